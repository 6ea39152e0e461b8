/*
 * Drives the engine of a simulated device against an in-memory backend and checks three places
 * where a ledger can end up: the cloud row, the device's store and its storage keys. A typical
 * test seeds a row, starts a device, edits through the store, moves the fake timers by exact
 * amounts and calls settle before reading the result, because pulls and pushes finish
 * asynchronously. Restart tests give the first device's storage and backend to a second device, so
 * just what was stored can carry over. Gates and error fields on the backend hold or fail a
 * request at a chosen moment, which makes overlapping runs repeatable.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppSnapshot } from '../ledger/records'
import { FakeBackend } from './testing/fakeBackend'
import { journalEditsFromFirstRender } from './earlyJournal'
import { createDevice, FakeNetwork, ledger, restartDevice, settle, tx, type DeviceOptions, withSyncTestClock, SYNC_TEST_NOW, mercado, expense } from './testing/syncFixture'

/**
 * Stored times below are offsets from this instant, such as NOW - 1000 for a lock taken one second
 * ago, and the unlock test expects exactly this value to be stamped during start-up. Both hold
 * just as long as the faked clock stands here when a test begins.
 */
const NOW = SYNC_TEST_NOW

withSyncTestClock()

/**
 * The names keep their order, and the store puts a new transaction in front, so expected lists
 * read newest first: adding 'Sin red' to ['Nube'] gives ['Sin red', 'Nube'].
 */
const withData = (names: string[]): AppSnapshot =>
  ledger({ transactions: names.map((name) => tx({ name })), categoryDefinitions: [mercado] })

/**
 * Returns once the start-up has gone as far as it can. With a closed pullGate that is the middle
 * of the pull, which is how tests place an edit inside it. A test that must act before the engine
 * runs calls createDevice itself.
 */
async function started(options: DeviceOptions = {}) {
  const device = createDevice(options)
  device.engine.start()
  await settle()
  return device
}

/**
 * The sign-in happens before any device exists, so the engine finds this session at its start
 * instead of hearing an event. A later signInAs replaces the session but leaves the row, which
 * lets a test begin as a guest while the account's row is already there.
 */
function accountWithRow(names: string[], user = FakeBackend.user('user-a')) {
  const backend = new FakeBackend()
  backend.signInAs(user)
  backend.seedRow(user.id, withData(names))
  return backend
}

/**
 * Gives undefined for a user without a row and [] for a row emptied of transactions, so the two
 * outcomes stay distinguishable in the expectations.
 */
const rowNames = (backend: FakeBackend, userId: string) => backend.rows.get(userId)?.state?.transactions.map((t) => t.name)

describe('debounced push', () => {
  // Each edit restarts the quiet time. The edits fall at 0, 200, 400, 600 and 800 ms, so the push
  // is due at 800 + 1200 = 2000 ms. A timer that was not restarted would fire at 1200 ms with
  // edits already counted as sent.
  it('five edits 200 ms apart make one upsert 1200 ms after the last, holding all five', async () => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    for (let i = 1; i <= 5; i++) {
      d.store.getState().addTransaction(expense(`Gasto ${i}`))
      // The fifth pass advances by 0, so the clock still stands at the last edit and the 1199 + 1
      // ms below measure the quiet time exactly.
      await vi.advanceTimersByTimeAsync(i < 5 ? 200 : 0)
    }
    await vi.advanceTimersByTimeAsync(1199)
    expect(d.backend.upserts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(d.backend.upserts).toHaveLength(1)
    expect(rowNames(d.backend, 'user-a')).toEqual(['Gasto 5', 'Gasto 4', 'Gasto 3', 'Gasto 2', 'Gasto 1', 'Nube'])
    expect(d.store.getState().cloudStatus).toBe('ok')
    // The marker for unconfirmed edits must go once the row holds them; if it stayed, the next
    // start would still treat this ledger as having something to send.
    expect(d.storage.getItem('budget.unsyncedEdits.v1')).toBeNull()
  })

  it('offline: the edit is kept as pending at once, no timer runs, and the return of the network pushes it', async () => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    d.network.online = false
    d.store.getState().addTransaction(expense('Sin red'))
    await settle()
    expect(d.store.getState().cloudStatus).toBe('offline')
    expect(d.storage.getItem('budget.pendingSnapshot.owner.v1')).toBe('user-a')
    // 3000 ms is well past the 1200 ms quiet time, so a push scheduled in spite of the missing
    // network would have shown up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.backend.upserts).toHaveLength(0)

    // No 1200 ms advance follows: the return of the network sends the pending copy directly,
    // without a new quiet time.
    d.network.set(true)
    await settle()
    expect(rowNames(d.backend, 'user-a')).toEqual(['Sin red', 'Nube'])
    expect(d.storage.getItem('budget.pendingSnapshot.v1')).toBeNull()
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  // Guest mode means the anonymous sign-in itself failed, so there is no user id and no row to
  // write to. A signed-in anonymous user is a different case: it runs in cloud mode and has a row
  // of its own, as the tests with the user 'guest' show.
  it('guest mode (no backend user at all) pushes nothing, online or back from offline', async () => {
    const backend = new FakeBackend()
    backend.anonymousSignInError = { message: 'disabled' }
    const d = await started({ backend })
    expect(d.store.getState().cloudMode).toBe('guest')
    d.store.getState().addTransaction(expense('Invitado'))
    await vi.advanceTimersByTimeAsync(2000)
    d.network.set(false)
    expect(d.store.getState().cloudStatus).toBe('offline')
    d.network.set(true)
    await settle()
    expect(backend.upserts).toHaveLength(0)
  })

  // A pending copy is something to be sent later. Storing one for a ledger nobody edited could put
  // old data over a row that other devices have changed since, so losing the network is not reason
  // enough to make one.
  it('going offline without unconfirmed edits keeps no pending copy of the possibly stale ledger', async () => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    // The engine reacts to set() synchronously: the status is read on the next line without a
    // settle.
    d.network.set(false)
    expect(d.store.getState().cloudStatus).toBe('offline')
    expect(d.storage.getItem('budget.pendingSnapshot.v1')).toBeNull()
  })

  // The wording of the failure picks the status. A failed fetch counts as a lost network and gives
  // 'offline'; a refusal by the database gives 'error'. Either way the snapshot stays stored
  // together with its owner, since the row has not taken the edit.
  it.each([
    { message: 'TypeError: Failed to fetch', status: 'offline' },
    { message: 'new row violates row-level security policy', status: 'error' },
  ])('a push answered "$message" ends $status and keeps the pending snapshot', async ({ message, status }) => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    d.backend.upsertError = { message }
    d.store.getState().addTransaction(expense('Falla'))
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(d.store.getState().cloudStatus).toBe(status)
    expect(d.storage.getItem('budget.pendingSnapshot.owner.v1')).toBe('user-a')
  })

  // The flag can be part of a row, as the sign-out test further down seeds it there, yet changing
  // it alone must not schedule an upsert.
  it('a change of savingsGoalOnboardingSeen alone pushes nothing', async () => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    d.store.getState().setSavingsGoalOnboardingSeen(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.backend.upserts).toHaveLength(0)
  })
})

