/*
 * Compares the ledger writer's text with that of JSON.stringify over fixed shapes, generated
 * ledgers and chains of edits, then counts calls to see which work a second write skips. The kept
 * runs sit in one module-level map keyed by record object, so they outlast a single test, and a
 * record is recognised by identity, not by content. The counting tests therefore build new
 * records, let the idle work finish and only then start spying.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepTextsWhenIdle, ledgerText } from './ledgerText'

/**
 * Each call builds new objects, so no run kept for an earlier list can match. The accent, quotes
 * and line break in the name put escaping to the test.
 */
const many = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `t${i}`, amount: i * 1.5, name: `Café ${i} "x"\n`, ...extra }))

const holey: unknown[] = many(64)
// Writing at index 70 of a 64-item list leaves indexes 64 to 69 as holes and makes the length 71;
// each hole must come out as null.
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
    // Insertion, replacement and deletion at once: slice(12) also drops record 11, so the length
    // stays 300 (1 + 10 + 1 + 288). The keys change order too.
    const after = {
      categories: ['a', 'b'],
      transactions: [{ id: 'new', amount: 1 }, ...before.transactions.slice(0, 10), edited, ...before.transactions.slice(12)],
    }
    expect(ledgerText(after)).toBe(JSON.stringify(after))
    expect(JSON.parse(ledgerText(after))).toEqual(after)
  })

  it('matches JSON.stringify on arbitrary JSON ledgers', () => {
    const record = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 5 })
    // Lengths of 60 to 90 fall on both sides of the 64 from which lists are written as runs.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.oneof(fc.jsonValue(), fc.array(record, { minLength: 60, maxLength: 90 }))), (ledger) => {
        expect(ledgerText(ledger)).toBe(JSON.stringify(ledger))
      }),
      { numRuns: 60 },
    )
  })

  it('matches JSON.stringify through a run of edits, each reusing the text before it', () => {
    type Edit = { kind: 'prepend' | 'append' | 'delete' | 'replace' | 'swap' | 'other ledger' | 'shrink'; at: number }
    const edit = fc.record({
      kind: fc.constantFrom<Edit['kind']>('prepend', 'append', 'delete', 'replace', 'swap', 'other ledger', 'shrink'),
      at: fc.nat(),
    })
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 25 }), fc.integer({ min: 62, max: 90 }), (edits, size) => {
        let list: Record<string, unknown>[] = many(size)
        let made = 0
        const fresh = () => ({ id: `n${made++}`, amount: made, name: 'nuevo, "con" comas' })
        for (const { kind, at } of edits) {
          // An empty list would give NaN from the remainder, so it uses 0; repeated shrinking does
          // get there.
          const i = list.length === 0 ? 0 : at % list.length
          if (kind === 'prepend') list = [fresh(), ...list]
          else if (kind === 'append') list = [...list, fresh()]
          else if (kind === 'delete') list = list.filter((_, j) => j !== i)
          else if (kind === 'replace') list = list.map((r, j) => (j === i ? { ...r, amount: -1 } : r))
          else if (kind === 'swap') list = [...list.slice(i), ...list.slice(0, i)]
          else if (kind === 'shrink') list = list.slice(0, Math.max(0, list.length - 20))
          else expect(ledgerText({ transactions: many(70), other: true })).toBe(JSON.stringify({ transactions: many(70), other: true }))
          // Both lists hold the same record objects and so look up the same runs. A kept run
          // reaching past item 66 doesn't fit in trips and has to be written anew.
          const ledger = { schemaVersion: 8, transactions: list, trips: list.slice(0, 66), welcomeSeen: true }
          expect(ledgerText(ledger)).toBe(JSON.stringify(ledger))
        }
      }),
      { numRuns: 80 },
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
  // A failed assertion can skip a test's own mockRestore, so spies are also undone here.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('writes out the records of a loaded ledger ahead of its first save, which then only joins them', () => {
    vi.useFakeTimers()
    const ledger = { schemaVersion: 3, transactions: many(2000), trips: many(100), categories: ['a'] }
    keepTextsWhenIdle(ledger)
    vi.runAllTimers()
    // Spying starts after the idle work, whose own calls would otherwise count.
    const stringify = vi.spyOn(JSON, 'stringify')
    const text = ledgerText(ledger)
    // Four keys plus the values of schemaVersion and categories make six calls.
    const calls = stringify.mock.calls.length
    stringify.mockRestore()
    expect(text).toBe(JSON.stringify(ledger))
    // The keys and the short fields only; none of the 2100 records.
    expect(calls).toBeLessThan(10)
  })

  it('after an edit puts together only the run the edited record is in', () => {
    vi.useFakeTimers()
    const list = many(3000)
    keepTextsWhenIdle({ transactions: list })
    vi.runAllTimers()
    const edited = [...list.slice(0, 1500), { ...list[1500], amount: -1 }, ...list.slice(1501)]
    // A run written anew joins its item texts once, while a kept run is returned before that, so
    // the joins count the rebuilt runs.
    const join = vi.spyOn(Array.prototype, 'join')
    const text = ledgerText({ transactions: edited })
    const joins = join.mock.calls.length
    join.mockRestore()
    expect(text).toBe(JSON.stringify({ transactions: edited }))
    expect(joins).toBe(1)
  })
})
