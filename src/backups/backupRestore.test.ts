/*
 * Runs the three restores against a ledger held in a closure and local copies held in memory
 * storage. Most tests build a backup with createBackup, pass it to a restore with the dependencies
 * from harness, then compare the recorded call order and the ledger left behind. Refusals are
 * checked by object identity: the ledger must be the very object that was there before. The Date
 * is faked, and tests that store several copies move it on, because a local copy's key ends in its
 * time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppSnapshot, CloudMode } from '../ledger/records'
import { installMemoryStorage } from '../ledger/testing/memoryStorage'
import { createBackup, type BackupFile } from './backupFile'
import { MOSTLY_DAMAGED, NEWER_SCHEMA, NOT_A_LEDGER, RestoreRefusal, SAFETY_COPY_FAILED, restoreFromCloud, restoreFromFile, restoreFromLocal, type RestoreDeps } from './backupRestore'
import { fixture } from '../ledger/testing/fixtures'
import { listLocalBackups } from './localBackupList'
import { saveLocalBackup } from './localBackups'
import { sampleSnapshot } from './testing/backupFixture'

const OWNER = 'ana@x.co'

/**
 * Builds the dependencies of a restore around one ledger variable. Each stub that stands for a
 * side effect adds a word to calls, so a test can compare the whole order of steps at once. With
 * no options it acts as a guest whose saves succeed and whose cloud fetch fails.
 */
function harness(options: { cloudMode?: CloudMode; safetyCopy?: 'real' | 'fails'; cloudBackup?: BackupFile; storageRefuses?: boolean; account?: string } = {}) {
  // Starts without transactions, so a safety copy of this ledger can be told from the restored
  // data.
  let ledger: AppSnapshot = sampleSnapshot({ transactions: [] })
  let saveError: string | null = null
  const calls: string[] = []
  const deps: RestoreDeps = {
    getSnapshot: () => ledger,
    replaceAllData: (s) => {
      // Recorded before saveError is worked out, because the count there includes the current
      // call: the first replace finds 1, the second finds 2.
      calls.push('replace')
      ledger = s
      // The first replace (the restored ledger) fails to save; putting the old one back succeeds.
      saveError = options.storageRefuses && calls.filter((c) => c === 'replace').length === 1 ? 'QuotaExceededError: full' : null
    },
    saveError: () => saveError,
    cloudMode: () => options.cloudMode ?? 'guest',
    saveLocalBackup: async (s, owner) => {
      // Recorded before the result is known, so a safety copy that fails still shows in calls. A
      // null owner and a missing one both read as guest.
      calls.push(`safety:${owner ?? 'guest'}`)
      // The successful path uses the real saveLocalBackup, so listLocalBackups sees the copy and
      // pruning takes place.
      return options.safetyCopy === 'fails' ? false : saveLocalBackup(s, owner)
    },
    upsertCloudState: vi.fn(async () => {
      calls.push('push')
      return true
    }),
    savePendingSnapshot: vi.fn((_s: AppSnapshot, owner?: string | null) => void calls.push(`pending:${owner}`)),
    sessionUserId: async () => 'user-1',
    accountOwner: () => options.account ?? null,
    restoreCloudBackup: async () => {
      calls.push('fetch')
      if (!options.cloudBackup) throw new Error('Cloud backup not found')
      return options.cloudBackup
    },
  }
  // The ledger is handed out as a function because replaceAllData reassigns the variable; a plain
  // value would stay at the first ledger.
  return { deps, calls, ledger: () => ledger }
}

/**
 * Months count from 0, so this is 5 March 2026, 12:00 UTC. Tests that add to it leave it advanced
 * for the tests after them.
 */
let now = Date.UTC(2026, 2, 5, 12)
beforeEach(() => {
  installMemoryStorage()
  // Only Date is faked; real timers and promises go on working, so the awaits in the tests are not
  // held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
})

