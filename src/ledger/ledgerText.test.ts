import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepTextsWhenIdle, ledgerText } from './ledgerText'

const many = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `t${i}`, amount: i * 1.5, name: `Café ${i} "x"\n`, ...extra }))

const holey: unknown[] = many(64)
holey[70] = 'after six holes'

describe('ledgerText', () => {
  it.each([
    ['an empty ledger', {}],
    ['short lists and plain fields', { schemaVersion: 3, transactions: many(3), categories: ['a', 'b'], welcomeSeen: true }],
    ['long lists of records', { transactions: many(200), trips: many(70), budgets: [] }],
    ['fields and record keys left out by undefined', { a: undefined, transactions: many(100, { notes: undefined, f: () => 1 }), b: null }],
    ['holes, undefined and non-records in a long list', { list: [...many(64), undefined, null, 7, 'x', [1, 2], new Date(0), () => 1, { n: NaN }] }],
    ['a list with holes', { list: holey }],
    ['nested values in records', { transactions: many(80, { schedule: { every: 2, until: null, days: [1, 5] } }) }],
  ])('writes %s exactly as JSON.stringify does', (_name, ledger) => {
    expect(ledgerText(ledger)).toBe(JSON.stringify(ledger))
  })

  it('writes a changed ledger as it is now, whatever it wrote before', () => {
    const before = { transactions: many(300), categories: ['a'] }
    expect(ledgerText(before)).toBe(JSON.stringify(before))
    const edited = { ...before.transactions[10], amount: 99 }
    const after = {
      categories: ['a', 'b'],
      transactions: [{ id: 'new', amount: 1 }, ...before.transactions.slice(0, 10), edited, ...before.transactions.slice(12)],
    }
    expect(ledgerText(after)).toBe(JSON.stringify(after))
    expect(JSON.parse(ledgerText(after))).toEqual(after)
  })

  it('matches JSON.stringify on arbitrary JSON ledgers', () => {
    const record = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 5 })
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.oneof(fc.jsonValue(), fc.array(record, { minLength: 60, maxLength: 90 }))), (ledger) => {
        expect(ledgerText(ledger)).toBe(JSON.stringify(ledger))
      }),
      { numRuns: 60 },
    )
  })

  it('throws where JSON.stringify throws', () => {
    const cyclic: Record<string, unknown> = { id: 'c' }
    cyclic.self = cyclic
    expect(() => ledgerText({ transactions: [...many(70), cyclic] })).toThrow(TypeError)
    expect(() => ledgerText({ n: 1n })).toThrow(TypeError)
  })
})

describe('keepTextsWhenIdle', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('writes out the records of a loaded ledger ahead of its first save, which then only joins them', () => {
    vi.useFakeTimers()
    const ledger = { schemaVersion: 3, transactions: many(2000), trips: many(100), categories: ['a'] }
    keepTextsWhenIdle(ledger)
    vi.runAllTimers()
    const stringify = vi.spyOn(JSON, 'stringify')
    const text = ledgerText(ledger)
    const calls = stringify.mock.calls.length
    stringify.mockRestore()
    expect(text).toBe(JSON.stringify(ledger))
    // The keys and the short fields only; none of the 2100 records.
    expect(calls).toBeLessThan(10)
  })
})
