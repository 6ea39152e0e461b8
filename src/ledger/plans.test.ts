/*
 * Checks the plan functions against fixed date keys, so that most cases pass their own today and
 * do not depend on the day they run. The small builders below supply periods, plans, a category
 * and transactions, and each test overrides just the fields it is about. The cases go from
 * computing a period, through stepping and comparing periods, to renewal, which relies on both,
 * and end with the sums behind progress and health. One renewal case goes through the store and an
 * in-memory storage to count saves. The hooks mute console output before each test and give back
 * the real clock after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Budget, BudgetPeriod, CategoryDefinition, Transaction } from './records'
import {
  calculateBudgetHealth,
  calculateBudgetProgress,
  createRenewedBudget,
  getCurrentMonthPeriod,
  getCurrentQuarterPeriod,
  getCurrentWeekPeriod,
  getCurrentYearPeriod,
  getNextPeriod,
  hasOverlappingBudget,
  periodsOverlap,
  renewBudgets,
  shouldRenewBudget,
} from './plans'
import { STORAGE_KEY } from './persistence'
import { createBudgetStore } from './store'
import { installMemoryStorage } from './testing/memoryStorage'

const p = (type: BudgetPeriod['type'], startDate: string, endDate: string): BudgetPeriod => ({ type, startDate, endDate })

/**
 * An active, recurring limit of 100 for March 2025. The spread is shallow, so an override of
 * `period` has to be a complete period.
 */
function plan(over: Partial<Budget> = {}): Budget {
  return { id: 'b1', categoryId: 'c1', amount: 100, type: 'limit', period: p('month', '2025-03-01', '2025-03-31'), isRecurring: true, status: 'active', createdAt: 1, ...over }
}

