/*
 * Checks which plans belong to a month: the window must have the right last day, and plans are
 * kept by overlap with it, then split by status.
 */
import { describe, expect, it } from 'vitest'
import type { Budget, BudgetStatus } from '../../ledger/records'
import { monthWindow, plansForMonth } from './plansForMonth'

function plan(id: string, startDate: string, endDate: string, status: BudgetStatus = 'active'): Budget {
  return {
    id, categoryId: 'c', amount: 100, type: 'limit', status, isRecurring: false, createdAt: 0,
    period: { type: 'custom', startDate, endDate },
  }
}

describe('plans of the selected month', () => {
  it('builds the window from the local calendar, leap years included', () => {
    // The month number is turned into a zero-based index, so December checks the upper end: 12
    // becomes 11 and the year stays 2025.
    expect(monthWindow('2024-02')).toEqual({ type: 'month', startDate: '2024-02-01', endDate: '2024-02-29' })
    expect(monthWindow('2025-12')).toEqual({ type: 'month', startDate: '2025-12-01', endDate: '2025-12-31' })
  })

  it('keeps plans that touch the month by at least one day, in store order, split by status', () => {
    // Two plans share just one day with March, the 31st and the 1st. The archived plan lies fully
    // inside the month yet lands in neither list.
    const plans = [
      plan('ends-last-month', '2025-02-01', '2025-02-28'),
      plan('starts-last-day', '2025-03-31', '2025-04-30'),
      plan('spans', '2025-01-01', '2025-12-31', 'completed'),
      plan('archived', '2025-03-01', '2025-03-31', 'archived'),
      plan('ends-first-day', '2025-02-15', '2025-03-01'),
      plan('next-month', '2025-04-01', '2025-04-30'),
    ]
    const { active, completed } = plansForMonth(plans, '2025-03')
    // The first plan starts later than the second, so this order shows that nothing is sorted by
    // date.
    expect(active.map((p) => p.id)).toEqual(['starts-last-day', 'ends-first-day'])
    expect(completed.map((p) => p.id)).toEqual(['spans'])
  })
})
