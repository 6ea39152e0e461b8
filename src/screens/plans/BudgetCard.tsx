/*
 * Draws one plan as a single large button with its category, type, period, progress bar, amounts
 * and an optional status line. The figures arrive ready in the progress record; colours, bar width
 * and wording come from the card style helpers, and money and dates are formatted for the current
 * currency and locale. The card keeps no state of its own and reports a tap through onClick.
 */
import { Repeat } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import type { BudgetProgress } from '../../ledger/plans'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { CategoryIcon } from '../../shell/CategoryIcon'
import { useLanguage } from '../../shell/useLanguage'
import { cardLook, cardStatusLine, TONE_CLASS } from './budgetCardStyle'
import { formatCardPeriod } from './planForm'

/** One plan on the plans tab. */
export function BudgetCard({ progress, onClick }: { progress: BudgetProgress; onClick: () => void }) {
  const { t } = useTranslation('budget')
  const { getLocale } = useLanguage()
  const { formatAmount } = useCurrency()
  const { budget, category } = progress
  // The bar takes its width from here while the printed percentage is rounded separately, so 99.6
  // is printed as 100%.
  const look = cardLook(progress)
  // The translator is wrapped because the helper may ask for a key without values; the empty
  // default then stands in for them. A falsy result leaves the status line out.
  const status = cardStatusLine(progress, formatAmount, (key, values = {}) => t(key, values))
  // This picks which sum is shown against the plan's amount: what was spent for a limit, what was
  // saved for a goal.
  const isLimit = budget.type === 'limit'

  // The 20 added to the category colour is a hexadecimal alpha, 32 of 255 or about 13% opacity, so
  // the colour has to be in six-digit hex form.
  return (
    <button
      type="button"
      onClick={onClick}
      data-testid="budget-card"
      data-plan-id={budget.id}
      className="w-full rounded-2xl bg-white p-4 text-left shadow-sm dark:bg-gray-900"
    >
      <div className="flex items-center gap-3">
        <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl" style={{ backgroundColor: `${category.color}20` }}>
          <CategoryIcon name={category.icon} color={category.color} size={22} />
        </span>
        <div className="min-w-0 flex-1">
          <p className="flex items-center gap-1.5">
            <span className="truncate font-semibold text-gray-900 dark:text-gray-50">{category.name}</span>
            {budget.isRecurring && <Repeat size={14} className="shrink-0 text-gray-500 dark:text-gray-400" aria-label={t('modal.recurring')} />}
          </p>
          <p className="text-sm text-gray-500 dark:text-gray-400">{isLimit ? t('types.limit') : t('types.goal')}</p>
          <p className="text-xs text-gray-500 dark:text-gray-400">{formatCardPeriod(budget.period, getLocale())}</p>
        </div>
      </div>
      <div className="mt-3 h-2.5 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
        <div data-testid="budget-bar" className="h-full rounded-full" style={{ width: `${look.barWidth}%`, backgroundColor: look.barColor }} />
      </div>
      <div className="mt-2 flex items-baseline justify-between text-sm">
        <p>
          <span className={`font-semibold ${isLimit ? (progress.isExceeded ? 'text-red-600 dark:text-red-500' : 'text-gray-900 dark:text-gray-50') : TONE_CLASS.teal}`}>
            {formatAmount(isLimit ? progress.spent : progress.saved)}
          </span>{' '}
          <span className="text-gray-500 dark:text-gray-400">/ {formatAmount(budget.amount)}</span>
        </p>
        <span className={`font-semibold ${TONE_CLASS[look.percentTone]}`}>{Math.round(progress.percentage)}%</span>
      </div>
      {status && <p className={`mt-2 text-sm font-medium ${TONE_CLASS[status.tone]}`} data-testid="budget-status">{status.text}</p>}
    </button>
  )
}