const CATEGORY: CategoryDefinition = { id: 'c1', name: 'Mercado', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
/**
 * The id is built from amount and date, so two transactions alike in both share an id; the sums
 * under test never look at ids.
 */
const tx = (amount: number, date: string, over: Partial<Transaction> = {}): Transaction => ({
  id: `${amount}-${date}`, type: 'expense', name: 'x', category: 'c1', amount, date, createdAt: 1, ...over,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Done in a hook so that the real clock comes back even when an expectation fails halfway
  // through a test with a fixed time.
  vi.useRealTimers()
})

describe('current periods', () => {
  // The start is found by going back (getDay + 6) % 7 days. Sunday 2025-03-09 gives 6 and lands on
  // 03-03, Monday 03-10 gives 0 and stays. The last two rows cross a year end and a leap day.
  it.each([
    ['2025-03-09', '2025-03-03', '2025-03-09'],
    ['2025-03-10', '2025-03-10', '2025-03-16'],
    ['2025-01-01', '2024-12-30', '2025-01-05'],
    ['2024-02-29', '2024-02-26', '2024-03-03'],
  ])('the week of %s runs Monday %s to Sunday %s', (today, start, end) => {
    expect(getCurrentWeekPeriod(today)).toEqual(p('week', start, end))
  })

  it('month, quarter and year of 2025-05-20', () => {
    expect(getCurrentMonthPeriod('2025-05-20')).toEqual(p('month', '2025-05-01', '2025-05-31'))
    // May has month index 4, and 4 - 4 % 3 = 3 is April. The end is day 0 of the month three
    // later, which is the last day of June.
    expect(getCurrentQuarterPeriod('2025-05-20')).toEqual(p('quarter', '2025-04-01', '2025-06-30'))
    expect(getCurrentYearPeriod('2025-05-20')).toEqual(p('year', '2025-01-01', '2025-12-31'))
    expect(getCurrentMonthPeriod('2024-02-10')).toEqual(p('month', '2024-02-01', '2024-02-29'))
  })

  it('without an argument they read the local clock', () => {
    // Fakes Date alone and leaves timers real. The two times are built from local parts, two
    // minutes apart around the midnight between Sunday and Monday, so the expected weeks hold in
    // whatever time zone the tests run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 9, 23, 59))
    expect(getCurrentWeekPeriod()).toEqual(p('week', '2025-03-03', '2025-03-09'))
    vi.setSystemTime(new Date(2025, 2, 10, 0, 1))
    expect(getCurrentWeekPeriod()).toEqual(p('week', '2025-03-10', '2025-03-16'))
  })
})

describe('getNextPeriod', () => {
  // Calendar types are rebuilt from their unit, so a month ending on the 31st is followed by one
  // ending on the 28th or 29th. A custom period keeps its length: 03-01 to 03-10 is a difference
  // of 9 days, so the next starts 10 days later on 03-11 and ends 9 after that. A one-day period
  // has difference 0. The rows in late March and late October span clock changes in zones that
  // have them on those dates.
  it.each([
    [p('month', '2025-01-01', '2025-01-31'), p('month', '2025-02-01', '2025-02-28')],
    [p('month', '2024-01-01', '2024-01-31'), p('month', '2024-02-01', '2024-02-29')],
    [p('month', '2025-12-01', '2025-12-31'), p('month', '2026-01-01', '2026-01-31')],
    [p('quarter', '2025-10-01', '2025-12-31'), p('quarter', '2026-01-01', '2026-03-31')],
    [p('quarter', '2025-01-01', '2025-03-31'), p('quarter', '2025-04-01', '2025-06-30')],
    [p('week', '2025-03-24', '2025-03-30'), p('week', '2025-03-31', '2025-04-06')],
    [p('week', '2025-10-20', '2025-10-26'), p('week', '2025-10-27', '2025-11-02')],
    [p('year', '2025-01-01', '2025-12-31'), p('year', '2026-01-01', '2026-12-31')],
    [p('custom', '2025-03-01', '2025-03-10'), p('custom', '2025-03-11', '2025-03-20')],
    [p('custom', '2025-03-25', '2025-04-03'), p('custom', '2025-04-04', '2025-04-13')],
    [p('custom', '2025-10-20', '2025-10-29'), p('custom', '2025-10-30', '2025-11-08')],
    [p('custom', '2025-05-05', '2025-05-05'), p('custom', '2025-05-06', '2025-05-06')],
  ])('%o is followed by %o', (period, next) => {
    expect(getNextPeriod(period)).toEqual(next)
  })
})

describe('overlap rule', () => {
  it.each([
    [p('month', '2025-03-01', '2025-03-31'), p('month', '2025-04-01', '2025-04-30'), false],
    [p('month', '2025-03-01', '2025-03-31'), p('custom', '2025-03-31', '2025-04-10'), true],
    [p('month', '2025-03-01', '2025-03-31'), p('custom', '2025-03-10', '2025-03-12'), true],
    [p('custom', '2025-03-10', '2025-03-12'), p('month', '2025-03-01', '2025-03-31'), true],
    [p('custom', '2025-02-01', '2025-02-28'), p('month', '2025-03-01', '2025-03-31'), false],
  ])('%o and %o overlap: %s', (a, b, expected) => {
    expect(periodsOverlap(a, b)).toBe(expected)
    // The rule has to be symmetric, so each pair is also tried the other way round.
    expect(periodsOverlap(b, a)).toBe(expected)
  })

  it('only active plans of the same category count, whatever their type', () => {
    const march = plan()
    const candidate = { categoryId: 'c1', period: p('custom', '2025-03-15', '2025-04-15') }
    expect(hasOverlappingBudget(candidate, [march])).toBe(true)
    expect(hasOverlappingBudget({ ...candidate, categoryId: 'c2' }, [march])).toBe(false)
    expect(hasOverlappingBudget({ categoryId: 'c1', period: p('month', '2025-04-01', '2025-04-30') }, [march])).toBe(false)
    expect(hasOverlappingBudget(candidate, [plan({ status: 'completed' }), plan({ status: 'archived' })])).toBe(false)
    // Leaving out a plan by id lets a plan be compared with a list that still contains it, as
    // renewal does.
    expect(hasOverlappingBudget(candidate, [march], 'b1')).toBe(false)
  })
})

describe('renewal', () => {
  it('a plan that ends today is not renewed; the next day it is, with a short id', () => {
    const march = plan()
    // Keys are compared as strings and the end must be strictly before today, so 2025-03-31 is not
    // yet expired on that day.
    expect(shouldRenewBudget(march, '2025-03-31')).toBe(false)
    expect(renewBudgets([march], '2025-03-31')).toBeNull()
    const renewed = renewBudgets([march], '2025-04-01')!
    // The old plan stays at its index, now completed, and the successor is appended after it.
    expect(renewed.map((b) => [b.status, b.period.startDate])).toEqual([['completed', '2025-03-01'], ['active', '2025-04-01']])
    expect(renewed[1].id).toMatch(/^[0-9A-Za-z_-]{21}$/)
    expect(createRenewedBudget(march).period).toEqual(p('month', '2025-04-01', '2025-04-30'))
  })

  // From January, February and March are stepped over as already ended on 04-10 and become
  // completed plans; April is the first that has not ended and becomes the active one.
  it('a plan several periods stale is carried up to the period that contains today in one call', () => {
    const renewed = renewBudgets([plan({ period: p('month', '2025-01-01', '2025-01-31') })], '2025-04-10')!
    expect(renewed.map((b) => [b.status, b.period.startDate])).toEqual([
      ['completed', '2025-01-01'], ['completed', '2025-02-01'], ['completed', '2025-03-01'], ['active', '2025-04-01'],
    ])
    // Renewing the result again finds nothing due, and null tells the caller that there is nothing
    // to save.
    expect(renewBudgets(renewed, '2025-04-10')).toBeNull()
  })

  it('does not add an active plan over one the user already made for the current period', () => {
    const mine = plan({ id: 'mine', isRecurring: false, period: p('month', '2025-04-01', '2025-04-30') })
    // The February plan is still completed and March recorded; just the April successor is
    // withheld, because it would overlap `mine`.
    const renewed = renewBudgets([plan({ period: p('month', '2025-02-01', '2025-02-28') }), mine], '2025-04-10')!
    expect(renewed.filter((b) => b.status === 'active').map((b) => b.id)).toEqual(['mine'])
  })

  it('a plan whose period cannot be stepped is left alone instead of looping', () => {
    // The difference is -9 days, so the next start would be 03-10 minus 8 days, 03-02. A start
    // that does not move forward ends the stepping, and the plan stays as it was.
    const broken = plan({ period: p('custom', '2025-03-10', '2025-03-01') })
    expect(renewBudgets([broken], '2025-04-10')).toBeNull()
    // With an unreadable start the period comes back unchanged, which stops the loop at its first
    // step. The past end date is what makes this plan due at all.
    const garbage = plan({ period: p('month', 'soon', '2020-01-01') })
    expect(renewBudgets([garbage], '2025-04-10')).toBeNull()
  })

  it('the store action renews through today with one save', () => {
    const storage = installMemoryStorage({
      [STORAGE_KEY]: JSON.stringify({ schemaVersion: 8, transactions: [], categories: [], categoryDefinitions: [CATEGORY], categoryGroups: [{ id: 'g', name: 'g', type: 'expense', color: '#000000', isDefault: true, createdAt: 1 }], budgets: [plan({ period: p('week', '2020-01-06', '2020-01-12') })] }),
    })
    const store = createBudgetStore()
    // Forgets writes made while the store was created, so the count below covers the action alone.
    storage.writes.length = 0
    store.getState().renewExpiredBudgets()
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
    // The action takes no date and uses the real today, so the checks avoid naming the resulting
    // week.
    const active = store.getState().budgets.filter((b) => b.status === 'active')
    expect(active).toHaveLength(1)
    expect(active[0].period.startDate <= active[0].period.endDate).toBe(true)
    store.getState().renewExpiredBudgets()
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
  })
})

describe('progress and health', () => {
  // The two expenses sit on the first and last day of the period, and one is pending: both ends
  // and both states count, 70 + 50 = 120.
  const inMarch = [tx(70, '2025-03-01'), tx(50, '2025-03-31', { status: 'pending' })]
  // Each entry misses in one respect: a day too early, a day too late, an income, another
  // category.
  const noise = [tx(500, '2025-02-28'), tx(500, '2025-04-01'), tx(500, '2025-03-10', { type: 'income' }), tx(500, '2025-03-10', { category: 'c2' })]

  it('a limit of 100 with 120 spent is exceeded by 20', () => {
    expect(calculateBudgetProgress(plan(), [CATEGORY], [...inMarch, ...noise])).toMatchObject({
      spent: 120, saved: 0, percentage: 120, remaining: -20, isExceeded: true, isCompleted: false,
    })
  })

  it('a goal of 100 with 120 saved is completed with nothing remaining', () => {
    // A goal's remaining amount stops at 0, whereas the limit above goes down to -20.
    expect(calculateBudgetProgress(plan({ type: 'goal' }), [CATEGORY], inMarch)).toMatchObject({
      spent: 0, saved: 120, percentage: 120, remaining: 0, isExceeded: false, isCompleted: true,
    })
  })

  it('a limit of 0 has percentage 0 and is exceeded by any expense; a deleted category gives no progress', () => {
    // An amount of 0 skips the division, so the percentage is 0 while 1 > 0 still marks the limit
    // as exceeded.
    expect(calculateBudgetProgress(plan({ amount: 0 }), [CATEGORY], [tx(1, '2025-03-02')])).toMatchObject({ percentage: 0, isExceeded: true })
    expect(calculateBudgetProgress(plan({ categoryId: 'gone' }), [CATEGORY], inMarch)).toBeUndefined()
  })

  it('two goals of 100 and 300 with 50 and 100 saved give 38 %', () => {
    const c2 = { ...CATEGORY, id: 'c2' }
    const health = calculateBudgetHealth(
      [
        plan({ id: 'g1', type: 'goal', amount: 100 }),
        plan({ id: 'g2', type: 'goal', amount: 300, categoryId: 'c2' }),
        plan({ id: 'l1', amount: 10 }),
        plan({ id: 'old', amount: 1, status: 'completed' }),
        plan({ id: 'orphan', categoryId: 'gone' }),
      ],
      [CATEGORY, c2],
      [tx(50, '2025-03-05'), tx(100, '2025-03-05', { category: 'c2' })],
    )
    // The goals are pooled, not averaged: (50 + 100) / (100 + 300) = 37.5 %, rounded to 38, where
    // the mean of both percentages would give 42. The expense of 50 also counts against `l1` and
    // exceeds its 10. The completed plan and the one without a category are left out of the
    // totals.
    expect(health).toEqual({ exceededLimits: 1, totalLimits: 1, goalPercentage: 38, totalGoals: 2 })
  })
})
