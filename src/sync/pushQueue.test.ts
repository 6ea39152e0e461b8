/*
 * Drives a whole device, store and sync engine together, against a fake backend on a controlled
 * clock. A test edits through the store, changes the row as another device would, moves time
 * forward so that pushes and retries run, and then compares four places: the row, the device's
 * ledger, the cloud status and the keys left in local storage. Row and device are both checked
 * because a merge has to reach the two of them. A change journal still in storage means that some
 * edit is not yet confirmed by the row.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppSnapshot, Transaction } from '../ledger/records'
import { FakeBackend } from './testing/fakeBackend'
import { createDevice, ledger, restartDevice, settle, tx, type DeviceOptions, withSyncTestClock, SYNC_TEST_NOW, mercado, expense } from './testing/syncFixture'
import type { SyncTabs } from './syncContext'
import { RECOVERY_KEY_PREFIX } from '../ledger/persistence'

/**
 * Marks written for the other device are offsets from this time, which places them before or after
 * the edits made on this device.
 */
const NOW = SYNC_TEST_NOW

withSyncTestClock()

/**
 * The id defaults to the name; tests about edits pass a fixed id so that both sides rename the
 * same record.
 */
const named = (name: string, id = name): Transaction => tx({ id, name })
const rowLedger = (records: Transaction[]): AppSnapshot => ledger({ transactions: records, categoryDefinitions: [mercado] })

/**
 * The user is signed in and the row exists before any device is created, so a device started on
 * this backend finds the row at start-up.
 */
function accountWithRow(records: Transaction[], user = FakeBackend.user('user-a')) {
  const backend = new FakeBackend()
  backend.signInAs(user)
  backend.seedRow(user.id, rowLedger(records))
  return backend
}

async function started(options: DeviceOptions = {}) {
  const device = createDevice(options)
  device.engine.start()
  await settle()
  return device
}

/**
 * Sorted, so these tests check which records survive and not their order; the order is covered by
 * the merge tests. A missing row reads as an empty list.
 */
const rowNames = (backend: FakeBackend, userId = 'user-a') =>
  [...(backend.rows.get(userId)?.state?.transactions.map((t) => t.name) ?? [])].sort()
const deviceNames = (d: { store: { getState(): { transactions: Transaction[] } } }) => d.store.getState().transactions.map((t) => t.name).sort()

/** Lets the debounce fire and every push and retry that follows settle. */
async function pushesSettle(ms = 1200) {
  // The default wait covers the debounce and a push that answers at once; tests about slow writes
  // or retries pass or add longer waits.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('one push in flight', () => {
  // The first write takes 5000 ms and the second edit comes 1200 ms after the first, so the second
  // push falls due while the first is still open. If both ran together, they would expect the same
  // revision and one would be refused.
  it('a slow first write and a fast second: the second waits and carries both edits; the row keeps both', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    backend.saveDelays = [5000, 0]
    d.store.getState().addTransaction(expense('Primera'))
    await pushesSettle()
    expect(d.store.getState().cloudStatus).toBe('syncing')
    d.store.getState().addTransaction(expense('Segunda'))
    await pushesSettle()
    // The second push has not started while the first is still on its way.
    expect(backend.saves).toHaveLength(0)
    await pushesSettle(5000)
    // The second write expects revision 2, the one the first write produced, so it is accepted
    // without a merge.
    expect(backend.saves.map((s) => [s.expected, s.saved])).toEqual([[1, true], [2, true]])
    expect(rowNames(backend)).toEqual(['Nube', 'Primera', 'Segunda'])
    expect(d.store.getState().cloudStatus).toBe('ok')
    // The journal is removed once both edits are confirmed; a leftover one would make later merges
    // treat these records as still changed here.
    expect(d.storage.getItem('budget.changeJournal.v1')).toBeNull()
  })
})

