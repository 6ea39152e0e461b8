/*
 * Checks the date picker's calendar helpers: month layout, month stepping, date keys, the year
 * grid and weekday initials. Months are counted from 0 as in Date, so 1 means February.
 */
import { describe, expect, it } from 'vitest'
import { dateKeyOf, dayFromKey, daysInMonth, leadingBlanks, stepMonth, weekdayInitials, yearGrid } from './calendar'

describe('date picker calendar', () => {
  it.each([
    [2024, 1, 4, 29],
    [2023, 1, 3, 28],
    [2025, 5, 0, 30], // June 2025 starts on a Sunday
  ])('%i-%i has %i leading blanks and %i days', (year, month, blanks, days) => {
    expect(leadingBlanks(year, month)).toBe(blanks)
    expect(daysInMonth(year, month)).toBe(days)
  })

  it('steps months across year boundaries', () => {
    expect(stepMonth(2024, 0, -1)).toEqual({ year: 2023, month: 11 })
    expect(stepMonth(2024, 11, 1)).toEqual({ year: 2025, month: 0 })
    // 2025 * 12 + 2 - 14 = 24288, which is exactly 2024 * 12, so the result is month 0 of 2024.
    expect(stepMonth(2025, 2, -14)).toEqual({ year: 2024, month: 0 })
  })

  it('reads keys at local noon and writes them back from local fields', () => {
    for (const key of ['2024-01-31', '2024-02-29', '2025-12-31', '2026-03-01']) {
      const day = dayFromKey(key)
      expect(day.getHours()).toBe(12)
      expect(dateKeyOf(day)).toBe(key)
    }
    const now = new Date(2026, 4, 5, 8)
    // An empty key returns the very Date passed as now, hence toBe and not an equality of fields.
    expect(dayFromKey('', now)).toBe(now)
  })

  it('year grid spans the current year -12 to +11', () => {
    const years = yearGrid(2026)
    expect(years).toHaveLength(24)
    expect(years[0]).toBe(2014)
    expect(years[23]).toBe(2037)
  })

  it('weeks start on Sunday in every locale', () => {
    expect(weekdayInitials('en-US')).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S'])
    expect(weekdayInitials('es-CO')[0]).toBe('D')
  })
})
