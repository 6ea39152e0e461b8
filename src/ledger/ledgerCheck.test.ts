/*
 * Checks how a stored ledger of doubtful content is turned into a usable one: broken records are
 * dropped and counted, mendable ones repaired and counted, sound ones passed through as the same
 * objects. Table tests spoil one field at a time of a sound record; property tests then damage
 * whole generated ledgers and compare the result with the undamaged one. The later groups carry
 * the checked ledger on into the transaction index, the store and the saved text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as fc from 'fast-check'
import { checkLedger, type LedgerCheck } from './ledgerCheck'
import { STORAGE_KEY } from './persistence'
import { UNCATEGORIZED, type AppSnapshot } from './records'
import { createBudgetStore } from './store'
import { templatesOf, transactionsInMonth } from './transactionIndex'
import { fixture } from './testing/fixtures'
import { installMemoryStorage } from './testing/memoryStorage'
import { DAMAGEABLE_LISTS, applyDamages, damages, soundLedger } from './testing/damagedLedgers'

/**
 * Every field here must already be in its final form. The tables spread this record and override
 * one field, so a count of one drop or one repair can only come from that override.
 */
const sound = { id: 't1', type: 'expense', name: 'Pan', category: 'c1', amount: 5, date: '2026-03-01', createdAt: 1 }
/**
 * The same kind of base for budgets, with type and status written out so that the defaults filled
 * in later can be compared with it.
 */
const plan = { id: 'b1', categoryId: 'c1', amount: 100, type: 'limit', period: { type: 'month', startDate: '2026-03-01', endDate: '2026-03-31' }, isRecurring: false, status: 'active', createdAt: 1 }

/**
 * Unwraps the result for tests that expect a ledger. A null result throws here, so the cases for
 * values that are no ledger call checkLedger directly.
 */
function check(value: unknown): LedgerCheck {
  const result = checkLedger(value, { seedDefaultCategories: false })
  if (!result) throw new Error('not a ledger')
  return result
}