describe('empty-ledger guard', () => {
  // Adding a category is a real edit and runs through the quiet time, but a ledger without
  // transactions and trips, on a device that never had either, cannot be told from one that failed
  // to load. The push is refused and reported as an error instead of risking a full row.
  it('a device that never held transactions or trips never overwrites a row: status error', async () => {
    const d = await started()
    expect(d.store.getState().cloudMode).toBe('cloud')
    d.store.getState().addCategory({ name: 'Gym', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'lifestyle' })
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(d.backend.upserts).toHaveLength(0)
    expect(d.store.getState().cloudStatus).toBe('error')
  })

  // The counterpart of the refusal above: this device did hold a transaction, so an empty ledger
  // is the result of a deletion and has to be sent. Without that distinction the last record could
  // never be deleted from the cloud.
  it('deleting the last transaction reaches the cloud', async () => {
    const d = await started({ backend: accountWithRow(['Única']) })
    const id = d.store.getState().transactions[0].id
    d.store.getState().deleteTransaction(id)
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(rowNames(d.backend, 'user-a')).toEqual([])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  // After the restart the device loads a ledger with no trips and no transactions, so memory can
  // no longer tell that it once had data. That fact has to come from storage, or the empty-ledger
  // guard would block the deletion.
  it('deleting the last trip while the tab then closes reaches the cloud at the next start', async () => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('user-a'))
    const trip = { id: 'trip', name: 'Cartagena', destination: 'CTG', budget: 1, startDate: '2026-01-01', endDate: '2026-01-05', status: 'planning' as const, createdAt: 1 }
    backend.seedRow('user-a', ledger({ trips: [trip] }))
    const d = await started({ backend })
    d.store.getState().deleteTrip('trip')
    await vi.advanceTimersByTimeAsync(300)
    // Stopped 300 ms into the 1200 ms quiet time, so the deletion has not been pushed yet.
    d.engine.stop()

    // The second device shares the storage and the backend with the first but has a fresh store
    // and engine, as after a reload.
    const again = restartDevice(d.storage, { backend })
    again.engine.start()
    await settle()
    expect(backend.rows.get('user-a')?.state?.trips).toEqual([])
  })
})

