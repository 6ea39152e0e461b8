/*
 * Tests saving, pruning, listing, restoring and deleting local backups against an in-memory
 * storage with the clock held still. A fresh storage and a faked Date are set up before each test,
 * so the key of a new copy can be worked out from Date.now(). Seeded copies come from a helper
 * that gives a key and text pair ready for setItem. The tests about a full storage then install
 * one with a character limit in its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage, installMemoryStorage } from '../ledger/testing/memoryStorage'
import { deleteLocalBackup, pruneLocalBackups, restoreLocalBackup } from './backupOperations'
import type { BackupFile } from './backupFile'
import { listLocalBackups } from './localBackupList'
import { LEDGER_HEADROOM_CHARS, saveLocalBackup } from './localBackups'
import { sampleSnapshot } from './testing/backupFixture'

const PREFIX = 'budget.autoBackup.'
const ANA = 'ana@x.co'

/** A stored backup record of the given total text length, created at the given time. */
function storedBackup(createdAt: number, length: number, owner = ANA): [string, string] {
  const base = JSON.stringify({ meta: { createdAt: new Date(createdAt).toISOString(), userId: owner }, stats: {}, data: { pad: '' }, checksum: 'x' })
  // The replacement adds exactly the missing characters, so the text reaches the asked length but
  // is never cut below the base. For ANA the base is 113 characters, so lengths of 10 or 100 add
  // no padding and pad stays empty.
  const text = base.replace('"pad":""', `"pad":"${'p'.repeat(Math.max(0, length - base.length))}"`)
  return [`${PREFIX}${owner}.${createdAt}`, text]
}

