/*
 * Checks mergeLedger on small hand-built ledgers: a row, this device's copy, this device's journal
 * and the row's marks go in, and the merged ledger and the list of lost keys are compared with
 * what is expected. The table covers transactions one rule at a time through a single runner. The
 * tests after it cover template occurrences, another list, settings fields and an overflowed
 * journal. Times are bare numbers such as 10 and 20, since the merge only compares them with each
 * other.
 */
import { describe, expect, it } from 'vitest'
import type { AppSnapshot, Transaction } from '../ledger/records'
import type { ChangeJournal, ChangeMarks } from './changeJournal'
import { mergeLedger } from './mergeLedger'
import { ledger } from './testing/syncFixture'

/**
 * The name defaults to the id, so order tests can read names as ids, while edit tests give both
 * sides the same id and different names to show whose version survived.
 */
const t = (id: string, name = id): Transaction => ({ id, type: 'expense', name, category: 'c', amount: 1, date: '2026-12-01', createdAt: 1 })
const names = (s: AppSnapshot) => s.transactions.map((x) => x.name)
/**
 * Cases write a mark as time and deletion flag (1 is deleted); the third element is filled with 1
 * because no case here depends on it.
 */
const journal = (marks: Record<string, [number, 0 | 1]>): ChangeJournal => ({
  userId: 'u',
  seq: 1,
  marks: Object.fromEntries(Object.entries(marks).map(([k, [at, del]]) => [k, [at, del, 1]])),
})

