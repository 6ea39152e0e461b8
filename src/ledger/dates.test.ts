/*
 * Pins the date-key functions to the local calendar: keys made from local fields, arithmetic
 * across clock changes, labels, days left and validity. Tests that depend on the current day
 * freeze it first through `at`, and the hook below gives the real clock back afterwards. Month
 * lengths are compared with what Date itself says, so the hand-written leap-year rule has an
 * independent witness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addDaysToKey,
  currentMonthKey,
  daysInMonth,
  daysLeftUntil,
  formatDayLabel,
  formatMonthLabel,
  isValidDateKey,
  localNoon,
  monthKeyOf,
  parseDateKey,
  toDateKey,
  todayKey,
} from './dates'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Month counts from 0 as in Date, so at(2025, 2, 5, 0, 0) is midnight of 5 March in whatever zone
 * the tests run. Only Date is faked; timers stay real.
 */
function at(...fields: [number, number, number, number, number]) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(...fields))
}

describe('date keys come from local fields', () => {
  // East of Greenwich local midnight is still the previous UTC day, and west of it 23:59 is
  // already the next, so the rows catch a key cut from UTC fields in either kind of zone.
  it.each([
    [[2025, 2, 5, 0, 0], '2025-03-05'],
    [[2025, 2, 5, 23, 59], '2025-03-05'],
    [[2024, 11, 31, 23, 59], '2024-12-31'],
    [[2025, 0, 1, 0, 1], '2025-01-01'],
  ] as const)('todayKey at local %o is %s whatever the UTC date', (fields, key) => {
    at(...(fields as unknown as [number, number, number, number, number]))
    expect(todayKey()).toBe(key)
    expect(currentMonthKey()).toBe(key.slice(0, 7))
  })

  it('toDateKey of 5 March 2025 at 00:30 local is 2025-03-05; monthKeyOf cuts the month', () => {
    expect(toDateKey(new Date(2025, 2, 5, 0, 30))).toBe('2025-03-05')
    expect(monthKeyOf('2025-03-05')).toBe('2025-03')
  })

  it.each([
    ['2025-02-29', null],
    ['2024-02-29', '2024-02-29'],
    ['2025-13-01', null],
    ['2025-1-01', null],
    ['', null],
  ])('parseDateKey(%s) reads real days only', (key, expected) => {
    // The round trip exposes rollover: Date alone would turn 29 February 2025 into 1 March.
    const d = parseDateKey(key)
    expect(d ? toDateKey(d) : null).toBe(expected)
    if (d) expect(d.getHours()).toBe(12)
  })

  // European clocks change on 30 March and 26 October 2025. The October day has 25 hours there, so
  // adding 24 hours to its midnight would stay on the same date.
  it.each([
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', 1, '2025-10-27'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('addDaysToKey(%s, %i) is %s across daylight-saving changes', (key, days, expected) => {
    expect(addDaysToKey(key, days)).toBe(expected)
  })
})

describe('labels', () => {
  it('formatDayLabel gives today and yesterday, also across a year', () => {
    at(2025, 0, 1, 8, 0)
    expect(formatDayLabel('2025-01-01', 'Hoy', 'Ayer')).toBe('Hoy')
    expect(formatDayLabel('2024-12-31', 'Hoy', 'Ayer')).toBe('Ayer')
    at(2025, 2, 1, 0, 5)
    expect(formatDayLabel('2025-02-28', 'Hoy', 'Ayer')).toBe('Ayer')
  })

  it('formatDayLabel of another day is weekday, day without zero and short month, capitalised', () => {
    at(2025, 5, 1, 12, 0)
    expect(formatDayLabel('2025-03-05', 'Today', 'Yesterday', 'en-US')).toBe('Wednesday, 5 Mar')
    expect(formatDayLabel('2025-03-05', 'Hoy', 'Ayer')).toMatch(/^Miércoles, 5 Mar/)
  })

  // Month 00 is raised to 1, hence January; "marzo" gets its capital from formatMonthLabel.
  it.each([
    ['2025-01', 'en-US', 'January 2025'],
    ['2025-00', 'en-US', 'January 2025'],
    ['2025-03', 'es-CO', 'Marzo de 2025'],
  ])('formatMonthLabel(%s, %s) is %s', (key, locale, expected) => {
    expect(formatMonthLabel(key, locale)).toBe(expected)
  })
})

describe('days left of a span, today included', () => {
  // Both ends count: 30 to 31 December is a difference of 1 plus 1, so 2. One day past the end
  // gives -1 plus 1, so 0.
  it.each([
    ['2026-12-30', '2026-12-31', 2],
    ['2026-12-31', '2026-12-31', 1],
    ['2027-01-01', '2026-12-31', 0],
    ['2026-12-01', '2026-12-31', 31],
    // Across the clock changes of zones that have them.
    ['2025-03-29', '2025-03-31', 3],
    ['2025-10-25', '2025-10-27', 3],
    ['2024-02-01', '2024-02-29', 29],
  ])('from %s to %s: %d', (today, last, days) => {
    expect(daysLeftUntil(today, last)).toBe(days)
  })
})

describe('month lengths and date keys without building dates', () => {
  // Day 0 of the following month is the last day of this one.
  const byDate = (year: number, monthIndex: number) => localNoon(year, monthIndex + 1, 0).getDate()

  it('gives every month the length the calendar of Date gives it, in every kind of year', () => {
    for (const year of [0, 4, 99, 100, 400, 1582, 1900, 1999, 2000, 2023, 2024, 2100, 2400, 9999])
      for (let m = 0; m < 12; m++) expect([year, m, daysInMonth(year, m)]).toEqual([year, m, byDate(year, m)])
  })

  // Month 12 of 2024 is January 2025 and month -1 is December 2023.
  it('carries a month outside 0 to 11 over as Date does', () => {
    expect(daysInMonth(2024, 12)).toBe(31)
    expect(daysInMonth(2024, -1)).toBe(31)
  })

  // The colon has the character code right after "9" and the hyphen one below "0", so these rows
  // test both edges of the digit check.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['0000-02-29', true],
    ['2025-04-31', false],
    ['2025-12-31', true],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['2025-1-01', false],
    [' 2025-01-01', false],
    ['2025-01-01 ', false],
    ['2025/01/01', false],
    ['2025-01-0x', false],
    ['-025-01-01', false],
    ['2025-0:-01', false],
    [20250101, false],
  ])('%s is a date key: %s', (key, valid) => {
    expect(isValidDateKey(key)).toBe(valid)
    expect(parseDateKey(key) !== null).toBe(valid)
  })
})