describe('edits are never overwritten by a pull', () => {
  // At 300 ms the push is still 900 ms away, so the row lacks the edit when the page goes. The
  // next start must learn from storage that the ledger is ahead of the row; a plain pull would
  // replace it with ['Nube'] and lose the edit.
  it('an edit followed 300 ms later by closing the page is pushed at the next start instead of pulled over', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend })
    d.store.getState().addTransaction(expense('Antes de cerrar'))
    await vi.advanceTimersByTimeAsync(300)
    d.engine.stop()
    // The page is gone: its timers never fire.
    vi.clearAllTimers()

    const again = restartDevice(d.storage, { backend })
    again.engine.start()
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Antes de cerrar', 'Nube'])
    expect(again.store.getState().transactions.map((t) => t.name)).toEqual(['Antes de cerrar', 'Nube'])
    expect(again.store.getState().cloudStatus).toBe('ok')
    expect(d.storage.getItem('budget.unsyncedEdits.v1')).toBeNull()
  })

  it('a change while the first start-up pull is in flight (a stale device catching up) is merged into the row, and the stale rest is not', async () => {
    const backend = accountWithRow(['Nube'])
    // A Promise runs its executor at once, so open is assigned before anything calls it; the !
    // tells TypeScript what it cannot work out. The pull waits on this promise until the test
    // calls open().
    let open!: () => void
    backend.pullGate = new Promise((resolve) => (open = resolve))
    // 'Viejo' stands for an old local copy that nobody edited in this session. The row wins for
    // it, while the record added during the pull is carried over: ['Automático', 'Nube'].
    const d = await started({ backend, savedLedger: withData(['Viejo']) })
    d.store.getState().addTransaction(expense('Automático'))
    open()
    await settle()
    // The merge after the pull updates the device; this wait covers the quiet time after which the
    // merged ledger must be in the row as well.
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Automático', 'Nube'])
    expect(rowNames(backend, 'user-a')).toEqual(['Automático', 'Nube'])
  })

  it('an edit made while the same account is checked again (tab back in front) is pushed, not pulled over', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend })
    let open!: () => void
    // The gate is closed after the start-up, so the first pull has gone through and just the one
    // caused by the repeated sign-in event is held.
    backend.pullGate = new Promise((resolve) => (open = resolve))
    backend.emit('SIGNED_IN', backend.session)
    await settle()
    d.store.getState().addTransaction(expense('Mientras tanto'))
    open()
    await settle()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Mientras tanto', 'Nube'])
    expect(rowNames(backend, 'user-a')).toEqual(['Mientras tanto', 'Nube'])
  })

  // 'Viejo' was loaded but not edited. Had the failed pull left it as pending, the next start
  // would push it and replace 'Nube' in the row.
  it('a failed pull does not turn the unedited, possibly stale ledger into a pending snapshot', async () => {
    const backend = accountWithRow(['Nube'])
    // The error is used up by one pull. It is not reset in this test, yet the pull of the
    // restarted device succeeds.
    backend.pullError = { message: 'Failed to fetch' }
    const d = await started({ backend, savedLedger: withData(['Viejo']) })
    expect(d.store.getState().cloudStatus).toBe('offline')
    expect(d.storage.getItem('budget.pendingSnapshot.v1')).toBeNull()

    // The next start pulls again and the row stays as it was.
    vi.clearAllTimers()
    const again = restartDevice(d.storage, { backend })
    again.engine.start()
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Nube'])
    expect(again.store.getState().transactions.map((t) => t.name)).toEqual(['Nube'])
  })

  // Combines both cases: a stale ledger and a fresh edit, with no successful pull between them.
  // The journal names the edited record, so the next start can merge that one into the row and
  // leave 'Viejo' behind.
  it('an edit made while a failed pull runs is kept, and merged into the row by the next start, without the stale rest', async () => {
    const backend = accountWithRow(['Nube'])
    backend.pullError = { message: 'Failed to fetch' }
    let open!: () => void
    backend.pullGate = new Promise((resolve) => (open = resolve))
    const d = await started({ backend, savedLedger: withData(['Viejo']) })
    d.store.getState().addTransaction(expense('Antes del backend'))
    open()
    await settle()
    expect(d.store.getState().cloudStatus).toBe('offline')
    // Journal keys have the form collection:id, so a change is tracked for each record and not for
    // the ledger as a whole. That is what makes a merge possible without sending the stale
    // records.
    expect(d.storage.getItem('budget.changeJournal.v1')).toContain('transactions:')
    backend.pullGate = null

    // A failed start-up tries again by itself after a second. Dropping the first device's timers
    // keeps that retry from doing the work the restarted device is meant to prove.
    vi.clearAllTimers()
    const again = restartDevice(d.storage, { backend })
    again.engine.start()
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Antes del backend', 'Nube'])
    expect(again.store.getState().transactions.map((t) => t.name)).toEqual(['Antes del backend', 'Nube'])
  })

  it('an edit made before the mirror has started is journaled and merged into a row that moved on, and journaled once', async () => {
    const backend = accountWithRow(['Nube'])
    // The device is created but not started, so its store takes edits before the engine listens.
    // Its storage says the ledger belongs to user-a and was last in step at revision 1; the write
    // from elsewhere then moves the row on, so the edits have to be merged and cannot simply
    // replace it.
    const d = createDevice({
      backend,
      savedLedger: withData(['Viejo']),
      storage: {
        'sb-local-auth-token': JSON.stringify({ user: FakeBackend.user('user-a') }),
        'budget.cloudRevision.v1': JSON.stringify({ userId: 'user-a', revision: 1 }),
        'budget.ledgerAccount.v1': 'user-a',
      },
    })
    backend.writeElsewhere('user-a', withData(['Otro equipo', 'Nube']))
    journalEditsFromFirstRender(d.store)
    d.store.getState().addTransaction(expense('Antes del espejo'))
    // Nothing is awaited between start and the next edit, so 'Después' falls in the moment when
    // the early watch hands over to the engine, where an edit could be recorded twice or not at
    // all.
    d.engine.start()
    d.store.getState().addTransaction(expense('Después'))
    await settle()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Después', 'Antes del espejo', 'Otro equipo', 'Nube'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Después', 'Antes del espejo', 'Otro equipo', 'Nube'])
    // Each edit was journaled once, by the early watch or by the mirror, never by both.
    expect(d.storage.writes.filter(([key]) => key === 'budget.changeJournal.v1')).toHaveLength(2)
    d.engine.stop()
  })

  // The pull fails at 0 ms and the retry is due at 1000 ms. At 900 ms there is still one pull and
  // no save, which shows that an edit made before the first successful pull does not push the
  // stale ledger.
  it('a start-up that cannot reach the backend tries again on its own, and the edits made meanwhile reach the row', async () => {
    const backend = accountWithRow(['Nube'])
    backend.pullError = { message: 'Failed to fetch' }
    const d = await started({ backend, savedLedger: withData(['Viejo']) })
    expect(d.store.getState().cloudStatus).toBe('offline')
    d.store.getState().addTransaction(expense('Sin backend'))
    await vi.advanceTimersByTimeAsync(900)
    expect(backend.saves).toEqual([])
    expect(backend.pulls).toBe(1)
    // The pull failed once; the next try, a second after it, finds the backend back.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // Just 1000 ms have passed since the edit, less than its 1200 ms quiet time, so it was the
    // repeated start-up that merged and sent it.
    expect(rowNames(backend, 'user-a')).toEqual(['Sin backend', 'Nube'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Sin backend', 'Nube'])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  // If the marker for unsynced edits were stored while the ledger itself was not, the next start
  // would take the older saved ledger for the newer one and push it over the other device's
  // change. The unsaved edit is gone after the restart; the row must not suffer for it.
  it('an edit whose save failed (storage full) does not make the next start push the older saved ledger', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend })
    // This key holds the saved ledger. Writes to it fail from here on while other keys can still
    // be stored, which is the combination that matters.
    d.storage.failingKeys.add('budget_app_v1')
    d.store.getState().addTransaction(expense('No guardado'))
    await vi.advanceTimersByTimeAsync(300)
    d.engine.stop()
    vi.clearAllTimers()
    // Meanwhile another device changed the row.
    backend.seedRow('user-a', withData(['Otro equipo', 'Nube']))

    const again = restartDevice(d.storage, { backend })
    again.engine.start()
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Otro equipo', 'Nube'])
  })

  it('an edit whose held write failed is not journaled either; one whose held write was stored is, and is pushed', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend })
    // Lists the marked keys, such as transactions:<id>; a journal that does not exist yet reads as
    // an empty list.
    const journal = () => Object.keys(JSON.parse(d.storage.getItem('budget.changeJournal.v1') ?? '{"marks":{}}').marks as object)
    d.storage.failingKeys.add('budget_app_v1')
    // holdWrite runs the edit at once and hands back its result, here the new id, but the write to
    // storage waits for release(). The journal may name a record just when the stored ledger
    // contains the change, so it has to wait for the outcome of that write.
    const failed = d.store.getState().holdWrite(() => d.store.getState().addTransaction(expense('No guardado')))
    failed.release()
    expect(journal()).not.toContain(`transactions:${failed.result}`)
    d.storage.failingKeys.clear()
    d.store.getState().clearSaveError()
    // The failed record is still in memory although it was not stored. Deleting it keeps it out of
    // the next write, so the final row can show 'Guardado' alone in front of 'Nube'.
    d.store.getState().deleteTransaction(failed.result!)

    const held = d.store.getState().holdWrite(() => d.store.getState().addTransaction(expense('Guardado')))
    // Checked before and after release(): the edit is visible in the store at once, but it is
    // journaled when its write has gone through.
    expect(journal()).not.toContain(`transactions:${held.result}`)
    held.release()
    expect(journal()).toContain(`transactions:${held.result}`)
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Guardado', 'Nube'])
  })
})

describe('overlapping runs in one page', () => {
  it('a sign-in event of the same user during the start-up pull leaves the running pull to finish and install', async () => {
    const backend = accountWithRow(['Nube'])
    let open!: () => void
    backend.pullGate = new Promise((resolve) => (open = resolve))
    const d = await started({ backend, savedLedger: withData(['Viejo']) })
    backend.emit('SIGNED_IN', backend.session)
    await settle()
    // The repeated event must not count as a finished start-up while the pull is still held.
    // Otherwise the edit below could be pushed together with 'Viejo', before the row has been
    // installed.
    expect(d.engine.isSyncInitialized()).toBe(false)
    d.store.getState().addTransaction(expense('Automático'))
    open()
    await settle()
    expect(d.engine.isSyncInitialized()).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Automático', 'Nube'])
    expect(rowNames(backend, 'user-a')).toEqual(['Automático', 'Nube'])
    expect(backend.pulls).toBe(2)
  })
})

