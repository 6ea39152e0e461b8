/*
 * Draws a modal month calendar in which a tapped day stays a draft until OK is pressed. The outer
 * component decides whether anything is mounted and gives the card a key, and the card holds the
 * draft day, the month on display and whether the year list is open. The draft and the displayed
 * month start from the same value but then move apart: arrows and year list only change the view,
 * and a tap on a day only changes the draft. OK turns the draft into a date key for the caller,
 * then asks to be closed.
 */
import { useMemo, useState } from 'react'
import { createPortal } from 'react-dom'
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import {
  dateKeyOf,
  dayFromKey,
  daysInMonth,
  leadingBlanks,
  longMonthNames,
  sameDay,
  stepMonth,
  weekdayInitials,
  yearGrid,
} from './calendar'
import { useLanguage } from './useLanguage'
import { usePresence } from './usePresence'
import { useScrollLock } from './useScrollLock'

/**
 * The one modal calendar (layer 80, above sheets). Hands the chosen day back only on OK.
 *
 *   <DatePicker open={picking} value={date} onChange={(key) => setDate(key)} onClose={() => setPicking(false)} />
 *
 * - value: a date key YYYY-MM-DD, or '' (opens on today).
 * - onChange(key): called once on OK, then onClose. Cancel and the backdrop call onClose only.
 * - The caller closes it by setting open to false (in onClose).
 */
export interface DatePickerProps {
  open: boolean
  onClose: () => void
  value: string
  onChange: (dateKey: string) => void
}

export function DatePicker({ open, onClose, value, onChange }: DatePickerProps) {
  // Drawing depends on mounted rather than on open, while visible only feeds the opacity and scale
  // transitions. Both hooks stand before the early return because React needs the same hooks to
  // run on each render.
  const { mounted, visible } = usePresence(open)
  useScrollLock(open)
  if (!mounted) return null
  // Remounting the card on every opening (and every new value while open) starts it from
  // `value` again, so a day tapped without OK is forgotten.
  return createPortal(
    <DatePickerCard key={`${open}-${value}`} visible={visible} value={value} onChange={onChange} onClose={onClose} />,
    document.body,
  )
}

/**
 * Month and weekday names come in lower case in some languages, so "marzo" becomes "Marzo". The
 * rest of the text is untouched, and an empty text stays empty.
 */
