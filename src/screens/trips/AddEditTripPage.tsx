/*
 * Shows the form that creates a trip or edits an existing one, depending on whether the route
 * carries an id. The page component looks the trip up in the store and handles a missing one, then
 * mounts the form, which holds its own copy of the fields as text. Edits merge into that copy,
 * validity is recomputed from it on each render, and only saving converts it to store values and
 * calls the add or update action through the leave helper.
 */
import { useEffect, useState } from 'react'
import { Calendar } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate, useParams } from 'react-router'
import { textOfAmount } from '../../ledger/amountText'
import { todayKey } from '../../ledger/dates'
import type { Trip, TripStatus } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { AmountInput } from '../../shell/AmountInput'
import { DatePicker } from '../../shell/DatePicker'
import { PageHeader } from '../../shell/PageHeader'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { SaveBar } from '../../shell/SaveBar'
import { useLeaveOnce } from '../../shell/useLeaveOnce'
import { FIELD_CLASS, LABEL_CLASS } from './editorFields'
import { useLanguage } from '../../shell/useLanguage'
import { formatTripFormDate, hasEndDate } from './tripDates'
import { isTripFormValid, TRIP_STATUS_OPTIONS, tripValues, type TripFormFields } from './tripForm'

/**
 * Builds the starting form state: defaults when there is no trip, otherwise the stored values
 * turned into what the inputs can hold.
 */
function initialFields(trip: Trip | undefined): TripFormFields {
  // A new trip starts today with status active, and an empty endDate string means that no end was
  // chosen.
  if (!trip) return { name: '', destination: '', budget: '', startDate: todayKey(), endDate: '', status: 'active' }
  // Null or undefined text becomes '' so the inputs stay controlled, and a non-string is
  // converted, for example 2024 to '2024'. An end date that hasEndDate rejects also becomes '',
  // the form's single way to say "open-ended".
  return {
    name: String(trip.name ?? ''),
    destination: String(trip.destination ?? ''),
    budget: textOfAmount(trip.budget),
    startDate: String(trip.startDate ?? ''),
    endDate: hasEndDate(trip.endDate) ? trip.endDate : '',
    status: trip.status,
  }
}

export function AddEditTripPage() {
  const { id } = useParams()
  const navigate = useNavigate()
  // Without an id this gives undefined, which means "new trip". The optional chaining skips null
  // entries in the stored list. The selector returns the stored object itself, so changes to other
  // trips don't re-render the page.
  const trip = useBudgetStore((s) => (id ? s.trips.find((x) => x?.id === id) : undefined))
  const { leave, leaving } = useLeaveOnce()
  useDismissKeyboardOnTouch()

  // Sends an id that matches no trip back to the list. The leaving ref is read when the effect
  // runs, so a trip that disappears during an exit already under way doesn't trigger a second
  // navigation. Using replace keeps the dead address out of the history, where Back would land on
  // it again.
  useEffect(() => {
    if (id && !trip && !leaving.current) navigate('/trips', { replace: true })
  }, [id, trip, navigate, leaving])

  // Covers the render before the effect above has navigated; without it an unknown id would
  // briefly show an empty "new trip" form.
  if (id && !trip) return null
  // The form starts from the trip once; a later change of the stored trip (a sync) does not
  // overwrite what the user is typing.
  return <TripForm key={trip?.id ?? 'new'} trip={trip} leave={leave} />
}

