/*
 * Lets the user pick a kind of period, or a custom start and end date, and hands back a period
 * only after it has been confirmed and accepted. The choice is kept in local state while the
 * dialog shows a running preview. A calendar opens on top for one custom date at a time, and the
 * period rules themselves live in the plan form helpers.
 */
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import type { BudgetPeriod, PeriodType } from '../../ledger/records'
import { DatePicker } from '../../shell/DatePicker'
import { showAlert } from './alert'
import { PlanDialog } from './PlanDialog'
import { choosePeriod, currentPeriodOf, formatFormDate, formatFormPeriod, initialPickerState, PERIOD_KINDS } from './planForm'

/**
 * The value is read only when the component mounts, and onChange is followed by onClose, so the
 * parent need not close the picker itself.
 */
export interface PeriodPickerProps {
  open: boolean
  onClose: () => void
  value?: BudgetPeriod
  onChange: (period: BudgetPeriod) => void
}

/**
 * Dialog choosing the plan's period. Its choice lives as long as the picker component does (the
 * plan form keeps it for the whole form step), so a cancelled choice is still selected next time.
 */
export function PeriodPicker({ open, onClose, value, onChange }: PeriodPickerProps) {
  const { t, i18n } = useTranslation('budget')
  // Kept as state without a setter so that it is computed once; a later change of value does not
  // move the selection.
  const [initial] = useState(() => initialPickerState(value))
  const [kind, setKind] = useState<PeriodType>(initial.kind)
  const [customStart, setCustomStart] = useState(initial.customStart)
  const [customEnd, setCustomEnd] = useState(initial.customEnd)
  // One field answers two questions: null means the calendar is closed, and otherwise it names the
  // date being edited.
  const [editing, setEditing] = useState<'start' | 'end' | null>(null)
  // The return comes after the state hooks, so a closed picker stays mounted and remembers its
  // choice.
  if (!open) return null

  const language = i18n.language
  // The preview follows the selection before it is confirmed, so custom dates appear here even if
  // confirming would refuse them.
  const shown: BudgetPeriod =
    kind === 'custom' ? { type: 'custom', startDate: customStart, endDate: customEnd } : currentPeriodOf(kind)

  // A refused choice raises an alert and leaves the dialog open with the dates as entered, and the
  // parent hears nothing of it.
  const confirm = () => {
    const choice = choosePeriod(kind, customStart, customEnd)
    if (!choice.ok) {
      showAlert(t(choice.error))
      return
    }
    onChange(choice.period)
    onClose()
  }

  const dateButton = (which: 'start' | 'end', label: string, date: string) => (
    <button
      type="button"
      onClick={() => setEditing(which)}
      className="flex flex-1 flex-col items-start rounded-xl border border-gray-200 px-3 py-2 text-left dark:border-gray-700"
    >
      <span className="text-xs text-gray-500 dark:text-gray-400">{label}</span>
      <span className="font-medium">{formatFormDate(date, language)}</span>
    </button>
  )

  // While the calendar is open, Escape is not allowed to close the dialog under it. The two date
  // buttons appear only for the custom kind, but switching kinds does not clear the dates.
  return (
    <>
      <PlanDialog
        title={t('periodPicker.title')}
        onClose={onClose}
        escapeCloses={editing === null}
        testId="period-picker"
        footer={
          <div className="grid grid-cols-2 gap-3">
            <button type="button" onClick={onClose} className="rounded-xl bg-gray-100 py-3 font-medium dark:bg-gray-800">
              {t('modal.cancel')}
            </button>
            <button type="button" onClick={confirm} className="rounded-xl bg-brand-strong py-3 font-semibold text-white">
              {t('periodPicker.select')}
            </button>
          </div>
        }
      >
        <div className="grid grid-cols-3 gap-2">
          {PERIOD_KINDS.map((k) => (
            <button
              key={k}
              type="button"
              aria-pressed={k === kind}
              onClick={() => setKind(k)}
              className={`rounded-xl border-2 px-2 py-3 text-sm font-medium ${
                k === kind ? 'border-[#18B7B0] bg-[#18B7B0]/10 text-[#0f8f89]' : 'border-gray-200 dark:border-gray-700'
              }`}
            >
              {t(`periodPicker.${k}`)}
            </button>
          ))}
        </div>
        {kind === 'custom' && (
          <div className="mt-4 flex gap-3">
            {dateButton('start', t('periodPicker.startDate'), customStart)}
            {dateButton('end', t('periodPicker.endDate'), customEnd)}
          </div>
        )}
        <div className="mt-4 rounded-xl bg-gray-50 p-3 dark:bg-gray-800">
          <p className="text-xs text-gray-500 dark:text-gray-400">{t('periodPicker.selectedPeriod')}</p>
          <p className="font-semibold" data-testid="selected-period">{formatFormPeriod(shown, language)}</p>
        </div>
      </PlanDialog>
      <DatePicker
        open={editing !== null}
        value={editing === 'end' ? customEnd : customStart}
        onClose={() => setEditing(null)}
        onChange={(key) => {
          // Only the date being edited changes; the order of start and end is not looked at until
          // the choice is confirmed.
          if (editing === 'end') setCustomEnd(key)
          else setCustomStart(key)
          setEditing(null)
        }}
      />
    </>
  )
}
