/*
 * Runs repairPulledSnapshot on small hand-built ledgers and checks the snapshot it returns
 * together with its report. The tables cover what gets filled in or linked, what is dropped and
 * counted, and which inputs throw. Two single tests cover the schema 4 step and the side effects:
 * the input must stay unchanged, and the onboarding mark goes to local storage. That storage is
 * the one state the tests share, so it is replaced before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppSnapshot } from '../ledger/records'
import { installMemoryStorage } from '../ledger/testing/memoryStorage'
import { repairPulledSnapshot } from './repairPulledSnapshot'
import { ledger, tx } from './testing/syncFixture'

beforeEach(() => {
  // The repair writes the onboarding mark only where it is not yet 'true', so a mark left by an
  // earlier test would let the check for it pass without any write.
  installMemoryStorage()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * One definition is enough to keep the default definitions from being seeded, so a case using it
 * sees only the other repairs.
 */
const definition = { id: 'cat-1', name: 'Arriendo', icon: 'house', color: '#8B5CF6', type: 'expense' as const, groupId: 'home_utilities', isDefault: true, createdAt: 1 }

describe('repairPulledSnapshot', () => {
  it.each([
    {
      name: 'transactions without definitions get the nine defaults',
      pulled: ledger({ transactions: [tx()], categoryDefinitions: [] }),
      repaired: true,
      check: (s: AppSnapshot) => expect(s.categoryDefinitions.map((d) => d.name)).toHaveLength(9),
    },
    {
      name: 'trips only and no definitions: an empty list, nothing to write back',
      pulled: ledger({ trips: [{ id: 'trip', name: 'Cartagena', destination: 'CTG', budget: 1, startDate: '2026-01-01', endDate: '2026-01-05', status: 'planning', createdAt: 1 }] }),
      repaired: false,
      // Trips count as data for the onboarding mark, but only transactions cause definitions to be
      // seeded.
      check: (s: AppSnapshot) => expect(s.categoryDefinitions).toEqual([]),
    },
    {
      name: 'schema 8 without groups gets the seven defaults and stays at 8',
      pulled: ledger({ transactions: [tx()], categoryDefinitions: [definition], categoryGroups: [] }),
      repaired: true,
      check: (s: AppSnapshot) => {
        expect(s.categoryGroups.map((g) => g.id)).toEqual(['food_drink', 'home_utilities', 'lifestyle', 'transport', 'miscellaneous', 'primary_income', 'other_income'])
        expect(s.schemaVersion).toBe(8)
      },
    },
    {
      name: 'schema 8 one-off linked to its template',
      pulled: ledger({
        categoryDefinitions: [definition],
        transactions: [
          tx({ id: 'tpl', name: 'Arriendo', schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-01-05' } }),
          tx({ id: 'one', name: 'Arriendo' }),
        ],
      }),
      repaired: true,
      // Index 1 is the one-off 'one'; it shares its name with 'tpl', which carries the schedule.
      check: (s: AppSnapshot) => expect(s.transactions[1].sourceTemplateId).toBe('tpl'),
    },
  ])('$name', ({ pulled, repaired, check }) => {
    const result = repairPulledSnapshot(pulled)
    expect(result.repaired).toBe(repaired)
    check(result.snapshot)
  })

  it('schema 4: equal dates under one key, the greater createdAt wins', () => {
    const pulled = {
      schemaVersion: 4,
      categories: [],
      categoryDefinitions: [definition],
      categoryGroups: ledger().categoryGroups,
      transactions: [
        tx({ id: 'late', name: 'Arriendo', date: '2024-02-05', isRecurring: true, createdAt: 20 }),
        tx({ id: 'early', name: 'Arriendo', date: '2024-02-05', isRecurring: true, createdAt: 10 }),
      ],
    } as unknown as AppSnapshot
    const { snapshot } = repairPulledSnapshot(pulled)
    // Both records have the same name and date, so createdAt decides: 20 beats 10, 'late' gets the
    // schedule and 'early' points to it.
    expect(snapshot.transactions.map((t) => [t.id, !!t.schedule, t.sourceTemplateId ?? null])).toEqual([
      ['late', true, null],
      ['early', false, 'late'],
    ])
    expect(snapshot.schemaVersion).toBe(8)
  })

  it('leaves the pulled record untouched and writes the onboarding mark only for data', () => {
    const pulled = ledger({ transactions: [tx()], categoryDefinitions: [] })
    repairPulledSnapshot(pulled)
    // The repair fills in the defaults on a shallow copy, so the caller's list must still be
    // empty.
    expect(pulled.categoryDefinitions).toEqual([])
    expect(localStorage.getItem('budget.onboarding.completed.v2')).toBe('true')

    // Without a fresh storage the mark from the first repair would still be there and the null
    // check below would fail.
    installMemoryStorage()
    repairPulledSnapshot(ledger())
    expect(localStorage.getItem('budget.onboarding.completed.v2')).toBeNull()
  })

  it.each([
    ['a null transaction and a plan without a period', ledger({ categoryDefinitions: [definition], transactions: [null as never, tx({ id: 'ok' })], budgets: [{ id: 'p', categoryId: 'cat-1', amount: 1, type: 'limit' } as never] }), { transactions: 1, budgets: 1 }, false],
    ['a newer schema', { ...ledger({ categoryDefinitions: [definition], transactions: [tx({ id: 'ok' })] }), schemaVersion: 9 }, {}, true],
  ])('a row with %s: the sound rest is installed and the drop or the newer schema reported', (_label, pulled, dropped, newerSchema) => {
    const result = repairPulledSnapshot(pulled as AppSnapshot)
    expect(result.snapshot.transactions.map((t) => t.id)).toEqual(['ok'])
    expect(result.dropped).toMatchObject(dropped)
    // The first row expects 1 + 1 = 2. The newer schema expects 0, which matters because
    // toMatchObject accepts any counts against an empty object.
    expect(result.droppedTotal).toBe(Object.values(dropped).reduce((a, b) => a + b, 0))
    expect(result.newerSchema).toBe(newerSchema)
  })

  // The text and the array fail the opening type guard; the object with schemaVersion 'x' gets
  // past it and counts as legacy, so its refusal comes from the ledger check.
  it.each([['a text', 'ledger'], ['an array', []], ['a schema that cannot be told', { schemaVersion: 'x', transactions: [] }]])(
    'a row holding %s is refused instead of installed as an empty ledger',
    (_label, pulled) => {
      expect(() => repairPulledSnapshot(pulled as unknown as AppSnapshot)).toThrow()
    },
  )
})
