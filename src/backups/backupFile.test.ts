/*
 * Follows the backup record from creation to validation. The checksum covers the data alone, while
 * id, time and stats lie beside it, and validation hashes the parsed data again to compare. The
 * refusal cases start from a good backup and damage its text or one member. validateBackupFile
 * checks JSON, structure, version, checksum and list shape in that order, so a case must pass the
 * earlier checks to reach the message it expects.
 */
import { describe, expect, it } from 'vitest'
import { computeBackupStats, computeChecksum, createBackup, validateBackupFile, type BackupFile } from './backupFile'
import { sampleSnapshot } from './testing/backupFixture'

/**
 * Validation calls nothing but text() on the picked file, so this small object does the work of a
 * browser File.
 */
const asFile = (text: string) => ({ text: async () => text })

describe('computeChecksum', () => {
  it('hashes the compact JSON in member order, with the canonical number and string forms', async () => {
    // These values are where serialisers tend to differ: -0 loses its sign, f vanishes because it
    // is undefined, and 1e21 gains a plus sign while 0.000001 stays decimal. Another text means
    // another digest, and backups already saved would be refused.
    const value = { b: 'ñ\n"\u0001', a: 1e21, c: -0, d: 0.000001, e: 1e-7, f: undefined, g: [1.5, 100] }
    // SHA-256 of {"b":"ñ\n\"\u0001","a":1e+21,"c":0,"d":0.000001,"e":1e-7,"g":[1.5,100]} as UTF-8
    expect(await computeChecksum(value)).toBe('246bb4da50ba57b0360931678656732eeb1a05e67a985c46a4d12e865519b10a')
    expect(await computeChecksum({ a: 1e21, b: 'ñ\n"\u0001' })).not.toBe(await computeChecksum({ b: 'ñ\n"\u0001', a: 1e21 }))
  })
})

