/*
 * Checks that saveDrafts stops at the first draft that does not land and reports how many did. The
 * fake ledger supplies the add and count functions whose growth saveDrafts compares around each
 * write.
 */
import { describe, expect, it } from 'vitest'
import type { AddTransactionInput } from '../ledger/storeState'
import type { TransactionDraft } from './batchTypes'
import { saveDrafts } from './saveDrafts'

const draft = (name: string, amount = 10): TransactionDraft => ({ id: name, type: 'expense', name, amount, category: 'c', date: '2026-12-20', needsReview: false })

/**
 * Fails in two ways: a refused input leaves the list unchanged without a word, and the name "boom"
 * throws. New entries go to the front, hence the reversed order expected below.
 */
function fakeLedger(refuse: (input: AddTransactionInput) => boolean = () => false) {
  const list: AddTransactionInput[] = []
  return {
    list,
    add: (input: AddTransactionInput) => {
      if (input.name === 'boom') throw new Error('disco lleno')
      if (!refuse(input)) list.unshift(input)
    },
    count: () => list.length,
  }
}

describe('saveDrafts', () => {
  it('writes every draft in order, so the last ends first', () => {
    const l = fakeLedger()
    expect(saveDrafts([draft('a'), draft('b')], l.add, l.count)).toEqual({ written: 2, error: null })
    expect(l.list.map((t) => [t.name, t.status])).toEqual([
      ['b', 'paid'],
      ['a', 'paid'],
    ])
  })

  it.each([
    ['a write the store silently ignores', fakeLedger((i) => i.name === 'b'), 'SAVE_FAILED'],
    ['a write that throws', fakeLedger(), 'disco lleno'],
  ])('stops at %s and tells how many were written', (_c, l, error) => {
    // The failing draft sits in the middle, so "c" proves that nothing after it is tried.
    const drafts = [draft('a'), draft(error === 'disco lleno' ? 'boom' : 'b'), draft('c')]
    expect(saveDrafts(drafts, l.add, l.count)).toEqual({ written: 1, error })
    expect(l.list.map((t) => t.name)).toEqual(['a'])
  })
})
