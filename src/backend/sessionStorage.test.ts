/*
 * Checks how the adapter of createSessionStorage divides a session between the backing storage and
 * its own memory: a full storage is absorbed, while a refused read or another write error is
 * thrown on to the caller. Each test passes in a storage of its own, so they share only the key.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../ledger/testing/memoryStorage'
import { createSessionStorage } from './sessionStorage'

const KEY = 'sb-local-auth-token'

describe('the backend client session storage', () => {
  it('a write refused by a full storage keeps the new session for this run and the old one stored', () => {
    const storage = new MemoryStorage()
    storage.setItem(KEY, 'old')
    const adapter = createSessionStorage(() => storage)
    storage.failingKeys.add('*')
    expect(() => adapter.setItem(KEY, 'renewed')).not.toThrow()
    expect(adapter.getItem(KEY)).toBe('renewed')
    expect(storage.getItem(KEY)).toBe('old')

    // Once a write succeeds the copy in memory is dropped; if it stayed, the adapter would go on
    // answering 'renewed' over the stored 'next'.
    storage.failingKeys.clear()
    adapter.setItem(KEY, 'next')
    expect(storage.getItem(KEY)).toBe('next')
    adapter.removeItem(KEY)
    expect(adapter.getItem(KEY)).toBeNull()
  })

  it('a read the storage refuses is not taken for "no session"', () => {
    const refusing = { getItem: () => { throw Object.assign(new Error('denied'), { name: 'SecurityError' }) } } as unknown as Storage
    expect(() => createSessionStorage(() => refusing).getItem(KEY)).toThrow('denied')
  })

  it('other write failures still reach the client', () => {
    const broken = { setItem: () => { throw new TypeError('broken') }, getItem: () => null } as unknown as Storage
    expect(() => createSessionStorage(() => broken).setItem(KEY, 'x')).toThrow('broken')
  })
})
