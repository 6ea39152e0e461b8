/*
 * Shows the month selected in the budget store between two arrow buttons, which write the previous
 * or next month back to the store. No copy is kept here, so a change of the selected month made
 * elsewhere shows up as well, and other readers of that field follow the arrows.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useBudgetStore } from '../ledger/store'
import { addMonths, monthLabel } from './monthKeys'
import { useLanguage } from './useLanguage'

/** Moves the store's selected month one back or on; no bounds. No props. */
export function MonthSelector() {
  const { t } = useTranslation('common')
  const { getLocale } = useLanguage()
  // Selecting the two fields one by one keeps changes to other parts of the store from rendering
  // this again.
  const selectedMonth = useBudgetStore((s) => s.selectedMonth)
  const setSelectedMonth = useBudgetStore((s) => s.setSelectedMonth)
  return (
    <div className="flex items-center gap-1 text-sm text-gray-600 dark:text-gray-300">
      <button
        type="button"
        aria-label={t('date.previousMonth')}
        onClick={() => setSelectedMonth(addMonths(selectedMonth, -1))}
        className="rounded-full p-1 hover:bg-gray-100 dark:hover:bg-gray-800"
      >
        <ChevronLeft size={18} />
      </button>
      <span className="min-w-[70px] text-center font-semibold" data-testid="month-label">
        {monthLabel(selectedMonth, getLocale())}
      </span>
      <button
        type="button"
        aria-label={t('date.nextMonth')}
        onClick={() => setSelectedMonth(addMonths(selectedMonth, 1))}
        className="rounded-full p-1 hover:bg-gray-100 dark:hover:bg-gray-800"
      >
        <ChevronRight size={18} />
      </button>
    </div>
  )
}