let storage: MemoryStorage
beforeEach(() => {
  storage = installMemoryStorage()
  // Only Date is faked: real timers and promises go on working, so awaited saves settle by
  // themselves, while Date.now() stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-05T12:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * Listing also removes this owner's unreadable values from storage, so a call can change what a
 * later getItem finds.
 */
const keysOf = (owner?: string | null) => listLocalBackups(owner).map((e) => e.key)

describe('saveLocalBackup and pruning', () => {
  it('stores the compact backup under the owner key and drops the oldest of six', async () => {
    for (let i = 1; i <= 5; i++) storage.setItem(...storedBackup(Date.UTC(2026, 2, i), 100))
    expect(await saveLocalBackup(sampleSnapshot(), ANA)).toBe(true)
    const key = `${PREFIX}${ANA}.${Date.now()}`
    const stored = JSON.parse(storage.getItem(key)!) as BackupFile
    expect(storage.getItem(key)).toBe(JSON.stringify(stored))
    expect(stored.meta).toMatchObject({ createdBy: 'auto-local', userId: ANA })
    const keys = keysOf(ANA)
    expect(keys).toHaveLength(5)
    expect(keys[0]).toBe(key)
    expect(keys).not.toContain(`${PREFIX}${ANA}.${Date.UTC(2026, 2, 1)}`)
  })

  // Five copies of 1,200,000 make 6,000,000 characters, above 5 MiB (5,242,880); four make
  // 4,800,000 and fit. The later copy of 6,000,000 is over the limit alone and still stays, while
  // the four older ones go.
  it('keeps the sum under 5 MiB of characters by removing the oldest, never the newest', () => {
    for (let i = 1; i <= 5; i++) storage.setItem(...storedBackup(Date.UTC(2026, 2, i), 1_200_000))
    pruneLocalBackups(ANA)
    expect(listLocalBackups(ANA).map((e) => e.sizeBytes)).toEqual([1_200_000, 1_200_000, 1_200_000, 1_200_000])
    expect(keysOf(ANA).at(-1)).toBe(`${PREFIX}${ANA}.${Date.UTC(2026, 2, 2)}`)

    storage.setItem(...storedBackup(Date.UTC(2026, 2, 6), 6_000_000))
    pruneLocalBackups(ANA)
    expect(keysOf(ANA)).toEqual([`${PREFIX}${ANA}.${Date.UTC(2026, 2, 6)}`])
  })

  it('a guest backup goes under "guest." and owners never touch each other', async () => {
    // This owner begins with the whole of ANA, so its keys also start with the text of ANA's
    // prefix up to the last dot. What follows there is "uk." and digits, and the digits-only test
    // keeps the two lists apart.
    const other = 'ana@x.co.uk'
    for (let i = 1; i <= 5; i++) storage.setItem(...storedBackup(Date.UTC(2026, 1, i), 50, other))
    storage.setItem(...storedBackup(Date.UTC(2026, 1, 1), 50, 'guest'))
    for (let i = 1; i <= 6; i++) {
      // Without a new second for each save, all six would write the same key and leave one copy.
      vi.setSystemTime(Date.UTC(2026, 2, 5, 12, 0, i))
      await saveLocalBackup(sampleSnapshot(), ANA)
    }
    expect(keysOf(ANA)).toHaveLength(5)
    expect(keysOf(other)).toHaveLength(5)
    expect(keysOf(null)).toEqual([`${PREFIX}guest.${Date.UTC(2026, 1, 1)}`])
    await saveLocalBackup(sampleSnapshot(), null)
    expect(keysOf(null)).toHaveLength(2)
    expect(keysOf(ANA)).toHaveLength(5)
  })

  it('removes an unreadable stored value when the owner list is read', () => {
    storage.setItem(`${PREFIX}${ANA}.123`, '{not json')
    storage.setItem(`${PREFIX}${ANA}.124`, '42')
    storage.setItem(...storedBackup(Date.UTC(2026, 2, 1), 100))
    expect(keysOf(ANA)).toEqual([`${PREFIX}${ANA}.${Date.UTC(2026, 2, 1)}`])
    expect(storage.getItem(`${PREFIX}${ANA}.123`)).toBeNull()
    expect(storage.getItem(`${PREFIX}${ANA}.124`)).toBeNull()
  })
})

/** Refuses any write that would take the stored characters above the capacity. */
class QuotaStorage extends MemoryStorage {
  refused = 0
  constructor(
    private readonly capacity: number,
    /** Leave the free-room probe out of the count, for tests about the save and retry alone. */
    private readonly ignoreProbe = false,
  ) {
    super()
  }
  override setItem(key: string, value: string): void {
    if (this.ignoreProbe && key === 'budget.autoBackup.headroomProbe') return
    let used = 0
    for (let i = 0; i < this.length; i++) {
      const k = this.key(i)!
      // The old value under the same key is left out of the sum, as the write replaces it.
      if (k !== key) used += k.length + (this.getItem(k)?.length ?? 0)
    }
    if (used + key.length + value.length > this.capacity) {
      this.refused++
      const error = new Error('The quota has been exceeded.')
      error.name = 'QuotaExceededError'
      throw error
    }
    super.setItem(key, value)
  }
}
function install(capacity: number, ignoreProbe = false): QuotaStorage {
  const s = new QuotaStorage(capacity, ignoreProbe)
  Object.defineProperty(globalThis, 'localStorage', { value: s, configurable: true, writable: true })
  return s
}

describe('saveLocalBackup with a full storage', () => {
  it('gives false without throwing and leaves every other key as it was', async () => {
    // The ledger takes 1,513 characters with its key, leaving 487. The first write is refused,
    // pruning finds no copy to remove, and the retry is the second refusal. The free-room probe
    // runs only after a successful write, so it adds none.
    const s = install(2_000)
    s.setItem('budget_app_v1', 'x'.repeat(1_500))
    await expect(saveLocalBackup(sampleSnapshot(), ANA)).resolves.toBe(false)
    expect(s.refused).toBe(2)
    expect(s.length).toBe(1)
    expect(s.getItem('budget_app_v1')).toHaveLength(1_500)
    expect(keysOf(ANA)).toEqual([])
  })

  it('prunes once and succeeds on the retry when pruning made room', async () => {
    // Seven copies of 5,000 with keys of 40 take 35,280, and the new one does not fit in the 720
    // left. Pruning to five makes room, and the pruning after the retry brings six back to five.
    // The probe of 131,072 characters could not fit here at all, so it is ignored.
    const s = install(36_000, true)
    // seven old copies, as left by a build that kept more: pruning drops two of them
    for (let i = 1; i <= 7; i++) s.setItem(...storedBackup(Date.UTC(2026, 1, i), 5_000))
    await expect(saveLocalBackup(sampleSnapshot(), ANA)).resolves.toBe(true)
    expect(s.refused).toBe(1)
    expect(s.getItem('budget.autoBackup.headroomProbe')).toBeNull()
    const keys = keysOf(ANA)
    expect(keys[0]).toBe(`${PREFIX}${ANA}.${Date.now()}`)
    expect(keys).toHaveLength(5)
  })
})

describe('room for the ledger', () => {
  it('drops the oldest copies, then the new one, rather than leave the ledger no room to grow', async () => {
    // The probe needs 131,072 characters and a key of 31, so everything else may take 24,969. The
    // ledger (8,013) with two old copies (20,080) is above that; with one old copy (10,040), 6,916
    // remain for the new one.
    const s = install(LEDGER_HEADROOM_CHARS + 25_000)
    s.setItem('budget_app_v1', 'L'.repeat(8_000))
    for (let i = 1; i <= 3; i++) s.setItem(...storedBackup(Date.UTC(2026, 1, i), 10_000))
    // 8k ledger + 30k of copies + the new one leave less than the headroom free until two old copies go
    await expect(saveLocalBackup(sampleSnapshot(), ANA)).resolves.toBe(true)
    expect(keysOf(ANA)).toEqual([`${PREFIX}${ANA}.${Date.now()}`, `${PREFIX}${ANA}.${Date.UTC(2026, 1, 3)}`])
    expect(s.getItem('budget_app_v1')).toHaveLength(8_000)

    // a ledger that leaves room for no copy at all keeps its room
    s.setItem('budget_app_v1', 'L'.repeat(27_000))
    vi.setSystemTime(Date.now() + 1000)
    await expect(saveLocalBackup(sampleSnapshot(), ANA)).resolves.toBe(false)
    expect(keysOf(ANA)).toEqual([])
    expect(s.getItem('budget_app_v1')).toHaveLength(27_000)
  })
})

describe('restoreLocalBackup and deleteLocalBackup', () => {
  it('gives the stored data, or null for nothing, bad JSON or a record without data', () => {
    const [key, text] = storedBackup(Date.UTC(2026, 2, 1), 10)
    storage.setItem(key, text)
    expect(restoreLocalBackup(key)).toEqual({ pad: '' })
    expect(restoreLocalBackup(`${key}9`)).toBeNull()
    storage.setItem('k1', '{oops')
    expect(restoreLocalBackup('k1')).toBeNull()
    storage.setItem('k2', JSON.stringify({ meta: {} }))
    expect(restoreLocalBackup('k2')).toBeNull()
    deleteLocalBackup(key)
    expect(storage.getItem(key)).toBeNull()
  })
})
