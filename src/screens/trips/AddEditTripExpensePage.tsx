/*
 * Lets a person add an expense to a trip, or edit and delete an existing one, depending on whether
 * the route has an expenseId. The outer component looks up both records in the store and redirects
 * when one is missing; the inner form mounts only once they are known to exist. The form keeps the
 * typed values in local state, and nothing reaches the store before a save or a confirmed delete.
 * Both of those go through leave, which ties the store change to leaving the page.
 */
import { useEffect, useMemo, useState } from 'react'
import { Calendar, Trash2 } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate, useParams } from 'react-router'
import { textOfAmount } from '../../ledger/amountText'
import { todayKey } from '../../ledger/dates'
import type { Trip, TripExpense } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { AmountInput } from '../../shell/AmountInput'
import { ConfirmDialog } from '../../shell/ConfirmDialog'
import { DatePicker } from '../../shell/DatePicker'
import { PageHeader } from '../../shell/PageHeader'
import { SaveBar } from '../../shell/SaveBar'
import { useLeaveOnce } from '../../shell/useLeaveOnce'
import { FIELD_CLASS, LABEL_CLASS } from './editorFields'
import { useLanguage } from '../../shell/useLanguage'
import { formatTripFormDate } from './tripDates'
import { expenseValues, isExpenseFormValid, type ExpenseFormFields } from './tripForm'
import { getTripExpenseCategories } from './tripStyles'

/**
 * Turns a stored expense into editable text, or supplies the defaults of a new one: food, dated
 * today. Name and date are forced to strings and notes of another kind become empty, so the inputs
 * stay controlled even when a stored record lacks a field.
 */
function initialFields(expense: TripExpense | undefined): ExpenseFormFields {
  if (!expense) return { category: 'food', name: '', amount: '', date: todayKey(), notes: '' }
  return {
    category: expense.category,
    name: String(expense.name ?? ''),
    amount: textOfAmount(expense.amount),
    date: String(expense.date ?? ''),
    notes: typeof expense.notes === 'string' ? expense.notes : '',
  }
}

export function AddEditTripExpensePage() {
  const { id = '', expenseId } = useParams()
  const navigate = useNavigate()
  // The optional chaining tolerates empty entries in the stored list. With no id in the route the
  // search runs on an empty string.
  const trip = useBudgetStore((s) => s.trips.find((x) => x?.id === id))
  const expense = useBudgetStore((s) => (expenseId ? s.tripExpenses.find((e) => e?.id === expenseId) : undefined))
  const { leave, leaving } = useLeaveOnce()

  const missingTrip = !trip
  // No expenseId means a new expense, which is not a missing one; only an id without a record
  // counts.
  const missingExpense = expenseId !== undefined && !expense
  useEffect(() => {
    // A confirmed delete removes the very record this page looks up, which turns missingExpense
    // true. Without this check the effect could then start a redirect of its own on top of the one
    // from leave.
    if (leaving.current) return
    // The trip is tested first, since without it the trip's own page would be a dead end too.
    // Replacing the history entry keeps Back from returning to an address that only redirects
    // again.
    if (missingTrip) navigate('/trips', { replace: true })
    else if (missingExpense) navigate(`/trips/${id}`, { replace: true })
  }, [missingTrip, missingExpense, id, navigate, leaving])

  // The effect redirects only after a render, so that render has to show nothing. The test also
  // narrows trip for the line below.
  if (!trip || missingExpense) return null
  // The key remounts the form when the route moves to another expense; its fields are read from
  // the record only at mount and would otherwise still show the previous one.
  return <ExpenseForm key={expense?.id ?? 'new'} trip={trip} expense={expense} leave={leave} />
}

/**
 * An undefined expense means a new one is being written.
 */
interface ExpenseFormProps {
  trip: Trip
  expense: TripExpense | undefined
  leave: ReturnType<typeof useLeaveOnce>['leave']
}

