// Stepping schedules from date to date, deciding which occurrences are already recorded,
// projecting each template's next occurrence and making pending copies of those whose day has
// come. Pure functions of their arguments; only `createdAt` of made copies reads the clock.
import { calendarDayOf, daysInMonth } from './dates'
import { generateShortId } from './ids'
import { isVirtualTransaction, type Schedule, type Transaction, type VirtualOccurrence } from './records'
import { templatesOf, transactionsAfter } from './transactionIndex'

export { isVirtualTransaction }

/**
 * Most steps one series is walked through. A daily series of over fifty years fits; a stored
 * schedule with an absurd start (year 0001) stops here instead of stalling the screen.
 */
export const MAX_SERIES_STEPS = 20_000

/**
 * The interval a stored schedule really steps by, or null when it cannot step forward. A missing
 * interval is 1 (the only value older records knew); zero, negative or unreadable values
 * come only from damaged or foreign data and give no occurrence at all rather than a guess.
 */
function stepInterval(schedule: Schedule): number | null {
  const raw = (schedule as { interval?: unknown }).interval
  if (raw === undefined || raw === null) return 1
  const n = Math.floor(Number(raw))
  if (!Number.isFinite(n) || n < 1) {
    console.error('[Scheduler] Invalid interval:', raw)
    return null
  }
  return n
}

function validDayOfWeek(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6 ? value : null
}

function validDayOfMonth(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31 ? value : null
}

// A series is stepped on day numbers (days since 1970-01-01 of the calendar Date uses), not on
// Date objects: stepping a year of a daily series took a Date and a formatted key per day, and the
// catch-up steps every series from its start at each change of the ledger. The arithmetic is that
// of a local noon carried over by Date (31 January plus a month is clamped by the rule, 29
// February plus a year is 1 March); the key of a day is written from its fields.

/** Days since 1970-01-01 of a day given as a year, month index and day, carrying over as Date does. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  const carried = year + Math.floor(monthIndex / 12)
  const month = monthIndex - Math.floor(monthIndex / 12) * 12 + 1
  // Days from the civil date (H. Hinnant's algorithm), the day of the month past its end carried on.
  const y = month <= 2 ? carried - 1 : carried
  const era = Math.floor(y / 400)
  const yearOfEra = y - era * 400
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear
  return era * 146097 + dayOfEra - 719468
}

function fieldsOf(dayNo: number): { year: number; monthIndex: number; day: number } {
  const z = dayNo + 719468
  const era = Math.floor(z / 146097)
  const dayOfEra = z - era * 146097
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365)
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100))
  const mp = Math.floor((5 * dayOfYear + 2) / 153)
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1
  const month = mp < 10 ? mp + 3 : mp - 9
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), monthIndex: month - 1, day }
}

/** Keys of the days stepped lately: every catch-up and projection steps through the same dates again. */
const keysOfDays = new Map<number, string>()
const KEPT_DAY_KEYS = 8192

function keyOfDay(dayNo: number): string {
  let key = keysOfDays.get(dayNo)
  if (key === undefined) {
    const { year, monthIndex, day } = fieldsOf(dayNo)
    key = `${String(year).padStart(4, '0')}-${monthIndex < 9 ? '0' : ''}${monthIndex + 1}-${day < 10 ? '0' : ''}${day}`
    if (keysOfDays.size >= KEPT_DAY_KEYS) keysOfDays.clear()
    keysOfDays.set(dayNo, key)
  }
  return key
}

/** 0 Sunday up to 6 Saturday; 1970-01-01 was a Thursday. */
function weekdayOfDay(dayNo: number): number {
  return (((dayNo + 4) % 7) + 7) % 7
}

/** The day number of a date key, or null when the key is no calendar day. */
function dayOfKey(key: string): number | null {
  const parts = calendarDayOf(key)
  return parts && dayNumber(parts.year, parts.month - 1, parts.day)
}

interface SeriesDay {
  day: number
  key: string
}

/** The occurrence after the given date, or undefined past the end date or for an unusable rule. */
export function getNextOccurrence(schedule: Schedule, dateKey: string): string | undefined {
  if (!schedule || typeof schedule !== 'object') return undefined
  const interval = stepInterval(schedule)
  const day = dayOfKey(dateKey)
  if (interval === null || day === null) return undefined
  return stepOnce(schedule, interval, day)?.key
}

/**
 * The rule's steps from a day, one day number per call, each from the one before; undefined for
 * an unusable rule. A monthly rule carries its month along instead of reading it back from each
 * day it reached: every step lands inside the month it counts, so that is the same month, and
 * the catch-up steps every series from its start at each change of the ledger.
 */
