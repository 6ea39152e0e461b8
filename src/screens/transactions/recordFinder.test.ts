/*
 * Runs the record selector through successive versions of a list of 100 records and checks by
 * identity which object it returns. A finder remembers the last list and position, so the cases in
 * the table share one finder and depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { Transaction } from '../../ledger/records'
import { recordFinder } from './recordFinder'

const tx = (id: string): Transaction => ({ id, type: 'expense', name: id, category: 'c', amount: 1, date: '2025-01-01', createdAt: 1 })

describe('recordFinder', () => {
  const list = Array.from({ length: 100 }, (_, i) => tx(`t${i}`))

  it('follows the record through the changes a list goes through', () => {
    const find = recordFinder('t50')
    expect(find({ transactions: list })).toBe(list[50])
    const edited = { ...list[50], amount: 9 }
    const cases: Array<[string, Transaction[], Transaction | undefined]> = [
      ['added in front', [tx('new'), ...list], list[50]],
      ['many added in front (beyond the near search)', [...Array.from({ length: 40 }, (_, i) => tx(`n${i}`)), ...list], list[50]],
      ['removed before it', list.filter((t) => t.id !== 't10'), list[50]],
      ['replaced by an edited copy', list.map((t) => (t.id === 't50' ? edited : t)), edited],
      ['removed itself', list.filter((t) => t.id !== 't50'), undefined],
      ['back again', list, list[50]],
    ]
    for (const [name, transactions, expected] of cases) expect(find({ transactions }), name).toBe(expected)
  })

  it('gives the same record for the same list, and nothing without an id or a match', () => {
    const find = recordFinder('t3')
    const first = find({ transactions: list })
    expect(find({ transactions: list })).toBe(first)
    expect(recordFinder(undefined)({ transactions: list })).toBeUndefined()
    expect(recordFinder('missing')({ transactions: list })).toBeUndefined()
  })
})
