import { formatMonthLabel } from '../../ledger/dates'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { useLanguage } from '../../shell/useLanguage'
import { SheetTransactionRow } from './SheetTransactionRow'
import { ExclusionNote, StatsSheet } from './StatsSheet'

export interface TopDaySheetProps {
  open: boolean
  onClose: () => void
  topDayName: string | null
  topDayTransactions: Transaction[]
  selectedMonth: string
  categoryDefinitions: CategoryDefinition[]
  excludedCategoriesCount: number
}

/** The expenses of the weekday with the most spending. Its count line is fixed Spanish. */
export function TopDaySheet({ open, onClose, topDayName, topDayTransactions, selectedMonth, categoryDefinitions, excludedCategoriesCount }: TopDaySheetProps) {
  const locale = useLanguage().getLocale()
  if (!topDayName) return null
  const count = topDayTransactions.length
  return (
    <StatsSheet
      open={open}
      onClose={onClose}
      title={topDayName}
      closeLabel="Cerrar"
      testId="top-day-sheet"
      subheader={
        <>
          <p className="text-sm text-gray-500 dark:text-gray-400">
            {`${count} ${count === 1 ? 'transacción' : 'transacciones'} en ${formatMonthLabel(selectedMonth, locale)}`}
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