describe('restoreFromFile', () => {
  it('keeps a guest safety copy, replaces, and pushes only in cloud mode', async () => {
    const backup = await createBackup(sampleSnapshot({ schemaVersion: 4 }), null)
    for (const mode of ['guest', 'cloud'] as const) {
      const h = harness({ cloudMode: mode })
      await restoreFromFile(backup, h.deps)
      // The push has to follow the replace, since what is pushed is read back from the store.
      expect(h.calls).toEqual(mode === 'cloud' ? ['safety:guest', 'replace', 'push'] : ['safety:guest', 'replace'])
      // The backup was written at schema 4, so the 8 shows that the restore carried it to the
      // current schema.
      expect(h.ledger()).toMatchObject({ schemaVersion: 8, transactions: backup.data.transactions, trips: backup.data.trips })
      expect(h.ledger().security).toEqual({ biometricEnabled: false })
    }
    // The clock stands still over both rounds and a copy's key ends in its time, so two restores
    // need not leave two entries.
    expect(listLocalBackups(null)).not.toHaveLength(0)
  })

  it('refuses to replace anything when the safety copy cannot be stored', async () => {
    const h = harness({ safetyCopy: 'fails', cloudMode: 'cloud' })
    const before = h.ledger()
    await expect(restoreFromFile(await createBackup(sampleSnapshot(), null), h.deps)).rejects.toThrow(SAFETY_COPY_FAILED)
    expect(h.calls).toEqual(['safety:guest'])
    expect(h.ledger()).toBe(before)
  })
})

