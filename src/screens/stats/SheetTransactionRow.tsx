/*
 * Renders one transaction as a list item with its category tile, title, short date and amount. The
 * category may be undefined, and the row then keeps its layout with a plain grey circle.
 */
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../../ledger/CurrencyProvider'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { CategoryTile } from '../../shell/CategoryIcon'
import { transactionTitle } from './categoryMonthDetail'
import { amountOf } from './statsFigures'

function shortDate(date: string, locale: string): string {
  // A bare day string would be parsed as UTC midnight and show as the previous day west of
  // Greenwich. Adding a time without an offset makes it local, and noon keeps it clear of clock
  // changes around midnight.
  const d = new Date(`${date}T12:00:00`)
  // Intl.DateTimeFormat throws a RangeError on an invalid date, so an unreadable day yields an
  // empty string and the rest of the row still renders.
  return Number.isNaN(d.getTime()) ? '' : new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(d)
}

/** One expense in the top-day and top-category sheets; rows are read-only. */
export function SheetTransactionRow({ transaction, category, locale }: { transaction: Transaction; category: CategoryDefinition | undefined; locale: string }) {
  const { t } = useTranslation('categories')
  const { formatAmount } = useCurrency()
  // The grey circle is h-10 by w-10, which is 40 pixels at the default root size and matches the
  // tile's size of 40, so titles line up with or without a category.
  return (
    <li className="flex items-center gap-3 py-2.5" data-testid="sheet-transaction">
      {category ? (
        <CategoryTile icon={category.icon} color={category.color} size={40} />
      ) : (
        <span className="h-10 w-10 shrink-0 rounded-full" style={{ backgroundColor: '#E5E7EB' }} />
      )}
      <div className="min-w-0 flex-1">
        <p className="truncate font-medium text-gray-900 dark:text-gray-50">{transactionTitle(transaction, category, t('monthDetail.noDescription'))}</p>
        <p className="text-xs text-gray-500 dark:text-gray-400">{shortDate(transaction.date, locale)}</p>
      </div>
      <span className="shrink-0 font-semibold text-gray-900 dark:text-gray-50">{formatAmount(amountOf(transaction))}</span>
    </li>
  )
}
