/*
 * Shows the plans of the selected month as cards, split into active and completed, with summary
 * banners, the form for a new plan and the introduction for those who have not seen it. Budgets
 * and transactions come from the store, are narrowed to the month, and the list of the chosen tab
 * is turned into progress figures for the cards. On mount, expired plans are renewed first, and a
 * category brought back from the category screens then reopens the form.
 */
import { Suspense, lazy, useEffect, useMemo, useRef, useState } from 'react'
import { CheckCircle2, ListChecks, Plus } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { calculateBudgetHealth, calculateBudgetProgress } from '../../ledger/plans'
import { useBudgetStore } from '../../ledger/store'
import { takeNewPlanCategory } from '../categories/newCategoryReturn'
import { BudgetCard } from './BudgetCard'
import { BudgetFormModal, type NewCategoryReturn } from './BudgetFormModal'
import { plansForMonth } from './plansForMonth'
import { useShownCategories } from '../../shell/useShownNames'

// The introduction (and its carousel library) is fetched only on the visit that shows it.
const PlansOnboardingCarousel = lazy(() =>
  import('./PlansOnboardingCarousel').then((m) => ({ default: m.PlansOnboardingCarousel })),
)

type View = 'active' | 'completed'

export function PlansPage() {
  const { t } = useTranslation('budget')
  const navigate = useNavigate()
  const categoryDefinitions = useShownCategories()
  // The selector builds a new object on each call, so plain comparison would always see a change.
  // The shallow comparison looks at the four fields instead and re-renders the page only when one
  // of them is replaced.
  const { budgets, transactions, selectedMonth, budgetOnboardingSeen } = useBudgetStore(
    useShallow((s) => ({
      budgets: s.budgets,
      transactions: s.transactions,
      selectedMonth: s.selectedMonth,
      budgetOnboardingSeen: s.budgetOnboardingSeen,
    })),
  )
  const setBudgetOnboardingSeen = useBudgetStore((s) => s.setBudgetOnboardingSeen)
  const [view, setView] = useState<View>('active')
  const [carouselOpen, setCarouselOpen] = useState(false)
  // Stays true once shown, so the closing introduction can finish its exit.
  const [carouselShown, setCarouselShown] = useState(false)
  const [formOpen, setFormOpen] = useState(false)
  // Lives only as long as the form it was brought back for; closing the form clears it, so the
  // next new plan does not start with it.
  const [newCategory, setNewCategory] = useState<NewCategoryReturn | null>(null)

  // A route change within the app does not by itself reset the window's scroll, so the page could
  // otherwise open partway down.
  useEffect(() => {
    window.scrollTo(0, 0)
  }, [])

  // Only ever opens the introduction. When the flag turns true the effect runs again and does
  // nothing; closing is left to the carousel's onClose below.
  useEffect(() => {
    if (!budgetOnboardingSeen) {
      setCarouselShown(true)
      setCarouselOpen(true)
    }
  }, [budgetOnboardingSeen])

  // Once per mount, also under the double effects of development mode.
  const renewed = useRef(false)
  // Reads the store through getState, so the effect depends on nothing and runs on mount alone.
  // Plans changed by the renewal still reach the page through its subscription to budgets.
  useEffect(() => {
    if (renewed.current) return
    renewed.current = true
    useBudgetStore.getState().renewExpiredBudgets()
    const returned = takeNewPlanCategory('/plan')
    // A returned category means the user left the form to create it, so the form opens again at
    // once with that category; otherwise it stays closed.
    if (returned) {
      setNewCategory(returned)
      setFormOpen(true)
    }
  }, [])

  const { active, completed } = useMemo(() => plansForMonth(budgets, selectedMonth), [budgets, selectedMonth])
  // Gets all budgets rather than the month's lists, so switching the month alone does not
  // recompute the banners.
  const health = useMemo(
    () => calculateBudgetHealth(budgets, categoryDefinitions, transactions),
    [budgets, categoryDefinitions, transactions],
  )
  const shownView: View = view
  const list = shownView === 'active' ? active : completed
  // Works out progress for the visible tab only. A plan for which no progress can be calculated
  // comes back undefined and is left out instead of breaking its card.
  const cards = useMemo(
    () => list.map((plan) => calculateBudgetProgress(plan, categoryDefinitions, transactions)).filter((p) => p !== undefined),
    [list, categoryDefinitions, transactions],
  )
  // Counts both tabs: with no active plans and two completed ones the floating add button still
  // appears. With none at all, the large first-plan button opens the same form.
  const hasPlans = active.length + completed.length > 0
  const openForm = () => setFormOpen(true)
  const closeForm = () => {
    setFormOpen(false)
    setNewCategory(null)
  }

  return (
    <div className="mx-auto max-w-xl px-4 pb-28 pt-4">
      {completed.length > 0 && (
        <div role="tablist" className="mb-4 grid grid-cols-2 gap-1 rounded-2xl bg-gray-100 p-1 dark:bg-gray-800">
          {(['active', 'completed'] as const).map((v) => (
            <button
              key={v}
              type="button"
              role="tab"
              aria-selected={shownView === v}
              onClick={() => setView(v)}
              className={`flex items-center justify-center gap-2 rounded-xl py-2.5 text-sm font-semibold ${
                shownView === v ? 'bg-gray-900 text-white dark:bg-gray-100 dark:text-gray-900' : 'text-gray-600 dark:text-gray-300'
              }`}
            >
              {v === 'active' ? <ListChecks size={16} /> : <CheckCircle2 size={16} />}
              {v === 'active' ? t('page.activeTab') : t('page.completedTab')}
            </button>
          ))}
        </div>
      )}

      {shownView === 'active' && (health.exceededLimits > 0 || health.totalGoals > 0) && (
        <div className="mb-4 space-y-2">
          {health.exceededLimits > 0 && (
            <p data-testid="banner-limits" className="rounded-2xl bg-red-50 p-3 text-sm font-medium text-red-700 dark:bg-red-950 dark:text-red-300">
              {'\u26A0\uFE0F '}
              {t('page.limitsExceeded', { count: health.exceededLimits })}
            </p>
          )}
          {health.totalGoals > 0 && (
            <p data-testid="banner-goals" className="rounded-2xl bg-teal-50 p-3 text-sm font-medium text-teal-800 dark:bg-teal-950 dark:text-teal-200">
              {'🎯 '}
              {t('page.goalsProgress', { percentage: health.goalPercentage })}
            </p>
          )}
        </div>
      )}

      {list.length === 0 ? (
        shownView === 'completed' ? (
          <p className="rounded-2xl bg-gray-100 p-6 text-center text-gray-500 dark:text-gray-400 dark:bg-gray-900">{t('page.noCompletedPlans')}</p>
        ) : (
          <button
            type="button"
            onClick={openForm}
            data-testid="create-first-plan"
            className="flex w-full flex-col items-center gap-3 rounded-3xl bg-gray-900 px-6 py-10 text-center text-white dark:bg-gray-800"
          >
            <span className="flex h-16 w-16 items-center justify-center rounded-full border-4" style={{ borderColor: '#18B7B0' }}>
              <Plus size={32} color="#18B7B0" />
            </span>
            <span className="text-xl font-bold">{t('page.noPlansTitle')}</span>
            <span className="text-sm text-gray-300">{t('page.noPlansDescription')}</span>
            <span className="text-sm font-bold uppercase tracking-wide" style={{ color: '#18B7B0' }}>
              {t('page.createFirstPlan')}
            </span>
          </button>
        )
      ) : (
        <div className="space-y-3">
          {cards.map((progress) => (
            <BudgetCard key={progress.budget.id} progress={progress} onClick={() => navigate(`/plan/${progress.budget.id}`)} />
          ))}
        </div>
      )}

      {hasPlans && (
        <button
          type="button"
          aria-label={t('typeSelector.title')}
          data-testid="add-plan"
          onClick={openForm}
          className="fixed right-4 z-40 flex h-14 w-14 items-center justify-center rounded-full bg-brand-strong text-white shadow-lg"
          style={{ bottom: 'calc(env(safe-area-inset-bottom) + 96px)' }}
        >
          <Plus size={28} />
        </button>
      )}

      <BudgetFormModal open={formOpen} onClose={closeForm} budgetId={null} newCategory={newCategory} />
      {carouselShown && (
        <Suspense fallback={null}>
          <PlansOnboardingCarousel
            open={carouselOpen}
            onClose={() => {
              // Reached by skipping and by finishing alike. Without the flag, the introduction
              // would open again at the next mount. Setting open to false while the component
              // stays mounted lets it remain drawn for its short linger before it disappears.
              setBudgetOnboardingSeen(true)
              setCarouselOpen(false)
            }}
          />
        </Suspense>
      )}
    </div>
  )
}
