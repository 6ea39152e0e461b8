/*
 * Exercises the access to the cloud row against a fake backend, and the pending snapshot, the sync
 * lock and the network error check against in-memory storage. The cloud row tests sign a user in
 * or leave the session out, call the API and then look at what the backend recorded. The storage
 * tests share `storage`, through which they plant raw text or make chosen keys fail before calling
 * the code. It is installed anew before each test, so planted values and failures do not carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '../ledger/testing/memoryStorage'
import { createCloudStateApi } from './cloudStateApi'
import { isNetworkError } from './networkError'
import { clearPendingSnapshot, loadPendingSnapshot, loadPendingSnapshotOwner, savePendingSnapshot } from './pendingSnapshot'
import { acquireSyncLock, releaseSyncLock } from './syncLock'
import { FakeBackend } from './testing/fakeBackend'
import { ledger, tx } from './testing/syncFixture'

let storage: MemoryStorage
beforeEach(() => {
  storage = installMemoryStorage()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('cloud row', () => {
  it('without a session: no request, null, and an upsert that writes nothing', async () => {
    const backend = new FakeBackend()
    const api = createCloudStateApi(backend.client)
    expect(await api.getCloudState()).toBeNull()
    // The session is looked up first, so a missing user ends the call before any query is built.
    expect(backend.pulls).toBe(0)
    expect(await api.upsertCloudState(ledger())).toBe(false)
    expect(backend.upserts).toHaveLength(0)
  })

  it.each([null, ''])('a row whose state is %j reads as no cloud copy', async (state) => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('u'))
    backend.seedRow('u', state)
    expect(await createCloudStateApi(backend.client).getCloudState()).toBeNull()
  })

  it('writes the whole row with the session user and a UTC time; refuses to write for another user', async () => {
    vi.useFakeTimers()
    // `updated_at` is taken from the current time, so the clock is frozen to compare the whole row
    // exactly.
    vi.setSystemTime(Date.parse('2026-12-26T10:00:00.123Z'))
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('u'))
    const api = createCloudStateApi(backend.client)
    const snapshot = ledger({ transactions: [tx()] })
    expect(await api.upsertCloudState(snapshot, { userId: 'u' })).toBe(true)
    // The API sends just the user, state and time; `revision` and `change_marks` are added on the
    // backend's side.
    expect(backend.rows.get('u')).toEqual({ user_id: 'u', state: snapshot, updated_at: '2026-12-26T10:00:00.123Z', revision: 1, change_marks: {} })
    expect(await api.upsertCloudState(ledger(), { userId: 'someone-else' })).toBe(false)
    // Still one: the user mismatch is found before the request, so the row of `u` is untouched.
    expect(backend.upserts).toHaveLength(1)
    vi.useRealTimers()
  })

  it('a backend error is thrown unchanged', async () => {
    const backend = new FakeBackend()
    backend.signInAs(FakeBackend.user('u'))
    const error = { message: 'permission denied', code: '42501' }
    backend.pullError = error
    // `toBe` compares identity, so wrapping the error would fail here; callers keep its `code`.
    await expect(createCloudStateApi(backend.client).getCloudState()).rejects.toBe(error)
  })
})

describe('pending snapshot', () => {
  it('keeps its owner beside it and loses both on clear', () => {
    savePendingSnapshot(ledger({ transactions: [tx()] }), 'u')
    expect(loadPendingSnapshot()?.transactions).toHaveLength(1)
    expect(loadPendingSnapshotOwner()).toBe('u')
    // Saving without an owner has to remove the stored one, or this snapshot would still count as
    // made for `u`.
    savePendingSnapshot(ledger(), null)
    expect(loadPendingSnapshotOwner()).toBeNull()
    clearPendingSnapshot()
    expect(loadPendingSnapshot()).toBeNull()
  })

  it('text that is not JSON gives null and stays until the next save or clear', () => {
    storage.setItem('budget.pendingSnapshot.v1', '{not json')
    expect(loadPendingSnapshot()).toBeNull()
    expect(storage.getItem('budget.pendingSnapshot.v1')).toBe('{not json')
  })

  it('a new snapshot whose owner cannot be written keeps no earlier owner', () => {
    savePendingSnapshot(ledger({ transactions: [tx()] }), 'user-a')
    // Only the owner's write fails; the snapshot's succeeds. Keeping `user-a` would then attribute
    // the ledger of `user-b` to the wrong user, so no owner is the required result.
    storage.failingKeys.add('budget.pendingSnapshot.owner.v1')
    savePendingSnapshot(ledger({ transactions: [tx(), tx()] }), 'user-b')
    expect(loadPendingSnapshot()?.transactions).toHaveLength(2)
    expect(loadPendingSnapshotOwner()).toBeNull()
  })

  it('a full storage is ignored', () => {
    storage.failingKeys.add('*')
    expect(() => savePendingSnapshot(ledger(), 'u')).not.toThrow()
    expect(loadPendingSnapshot()).toBeNull()
  })
})

describe('sync lock', () => {
  it.each([
    { held: '4999', taken: false },
    { held: '5000', taken: true },
    { held: 'not a number', taken: true },
  ])('a lock written at $held (now 10000) is taken: $taken', ({ held, taken }) => {
    // The numbers are ages in milliseconds, not stored times. Age 4999 stores 5001 and is still
    // under the 5000 ms limit; age 5000 stores 5000 and has expired. Text that is not a number
    // parses to NaN, which is never below the limit, so a damaged lock cannot block syncing.
    storage.setItem('budget.syncLock', held === '4999' ? String(10000 - 4999) : held === '5000' ? String(10000 - 5000) : held)
    expect(acquireSyncLock(10000)).toBe(taken)
    // Taking over an old lock rewrites its time, so the limit runs again from now.
    if (taken) expect(storage.getItem('budget.syncLock')).toBe('10000')
  })

  it('storage that fails lets the sync run; release removes whoever wrote it', () => {
    storage.failingKeys.add('*')
    expect(acquireSyncLock(1)).toBe(true)
    storage.failingKeys.clear()
    // The lock holds a time and no holder, so release cannot tell whose it is; call it only after
    // acquiring.
    storage.setItem('budget.syncLock', '123')
    releaseSyncLock()
    expect(storage.getItem('budget.syncLock')).toBeNull()
  })
})

describe('isNetworkError', () => {
  // The known texts match anywhere in the message but with exact case, which is why the lowercase
  // one gives false.
  it.each([
    [{ message: 'TypeError: Failed to fetch (api.example)' }, true],
    ['net::ERR_NAME_NOT_RESOLVED', true],
    [new Error('NetworkError when attempting to fetch resource.'), true],
    [{ message: 'failed to fetch' }, false],
    [{ message: 'permission denied' }, false],
    [undefined, false],
  ])('%j gives %s while online', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected)
  })

  it('any error counts while the web view reports itself offline', () => {
    // The same message gives false in the table above, so the offline flag alone decides here.
    vi.stubGlobal('navigator', { onLine: false })
    expect(isNetworkError(new Error('permission denied'))).toBe(true)
    vi.unstubAllGlobals()
  })
})