function TripForm({ trip, leave }: { trip: Trip | undefined; leave: ReturnType<typeof useLeaveOnce>['leave'] }) {
  const { t } = useTranslation('trips')
  const { getLocale } = useLanguage()
  const addTrip = useBudgetStore((s) => s.addTrip)
  const updateTrip = useBudgetStore((s) => s.updateTrip)
  // The initializer is passed as a function, so it runs on mount only and not at every keystroke.
  const [fields, setFields] = useState<TripFormFields>(() => initialFields(trip))
  // One value serves both date pickers, so they can't be open together. Opening the end picker
  // without an end date shows today as its value, but fields.endDate stays '' until the picker
  // reports a change.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null)
  const editing = trip !== undefined
  const valid = isTripFormValid(fields)
  // Merges into the latest state rather than the rendered one, so two patches made before a
  // re-render both survive.
  const set = (patch: Partial<TripFormFields>) => setFields((f) => ({ ...f, ...patch }))

  const save = () => {
    // The same flag disables the save bar; checking here as well keeps invalid fields out of
    // tripValues however save is called.
    if (!valid) return
    const values = tripValues(fields, editing)
    // The const editing stands for the trip check, so TypeScript knows trip is defined here. Only
    // the add path names '/trips' as its destination.
    if (editing) leave(() => updateTrip(trip.id, values))
    else leave(() => addTrip(values), '/trips')
  }

  // Renders either date field as a button that opens its picker. An empty value shows the
  // "optional" text instead of a formatted date.
  const dateButton = (which: 'start' | 'end', label: string, value: string) => (
    <div className="min-w-0 flex-1">
      <span className={LABEL_CLASS}>{label}</span>
      <button
        type="button"
        data-testid={`trip-${which}-date`}
        onClick={() => setPicking(which)}
        className={`${FIELD_CLASS} flex items-center gap-2 text-left`}
      >
        <Calendar size={16} className="shrink-0 text-gray-400" />
        {value !== '' ? (
          <span className="truncate text-sm">{formatTripFormDate(value, getLocale())}</span>
        ) : (
          <span className="truncate text-sm text-gray-500 dark:text-gray-400">{t('expense.optional')}</span>
        )}
      </button>
    </div>
  )

  return (
    <div className="min-h-dvh bg-gray-50 pb-32 dark:bg-gray-950">
      <PageHeader title={editing ? t('form.editTitle') : t('form.newTitle')} />
      <div className="mx-auto max-w-xl space-y-5 px-4 pt-6">
        <label className="block">
          <span className={LABEL_CLASS}>{t('form.name')}</span>
          <input value={fields.name} onChange={(e) => set({ name: e.target.value })} placeholder={t('form.namePlaceholder')} className={FIELD_CLASS} />
        </label>
        <label className="block">
          <span className={LABEL_CLASS}>{t('form.destination')}</span>
          <input
            value={fields.destination}
            onChange={(e) => set({ destination: e.target.value })}
            placeholder={t('form.destinationPlaceholder')}
            className={FIELD_CLASS}
          />
        </label>
        <label className="block">
          <span className={LABEL_CLASS}>{t('form.budget')}</span>
          <AmountInput value={fields.budget} onValueChange={(budget) => set({ budget })} placeholder={t('form.budgetPlaceholder')} className={FIELD_CLASS} />
          <span className="mt-1 block text-xs text-gray-500 dark:text-gray-400">{t('form.budgetHint')}</span>
        </label>
        <div className="flex gap-3">
          {dateButton('start', t('form.startDate'), fields.startDate)}
          {dateButton('end', t('form.endDate'), fields.endDate)}
        </div>
        <div>
          <span className={LABEL_CLASS}>{t('form.status')}</span>
          <div className="flex gap-2">
            {TRIP_STATUS_OPTIONS.map((option) => {
              // Drives both aria-pressed and the colours, so what is announced and what is seen
              // can't differ.
              const chosen = fields.status === option.value
              return (
                <button
                  key={option.value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => set({ status: option.value as TripStatus })}
                  className={`flex-1 rounded-xl border px-2 py-3 text-sm font-medium ${
                    chosen
                      ? 'border-gray-900 bg-gray-900 text-white dark:border-gray-100 dark:bg-gray-100 dark:text-gray-900'
                      : 'border-gray-200 bg-white text-gray-700 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200'
                  }`}
                >
                  {t(option.labelKey)}
                </button>
              )
            })}
          </div>
        </div>
      </div>

      <SaveBar zIndex={30} disabled={!valid} onSave={save}>
        {editing ? t('form.saveChanges') : t('form.save')}
      </SaveBar>

      <DatePicker
        open={picking === 'start'}
        value={fields.startDate}
        onChange={(key) => set({ startDate: key })}
        onClose={() => setPicking(null)}
      />
      <DatePicker
        open={picking === 'end'}
        value={fields.endDate !== '' ? fields.endDate : todayKey()}
        onChange={(key) => set({ endDate: key })}
        onClose={() => setPicking(null)}
      />
    </div>
  )
}