describe('ownership of pending data', () => {
  // The account already has data, so the guest's ledger is not mixed into it. Compare the later
  // case of an account without a row, where the guest's ledger does move along.
  it('a guest with data signing in to an account with a row: the row is unchanged and the device shows the account', async () => {
    const backend = accountWithRow(['Cuenta'], FakeBackend.user('account'))
    // Replaces the session but keeps the account's row, so the device starts as the anonymous
    // user.
    backend.signInAs(FakeBackend.anonymous('guest'))
    const d = await started({ backend })
    d.network.online = false
    d.store.getState().addTransaction(expense('Del invitado'))
    await settle()
    expect(d.storage.getItem('budget.pendingSnapshot.owner.v1')).toBe('guest')
    d.network.set(true)
    await settle()
    // Cloned because a later write could change the same object, and the comparison would then
    // pass whatever happened. The whole row is compared, its revision included, so even a rewrite
    // with equal contents would be noticed.
    const before = structuredClone(backend.rows.get('account'))

    // The second argument also announces the sign-in to the engine; without it the session changes
    // silently, as the test of a silent session change relies on.
    backend.signInAs(FakeBackend.user('account'), true)
    await settle()
    expect(backend.rows.get('account')).toEqual(before)
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Cuenta'])
    expect(d.store.getState().user.email).toBe('account@example.com')
  })

  // Storage looks like that of a tab closed with unsent work of user-a, while the session belongs
  // to user-b. The owner stored beside the snapshot decides that it must not be sent; checking for
  // zero upserts also rules out a harmless-looking rewrite of B's row.
  it('a pending snapshot made for account A is never pushed into account B', async () => {
    const backend = accountWithRow(['De B'], FakeBackend.user('user-b'))
    const d = await started({
      backend,
      storage: {
        'budget.pendingSnapshot.v1': JSON.stringify(withData(['De A'])),
        'budget.pendingSnapshot.owner.v1': 'user-a',
        'budget.unsyncedEdits.v1': JSON.stringify({ userId: 'user-a', since: 1, hadData: true }),
      },
    })
    expect(rowNames(backend, 'user-b')).toEqual(['De B'])
    expect(backend.upserts).toHaveLength(0)
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['De B'])
  })

  it('a push waits for its own session: after a silent session change it writes nothing and stays pending for its user', async () => {
    const backend = accountWithRow(['Nube'])
    backend.seedRow('user-b', withData(['De B']))
    const d = await started({ backend })
    d.store.getState().addTransaction(expense('De A'))
    // No event is sent, so the engine still works for user-a when the timer fires at 1200 ms. The
    // push has to compare the session with the user it was made for, because the backend would
    // otherwise take the data as user-b's.
    backend.signInAs(FakeBackend.user('user-b'))
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(rowNames(backend, 'user-b')).toEqual(['De B'])
    expect(d.store.getState().cloudStatus).toBe('error')
    expect(d.storage.getItem('budget.pendingSnapshot.owner.v1')).toBe('user-a')
  })

  it('a sign-in of another user cancels the waiting push of the previous one', async () => {
    const backend = accountWithRow(['Nube'])
    backend.seedRow('user-b', withData(['De B']))
    const d = await started({ backend })
    d.store.getState().addTransaction(expense('Esperando'))
    await vi.advanceTimersByTimeAsync(500)
    backend.signInAs(FakeBackend.user('user-b'), true)
    // The push of user-a was due 700 ms after this sign-in. Waiting 3000 ms proves that it was
    // cancelled and not merely late, and that 'Esperando' ended up in neither row.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Nube'])
    expect(rowNames(backend, 'user-b')).toEqual(['De B'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['De B'])
  })
})

describe('a sign-out with a push waiting', () => {
  // The sign-out comes at 400 ms, 800 ms before the push is due. A timer left running would act on
  // a wiped ledger and a new user, which is why the final status is checked as well as the row.
  it('cancels the push: nothing reaches the old row and the new guest does not end in error', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend })
    d.store.getState().addTransaction(expense('Esperando'))
    await vi.advanceTimersByTimeAsync(400)
    await backend.client.auth.signOut()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Nube'])
    expect(backend.upserts).toHaveLength(0)
    expect(d.store.getState().cloudStatus).toBe('ok')
  })
})

describe('last unlock time after a pull', () => {
  // The switch for biometrics comes from the row, but the unlock time belongs to the device. The
  // row's 5 is never adopted: a device value of 1000 stays, and a device without one gets the
  // current time, NOW.
  it.each([
    { device: 1_000, expected: 1_000 },
    { device: undefined, expected: NOW },
  ])('device value $device gives $expected', async ({ device, expected }) => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('user-a'))
    backend.seedRow('user-a', { ...withData(['Nube']), security: { biometricEnabled: true, lastAuthTimestamp: 5 } })
    const saved = ledger({ security: device === undefined ? { biometricEnabled: false } : { biometricEnabled: false, lastAuthTimestamp: device } })
    const d = await started({ backend, savedLedger: saved })
    expect(d.store.getState().security).toEqual({ biometricEnabled: true, lastAuthTimestamp: expected })
  })
})

