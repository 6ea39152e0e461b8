import { CalendarDays, ChevronRight, Repeat, Tag, Trash2 } from 'lucide-react'
import { useEffect, useMemo, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { showAmountText } from '../../ledger/amountText'
import { formatDateKey, todayKey } from '../../ledger/dates'
import { useCurrency } from '../../ledger/CurrencyProvider'
import type { Transaction } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { useLeaveOnce } from '../../shell/useLeaveOnce'
import { CategoryPickerSheet } from '../../shell/CategoryPickerSheet'
import { useCategoryIconComponent } from '../../shell/CategoryIcon'
import { ConfirmDialog } from '../../shell/ConfirmDialog'
import { DatePicker } from '../../shell/DatePicker'
import { AmountInput } from '../../shell/AmountInput'
import { PageHeader } from '../../shell/PageHeader'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { useLanguage } from '../../shell/useLanguage'
import { shownTransactionName } from '../../shell/defaultNames'
import { useShownCategories } from '../../shell/useShownNames'
import { CenteredDialog } from '../../shell/CenteredDialog'
import { DialogButton } from '../../shell/DialogButton'
import { recordFinder } from './recordFinder'
import { ScheduleConfigSheet } from './ScheduleConfigSheet'
import { describeRecurrence, plainTranslate } from './recurrenceText'
import { readSession, removeSession, writeSession } from './sessionStore'
import {
  amountSizeStep,
  chooseSaveRoute,
  editedOccurrence,
  emptyForm,
  findTemplateLink,
  formFromRecord,
  hasFieldChanges,
  hasScheduleChanges,
  isDeactivatedTemplate,
  isFormValid,
  newTransactionInput,
  NEW_CATEGORY_ID_KEY,
  onlyThisOccurrenceInput,
  parseDraft,
  plainUpdatePatch,
  revertPatch,
  restoreDraft,
  serializeDraft,
  thisAndFollowingPlan,
  TRANSACTION_FORM_DRAFT_KEY,
  typeFromQuery,
  UNSTORED_FORM,
  unstoredForm,
  type FormStatus,
  type TransactionFormState,
} from './transactionForm'

const AMOUNT_SIZES = ['text-5xl', 'text-4xl', 'text-3xl']
const STATUS_COLOURS: Record<FormStatus, string> = {
  paid: 'bg-green-700 text-white',
  pending: 'bg-amber-700 text-white',
  planned: 'bg-blue-600 text-white',
}

export function TransactionFormPage() {
  const { t } = useTranslation('transactions')
  const { t: tScheduled } = useTranslation('scheduled')
  const { t: tc } = useTranslation('common')
  const { formatAmount, currencyInfo } = useCurrency()
  const { getLocale } = useLanguage()
  const navigate = useNavigate()
  const { id } = useParams()
  const [search] = useSearchParams()
  const location = useLocation()
  useDismissKeyboardOnTouch()

  const categoryDefinitions = useShownCategories()
  const { addTransaction, updateTransaction, deleteTransaction } = useBudgetStore(
    useShallow((s) => ({
      addTransaction: s.addTransaction,
      updateTransaction: s.updateTransaction,
      deleteTransaction: s.deleteTransaction,
    })),
  )

  const editMode = id !== undefined
  // Every save, delete and header back leaves through here: only the first tap counts (a double
  // tap must neither store the entry twice nor step back out of the app), and a form opened as the
  // app's first screen lands on home instead of leaving the app.
  const { leave, leaveSaving, leaving } = useLeaveOnce('/')
  // Only the edited record is read from the list, and not at all once the form is leaving: its
  // own save changes the list in the tap's task, and redrawing the form for it would only delay
  // the screen it goes back to. The finder looks where the record was, instead of through the
  // whole list at every change of the store.
  const findRecord = useMemo(() => {
    const find = recordFinder(id)
    let last: Transaction | undefined
    return (state: { transactions: readonly Transaction[] }) => (leaving.current ? last : (last = find(state)))
  }, [id, leaving])
  const record = useBudgetStore(findRecord)
  const occurrenceDate = (location.state as { virtualDate?: unknown } | null)?.virtualDate
  const virtualDate = typeof occurrenceDate === 'string' ? occurrenceDate : null
  const occurrence = editedOccurrence(record, virtualDate)

  const [form, setForm] = useState<TransactionFormState>(() => emptyForm(todayKey()))
  const [initialised, setInitialised] = useState(false)
  const [open, setOpen] = useState<'date' | 'category' | 'schedule' | 'delete' | 'choice' | 'noChanges' | null>(null)
  const amountRef = useRef<HTMLInputElement>(null)

  // Loading, once per mount: the record (or the query type), then the draft for a new one. A ref
  // guards it, because the waiting new category is taken out of session storage on the way.
  const loaded = useRef(false)
  useEffect(() => {
    if (loaded.current) return
    loaded.current = true
    const today = todayKey()
    // The form came back because its save could not be stored: what was typed, as it was.
    const unstored = parseDraft(unstoredForm(location.state), today)
    if (editMode) {
      if (!record) {
        navigate('/', { replace: true })
        return
      }
      setForm(unstored ?? formFromRecord(record, editedOccurrence(record, virtualDate)))
      setInitialised(true)
      return
    }
    if (unstored) {
      setForm(unstored)
      setInitialised(true)
      return
    }
    const base = { ...emptyForm(today), type: typeFromQuery(search.get('type')) }
    const restored = restoreDraft(
      base,
      readSession(TRANSACTION_FORM_DRAFT_KEY),
      readSession(NEW_CATEGORY_ID_KEY),
      today,
      (categoryId, type) => useBudgetStore.getState().categoryDefinitions.some((d) => d.id === categoryId && d.type === type),
    )
    if (restored.tookNewCategory) removeSession(NEW_CATEGORY_ID_KEY)
    setForm(restored.form)
    setInitialised(true)
  }, [editMode, record, virtualDate, navigate, search, location.state])

  useEffect(() => {
    if (editMode) return
    // Only onto a form nobody has touched yet: on a slow device the timer can fire after the
    // user (or a quick test) already went to another field, whose typing would land in the amount.
    const timer = setTimeout(() => {
      const focused = document.activeElement
      if (!focused || focused === document.body) amountRef.current?.focus()
    }, 100)
    return () => clearTimeout(timer)
  }, [editMode])

  const category = categoryDefinitions.find((d) => d.id === form.categoryId)
  const CategoryGlyph = useCategoryIconComponent(category?.icon)
  // A stored name that is its category's default name shows as that category does, while untouched.
  const shownName = record && form.name === record.name ? shownTransactionName(form.name, category) : form.name
  const valid = isFormValid(form)
  const shown = showAmountText(form.amount, currencyInfo.locale)
  const sizeClass = AMOUNT_SIZES[amountSizeStep(shown)]
  const incomeTone = form.type === 'income' ? 'text-green-700 dark:text-green-400' : 'text-gray-900 dark:text-gray-50'

  const set = (patch: Partial<TransactionFormState>) => setForm((f) => ({ ...f, ...patch }))
  const clearFormDraft = () => removeSession(TRANSACTION_FORM_DRAFT_KEY)
  const saveFormDraft = () => {
    if (editMode) return
    writeSession(TRANSACTION_FORM_DRAFT_KEY, serializeDraft(form))
  }
  const notStored = unstoredForm(location.state) !== null

  /**
   * Saves and leaves in the tap's own task: the screen behind is drawn with the change, and the
   * ledger is written once it is painted. Should the device not store it, the change is taken out
   * of memory again, so that nothing stays shown as saved that a reload would lose, and the form
   * comes back with what was typed, to be saved once there is room. `edited` are the records as
   * they were before the change.
   */
  const saveAndLeave = (change: () => (string | undefined)[], edited: Transaction[] = []) => {
    const typed = form
    const here = `${location.pathname}${location.search}`
    const state = location.state as object | null
    let added: (string | undefined)[] = []
    leaveSaving(
      // An open dialog goes with the form: closing it first would only draw the form once more.
      () => {
        added = change()
      },
      () => {
        const store = useBudgetStore.getState()
        for (const newId of added) if (newId !== undefined) store.deleteTransaction(newId)
        const now = useBudgetStore.getState().transactions
        for (const previous of edited) store.updateTransaction(previous.id, revertPatch(previous, now.find((x) => x.id === previous.id)))
        // Said on the form, where the user saved; the shell's own notice is for saves made elsewhere.
        useBudgetStore.getState().clearSaveError()
        void navigate(here, { state: { ...state, [UNSTORED_FORM]: serializeDraft(typed) } })
      },
    )
  }

  const saveTransaction = () => {
    if (!valid || (editMode && !record)) return
    clearFormDraft()
    if (editMode && record) {
      saveAndLeave(() => {
        updateTransaction(record.id, plainUpdatePatch(form, findTemplateLink(useBudgetStore.getState().transactions, record)))
        return []
      }, [record])
    } else saveAndLeave(() => [addTransaction(newTransactionInput(form))])
  }
  const saveOnlyThisOccurrence = () => {
    if (!valid || !record || !virtualDate) return
    clearFormDraft()
    saveAndLeave(() => [addTransaction(onlyThisOccurrenceInput(form, record, virtualDate))])
  }
  const saveThisAndFollowing = (template: Transaction | undefined = record) => {
    if (!valid || !template || !virtualDate || !template.schedule) return
    clearFormDraft()
    saveAndLeave(() => {
      const plan = thisAndFollowingPlan(form, template, virtualDate)
      updateTransaction(template.id, plan.templatePatch)
      return [addTransaction(plan.newRecord)]
    }, [template])
  }
  const handleSave = () => {
    if (!valid) return
    const route = chooseSaveRoute(
      record,
      virtualDate,
      hasFieldChanges(record, form, initialised, occurrence),
      hasScheduleChanges(record, form, initialised),
    )
    if (route === 'noChanges') setOpen('noChanges')
    else if (route === 'askChoice') setOpen('choice')
    else if (route === 'thisAndFollowing') saveThisAndFollowing()
    else saveTransaction()
  }
  // A delete that the device cannot store stays done in memory, and the shell says it was not saved.
  const confirmDelete = () => {
    clearFormDraft()
    leaveSaving(
      () => {
        if (record) deleteTransaction(record.id)
      },
      () => {},
    )
  }

  const title = editMode ? t('form.edit') : form.type === 'income' ? t('form.newIncome') : t('form.newExpense')
  const dateLabel = formatDateKey(form.date, getLocale(), { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' })
  const scheduleSummary = form.schedule ? describeRecurrence(form.schedule, plainTranslate(tScheduled)) : ''

  const label = 'mb-1.5 block text-sm font-medium text-gray-500 dark:text-gray-400'
  const field = 'w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-base outline-none focus:border-[#18B7B0] dark:border-gray-800 dark:bg-gray-900'

  return (
    <div className="min-h-dvh bg-gray-50 pb-32 dark:bg-gray-950">
      <PageHeader
        title={title}
        onBack={() => leave(clearFormDraft)}
        rightActions={
          editMode && record && !virtualDate ? (
            <button type="button" aria-label={t('form.delete.title')} onClick={() => setOpen('delete')} className="rounded-full p-2 text-red-600 dark:text-red-500">
              <Trash2 size={22} />
            </button>
          ) : undefined
        }
      />

      <div className="mx-auto max-w-xl space-y-5 px-4 pt-4">
        <div>
          <label htmlFor="tx-amount" className={label}>
            {t('form.amount')}
          </label>
          <div className={`flex items-baseline gap-2 font-bold ${sizeClass} ${incomeTone}`} data-testid="amount-display">
            <span>{currencyInfo.symbol}</span>
            <AmountInput
              id="tx-amount"
              ref={amountRef}
              placeholder="0"
              value={form.amount}
              onValueChange={(amount) => set({ amount })}
              className={`w-full min-w-0 bg-transparent outline-none placeholder:text-gray-300 ${incomeTone}`}
            />
          </div>
        </div>

        <div>
          <label htmlFor="tx-name" className={label}>
            {t('form.description')} {t('common:labels.optional')}
          </label>
          <input id="tx-name" value={shownName} onChange={(e) => set({ name: e.target.value })} placeholder={t('form.descriptionPlaceholder')} className={field} />
        </div>

        <div>
          <span className={label}>{t('form.date')}</span>
          {/* An occurrence keeps its own date whichever way it is saved, so there is nothing to pick. */}
          <button
            type="button"
            disabled={occurrence !== null}
            onClick={() => setOpen('date')}
            className={`${field} flex items-center gap-2 text-left disabled:opacity-70`}
            data-testid="date-button"
          >
            <CalendarDays size={18} className="text-gray-400" />
            {dateLabel}
          </button>
        </div>

        <div>
          <span className={label}>{t('form.category')}</span>
          <button type="button" onClick={() => setOpen('category')} className={`${field} flex items-center gap-3 text-left`} data-testid="category-button">
            <span
              className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full"
              style={{ backgroundColor: category ? `${category.color}20` : '#e5e7eb' }}
            >
              {category && CategoryGlyph ? <CategoryGlyph size={18} color={category.color} /> : <Tag size={18} className="text-gray-400" />}
            </span>
            <span className={category ? '' : 'text-gray-500 dark:text-gray-400'}>{category ? category.name : t('form.categoryPlaceholder')}</span>
          </button>
        </div>

        <div>
          <label htmlFor="tx-notes" className={label}>
            {t('form.notes')}
          </label>
          <textarea id="tx-notes" rows={2} value={form.notes} onChange={(e) => set({ notes: e.target.value })} placeholder={t('form.notesPlaceholder')} className={field} />
        </div>

        <div>
          <span className={label}>{t('form.status')}</span>
          <div className="grid grid-cols-3 gap-2">
            {(['paid', 'pending', 'planned'] as const).map((s) => (
              <button
                key={s}
                type="button"
                aria-pressed={form.status === s}
                onClick={() => set({ status: s })}
                className={`rounded-xl px-2 py-2.5 text-sm font-medium ${form.status === s ? STATUS_COLOURS[s] : 'bg-white text-gray-700 dark:bg-gray-900 dark:text-gray-200'}`}
              >
                {t(s === 'paid' ? 'form.statusPaid' : s === 'pending' ? 'form.statusPending' : 'form.statusPlanned')}
              </button>
            ))}
          </div>
        </div>

        {isDeactivatedTemplate(record) ? (
          <div className="flex items-center gap-3 rounded-xl bg-white p-4 opacity-60 dark:bg-gray-900" data-testid="schedule-row">
            <Repeat size={20} className="text-gray-400" />
            <div>
              <p className="font-medium">{t('form.schedule.inactive')}</p>
              <p className="text-sm text-gray-500 dark:text-gray-400">{t('form.schedule.inactiveMessage')}</p>
            </div>
          </div>
        ) : (
          <button type="button" onClick={() => setOpen('schedule')} className="flex w-full items-center gap-3 rounded-xl bg-white p-4 text-left dark:bg-gray-900" data-testid="schedule-row">
            <Repeat size={20} className={form.schedule?.enabled ? 'text-brand-strong dark:text-brand' : 'text-gray-400'} />
            <div className="flex-1">
              <p className="font-medium">{form.schedule?.enabled ? t('form.schedule.enabled') : t('form.schedule.title')}</p>
              <p className="text-sm text-gray-500 dark:text-gray-400">{form.schedule?.enabled ? scheduleSummary : t('form.schedule.tapToConfig')}</p>
            </div>
            <ChevronRight size={18} className="text-gray-400" />
          </button>
        )}
      </div>

      <div className="fixed inset-x-0 bottom-0 z-10 bg-gray-50/95 px-4 pt-3 dark:bg-gray-950/95" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
        {notStored && (
          <div role="alert" data-testid="form-not-stored" className="mx-auto mb-3 max-w-xl rounded-2xl bg-red-50 p-3 text-sm text-red-800 dark:bg-red-950 dark:text-red-100">
            <p className="font-semibold">{tc('storageFull.title')}</p>
            <p className="mt-0.5">{tc('storageFull.message')}</p>
          </div>
        )}
        <button type="button" disabled={!valid} onClick={handleSave} className="mx-auto block w-full max-w-xl rounded-2xl bg-brand-strong py-4 text-base font-semibold text-white disabled:opacity-40">
          {editMode ? t('form.saveChanges') : t('form.save')}
        </button>
      </div>

      <DatePicker
        open={open === 'date'}
        onClose={() => setOpen(null)}
        value={form.date}
        onChange={(key) => {
          set({ date: key })
          setOpen(null)
        }}
      />
      <CategoryPickerSheet
        open={open === 'category'}
        onClose={() => setOpen(null)}
        transactionType={form.type}
        value={form.categoryId ?? ''}
        onSelect={(categoryId) => {
          set({ categoryId })
          setOpen(null)
        }}
        onNavigateToNewCategory={saveFormDraft}
      />
      <ScheduleConfigSheet
        open={open === 'schedule'}
        onClose={() => setOpen(null)}
        schedule={form.schedule}
        // In an occurrence edit the rule keeps the template's start; the split moves it to the occurrence.
        transactionDate={occurrence && record ? record.date : form.date}
        onSave={(schedule) => set({ schedule })}
      />
      <ConfirmDialog
        open={open === 'delete'}
        destructive
        title={t('form.delete.title')}
        message={t('form.delete.message', { name: record ? shownTransactionName(record.name, categoryDefinitions.find((d) => d.id === record.category)) : '', amount: formatAmount(record?.amount ?? 0) })}
        confirmText={t('form.delete.confirm')}
        cancelText={t('form.delete.cancel')}
        onConfirm={confirmDelete}
        onClose={() => setOpen(null)}
      />
      <CenteredDialog open={open === 'choice'} onClose={() => setOpen(null)} title={t('form.saveModal.title')}>
        <p className="mb-4 text-sm text-gray-600 dark:text-gray-300">{t('form.saveModal.message')}</p>
        <div className="space-y-3">
          <div>
            <DialogButton tone="primary" onClick={saveOnlyThisOccurrence}>
              {t('form.saveModal.onlyThis')}
            </DialogButton>
            <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{t('form.saveModal.onlyThisDesc')}</p>
          </div>
          <div>
            <DialogButton tone="primary" onClick={() => saveThisAndFollowing()}>
              {t('form.saveModal.thisAndFollowing')}
            </DialogButton>
            <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{t('form.saveModal.thisAndFollowingDesc')}</p>
          </div>
          <DialogButton onClick={() => setOpen(null)}>{t('form.saveModal.cancel')}</DialogButton>
        </div>
      </CenteredDialog>
      <CenteredDialog open={open === 'noChanges'} onClose={() => setOpen(null)} title={t('form.noChanges.title')}>
        <p className="mb-4 text-sm text-gray-600 dark:text-gray-300">{t('form.noChanges.message')}</p>
        <DialogButton tone="primary" onClick={() => setOpen(null)}>
          {t('form.noChanges.ok')}
        </DialogButton>
      </CenteredDialog>
    </div>
  )
}