function stepsFrom(schedule: Schedule, interval: number, from: number): () => number | undefined {
  let day = from
  switch (schedule.frequency) {
    case 'daily':
      return () => (day += interval)
    case 'weekly': {
      const dow = validDayOfWeek(schedule.dayOfWeek)
      return () => {
        day += 7 * interval
        if (dow !== null) day += dow - weekdayOfDay(day)
        return day
      }
    }
    case 'monthly': {
      const dom = validDayOfMonth(schedule.dayOfMonth)
      const start = fieldsOf(from)
      let year = start.year
      let monthIndex = start.monthIndex
      // The day number of the 1st of the month counted, moved on month by month.
      let first = from - start.day + 1
      return () => {
        for (let k = 0; k < interval; k++) {
          first += daysInMonth(year, monthIndex)
          if (++monthIndex === 12) {
            monthIndex = 0
            year++
          }
        }
        return first + (dom === null ? 0 : Math.min(dom, daysInMonth(year, monthIndex)) - 1)
      }
    }
    case 'yearly':
      // 29 February in a year without it rolls over to 1 March, and the series goes on from there.
      return () => {
        const d = fieldsOf(day)
        day = dayNumber(d.year + interval, d.monthIndex, d.day)
        return day
      }
    default:
      console.error('[Scheduler] Unknown frequency: ' + String(schedule.frequency))
      return () => undefined
  }
}

/** The end date of a rule, or null for one without. */
function endOf(schedule: Schedule): string | null {
  return typeof schedule.endDate === 'string' && schedule.endDate !== '' ? schedule.endDate : null
}

/** One step of the rule from a day. */
function stepOnce(schedule: Schedule, interval: number, from: number): SeriesDay | undefined {
  const next = stepsFrom(schedule, interval, from)()
  if (next === undefined) return undefined
  const key = keyOfDay(next)
  const end = endOf(schedule)
  if (end !== null && key > end) return undefined
  return { day: next, key }
}

/**
 * Walks the series after `from`, calling `visit` with each date up to and including `to`; stops
 * early when `visit` returns true. Bounded, and stops if a step ever fails to move forward.
 */
function walkSeries(schedule: Schedule, from: string, to: string, visit: (date: string) => boolean | void): void {
  if (!schedule || typeof schedule !== 'object') return
  const interval = stepInterval(schedule)
  const day = dayOfKey(from)
  if (interval === null || day === null) return
  const next = stepsFrom(schedule, interval, day)
  const end = endOf(schedule)
  const last = end !== null && end < to ? end : to
  let current = from
  for (let step = 0; step < MAX_SERIES_STEPS; step++) {
    const nextDay = next()
    if (nextDay === undefined) return
    const key = keyOfDay(nextDay)
    if (key > last || key <= current) return
    if (visit(key) === true) return
    current = key
  }
}

/** The dates of the series after `from` (excluded) up to and including `to`, ascending. */
export function listOccurrences(schedule: Schedule, from: string, to: string): string[] {
  const dates: string[] = []
  walkSeries(schedule, from, to, (date) => {
    dates.push(date)
  })
  return dates
}

/**
 * A transaction that repeats: a schedule's template, a copy a schedule made, or a record of the
 * older recurring flag. History, its filter and both CSV files go by this one test.
 */
export function isRecurringTransaction(t: Pick<Transaction, 'schedule' | 'sourceTemplateId' | 'isRecurring'>): boolean {
  return t.schedule?.enabled === true || !!t.sourceTemplateId || t.isRecurring === true
}

/** How a transaction's status reads in a CSV file: an absent status is a paid one. */
export function statusWord(status: Transaction['status']): 'Pendiente' | 'Planeado' | 'Pagado' {
  return status === 'pending' ? 'Pendiente' : status === 'planned' ? 'Planeado' : 'Pagado'
}

export function isScheduleActive(schedule: Schedule | undefined, today: string): boolean {
  if (!schedule || schedule.enabled !== true) return false
  return !(typeof schedule.endDate === 'string' && schedule.endDate !== '' && schedule.endDate < today)
}

/**
 * The recorded dates of each template, built once per call over the list so that each candidate
 * date is a lookup rather than a scan of every transaction.
 */
export type OccurrenceIndex = Map<string, Set<string>>

/**
 * Only transactions that could record one of the given templates are looked at: those linked to
 * one of them and those with a template's name, category and amount.
 */
