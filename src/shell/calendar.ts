// Calendar helpers of the date picker; local calendar fields only, never the UTC date.

// Date keys and month lengths come from the ledger's own date helpers.
export { toDateKey as dateKeyOf, daysInMonth } from '../ledger/dates'

/** The day of a date key at local noon, or now when the key is empty or unreadable. */
export function dayFromKey(key: string | undefined | null, now: Date = new Date()): Date {
  if (key) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key)
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12, 0, 0)
  }
  return now
}

/** Leading empty cells of a Sunday-first month grid: the weekday (Sunday 0) of the 1st. */
export function leadingBlanks(year: number, month: number): number {
  return new Date(year, month, 1, 12).getDay()
}

export function stepMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const total = year * 12 + month + delta
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 }
}

/** The 24 years of the year grid: current year - 12 to current year + 11. */
export function yearGrid(currentYear: number): number[] {
  return Array.from({ length: 24 }, (_, i) => currentYear - 12 + i)
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Long month names: the 1st of each month of 2024 in the locale. */
export function longMonthNames(locale: string): string[] {
  const fmt = new Intl.DateTimeFormat(locale, { month: 'long' })
  return Array.from({ length: 12 }, (_, m) => fmt.format(new Date(2024, m, 1, 12)))
}

/** Weekday initials from Sunday 31 December 2023 on, upper-cased. */
export function weekdayInitials(locale: string): string[] {
  const fmt = new Intl.DateTimeFormat(locale, { weekday: 'short' })
  return Array.from({ length: 7 }, (_, i) => fmt.format(new Date(2023, 11, 31 + i, 12)).charAt(0).toUpperCase())
}
