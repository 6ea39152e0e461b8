/*
 * Draws the transactions handed in for one category inside the shared statistics sheet, under the
 * category's name. The caller supplies rows already chosen and ordered; they are mapped as they
 * come, and the count is the array's length. The selected month serves the label alone and filters
 * nothing.
 */
import { useTranslation } from 'react-i18next'
import { formatMonthLabel } from '../../ledger/dates'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { useLanguage } from '../../shell/useLanguage'
import { SheetTransactionRow } from './SheetTransactionRow'
import { ExclusionNote, StatsSheet } from './StatsSheet'

export interface TopCategorySheetProps {
  open: boolean
  onClose: () => void
  topCategory: CategoryDefinition | undefined
  topCategoryTransactions: Transaction[]
  selectedMonth: string
  categoryDefinitions: CategoryDefinition[]
  /**
   * Zero or less hides the note, as ExclusionNote then renders nothing.
   */
  excludedCategoriesCount: number
}

/** The expenses of the category with the most included spending. */
export function TopCategorySheet({ open, onClose, topCategory, topCategoryTransactions, selectedMonth, categoryDefinitions, excludedCategoriesCount }: TopCategorySheetProps) {
  const { t } = useTranslation('stats')
  const locale = useLanguage().getLocale()
  // The hooks above must run before this return: React needs the same hooks on each render, and
  // the category can go from undefined to set. Without one nothing is drawn, even while open is
  // true.
  if (!topCategory) return null
  return (
    <StatsSheet
      open={open}
      onClose={onClose}
      title={topCategory.name}
      closeLabel={t('topCategoryModal.close')}
      testId="top-category-sheet"
      subheader={
        <>
          <p className="text-sm text-gray-500 dark:text-gray-400">
            {`${t('topCategoryModal.transactions', { count: topCategoryTransactions.length })} ${formatMonthLabel(selectedMonth, locale)}`}
          </p>
          <ExclusionNote count={excludedCategoriesCount} />
        </>
      }
    >
      <ul className="divide-y divide-gray-100 dark:divide-gray-800">
        {topCategoryTransactions.map((tx) => (
          <SheetTransactionRow key={tx.id} transaction={tx} category={categoryDefinitions.find((d) => d.id === tx.category)} locale={locale} />
        ))}
      </ul>
    </StatsSheet>
  )
}