describe('what a restore lets in', () => {
  it('a file with damaged records is restored without them and says how many were left out', async () => {
    const data = sampleSnapshot({ budgets: [null, { id: 'p', categoryId: 'food', amount: 5, type: 'limit', isRecurring: false, status: 'active', createdAt: 1 }] as never })
    // Two of these four transactions are damaged, as are both budgets above. The sample's other
    // lists add two sound records to t1 and t2, which makes 4 sound of 8: 4 * 2 < 8 is false, so
    // the copy is still restored.
    data.transactions = [null, ...data.transactions, { id: 'x', type: 'expense', amount: 'mucho', date: '2026-02-30' }] as never
    const backup = await createBackup(data, null)
    const h = harness({ cloudMode: 'cloud' })
    const outcome = await restoreFromFile(backup, h.deps)
    expect(outcome).toMatchObject({ droppedTotal: 4, dropped: { transactions: 2, budgets: 2 } })
    expect(h.ledger().transactions.map((t) => t.id)).toEqual(['t1', 't2'])
    expect(h.ledger().budgets).toEqual([])
    expect(h.calls).toEqual(['safety:guest', 'replace', 'push'])
  })

  it.each([
    ['schema 1: category names become the ids of their definitions', 'schema1-no-version.json', (l: AppSnapshot) => {
      // The ids are looked up through the restored definitions, so the test does not depend on how
      // the ids are formed.
      const ids = new Map(l.categoryDefinitions.map((d) => [d.name, d.id]))
      expect(l.transactions.map((t) => t.category)).toEqual([ids.get('Mercado'), ids.get('Gym')])
    }],
    ['schema 3: a recurring row becomes a monthly template', 'schema3-groups.json', (l: AppSnapshot) => {
      expect(l.transactions.find((t) => t.id === 't2')?.schedule).toEqual({ enabled: true, frequency: 'monthly', interval: 1, startDate: '2023-09-15', dayOfMonth: 15 })
      expect(l.transactions.find((t) => t.id === 't1')?.isRecurring).toBe(false)
    }],
    ['schema 4: duplicate recurring rows become one template', 'schema4-duplicate-recurring.json', (l: AppSnapshot) => {
      const templates = l.transactions.filter((t) => t.schedule?.enabled)
      expect(templates.map((t) => t.id)).toEqual(['mar'])
      // The row that is no longer a template must point to the one that stayed, or its link to the
      // series would be lost.
      expect(l.transactions.find((t) => t.id === 'jan')?.sourceTemplateId).toBe('mar')
    }],
  ])('%s', async (_label, name, expectLedger) => {
    // The backup keeps the fixture's old form; the schema steps run only when the restore checks
    // it.
    const backup = await createBackup(JSON.parse(fixture(name)) as AppSnapshot, null)
    const h = harness()
    const outcome = await restoreFromFile(backup, h.deps)
    // Carrying a ledger through the schema steps must not cost it a record.
    expect(outcome.droppedTotal).toBe(0)
    expect(h.ledger().schemaVersion).toBe(8)
    expect(h.ledger().security).toEqual({ biometricEnabled: false })
    expectLedger(h.ledger())
  })

  // Each checksum is right: the files are as they were written, but what was written is damaged.
  const damaged: Array<[string, Partial<AppSnapshot>, number, number]> = [
    ['a list holding only null', { transactions: [null], trips: [], categoryDefinitions: [] } as never, 0, 1],
    ['records of the wrong types', { transactions: [1, 'dos', [3]], trips: [true], categoryDefinitions: [], categories: [7] } as never, 0, 5],
    [
      'fewer than half of the records sound',
      { transactions: [null, null, 'x', { id: 'ok', type: 'expense', name: 'Pan', category: 'food', amount: 5, date: '2026-03-01', createdAt: 1 }], trips: [], categoryDefinitions: [] } as never,
      1,
      4,
    ],
  ]

  // The last two columns are the sound and total records the refusal must name. In the second case
  // 3 transactions, 1 trip and 1 category make 5, the nested list counting as one record. In the
  // third, 1 sound of 4 gives 1 * 2 < 4, so the copy is refused.
  it.each(damaged)('a copy with %s is refused, says so in the user’s language, and changes nothing, from a file, a local or a cloud copy', async (_label, parts, sound, total) => {
    const backup = await createBackup(sampleSnapshot(parts), 'user-1')
    // Planted directly under an owner's key with time 5, so the local restore reads the same
    // damaged backup as the other two.
    localStorage.setItem(`budget.autoBackup.${OWNER}.5`, JSON.stringify(backup))
    const attempts: Array<[string, (deps: RestoreDeps) => Promise<unknown>]> = [
      ['file', (deps) => restoreFromFile(backup, deps)],
      ['local', (deps) => restoreFromLocal(`budget.autoBackup.${OWNER}.5`, OWNER, deps)],
      ['cloud', (deps) => restoreFromCloud('row-1', deps)],
    ]
    for (const [from, restore] of attempts) {
      // A new harness for each source keeps the calls and ledger of one attempt out of the next.
      const h = harness({ cloudMode: 'cloud', cloudBackup: backup, account: OWNER })
      const before = h.ledger()
      // Turns the rejection into a value so several of its fields can be checked. A restore that
      // succeeded would yield its outcome here and fail the instance check.
      const refusal = await restore(h.deps).catch((e: unknown) => e)
      expect(refusal, from).toBeInstanceOf(RestoreRefusal)
      expect((refusal as RestoreRefusal).message).toBe(MOSTLY_DAMAGED(sound, total))
      expect((refusal as RestoreRefusal).textKey).toBe('integrity.mostlyDamaged')
      expect((refusal as RestoreRefusal).textValues).toEqual({ count: sound, total })
      // The cloud restore must fetch a copy before it can judge it, so that one call is allowed;
      // anything else would be a trace of a refused copy.
      expect(h.calls.filter((c) => c !== 'fetch'), from).toEqual([])
      expect(h.ledger()).toBe(before)
    }
    // The planted copy is still the only one, so none of the three attempts stored a safety copy.
    expect(listLocalBackups(OWNER).map((e) => e.key)).toEqual([`budget.autoBackup.${OWNER}.5`])
  })

  it('a copy of which exactly half the records are sound is restored, without the damaged ones', async () => {
    // Two damaged transactions stand against two sound records in the sample's other lists: 2 * 2
    // < 4 is false, so the limit itself still passes.
    const backup = await createBackup(sampleSnapshot({ transactions: [null, null] as never }), null)
    const h = harness()
    const outcome = await restoreFromFile(backup, h.deps)
    expect(outcome.droppedTotal).toBe(2)
    expect(h.ledger().transactions).toEqual([])
  })

  it('a file of a newer schema is refused before any safety copy or replace', async () => {
    const backup = await createBackup(JSON.parse(fixture('schema9-future.json')) as AppSnapshot, null)
    const h = harness({ cloudMode: 'cloud' })
    const before = h.ledger()
    await expect(restoreFromFile(backup, h.deps)).rejects.toThrow(NEWER_SCHEMA)
    expect(h.calls).toEqual([])
    expect(h.ledger()).toBe(before)
  })
})

describe('a restored ledger that cannot be saved', () => {
  it('puts the previous ledger back and reports the failure instead of success', async () => {
    const backup = await createBackup(sampleSnapshot(), null)
    const h = harness({ cloudMode: 'cloud', storageRefuses: true })
    const before = h.ledger()
    // A string given to toThrow needs to match only part of the message; the reason of the failed
    // save follows it in parentheses.
    await expect(restoreFromFile(backup, h.deps)).rejects.toThrow('No se pudieron guardar los datos restaurados')
    expect(h.ledger()).toBe(before)
    // The second replace puts the previous ledger back. No push follows, because the refusal is
    // thrown before the cloud step.
    expect(h.calls).toEqual(['safety:guest', 'replace', 'replace'])
  })
})

