import { describe, expect, it } from 'vitest'
import { formatTripDateRange, formatTripDetailDate, formatTripFormDate } from './tripDates'

const from = (date: string) => `Desde ${date}`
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
    const text = formatTripDateRange(start, end, from)
    expect(text).toBe(`${day(start, { day: 'numeric', month: 'short' })} - ${day(end, { day: 'numeric', month: 'short' })}`)
    expect(text.startsWith(startDay)).toBe(true)
    expect(text).toContain(endDay)
  })

  it.each([null, '', undefined])('writes the from-text when the end date is %s', (end) => {
    expect(formatTripDateRange('2025-01-01', end, from)).toMatch(/^Desde 1 /)
  })

  it('shows weekday on the detail and the year in the editors', () => {
    expect(formatTripDetailDate('2025-01-01')).toBe(day('2025-01-01', { weekday: 'short', day: 'numeric', month: 'short' }))
    expect(formatTripFormDate('2025-12-31')).toContain('2025')
    expect(formatTripFormDate('2025-12-31')).toMatch(/31/)
  })

  it.each([
    { key: '', shown: '' },
    { key: null, shown: '' },
    { key: '2025-02-30', shown: '2025-02-30' },
    { key: 42, shown: '42' },
  ])('shows a missing or broken date $key as "$shown", never "Invalid Date"', ({ key, shown }) => {
    expect(formatTripFormDate(key)).toBe(shown)
    expect(formatTripDetailDate(key)).toBe(shown)
  })
})
