/*
 * Lets the user create, edit or delete a plan through a small state machine held in one form
 * object. A new plan starts at the type choice, may pass through the savings goal explainer and
 * ends at the form; an existing plan, or a category handed back from the category editor, starts
 * at the form directly. Category, period and delete confirmation open as dialogs above the form
 * and write their outcome back into it. Saving goes to the ledger store, which can refuse a plan,
 * and the form closes only once the store has taken the change.
 */
import { useEffect, useState } from 'react'
import { ArrowLeft, CalendarDays, ChevronRight, Repeat } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useLocation } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { amountOfText, textOfAmount } from '../../ledger/amountText'
import { getCurrentMonthPeriod, hasOverlappingBudget } from '../../ledger/plans'
import type { Budget, BudgetPeriod, BudgetType } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { AmountInput } from '../../shell/AmountInput'
import { CategoryPickerSheet } from '../../shell/CategoryPickerSheet'
import { CategoryTile } from '../../shell/CategoryIcon'
import { ConfirmDialog } from '../../shell/ConfirmDialog'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { useScrollLock } from '../../shell/useScrollLock'
import { markCreatingGoalCategory, requestNewCategory } from '../categories/newCategoryReturn'
import { PeriodPicker } from './PeriodPicker'
import { PlanDialog } from './PlanDialog'
import { type BudgetFormStep, canSaveBudget, formatFormPeriod } from './planForm'
import { GOAL_COLOR, LIMIT_COLOR, PlanTypeIcon } from './planTypeIcons'
import { SavingsGoalExplainer } from './SavingsGoalExplainer'
import { useShownCategories } from '../../shell/useShownNames'

/**
 * Without budgetId, or with one that matches no stored plan, the form creates a plan instead of
 * editing one.
 */
export interface BudgetFormModalProps {
  open: boolean
  onClose: () => void
  budgetId?: string | null
  /**
   * A category just created from this form's picker, handed over by the screen that took it
   * from session storage (with whether the form was on a savings goal); the form reopens on it.
   */
  newCategory?: NewCategoryReturn | null
}

/**
 * The asGoal flag matters only when a plan is being created; an edited plan keeps its own type.
 */
export interface NewCategoryReturn {
  id: string
  asGoal: boolean
}

/**
 * Step 0 is the type choice, 1 the form and 2 the savings goal explainer. The amount stays as the
 * typed text until saving, so half-typed input is not reformatted through a number, and a null
 * error shows no message.
 */
interface FormState {
  step: BudgetFormStep
  type: BudgetType
  categoryId: string
  amountText: string
  period: BudgetPeriod
  isRecurring: boolean
  error: string | null
}

/**
 * Works out the form's first state for three cases: an existing plan, a new plan with a category
 * just created, and a plain new plan. It runs at mount and again when the edited plan changes.
 */
function startingState(plan: Budget | undefined, newCategory: NewCategoryReturn | null | undefined): FormState {
  const newCategoryId = newCategory?.id
  if (plan) {
    // A category just created takes precedence over the one the plan is stored with; the other
    // fields come from the plan, and the change is not stored until the user saves.
    return {
      step: 1,
      type: plan.type,
      categoryId: newCategoryId || plan.categoryId,
      amountText: textOfAmount(plan.amount),
      period: plan.period,
      isRecurring: plan.isRecurring,
      error: null,
    }
  }
  const base = { amountText: '', period: getCurrentMonthPeriod(), isRecurring: false, error: null }
  // The type was already chosen before the detour to the category editor, so the type question is
  // skipped: asGoal true gives a goal at step 1, and false gives a limit at step 1.
  if (newCategoryId) return { ...base, step: 1, type: newCategory?.asGoal ? 'goal' : 'limit', categoryId: newCategoryId }
  return { ...base, step: 0, type: 'limit', categoryId: '' }
}

/** Creates a plan (type, optional savings-goal explainer, form) or edits one (form only). */
export function BudgetFormModal({ open, onClose, budgetId, newCategory }: BudgetFormModalProps) {
  // Both hooks stand before the early return because React needs the same hooks in the same order
  // on each render; the scroll lock is told whether the form is open instead of being skipped.
  useDismissKeyboardOnTouch()
  useScrollLock(open)
  // Closing unmounts the inner form, which throws away its state, so the next opening starts from
  // the stored plan or an empty form and not from abandoned input.
  if (!open) return null
  return <OpenBudgetForm onClose={onClose} budgetId={budgetId} newCategory={newCategory} />
}

/**
 * Holds the state and is mounted only while the form is open, which is why its initial state can
 * be computed once from the props.
 */
