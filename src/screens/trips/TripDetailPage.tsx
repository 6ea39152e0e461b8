/*
 * Shows one trip with its spending against the budget, its totals per category and its list of
 * expenses. The route id selects the trip from the store, the trip selects its expenses, and the
 * totals and the spent sum are derived from those, so nothing calculated is kept in state. An id
 * without a usable trip leads back to the trip list. Adding or editing an expense happens on other
 * routes that this page only navigates to.
 */
import { useEffect, useMemo } from 'react'
import { Calendar, MapPin } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate, useParams } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { roundSum } from '../../ledger/amounts'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { useBudgetStore } from '../../ledger/store'
import { PageHeader } from '../../shell/PageHeader'
import { FloatingAddButton } from './FloatingAddButton'
import { TripSpent } from './TripSpent'
import { useLanguage } from '../../shell/useLanguage'
import { formatTripDetailDate, hasEndDate } from './tripDates'
import { amountOf, categoryTotals, shownCategory, tripBudgetUse, tripExpensesOf, usableRecords } from './tripFigures'
import { TRIP_EXPENSE_CATEGORY_STYLES } from './tripStyles'

/**
 * Draws the coloured icon square used by both the category totals and the expense rows.
 */
function CategoryTile({ category, size = 18 }: { category: unknown; size?: number }) {
  // The category is typed unknown because it comes from stored data; shownCategory turns it into a
  // key of the style table before the lookup. The expense rows use the same function for the
  // label, so icon and text agree.
  const { icon: Icon, color } = TRIP_EXPENSE_CATEGORY_STYLES[shownCategory(category)]
  // Appending 20 to the colour adds a hex alpha of 32/255, about 13% opacity, for a pale
  // background behind the full-strength icon. This works only while the colours are written as
  // six-digit hex values.
  return (
    <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl" style={{ backgroundColor: `${color}20`, color }}>
      <Icon size={size} />
    </span>
  )
}

