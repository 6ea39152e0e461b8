import { parseDateKey } from '../../ledger/dates'

const formatters = new Map<string, Intl.DateTimeFormat>()

function format(key: unknown, options: Intl.DateTimeFormatOptions, locale: string): string {
  if (key === null || key === undefined || key === '') return ''
  const day = parseDateKey(key)
  // A broken stored date is shown as it stands rather than as "Invalid Date" or a crash.
  if (!day) return String(key)
  const cacheKey = `${locale}|${JSON.stringify(options)}`
  let f = formatters.get(cacheKey)
  if (!f) {
    f = new Intl.DateTimeFormat(locale, options)
    formatters.set(cacheKey, f)
  }
  return f.format(day)
}

/** Day and short month, as the trip cards show them. */
export function formatTripDay(key: unknown, locale: string): string {
  return format(key, { day: 'numeric', month: 'short' }, locale)
}

/** Short weekday, day and short month, as the trip detail shows them. */
export function formatTripDetailDate(key: unknown, locale: string): string {
  return format(key, { weekday: 'short', day: 'numeric', month: 'short' }, locale)
}

/** Short weekday, day, short month and year, as the editors show them; '' for no date. */
export function formatTripFormDate(key: unknown, locale: string): string {
  return format(key, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }, locale)
}

export function hasEndDate(endDate: unknown): endDate is string {
  return typeof endDate === 'string' && endDate !== ''
}

/**
 * The trip's period: "5 de mar - 12 de mar", or the from-text with the start day when the trip
 * has no end date (`fromText` receives the formatted start day).
 */
export function formatTripDateRange(startDate: unknown, endDate: unknown, fromText: (date: string) => string, locale: string): string {
  const start = formatTripDay(startDate, locale)
  if (!hasEndDate(endDate)) return fromText(start)
  return `${start} - ${formatTripDay(endDate, locale)}`
}
