/*
 * Shows what was spent in one category during one month, with both taken from the route. The
 * category is looked up for its name, icon and colour, while categoryMonthDetail derives the
 * total, count and rows from the stored transactions. If either part is unavailable an error view
 * replaces the page. Selecting a row leads to the edit route of that transaction.
 */
import { useEffect, useMemo } from 'react'
import { ChevronRight, Repeat } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate, useParams } from 'react-router'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { formatMonthLabel } from '../../ledger/dates'
import { useBudgetStore } from '../../ledger/store'
import { CategoryIcon } from '../../shell/CategoryIcon'
import { PageHeader } from '../../shell/PageHeader'
import { useLanguage } from '../../shell/useLanguage'
import { categoryMonthDetail, detailDateLabel, transactionTitle } from './categoryMonthDetail'
import { amountOf } from './statsFigures'
import { useShownCategories } from '../../shell/useShownNames'

/** The expenses of one category in one month, reached from the statistics tab. */
export function CategoryMonthDetailPage() {
  const { categoryId, month } = useParams()
  const { t } = useTranslation('categories')
  const { getLocale } = useLanguage()
  const { formatAmount } = useCurrency()
  const navigate = useNavigate()
  const transactions = useBudgetStore((s) => s.transactions)
  const categoryDefinitions = useShownCategories()

  // Starts the page at the top, since the window could otherwise keep the scroll position of the
  // screen before it. The empty dependency list means this runs on mount, not when the route
  // parameters change on a mounted page.
  useEffect(() => {
    window.scrollTo(0, 0)
  }, [])

  // An id that matches no definition gives undefined, which leads to the error view below.
  const category = categoryId ? categoryDefinitions.find((d) => d.id === categoryId) : undefined
  const locale = getLocale()
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render. It recomputes only when the transaction list, category or month
  // changes.
  const detail = useMemo(
    () => (categoryId && month ? categoryMonthDetail(transactions, categoryId, month) : null),
    [transactions, categoryId, month],
  )

  // A month without expenses is not an error: its count of 0 gets the empty message further down.
  // Past this check, the compiler also knows that month, category and detail are present.
  if (!categoryId || !month || !category || !detail) {
    return (
      <div className="min-h-dvh bg-gray-50 dark:bg-gray-950" data-testid="category-month-error">
        <PageHeader title={t('monthDetail.errorTitle')} />
        <p className="mx-auto max-w-xl px-4 pt-6 text-center text-gray-500 dark:text-gray-400">{t('monthDetail.error')}</p>
      </div>
    )
  }

  // The icon's background appends 20 to the category colour as an alpha value, about 13 % opacity,
  // which works only for six-digit hex colours: #22C55E becomes #22C55E20. Rows get their minus
  // sign from the markup, while the total is shown without one. Encoding the id keeps special
  // characters such as a slash from splitting the edit path.
  return (
    <div className="min-h-dvh bg-gray-50 pb-10 dark:bg-gray-950" data-testid="category-month-detail">
      <PageHeader title={category.name} />
      <div className="mx-auto max-w-xl px-4 pt-6">
        <section className="flex flex-col items-center text-center">
          <span className="flex h-16 w-16 items-center justify-center rounded-2xl" style={{ backgroundColor: `${category.color}20` }}>
            <CategoryIcon name={category.icon} color={category.color} size={32} />
          </span>
          <p className="mt-3 text-3xl font-bold" data-testid="detail-total">{formatAmount(detail.total)}</p>
          <p className="text-sm text-gray-500 dark:text-gray-400" data-testid="detail-count">
            {t('monthDetail.transactionCount', { count: detail.count })}
          </p>
          <p className="mt-1 text-sm font-medium text-gray-700 dark:text-gray-300" data-testid="detail-month">{formatMonthLabel(month, locale)}</p>
        </section>

        {detail.count === 0 ? (
          <p className="mt-6 rounded-2xl bg-white p-6 text-center text-sm text-gray-500 shadow-sm dark:bg-gray-900 dark:text-gray-400">{t('monthDetail.empty')}</p>
        ) : (
          <ul className="mt-6 divide-y divide-gray-100 overflow-hidden rounded-2xl bg-white shadow-sm dark:divide-gray-800 dark:bg-gray-900">
            {detail.transactions.map((tx) => (
              <li key={tx.id}>
                <button
                  type="button"
                  data-testid="detail-row"
                  onClick={() => navigate(`/edit/${encodeURIComponent(tx.id)}`)}
                  className="flex w-full items-center gap-3 px-4 py-3 text-left"
                >
                  <span className="min-w-0 flex-1">
                    <span className="flex items-center gap-1.5">
                      <span className="truncate font-medium">{transactionTitle(tx, category, t('monthDetail.noDescription'))}</span>
                      {tx.isRecurring && <Repeat size={14} className="shrink-0 text-gray-400" aria-hidden="true" />}
                    </span>
                    <span className="block text-xs text-gray-500 dark:text-gray-400">{detailDateLabel(tx.date, locale)}</span>
                  </span>
                  <span className="shrink-0 font-semibold">-{formatAmount(amountOf(tx))}</span>
                  <ChevronRight size={16} className="shrink-0 text-gray-400" aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  )
}
