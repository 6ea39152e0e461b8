/*
 * Checks which transactions a plan lists and what daily amounts it reports. The daily cases run
 * calculateBudgetProgress first and pass its result on, so they also depend on how that function
 * works out spent, saved and remaining. Today's date is passed in explicitly, which keeps the
 * results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { calculateBudgetProgress } from '../../ledger/plans'
import type { Budget, CategoryDefinition, Transaction } from '../../ledger/records'
import { daysInclusive } from '../../ledger/dates'
import { planDailyFigures, planTransactions } from './planDetail'

const category: CategoryDefinition = {
  id: 'c', name: 'Ocio', icon: 'film', color: '#8B5CF6', type: 'expense', groupId: 'lifestyle', isDefault: false, createdAt: 0,
}

/**
 * By default 3100 is spread over the 31 days of January, which gives 100 a day; a case overrides
 * just the fields it is about.
 */
function plan(over: Partial<Budget> = {}): Budget {
  return {
    id: 'p', categoryId: 'c', amount: 3100, type: 'limit', status: 'active', isRecurring: false, createdAt: 0,
    period: { type: 'month', startDate: '2025-01-01', endDate: '2025-01-31' },
    ...over,
  }
}

function tx(id: string, date: string, amount = 100, over: Partial<Transaction> = {}): Transaction {
  return { id, type: 'expense', name: id, category: 'c', amount, date, createdAt: 0, ...over }
}

describe('transactions of a plan', () => {
  it('keeps the category expenses of the period, newest first, ten at most', () => {
    // The twelve expenses fall on 10 to 21 January, so e11 is the newest and the limit of ten cuts
    // off e1 and e0. Each of the other three fails one filter: type, start date or category.
    const list = [
      ...Array.from({ length: 12 }, (_, i) => tx(`e${i}`, `2025-01-${String(i + 10).padStart(2, '0')}`)),
      tx('income', '2025-01-15', 100, { type: 'income' }),
      tx('before', '2024-12-31'),
      tx('other', '2025-01-15', 100, { category: 'x' }),
    ]
    const shown = planTransactions(plan(), list)
    expect(shown.map((t) => t.id)).toEqual(['e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2'])
  })

  it('keeps ledger order between equal dates', () => {
    // The transaction b has the latest date; a and c share theirs and keep the order they had in
    // the input.
    const shown = planTransactions(plan(), [tx('a', '2025-01-05'), tx('b', '2025-01-06'), tx('c', '2025-01-05')])
    expect(shown.map((t) => t.id)).toEqual(['b', 'a', 'c'])
  })
})

describe('daily figures', () => {
  it('a completed January plan averages over 31 days', () => {
    // 620 spent over 31 days is 20 a day. The later date passed as today plays no part once a plan
    // is completed.
    const progress = calculateBudgetProgress(plan({ status: 'completed' }), [category], [tx('a', '2025-01-02', 620)])!
    expect(planDailyFigures(progress, '2025-03-01')).toEqual({ type: 'limit', isCompleted: true, dailyAverage: 20, totalDays: 31 })
  })

  // Both ends count: 22 to 31 January is 10 days, and 22 December to 31 January is 10 + 31 = 41. A
  // period already past is held at 1, which also keeps the division from meeting zero.
  it.each([
    ['ending today', '2025-01-31', 1],
    ['already past', '2025-02-10', 1],
    ['mid-period', '2025-01-22', 10],
    ['not started yet', '2024-12-22', 41],
  ])('an active plan %s counts %i days from today', (_label, today, days) => {
    const progress = calculateBudgetProgress(plan(), [category], [])!
    const figures = planDailyFigures(progress, today)
    expect(figures).toMatchObject({ isCompleted: false, daysRemaining: days, dailySuggestion: 3100 / days })
  })

  it('an exceeded limit suggests a negative amount; a reached goal suggests 0', () => {
    // Spending 150 of 100 leaves -50, divided by the one remaining day. For the goal, the same
    // surplus leaves 0 rather than a negative remainder, spread over the 30th and 31st.
    const over = calculateBudgetProgress(plan({ amount: 100 }), [category], [tx('a', '2025-01-02', 150)])!
    expect(planDailyFigures(over, '2025-01-31')).toMatchObject({ dailySuggestion: -50 })
    const goal = calculateBudgetProgress(plan({ type: 'goal', amount: 100 }), [category], [tx('a', '2025-01-02', 150)])!
    expect(planDailyFigures(goal, '2025-01-30')).toMatchObject({ dailySuggestion: 0, daysRemaining: 2 })
  })

  it('a daylight-saving change inside the span does not change the count', () => {
    // March and October contain clock changes in many time zones, where a count taken from elapsed
    // hours could be off by a day.
    expect(daysInclusive('2025-03-01', '2025-03-31')).toBe(31)
    expect(daysInclusive('2025-10-01', '2025-10-31')).toBe(31)
  })
})