describe('auth events', () => {
  // Start, stop and start run without a pause between them. One pull shows that the first run did
  // not go on beside the second, and one upsert after an edit shows that the store is not watched
  // twice.
  it('a development double mount runs the start-up once', async () => {
    const d = createDevice({ backend: accountWithRow(['Nube']) })
    d.engine.start()
    d.engine.stop()
    d.engine.start()
    await settle()
    expect(d.backend.pulls).toBe(1)
    d.store.getState().addTransaction(expense('Una vez'))
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(d.backend.upserts).toHaveLength(1)
  })

  it('sign-out wipes the device to the default groups and signs in anonymously again', async () => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.anonymous('guest'))
    // Each field checked after the sign-out starts with a value other than its default, so a field
    // the wipe forgot would be noticed.
    const d = await started({
      backend,
      savedLedger: { ...withData(['Invitado']), excludedFromStats: ['cat-1'], security: { biometricEnabled: true, lastAuthTimestamp: 3 } },
      storage: { 'budget.welcomeSeen.v1': '1' },
    })
    // The guest's start-up may already have pushed the saved ledger into the guest's row, so the
    // test compares with this count instead of expecting zero.
    const upsertsBefore = backend.upserts.length
    await backend.client.auth.signOut()
    await settle()
    const s = d.store.getState()
    expect(s.transactions).toEqual([])
    expect(s.categoryDefinitions).toEqual([])
    expect(s.categoryGroups).toHaveLength(7)
    expect(s.excludedFromStats).toEqual([])
    expect(s.security).toEqual({ biometricEnabled: false })
    expect(d.storage.getItem('budget.welcomeSeen.v1')).toBeNull()
    // The saved copy has to be wiped along with the store, or the next start would load the old
    // ledger again.
    expect(JSON.parse(d.storage.getItem('budget_app_v1')!).categoryGroups).toHaveLength(7)
    expect(d.push.deactivateToken).toHaveBeenCalled()
    expect(d.push.cleanupPushNotifications).toHaveBeenCalled()
    // The new anonymous user's start-up ran: cloud mode, nothing pushed.
    expect(d.engine.boundUserId()).toMatch(/^anon-/)
    expect(s.cloudMode).toBe('cloud')
    expect(s.cloudStatus).toBe('ok')
    expect(backend.upserts).toHaveLength(upsertsBefore)
  })

  // The pull turns the flags of the row into device keys holding '1'. Signing out resets all three
  // flags in the store, but of the keys it removes just the welcome one; the other two outlive the
  // account on this device.
  it('sign-out removes the welcome flag but leaves the keys of the plans and savings-goal explainers', async () => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('user-a'))
    backend.seedRow('user-a', { ...withData(['Nube']), welcomeSeen: true, budgetOnboardingSeen: true, savingsGoalOnboardingSeen: true })
    const d = await started({ backend })
    expect(d.storage.getItem('budget.budgetOnboardingSeen.v1')).toBe('1')
    await d.backend.client.auth.signOut()
    await settle()
    expect(d.storage.getItem('budget.welcomeSeen.v1')).toBeNull()
    expect(d.storage.getItem('budget.budgetOnboardingSeen.v1')).toBe('1')
    expect(d.storage.getItem('budget.savingsGoalOnboardingSeen.v1')).toBe('1')
    const s = d.store.getState()
    expect([s.welcomeSeen, s.budgetOnboardingSeen, s.savingsGoalOnboardingSeen]).toEqual([false, false, false])
  })

  // A SIGNED_OUT event shortly after an OAuth sign-in began is taken as part of that sign-in: at
  // 30 s the ledger and the marker stay. At 180 s the marker is too old to count, so the event
  // wipes the device and removes the marker. The limit lies somewhere between the two.
  it.each([
    { age: 30_000, reset: false },
    { age: 180_000, reset: true },
  ])('sign-out $age ms after an OAuth sign-in began: reset $reset', async ({ age, reset }) => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    d.storage.setItem('budget.oauthTransition', String(NOW - age))
    d.backend.emit('SIGNED_OUT', null)
    await settle()
    expect(d.store.getState().transactions.length === 0).toBe(reset)
    expect(d.storage.getItem('budget.oauthTransition') !== null).toBe(!reset)
  })

  it('a failed anonymous sign-in after sign-out leaves guest mode, idle', async () => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    // Set after the start, so it is the sign-in following the sign-out that fails. With no user
    // left there is nothing to sync, hence 'idle' and not 'error'.
    d.backend.anonymousSignInError = { message: 'disabled' }
    await d.backend.client.auth.signOut()
    await settle()
    expect(d.store.getState().cloudMode).toBe('guest')
    expect(d.store.getState().cloudStatus).toBe('idle')
    expect(d.engine.isSyncInitialized()).toBe(false)
  })

  // An account is checked and pulled again on a repeated event, as the tab-back-in-front test
  // shows. For an anonymous user that is already running, the count must stay at the one pull of
  // the start-up.
  it('a repeated anonymous SIGNED_IN for the same user while initialised is ignored', async () => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.anonymous('guest'))
    await started({ backend })
    backend.emit('SIGNED_IN', backend.session)
    await settle()
    expect(backend.pulls).toBe(1)
  })

  it('an account sign-in runs the start-up, then hands the left-behind anonymous user to the clean-up once', async () => {
    const backend = accountWithRow(['Cuenta'], FakeBackend.user('account'))
    backend.signInAs(FakeBackend.anonymous('guest'))
    const d = await started({ backend })
    d.storage.setItem('budget.previousAnonUserId', 'guest')
    // Makes the clean-up call fail. The account's ledger must appear all the same, and the stored
    // id is removed even so, so the call is not repeated at later sign-ins. No handover secret was
    // stored here, so the arguments carry the id alone.
    backend.rpcThrows = new Error('boom')
    backend.signInAs(FakeBackend.user('account'), true)
    await settle()
    expect(d.push.migrateGuestTokenToUser).toHaveBeenCalledTimes(1)
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Cuenta'])
    expect(backend.rpcCalls).toEqual([{ fn: 'cleanup_orphaned_anonymous_user', args: { anon_user_id: 'guest' } }])
    expect(d.storage.getItem('budget.previousAnonUserId')).toBeNull()
  })

  it('a sign-out during a running pull keeps the pulled ledger off the wiped device', async () => {
    const backend = accountWithRow(['Cuenta'])
    let open!: () => void
    backend.pullGate = new Promise((resolve) => (open = resolve))
    const d = await started({ backend, network: new FakeNetwork(true) })
    // The held pull keeps waiting on the promise it already has; clearing the field lets the pulls
    // of the new anonymous user pass. open() then releases the old answer after the sign-out, when
    // it must no longer be installed.
    backend.pullGate = null
    backend.emit('SIGNED_OUT', null)
    open()
    await settle()
    expect(d.store.getState().transactions).toEqual([])
  })
})