describe('the row changed elsewhere', () => {
  it('adds, edits and deletes on both sides are merged by id; both sides end with the same ledger', async () => {
    const backend = accountWithRow([named('A', 'a'), named('B', 'b'), named('C', 'c'), named('D', 'd')])
    const d = await started({ backend })
    // This device: adds L, edits A, deletes B, edits D (later than the other device).
    d.network.online = false
    d.store.getState().addTransaction(expense('L'))
    d.store.getState().updateTransaction('a', { name: 'A mine' })
    d.store.getState().deleteTransaction('b')
    // A minute passes so that the edit of D is stamped after the other device's mark at NOW +
    // 2000. Edited together with A, it would be the older one and give way.
    await vi.advanceTimersByTimeAsync(60_000)
    d.store.getState().updateTransaction('d', { name: 'D mine, newer' })
    // The other device, in between: adds R, edits C and D, deletes nothing of this device's.
    const elsewhere = [named('R', 'r'), named('A', 'a'), named('B', 'b'), named('C theirs', 'c'), named('D theirs, older', 'd')]
    // A and B carry no mark because the other device left them alone. This device's edit of A
    // therefore wins unopposed, and its deletion of B removes the record the row still holds. C
    // has no mark in this device's journal, so the row's version is taken.
    backend.writeElsewhere('user-a', rowLedger(elsewhere), { 'transactions:c': [NOW + 1000, 0], 'transactions:d': [NOW + 2000, 0], 'transactions:r': [NOW + 1000, 0] })

    d.network.set(true)
    await pushesSettle()
    const expected = ['A mine', 'C theirs', 'D mine, newer', 'L', 'R']
    expect(rowNames(backend)).toEqual(expected)
    expect(deviceNames(d)).toEqual(expected)
    // The first write is refused because it expects the revision seen before the other device
    // wrote; the second carries the merged ledger.
    expect(backend.saves.map((s) => s.saved)).toEqual([false, true])
    expect(d.store.getState().cloudStatus).toBe('ok')
    // The row now remembers this device's deletion, so no other device brings B back.
    expect(backend.rows.get('user-a')?.change_marks['transactions:b']?.[1]).toBe(1)
  })

  it('a row changed elsewhere into a damaged one: the sound rest is merged, the user told, the original kept', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    d.store.getState().addTransaction(expense('Mía'))
    // The null entry is the damage: it cannot be read as a transaction, so it is the one record
    // counted in droppedTotal.
    const damaged = rowLedger([null as unknown as Transaction, named('Nube'), named('Suya')])
    backend.writeElsewhere('user-a', damaged)
    await pushesSettle()
    expect(d.store.getState().ledgerNotice).toMatchObject({ kind: 'damaged', droppedTotal: 1 })
    const kept = (d.store.getState().ledgerNotice as { recoveryKey: string }).recoveryKey
    // The kept copy still has the null in first place, which shows that it is the row's original
    // and not the reduced ledger.
    expect(JSON.parse(d.storage.getItem(kept)!).transactions[0]).toBeNull()
    expect(deviceNames(d)).toEqual(['Mía', 'Nube', 'Suya'])
    expect(rowNames(backend)).toEqual(['Mía', 'Nube', 'Suya'])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  // Whichever way a damaged row arrives (changed under a push, or pulled at start-up), the reduced
  // ledger goes up only once the user is told and the row's original text is kept on the device;
  // when the device cannot keep it (storage full), the row is left as the only whole copy.
  it.each([
    // The device shows the sound rest of the row, except where the merge was not taken at all.
    ['changed under a push', 'kept', ['Mía', 'Nube', 'Suya']],
    ['changed under a push', 'not kept', ['Mía', 'Nube']],
    ['pulled at start-up', 'kept', ['Mía', 'Nube', 'Suya']],
    ['pulled at start-up', 'not kept', ['Mía', 'Nube', 'Suya']],
  ] as const)('a damaged row %s, its original %s: told, and written over only once kept', async (arrival, keep, shown) => {
    // Both arrivals use the same damaged ledger. For a start-up pull it is already in the row when
    // the engine starts; for a change under a push the device first loads a sound row, and the
    // damage is written just before the edit is pushed.
    const damaged = rowLedger([null as unknown as Transaction, named('Nube'), named('Suya')])
    const backend = accountWithRow(arrival === 'pulled at start-up' ? [] : [named('Nube')])
    if (arrival === 'pulled at start-up') backend.seedRow('user-a', damaged)
    const d = createDevice({ backend })
    // Only keys with the recovery prefix are made to fail, so the ledger, the journal and the
    // pending snapshot can still be stored and the refused copy is the one difference.
    if (keep === 'not kept') d.storage.failingKeys.add(`${RECOVERY_KEY_PREFIX}*`)
    d.engine.start()
    await settle()
    if (arrival === 'changed under a push') backend.writeElsewhere('user-a', damaged)
    d.store.getState().addTransaction(expense('Mía'))
    await pushesSettle()
    // Every retry of the push has had its turn.
    await pushesSettle(60_000)

    const notice = d.store.getState().ledgerNotice as { kind: string; droppedTotal: number; recoveryKey: string | null } | null
    expect(notice).toMatchObject({ kind: 'damaged', droppedTotal: 1 })
    // With a change under a push and no copy kept, the merge is not installed, so Suya does not
    // appear. At start-up the sound rest is shown even without a copy; there the protection is
    // that the row is not written.
    expect(deviceNames(d)).toEqual(shown)
    const row = backend.rows.get('user-a')!.state!
    if (keep === 'kept') {
      expect(JSON.parse(d.storage.getItem(notice!.recoveryKey!)!)).toEqual(JSON.parse(JSON.stringify(damaged)))
      // This also shows that the null is gone from the row, since rowNames reads a name from each
      // entry and would throw on it.
      expect(rowNames(backend)).toEqual(['Mía', 'Nube', 'Suya'])
      expect(d.store.getState().cloudStatus).toBe('ok')
    } else {
      expect(notice!.recoveryKey).toBeNull()
      // The row is compared directly, null included, because it must be unchanged; rowNames could
      // not read it.
      expect(row.transactions).toEqual(JSON.parse(JSON.stringify(damaged)).transactions)
      expect(d.store.getState().cloudStatus).toBe('error')
      // The edit is still marked as not confirmed, so it is not given up.
      expect(d.storage.getItem('budget.changeJournal.v1')).not.toBeNull()
    }
  })

  it('an edit older than the other device’s edit of the same record gives way', async () => {
    const backend = accountWithRow([named('A', 'a')])
    const d = await started({ backend })
    d.store.getState().updateTransaction('a', { name: 'A mine, older' })
    // The row's mark lies 500 ms after NOW, later than the edit just made here, so the merge
    // reports the local change as lost and the device takes the other name.
    backend.writeElsewhere('user-a', rowLedger([named('A theirs, newer', 'a')]), { 'transactions:a': [NOW + 500, 0] })
    await pushesSettle()
    expect(rowNames(backend)).toEqual(['A theirs, newer'])
    expect(deviceNames(d)).toEqual(['A theirs, newer'])
  })

  it('a write refused in the middle of a merge: the dot says error, the changes stay marked, a retry pushes the merge', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    d.store.getState().addTransaction(expense('Mía'))
    backend.writeElsewhere('user-a', rowLedger([named('Nube'), named('Suya')]))
    // The counter lets the first write through to its revision conflict and fails the second,
    // which carries the merge. The third call sets no error, so the retry can succeed.
    let calls = 0
    backend.beforeSave = () => {
      // The first write finds the row changed; the one after the merge is refused.
      if (++calls === 2) backend.upsertError = { message: 'canceling statement due to statement timeout' }
    }
    await pushesSettle()
    // Only the conflict is recorded: the refused write does not show up among the saves.
    expect(backend.saves.map((s) => s.saved)).toEqual([false])
    expect(d.store.getState().cloudStatus).toBe('error')
    // The device already shows the merged ledger while the row does not, so the journal and the
    // snapshot's owner must outlast the failure; without them nothing would say that Mía still has
    // to go up, or for whom.
    expect(deviceNames(d)).toEqual(['Mía', 'Nube', 'Suya'])
    expect(rowNames(backend)).toEqual(['Nube', 'Suya'])
    expect(d.storage.getItem('budget.changeJournal.v1')).toContain('transactions:')
    expect(d.storage.getItem('budget.pendingSnapshot.owner.v1')).toBe('user-a')

    await pushesSettle(2000)
    expect(rowNames(backend)).toEqual(['Mía', 'Nube', 'Suya'])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  it('a sign-out while the merge reads the row: nothing is installed or written for the old account', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    d.store.getState().addTransaction(expense('Mía'))
    backend.writeElsewhere('user-a', rowLedger([named('Nube'), named('Suya')]))
    let open!: () => void
    // The gate holds the merge's read of the row open, so that the sign-out lands between the read
    // being sent and its answer. The promise executor runs at once, so open is set before it is
    // called.
    backend.pullGate = new Promise((resolve) => (open = resolve))
    await pushesSettle()
    // More than the start-up read has been made, which proves that the merge is waiting at the
    // gate before the account signs out.
    expect(backend.pulls).toBeGreaterThan(1)
    await backend.client.auth.signOut()
    await settle()
    open()
    await settle()
    // A long wait gives a leftover retry time to show itself; the row must still lack Mía.
    await pushesSettle(60_000)
    expect(rowNames(backend)).toEqual(['Nube', 'Suya'])
    expect(d.store.getState().transactions).toEqual([])
    expect(d.storage.getItem('budget.changeJournal.v1')).toBeNull()
    expect(d.storage.getItem('budget.cloudRevision.v1')).toBeNull()
  })
})

describe('the backend comes back', () => {
  it('a push that failed on the network is retried after a few seconds, and the dot turns green only then', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    // The message contains "Failed to fetch", one of the texts isNetworkError looks for, and the
    // status becomes offline; the "internal error" of the next test gives error instead.
    backend.upsertError = { message: 'TypeError: Failed to fetch' }
    d.store.getState().addTransaction(expense('Esperando'))
    await pushesSettle()
    expect(d.store.getState().cloudStatus).toBe('offline')
    // 1200 + 1999 = 3199 ms after the edit nothing has gone up; one millisecond later the retry
    // runs.
    await vi.advanceTimersByTimeAsync(1999)
    expect(rowNames(backend)).toEqual(['Nube'])
    await pushesSettle(1)
    expect(rowNames(backend)).toEqual(['Esperando', 'Nube'])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  it('the retries are bounded: after the last one only the network event or an edit pushes again', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    const failures = { count: 0 }
    // The error is set again before each attempt, because one error fails one write and the next
    // would otherwise succeed.
    backend.beforeSave = () => {
      failures.count++
      backend.upsertError = { message: 'internal error' }
    }
    d.store.getState().addTransaction(expense('Nunca'))
    await pushesSettle(10 * 60_000)
    // Five attempts in ten minutes: the first push and four retries. An unbounded retry would
    // count far more.
    expect(failures.count).toBe(5)
    expect(d.store.getState().cloudStatus).toBe('error')
  })
})

/** Two windows of one device: one storage, and each hears the other's saves of the ledger. */
function twoTabs() {
  // One list of callbacks per window. A notice is delivered only when a test calls tellOthers, so
  // a test can hold it back; tellOthers(0) reaches window 1 and tellOthers(1) reaches window 0.
  const hearers: (() => void)[][] = [[], []]
  const tabs = (i: number): SyncTabs => ({
    onOtherTabSave(callback) {
      hearers[i].push(callback)
      return () => undefined
    },
  })
  return { tabs, tellOthers: (from: number) => hearers[1 - from].forEach((h) => h()) }
}

/** Two started windows of one device, signed in to an account whose row holds "Nube". */
async function twoWindowsOfOneAccount() {
  const backend = accountWithRow([named('Nube')])
  const { tabs, tellOthers } = twoTabs()
  const a = createDevice({ backend, tabs: tabs(0) })
  a.engine.start()
  await settle()
  // The second window starts on the first one's storage, so the ledger, journal and pending
  // snapshot are shared while each window keeps its own store in memory.
  const b = restartDevice(a.storage, { backend, tabs: tabs(1) })
  b.engine.start()
  await pushesSettle(6000)
  return { backend, a, b, tellOthers }
}

describe('two windows of one account', () => {
  it('alternating edits in two windows keep all four, in the row and in both windows', async () => {
    const { backend, a, b, tellOthers } = await twoWindowsOfOneAccount()

    const windows = [a, b]
    // Edits 1 and 3 go to window a, 2 and 4 to window b, 300 ms apart, so a window edits while the
    // other's change may still be on its way to the row. A window that saved from a stale ledger
    // would drop the other's last record.
    for (let i = 1; i <= 4; i++) {
      const w = (i - 1) % 2
      windows[w].store.getState().addTransaction(expense(`Edición ${i}`))
      tellOthers(w)
      await pushesSettle(300)
    }
    await pushesSettle(3000)
    const all = ['Edición 1', 'Edición 2', 'Edición 3', 'Edición 4', 'Nube']
    expect(rowNames(backend)).toEqual(all)
    expect(deviceNames(a)).toEqual(all)
    expect(deviceNames(b)).toEqual(all)
  })

  it('a merge with the row starts from the other window’s save even before that window’s notice arrives', async () => {
    const { backend, a, b, tellOthers } = await twoWindowsOfOneAccount()

    b.store.getState().addTransaction(expense('De B'))
    tellOthers(1)
    await pushesSettle(300)
    // B has not heard of this save yet when its push finds the row changed and merges.
    a.store.getState().addTransaction(expense('De A'))
    // A's record is in the shared storage, but tellOthers(0) has not run, so B's memory lacks it.
    // A merge built from B's memory alone would write a ledger without "De A" over it.
    backend.writeElsewhere('user-a', rowLedger([named('Nube'), named('Del otro equipo')]))
    await pushesSettle(1000)
    // The late notices are delivered in both orders, B's first and then A's first, so the result
    // must not depend on which window hears the other first.
    tellOthers(1)
    tellOthers(0)
    await pushesSettle(6000)
    tellOthers(0)
    tellOthers(1)
    await pushesSettle(3000)
    const all = ['De A', 'De B', 'Del otro equipo', 'Nube']
    expect(rowNames(backend)).toEqual(all)
    expect(deviceNames(a)).toEqual(all)
    expect(deviceNames(b)).toEqual(all)
  })
})

describe('a guest signs in to an account that holds data', () => {
  async function guestWithEntries(keepFails: boolean) {
    const backend = accountWithRow([named('Cuenta')], FakeBackend.user('account'))
    // The guest replaces the account as the signed-in user before the device is created, so the
    // entry is recorded under the guest while the account's row waits with its own data.
    backend.signInAs(FakeBackend.anonymous('guest'))
    const d = await started({ backend })
    d.keeping.fails = keepFails
    d.store.getState().addTransaction(expense('Del invitado'))
    await pushesSettle()
    backend.signInAs(FakeBackend.user('account'), true)
    await settle()
    await pushesSettle()
    return { backend, d }
  }

  it('the guest ledger is kept as a backup of the account before the account ledger replaces it, and the sign-in says so', async () => {
    const { backend, d } = await guestWithEntries(false)
    expect(deviceNames(d)).toEqual(['Cuenta'])
    expect(rowNames(backend, 'account')).toEqual(['Cuenta'])
    // The backup is filed under the account's e-mail and not under the guest, and holds just the
    // guest's record, so it was taken before the ledger was replaced.
    expect(d.kept.map((k) => [k.owner, k.snapshot.transactions.map((t) => t.name)])).toEqual([['account@example.com', ['Del invitado']]])
    expect(d.storage.getItem('budget.guestLedgerNotice.v1')).toBe('kept')
  })

  it('without room for the backup the guest’s records join the account instead of being dropped', async () => {
    const { backend, d } = await guestWithEntries(true)
    // With the backup refused, replacing the ledger would lose the guest's only copy, so both
    // records end up on the device and in the account's row, and the notice reads joined instead
    // of kept.
    expect(deviceNames(d)).toEqual(['Cuenta', 'Del invitado'])
    expect(rowNames(backend, 'account')).toEqual(['Cuenta', 'Del invitado'])
    expect(d.storage.getItem('budget.guestLedgerNotice.v1')).toBe('joined')
  })
})


describe('coming back to the window', () => {
  it('takes a row another device changed meanwhile, and leaves the ledger alone when the row is the one last seen', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    const pullsBefore = backend.pulls
    d.comeBack()
    await settle()
    // Only the revision was asked for: the row had not changed.
    expect(backend.pulls).toBe(pullsBefore + 1)
    expect(deviceNames(d)).toEqual(['Nube'])

    backend.writeElsewhere('user-a', rowLedger([named('Nube'), named('Del otro equipo')]))
    d.comeBack()
    await settle()
    expect(deviceNames(d)).toEqual(['Del otro equipo', 'Nube'])
    // Taking over a changed row writes nothing back; with no local change, a push would only raise
    // the revision for other devices.
    expect(backend.saves).toHaveLength(0)
  })

  it('with an edit not yet confirmed, coming back pushes it merged with the changed row', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    d.network.online = false
    d.store.getState().addTransaction(expense('Mía'))
    await settle()
    backend.writeElsewhere('user-a', rowLedger([named('Nube'), named('Suya')]))
    d.network.online = true
    d.comeBack()
    // No debounce wait follows: coming back is itself what must send the edit.
    await settle()
    expect(rowNames(backend)).toEqual(['Mía', 'Nube', 'Suya'])
    expect(deviceNames(d)).toEqual(['Mía', 'Nube', 'Suya'])
  })
})