// Only log and warn are muted for every test. The store test below watches console.error itself,
// and restoring all mocks after each test removes that spy too.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('checkLedger, record by record', () => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['an amount that is text', { ...sound, amount: '5' }],
    ['an infinite amount', { ...sound, amount: Infinity }],
    ['an amount beyond any money', { ...sound, amount: 1e300 }],
    ['30 February', { ...sound, date: '2026-02-30' }],
    ['a date that is no key', { ...sound, date: '1/3/2026' }],
    ['an unknown type', { ...sound, type: 'gift' }],
    ['no id', { ...sound, id: undefined }],
    ['a name that is a number', { ...sound, name: 12 }],
    ['an unknown status', { ...sound, status: 'maybe' }],
    ['a schedule without a start', { ...sound, schedule: { enabled: true, frequency: 'monthly', interval: 1 } }],
    ['a schedule of an unknown frequency', { ...sound, schedule: { enabled: true, frequency: 'hourly', interval: 1, startDate: '2026-03-01' } }],
  ])('a transaction with %s is dropped and counted', (_label, bad) => {
    // The bad record comes first, so the test also shows that the check goes on to the sound one
    // after it.
    const r = check({ schemaVersion: 8, transactions: [bad, sound] })
    expect(r.ledger.transactions).toEqual([sound])
    expect(r.dropped.transactions).toBe(1)
    expect(r.droppedTotal).toBe(1)
  })

  it.each([
    ['a plan without a period', { ...plan, period: undefined }],
    ['a plan whose period ends before it starts', { ...plan, period: { type: 'month', startDate: '2026-03-31', endDate: '2026-03-01' } }],
    ['a plan of an unknown type', { ...plan, type: 'wish' }],
    ['null', null],
  ])('%s is dropped and counted', (_label, bad) => {
    // The sound plan stands before the bad one and must come through unchanged.
    const r = check({ schemaVersion: 8, transactions: [], budgets: [plan, bad] })
    expect(r.ledger.budgets).toEqual([plan])
    expect(r.dropped.budgets).toBe(1)
  })

  // The optional fourth column names a member that must be gone after the repair.
  it.each([
    ['a missing name becomes empty', { ...sound, name: undefined }, { name: '' }],
    ['a missing category becomes "Sin categoría"', { ...sound, category: undefined }, { category: UNCATEGORIZED }],
    ['a missing creation time becomes 0', { ...sound, createdAt: undefined }, { createdAt: 0 }],
    ['notes that are no text go', { ...sound, notes: 5 }, {}, 'notes'],
    ['a schedule without an interval repeats every period', { ...sound, schedule: { enabled: true, frequency: 'weekly', startDate: '2026-03-01' } }, { schedule: { enabled: true, frequency: 'weekly', startDate: '2026-03-01', interval: 1 } }],
  ])('a transaction is repaired: %s', (_label, record, expected, gone?: string) => {
    const r = check({ schemaVersion: 8, transactions: [record] })
    expect(r.droppedTotal).toBe(0)
    expect(r.repaired).toBe(1)
    expect(r.ledger.transactions[0]).toEqual(expect.objectContaining({ ...sound, ...expected }))
    // objectContaining ignores extra members, so it would pass with the bad notes still there;
    // absence needs its own test.
    if (gone) expect(gone in r.ledger.transactions[0]).toBe(false)
  })

  // Null is the stored form of an open trip and needs no repair. An empty text or a missing member
  // is turned into null and counts as one repair.
  it.each([
    ['an end date of null', null, null, 0],
    ['an empty end date', '', null, 1],
    ['no end date at all', undefined, null, 1],
    ['an end date', '2026-03-09', '2026-03-09', 0],
  ])('a trip with %s is kept as an open trip', (_label, endDate, kept, repaired) => {
    const trip = { id: 'v1', name: 'Costa', destination: '', budget: 0, startDate: '2026-03-01', endDate, status: 'active', createdAt: 1 }
    const r = check({ schemaVersion: 8, transactions: [], trips: [trip] })
    expect(r.droppedTotal).toBe(0)
    expect(r.repaired).toBe(repaired)
    expect(r.ledger.trips).toEqual([{ ...trip, endDate: kept }])
  })

  // An empty end date is read as an open trip, but a text such as "soon" is not: the whole record
  // goes.
  it('a trip whose end date is no date is dropped', () => {
    const trip = { id: 'v1', name: 'Costa', destination: 'Cartagena', budget: 0, startDate: '2026-03-01', endDate: 'soon', status: 'active', createdAt: 1 }
    expect(check({ schemaVersion: 8, transactions: [], trips: [trip] }).dropped.trips).toBe(1)
  })

  it('a plan without a type is a limit and one without a status is active; missing lists become empty', () => {
    // Trips and tripExpenses are left out of the input on purpose; they must come back as empty
    // lists without counting as dropped.
    const r = check({ schemaVersion: 8, transactions: [], budgets: [{ ...plan, type: undefined, status: undefined }] })
    expect(r.ledger.budgets).toEqual([plan])
    expect(r.ledger.trips).toEqual([])
    expect(r.ledger.tripExpenses).toEqual([])
    expect(r.droppedTotal).toBe(0)
  })

  it('a list member that is no list is dropped as one record; non-texts leave the name lists', () => {
    // The text in place of the trips counts as one drop, whatever its length. The categories lose
    // 3 and null, which makes two.
    const r = check({ schemaVersion: 8, transactions: [sound], trips: 'none', categories: ['a', 3, null, 'b'] })
    expect(r.ledger.trips).toEqual([])
    expect(r.dropped).toMatchObject({ trips: 1, categories: 2 })
  })

  it('a `__proto__` member is dropped as data and never becomes a prototype', () => {
    // The input has to be JSON text: JSON.parse makes `__proto__` an ordinary own member, while an
    // object literal would set the prototype instead. Copying such a member by plain assignment
    // would then change the prototype of the copy.
    const r = check(JSON.parse(`{"schemaVersion":8,"__proto__":{"x":1},"transactions":[{"__proto__":{"polluted":true},"id":"t1","type":"expense","name":"Pan","category":"c1","amount":5,"date":"2026-03-01","createdAt":1}]}`))
    const [t] = r.ledger.transactions
    expect(Object.getPrototypeOf(t)).toBe(Object.prototype)
    expect(Object.prototype.hasOwnProperty.call(t, '__proto__')).toBe(false)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(t).toEqual(sound)
  })

  it('sound records come back as the very same objects, and the value passed in is not changed', () => {
    // The null forces a drop, so the result's list cannot simply be the input's list, yet its
    // records must still be the same objects.
    const input = { schemaVersion: 8, transactions: [sound, null], budgets: [plan] }
    const before = JSON.stringify(input)
    const r = check(input)
    expect(r.ledger.transactions[0]).toBe(sound)
    expect(r.ledger.budgets[0]).toBe(plan)
    expect(JSON.stringify(input)).toBe(before)
  })

  // Null as a result differs from an empty ledger: the caller learns that there was nothing to
  // read, not that there were no records.
  it.each([
    ['an array', []],
    ['a text', 'ledger'],
    ['a schema that cannot be told', { schemaVersion: 'ocho', transactions: [] }],
    ['a fractional schema', { schemaVersion: 7.5, transactions: [] }],
  ])('%s is no ledger at all', (_label, value) => {
    expect(checkLedger(value, { seedDefaultCategories: false })).toBeNull()
  })

  it('old schemas climb the steps after their records are checked: schema 4 rows become one template', () => {
    const raw = JSON.parse(fixture('schema4-duplicate-recurring.json')) as { transactions: unknown[] }
    // Two broken rows join the old ones, a null and one whose date is no key. Both must be gone
    // before the schema steps run, and they account for the two drops expected below.
    raw.transactions.push(null, { id: 'bad', date: 'never' })
    const r = check(raw)
    expect(r.sourceSchema).toBe(4)
    expect(r.ledger.schemaVersion).toBe(8)
    expect(r.dropped.transactions).toBe(2)
    const templates = r.ledger.transactions.filter((t) => t.schedule?.enabled)
    expect(templates).toHaveLength(1)
    // The rows that are no longer templates must point to the one that remains, so history stays
    // linked to its schedule.
    expect(r.ledger.transactions.filter((t) => t.sourceTemplateId === templates[0].id).length).toBeGreaterThan(0)
  })
})

