/*
 * Checks that the month, after-a-day and template lookups answer as a plain filter of the list
 * would, although they work from facts kept per list object. A small fixed list covers single
 * lookups, and a chain of edits covers facts carried over from the list before. The index
 * remembers the last list asked for in module variables, so earlier calls, those of other tests
 * included, decide whether a lookup patches old facts or walks the whole list.
 */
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

// In 2026-03 the run breaks at c and again at e, f and g, so the month's existing array has to be
// found again rather than a second one started.
describe('transactionsInMonth', () => {
  it.each([
    ['2026-03', ['a', 'b', 'd', 'h', 'i']],
    ['2026-02', ['c', 'g']],
    ['2025-03', ['e']],
    ['2026-05', []],
  ])('%s holds the records dated in it, in list order', (month, expected) => {
    expect(ids(transactionsInMonth(list, month))).toEqual(expected)
  })

  // '2026-03-05' also begins with '2026-0', the six-character key left by the record before it. A
  // prefix test alone would file it there, so a key shorter than seven characters must not be
  // reused.
  it('files a record after one whose date is too short to name a month under its own month', () => {
    const odd = [tx('short', '2026-0'), tx('next', '2026-03-05'), tx('year', '2026'), tx('after', '2026-03-06')]
    expect(ids(transactionsInMonth(odd, '2026-03'))).toEqual(['next', 'after'])
  })

  it('gathers the months between two month keys, both included, each in list order', () => {
    const gathered = ids(transactionsInMonths(list, '2026-02', '2026-03'))
    // Sorted because the order of the months is not promised; the next check covers list order
    // within February, c before g.
    expect(gathered.sort()).toEqual(['a', 'b', 'c', 'd', 'g', 'h', 'i'])
    expect(ids(transactionsInMonths(list, '2026-02', '2026-03')).filter((id) => ['c', 'g'].includes(id))).toEqual(['c', 'g'])
    expect(transactionsInMonths(list, '2026-04', '2026-02')).toEqual([])
  })

  it('reads a new list afresh rather than the facts of the one it replaced', () => {
    expect(ids(transactionsInMonth(list, '2026-04'))).toEqual(['f'])
    const next = [tx('z', '2026-04-20'), ...list]
    expect(ids(transactionsInMonth(next, '2026-04'))).toEqual(['z', 'f'])
    // Patching copies the month map and builds new arrays for the touched months, so the older
    // list must still answer without z.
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
    // The day itself is left out: d, dated 2026-03-15, is missing from the first row while a, f
    // and h remain.
    expect(ids(transactionsAfter(list, day)).sort()).toEqual([...expected].sort())
  })
})

describe('list facts', () => {
  it('gives the switched-on templates in list order', () => {
    expect(ids(templatesOf(list))).toEqual(['h'])
  })

  // The template h falls on day 31, so April gives the 30th and May the 31st again. toBe demands
  // the same array object, not just equal contents.
  it('hands out the same projections for the same list and day, and works them out again for another day', () => {
    const first = getVirtualTransactions(list, '2026-04-05')
    expect(getVirtualTransactions(list, '2026-04-05')).toBe(first)
    expect(first.map((v) => v.date)).toEqual(['2026-04-30'])
    const later = getVirtualTransactions(list, '2026-05-02')
    expect(later.map((v) => v.date)).toEqual(['2026-05-31'])
  })
})

describe('facts of a list made from the previous one by an edit', () => {
  // Each edit makes a new list as the store does: the untouched records stay the same objects.
  const monthly = { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-01-05', dayOfMonth: 5 } as const
  // Edits pile up on one list over three rounds, so ids repeat and only object identity tells such
  // records apart. The list reaches at most 30 records, so no changed stretch exceeds the
  // 256-record patch limit.
  const edits: Array<[string, (l: Transaction[]) => Transaction[]]> = [
    ['an add at the front', (l) => [tx('new1', '2026-03-20'), ...l]],
    ['an add at the front dated in an old month', (l) => [tx('new2', '2025-03-01'), ...l]],
    ['an add at the end', (l) => [...l, tx('new3', '2026-02-10')]],
    ['a delete at the front', (l) => l.slice(1)],
    ['a delete in the middle', (l) => l.filter((_, i) => i !== Math.floor(l.length / 2))],
    ['the last record of a month deleted', (l) => l.filter((t) => t.id !== 'e')],
    ['an edit moving a record to another month', (l) => l.map((t) => (t.id === 'b' ? { ...t, date: '2025-12-24' } : t))],
    ['an edit moving a record to a month no record had', (l) => l.map((t) => (t.id === 'd' ? { ...t, date: '2024-07-07' } : t))],
    ['an edit of the amount', (l) => l.map((t) => (t.id === 'c' ? { ...t, amount: 999 } : t))],
    ['an edit switching a schedule on', (l) => l.map((t) => (t.id === 'i' ? { ...t, schedule: { ...t.schedule!, enabled: true } } : t))],
    ['a new template', (l) => [tx('tpl', '2026-01-05', { schedule: monthly }), ...l]],
    ['several added at once', (l) => [tx('m1', '2026-03-03'), tx('m2', '2026-02-03'), tx('m3', '2026-03-04'), ...l]],
    ['a record without a text date', (l) => [{ ...tx('nodate', ''), date: undefined as unknown as string }, ...l]],
    ['a record with a date too short for a month', (l) => [tx('short', '2026-0'), ...l]],
    ['a replacement by other objects', (l) => l.map((t) => ({ ...t }))],
  ]
  // A missing date gives '' and a short one '2026-0'; neither is seven characters long, so those
  // lookups take the plain prefix filter. No record here is dated in the two added months, which
  // must come back empty.
  const months = (l: readonly Transaction[]) => [...new Set(l.map((t) => (typeof t.date === 'string' ? t.date.slice(0, 7) : '')))].concat(['2026-05', '2023-01'])

  it('match those read afresh after every edit of a series', () => {
    let current: Transaction[] = [...list]
    // This call and the next fill the remembered last list, so the very first edit already has
    // facts to patch from.
    templatesOf(current)
    transactionsInMonth(current, '2026-03')
    for (let round = 0; round < 3; round++) {
      for (const [label, edit] of edits) {
        current = edit(current)
        for (const month of months(current)) {
          const expected = current.filter((t) => typeof t.date === 'string' && t.date.startsWith(month))
          expect(ids(transactionsInMonth(current, month)), `${label}: ${month}`).toEqual(ids(expected))
        }
        expect(ids(templatesOf(current)), label).toEqual(ids(current.filter((t) => t.schedule?.enabled === true)))
        expect(ids(transactionsAfter(current, '2026-03-01')).sort(), label).toEqual(ids(current.filter((t) => typeof t.date === 'string' && t.date > '2026-03-01')).sort())
      }
    }
  })
})