describe('a ledger left by one account never reaches another', () => {
  const storedSession = (user: ReturnType<typeof FakeBackend.user>) => JSON.stringify({ access_token: 't', user })

  // Crosses two questions: does B already have a row, and does B's session arrive by an event or
  // at the next start. In all four cases A's ledger has to leave the device, and A's unsent edit
  // with it.
  it.each([
    { name: 'B has no row, sign-in while the app runs', bRow: null, reload: false },
    { name: 'B has a row, sign-in while the app runs', bRow: ['De B'], reload: false },
    { name: 'B has no row, B\'s session found at the next start', bRow: null, reload: true },
    { name: 'B has a row, B\'s session found at the next start', bRow: ['De B'], reload: true },
  ])('account A → account B without a sign-out: $name', async ({ bRow, reload }) => {
    const backend = accountWithRow(['De A'])
    if (bRow) backend.seedRow('user-b', withData(bRow))
    const d = await started({ backend })
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['De A'])
    // An edit of A still waiting for its push when B's session arrives.
    d.store.getState().addTransaction(expense('Sin confirmar de A'))

    let device = d
    if (reload) {
      d.engine.stop()
      vi.clearAllTimers()
      // Signed in without an event, since the first engine has stopped; the restarted one has to
      // notice by itself that the stored ledger belongs to someone else.
      backend.signInAs(FakeBackend.user('user-b'))
      device = restartDevice(d.storage, { backend })
      device.engine.start()
    } else {
      backend.signInAs(FakeBackend.user('user-b'), true)
    }
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()

    // A missing row reads as undefined and is turned into null to match bRow. So an account
    // without a row must still have none, not even an empty one, after A's ledger has been
    // cleared.
    expect(rowNames(backend, 'user-b') ?? null).toEqual(bRow)
    expect(rowNames(backend, 'user-a')).toEqual(['De A'])
    expect(device.store.getState().transactions.map((t) => t.name)).toEqual(bRow ?? [])
    expect(JSON.parse(device.storage.getItem('budget_app_v1')!).transactions.map((t: { name: string }) => t.name)).toEqual(bRow ?? [])
    expect(device.store.getState().user.email).toBe('user-b@example.com')
    expect(device.store.getState().cloudStatus).toBe('ok')
  })

  // The backend cannot be asked who is signed in, so the stored session has to be enough to see
  // that the ledger is not B's. Once the network returns, B's row must contain B's own offline
  // edit and nothing of A's.
  it('offline, a stored session of account B does not show or later push the ledger of account A', async () => {
    const backend = accountWithRow(['De A'])
    const d = await started({ backend })
    d.engine.stop()
    backend.signInAs(FakeBackend.user('user-b'))
    const network = new FakeNetwork(false)
    d.storage.setItem('sb-local-auth-token', storedSession(FakeBackend.user('user-b')))
    const again = restartDevice(d.storage, { backend, network })
    again.engine.start()
    await settle()
    expect(again.store.getState().transactions).toEqual([])
    again.store.getState().addTransaction(expense('De B sin red'))
    network.set(true)
    await settle()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(rowNames(backend, 'user-b')).toEqual(['De B sin red'])
  })

  // The exception to the separation of accounts: an anonymous user's ledger may move into the
  // account signed in to next, provided that account has no row that could be harmed.
  it('a guest\'s ledger still follows the guest into an account without a row', async () => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.anonymous('guest'))
    const d = await started({ backend, savedLedger: withData(['Del invitado']) })
    expect(rowNames(backend, 'guest')).toEqual(['Del invitado'])
    backend.signInAs(FakeBackend.user('account'), true)
    await settle()
    expect(rowNames(backend, 'account')).toEqual(['Del invitado'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Del invitado'])
  })
})

describe('a start-up that never reached the cloud', () => {
  it('a sign-out during a running pull: the new anonymous user\'s start-up still runs to its end', async () => {
    const backend = accountWithRow(['Cuenta'])
    let open!: () => void
    backend.pullGate = new Promise((resolve) => (open = resolve))
    const d = await started({ backend })
    backend.emit('SIGNED_OUT', null)
    // Unlike the earlier test of a sign-out during a pull, the gate is still closed while the
    // event is handled, so the new user's start-up begins with the old run still hanging.
    await settle()
    backend.pullGate = null
    open()
    await settle()
    expect(d.engine.boundUserId()).toMatch(/^anon-/)
    expect(d.engine.isSyncInitialized()).toBe(true)
    expect(d.store.getState().cloudStatus).toBe('ok')
    // The abandoned run and the new one both deal with the sync lock. A lock left behind would
    // make the next start-up skip its pull.
    expect(d.storage.getItem('budget.syncLock')).toBeNull()
  })

  // answers scripts the successive network checks: [false] fails the first, [true, false] passes
  // the first and fails the second. In the third case the network is fine and the pull itself
  // fails. All three leave 'Viejo' on screen without a pull behind it, which must not be pushed.
  it.each([
    { name: 'started offline', setup: (n: FakeNetwork) => (n.answers = [false]), backendError: null },
    { name: 'offline at the second check', setup: (n: FakeNetwork) => (n.answers = [true, false]), backendError: null },
    { name: 'pull failed on the network', setup: () => {}, backendError: { message: 'TypeError: Failed to fetch' } },
  ])('$name: the return of the network pulls before an edit can push the stale ledger', async ({ setup, backendError }) => {
    const backend = accountWithRow(['Nube'])
    backend.pullError = backendError
    const network = new FakeNetwork(true)
    // Has to happen before the device starts, because the start-up is what uses up the scripted
    // answers.
    setup(network)
    const d = await started({
      backend,
      network,
      savedLedger: withData(['Viejo']),
      storage: { 'sb-local-auth-token': JSON.stringify({ user: FakeBackend.user('user-a') }) },
    })
    expect(d.store.getState().cloudStatus).toBe('offline')
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Viejo'])

    // No time is advanced after this, so the pull comes from the network's return and not from the
    // timed retry.
    d.network.set(true)
    await settle()
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Nube'])
    d.store.getState().addTransaction(expense('Después'))
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Después', 'Nube'])
  })

  // Here the stale-ledger rule and the pending edit meet: the device has not pulled yet, but it
  // does have an edit of its own. The record goes into the row as soon as the network is back,
  // without waiting for a quiet time.
  it('an edit made while offline after an offline start is pushed when the network returns, not pulled over', async () => {
    const backend = accountWithRow(['Nube'])
    const network = new FakeNetwork(false)
    const d = await started({
      backend,
      network,
      savedLedger: withData(['Nube']),
      storage: { 'sb-local-auth-token': JSON.stringify({ user: FakeBackend.user('user-a') }) },
    })
    d.store.getState().addTransaction(expense('Sin red'))
    await settle()
    d.network.set(true)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Sin red', 'Nube'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Sin red', 'Nube'])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  // A lock one second old counts as held, so the start-up ends with 'ok' and no pull. Nobody
  // releases the lock in this test, so the later pull depends on its age: after the 5000 ms
  // advance it is 6000 ms old and no longer stands in the way.
  it('a start-up whose lock another window held pulls once that window is done', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend, savedLedger: withData(['Viejo']), storage: { 'budget.syncLock': String(NOW - 1000) } })
    expect(d.store.getState().cloudStatus).toBe('ok')
    expect(backend.pulls).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(backend.pulls).toBe(1)
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Nube'])
    expect(d.storage.getItem('budget.syncLock')).toBeNull()
  })
})

