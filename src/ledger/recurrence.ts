// Stepping schedules from date to date, deciding which occurrences are already recorded,
// projecting each template's next occurrence and making pending copies of those whose day has
// come. Pure functions of their arguments; only `createdAt` of made copies reads the clock.
import { daysInMonth, localNoon, parseDateKey, toDateKey } from './dates'
import { generateShortId } from './ids'
import { isVirtualTransaction, type Schedule, type Transaction, type VirtualOccurrence } from './records'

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

/** The occurrence after the given date, or undefined past the end date or for an unusable rule. */
export function getNextOccurrence(schedule: Schedule, dateKey: string): string | undefined {
  if (!schedule || typeof schedule !== 'object') return undefined
  const interval = stepInterval(schedule)
  const d = parseDateKey(dateKey)
  if (interval === null || !d) return undefined
  let next: Date
  switch (schedule.frequency) {
    case 'daily':
      next = localNoon(d.getFullYear(), d.getMonth(), d.getDate() + interval)
      break
    case 'weekly': {
      next = localNoon(d.getFullYear(), d.getMonth(), d.getDate() + 7 * interval)
      const dow = validDayOfWeek(schedule.dayOfWeek)
      if (dow !== null) next = localNoon(next.getFullYear(), next.getMonth(), next.getDate() + dow - next.getDay())
      break
    }
    case 'monthly': {
      const first = localNoon(d.getFullYear(), d.getMonth() + interval, 1)
      const dom = validDayOfMonth(schedule.dayOfMonth)
      const day = dom === null ? 1 : Math.min(dom, daysInMonth(first.getFullYear(), first.getMonth()))
      next = localNoon(first.getFullYear(), first.getMonth(), day)
      break
    }
    case 'yearly':
      // 29 February in a year without it rolls over to 1 March.
      next = localNoon(d.getFullYear() + interval, d.getMonth(), d.getDate())
      break
    default:
      console.error('[Scheduler] Unknown frequency: ' + String(schedule.frequency))
      return undefined
  }
  const key = toDateKey(next)
  if (typeof schedule.endDate === 'string' && schedule.endDate !== '' && key > schedule.endDate) return undefined
  return key
}

/**
 * Walks the series after `from`, calling `visit` with each date up to and including `to`; stops
 * early when `visit` returns true. Bounded, and stops if a step ever fails to move forward.
 */
function walkSeries(schedule: Schedule, from: string, to: string, visit: (date: string) => boolean | void): void {
  let current = from
  for (let step = 0; step < MAX_SERIES_STEPS; step++) {
    const next = getNextOccurrence(schedule, current)
    if (next === undefined || next > to || next <= current) return
    if (visit(next) === true) return
    current = next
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

export function isScheduleActive(schedule: Schedule | undefined, today: string): boolean {
  if (!schedule || schedule.enabled !== true) return false
  return !(typeof schedule.endDate === 'string' && schedule.endDate !== '' && schedule.endDate < today)
}

/**
 * Which occurrences are recorded, built once per call over the list so that each candidate date
 * is a lookup rather than a scan of every transaction.
 */
export interface OccurrenceIndex {
  bySource: Set<string>
  byContent: Set<string>
}

const SEP = '\u0001'

function contentKey(t: Pick<Transaction, 'name' | 'category' | 'amount'>, date: string): string {
  return `${t.name}${SEP}${t.category}${SEP}${t.amount}${SEP}${date}`
}

export function buildOccurrenceIndex(transactions: readonly Transaction[]): OccurrenceIndex {
  const bySource = new Set<string>()
  const byContent = new Set<string>()
  for (const t of transactions) {
    if (t.sourceTemplateId) bySource.add(`${t.sourceTemplateId}${SEP}${t.date}`)
    byContent.add(contentKey(t, t.date))
  }
  return { bySource, byContent }
}

function isRecorded(index: OccurrenceIndex, template: Transaction, date: string): boolean {
  return index.bySource.has(`${template.id}${SEP}${date}`) || index.byContent.has(contentKey(template, date))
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

function horizonOf(today: string): string | null {
  const d = parseDateKey(today)
  return d ? toDateKey(localNoon(d.getFullYear() + 1, d.getMonth(), d.getDate())) : null
}

function nextVirtualDate(schedule: Schedule, today: string, index: OccurrenceIndex, template: Transaction): string | undefined {
  const horizon = horizonOf(today)
  if (horizon === null) return undefined
  let found: string | undefined
  walkSeries(schedule, schedule.startDate, horizon, (date) => {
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
  return nextVirtualDate(schedule, today, buildOccurrenceIndex(transactions), template)
}

function isTemplate(t: Transaction): t is Transaction & { schedule: Schedule } {
  return !!t.schedule && typeof t.schedule === 'object' && t.schedule.enabled === true
}

/** One projected occurrence per active template that has an unrecorded one within a year. */
export function getVirtualTransactions(transactions: readonly Transaction[], today: string): VirtualOccurrence[] {
  const templates = transactions.filter((t) => isTemplate(t) && isScheduleActive(t.schedule, today))
  if (templates.length === 0) return []
  const index = buildOccurrenceIndex(transactions)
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
  return listOccurrences(schedule, schedule.startDate, today).filter((date) => !isRecorded(index, template, date))
}

/** The dates after the series' start, up to and including today, that are not recorded yet. */
export function getPendingOccurrenceDates(
  schedule: Schedule,
  today: string,
  transactions: readonly Transaction[],
  template: Transaction,
): string[] {
  return pendingDates(schedule, today, buildOccurrenceIndex(transactions), template)
}

/**
 * Pending copies for every unrecorded date up to today of every enabled template (the end date
 * limits them; an ended template still catches up to its end).
 */
export function generatePendingTransactions(transactions: readonly Transaction[], today: string): Transaction[] {
  const templates = transactions.filter(isTemplate)
  if (templates.length === 0) return []
  const index = buildOccurrenceIndex(transactions)
  const out: Transaction[] = []
  for (const template of templates) {
    for (const date of pendingDates(template.schedule, today, index, template)) {
      const copy: Transaction = {
        ...template,
        id: generateShortId(),
        date,
        status: 'pending',
        sourceTemplateId: template.id,
        createdAt: Date.now(),
      }
      delete copy.schedule
      out.push(copy)
    }
  }
  return out
}