function capitalizeFirst(text: string) {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

interface CardProps {
  visible: boolean
  value: string
  onChange: (dateKey: string) => void
  onClose: () => void
}

function DatePickerCard({ visible, value, onChange, onClose }: CardProps) {
  const { t } = useTranslation('common')
  const { getLocale } = useLanguage()
  const locale = getLocale()
  // The initialiser runs once per mount, so a new value reaches this state only because the parent
  // changes the key and mounts a fresh card.
  const [selected, setSelected] = useState(() => dayFromKey(value))
  // The view opens on the month of the draft day; afterwards the two are independent, and the
  // draft may lie outside the displayed month.
  const [shownYear, setShownYear] = useState(() => selected.getFullYear())
  // Counted from 0 as Date does, so March is 2; it also serves directly as the index into
  // monthNames.
  const [shownMonth, setShownMonth] = useState(() => selected.getMonth())
  const [yearsOpen, setYearsOpen] = useState(false)

  const monthNames = useMemo(() => longMonthNames(locale), [locale])
  const initials = useMemo(() => weekdayInitials(locale), [locale])
  // Read again on each render, so the mark for today is right after midnight as soon as the card
  // renders again.
  const today = new Date()
  // The choice of years depends on the current year, not on the value or the displayed year.
  const years = yearGrid(today.getFullYear())
  // Follows the draft day and not the month on display, so paging leaves it unchanged. In US
  // English 5 March 2024 reads "Tue, Mar 5"; the year is not part of it.
  const headline = capitalizeFirst(new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(selected))

  // Year and month are set together because a step over the end of a year changes both.
  const move = (delta: number) => {
    const next = stepMonth(shownYear, shownMonth, delta)
    setShownYear(next.year)
    setShownMonth(next.month)
  }

  // Empty cells that push day 1 under its weekday; they must assume the same first day of the week
  // as weekdayInitials. With 3 blanks, day 1 lands in the fourth column, and a month of 31 days
  // fills 34 cells.
  const blanks = leadingBlanks(shownYear, shownMonth)
  const days = daysInMonth(shownYear, shownMonth)

  return (
    <div className="fixed inset-0 flex items-center justify-center p-4" style={{ zIndex: 80 }} data-testid="date-picker">
      <button
        type="button"
        aria-label={t('datePicker.close')}
        onClick={onClose}
        className="absolute inset-0 bg-black transition-opacity duration-300 ease-out"
        style={{ opacity: visible ? 0.5 : 0 }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('datePicker.selectDate')}
        className="relative w-full max-w-sm overflow-hidden rounded-3xl bg-white shadow-2xl transition-all duration-300 ease-out dark:bg-gray-900"
        style={{ opacity: visible ? 1 : 0, transform: visible ? 'scale(1)' : 'scale(0.95)' }}
      >
        <div className="bg-teal-700 px-6 py-5 text-white">
          <p className="text-sm opacity-80">{t('datePicker.selectDate')}</p>
          <p className="mt-1 text-3xl font-semibold" data-testid="date-picker-selected">
            {headline}
          </p>
        </div>
        <div className="px-4 pt-4">
          <div className="flex items-center justify-between">
            <button
              type="button"
              onClick={() => setYearsOpen((o) => !o)}
              className="flex items-center gap-1 rounded-lg px-2 py-1 font-medium text-gray-900 dark:text-gray-100"
              data-testid="date-picker-month"
            >
              {capitalizeFirst(monthNames[shownMonth])} {shownYear}
              {yearsOpen ? <ChevronUp size={18} /> : <ChevronDown size={18} />}
            </button>
            {!yearsOpen && (
              <div className="flex gap-1">
                <button type="button" aria-label={t('date.previousMonth')} onClick={() => move(-1)} className="rounded-full p-2 text-gray-700 dark:text-gray-200">
                  <ChevronLeft size={20} />
                </button>
                <button type="button" aria-label={t('date.nextMonth')} onClick={() => move(1)} className="rounded-full p-2 text-gray-700 dark:text-gray-200">
                  <ChevronRight size={20} />
                </button>
              </div>
            )}
          </div>
          {yearsOpen ? (
            <div className="mt-3 grid h-[280px] grid-cols-3 gap-2 overflow-y-auto">
              {years.map((year) => (
                <button
                  key={year}
                  type="button"
                  aria-pressed={year === shownYear}
                  onClick={() => {
                    // Only the view moves. With 5 March 2024 as the draft, choosing 2022 shows
                    // March 2022, yet OK still returns 2024-03-05 until a day is tapped.
                    setShownYear(year)
                    // Going back to the day grid also brings back the month arrows, which are
                    // hidden while the years are listed.
                    setYearsOpen(false)
                  }}
                  className={`rounded-xl py-3 text-sm ${
                    year === shownYear ? 'bg-teal-700 font-semibold text-white' : 'text-gray-800 dark:text-gray-200'
                  }`}
                >
                  {year}
                </button>
              ))}
            </div>
          ) : (
            <div className="mt-3">
              <div className="grid grid-cols-7 text-center text-xs font-medium text-gray-500 dark:text-gray-400">
                {initials.map((initial, i) => (
                  <span key={i} className="py-1">
                    {initial}
                  </span>
                ))}
              </div>
              <div className="grid grid-cols-7 place-items-center gap-y-1" data-testid="date-picker-days">
                {Array.from({ length: blanks }, (_, i) => (
                  <span key={`b${i}`} className="h-10 w-10" />
                ))}
                {Array.from({ length: days }, (_, i) => {
                  // Local noon exists on every day, whereas a clock change can skip midnight in
                  // some time zones. The index starts at 0, hence i + 1.
                  const day = new Date(shownYear, shownMonth, i + 1, 12)
                  // Compared by calendar day because the times differ: these cells are at noon,
                  // while today carries the current time. When a day is both selected and today,
                  // the selected look wins.
                  const isSelected = sameDay(day, selected)
                  const isToday = sameDay(day, today)
                  return (
                    <button
                      key={i}
                      type="button"
                      aria-pressed={isSelected}
                      onClick={() => setSelected(day)}
                      className={`h-10 w-10 rounded-full text-sm ${
                        isSelected
                          ? 'bg-teal-700 text-white'
                          : isToday
                            ? 'font-bold text-teal-600 dark:text-teal-400'
                            : 'text-gray-800 dark:text-gray-200'
                      }`}
                    >
                      {i + 1}
                    </button>
                  )
                })}
              </div>
            </div>
          )}
        </div>
        <div className="flex justify-end gap-2 px-4 pb-4 pt-3">
          <button type="button" onClick={onClose} className="rounded-xl px-4 py-2 font-medium text-gray-600 dark:text-gray-300">
            {t('buttons.cancel')}
          </button>
          <button
            type="button"
            onClick={() => {
              // OK needs no tap on a day: an untouched card reports the day it opened on, which
              // for an empty value is today.
              onChange(dateKeyOf(selected))
              onClose()
            }}
            className="rounded-xl bg-teal-700 px-5 py-2 font-medium text-white"
          >
            {t('buttons.ok')}
          </button>
        </div>
      </div>
    </div>
  )
}
