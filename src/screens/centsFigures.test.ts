// Amounts with cents add up to what a person adds up: 0.10 and 0.20 spent against an income of
// 0.30 leave exactly nothing, never the 0.30000000000000004 of binary fractions, in every figure a
// screen shows, compares or writes to a file.
import { describe, expect, it } from 'vitest'
import { buildTripsCsv } from '../exports/exportFiles'
import { formatCurrencyAmount, getCurrencyFormat } from '../ledger/currencyFormats'
import { calculateBudgetProgress } from '../ledger/plans'
import type { Budget, CategoryDefinition, Transaction, TripExpense } from '../ledger/records'
import { categoryMonthDetail } from './stats/categoryMonthDetail'
import { categoryExpenseSlices, computeQuickInsights, slicesTotal, trendOf } from './stats/statsFigures'
import { historyNetTotal } from './transactions/historyFilters'
import { buildHomeRows, dayAmount, groupByDay } from './transactions/dayGroups'
import { computeMonthTotals } from './transactions/monthSummary'
import { getTripSpent, tripBudgetUse, tripsWithSpent } from './trips/tripFigures'

/**
 * Its id matches the category that the expense transactions below carry, which ties them to this
 * definition.
 */
const food: CategoryDefinition = { id: 'food', name: 'Food', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: false, createdAt: 1 }
/**
 * Shared by all tests and not reset, so each transaction gets its own id and a later createdAt
 * than the one before.
 */
let n = 0
/**
 * The default date lies in March 2026, the month the tests below ask for; only a transaction meant
 * for another month passes its own.
 */
const tx = (type: 'income' | 'expense', amount: number, date = '2026-03-10'): Transaction => ({
  id: `t${++n}`, type, name: 'x', category: type === 'income' ? 'pay' : 'food', amount, date, createdAt: n,
})
// 0.1 + 0.2 is 0.30000000000000004 in binary; 0.3 - 0.1 is 0.19999999999999998.
const spent = [tx('expense', 0.1), tx('expense', 0.2)]
/**
 * Adding these up in plain binary arithmetic would leave a tiny negative balance instead of 0.
 */
const even = [tx('income', 0.3), ...spent]

describe('sums of amounts with cents', () => {
  it('home totals and day groups balance to exactly zero', () => {
    // The comparison is exact, without a tolerance, so the slightest binary remainder in any
    // figure fails the test.
    expect(computeMonthTotals(even, '2026-03')).toEqual({ income: 0.3, expense: 0.3, balance: 0, count: 3 })
    const [day] = groupByDay(buildHomeRows(even, [], '2026-03', 'all'))
    expect([day.totalIncome, day.totalExpenses, day.balance]).toEqual([0.3, 0.3, 0])
    // A balance of zero counts as positive and takes the plus sign.
    expect(dayAmount(day)).toEqual({ sign: '+', amount: 0, positive: true })
  })

  it('the history net total of an even month is zero, shown as a plus', () => {
    // toBe compares with Object.is, so a negative zero would fail here as well.
    expect(historyNetTotal(even)).toBe(0)
    expect(historyNetTotal([tx('income', 0.3), tx('expense', 0.1)])).toBe(0.2)
  })

  it('a plan spent to its limit is reached, not exceeded, with nothing left', () => {
    // The limit equals the cent-exact sum of the two expenses. An unrounded sum of
    // 0.30000000000000004 would exceed it and flip isExceeded.
    const plan: Budget = { id: 'p', categoryId: 'food', amount: 0.3, type: 'limit', period: { type: 'month', startDate: '2026-03-01', endDate: '2026-03-31' }, isRecurring: false, status: 'active', createdAt: 1 }
    expect(calculateBudgetProgress(plan, [food], spent)).toMatchObject({ spent: 0.3, remaining: 0, isExceeded: false, percentage: 100 })
    // The same plan turned into a goal: the sum is now reported as saved, and reaching the amount
    // completes it.
    const goal = { ...plan, type: 'goal' as const }
    expect(calculateBudgetProgress(goal, [food], spent)).toMatchObject({ saved: 0.3, remaining: 0, isCompleted: true })
  })

  it('statistics: equal months compare flat, and category totals hold no noise', () => {
    // February holds 0.3 in one piece and March reaches it as 0.1 + 0.2, so the months are equal
    // only if the March sum carries no remainder.
    const lastMonth = [tx('expense', 0.3, '2026-02-10')]
    const insights = computeQuickInsights([...spent, ...lastMonth], [food], '2026-03', [], (k) => k, '2026-03-31')
    expect([insights.currentMonthExpensesFiltered, insights.prevMonthExpenses, insights.monthDiff]).toEqual([0.3, 0.3, 0])
    expect(trendOf(insights.monthDiff)).toBe('flat')
    expect(insights.totalForAverage).toBe(0.3)
    const slices = categoryExpenseSlices(spent, [food], '2026-03')
    // Both expenses share one category, so they merge into a single slice of 0.3.
    expect(slices.map((s) => s.value)).toEqual([0.3])
    expect(slicesTotal(slices)).toBe(0.3)
    expect(categoryMonthDetail(spent, 'food', '2026-03').total).toBe(0.3)
  })

  it('trips: a budget spent to the cent is not exceeded, and the export writes plain figures', () => {
    // Two expenses of 0.1 and 0.2 on the same trip, so the total needs the same care as the
    // transaction sums.
    const expenses: TripExpense[] = [0.1, 0.2].map((amount, i) => ({ id: `e${i}`, tripId: 'trip', category: 'food', name: 'x', amount, date: '2026-03-10', createdAt: i }))
    const spentOnTrip = getTripSpent('trip', expenses)
    expect(spentOnTrip).toBe(0.3)
    expect(tripBudgetUse(0.3, spentOnTrip)).toEqual({ used: 100, exceeded: false, remaining: 0 })
    // The budget of 0.5 less 0.3 spent leaves 0.2; with the unrounded sum it would be
    // 0.19999999999999996.
    const trips = tripsWithSpent([{ id: 'trip', name: 'Lima', destination: '', budget: 0.5, startDate: '2026-03-01', endDate: '', status: 'active', createdAt: 1 }], expenses)
    const csv = buildTripsCsv(trips)
    expect(csv).toContain('0.3')
    expect(csv).toContain('0.2')
    // Three or more decimals anywhere in the file would betray a binary remainder.
    expect(csv).not.toMatch(/\d\.\d{3,}/)
  })

  it('a figure that rounds to nothing is shown without a minus sign', () => {
    expect(formatCurrencyAmount(0.1 + 0.2 - 0.3, getCurrencyFormat('USD')!)).toBe('$0.00')
    // At two decimals -0.004 rounds to zero, and the minus sign has to go with it.
    expect(formatCurrencyAmount(-0.004, getCurrencyFormat('USD')!)).toBe('$0.00')
    // This currency is shown without decimals, so even -0.4 rounds to zero; the pattern allows a
    // space after the symbol.
    expect(formatCurrencyAmount(-0.4, getCurrencyFormat('COP')!)).toMatch(/^\$\s?0$/)
    // The counterpart: an amount that does not round to zero keeps its minus sign, placed before
    // the symbol.
    expect(formatCurrencyAmount(-12.5, getCurrencyFormat('USD')!)).toBe('-$12.50')
  })
})
