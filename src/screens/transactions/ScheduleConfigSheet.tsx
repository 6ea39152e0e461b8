/*
 * Edits the repeat rule of one transaction in a bottom sheet. The choices live in a local draft
 * that starts from the caller's schedule or, without one, from the transaction date, and the
 * controls patch that draft. The caller hears nothing until save hands over a rule built from the
 * draft, or remove hands over null; both then close the sheet. The end date comes from a separate
 * date picker, which writes into the same draft.
 */
import { Calendar, X } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import type { Schedule, ScheduleFrequency } from '../../ledger/records'
import { formatDateKey, todayKey } from '../../ledger/dates'
import { BottomSheet } from '../../shell/BottomSheet'
import { DatePicker } from '../../shell/DatePicker'
import { useLanguage } from '../../shell/useLanguage'
import {
  buildScheduleRule,
  clampDayOfMonth,
  dayOfMonthOf,
  fieldsFromSchedule,
  initialSheetFields,
  intervalUnitKey,
  weekdayOf,
  WEEKDAY_SHORT_KEYS,
  type ScheduleSheetFields,
} from './scheduleRule'

/**
 * Sets the order of the buttons. Each value also completes a translation key,
 * scheduleConfig.frequency.<value>, so a new frequency needs its text as well.
 */
const FREQUENCIES: ScheduleFrequency[] = ['daily', 'weekly', 'monthly', 'yearly']

export interface ScheduleConfigSheetProps {
  open: boolean
  onClose: () => void
  /**
   * Null means the transaction has no rule yet: the delete button is left out and the day fields
   * follow transactionDate. Changes are detected by identity, so pass the same object for as long
   * as the rule is the same; a new but equal object replaces the user's unsaved choices.
   */
  schedule: Schedule | null
  transactionDate: string
  /**
   * Receives the rule to keep, or null when the user deletes the existing one. It runs before
   * onClose.
   */
  onSave: (schedule: Schedule | null) => void
}