describe('the safety copy of a signed-in account', () => {
  it('is kept under the account’s key, where its list of local copies shows it, for a file and a cloud copy', async () => {
    const backup = await createBackup(sampleSnapshot(), 'user-1', 'auto-cloud')
    const file = harness({ cloudMode: 'cloud', account: OWNER })
    await restoreFromFile(backup, file.deps)
    // One second on, the second safety copy gets a key of its own.
    vi.setSystemTime((now += 1000))
    const cloud = harness({ cloudMode: 'cloud', account: OWNER, cloudBackup: backup })
    await restoreFromCloud('row-1', cloud.deps)
    expect(file.calls[0]).toBe(`safety:${OWNER}`)
    expect(cloud.calls.slice(0, 2)).toEqual(['fetch', `safety:${OWNER}`])
    expect(listLocalBackups(OWNER)).toHaveLength(2)
    expect(listLocalBackups(null)).toHaveLength(0)
  })
})

describe('restoreFromLocal', () => {
  it('restores the oldest of five: read before the safety copy prunes it', async () => {
    const versions: AppSnapshot[] = []
    for (let i = 0; i < 5; i++) {
      vi.setSystemTime((now += 1000))
      const version = sampleSnapshot({ transactions: [{ id: `v${i}`, type: 'expense', name: `v${i}`, category: 'food', amount: i + 1, date: '2026-03-01' }] as never })
      versions.push(version)
      await saveLocalBackup(version, OWNER)
    }
    // The list runs from newest to oldest, so the last entry is v0.
    const oldest = listLocalBackups(OWNER).at(-1)!
    const newerKeys = listLocalBackups(OWNER).slice(0, 4).map((e) => e.key)
    vi.setSystemTime((now += 1000))
    const h = harness()
    await restoreFromLocal(oldest.key, OWNER, h.deps)
    // The saved versions have no createdAt; the restore's check fills in 0.
    expect(h.ledger()).toMatchObject({ transactions: versions[0].transactions.map((t) => ({ ...t, createdAt: 0 })) })
    expect(h.calls).toEqual([`safety:${OWNER}`, 'replace', 'pending:user-1'])
    const after = listLocalBackups(OWNER)
    // Five copies are kept: the new safety copy comes first, the four newer ones stay, and the
    // copy just restored has been pruned.
    expect(after.map((e) => e.key)).toEqual([`budget.autoBackup.${OWNER}.${now}`, ...newerKeys])
    expect(after[0].backup.data.transactions).toEqual([])
  })

  it('an entry without data fails and changes nothing', async () => {
    localStorage.setItem(`budget.autoBackup.${OWNER}.5`, JSON.stringify({ meta: { createdAt: '2026-01-01T00:00:00Z' } }))
    const h = harness()
    const before = h.ledger()
    // The check fails before the safety copy is taken, which is why calls stays empty.
    await expect(restoreFromLocal(`budget.autoBackup.${OWNER}.5`, OWNER, h.deps)).rejects.toThrow(NOT_A_LEDGER)
    expect(h.calls).toEqual([])
    expect(h.ledger()).toBe(before)
  })
})

describe('restoreFromCloud', () => {
  it('safety copy, fetch, replace and a pending snapshot for the user', async () => {
    const backup = await createBackup(sampleSnapshot(), 'user-1', 'auto-cloud')
    const h = harness({ cloudBackup: backup, cloudMode: 'cloud' })
    await restoreFromCloud('row-1', h.deps)
    // Even in cloud mode nothing is pushed here; the restored ledger is kept as the pending
    // snapshot instead.
    expect(h.calls).toEqual(['fetch', 'safety:guest', 'replace', 'pending:user-1'])
    expect(h.ledger()).toMatchObject({ transactions: backup.data.transactions, trips: backup.data.trips })
  })

  it.each([
    ['no data', { meta: {} }],
    ['lists that are not lists', { data: { ...sampleSnapshot(), transactions: 'none' } }],
  ])('a row with %s never replaces the ledger', async (_label, stored) => {
    const h = harness({ cloudBackup: stored as unknown as BackupFile })
    await expect(restoreFromCloud('row-1', h.deps)).rejects.toThrow(NOT_A_LEDGER)
    expect(h.calls).not.toContain('replace')
  })

  it('a failed fetch leaves the ledger as it was', async () => {
    // Without a cloudBackup option the harness's fetch throws, so the restore ends before its
    // check.
    const h = harness()
    const before = h.ledger()
    await expect(restoreFromCloud('row-1', h.deps)).rejects.toThrow('Cloud backup not found')
    expect(h.ledger()).toBe(before)
  })
})