export function TripDetailPage() {
  const { id } = useParams()
  const { t } = useTranslation('trips')
  const { getLocale } = useLanguage()
  const navigate = useNavigate()
  const { formatAmount } = useCurrency()
  // The selector builds a new object on each call; useShallow compares its two members instead, so
  // unrelated store changes don't re-render the page.
  const { trips, tripExpenses } = useBudgetStore(useShallow((s) => ({ trips: s.trips, tripExpenses: s.tripExpenses })))
  // The lookup goes through usableRecords first, so an entry which that filter drops counts as not
  // found even if its id matches.
  const trip = useMemo(() => usableRecords(trips).find((x) => x.id === id), [trips, id])
  // Gives an empty list while there is no trip, because this hook has to run before the early
  // return below.
  const expenses = useMemo(() => (trip ? tripExpensesOf(trip.id, usableRecords(tripExpenses)) : []), [trip, tripExpenses])
  const totals = useMemo(() => categoryTotals(expenses), [expenses])

  // Also runs when the trip vanishes from the store while the page is open. Replacing the history
  // entry keeps Back from returning to an address that would redirect again.
  useEffect(() => {
    if (id && !trip) navigate('/trips', { replace: true })
  }, [id, trip, navigate])

  // Has to stay below the hooks: React needs the same hooks in the same order on every render.
  // From here on trip is defined.
  if (!trip) return null

  // amountOf is applied to each stored amount before adding, and the start value 0 makes an empty
  // list give 0. Adding decimals leaves floating-point residue, such as 0.1 + 0.2 =
  // 0.30000000000000004, so the sum passes through roundSum before it is displayed or compared
  // with the budget.
  const spent = roundSum(expenses.reduce((sum, e) => sum + amountOf(e.amount), 0))
  // The summary writes the minus sign itself when exceeded is true and formats the absolute value
  // of remaining. A remaining of -30 is therefore shown as "-" followed by the formatted 30, never
  // with a doubled sign.
  const { used, exceeded, remaining } = tripBudgetUse(trip.budget, spent)
  // Shared by the button in the empty section and the floating button. Which of them is rendered
  // depends on expenses.length, so the page offers exactly one at a time.
  const newExpense = () => navigate(`/trips/${trip.id}/expense/new`)

  return (
    <div className="min-h-dvh bg-gray-50 pb-32 dark:bg-gray-950">
      <PageHeader
        onBack={() => navigate('/trips')}
        title={
          <div className="min-w-0">
            <h1 className="truncate text-lg font-semibold text-gray-900 dark:text-gray-50">{trip.name}</h1>
            {trip.destination && (
              <p className="flex items-center gap-1 text-sm text-gray-500 dark:text-gray-400">
                <MapPin size={12} className="shrink-0" />
                <span className="truncate">{trip.destination}</span>
              </p>
            )}
          </div>
        }
      />
      <div className="mx-auto max-w-xl space-y-6 px-4 pt-4">
        <section data-testid="trip-summary" className="rounded-3xl bg-white p-5 shadow-sm dark:bg-gray-900">
          <TripSpent label={t('labels.spent')} spentText={`${formatAmount(spent)} / ${formatAmount(amountOf(trip.budget))}`} used={used} exceeded={exceeded} />
          <div className="mt-4 text-center">
            <p data-testid="trip-remaining" className={`text-3xl font-bold ${exceeded ? 'text-red-600 dark:text-red-500' : 'text-green-700 dark:text-green-600'}`}>
              {exceeded ? '-' : ''}
              {formatAmount(Math.abs(remaining))}
            </p>
            <p className="text-sm text-gray-500 dark:text-gray-400">{exceeded ? t('labels.exceeded') : t('labels.available')}</p>
          </div>
          <p data-testid="trip-period" className="mt-4 flex items-center justify-center gap-1 text-sm text-gray-500 dark:text-gray-400">
            <Calendar size={14} />
            {formatTripDetailDate(trip.startDate, getLocale())}
            {hasEndDate(trip.endDate) ? ` - ${formatTripDetailDate(trip.endDate, getLocale())}` : ` ${t('detail.ongoing')}`}
          </p>
        </section>

        {expenses.length > 0 && (
          <section>
            <h2 className="mb-2 text-sm font-semibold text-gray-500 dark:text-gray-400">{t('detail.byCategory')}</h2>
            <div className="flex flex-wrap gap-2" data-testid="category-totals">
              {totals.map(({ category, total }) => (
                <span
                  key={category}
                  data-category={category}
                  className="flex items-center gap-2 rounded-2xl bg-white py-1 pl-1 pr-3 text-sm font-medium text-gray-800 shadow-sm dark:bg-gray-900 dark:text-gray-100"
                >
                  <CategoryTile category={category} size={16} />
                  {formatAmount(total)}
                </span>
              ))}
            </div>
          </section>
        )}

        {expenses.length > 0 ? (
          <section>
            <h2 className="mb-2 text-sm font-semibold text-gray-500 dark:text-gray-400">{t('detail.expenses', { count: expenses.length })}</h2>
            <ul className="divide-y divide-gray-100 overflow-hidden rounded-2xl bg-white shadow-sm dark:divide-gray-800 dark:bg-gray-900">
              {expenses.map((e) => (
                <li key={e.id}>
                  <button
                    type="button"
                    data-testid="trip-expense-row"
                    onClick={() => navigate(`/trips/${trip.id}/expense/${e.id}/edit`)}
                    className="flex w-full items-center gap-3 px-4 py-3 text-left"
                  >
                    <CategoryTile category={e.category} />
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium text-gray-900 dark:text-gray-50">{e.name}</span>
                      <span className="block truncate text-xs text-gray-500 dark:text-gray-400">
                        {t(`expense.categories.${shownCategory(e.category)}`)} • {formatTripDetailDate(e.date, getLocale())}
                      </span>
                    </span>
                    <span className="shrink-0 font-semibold text-gray-900 dark:text-gray-50">{formatAmount(amountOf(e.amount))}</span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ) : (
          <section className="rounded-2xl bg-white p-6 text-center shadow-sm dark:bg-gray-900">
            <p className="text-gray-500 dark:text-gray-400">{t('detail.emptyExpensesMessage')}</p>
            <button
              type="button"
              onClick={newExpense}
              className="mt-4 rounded-2xl bg-brand-strong px-5 py-3 font-semibold text-white"
            >
              {t('detail.addExpenseButton')}
            </button>
          </section>
        )}
      </div>

      {expenses.length > 0 && (
        <FloatingAddButton label={t('detail.addExpenseButtonAria')} onClick={newExpense} />
      )}
    </div>
  )
}