export function ScheduleConfigSheet({ open, onClose, schedule, transactionDate, onSave }: ScheduleConfigSheetProps) {
  const { t } = useTranslation('transactions')
  const { getLocale } = useLanguage()
  const locale = getLocale()
  // The initializer runs on the first mount only. Later changes of schedule or transactionDate
  // reach the draft through the check and the effect below, and closing the sheet does not by
  // itself clear the draft.
  const [fields, setFields] = useState<ScheduleSheetFields>(() => initialSheetFields(schedule, transactionDate))
  const [pickerOpen, setPickerOpen] = useState(false)

  // The caller's schedule wins whenever it changes; without one, the day fields follow the
  // transaction date while the sheet is open (other unsaved choices stay).
  const [seenSchedule, setSeenSchedule] = useState(schedule)
  // State is set during render on purpose: React renders again at once with the new values, so the
  // old rule is not painted first. Recording the seen schedule makes the condition false on that
  // second pass; without it the component would render in a loop.
  if (seenSchedule !== schedule) {
    setSeenSchedule(schedule)
    // A change to null keeps the draft as it is; the effect below then resets just the two day
    // fields if the sheet is open.
    if (schedule) setFields((f) => fieldsFromSchedule(f, schedule))
  }
  // Runs on opening and on a new transaction date, not on edits to the draft, so a weekday the
  // user picks stays until one of those happens. Both day fields are set whatever the frequency,
  // so a switch from weekly to monthly already finds a day taken from the date.
  useEffect(() => {
    if (!open || schedule) return
    setFields((f) => ({ ...f, dayOfWeek: weekdayOf(transactionDate), dayOfMonth: dayOfMonthOf(transactionDate) }))
  }, [open, schedule, transactionDate])

  // Merges into the latest draft, so a patch names just the fields it changes and two patches in
  // one event do not overwrite each other.
  const set = (patch: Partial<ScheduleSheetFields>) => setFields((f) => ({ ...f, ...patch }))
  // The key depends on the interval as well as the frequency, so the unit's wording can differ
  // between 1 and larger numbers.
  const unit = t(intervalUnitKey(fields.frequency, fields.interval))
  const endLabel = fields.endDate ? formatDateKey(fields.endDate, locale, { day: 'numeric', month: 'short', year: 'numeric' }) : ''
  // Needs both the switch and a date. Switching the end date off leaves the picked date in the
  // draft, so this text disappears while switching it on again brings the same date back.
  const infoUntil =
    fields.hasEndDate && fields.endDate
      ? t('scheduleConfig.infoUntil', { date: formatDateKey(fields.endDate, locale, { day: 'numeric', month: 'long', year: 'numeric' }) })
      : ''

  // The transaction date goes in next to the draft, so the rule is built from the date as it is at
  // the moment of saving.
  const save = () => {
    onSave(buildScheduleRule(fields, transactionDate))
    onClose()
  }
  const remove = () => {
    onSave(null)
    onClose()
  }

  // Shared by the frequency and weekday buttons. It covers the look alone; the selected state for
  // assistive technology is set through aria-pressed on the button.
  const chip = (active: boolean) =>
    `rounded-xl px-3 py-2.5 text-sm font-medium ${active ? 'bg-brand-strong text-white' : 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200'}`
  const stepper = 'flex h-10 w-10 items-center justify-center rounded-full bg-gray-100 text-lg font-semibold disabled:opacity-40 dark:bg-gray-800'

  // The interval stops at 1 going down and has no upper limit here, while the day of the month
  // stays within 1 to 31. The weekday buttons store their index in WEEKDAY_SHORT_KEYS as
  // dayOfWeek, so that array's order must agree with what weekdayOf returns. In the closing
  // sentence an interval of 1 is passed as an empty string, leaving the number out, whereas 3 is
  // passed as 3.
  return (
    <>
      <BottomSheet
        open={open}
        onClose={onClose}
        closeThresholdPx={100}
        backdropMaxOpacity={0.5}
        label={t('scheduleConfig.title')}
        className="max-h-[85vh]!"
        header={
          <div className="flex items-center justify-between px-5 pb-3">
            <h2 className="text-lg font-semibold">{t('scheduleConfig.title')}</h2>
            <button type="button" aria-label={t('common:buttons.close')} onClick={onClose} className="rounded-full p-2 text-gray-500 dark:text-gray-400">
              <X size={20} />
            </button>
          </div>
        }
        footer={
          <div className="flex gap-3 px-5 pt-3">
            {schedule && (
              <button type="button" onClick={remove} className="flex-1 rounded-xl bg-red-50 px-4 py-3 text-sm font-semibold text-red-600 dark:bg-red-950">
                {t('scheduleConfig.delete')}
              </button>
            )}
            <button type="button" onClick={save} className="flex-1 rounded-xl bg-brand-strong px-4 py-3 text-sm font-semibold text-white">
              {t('scheduleConfig.save')}
            </button>
          </div>
        }
      >
        <div className="space-y-6 px-5 pb-4">
          <section>
            <p className="mb-2 text-sm font-medium text-gray-500 dark:text-gray-400">{t('scheduleConfig.frequency.label')}</p>
            <div className="grid grid-cols-2 gap-2">
              {FREQUENCIES.map((f) => (
                <button key={f} type="button" aria-pressed={fields.frequency === f} className={chip(fields.frequency === f)} onClick={() => set({ frequency: f })}>
                  {t(`scheduleConfig.frequency.${f}`)}
                </button>
              ))}
            </div>
          </section>

          <section>
            <p className="mb-2 text-sm font-medium text-gray-500 dark:text-gray-400">{t('scheduleConfig.interval.label')}</p>
            <div className="flex items-center justify-between">
              <button type="button" aria-label={t('common:a11y.decrease')} className={stepper} disabled={fields.interval <= 1} onClick={() => set({ interval: Math.max(1, fields.interval - 1) })}>
                {'\u2212'}
              </button>
              <span data-testid="schedule-interval" className="text-base font-semibold">
                {fields.interval} {unit}
              </span>
              <button type="button" aria-label={t('common:a11y.increase')} className={stepper} onClick={() => set({ interval: fields.interval + 1 })}>
                +
              </button>
            </div>
          </section>

          {fields.frequency === 'weekly' && (
            <section>
              <p className="mb-2 text-sm font-medium text-gray-500 dark:text-gray-400">{t('scheduleConfig.dayOfWeek.label')}</p>
              <div className="grid grid-cols-7 gap-1">
                {WEEKDAY_SHORT_KEYS.map((key, day) => (
                  <button key={key} type="button" aria-pressed={fields.dayOfWeek === day} className={`${chip(fields.dayOfWeek === day)} px-0 text-xs`} onClick={() => set({ dayOfWeek: day })}>
                    {t(`scheduleConfig.dayOfWeek.${key}`)}
                  </button>
                ))}
              </div>
            </section>
          )}

          {fields.frequency === 'monthly' && (
            <section>
              <p className="mb-2 text-sm font-medium text-gray-500 dark:text-gray-400">{t('scheduleConfig.dayOfMonth.label')}</p>
              <div className="flex items-center justify-between">
                <button type="button" aria-label={t('common:a11y.dayBefore')} className={stepper} disabled={fields.dayOfMonth <= 1} onClick={() => set({ dayOfMonth: clampDayOfMonth(fields.dayOfMonth - 1) })}>
                  {'\u2212'}
                </button>
                <span className="text-base font-semibold">
                  {t('scheduleConfig.dayOfMonth.phrase', { day: fields.dayOfMonth })}
                </span>
                <button type="button" aria-label={t('common:a11y.dayAfter')} className={stepper} disabled={fields.dayOfMonth >= 31} onClick={() => set({ dayOfMonth: clampDayOfMonth(fields.dayOfMonth + 1) })}>
                  +
                </button>
              </div>
              <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">{t('scheduleConfig.dayOfMonth.validation')}</p>
            </section>
          )}

          <section>
            <button type="button" role="switch" aria-checked={fields.hasEndDate} onClick={() => set({ hasEndDate: !fields.hasEndDate })} className="flex w-full items-center justify-between py-2">
              <span className="text-sm font-medium">{t('scheduleConfig.endDate.label')}</span>
              <span className={`relative h-6 w-11 rounded-full transition-colors ${fields.hasEndDate ? 'bg-[#18B7B0]' : 'bg-gray-300 dark:bg-gray-700'}`}>
                <span className={`absolute top-0.5 h-5 w-5 rounded-full bg-white transition-all ${fields.hasEndDate ? 'left-5.5' : 'left-0.5'}`} />
              </span>
            </button>
            {fields.hasEndDate && (
              <button type="button" onClick={() => setPickerOpen(true)} className="mt-2 flex w-full items-center gap-2 rounded-xl bg-gray-100 px-4 py-3 text-sm dark:bg-gray-800">
                <Calendar size={18} />
                {fields.endDate ? endLabel : t('scheduleConfig.endDate.placeholder')}
              </button>
            )}
          </section>

          <p className="rounded-xl bg-[#18B7B0]/10 p-3 text-sm text-gray-700 dark:text-gray-200" data-testid="schedule-info">
            {t('scheduleConfig.info', { interval: fields.interval > 1 ? fields.interval : '', unit, endDate: infoUntil })}
          </p>
        </div>
      </BottomSheet>
      <DatePicker
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        value={fields.endDate || todayKey()}
        onChange={(key) => {
          // Picking a date changes the draft and closes the picker alone; the sheet stays open,
          // and the date reaches the caller on save.
          set({ endDate: key })
          setPickerOpen(false)
        }}
      />
    </>
  )
}
