/*
 * Lists the categories handed in by the parent as checkbox rows and flips a category's exclusion
 * in the budget store when its row is tapped. The sheet keeps no ticks of its own: a tap calls the
 * store's toggle, and the row is drawn again from the stored exclusions. StatsPage reads the same
 * exclusions, so its insights follow a tap while this sheet is still open.
 */
import { Check } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useShallow } from 'zustand/react/shallow'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { useBudgetStore } from '../../ledger/store'
import { CategoryTile } from '../../shell/CategoryIcon'
import { useRowTap } from '../../shell/useRowTap'
import type { CategoryWithTotal } from './statsFigures'
import { InfoBanner, StatsSheet } from './StatsSheet'

export interface StatsFilterSheetProps {
  open: boolean
  onClose: () => void
  /**
   * The rows come from this list alone, so an excluded category has to remain in it to be ticked
   * again here.
   */
  categoriesWithExpenses: CategoryWithTotal[]
}

/** Ticks which expense categories the quick insights include. */
export function StatsFilterSheet({ open, onClose, categoriesWithExpenses }: StatsFilterSheetProps) {
  const { t } = useTranslation('stats')
  const { formatAmount } = useCurrency()
  const { excluded, toggle } = useBudgetStore(
    useShallow((s) => ({ excluded: s.excludedFromStats ?? [], toggle: s.toggleCategoryFromStats })),
  )
  // The hook is called once for the whole list, and the function it returns makes the handlers for
  // each row, since a hook must not be called inside the map callback.
  const rowTap = useRowTap()
  return (
    <StatsSheet
      open={open}
      onClose={onClose}
      title={t('dailyAverageModal.title')}
      subheader={<InfoBanner>{t('dailyAverageModal.infoBanner')}</InfoBanner>}
      closeLabel={t('dailyAverageModal.close')}
      testId="stats-filter-sheet"
    >
      <ul className="divide-y divide-gray-100 dark:divide-gray-800">
        {categoriesWithExpenses.map((category) => {
          // The store holds what is left out, so the tick is the inverse. With only "food"
          // excluded, its row is unticked and the others are ticked, including a category that was
          // never touched.
          const included = !excluded.includes(category.id)
          // The whole row is one button in the checkbox role. Its state is announced through
          // aria-checked, which is why the Check icon is hidden from screen readers.
          return (
            <li key={category.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={included}
                {...rowTap(() => toggle(category.id))}
                className="flex w-full items-center gap-3 py-3 text-left"
              >
                <span
                  className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-md border-2 ${
                    included ? 'border-green-500 bg-green-700 text-white' : 'border-gray-300 dark:border-gray-600'
                  }`}
                >
                  {included && <Check size={16} strokeWidth={3} aria-hidden="true" />}
                </span>
                <CategoryTile icon={category.icon} color={category.color} size={40} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium text-gray-900 dark:text-gray-50">{category.name}</span>
                  <span className="block text-xs text-gray-500 dark:text-gray-400">{formatAmount(category.total)}</span>
                </span>
              </button>
            </li>
          )
        })}
      </ul>
    </StatsSheet>
  )
}