export function buildOccurrenceIndex(
  transactions: readonly Transaction[],
  templates: readonly Transaction[] = templatesOf(transactions),
): OccurrenceIndex {
  const index: OccurrenceIndex = new Map()
  const byContent = new Map<string, Transaction[]>()
  for (let i = 0; i < templates.length; i++) {
    const t = templates[i]
    index.set(t.id, new Set())
    const sameName = byContent.get(t.name)
    if (sameName) sameName.push(t)
    else byContent.set(t.name, [t])
  }
  // Counted loops: the catch-up builds an index at every change, mostly before the engine has
  // optimised it, where array iterators cost a good part of the time.
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i]
    if (t.sourceTemplateId !== undefined) index.get(t.sourceTemplateId)?.add(t.date)
    const candidates = byContent.get(t.name)
    if (!candidates) continue
    for (let k = 0; k < candidates.length; k++) {
      const tpl = candidates[k]
      // A copy of the template is already in by its link.
      if (tpl.id !== t.sourceTemplateId && tpl.category === t.category && tpl.amount === t.amount) index.get(tpl.id)!.add(t.date)
    }
  }
  return index
}

function isRecorded(index: OccurrenceIndex, template: Transaction, date: string): boolean {
  return index.get(template.id)?.has(date) ?? false
}

/**
 * True when a transaction records the template's occurrence on the date: linked to the template
 * with that date, or of the template's name, category and amount on that date (so the template
 * itself counts for its own date).
 */
export function occurrenceExists(transactions: readonly Transaction[], template: Transaction, date: string): boolean {
  return transactions.some(
    (t) =>
      t.date === date &&
      (t.sourceTemplateId === template.id ||
        (t.name === template.name && t.category === template.category && t.amount === template.amount)),
  )
}

/**
 * The last occurrence on or before `target` (or the start itself), reached by arithmetic for
 * daily, weekly and monthly rules instead of stepping through every past date. Every step of
 * those rules depends only on the date it starts from, so walking on from the date found gives
 * exactly the dates that walking from the start would. Yearly rules are walked: they are short,
 * and 29 February makes their path depend on the start.
 */
function seekLastOnOrBefore(schedule: Schedule, interval: number, startKey: string, target: string): SeriesDay | null {
  const start = dayOfKey(startKey)
  const targetDay = dayOfKey(target)
  if (start === null || targetDay === null) return null
  const startPoint = { day: start, key: startKey }
  if (target <= startKey) return startPoint
  if (schedule.frequency === 'daily') {
    const day = start + Math.floor((targetDay - start) / interval) * interval
    return { day, key: keyOfDay(day) }
  }
  if (schedule.frequency !== 'weekly' && schedule.frequency !== 'monthly') return startPoint
  const first = stepOnce({ ...schedule, endDate: undefined }, interval, start)
  if (!first || first.key > target) return startPoint
  if (schedule.frequency === 'weekly') {
    const day = first.day + Math.floor((targetDay - first.day) / (7 * interval)) * 7 * interval
    return { day, key: keyOfDay(day) }
  }
  const dom = validDayOfMonth(schedule.dayOfMonth)
  const firstFields = fieldsOf(first.day)
  const monthAt = (steps: number): SeriesDay => {
    const months = firstFields.year * 12 + firstFields.monthIndex + steps * interval
    const year = Math.floor(months / 12)
    const monthIndex = months - year * 12
    const day = dayNumber(year, monthIndex, dom === null ? 1 : Math.min(dom, daysInMonth(year, monthIndex)))
    return { day, key: keyOfDay(day) }
  }
  const targetFields = fieldsOf(targetDay)
  const months = (targetFields.year - firstFields.year) * 12 + targetFields.monthIndex - firstFields.monthIndex
  let steps = Math.floor(months / interval)
  let found = monthAt(steps)
  while (found.key > target && steps > 0) found = monthAt(--steps)
  return found.key > target ? first : found
}

function horizonOf(today: string): string | null {
  const day = dayOfKey(today)
  if (day === null) return null
  const d = fieldsOf(day)
  return keyOfDay(dayNumber(d.year + 1, d.monthIndex, d.day))
}

function nextVirtualDate(schedule: Schedule, today: string, index: OccurrenceIndex, template: Transaction): string | undefined {
  const horizon = horizonOf(today)
  if (horizon === null) return undefined
  const interval = stepInterval(schedule)
  if (interval === null) return undefined
  const from = seekLastOnOrBefore(schedule, interval, schedule.startDate, today)
  if (!from) return undefined
  let found: string | undefined
  walkSeries(schedule, from.key, horizon, (date) => {
    if (date > today && !isRecorded(index, template, date)) {
      found = date
      return true
    }
  })
  return found
}

