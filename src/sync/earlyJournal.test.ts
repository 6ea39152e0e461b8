/*
 * Runs the early change journal over real ledger stores and in-memory local storage, and checks
 * which edits leave a mark in it. Stores created after one installMemoryStorage call share that
 * storage, so two of them act as two windows on one ledger. An edit passes from the store to the
 * watch, and reaches the journal under a key of list name and record id once its write has
 * succeeded. The storage has to be installed first, because both the stores and the journal's
 * session lookup read from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEY } from '../ledger/persistence'
import { createBudgetStore } from '../ledger/store'
import { installMemoryStorage } from '../ledger/testing/memoryStorage'
import { readChangeJournal } from './changeJournal'
import { handOverEarlyJournal, journalEditsFromFirstRender } from './earlyJournal'
import { watchStoreFromStart } from './startWatch'

/**
 * The ledger already on the device when a store is created. tx1 is the record whose update is made
 * to fail in the tests below.
 */
const ledger = {
  schemaVersion: 8,
  transactions: [{ id: 'tx1', type: 'expense', name: 'Pan', category: 'cat-food', amount: 5000, date: '2025-03-02', createdAt: 1 }],
  categories: ['cat-food'],
  categoryDefinitions: [],
  categoryGroups: [],
  budgets: [],
  trips: [],
  tripExpenses: [],
  welcomeSeen: true,
  budgetOnboardingSeen: false,
  savingsGoalOnboardingSeen: false,
  excludedFromStats: [],
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the journal before the mirror starts', () => {
  it('journals this window’s edit, not the records it takes in from another window’s save', () => {
    installMemoryStorage({ [STORAGE_KEY]: JSON.stringify(ledger), 'sb-local-auth-token': JSON.stringify({ user: { id: 'user-a' } }) })
    const other = createBudgetStore()
    const mine = createBudgetStore()
    // Watching starts on this store alone, so a mark for the other window's record could come from
    // nowhere but this watch.
    journalEditsFromFirstRender(mine)
    const otherId = other.getState().addTransaction({ type: 'expense', name: 'De la otra', category: 'cat-food', amount: 10, date: '2025-03-03' })!
    const myId = mine.getState().addTransaction({ type: 'expense', name: 'Mía', category: 'cat-food', amount: 20, date: '2025-03-03' })!
    // The other window's record really did arrive here. Without this check, its missing mark below
    // could just mean that it was never taken in.
    expect(mine.getState().transactions.map((t) => t.id)).toContain(otherId)
    const marked = Object.keys(readChangeJournal()?.marks ?? {})
    expect(marked).toContain(`transactions:${myId}`)
    expect(marked).not.toContain(`transactions:${otherId}`)
  })

  it('journals a change whose write was held once it is stored, and not at all when it could not be', () => {
    const storage = installMemoryStorage({ [STORAGE_KEY]: JSON.stringify(ledger), 'sb-local-auth-token': JSON.stringify({ user: { id: 'user-a' } }) })
    const store = createBudgetStore()
    journalEditsFromFirstRender(store)
    const marked = () => Object.keys(readChangeJournal()?.marks ?? {})
    // holdWrite runs the edit at once but keeps back its write until release, so the new id is
    // known while nothing has been stored yet.
    const stored = store.getState().holdWrite(() => store.getState().addTransaction({ type: 'expense', name: 'Retenida', category: 'cat-food', amount: 20, date: '2025-03-03' })!)
    expect(marked()).not.toContain(`transactions:${stored.result}`)
    stored.release()
    expect(marked()).toContain(`transactions:${stored.result}`)

    // Writes fail for the ledger's key alone. The journal has its own key, so a missing mark for
    // tx1 comes from the failed save and not from a journal that could not be written.
    storage.failingKeys.add(STORAGE_KEY)
    const failed = store.getState().holdWrite(() => store.getState().updateTransaction('tx1', { name: 'Sin espacio' }))
    failed.release()
    expect(store.getState().saveError).not.toBeNull()
    expect(marked()).not.toContain('transactions:tx1')
  })

  it('journals the changes made before its code arrived, as they were written, without another window\'s saves', () => {
    const storage = installMemoryStorage({ [STORAGE_KEY]: JSON.stringify(ledger), 'sb-local-auth-token': JSON.stringify({ user: { id: 'user-a' } }) })
    const other = createBudgetStore()
    const mine = createBudgetStore()
    // This watch just holds the changes. They wait in order until journalEditsFromFirstRender
    // takes them over, which is why the journal is still null further down.
    watchStoreFromStart(mine)
    const marked = () => Object.keys(readChangeJournal()?.marks ?? {})
    const otherId = other.getState().addTransaction({ type: 'expense', name: 'De la otra', category: 'cat-food', amount: 10, date: '2025-03-03' })!
    const early = mine.getState().addTransaction({ type: 'expense', name: 'Temprana', category: 'cat-food', amount: 20, date: '2025-03-03' })!
    storage.failingKeys.add(STORAGE_KEY)
    mine.getState().updateTransaction('tx1', { name: 'Sin espacio' })
    expect(mine.getState().saveError).not.toBeNull()
    // Storage works again before the next edit, so the held write below can succeed on release and
    // the failure stays confined to tx1.
    storage.failingKeys.delete(STORAGE_KEY)
    mine.getState().clearSaveError()
    const held = mine.getState().holdWrite(() => mine.getState().addTransaction({ type: 'expense', name: 'Retenida', category: 'cat-food', amount: 30, date: '2025-03-03' })!)
    expect(readChangeJournal()).toBeNull()

    journalEditsFromFirstRender(mine)
    expect(marked()).toContain(`transactions:${early}`)
    expect(marked()).not.toContain(`transactions:${otherId}`)
    expect(marked()).not.toContain('transactions:tx1')
    // A write still held when the journal arrived is journaled once it is stored.
    expect(marked()).not.toContain(`transactions:${held.result}`)
    held.release()
    expect(marked()).toContain(`transactions:${held.result}`)
  })

  it('journals the changes held since the start when the mirror starts before the journal\'s code', () => {
    installMemoryStorage({ [STORAGE_KEY]: JSON.stringify(ledger), 'sb-local-auth-token': JSON.stringify({ user: { id: 'user-a' } }) })
    const store = createBudgetStore()
    watchStoreFromStart(store)
    const early = store.getState().addTransaction({ type: 'expense', name: 'Temprana', category: 'cat-food', amount: 20, date: '2025-03-03' })!
    // Handing over first journals what the start watch held, then marks the store as mirrored and
    // stops the watch.
    handOverEarlyJournal(store)
    const marked = () => Object.keys(readChangeJournal()?.marks ?? {})
    expect(marked()).toContain(`transactions:${early}`)
    // The mirror journals from here on; the early journal neither starts again nor doubles it.
    journalEditsFromFirstRender(store)
    const later = store.getState().addTransaction({ type: 'expense', name: 'Tardía', category: 'cat-food', amount: 20, date: '2025-03-04' })!
    // No mirror runs in this test, so a mark for the later edit could come only from an early
    // watch that was still listening or had been started again.
    expect(marked()).not.toContain(`transactions:${later}`)
  })
})
