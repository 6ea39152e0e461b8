/*
 * Shows one plan, found by the id in the address, with its progress, two daily figures and the
 * transactions that count towards it. The progress is derived from the store, so an edit, a
 * deletion or a new transaction shows up without any reload. When there is no progress to show,
 * the page sends the user back to the plans list. It also hosts the edit form and reopens it after
 * a detour to the category editor.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { CalendarDays, Pencil, Trash2, Wallet } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate, useParams } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { formatDateKey } from '../../ledger/dates'
import { calculateBudgetProgress } from '../../ledger/plans'
import { useBudgetStore } from '../../ledger/store'
import { CategoryIcon } from '../../shell/CategoryIcon'
import { ConfirmDialog } from '../../shell/ConfirmDialog'
import { PageHeader } from '../../shell/PageHeader'
import { useLanguage } from '../../shell/useLanguage'
import { takeNewPlanCategory } from '../categories/newCategoryReturn'
import { BRAND_COLOR, detailBarColor } from './budgetCardStyle'
import { BudgetFormModal, type NewCategoryReturn } from './BudgetFormModal'
import { planDailyFigures, planTransactions } from './planDetail'
import { shownTransactionName } from '../../shell/defaultNames'
import { useShownCategories } from '../../shell/useShownNames'

/** One plan's progress, daily figures and recent activity. */
export function PlanDetailPage() {
  const { id = '' } = useParams()
  const navigate = useNavigate()
  const { t } = useTranslation(['budget', 'common'])
  const { getLocale } = useLanguage()
  const { formatAmount } = useCurrency()
  // The selector returns a new object each time, so the shallow comparison limits renders to
  // changes of the plan, the transaction list or the action.
  const { plan, transactions, deleteBudget } = useBudgetStore(
    useShallow((s) => ({
      plan: s.budgets.find((b) => b.id === id),
      transactions: s.transactions,
      deleteBudget: s.deleteBudget,
    })),
  )
  const categoryDefinitions = useShownCategories()
  // Undefined covers two cases, an id that matches no plan and a plan whose progress cannot be
  // calculated, and the page treats them alike.
  const progress = useMemo(
    () => (plan ? calculateBudgetProgress(plan, categoryDefinitions, transactions) : undefined),
    [plan, categoryDefinitions, transactions],
  )
  // The hook has to run even without a plan, hence the empty list in that case.
  const recent = useMemo(() => (plan ? planTransactions(plan, transactions) : []), [plan, transactions])
  const [formOpen, setFormOpen] = useState(false)
  const [confirming, setConfirming] = useState(false)
  // Holds the category brought back from the editor for as long as the form is open.
  const [newCategory, setNewCategory] = useState<NewCategoryReturn | null>(null)

  // Navigation is a side effect and so waits for the render to finish. Replacing the history entry
  // keeps the Back button from returning to the address of a plan that cannot be shown.
  useEffect(() => {
    if (!progress) navigate('/plan', { replace: true })
  }, [progress, navigate])

  // Back from the category editor that this screen's form opened: reopen the form on the new
  // category rather than leaving it for some other form to pick up later.
  const took = useRef(false)
  useEffect(() => {
    // The handed-over category is to be taken once per mount. The ref keeps its value when React's
    // Strict Mode runs the effect a second time in development, so the second run does not ask
    // again.
    if (took.current) return
    took.current = true
    // This path has to equal the one the form recorded on leaving, which is the page's own
    // pathname: for a plan with the id p1 both are /plan/p1.
    const returned = takeNewPlanCategory(`/plan/${id}`)
    if (returned) {
      // The two updates belong to the same batch, so the form mounts with the category already
      // present. It reads newCategory only on mounting, and opening it first would lose the
      // choice.
      setNewCategory(returned)
      setFormOpen(true)
    }
  }, [id])

  // Covers the render before the effect above has navigated away. It has to stay below the hooks,
  // and everything after it can rely on a plan with progress.
  if (!progress) return null
  const { budget, category } = progress
  const isLimit = budget.type === 'limit'
  // This is the status stored on the plan. It is separate from progress.isCompleted, which brings
  // up the goal reached message, and from the flag in the daily figures, which selects the tiles.
  const isCompleted = budget.status === 'completed'
  // No day is passed here, so the helper uses its own default for today.
  const figures = planDailyFigures(progress)
  const barColor = detailBarColor(progress)
  // Only the printed number is rounded, and it is not capped. The bar below clamps the raw
  // percentage to between 0 and 100, so 134.6 prints as 135% over a full bar.
  const percent = Math.round(progress.percentage)

  // A finished plan shows its daily average and its length in days, while a running one shows a
  // daily suggestion and the days left. The label doubles as the React key of a tile, so the two
  // labels in a pair must differ.
  const tiles = figures.isCompleted
    ? [
        { icon: <Wallet size={20} color={BRAND_COLOR} />, label: isLimit ? t('detail.dailyAverage') : t('detail.savingsAverage'), value: formatAmount(figures.dailyAverage) },
        { icon: <CalendarDays size={20} color={BRAND_COLOR} />, label: t('detail.duration'), value: t('detail.days', { count: figures.totalDays }) },
      ]
    : [
        { icon: <Wallet size={20} color={BRAND_COLOR} />, label: isLimit ? t('detail.dailySuggestion') : t('detail.dailyContribution'), value: formatAmount(figures.dailySuggestion) },
        { icon: <CalendarDays size={20} color={BRAND_COLOR} />, label: t('detail.daysRemaining'), value: t('detail.days', { count: figures.daysRemaining }) },
      ]

  // A completed plan loses both the edit button and the form but can still be deleted. The
  // exceeded message prints the remaining amount without its sign, so -20 reads as 20 over. In the
  // activity list the sign before an amount follows the type of the plan, minus for a limit and
  // plus for a goal, and each row carries the plan's category icon and colour.
  return (
    <div className="min-h-dvh bg-gray-50 pb-10 dark:bg-gray-950">
      <PageHeader
        title={t('detail.title')}
        rightActions={
          <>
            {!isCompleted && (
              <button type="button" aria-label={t('common:buttons.edit')} onClick={() => setFormOpen(true)} className="flex h-10 w-10 items-center justify-center rounded-full hover:bg-gray-100 dark:hover:bg-gray-800">
                <Pencil size={20} />
              </button>
            )}
            <button type="button" aria-label={t('common:buttons.delete')} onClick={() => setConfirming(true)} className="flex h-10 w-10 items-center justify-center rounded-full text-red-600 hover:bg-red-50 dark:hover:bg-red-950">
              <Trash2 size={20} />
            </button>
          </>
        }
      />
      <div className="mx-auto max-w-xl space-y-4 px-4 pt-4">
        <section className="rounded-3xl bg-white p-5 shadow-sm dark:bg-gray-900">
          <div className="flex items-center gap-3">
            <span className="flex h-12 w-12 items-center justify-center rounded-2xl" style={{ backgroundColor: `${category.color}30` }}>
              <CategoryIcon name={category.icon} color={category.color} size={24} />
            </span>
            <div>
              <h2 className="text-xl font-bold">{category.name}</h2>
              <p className="flex items-center gap-2 text-sm text-gray-500 dark:text-gray-400">
                {isLimit ? t('detail.limitType') : t('detail.goalType')}
                {isCompleted && <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs dark:bg-gray-800">{t('detail.completed')}</span>}
              </p>
            </div>
          </div>
          <div className="mt-5 flex items-end justify-between">
            <span
              data-testid="detail-percent"
              className={`text-4xl font-bold ${isLimit ? (progress.isExceeded ? 'text-red-600 dark:text-red-500' : 'text-gray-900 dark:text-gray-50') : 'text-brand-strong dark:text-brand'}`}
            >
              {percent}%
            </span>
            <div className="text-right">
              <p className="text-xs text-gray-500 dark:text-gray-400">{isLimit ? t('detail.totalSpent') : t('detail.totalSaved')}</p>
              <p className="font-semibold">{formatAmount(isLimit ? progress.spent : progress.saved)}</p>
            </div>
          </div>
          <div className="mt-3 h-3 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
            <div className="h-full rounded-full" style={{ width: `${Math.max(0, Math.min(100, progress.percentage))}%`, backgroundColor: barColor }} />
          </div>
          <p className="mt-2 text-right text-sm text-gray-500 dark:text-gray-400">{t('detail.target', { amount: formatAmount(budget.amount) })}</p>
          {progress.isExceeded && (
            <p className="mt-3 rounded-xl bg-red-50 p-3 text-sm font-medium text-red-700 dark:bg-red-950 dark:text-red-300">
              {t('detail.exceededBy', { amount: formatAmount(Math.abs(progress.remaining)) })}
            </p>
          )}
          {!isLimit && progress.isCompleted && (
            <p className="mt-3 rounded-xl bg-teal-50 p-3 text-sm font-medium text-teal-800 dark:bg-teal-950 dark:text-teal-200">{t('status.goalReached')}</p>
          )}
        </section>

        <div className="grid grid-cols-2 gap-3">
          {tiles.map((tile) => (
            <div key={tile.label} className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
              {tile.icon}
              <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">{tile.label}</p>
              <p className="text-lg font-semibold">{tile.value}</p>
            </div>
          ))}
        </div>

        <section>
          <h3 className="mb-2 font-semibold">{t('detail.recentActivity')}</h3>
          {recent.length === 0 ? (
            <p className="rounded-2xl bg-gray-100 p-5 text-center text-sm text-gray-500 dark:text-gray-400 dark:bg-gray-900">{t('detail.noActivity')}</p>
          ) : (
            <ul className="space-y-2">
              {recent.map((tx) => (
                <li key={tx.id}>
                  <button
                    type="button"
                    onClick={() => navigate(`/edit/${tx.id}`)}
                    className="flex w-full items-center gap-3 rounded-2xl bg-white p-3 text-left shadow-sm dark:bg-gray-900"
                  >
                    <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full" style={{ backgroundColor: `${category.color}20` }}>
                      <CategoryIcon name={category.icon} color={category.color} size={20} />
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium">{shownTransactionName(tx.name, category)}</span>
                      <span className="block text-xs text-gray-500 dark:text-gray-400">
                        {formatDateKey(tx.date, getLocale(), { day: 'numeric', month: 'short' })}
                      </span>
                    </span>
                    <span className={`font-semibold ${isLimit ? 'text-gray-900 dark:text-gray-50' : 'text-brand-strong dark:text-brand'}`}>
                      {isLimit ? '-' : '+'}
                      {formatAmount(tx.amount)}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>

      {!isCompleted && (
        <BudgetFormModal
          open={formOpen}
          onClose={() => {
            // The category is cleared along with closing; if it stayed, the next press on edit
            // would open the form with it in place of the plan's stored category.
            setFormOpen(false)
            setNewCategory(null)
          }}
          budgetId={budget.id}
          newCategory={newCategory}
        />
      )}

      <ConfirmDialog
        open={confirming}
        destructive
        title={t('detail.deleteTitle')}
        message={
          isCompleted
            ? t('detail.deleteCompletedMessage', { name: category.name })
            : t('detail.deleteMessage', { name: category.name })
        }
        cancelText={t('common:buttons.cancel')}
        confirmText={t('common:buttons.delete')}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // Once the plan is gone the effect above would lead to the list as well; navigating here
          // goes to the same place and likewise replaces the history entry.
          deleteBudget(budget.id)
          navigate('/plan', { replace: true })
        }}
      />
    </div>
  )
}