/** The first occurrence after today, within a year, that is not recorded yet. */
export function getNextVirtualDate(
  schedule: Schedule,
  today: string,
  transactions: readonly Transaction[],
  template: Transaction,
): string | undefined {
  return nextVirtualDate(schedule, today, buildOccurrenceIndex(transactions, [template]), template)
}

/** The last projections worked out for a list, with the day they were worked out for. */
const projectionsOfList = new WeakMap<readonly Transaction[], { today: string; projections: VirtualOccurrence[] }>()

/**
 * One projected occurrence per active template that has an unrecorded one within a year. The
 * same list and day give the same array (home and its list both ask for it on every draw).
 */
export function getVirtualTransactions(transactions: readonly Transaction[], today: string): VirtualOccurrence[] {
  const kept = projectionsOfList.get(transactions)
  if (kept?.today === today) return kept.projections
  const projections = projectVirtualTransactions(transactions, today)
  projectionsOfList.set(transactions, { today, projections })
  return projections
}

function projectVirtualTransactions(transactions: readonly Transaction[], today: string): VirtualOccurrence[] {
  const templates = templatesOf(transactions).filter((t) => isScheduleActive(t.schedule, today))
  if (templates.length === 0) return []
  // Only dates after today are ever projected, so only transactions dated after today can
  // record one; the past, which is most of the list, needs no index.
  const index = buildOccurrenceIndex(transactionsAfter(transactions, today), templates)
  const out: VirtualOccurrence[] = []
  for (const template of templates) {
    const date = nextVirtualDate(template.schedule!, today, index, template)
    if (date === undefined) continue
    const virtual = { ...template, id: `virtual-${template.id}-${date}`, date, status: 'planned' as const, createdAt: Date.now() }
    delete (virtual as Partial<Transaction>).schedule
    out.push({ ...virtual, isVirtual: true, templateId: template.id })
  }
  return out
}

/** The pending transaction to store for a projected occurrence (addTransaction gives it its UUID). */
export function confirmVirtualTransaction(virtual: VirtualOccurrence): Transaction {
  const copy: Partial<VirtualOccurrence> & Transaction = {
    ...virtual,
    id: generateShortId(),
    status: 'pending',
    sourceTemplateId: virtual.templateId,
    createdAt: Date.now(),
  }
  delete copy.isVirtual
  delete copy.templateId
  return copy
}

function pendingDates(schedule: Schedule, today: string, index: OccurrenceIndex, template: Transaction): string[] {
  const recorded = index.get(template.id)
  const dates: string[] = []
  walkSeries(schedule, schedule.startDate, today, (date) => {
    if (!recorded?.has(date)) dates.push(date)
  })
  return dates
}

/** The dates after the series' start, up to and including today, that are not recorded yet. */
export function getPendingOccurrenceDates(
  schedule: Schedule,
  today: string,
  transactions: readonly Transaction[],
  template: Transaction,
): string[] {
  return pendingDates(schedule, today, buildOccurrenceIndex(transactions, [template]), template)
}

/**
 * Pending copies for every unrecorded date up to today of every enabled template (the end date
 * limits them; an ended template still catches up to its end).
 */
export function generatePendingTransactions(transactions: readonly Transaction[], today: string): Transaction[] {
  const templates = templatesOf(transactions)
  if (templates.length === 0) return []
  // A pending date comes after its series' start, so only transactions dated after the earliest
  // start can record one: the list's month index hands those out without a pass over the rest.
  let earliest = templates[0].schedule.startDate
  for (let i = 1; i < templates.length; i++) if (templates[i].schedule.startDate < earliest) earliest = templates[i].schedule.startDate
  const index = buildOccurrenceIndex(typeof earliest === 'string' ? transactionsAfter(transactions, earliest) : transactions, templates)
  const out: Transaction[] = []
  for (let i = 0; i < templates.length; i++) {
    const template = templates[i]
    const dates = pendingDates(template.schedule, today, index, template)
    if (dates.length === 0) continue
    // Spread without the schedule rather than deleted from each copy: a deletion is slow, and
    // leaves the copy in the engine's slow dictionary form.
    const { schedule: _schedule, ...fields } = template
    for (let k = 0; k < dates.length; k++) {
      const copy: Transaction = {
        ...fields,
        id: generateShortId(),
        date: dates[k],
        status: 'pending',
        sourceTemplateId: template.id,
        createdAt: Date.now(),
      }
      out.push(copy)
    }
  }
  return out
}
