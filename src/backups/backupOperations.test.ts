/*
 * Covers the backup file's name, its delivery, the restore mode and the weekly cloud interval.
 * Delivery and storage are replaced by in-memory versions, so the tests can read back what was
 * handed over or stored. The delivery outlives a single test and is therefore set back to null
 * after each one in its group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '../ledger/testing/memoryStorage'
import { setFileDelivery } from '../exports/deliverFile'
import type { BackupFile } from './backupFile'
import { createBackup } from './backupFile'
import { sampleSnapshot } from './testing/backupFixture'
import {
  backupFileName,
  downloadBackupFile,
  isCloudBackupDue,
  markCloudBackupDone,
  restoreBackupData,
} from './backupOperations'

describe('backupFileName', () => {
  // Expected names per zone of the test run; any other zone is checked against Intl's own fields.
  const EXPECTED: Record<string, string[]> = {
    'America/Bogota': ['tallyra-backup-2026-03-05-090709.json', 'tallyra-backup-2025-12-31-190000.json'],
    'Pacific/Kiritimati': ['tallyra-backup-2026-03-06-040709.json', 'tallyra-backup-2026-01-01-140000.json'],
    'Europe/London': ['tallyra-backup-2026-03-05-140709.json', 'tallyra-backup-2026-01-01-000000.json'],
  }
  // Midnight UTC on 1 January is still 19:00 on 31 December in Bogota, so a name built from UTC
  // fields would get even the year wrong there.
  const instants = ['2026-03-05T14:07:09.000Z', '2026-01-01T00:00:00.000Z']

  // Reaches the same fields through Intl instead of the Date getters that backupFileName uses. The
  // h23 cycle keeps midnight at 00.
  function viaIntl(iso: string): string {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', {
        year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
      }).formatToParts(new Date(iso)).map((p) => [p.type, p.value]),
    )
    return `tallyra-backup-${parts.year}-${parts.month}-${parts.day}-${parts.hour}${parts.minute}${parts.second}.json`
  }

  it('uses the local date and 24-hour time of the instant', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
    const expected = EXPECTED[zone] ?? instants.map(viaIntl)
    expect(instants.map(backupFileName)).toEqual(expected)
  })
})

describe('downloadBackupFile and restoreBackupData', () => {
  afterEach(() => setFileDelivery(null))

  it('delivers the backup as JSON indented by two spaces under its name', async () => {
    const delivered: Array<[string, string, string]> = []
    // With isNative false the file goes through download, whose arguments are recorded as content,
    // name and type.
    setFileDelivery({ isNative: () => false, share: async () => {}, download: async (...a) => void delivered.push(a) })
    const backup = await createBackup(sampleSnapshot(), null)
    await downloadBackupFile(backup)
    expect(delivered).toHaveLength(1)
    const [content, name, type] = delivered[0]
    // downloadBackupFile strips .json before passing the name on, so equality here shows that the
    // ending is present exactly once.
    expect(name).toBe(backupFileName(backup.meta.createdAt))
    expect(type).toBe('application/json')
    expect(content).toBe(JSON.stringify(backup, null, 2))
  })

  it('a failed delivery reaches the caller', async () => {
    // isNative true leads to share. If its rejection were swallowed, the caller would take an
    // undelivered backup for a saved one.
    setFileDelivery({ isNative: () => true, share: async () => Promise.reject(new Error('Error al exportar archivo: no')), download: async () => {} })
    await expect(downloadBackupFile(await createBackup(sampleSnapshot(), null))).rejects.toThrow('Error al exportar archivo')
  })

  it('replace gives the data; any other mode throws', () => {
    const backup = { data: sampleSnapshot() } as BackupFile
    // The very same object comes back and nothing is stored by this call; putting the ledger in
    // place is left to the caller.
    expect(restoreBackupData(backup)).toBe(backup.data)
    expect(() => restoreBackupData(backup, 'merge')).toThrow('Merge mode not yet implemented')
  })
})

describe('isCloudBackupDue and markCloudBackupDone', () => {
  let storage: MemoryStorage
  beforeEach(() => {
    storage = installMemoryStorage()
  })
  afterEach(() => vi.useRealTimers())

  it('is due without a stored time and again seven days after the last', () => {
    const now = Date.UTC(2026, 2, 5)
    expect(isCloudBackupDue(now)).toBe(true)
    markCloudBackupDone(now)
    expect(storage.getItem('budget.lastCloudBackup')).toBe(String(now))
    // Seven days are 604_800_000 ms and the limit itself counts as due, so one millisecond less is
    // the last moment that is not.
    expect(isCloudBackupDue(now + 604_799_999)).toBe(false)
    expect(isCloudBackupDue(now + 604_800_000)).toBe(true)
    storage.setItem('budget.lastCloudBackup', '')
    // The time stored earlier would make this same instant not due; text without a number reads as
    // 0, which means no backup yet.
    expect(isCloudBackupDue(now)).toBe(true)
  })
})
