/*
 * Checks the figures behind the home tab, from month totals, daily budget and banners to projected
 * occurrences and day groups. The early suites feed small hand-made lists to the functions and
 * compare literal results. The last suite loads a ledger of about 400 records into a real store
 * and applies one edit after another to it. After each edit, what the live list yields must equal
 * what copies of the same records yield, so a figure carried over from an earlier list would show
 * up. The edits share one store, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import type { Schedule, Transaction } from '../../ledger/records'
import { createBudgetStore } from '../../ledger/store'
import { installMemoryStorage } from '../../ledger/testing/memoryStorage'
import { templatesOf } from '../../ledger/transactionIndex'
import { buildHomeRows, dayAmount, groupByDay } from './dayGroups'
import { computeDailyBudget, computeMonthTotals, homeMonthProjections, monthProjections, showsDailyBudgetBanner, showsScheduledBanner } from './monthSummary'

let seq = 0
/**
 * The overrides are spread last, so a test may fix any field, the id included. The counter
 * advances on every call, which keeps default ids distinct and gives later records a higher
 * createdAt unless a test sets its own.
 */
function tx(over: Partial<Transaction>): Transaction {
  seq++
  return { id: `t${seq}`, type: 'expense', name: `n${seq}`, category: 'c', amount: 100, date: '2025-03-10', createdAt: seq, ...over }
}

const monthly = (startDate: string, day: number): Schedule => ({ enabled: true, frequency: 'monthly', interval: 1, startDate, dayOfMonth: day })

describe('month totals', () => {
  it('counts every stored transaction of the month whatever its status', () => {
    const list = [
      tx({ type: 'income', amount: 1000 }),
      tx({ amount: 300, status: 'pending' }),
      tx({ amount: 200, status: 'planned', date: '2025-03-31' }),
      tx({ amount: 999, date: '2025-04-01' }),
    ]
    // The expense is 300 pending plus 200 planned; the 999 of 1 April belongs to the next month
    // and is left out of the count too.
    expect(computeMonthTotals(list, '2025-03')).toEqual({ income: 1000, expense: 500, balance: 500, count: 3 })
  })
})

describe('daily budget', () => {
  // Takes months from 1 to 12 and shifts them to the Date constructor's 0 to 11. The time is nine
  // in the morning, so the day count has to come from calendar days and not from elapsed hours.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9)
  it.each([
    // Today is a day left, as in a plan's days left.
    ['10th of a 30-day month', 3150, '2025-04', at(2025, 4, 10), { dailyBudget: 150, daysRemaining: 21 }],
    ['30th of a 31-day month', 500, '2025-03', at(2025, 3, 30), { dailyBudget: 250, daysRemaining: 2 }],
    ['last day of the month', 500, '2025-03', at(2025, 3, 31), { dailyBudget: 500, daysRemaining: 1 }],
    ['first day of a leap February', 2900, '2024-02', at(2024, 2, 1), { dailyBudget: 100, daysRemaining: 29 }],
    ['another month', 500, '2025-02', at(2025, 3, 10), null],
  ])('%s', (_label, balance, month, now, expected) => {
    // Both ends count: from the 10th to the 30th of April is 21 days, and 3150 / 21 is 150. The
    // last case asks for February while the clock is in March, so it expects null instead of a
    // figure.
    expect(computeDailyBudget(balance, month, now)).toEqual(expected)
  })

  it('shows the banner only for a positive figure that was not hidden', () => {
    const figure = { dailyBudget: 10, daysRemaining: 3 }
    expect(showsDailyBudgetBanner(figure, false, false)).toBe(true)
    // A budget of exactly zero hides the banner as well, since the figure has to be above zero.
    // The two calls after this one show that either hidden flag is enough by itself.
    expect(showsDailyBudgetBanner({ dailyBudget: 0, daysRemaining: 3 }, false, false)).toBe(false)
    expect(showsDailyBudgetBanner(figure, true, false)).toBe(false)
    expect(showsDailyBudgetBanner(figure, false, true)).toBe(false)
  })
})