describe('merge of a changed row with this device’s own changes', () => {
  const cases: {
    name: string
    remote: Transaction[]
    local: Transaction[]
    mine: Record<string, [number, 0 | 1]>
    theirs?: ChangeMarks
    expected: string[]
    lost?: string[]
  }[] = [
    {
      name: 'additions on both sides are all kept, mine after my preceding record',
      remote: [t('r-new'), t('a'), t('b')],
      local: [t('a'), t('l-new'), t('b')],
      mine: { 'transactions:l-new': [10, 0] },
      expected: ['r-new', 'a', 'l-new', 'b'],
    },
    {
      name: 'my edit of a record the row did not change wins',
      remote: [t('a', 'old')],
      local: [t('a', 'mine')],
      mine: { 'transactions:a': [10, 0] },
      expected: ['mine'],
    },
    {
      name: 'an edit on both sides keeps the newer: theirs',
      remote: [t('a', 'theirs')],
      local: [t('a', 'mine')],
      mine: { 'transactions:a': [10, 0] },
      theirs: { 'transactions:a': [20, 0] },
      expected: ['theirs'],
      lost: ['transactions:a'],
    },
    {
      name: 'an edit on both sides keeps the newer: mine',
      remote: [t('a', 'theirs')],
      local: [t('a', 'mine')],
      mine: { 'transactions:a': [30, 0] },
      theirs: { 'transactions:a': [20, 0] },
      expected: ['mine'],
    },
    {
      name: 'my deletion stays deleted even against a newer edit elsewhere',
      remote: [t('a', 'edited elsewhere'), t('b')],
      local: [t('b')],
      mine: { 'transactions:a': [10, 1] },
      theirs: { 'transactions:a': [99, 0] },
      expected: ['b'],
    },
    {
      name: 'a deletion elsewhere stays deleted even against my edit',
      remote: [t('b')],
      local: [t('a', 'mine'), t('b')],
      mine: { 'transactions:a': [50, 0] },
      theirs: { 'transactions:a': [10, 1] },
      expected: ['b'],
      lost: ['transactions:a'],
    },
    {
      name: 'a record the row lost and I did not touch was deleted elsewhere',
      remote: [t('b')],
      local: [t('a'), t('b')],
      mine: {},
      expected: ['b'],
    },
    {
      name: 'nothing of mine: the row as it is',
      remote: [t('x'), t('y')],
      local: [t('a')],
      mine: {},
      expected: ['x', 'y'],
    },
  ]

  it.each(cases)('$name', ({ remote, local, mine, theirs, expected, lost }) => {
    // Without theirs the row carries no marks, so rowIsNewer is false for each key and a marked
    // local edit wins whatever its time.
    const result = mergeLedger(ledger({ transactions: remote }), ledger({ transactions: local }), journal(mine), theirs ?? {})
    expect(names(result.merged)).toEqual(expected)
    expect(result.lost).toEqual(lost ?? [])
  })

  // The row's theirs-5 yields the key tpl|2026-12-05. mine-5 is pending with that same key, so it
  // is dropped and reported lost. mine-6 has a date the row lacks, and paid-5 shares the date but
  // is not pending, so both stay. They come first in the result because no record the row also
  // holds precedes them locally; tpl comes last in the local list.
  it('a pending occurrence the catch-up recorded here gives way to the one the row holds for its template and date', () => {
    const occurrence = (id: string, date: string, status?: Transaction['status']) => ({ ...t(id), date, sourceTemplateId: 'tpl', status })
    const remote = ledger({ transactions: [occurrence('theirs-5', '2026-12-05', 'pending'), t('tpl')] })
    const local = ledger({ transactions: [occurrence('mine-5', '2026-12-05', 'pending'), occurrence('mine-6', '2026-12-06', 'pending'), occurrence('paid-5', '2026-12-05'), t('tpl')] })
    const mine = journal({ 'transactions:mine-5': [10, 0], 'transactions:mine-6': [10, 0], 'transactions:paid-5': [10, 0] })
    const { merged, lost } = mergeLedger(remote, local, mine, {})
    expect(merged.transactions.map((x) => x.id)).toEqual(['mine-6', 'paid-5', 'theirs-5', 'tpl'])
    expect(lost).toEqual(['transactions:mine-5'])
  })

  // The trip l has a journal mark and joins ahead of r, having no local predecessor. The trip gone
  // has no mark and is missing from the row, so it counts as deleted elsewhere and disappears.
  it('merges every list by id, not only transactions', () => {
    const trip = (id: string, name: string) => ({ id, name, destination: '', budget: 1, startDate: '2026-01-01', endDate: '2026-01-02', status: 'planning' as const, createdAt: 1 })
    const remote = ledger({ trips: [trip('r', 'theirs')], budgets: [] })
    const local = ledger({ trips: [trip('l', 'mine'), trip('gone', 'deleted elsewhere')] })
    const { merged } = mergeLedger(remote, local, journal({ 'trips:l': [5, 0] }), {})
    expect(merged.trips.map((x) => x.name)).toEqual(['mine', 'theirs'])
  })

  it('settings fields: newer change wins, seen flags stay set, the unlock time is this device’s', () => {
    const remote = ledger({ excludedFromStats: ['theirs'], categories: ['theirs'], welcomeSeen: true, security: { biometricEnabled: true, lastAuthTimestamp: 1 } })
    const local = ledger({ excludedFromStats: ['mine'], categories: ['mine'], welcomeSeen: false, budgetOnboardingSeen: true, security: { biometricEnabled: false, lastAuthTimestamp: 777 } })
    // For excludedFromStats 30 beats the row's 20, so the local value stays; for categories 10
    // loses to 20, so the row's value stays and the key is reported.
    const { merged, lost } = mergeLedger(
      remote,
      local,
      journal({ 'field:excludedFromStats': [30, 0], 'field:categories': [10, 0] }),
      { 'field:excludedFromStats': [20, 0], 'field:categories': [20, 0] },
    )
    expect(merged.excludedFromStats).toEqual(['mine'])
    expect(merged.categories).toEqual(['theirs'])
    expect(lost).toEqual(['field:categories'])
    // One flag is set in the row and the other on this device, so the pair shows that either side
    // is enough, without any mark.
    expect([merged.welcomeSeen, merged.budgetOnboardingSeen]).toEqual([true, true])
    // Security is joined from both sides: the biometric setting comes from the row, the unlock
    // time from this device.
    expect(merged.security).toEqual({ biometricEnabled: true, lastAuthTimestamp: 777 })
  })

  // The overflow time 50 stands in as the mark of l-new, a and b. The row's mark 10 for a is
  // older, so the local a wins; its 90 for b is newer, so the row's b wins. r-new is unknown here
  // and stays, since a lost deletion cannot be told from an addition elsewhere. The field has no
  // row mark, so the local value wins.
  it('an overflowed journal keeps every record this device holds, and what the row added elsewhere', () => {
    const remote = ledger({ transactions: [t('r-new'), t('a', 'a theirs, older'), t('b', 'b theirs, newer')], excludedFromStats: ['theirs'] })
    const local = ledger({ transactions: [t('l-new'), t('a', 'a mine'), t('b', 'b mine')], excludedFromStats: ['mine'] })
    const overflowed: ChangeJournal = { userId: 'u', seq: 3, marks: {}, overflow: [50, 3] }
    const { merged } = mergeLedger(remote, local, overflowed, { 'transactions:a': [10, 0], 'transactions:b': [90, 0] })
    expect(names(merged)).toEqual(['l-new', 'r-new', 'a mine', 'b theirs, newer'])
    expect(merged.excludedFromStats).toEqual(['mine'])
  })
})
