/*
 * Shows a month's balance with its income and expenses, the latter two doubling as filter buttons
 * for the list. It keeps no state of its own: the parent passes the totals and the active filter,
 * and a tap reports the next filter through onFilterChange.
 */
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../../ledger/CurrencyProvider'
import type { ListFilter } from './dayGroups'
import type { MonthTotals } from './monthSummary'

export function BalanceCard({
  totals,
  activeFilter,
  onFilterChange,
}: {
  /**
   * The plus and minus before income and expenses are fixed text, so `expense` is expected as a
   * positive size: 50 is shown as a minus followed by the formatted 50. The balance gets no added
   * sign.
   */
  totals: MonthTotals
  activeFilter: ListFilter
  onFilterChange: (filter: ListFilter) => void
}) {
  const { t } = useTranslation('home')
  const { formatAmount } = useCurrency()
  // Tapping the active filter clears it. With 'income' active, income gives 'all', while expense
  // switches straight to 'expense'.
  const toggle = (filter: ListFilter) => onFilterChange(activeFilter === filter ? 'all' : filter)
  // The filter buttons darken the card rather than lighten it, so their white texts keep 4.5:1.
  const button = (active: boolean) =>
    `flex-1 rounded-xl px-3 py-2.5 text-left transition-colors ${active ? 'bg-black/25 ring-2 ring-white' : 'bg-black/15'}`
  return (
    <div className="mx-4 mb-4 rounded-3xl bg-gradient-to-br from-brand-strong to-[#006964] p-5 text-white shadow-lg" data-testid="balance-card">
      <p className="text-sm opacity-90">{t('balanceCard.title')}</p>
      <p className="mb-4 text-3xl font-bold" data-testid="balance">
        {formatAmount(totals.balance)}
      </p>
      <div className="flex gap-3">
        <button type="button" aria-pressed={activeFilter === 'income'} onClick={() => toggle('income')} className={button(activeFilter === 'income')}>
          <span className="block text-xs opacity-90">{t('balanceCard.income')}</span>
          <span className="block font-semibold" data-testid="month-income">
            +{formatAmount(totals.income)}
          </span>
        </button>
        <button type="button" aria-pressed={activeFilter === 'expense'} onClick={() => toggle('expense')} className={button(activeFilter === 'expense')}>
          <span className="block text-xs opacity-90">{t('balanceCard.expenses')}</span>
          <span className="block font-semibold" data-testid="month-expenses">
            -{formatAmount(totals.expense)}
          </span>
        </button>
      </div>
    </div>
  )
}