describe('projections and day groups', () => {
  // Shared by the tests of this suite: an expense of 1200 repeating on the 15th since January,
  // with the fixed id that projected ids and recorded copies refer to.
  const template = tx({ id: 'rent', name: 'Arriendo', amount: 1200, date: '2025-01-15', schedule: monthly('2025-01-15', 15) })

  it('projects a template only in the month of its next unrecorded occurrence', () => {
    const list = [template]
    // Seen on 2025-03-10: the next occurrence after today is 2025-03-15.
    expect(monthProjections(list, '2025-03-10', '2025-03').map((v) => v.date)).toEqual(['2025-03-15'])
    // The rule also falls on 15 April, but a template projects just its next occurrence, and that
    // one is in March. February is empty because its 15th lies before today.
    expect(monthProjections(list, '2025-03-10', '2025-04')).toEqual([])
    expect(monthProjections(list, '2025-03-10', '2025-02')).toEqual([])
  })

  it('are read once for the start-up and home\'s first render, and again for another ledger, day or month', () => {
    const list = [template]
    const dates = (projections: readonly { id: string; date: string }[]) => projections.map((v) => `${v.id} ${v.date}`)
    const first = homeMonthProjections(list, '2025-03-10', '2025-03')
    expect(dates(first)).toEqual(['virtual-rent-2025-03-15 2025-03-15'])
    // Identity, not equality: the second ask has to hand back the very list kept from the first.
    expect(homeMonthProjections(list, '2025-03-10', '2025-03')).toBe(first)
    // The template's March occurrence recorded: a new ledger, no projection left in March.
    const recorded = [...list, tx({ date: '2025-03-15', sourceTemplateId: 'rent' })]
    // The new record points at the template through sourceTemplateId and carries the occurrence's
    // date, which is what takes 15 March out of the projections.
    expect(homeMonthProjections(recorded, '2025-03-10', '2025-03')).toEqual([])
    // From the 16th the next occurrence is 15 April, so March has none. The same list object is
    // passed here, so an answer kept without comparing the day would wrongly return the March
    // projection.
    expect(homeMonthProjections(list, '2025-03-16', '2025-03')).toEqual([])
    expect(homeMonthProjections(list, '2025-03-10', '2025-04')).toEqual([])
    // Only the latest answer is kept, and the asks in between replaced it. The list is therefore
    // worked out anew, and ids and dates are compared instead of identity.
    expect(dates(homeMonthProjections(list, '2025-03-10', '2025-03'))).toEqual(dates(first))
  })

  it.each([
    ['shown', { projectionsShown: true, dismissed: false, hiddenMonths: [] }, 1, true],
    ['hidden from the list', { projectionsShown: false, dismissed: false, hiddenMonths: [] }, 1, false],
    ['dismissed until home opens again', { projectionsShown: true, dismissed: true, hiddenMonths: [] }, 1, false],
    ['hidden for this month', { projectionsShown: true, dismissed: false, hiddenMonths: ['2025-03'] }, 1, false],
    ['hidden for another month', { projectionsShown: true, dismissed: false, hiddenMonths: ['2025-02'] }, 1, true],
    ['with nothing still to come', { projectionsShown: true, dismissed: false, hiddenMonths: [] }, 0, false],
  ])('show the scheduled banner when %s: %j', (_case, state, count, shown) => {
    // March holds one projection, so a count of 1 keeps it and 0 gives the empty list of the last
    // case.
    const projections = monthProjections([template], '2025-03-10', '2025-03').slice(0, count)
    expect(showsScheduledBanner(projections, '2025-03', state)).toBe(shown)
  })

  it('groups newest day first, projections first within their day, and never counts them', () => {
    const projections = monthProjections([template], '2025-03-10', '2025-03')
    const list = [
      tx({ date: '2025-03-15', amount: 50, createdAt: 1 }),
      tx({ date: '2025-03-09', type: 'income', amount: 100, createdAt: 2 }),
      tx({ date: '2025-03-09', amount: 300, createdAt: 3 }),
      tx({ date: '2025-02-28', amount: 7 }),
    ]
    // The February record is dropped by the month, which leaves two days: the 15th with a
    // projection and a stored expense, and the 9th with an income and an expense.
    const groups = groupByDay(buildHomeRows(list, projections, '2025-03', 'all'))
    expect(groups.map((g) => g.date)).toEqual(['2025-03-15', '2025-03-09'])
    expect(groups[0].transactions[0].id).toBe('virtual-rent-2025-03-15')
    // The total stays at 50 instead of 1250: the projected 1200 is listed in the group but not
    // added.
    expect(groups[0]).toMatchObject({ totalExpenses: 50, totalIncome: 0 })
    // On a day with both kinds the amount is the net, 100 - 300 = -200. It carries its own minus,
    // so the sign is empty.
    expect(dayAmount(groups[1])).toEqual({ sign: '', amount: -200, positive: false })

    // The income filter removes the projected expense along with the stored ones, so the 15th has
    // no rows left and gets no group.
    const incomeOnly = groupByDay(buildHomeRows(list, projections, '2025-03', 'income'))
    expect(incomeOnly.map((g) => g.date)).toEqual(['2025-03-09'])
    expect(dayAmount(incomeOnly[0])).toEqual({ sign: '+', amount: 100, positive: true })
  })

  it.each([
    ['only expenses', { totalExpenses: 300, totalIncome: 0, balance: -300 }, { sign: '-', amount: 300, positive: false }],
    ['only projections', { totalExpenses: 0, totalIncome: 0, balance: 0 }, { sign: '+', amount: 0, positive: true }],
    ['balanced day', { totalExpenses: 100, totalIncome: 100, balance: 0 }, { sign: '+', amount: 0, positive: true }],
  ])('day amount: %s', (_l, group, expected) => {
    // With expenses alone, the minus sits in the sign and the amount is the positive 300. A net of
    // zero, whether from projections alone or from equal sides, comes out as a positive 0 with a
    // plus.
    expect(dayAmount(group)).toEqual(expected)
  })
})

