import { describe, expect, it } from 'vitest'
import type { Transaction } from './records'
import { getVirtualTransactions } from './recurrence'
import { templatesOf, transactionsAfter, transactionsInMonth, transactionsInMonths } from './transactionIndex'

function tx(id: string, date: string, extra: Partial<Transaction> = {}): Transaction {
  return { id, type: 'expense', name: `n-${id}`, category: 'c', amount: 100, date, createdAt: 1, ...extra }
}

// Out of date order on purpose: runs of a month broken up, a month coming back later.
const list: Transaction[] = [
  tx('a', '2026-03-31'),
  tx('b', '2026-03-02'),
  tx('c', '2026-02-28'),
  tx('d', '2026-03-15'),
  tx('e', '2025-03-15'),
  tx('f', '2026-04-01'),
  tx('g', '2026-02-01'),
  tx('h', '2026-03-31', { schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-03-31', dayOfMonth: 31 } }),
  tx('i', '2026-03-10', { schedule: { enabled: false, frequency: 'monthly', interval: 1, startDate: '2026-03-10' } }),
]
const ids = (rows: readonly Transaction[]) => rows.map((t) => t.id)

describe('transactionsInMonth', () => {
  it.each([
    ['2026-03', ['a', 'b', 'd', 'h', 'i']],
    ['2026-02', ['c', 'g']],
    ['2025-03', ['e']],
    ['2026-05', []],
  ])('%s holds the records dated in it, in list order', (month, expected) => {
    expect(ids(transactionsInMonth(list, month))).toEqual(expected)
  })

  it('files a record after one whose date is too short to name a month under its own month', () => {
    const odd = [tx('short', '2026-0'), tx('next', '2026-03-05'), tx('year', '2026'), tx('after', '2026-03-06')]
    expect(ids(transactionsInMonth(odd, '2026-03'))).toEqual(['next', 'after'])
  })

  it('gathers the months between two month keys, both included, each in list order', () => {
    const gathered = ids(transactionsInMonths(list, '2026-02', '2026-03'))
    expect(gathered.sort()).toEqual(['a', 'b', 'c', 'd', 'g', 'h', 'i'])
    expect(ids(transactionsInMonths(list, '2026-02', '2026-03')).filter((id) => ['c', 'g'].includes(id))).toEqual(['c', 'g'])
    expect(transactionsInMonths(list, '2026-04', '2026-02')).toEqual([])
  })

  it('reads a new list afresh rather than the facts of the one it replaced', () => {
    expect(ids(transactionsInMonth(list, '2026-04'))).toEqual(['f'])
    const next = [tx('z', '2026-04-20'), ...list]
    expect(ids(transactionsInMonth(next, '2026-04'))).toEqual(['z', 'f'])
    expect(ids(transactionsInMonth(list, '2026-04'))).toEqual(['f'])
  })
})

describe('transactionsAfter', () => {
  it.each([
    ['2026-03-15', ['a', 'f', 'h']],
    ['2026-02-28', ['a', 'b', 'd', 'f', 'h', 'i']],
    ['2026-04-01', []],
    ['2024-12-31', ids(list)],
  ])('after %s', (day, expected) => {
    expect(ids(transactionsAfter(list, day)).sort()).toEqual([...expected].sort())
  })
})

describe('list facts', () => {
  it('gives the switched-on templates in list order', () => {
    expect(ids(templatesOf(list))).toEqual(['h'])
  })

  it('hands out the same projections for the same list and day, and works them out again for another day', () => {
    const first = getVirtualTransactions(list, '2026-04-05')
    expect(getVirtualTransactions(list, '2026-04-05')).toBe(first)
    expect(first.map((v) => v.date)).toEqual(['2026-04-30'])
    const later = getVirtualTransactions(list, '2026-05-02')
    expect(later.map((v) => v.date)).toEqual(['2026-05-31'])
  })
})
