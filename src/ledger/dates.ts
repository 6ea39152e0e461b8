// Date keys (YYYY-MM-DD) and month keys (YYYY-MM) of the local calendar. Every calculation on a
// key reads it at local noon and turns the result back into a key from local fields, so that
// neither the UTC date nor a daylight-saving hour can shift the day.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function pad4(n: number): string {
  return String(n).padStart(4, '0')
}

/** The key of the local calendar day of a date-time. */
export function toDateKey(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The key of the current local day. */
export function todayKey(): string {
  return toDateKey(new Date())
}

export function monthKeyOf(dateKey: string): string {
  return dateKey.slice(0, 7)
}

export function currentMonthKey(): string {
  return monthKeyOf(todayKey())
}

/**
 * Local noon of the given calendar fields. `setFullYear` keeps years below 100 as they are
 * (the Date constructor would read 24 as 1924). Month and day may overflow and roll over.
 */
export function localNoon(year: number, monthIndex: number, day: number): Date {
  if (year >= 100) return new Date(year, monthIndex, day, 12, 0, 0, 0)
  const d = new Date(2000, 0, 1, 12, 0, 0, 0)
  d.setFullYear(year, monthIndex, day)
  return d
}

/**
 * A date key read as its local noon, or null when the text is not a real calendar day
 * (wrong shape, month 13, 30 February...).
 */
export function parseDateKey(key: unknown): Date | null {
  const parts = calendarDayOf(key)
  return parts && localNoon(parts.year, parts.month - 1, parts.day)
}

/** The value of `length` decimal digits of `text` from `at`, or -1 when one of them is no digit. */
function digitsAt(text: string, at: number, length: number): number {
  let value = 0
  for (let i = at; i < at + length; i++) {
    const digit = text.charCodeAt(i) - 48
    if (digit < 0 || digit > 9) return -1
    value = value * 10 + digit
  }
  return value
}

/**
 * The calendar fields of a date key (month 1 to 12), or null when it is no real calendar day.
 * The record check reads every date of the ledger at each start, so a key is read from its
 * character codes: no match array, no substrings, no Date.
 */
export function calendarDayOf(key: unknown): { year: number; month: number; day: number } | null {
  if (typeof key !== 'string' || key.length !== 10 || key.charCodeAt(4) !== 45 || key.charCodeAt(7) !== 45) return null
  const year = digitsAt(key, 0, 4)
  const month = digitsAt(key, 5, 2)
  const day = digitsAt(key, 8, 2)
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null
  return { year, month, day }
}

/**
 * Keys already found valid. A ledger holds a few thousand distinct days among tens of thousands
 * of records, and the record check reads every one at each start: a lookup instead of reading
 * the key again. Bounded, since it only saves work.
 */
const validKeys = new Set<string>()
const MAX_VALID_KEYS_KEPT = 20_000

/** The key found valid last: records mostly come in date order, a dozen or more of a day in a row. */
let lastValidKey = ''

/** True for a key of the form YYYY-MM-DD that names a real calendar day. */
export function isValidDateKey(key: unknown): key is string {
  if (typeof key !== 'string') return false
  if (key === lastValidKey) return true
  if (!validKeys.has(key)) {
    if (calendarDayOf(key) === null) return false
    if (validKeys.size >= MAX_VALID_KEYS_KEPT) validKeys.clear()
    validKeys.add(key)
  }
  lastValidKey = key
  return true
}

/** Number of days of a month (monthIndex 0 = January). */
const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function daysInMonth(year: number, monthIndex: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(monthIndex) || monthIndex < 0 || monthIndex > 11) {
    // Out of the calendar's range: let Date carry the month over into the next year.
    return localNoon(year, monthIndex + 1, 0).getDate()
  }
  // The calendar Date uses for every year, the years before 1582 included.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
  return monthIndex === 1 && leap ? 29 : MONTH_LENGTHS[monthIndex]
}

/** The key `days` calendar days after (or before, when negative) the given key; null for an invalid key. */
export function addDaysToKey(key: string, days: number): string | null {
  const d = parseDateKey(key)
  if (!d) return null
  d.setDate(d.getDate() + days)
  return toDateKey(d)
}

/** Calendar days from one key to another, both included (noon to noon, so DST cannot shift it); 1 for an invalid key. */
export function daysInclusive(from: string, to: string): number {
  const a = parseDateKey(from)
  const b = parseDateKey(to)
  if (!a || !b) return 1
  return Math.round((b.getTime() - a.getTime()) / 86_400_000) + 1
}

/**
 * The days left of a span whose last day is `lastDay`, today included: the one rule of "days
 * left" wherever it shows (the month on the home tab, a plan's period). 0 once the span is over.
 */
export function daysLeftUntil(today: string, lastDay: string): number {
  return Math.max(0, daysInclusive(today, lastDay))
}

const labelFormatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${JSON.stringify(options)}`
  let f = labelFormatters.get(cacheKey)
  if (!f) {
    f = new Intl.DateTimeFormat(locale, options)
    labelFormatters.set(cacheKey, f)
  }
  return f
}

/** A date key written in the given locale; the key itself when it is not a date. */
export function formatDateKey(dateKey: string, locale: string, options: Intl.DateTimeFormatOptions): string {
  const date = parseDateKey(dateKey)
  return date ? formatterFor(locale, options).format(date) : dateKey
}

/** "Enero de 2025" / "January 2025": the month written in full with its year. */
export function formatMonthLabel(monthKey: string, locale = 'es-CO'): string {
  const [yearText, monthText] = String(monthKey).split('-')
  const year = Number(yearText)
  let month = Number(monthText)
  if (!Number.isFinite(month) || month < 1) month = 1
  const first = new Date(2000, 0, 1, 0, 0, 0, 0)
  first.setFullYear(year, month - 1, 1)
  if (Number.isNaN(first.getTime())) return String(monthKey)
  const text = formatterFor(locale, { month: 'long', year: 'numeric' }).format(first)
  const c = text.charAt(0)
  return c >= 'a' && c <= 'z' ? c.toUpperCase() + text.slice(1) : text
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** The today text, the yesterday text, or "Miércoles, 5 mar." style labels without a year. */
export function formatDayLabel(
  dateKey: string,
  todayText: string,
  yesterdayText: string,
  locale = 'es-CO',
): string {
  const now = new Date()
  if (dateKey === toDateKey(now)) return todayText
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)
  if (dateKey === toDateKey(yesterday)) return yesterdayText
  const [y, m, d] = dateKey.split('-').map(Number)
  const day = new Date(2000, 0, 1, 0, 0, 0, 0)
  day.setFullYear(y, m - 1, d)
  if (Number.isNaN(day.getTime())) return dateKey
  const weekday = capitalise(formatterFor(locale, { weekday: 'long' }).format(day))
  const month = capitalise(formatterFor(locale, { month: 'short' }).format(day))
  return `${weekday}, ${d} ${month}`
}
