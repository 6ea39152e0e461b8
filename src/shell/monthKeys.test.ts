/*
 * Exercises the month-key helpers on year crossings in both directions, zero padding and labels.
 */
import { describe, expect, it } from 'vitest'
import { addMonths, formatMonthKey, monthLabel, parseMonthKey } from './monthKeys'

describe('month keys', () => {
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -14, '2024-01'],
    ['2024-01', 23, '2025-12'],
    ['2024-05', 0, '2024-05'],
  ])('%s %+d months is %s', (key, n, expected) => {
    // For 2025-03 and -14 the zero-based month goes from 2 to -12, which setMonth rolls back to
    // January 2024.
    expect(addMonths(key, n)).toBe(expected)
  })

  it('parses and formats with two-digit months', () => {
    expect(parseMonthKey('2025-03')).toEqual({ y: 2025, m: 3 })
    expect(formatMonthKey(2025, 3)).toBe('2025-03')
    expect(formatMonthKey(2025, 11)).toBe('2025-11')
  })

  it('labels the month in the locale, upper-cased', () => {
    // The locale is fixed because month names and their order depend on it.
    expect(monthLabel('2025-01', 'en-US')).toBe('JAN 2025')
    expect(monthLabel('2024-12', 'en-US')).toBe('DEC 2024')
  })
})
