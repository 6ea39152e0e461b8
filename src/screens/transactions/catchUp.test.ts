/*
 * Checks the catch-up against a real budget store on top of an in-memory storage that records its
 * writes. Each test puts templates in the store, empties the write record, runs the catch-up for a
 * fixed day and then looks at the number of copies, the number of saves and the stored list. The
 * fixed day keeps the expected dates independent of the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Schedule, Transaction } from '../../ledger/records'
import { generatePendingTransactions } from '../../ledger/recurrence'
import { createBudgetStore } from '../../ledger/store'
import { installMemoryStorage, type MemoryStorage } from '../../ledger/testing/memoryStorage'
import { catchUpPastDue, copyToInput } from './catchUp'

/**
 * Must be the key the store saves its ledger under, otherwise the write counts below would measure
 * nothing.
 */
const LEDGER_KEY = 'budget_app_v1'

/**
 * The template's own date defaults to its start date, so it stands for the first occurrence
 * itself.
 */
function template(id: string, schedule: Schedule, date = schedule.startDate): Transaction {
  return { id, type: 'expense', name: id, category: 'c', amount: 10, date, schedule, createdAt: 1 }
}

describe('catch-up of past-due occurrences', () => {
  let storage: MemoryStorage
  beforeEach(() => {
    storage = installMemoryStorage()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('stores k copies with one save, in the order k single adds would leave them, and none on a second run', () => {
    const store = createBudgetStore()
    const daily = template('daily', { enabled: true, frequency: 'daily', interval: 1, startDate: '2025-03-07' })
    const monthly = template('rent', { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-01-10', dayOfMonth: 10 })
    store.setState({ transactions: [daily, monthly] })
    // Drops whatever the setup wrote, so the count is that of the catch-up alone.
    storage.writes.length = 0

    // Daily gives 8, 9 and 10 March, rent gives 10 February and 10 March: 3 + 2 = 5. The start
    // dates are covered by the templates.
    expect(catchUpPastDue(store.getState(), '2025-03-10')).toBe(5)
    expect(storage.writesOf(LEDGER_KEY)).toBe(1)

    const stored = store.getState().transactions
    expect(stored.slice(0, 5).map((t) => `${t.sourceTemplateId}:${t.date}:${t.status}`)).toEqual([
      'rent:2025-03-10:pending',
      'rent:2025-02-10:pending',
      'daily:2025-03-10:pending',
      'daily:2025-03-09:pending',
      'daily:2025-03-08:pending',
    ])
    // A copy must not carry a schedule, or it would act as a template too.
    expect(stored.slice(0, 5).every((t) => t.schedule === undefined && /^[0-9a-f-]{36}$/.test(t.id))).toBe(true)

    // The same records as one addTransaction per copy.
    const reference = createBudgetStore()
    reference.setState({ transactions: [daily, monthly] })
    for (const copy of generatePendingTransactions([daily, monthly], '2025-03-10')) reference.getState().addTransaction(copyToInput(copy))
    // Ids and creation times differ between the two stores, so only the other fields and the order
    // are compared.
    const strip = (list: Transaction[]) => list.map(({ id: _id, createdAt: _c, ...rest }) => rest)
    expect(strip(reference.getState().transactions)).toEqual(strip(stored))

    storage.writes.length = 0
    expect(catchUpPastDue(store.getState(), '2025-03-10')).toBe(0)
    expect(storage.writesOf(LEDGER_KEY)).toBe(0)
  })

  it('catches up a year of a back-dated daily template with a single save', () => {
    const store = createBudgetStore()
    store.setState({ transactions: [template('d', { enabled: true, frequency: 'daily', interval: 1, startDate: '2024-03-10' })] })
    storage.writes.length = 0
    // From 2024-03-10 to 2025-03-10 is 365 days, the start day not counted; with the template that
    // makes 366 records.
    expect(catchUpPastDue(store.getState(), '2025-03-10')).toBe(365)
    expect(storage.writesOf(LEDGER_KEY)).toBe(1)
    expect(store.getState().transactions).toHaveLength(366)
  })
})
