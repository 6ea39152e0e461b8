/*
 * Draws the transactions of one weekday inside the shared statistics sheet, titled with the name
 * it is given. Rows keep the caller's order, and each looks up its own category because a day's
 * spending can span several. The count and close texts use the same translation keys as the top
 * category sheet.
 */
import { useTranslation } from 'react-i18next'
import { formatMonthLabel } from '../../ledger/dates'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { useLanguage } from '../../shell/useLanguage'
import { SheetTransactionRow } from './SheetTransactionRow'
import { ExclusionNote, StatsSheet } from './StatsSheet'

export interface TopDaySheetProps {
  open: boolean
  onClose: () => void
  /**
   * Null and an empty string both keep the sheet from rendering, whatever open says.
   */
  topDayName: string | null
  topDayTransactions: Transaction[]
  selectedMonth: string
  categoryDefinitions: CategoryDefinition[]
  excludedCategoriesCount: number
}

/** The expenses of the weekday with the most spending. */
export function TopDaySheet({ open, onClose, topDayName, topDayTransactions, selectedMonth, categoryDefinitions, excludedCategoriesCount }: TopDaySheetProps) {
  const { t } = useTranslation('stats')
  const locale = useLanguage().getLocale()
  // Stays below the hooks, so that their order is the same whether or not a day is known.
  if (!topDayName) return null
  const count = topDayTransactions.length
  return (
    <StatsSheet
      open={open}
      onClose={onClose}
      title={topDayName}
      closeLabel={t('topCategoryModal.close')}
      testId="top-day-sheet"
      subheader={
        <>
          <p className="text-sm text-gray-500 dark:text-gray-400">
            {`${t('topCategoryModal.transactions', { count })} ${formatMonthLabel(selectedMonth, locale)}`}
          </p>
          <ExclusionNote count={excludedCategoriesCount} />
        </>
      }
    >
      <ul className="divide-y divide-gray-100 dark:divide-gray-800">
        {topDayTransactions.map((tx) => (
          <SheetTransactionRow key={tx.id} transaction={tx} category={categoryDefinitions.find((d) => d.id === tx.category)} locale={locale} />
        ))}
      </ul>
    </StatsSheet>
  )
}