describe('createBackup', () => {
  it('two backups of one ledger share the checksum and differ in id and time', async () => {
    const snapshot = sampleSnapshot()
    const first = await createBackup(snapshot, 'user-1')
    // createdAt counts in milliseconds; without the pause both backups could carry the same time
    // and the inequality below would fail now and then.
    await new Promise((r) => setTimeout(r, 2))
    const second = await createBackup(snapshot, 'user-1')
    expect(Object.keys(first)).toEqual(['meta', 'stats', 'data', 'checksum'])
    expect(first.checksum).toBe(second.checksum)
    expect(first.checksum).toMatch(/^[0-9a-f]{64}$/)
    expect(first.checksum).toBe(await computeChecksum(snapshot))
    expect(first.meta.backupId).not.toBe(second.meta.backupId)
    expect(first.meta.createdAt).not.toBe(second.meta.createdAt)
    expect(first.meta.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // schemaVersion comes from the snapshot, the other two versions from constants in
    // backupFile.ts, so raising APP_VERSION means changing this line as well.
    expect(first.meta).toMatchObject({ backupVersion: '1.0', appVersion: '0.16.0', schemaVersion: 8, createdBy: 'manual', userId: 'user-1' })
    expect(first.meta.deviceInfo.platform).toBe('web')
    // the data is a copy of the record, the lists shared
    expect(first.data).not.toBe(snapshot)
    // Because the lists are shared, adding a transaction to the ledger before the backup is
    // written out would alter its data after the checksum was taken.
    expect(first.data.transactions).toBe(snapshot.transactions)
  })

  it('leaves userId out of the file when there is none', async () => {
    const backup = await createBackup(sampleSnapshot(), null)
    // An undefined userId would disappear in JSON.stringify and pass the next check; this one
    // demands that the member was not created at all.
    expect('userId' in backup.meta).toBe(false)
    expect(JSON.stringify(backup)).not.toContain('userId')
  })
})

describe('computeBackupStats', () => {
  it('counts, date range by text order and UTF-8 size', () => {
    const snapshot = sampleSnapshot()
    const stats = computeBackupStats(snapshot)
    expect(stats).toMatchObject({
      totalTransactions: 2,
      totalTrips: 1,
      totalCategories: 1,
      totalCategoryGroups: 0,
      dateRange: { from: '2026-02-28', to: '2026-03-04' },
    })
    // The strict comparison needs text outside ASCII in the sample; otherwise bytes and string
    // length would be equal and a wrong size measure would go unnoticed.
    expect(stats.sizeBytes).toBeGreaterThan(JSON.stringify(snapshot).length)
    expect(stats.sizeBytes).toBe(new TextEncoder().encode(JSON.stringify(snapshot)).length)
  })

  it('an empty ledger (and missing lists) give zeros and no range', () => {
    // The cast gets a missing list past the type. Anything that is not an array counts as 0.
    const stats = computeBackupStats(sampleSnapshot({ transactions: [], trips: undefined as never }))
    expect(stats).toMatchObject({ totalTransactions: 0, totalTrips: 0, dateRange: null })
  })
})

describe('validateBackupFile', () => {
  async function goodFileText(): Promise<{ backup: BackupFile; text: string }> {
    const backup = await createBackup(sampleSnapshot(), 'u')
    return { backup, text: JSON.stringify(backup, null, 2) }
  }

  it('accepts a file written by the export, also with its white space changed', async () => {
    const { backup, text } = await goodFileText()
    expect((await validateBackupFile(asFile(text))).checksum).toBe(backup.checksum)
    expect((await validateBackupFile(asFile(JSON.stringify(backup)))).data).toEqual(backup.data)
    // Line breaks inside strings are escaped in JSON, so the pattern touches layout alone, and
    // parsing drops that before the data is hashed.
    expect((await validateBackupFile(asFile(text.replace(/\n {2}/g, '\n\t\t  ')))).meta.backupId).toBe(backup.meta.backupId)
  })

  it('accepts any data schema version as it is', async () => {
    const old = await createBackup(sampleSnapshot({ schemaVersion: 4 }), null)
    expect((await validateBackupFile(asFile(JSON.stringify(old)))).data.schemaVersion).toBe(4)
  })

  // Builders receive the good backup and its indented text. Changing 25000 to 25001 leaves valid
  // JSON under the old digest, and reversing the members keeps the values but changes the hashed
  // text.
  const cases: Array<[string, (b: BackupFile, text: string) => string, string]> = [
    ['not JSON', () => 'not json {', 'Invalid JSON format'],
    ['an empty object', () => '{}', 'Invalid backup file structure: missing required fields'],
    ['an array', () => '[1,2]', 'Invalid backup file structure: missing required fields'],
    ['null', () => 'null', 'Invalid backup file structure: missing required fields'],
    ['an empty checksum', (b) => JSON.stringify({ ...b, checksum: '' }), 'Invalid backup file structure: missing required fields'],
    ['data that is not a record', (b) => JSON.stringify({ ...b, data: 'ledger' }), 'Invalid backup file structure: missing required fields'],
    ['version 1.1', (b) => JSON.stringify({ ...b, meta: { ...b.meta, backupVersion: '1.1' } }), 'Unsupported backup version: 1.1 (expected 1.0)'],
    ['the number 1 as version', (b) => JSON.stringify({ ...b, meta: { ...b.meta, backupVersion: 1 } }), 'Unsupported backup version: 1 (expected 1.0)'],
    ['one amount changed', (_b, text) => text.replace('25000', '25001'), 'Backup file corrupted: checksum mismatch'],
    ['the checksum in upper case', (b) => JSON.stringify({ ...b, checksum: b.checksum.toUpperCase() }), 'Backup file corrupted: checksum mismatch'],
    ['members reordered', (b) => JSON.stringify({ ...b, data: Object.fromEntries(Object.entries(b.data).reverse()) }), 'Backup file corrupted: checksum mismatch'],
  ]
  it.each(cases)('refuses %s', async (_label, build, message) => {
    const { backup, text } = await goodFileText()
    // The wording matters beyond the log, since invalidBackupTextKey chooses the user's text by
    // words found in it.
    await expect(validateBackupFile(asFile(build(backup, text)))).rejects.toThrow(message)
  })

  it('refuses a ledger whose lists are not lists, even with a matching checksum', async () => {
    const data = { ...sampleSnapshot(), transactions: { t1: { amount: 1 } } }
    // createBackup hashes whatever it is given, so the digest matches and the list check is what
    // refuses this file.
    const backup = await createBackup(data as never, null)
    await expect(validateBackupFile(asFile(JSON.stringify(backup)))).rejects.toThrow(
      'Invalid backup file structure: transactions is not a list',
    )
  })
})