function OpenBudgetForm({ onClose, budgetId, newCategory }: Omit<BudgetFormModalProps, 'open'>) {
  const { t, i18n } = useTranslation('budget')
  const location = useLocation()
  // The object found here is compared by identity further down, both to notice a change from
  // elsewhere and to tell whether an edit was accepted.
  const plan = useBudgetStore((s) => (budgetId ? s.budgets.find((b) => b.id === budgetId) : undefined))
  const categoryDefinitions = useShownCategories()
  const savingsGoalOnboardingSeen = useBudgetStore((s) => s.savingsGoalOnboardingSeen)
  // The selector builds a new object on each call, so it needs the shallow comparison; without it
  // the store would report a change each time although the actions are the same.
  const actions = useBudgetStore(
    useShallow((s) => ({
      setSavingsGoalOnboardingSeen: s.setSavingsGoalOnboardingSeen,
      createBudget: s.createBudget,
      updateBudget: s.updateBudget,
      deleteBudget: s.deleteBudget,
      addCategory: s.addCategory,
    })),
  )
  // The initialiser runs on the first render only, so a newCategory arriving after the form is
  // mounted would not be picked up; the caller has to set it together with opening the form.
  const [form, setForm] = useState<FormState>(() => startingState(plan, newCategory))
  const [pickingCategory, setPickingCategory] = useState(false)
  const [pickingPeriod, setPickingPeriod] = useState(false)
  const [confirmingDelete, setConfirmingDelete] = useState(false)
  const editing = plan !== undefined

  // A change of the edited plan while the form is open (a sync, a restore) starts it afresh.
  const [shownPlan, setShownPlan] = useState(plan)
  useEffect(() => {
    // On the first run both are the same object, so the starting state, including a category
    // handed over, is left alone.
    if (plan === shownPlan) return
    setShownPlan(plan)
    // Null is passed for the category, so the restart shows the plan as now stored and drops
    // unsaved input. If the plan has gone, the form falls back to the type choice of a new plan.
    setForm(startingState(plan, null))
  }, [plan, shownPlan])

  // Merges a patch into the latest state and not the rendered one, so two updates in the same
  // event do not overwrite each other.
  const update = (patch: Partial<FormState>) => setForm((f) => ({ ...f, ...patch }))
  // Stays undefined when no shown category has the chosen id, and the category button then
  // displays its prompt instead of a name.
  const chosenCategory = categoryDefinitions.find((c) => c.id === form.categoryId)
  const duplicate = t('modal.errorDuplicate')

  // The explainer comes up only for a goal, and only until it has been seen: a first goal goes to
  // step 2, while a limit or a later goal goes to step 1.
  const chooseType = (type: BudgetType) => {
    update({ type, step: type === 'goal' && !savingsGoalOnboardingSeen ? 2 : 1 })
  }

  // Serves the explainer's shortcut: it adds a ready-made savings category and moves on to the
  // form with it chosen. The explainer counts as seen even if the category could not be added.
  const createGoalCategory = () => {
    actions.setSavingsGoalOnboardingSeen(true)
    // The type has to be expense because the picker in this form is opened for expense categories.
    const id = actions.addCategory({
      name: t('goalOnboarding.defaultCategoryName'),
      icon: 'piggy-bank',
      color: '#14B8A6',
      type: 'expense',
      groupId: 'lifestyle',
    })
    // Without an id nothing was added, so the form stays on the explainer, whose other button
    // still leads on.
    if (id) update({ categoryId: id, step: 1 })
  }

  // Stores the form as a new plan or as an edit. In either case a refusal leaves the form open
  // with the duplicate message and the input intact.
  const save = () => {
    // The same test disables the save button; repeating it here keeps an incomplete form from
    // reaching the store by any other call.
    if (!canSaveBudget(form)) return
    const amount = amountOfText(form.amountText)
    const fields = { categoryId: form.categoryId, amount, type: form.type, period: form.period, isRecurring: form.isRecurring }
    if (editing) {
      // A refused edit must read as refused: the form stays open with the message, as for a
      // refused creation, instead of closing as if the change had been saved.
      const all = useBudgetStore.getState().budgets
      // The check is given the plan as it would look after the edit, against the list read from
      // the store at this moment and not the one from the last render.
      if (hasOverlappingBudget({ ...plan, ...fields }, all, plan.id)) {
        update({ error: duplicate })
        return
      }
      actions.updateBudget(plan.id, fields)
      // Identity serves as the success test: finding the very same object after the update means
      // the store left the plan untouched. This depends on the store replacing a plan it changes;
      // changing it in place would make each accepted edit look refused.
      if (useBudgetStore.getState().getBudgetById(plan.id) === plan) {
        update({ error: duplicate })
        return
      }
      onClose()
      return
    }
    // Creation reports its outcome through the returned id, and a missing id means that no plan
    // was added.
    const id = actions.createBudget(fields)
    if (!id) {
      update({ error: duplicate })
      return
    }
    onClose()
  }

  // The branches on step come after all the hooks, so moving between steps keeps the hook order
  // and the rest of the form state.
  if (form.step === 2) {
    return <SavingsGoalExplainer onCreateCategory={createGoalCategory} onContinue={() => {
      // Both ways out of the explainer record it as seen, so the next goal opens the form at once.
      actions.setSavingsGoalOnboardingSeen(true)
      update({ step: 1 })
    }} />
  }

  if (form.step === 0) {
    // Builds one of the two type buttons. The 1A added to the type colour is a hexadecimal alpha,
    // 26 of 255 or about 10% opacity, which gives the pale background behind the icon.
    const choice = (type: BudgetType, title: string, description: string) => (
      <button
        type="button"
        onClick={() => chooseType(type)}
        className="flex w-full items-center gap-4 rounded-2xl border-2 border-gray-100 p-4 text-left hover:border-gray-200 dark:border-gray-800"
      >
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl" style={{ backgroundColor: `${type === 'limit' ? LIMIT_COLOR : GOAL_COLOR}1A` }}>
          <PlanTypeIcon type={type} size={24} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block font-semibold">{title}</span>
          <span className="block text-sm text-gray-500 dark:text-gray-400">{description}</span>
        </span>
        <ChevronRight size={20} className="text-gray-400" />
      </button>
    )
    return (
      <PlanDialog title={t('typeSelector.title')} onClose={onClose} testId="plan-type-selector">
        <p className="text-lg font-semibold">{t('typeSelector.question')}</p>
        <p className="mb-4 text-sm text-gray-500 dark:text-gray-400">{t('typeSelector.subtitle')}</p>
        <div className="space-y-3 pb-4">
          {choice('limit', t('typeSelector.controlSpending'), t('typeSelector.controlSpendingDescription'))}
          {choice('goal', t('typeSelector.saveForGoal'), t('typeSelector.saveForGoalDescription'))}
        </div>
      </PlanDialog>
    )
  }

  const typeColor = form.type === 'limit' ? LIMIT_COLOR : GOAL_COLOR
  const saveAllowed = canSaveBudget(form)
  const title = editing ? t('modal.titleEdit') : form.type === 'limit' ? t('types.newLimit') : t('types.newGoal')

  // The form gives up the Escape key while the delete confirmation or the category picker is open,
  // so the key does not close the form beneath them. The back arrow exists only for a new plan; it
  // changes just the step, so the category, amount and period already entered survive a change of
  // type.
  return (
    <>
      <PlanDialog
        title={title}
        onClose={onClose}
        escapeCloses={!confirmingDelete && !pickingCategory}
        testId="plan-form"
        leading={
          editing ? undefined : (
            <button
              type="button"
              aria-label={t('common:labels.back')}
              onClick={() => update({ step: 0 })}
              className="flex h-9 w-9 items-center justify-center rounded-full hover:bg-gray-100 dark:hover:bg-gray-800"
            >
              <ArrowLeft size={20} />
            </button>
          )
        }
        footer={
          <div className="space-y-2">
            <button
              type="button"
              disabled={!saveAllowed}
              onClick={save}
              className="w-full rounded-2xl py-4 font-semibold text-white disabled:bg-gray-300 dark:disabled:bg-gray-700"
              style={saveAllowed ? { backgroundColor: typeColor } : undefined}
            >
              {t('modal.save')}
            </button>
            {editing && (
              <button type="button" onClick={() => setConfirmingDelete(true)} className="w-full rounded-2xl py-3 font-semibold text-red-600">
                {t('modal.delete')}
              </button>
            )}
          </div>
        }
      >
        <div className="space-y-5 pb-3">
          <span className="inline-flex items-center gap-2 rounded-full px-3 py-1 text-sm font-medium" style={{ backgroundColor: `${typeColor}1A`, color: typeColor }}>
            <PlanTypeIcon type={form.type} size={16} />
            {form.type === 'limit' ? t('types.limit') : t('types.goal')}
          </span>

          <div>
            <p className="mb-1 text-sm font-medium text-gray-700 dark:text-gray-300">{t('modal.category')}</p>
            <button
              type="button"
              data-testid="plan-category"
              onClick={() => setPickingCategory(true)}
              className="flex w-full items-center gap-3 rounded-xl border border-gray-200 px-3 py-3 text-left dark:border-gray-700"
            >
              {chosenCategory ? (
                <>
                  <CategoryTile icon={chosenCategory.icon} color={chosenCategory.color} size={32} />
                  <span className="flex-1 truncate font-medium">{chosenCategory.name}</span>
                </>
              ) : (
                <span className="flex-1 text-gray-500 dark:text-gray-400">{t('modal.selectCategory')}</span>
              )}
              <ChevronRight size={18} className="text-gray-400" />
            </button>
          </div>

          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300">
              {form.type === 'limit' ? t('modal.limitMaxAmount') : t('modal.goalTargetAmount')}
            </span>
            <AmountInput
              placeholder="0"
              data-testid="plan-amount"
              value={form.amountText}
              onValueChange={(amountText) => update({ amountText })}
              className="w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-xl font-semibold outline-none focus:border-teal-500 dark:border-gray-700 dark:bg-gray-900"
            />
          </label>

          <div>
            <p className="mb-1 text-sm font-medium text-gray-700 dark:text-gray-300">{t('modal.period')}</p>
            <button
              type="button"
              data-testid="plan-period"
              onClick={() => setPickingPeriod(true)}
              className="flex w-full items-center gap-3 rounded-xl border border-gray-200 px-3 py-3 text-left dark:border-gray-700"
            >
              <CalendarDays size={20} className="text-gray-500 dark:text-gray-400" />
              <span className="flex-1">
                <span className="block font-medium">{t(`periodPicker.${form.period.type}`)}</span>
                <span className="block text-sm text-gray-500 dark:text-gray-400">{formatFormPeriod(form.period, i18n.language)}</span>
              </span>
              <ChevronRight size={18} className="text-gray-400" />
            </button>
          </div>

          <button
            type="button"
            role="switch"
            aria-checked={form.isRecurring}
            onClick={() => update({ isRecurring: !form.isRecurring })}
            className="flex w-full items-center gap-3 rounded-xl border border-gray-200 px-3 py-3 text-left dark:border-gray-700"
          >
            <Repeat size={20} className="text-gray-500 dark:text-gray-400" />
            <span className="flex-1">
              <span className="block font-medium">{t('modal.recurring')}</span>
              <span className="block text-sm text-gray-500 dark:text-gray-400">{t('modal.recurringDescription')}</span>
            </span>
            <span className={`relative h-7 w-12 rounded-full transition-colors ${form.isRecurring ? 'bg-green-500' : 'bg-gray-300 dark:bg-gray-600'}`}>
              <span className={`absolute top-1 h-5 w-5 rounded-full bg-white shadow transition-all ${form.isRecurring ? 'left-6' : 'left-1'}`} />
            </span>
          </button>

          {form.error && (
            <p role="alert" className="rounded-xl bg-red-50 p-3 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">
              {form.error}
            </p>
          )}
        </div>
      </PlanDialog>

      <PeriodPicker
        open={pickingPeriod}
        value={form.period}
        onClose={() => setPickingPeriod(false)}
        onChange={(period) => {
          // Receives only a confirmed period; cancelling the picker leaves the form's period as it
          // was.
          update({ period })
          setPickingPeriod(false)
        }}
      />

      <CategoryPickerSheet
        open={pickingCategory}
        onClose={() => setPickingCategory(false)}
        transactionType="expense"
        value={form.categoryId}
        onSelect={(id) => {
          update({ categoryId: id })
          setPickingCategory(false)
        }}
        onNavigateToNewCategory={() => {
          // The category editor is another screen, so this form's state will be lost. The current
          // path says where to come back to, and the goal mark preserves the chosen type; the
          // amount and period are not handed over.
          requestNewCategory(location.pathname)
          markCreatingGoalCategory(form.type === 'goal')
        }}
      />

      <ConfirmDialog
        open={confirmingDelete}
        zIndex={60}
        destructive
        title={t('modal.deleteConfirmTitle')}
        message={t('modal.deleteConfirmMessage')}
        cancelText={t('modal.cancel')}
        confirmText={t('modal.delete')}
        onClose={() => setConfirmingDelete(false)}
        onConfirm={() => {
          // The plan can disappear while the question is on screen, for instance through a sync,
          // so its presence is tested again before deleting.
          if (plan) actions.deleteBudget(plan.id)
          setConfirmingDelete(false)
          onClose()
        }}
      />
    </>
  )
}
