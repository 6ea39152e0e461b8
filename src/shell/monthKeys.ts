/** "2025-03" -> { y: 2025, m: 3 } */
export function parseMonthKey(key: string): { y: number; m: number } {
  const [y, m] = key.split('-')
  return { y: Number(y), m: Number(m) }
}

export function formatMonthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The month key n months later (n may be negative); works on day 1, which never overflows. */
export function addMonths(key: string, n: number): string {
  const { y, m } = parseMonthKey(key)
  const d = new Date(y, m - 1, 1, 12)
  d.setMonth(d.getMonth() + n)
  return formatMonthKey(d.getFullYear(), d.getMonth() + 1)
}

// Making a formatter costs more than the header's whole draw; the header is drawn again with
// every screen that shows it.
const labelFormats = new Map<string, Intl.DateTimeFormat>()

export function monthLabel(key: string, locale: string): string {
  const { y, m } = parseMonthKey(key)
  let format = labelFormats.get(locale)
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short', year: 'numeric' })
    labelFormats.set(locale, format)
  }
  return format.format(new Date(y, m - 1, 1, 12)).toUpperCase()
}