describe('a session the client holds but cannot renew', () => {
  // The session as the client stores it on the device. It still names the user when the session
  // itself cannot be read or renewed, so the engine can tell this from a device where nobody is
  // signed in.
  const stored = { 'sb-local-auth-token': JSON.stringify({ user: FakeBackend.user('user-a') }) }

  it('at start: nothing is wiped, no anonymous user replaces it, and the refreshed session pushes the unconfirmed edit', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend, storage: stored })
    d.store.getState().addTransaction(expense('Sin confirmar'))
    d.engine.stop()
    vi.clearAllTimers()

    // The read fails as a network problem, which says nothing about whether the user is still
    // signed in. Falling back to an anonymous user would wipe the ledger and the unsent edit with
    // it.
    backend.sessionError = { name: 'AuthRetryableFetchError', message: 'Failed to fetch' }
    const again = restartDevice(d.storage, { backend })
    again.engine.start()
    await settle()
    expect(backend.anonymousSignIns).toBe(0)
    expect(again.store.getState().cloudMode).toBe('cloud')
    expect(again.store.getState().cloudStatus).toBe('offline')
    expect(again.store.getState().user.email).toBe('user-a@example.com')
    expect(again.store.getState().transactions.map((t) => t.name)).toEqual(['Sin confirmar', 'Nube'])

    backend.sessionError = null
    // The renewed session is the signal to resume: the start-up that stopped at 'offline' now goes
    // on and sends the edit stored before the restart.
    backend.emit('TOKEN_REFRESHED', backend.session)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Sin confirmar', 'Nube'])
    expect(again.store.getState().cloudStatus).toBe('ok')
  })

  it('a session read refused for another reason goes on as without a session', async () => {
    const backend = new FakeBackend()
    // Kept so that the first read alone is refused and later ones reach the fake's own getSession.
    // A refused refresh token is a final answer, unlike a failed fetch, so the engine signs in
    // anonymously instead of waiting offline.
    const read = backend.client.auth.getSession
    let refused = false
    backend.client.auth.getSession = async () => {
      if (refused) return read()
      refused = true
      return { data: { session: null }, error: { name: 'AuthApiError', message: 'Invalid Refresh Token: Refresh Token Not Found' } }
    }
    const d = await started({ backend, storage: stored })
    expect(backend.anonymousSignIns).toBe(1)
    expect(d.store.getState().cloudStatus).not.toBe('offline')
  })

  // Here the read throws instead of returning an error, and the cause is the device's storage.
  // That gives 'error' and not 'offline', but like a network failure it does not prove that the
  // user is gone, so no anonymous user may take over.
  it.each([
    ['a storage that refuses the read', Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' })],
    ['a storage that is full', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })],
  ])('a session read that fails on %s: no guest takes its place and nothing is pushed', async (_label, failure) => {
    const backend = accountWithRow(['Nube'])
    backend.client.auth.getSession = async () => {
      throw failure
    }
    const d = await started({ backend, storage: stored })
    // The 5000 ms after this edit cover its quiet time and several retries. Each session read
    // fails, so the edit must stay on the device.
    d.store.getState().addTransaction(expense('Local'))
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(backend.anonymousSignIns).toBe(0)
    expect(d.store.getState().cloudStatus).toBe('error')
    expect(rowNames(backend, 'user-a')).toEqual(['Nube'])
  })

  // The session read breaks after a good start, and the event then makes the engine check the
  // account again. An unreadable session must not be handled like a sign-out, which would empty
  // the ledger.
  it('while the app runs: a re-check of the account that cannot read the session keeps its ledger', async () => {
    const backend = accountWithRow(['Nube'])
    const d = await started({ backend, storage: stored })
    backend.sessionError = { message: 'Failed to fetch' }
    backend.emit('SIGNED_IN', backend.session)
    await settle()
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Nube'])
    expect(backend.anonymousSignIns).toBe(0)
  })
})

describe('an account session before its second factor', () => {
  it('pulls nothing, pushes nothing and removes no one until the code is verified; then it runs as usual', async () => {
    const backend = accountWithRow(['De la cuenta'], FakeBackend.user('account'))
    backend.signInAs(FakeBackend.anonymous('guest'))
    let verified = false
    // The check reads verified anew at each call, so the test can let the second factor pass later
    // without building another device.
    const d = await started({ backend, savedLedger: withData(['Del invitado']), secondFactorPassed: async () => verified })
    d.storage.setItem('budget.previousAnonUserId', 'guest')
    d.storage.setItem('budget.previousAnonHandover', 'secret-of-guest')
    // The guest's own start-up has already used the backend, so the waiting phase is measured
    // against these counts and not against zero.
    const pullsBefore = backend.pulls
    const upsertsBefore = backend.upserts.length

    // A password sign-in on an untrusted device: the session exists, its code does not yet.
    backend.signInAs(FakeBackend.user('account'), true)
    await settle()
    d.store.getState().addTransaction(expense('Mientras espera'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(backend.pulls).toBe(pullsBefore)
    expect(backend.upserts).toHaveLength(upsertsBefore)
    expect(backend.rpcCalls).toEqual([])
    expect(d.store.getState().transactions.map((t) => t.name)).not.toContain('De la cuenta')
    expect(d.store.getState().user.email).toBe('')
    expect(rowNames(backend, 'account')).toEqual(['De la cuenta'])

    // The code is verified: the new session signs in again and the account's copy arrives.
    verified = true
    backend.signInAs(FakeBackend.user('account'), true)
    await settle()
    // The account has a row, so neither 'Del invitado' nor the edit made while waiting is merged
    // into it. The clean-up of the guest also happens just now, this time with the stored handover
    // secret, which is removed afterwards.
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['De la cuenta'])
    expect(backend.rpcCalls).toEqual([
      { fn: 'cleanup_orphaned_anonymous_user', args: { anon_user_id: 'guest', handover_secret: 'secret-of-guest' } },
    ])
    expect(d.storage.getItem('budget.previousAnonHandover')).toBeNull()
  })

  it('a failing second-factor check counts as not passed, says so, and is tried again until it answers', async () => {
    const backend = accountWithRow(['De la cuenta'], FakeBackend.user('account'))
    let failures = 2
    const d = await started({
      backend,
      savedLedger: withData(['Local']),
      secondFactorPassed: async () => {
        // With failures at 2, the checks at 0 ms and 1000 ms throw, and the one at 3000 ms passes
        // because 0 > 0 is false. After the 2000 ms advance below two checks have failed and
        // nothing is pulled; the next 5000 ms take in the third.
        if (failures-- > 0) throw new Error('backend unreachable')
        return true
      },
    })
    expect(backend.pulls).toBe(0)
    expect(backend.upserts).toEqual([])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Local'])
    expect(d.store.getState().cloudSyncReady).toBe(true)
    expect(d.store.getState().cloudStatus).toBe('error')

    // The check fails once more, then answers: the start-up goes on and the account's row arrives.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(backend.pulls).toBe(0)
    expect(d.store.getState().cloudStatus).toBe('error')
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['De la cuenta'])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })

  // The wait doubles after each failure: 1, 2, 4 and 8 s, after which 16 s is cut to 15. The
  // checks fall at 0, 1, 3, 7, 15, 30 and 45 s and so on, so two minutes show both the growth and
  // the cap.
  it('a second-factor check that never answers is tried again after growing waits, never more than 15 s apart', async () => {
    const backend = accountWithRow(['De la cuenta'], FakeBackend.user('account'))
    const calls: number[] = []
    const d = await started({
      backend,
      savedLedger: withData(['Local']),
      secondFactorPassed: async () => {
        calls.push(Date.now())
        throw new Error('backend unreachable')
      },
    })
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    await settle()
    // slice(1) shifts the list by one, so calls[i] is the call before at and each difference is
    // the wait between two checks.
    const gaps = calls.slice(1).map((at, i) => at - calls[i])
    expect(gaps.slice(0, 6)).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000])
    expect(Math.max(...gaps)).toBe(15_000)
    expect(backend.pulls).toBe(0)
    expect(d.store.getState().cloudStatus).toBe('error')
  })
})