describe('a journal that no longer fits in storage', () => {
  it('a bulk change whose marks overflow still merges without losing any record of either side', async () => {
    const backend = accountWithRow([named('Nube')])
    const d = await started({ backend })
    // The original setter is bound before it is replaced, since the replacement below still stores
    // whatever fits through it.
    const setItem = d.storage.setItem.bind(d.storage)
    // Room for a small journal only, as on a device whose ledger fills the storage.
    d.storage.setItem = (key: string, value: string) => {
      if (key === 'budget.changeJournal.v1' && value.length > 200) {
        const error = new Error('The quota has been exceeded.')
        error.name = 'QuotaExceededError'
        throw error
      }
      setItem(key, value)
    }
    d.network.online = false
    // Eight new records need eight marks, whose keys and times together exceed the 200 characters
    // allowed above.
    d.store.getState().addTransactions(Array.from({ length: 8 }, (_, i) => expense(`Lote ${i}`)))
    await settle()
    // The journal fell back to its short overflow form. The merge then counts each record held
    // here as changed, which keeps the eight new ones, and leaves Suya in place because this
    // device does not hold it.
    expect(JSON.parse(d.storage.getItem('budget.changeJournal.v1')!).overflow).toBeDefined()
    backend.writeElsewhere('user-a', rowLedger([named('Nube'), named('Suya')]))
    d.network.set(true)
    await pushesSettle()
    const all = ['Lote 0', 'Lote 1', 'Lote 2', 'Lote 3', 'Lote 4', 'Lote 5', 'Lote 6', 'Lote 7', 'Nube', 'Suya']
    expect(rowNames(backend)).toEqual(all)
    expect(deviceNames(d)).toEqual(all)
    expect(d.storage.getItem('budget.changeJournal.v1')).toBeNull()
  })
})
