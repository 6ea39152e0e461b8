/*
 * Checks the trip date texts against expectations built with Intl directly, so the assertions
 * follow the runtime's own wording for short months and weekdays. The period, detail and editor
 * formatters take a stored date key and a locale; the period one also takes a callback that words
 * an open-ended trip. The later cases feed in absent and broken keys.
 */
import { describe, expect, it } from 'vitest'
import { formatTripDateRange, formatTripDetailDate, formatTripFormDate } from './tripDates'

const from = (date: string) => `Desde ${date}`
/**
 * Builds the expected text without the module's own date parser. The month is lowered by one
 * because Date counts months from 0, and hour 12 local time keeps the result on the intended
 * calendar day.
 */
const day = (key: string, options: Intl.DateTimeFormatOptions) => {
  const [y, m, d] = key.split('-').map(Number)
  return new Intl.DateTimeFormat('es-CO', options).format(new Date(y, m - 1, d, 12))
}

describe('trip dates', () => {
  it.each([
    // The first and last day of a year are where a UTC reading would show the wrong day.
    { start: '2025-01-01', end: '2025-12-31', startDay: '1 ', endDay: ' - 31 ' },
    { start: '2024-02-29', end: '2024-03-01', startDay: '29 ', endDay: ' - 1 ' },
  ])('writes the period $start to $end with the local calendar days', ({ start, end, startDay, endDay }) => {
    const text = formatTripDateRange(start, end, from, 'es-CO')
    expect(text).toBe(`${day(start, { day: 'numeric', month: 'short' })} - ${day(end, { day: 'numeric', month: 'short' })}`)
    // The literal day numbers do not depend on the helper above, so a mistake shared by both sides
    // would still show. The trailing space in '1 ' keeps a text starting with 10 or 12 from
    // passing.
    expect(text.startsWith(startDay)).toBe(true)
    expect(text).toContain(endDay)
  })

  it.each([null, '', undefined])('writes the from-text when the end date is %s', (end) => {
    expect(formatTripDateRange('2025-01-01', end, from, 'es-CO')).toMatch(/^Desde 1 /)
  })

  it('shows weekday on the detail and the year in the editors', () => {
    expect(formatTripDetailDate('2025-01-01', 'es-CO')).toBe(day('2025-01-01', { weekday: 'short', day: 'numeric', month: 'short' }))
    expect(formatTripFormDate('2025-12-31', 'es-CO')).toContain('2025')
    expect(formatTripFormDate('2025-12-31', 'es-CO')).toMatch(/31/)
  })

  it('writes the dates in the interface locale', () => {
    expect(formatTripDateRange('2025-03-05', '2025-03-12', from, 'en-US')).toBe('Mar 5 - Mar 12')
    expect(formatTripDetailDate('2025-03-05', 'pt-BR')).toBe(new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: 'numeric', month: 'short' }).format(new Date(2025, 2, 5, 12)))
  })

  // An empty or null key gives an empty text, while a key that yields no date comes back through
  // String, so the number 42 is shown as '42'.
  it.each([
    { key: '', shown: '' },
    { key: null, shown: '' },
    { key: '2025-02-30', shown: '2025-02-30' },
    { key: 42, shown: '42' },
  ])('shows a missing or broken date $key as "$shown", never "Invalid Date"', ({ key, shown }) => {
    expect(formatTripFormDate(key, 'es-CO')).toBe(shown)
    expect(formatTripDetailDate(key, 'es-CO')).toBe(shown)
  })
})