function ExpenseForm({ trip, expense, leave }: ExpenseFormProps) {
  const { t } = useTranslation('trips')
  const { getLocale } = useLanguage()
  const addTripExpense = useBudgetStore((s) => s.addTripExpense)
  const updateTripExpense = useBudgetStore((s) => s.updateTripExpense)
  const deleteTripExpense = useBudgetStore((s) => s.deleteTripExpense)
  // Read once at mount, so a later store change to this expense does not overwrite what is being
  // typed.
  const [fields, setFields] = useState<ExpenseFormFields>(() => initialFields(expense))
  const [picking, setPicking] = useState(false)
  const [confirming, setConfirming] = useState(false)
  // The labels are translated, so the list is rebuilt when t changes.
  const categories = useMemo(() => getTripExpenseCategories(t), [t])
  // TypeScript narrows expense through this constant, which is why save can read expense.id
  // without a further check.
  const editing = expense !== undefined
  const valid = isExpenseFormValid(fields)
  // Merging into the latest state rather than the rendered one keeps both changes when two fields
  // are set before the next render.
  const set = (patch: Partial<ExpenseFormFields>) => setFields((f) => ({ ...f, ...patch }))

  const save = () => {
    // The save bar is disabled for an invalid form as well; this check holds however save gets
    // called.
    if (!valid) return
    const values = expenseValues(fields, editing)
    // Only a new expense is given a tripId. An update passes the form's values alone, so this page
    // never moves an expense to another trip.
    if (editing) leave(() => updateTripExpense(expense.id, values))
    else leave(() => addTripExpense({ ...values, tripId: trip.id }))
  }

  return (
    <div className="min-h-dvh bg-gray-50 pb-32 dark:bg-gray-950">
      <PageHeader
        title={
          <div className="min-w-0">
            <h1 className="truncate text-lg font-semibold text-gray-900 dark:text-gray-50">
              {editing ? t('expense.editTitle') : t('expense.newTitle')}
            </h1>
            <p className="truncate text-sm text-gray-500 dark:text-gray-400">{trip.name}</p>
          </div>
        }
        rightActions={
          editing ? (
            <button
              type="button"
              aria-label={t('expense.delete.title')}
              onClick={() => setConfirming(true)}
              className="flex h-10 w-10 items-center justify-center rounded-full text-red-600 hover:bg-red-50 dark:hover:bg-red-950"
            >
              <Trash2 size={20} />
            </button>
          ) : undefined
        }
      />
      <div className="mx-auto max-w-xl space-y-5 px-4 pt-6">
        <div>
          <span className={LABEL_CLASS}>{t('expense.category')}</span>
          <div className="grid grid-cols-3 gap-2">
            {categories.map(({ value, label, icon: Icon }) => {
              const chosen = fields.category === value
              return (
                <button
                  key={value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => set({ category: value })}
                  className={`flex flex-col items-center gap-1 rounded-xl border px-2 py-3 text-xs font-medium ${
                    chosen
                      ? 'border-gray-900 bg-gray-900 text-white dark:border-gray-100 dark:bg-gray-100 dark:text-gray-900'
                      : 'border-gray-200 bg-white text-gray-700 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200'
                  }`}
                >
                  <Icon size={20} />
                  <span className="truncate">{label}</span>
                </button>
              )
            })}
          </div>
        </div>
        <label className="block">
          <span className={LABEL_CLASS}>{t('expense.description')}</span>
          <input
            value={fields.name}
            onChange={(e) => set({ name: e.target.value })}
            placeholder={t('expense.descriptionPlaceholder')}
            className={FIELD_CLASS}
          />
        </label>
        <div className="flex gap-3">
          <label className="block min-w-0 flex-1">
            <span className={LABEL_CLASS}>{t('expense.amount')}</span>
            <AmountInput value={fields.amount} onValueChange={(amount) => set({ amount })} placeholder={t('expense.amountPlaceholder')} className={FIELD_CLASS} />
          </label>
          <div className="min-w-0 flex-1">
            <span className={LABEL_CLASS}>{t('expense.date')}</span>
            <button
              type="button"
              data-testid="expense-date"
              onClick={() => setPicking(true)}
              className={`${FIELD_CLASS} flex items-center gap-2 text-left`}
            >
              <Calendar size={16} className="shrink-0 text-gray-400" />
              <span className="truncate text-sm">{formatTripFormDate(fields.date, getLocale())}</span>
            </button>
          </div>
        </div>
        <label className="block">
          <span className={LABEL_CLASS}>
            {t('expense.notes')} <span className="font-normal text-gray-500 dark:text-gray-400">{t('expense.optional')}</span>
          </span>
          <textarea
            rows={2}
            value={fields.notes}
            onChange={(e) => set({ notes: e.target.value })}
            placeholder={t('expense.notesPlaceholder')}
            className={`${FIELD_CLASS} resize-none`}
          />
        </label>
      </div>

      <SaveBar zIndex={30} disabled={!valid} onSave={save}>
        {editing ? t('expense.saveChanges') : t('expense.save')}
      </SaveBar>

      <DatePicker open={picking} value={fields.date} onChange={(key) => set({ date: key })} onClose={() => setPicking(false)} />

      <ConfirmDialog
        open={confirming}
        destructive
        title={t('expense.delete.title')}
        message={t('expense.delete.message', { name: expense?.name ?? '' })}
        confirmText={t('expense.delete.confirm')}
        cancelText={t('expense.delete.cancel')}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // The button that opens this dialog exists only while editing, so this mainly narrows
          // expense for the delete.
          if (!expense) return
          setConfirming(false)
          // Unlike a save, a delete names its destination, the trip's page, because the expense's
          // own address stops being valid.
          leave(() => deleteTripExpense(expense.id), `/trips/${trip.id}`)
        }}
      />
    </div>
  )
}