describe('home figures after each edit of the store', () => {
  const today = '2025-03-10'
  // 6 January 2025 is a Monday, so the start date agrees with dayOfWeek 1.
  const weekly: Schedule = { enabled: true, frequency: 'weekly', interval: 1, startDate: '2025-01-06', dayOfWeek: 1 }
  // The 400 generated records cycle through January to April and through days 1 to 28, so each
  // date exists in February too. Every seventh is an income, and createdAt falls as the index
  // rises. For example, s3 is an expense of 103 on 2025-04-04.
  const seed: Transaction[] = [
    tx({ id: 'rent', name: 'Arriendo', amount: 1200, date: '2025-01-31', schedule: monthly('2025-01-31', 31) }),
    tx({ id: 'gym', name: 'Gym', amount: 90, date: '2025-01-06', schedule: weekly }),
    tx({ id: 'copy', amount: 1200, date: '2025-02-28', status: 'pending', sourceTemplateId: 'rent' }),
    ...Array.from({ length: 400 }, (_, i) =>
      tx({ id: `s${i}`, type: i % 7 === 0 ? 'income' : 'expense', amount: 100 + i, date: `2025-0${1 + (i % 4)}-${String(1 + (i % 28)).padStart(2, '0')}`, createdAt: 1000 - i }),
    ),
  ]
  const ledgerText = JSON.stringify({
    schemaVersion: 8, transactions: seed, categories: ['c'], categoryDefinitions: [], categoryGroups: [], budgets: [], trips: [], tripExpenses: [],
    welcomeSeen: true, budgetOnboardingSeen: true, savingsGoalOnboardingSeen: true, excludedFromStats: [],
  })
  const input = (over: Partial<Transaction>) => ({ type: 'expense' as const, name: 'Nuevo', category: 'c', amount: 500, date: '2025-03-31', ...over })
  type Store = ReturnType<typeof createBudgetStore>
  // Applied in this order to the same store. The record s3 goes from April to 1 March 2025 and
  // then to March 2024, and the rent occurrence of 31 March is recorded before its template is
  // deleted.
  const edits: Array<[string, (s: Store) => void]> = [
    ['an add on the last day of the month', (s) => s.getState().addTransaction(input({}))],
    ['an add on the first day of the next month', (s) => s.getState().addTransaction(input({ date: '2025-04-01', type: 'income' }))],
    ['an edit moving a record across months', (s) => s.getState().updateTransaction('s3', { date: '2025-03-01' })],
    ['an edit moving it back a year', (s) => s.getState().updateTransaction('s3', { date: '2024-03-31' })],
    ['an edit of the type', (s) => s.getState().updateTransaction('s8', { type: 'income' })],
    ['an edit of the amount', (s) => s.getState().updateTransaction('s9', { amount: 7777 })],
    ['a delete', (s) => s.getState().deleteTransaction('s10')],
    ['a projected occurrence recorded', (s) => s.getState().addTransaction(input({ name: 'Arriendo', amount: 1200, date: '2025-03-31', status: 'pending', sourceTemplateId: 'rent' }))],
    ['a template whose schedule is switched off', (s) => s.getState().updateTransaction('gym', { schedule: { ...weekly, enabled: false } })],
    ['a new template', (s) => s.getState().addTransaction(input({ name: 'Luz', date: '2025-02-15', schedule: monthly('2025-02-15', 15) }))],
    ['a template deleted', (s) => s.getState().deleteTransaction('rent')],
    ['several added at once', (s) => s.getState().addTransactions([input({ date: '2025-03-11' }), input({ date: '2025-02-11' }), input({ date: '2025-03-11', type: 'income' })])],
  ]
  // Boils a list down to sums, dates and ids. Comparing those lets the live records and their
  // copies match although they are different objects, while the order of groups and rows still
  // counts.
  const figures = (list: readonly Transaction[], month: string) => {
    const projections = monthProjections(list, today, month)
    return {
      totals: computeMonthTotals(list, month),
      projections: projections.map((v) => [v.id, v.date, v.amount]),
      groups: groupByDay(buildHomeRows(list, projections, month, 'all')).map((g) => [g.date, g.totalIncome, g.totalExpenses, g.transactions.map((r) => r.id)]),
    }
  }

  it('are those worked out afresh from the whole list, in every month', () => {
    // The ledger has to be in storage before the store is created, since the edits refer to seeded
    // ids such as s3 and gym.
    installMemoryStorage({ budget_app_v1: ledgerText })
    const store = createBudgetStore()
    for (const [label, edit] of edits) {
      edit(store)
      const live = store.getState().transactions
      // The same records as other objects: nothing worked out for the live list applies to them.
      const months = ['2024-03', '2025-01', '2025-02', '2025-03', '2025-04']
      const shown = months.map((month) => figures(live, month))
      const afresh = live.map((t) => ({ ...t }))
      // The label is the assertion's message, so a failure names the edit after which the figures
      // parted. The month 2024-03 is among those compared because one edit moves a record there.
      expect(shown, label).toEqual(months.map((month) => figures(afresh, month)))
      // Asked for last, the live list is the one the next edit's list is worked out from, as on screen.
      figures(live, '2025-03')
      templatesOf(live)
    }
  })
})