// Hundreds of generated ledgers take a few seconds when the whole suite shares the machine.
describe('checkLedger on damaged ledgers (property)', { timeout: 30_000 }, () => {
  it('never throws, keeps every untouched record, and gives a ledger that checks clean', async () => {
    await fc.assert(
      fc.property(soundLedger, damages, (generated, list) => {
        // The generated ledger is checked once before it is damaged, so any difference found
        // afterwards comes from the damage alone.
        const base = check(generated).ledger
        const { text, touched } = applyDamages(base, list)
        const r = check(JSON.parse(text))
        for (const name of DAMAGEABLE_LISTS) {
          // `touched` holds, for each list, the positions in `base` that the damage reached; the
          // rest must survive.
          const untouched = base[name].filter((_record, i) => !touched[name].has(i))
          const kept = r.ledger[name] as unknown[]
          // Every untouched record is there, unchanged and in its order.
          let at = 0
          // One forward scan proves presence and order together. With A and C untouched and A, B,
          // C kept, A matches at 0, B is passed over and C matches at 2. Stepping on after a match
          // makes two equal records need two matches.
          for (const record of untouched) {
            while (at < kept.length && JSON.stringify(kept[at]) !== JSON.stringify(record)) at++
            expect(at).toBeLessThan(kept.length)
            at++
          }
          for (const record of kept) {
            expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
            expect(Object.prototype.hasOwnProperty.call(record, '__proto__')).toBe(false)
          }
        }
        // A second pass over the result must find nothing left to do; otherwise each start would
        // count repairs again.
        const again = check(JSON.parse(JSON.stringify(r.ledger)))
        expect(again.droppedTotal).toBe(0)
        expect(again.repaired).toBe(0)
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      }),
      { numRuns: 300 },
    )
  })

  it('the index of the transactions gathered by the check is the one their checked list gives', async () => {
    await fc.assert(
      fc.property(soundLedger, damages, (generated, list) => {
        const { text } = applyDamages(check(generated).ledger, list)
        const checked = check(JSON.parse(text)).ledger.transactions
        // A copy of the list has no index yet: it is worked out from the records themselves.
        const afresh = [...checked]
        // `checked` answers from what the check gathered, `afresh` from its own records, so a
        // disagreement means the gathered index is wrong.
        expect(templatesOf(checked)).toEqual(templatesOf(afresh))
        for (const month of new Set(afresh.map((t) => t.date.slice(0, 7)))) {
          const gathered = transactionsInMonth(checked, month)
          const worked = transactionsInMonth(afresh, month)
          expect(gathered).toHaveLength(worked.length)
          // The copy shares its records with the checked list, so identity can be required here,
          // and with it the same order within the month.
          gathered.forEach((t, i) => expect(t).toBe(worked[i]))
        }
      }),
      { numRuns: 150 },
    )
  })

  it('a store started on, or replaced with, a damaged ledger answers every query without a failure', async () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {})
    await fc.assert(
      fc.property(soundLedger, damages, (generated, list) => {
        const { text } = applyDamages(generated, list)
        // Storage must be filled before the store is created, because the store reads its ledger
        // from there when it starts.
        installMemoryStorage({ [STORAGE_KEY]: text, 'budget.onboarding.completed.v2': 'true' })
        const store = createBudgetStore()
        const s = store.getState()
        s.getBudgetHealthCheck()
        for (const b of s.budgets) s.getBudgetProgress(b.id)
        s.renewExpiredBudgets()
        s.addTransaction({ type: 'expense', name: 'x', category: 'c1', amount: 3, date: '2026-01-02' })
        // The same damaged text now enters through replacement, without a restart, and must be
        // checked just as well.
        s.replaceAllData(JSON.parse(text) as AppSnapshot)
        // The state is fetched anew, since `s` was taken before the replacement.
        store.getState().getBudgetHealthCheck()
        // Failures are looked for among the logged errors carrying the store's tag, so one that
        // the store catches and reports still fails the test.
        const failed = failures.mock.calls.filter((c) => String(c[0]).includes('[Budget Store]'))
        expect(failed).toEqual([])
        expect(JSON.parse(localStorage.getItem(STORAGE_KEY)!).schemaVersion).toBe(8)
      }),
      { numRuns: 120 },
    )
  })
})

describe('checkLedger and the store write the same text', () => {
  it('a stored ledger that the store wrote comes back as the very same text', async () => {
    const { snapshotOf } = await import('./ledgerSave')
    const stored = snapshotOf({ ...check(JSON.parse(fixture('schema8-template-links.json'))).ledger, lastSchedulerRun: '2026-03-01' })
    const text = JSON.stringify(stored)
    // Comparing texts is stricter than comparing objects: JSON.stringify writes members in their
    // insertion order, so a check that rebuilt a record with its members in another order would
    // fail here.
    expect(JSON.stringify(check(JSON.parse(text)).ledger)).toBe(text)
  })
})