describe('records the check drops on the device', () => {
  const sound = (id: string, name: string) => tx({ id, name, amount: 700 })
  // Damaged beyond repair in the device's stored copy: no amount, no date.
  const damaged = (id: string) => ({ id, type: 'expense', name: 'roto', category: 'cat-1', amount: 'mucho', date: 'ayer', createdAt: 1 })

  it.each([
    ['with an edit waiting', true],
    ['without one', false],
  ])('are kept in the row and healed on the device from it, %s', async (_, edits) => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('user-a'))
    const cloudLedger = ledger({ transactions: [sound('t1', 'Uno'), sound('t2', 'Dos'), sound('t3', 'Tres')], categoryDefinitions: [mercado] })
    backend.seedRow('user-a', cloudLedger)
    // The device is told it already has this very revision. Its missing records could then look
    // like deletions made since, which is the mistake the test guards against.
    const revision = backend.rows.get('user-a')!.revision
    const stored = { ...cloudLedger, transactions: [damaged('t1'), cloudLedger.transactions[1], damaged('t3')] }
    const storage: Record<string, string> = {
      'budget.cloudRevision.v1': JSON.stringify({ userId: 'user-a', revision }),
      'budget.ledgerAccount.v1': 'user-a',
    }
    if (edits) {
      // An edit of the sound record, made before the device was closed, still waits for its push.
      storage['budget.unsyncedEdits.v1'] = JSON.stringify({ userId: 'user-a', since: NOW, hadData: true })
      // The journal names t2 and nothing else, so t1 and t3 have no change of this device to send
      // even though they are absent from its ledger.
      storage['budget.changeJournal.v1'] = JSON.stringify({ userId: 'user-a', seq: 1, marks: { 'transactions:t2': [NOW, 0, 1] } })
      stored.transactions[1] = { ...stored.transactions[1], name: 'Dos editado' }
    }
    // The cast is needed because the damaged records do not fit the type. They are dropped while
    // the ledger is loaded, before the engine starts, so the store holds t2 alone on the next
    // line.
    const d = createDevice({ backend, storage, savedLedger: stored as AppSnapshot })
    expect(d.store.getState().transactions.map((t) => t.id)).toEqual(['t2'])
    d.engine.start()
    await settle()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    const second = edits ? 'Dos editado' : 'Dos'
    // The dropped records stay in the row and keep their places, with or without an edit to t2;
    // the device then gets them back from there.
    expect(rowNames(backend, 'user-a')).toEqual(['Uno', second, 'Tres'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Uno', second, 'Tres'])
    expect(d.store.getState().cloudStatus).toBe('ok')
  })
})

describe('sending the waiting edits before a sign-out', () => {
  it('online: the edit waiting for its quiet time goes out at once and nothing is left waiting', async () => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    d.store.getState().addTransaction(expense('Antes de salir'))
    await vi.advanceTimersByTimeAsync(100)
    // Not awaited yet: the push makes progress while settle runs, so the promise is read after
    // that. The test with nothing waiting can await the call directly.
    const sending = d.engine.sendWaitingEdits()
    await settle()
    expect(await sending).toEqual({ waiting: 0 })
    expect(rowNames(d.backend, 'user-a')).toEqual(['Antes de salir', 'Nube'])
    // The debounced push was replaced by this one, not added to it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.backend.upserts).toHaveLength(1)
  })

  // Both edits are made before anything can be sent, so the answer is 2: it counts changes and not
  // failed pushes. The marker has to survive as well, since the edits are still to be sent.
  it.each([
    ['offline', (d: Awaited<ReturnType<typeof started>>) => void (d.network.online = false)],
    ['with the backend down', (d: Awaited<ReturnType<typeof started>>) => void (d.backend.upsertError = { message: 'TypeError: Failed to fetch' })],
  ])('%s: it says how many changes the row lacks, and keeps them', async (_, cut) => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    cut(d)
    d.store.getState().addTransaction(expense('Uno'))
    d.store.getState().addTransaction(expense('Dos'))
    const sending = d.engine.sendWaitingEdits()
    await settle()
    expect(await sending).toEqual({ waiting: 2 })
    expect(rowNames(d.backend, 'user-a')).toEqual(['Nube'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Dos', 'Uno', 'Nube'])
    expect(d.storage.getItem('budget.unsyncedEdits.v1')).not.toBeNull()
  })

  it('nothing waiting: no push is made', async () => {
    const d = await started({ backend: accountWithRow(['Nube']) })
    expect(await d.engine.sendWaitingEdits()).toEqual({ waiting: 0 })
    expect(d.backend.saves).toEqual([])
  })
})

describe('a device whose clock is off', () => {
  // The device's clock reads NOW when the backend's reads NOW + 10 min. The other device's edit is
  // stamped NOW + 9 min and this one's NOW, so compared as they stand the older edit would win.
  // Shifted by the difference, this one becomes NOW + 10 min and wins by a minute.
  it('its edits made before it first reached the backend are moved into backend time: a later edit still wins', async () => {
    const MINUTE = 60_000
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('user-a'))
    // The backend's clock is ten minutes ahead of this device's.
    backend.clockAheadMs = 10 * MINUTE
    // Both devices change this one record, so the merge has to choose between two names and cannot
    // keep both.
    const common = tx({ id: 'r', name: 'Nube' })
    backend.seedRow('user-a', ledger({ transactions: [common], categoryDefinitions: [mercado] }))
    // Another device edited the record a minute before this one does (in backend time).
    backend.writeElsewhere('user-a', ledger({ transactions: [{ ...common, name: 'Otro equipo' }], categoryDefinitions: [mercado] }), {
      'transactions:r': [NOW + 9 * MINUTE, 0, 0, 'other'],
    })
    // Starting offline makes sure the edit is journaled before any answer from the backend could
    // reveal how far the clocks are apart.
    const network = new FakeNetwork(false)
    const d = createDevice({
      backend,
      network,
      savedLedger: ledger({ transactions: [common], categoryDefinitions: [mercado] }),
      storage: {
        'sb-local-auth-token': JSON.stringify({ user: FakeBackend.user('user-a') }),
        'budget.cloudRevision.v1': JSON.stringify({ userId: 'user-a', revision: 1 }),
        'budget.ledgerAccount.v1': 'user-a',
      },
    })
    d.engine.start()
    await settle()
    d.store.getState().updateTransaction('r', { name: 'Este equipo' })
    network.set(true)
    await settle()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(rowNames(backend, 'user-a')).toEqual(['Este equipo'])
    expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Este equipo'])
    d.engine.stop()
  })
})
