// Constants and small operations shared by every kind of backup: limits and intervals, the file
// name, the local copies' pruning, restore and delete, and the due test of the weekly cloud copy.
import type { AppSnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { readKey, removeKey, writeKey } from '../ledger/storage'
import type { BackupFile } from './backupFile'
import { exportJson } from '../exports/exportFiles'
import { listLocalBackups } from './localBackupList'

export const MAX_LOCAL_BACKUPS = 5
export const MAX_LOCAL_BACKUP_MB = 5
export const MAX_LOCAL_BACKUP_CHARS = MAX_LOCAL_BACKUP_MB * 1024 * 1024
export const LOCAL_BACKUP_INTERVAL_HOURS = 24
export const CLOUD_BACKUP_INTERVAL_DAYS = 7
export const CLOUD_BACKUP_INTERVAL_MS = CLOUD_BACKUP_INTERVAL_DAYS * 24 * 60 * 60 * 1000

export const LAST_AUTO_BACKUP_KEY = 'budget.lastAutoBackup'
export const LAST_CLOUD_BACKUP_KEY = 'budget.lastCloudBackup'
export const BACKUP_METHOD_KEY = 'budget.backupMethod'

export type RestoreMode = 'replace' | 'merge'

const two = (n: number) => String(n).padStart(2, '0')

/** "tallyra-backup-YYYY-MM-DD-HHMMSS.json" from the local-time fields of the instant. */
export function backupFileName(createdAt: string): string {
  const d = new Date(createdAt)
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  const time = `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  return `tallyra-backup-${date}-${time}.json`
}

export function downloadBackupFile(backup: BackupFile): Promise<void> {
  return exportJson(backup, backupFileName(backup.meta.createdAt).replace(/\.json$/, ''))
}

export function restoreBackupData(backup: BackupFile, mode: RestoreMode | string = 'replace'): AppSnapshot {
  if (mode !== 'replace') throw new Error('Merge mode not yet implemented')
  return backup.data
}

/** Removes all but the newest five of the owner's backups, then the oldest while they exceed the size limit. */
export function pruneLocalBackups(owner?: string | null): void {
  const entries = listLocalBackups(owner)
  for (const extra of entries.slice(MAX_LOCAL_BACKUPS)) removeKey(extra.key)
  const kept = entries.slice(0, MAX_LOCAL_BACKUPS)
  let total = kept.reduce((sum, e) => sum + e.sizeBytes, 0)
  while (total > MAX_LOCAL_BACKUP_CHARS && kept.length > 1) {
    const oldest = kept.pop()!
    removeKey(oldest.key)
    total -= oldest.sizeBytes
  }
}

/** The ledger kept under the key, or null when nothing readable is there. The checksum is not checked. */
export function restoreLocalBackup(key: string): AppSnapshot | null {
  const text = readKey(key)
  if (!text) return null
  try {
    const parsed = JSON.parse(text) as Partial<BackupFile> | null
    const data = parsed && typeof parsed === 'object' ? parsed.data : undefined
    return data && typeof data === 'object' && !Array.isArray(data) ? data : null
  } catch (error) {
    logger.error('Backup', `Failed to restore local backup ${key}:`, error)
    return null
  }
}

export function deleteLocalBackup(key: string): void {
  removeKey(key)
}

interface AuthUserClient {
  auth: { getUser(): Promise<{ data: { user: { id: string } | null }; error: unknown }> }
}

/** The user the backend reports for the current token (asked of the backend, not read from the stored session). */
export async function authUserIdOf(client: AuthUserClient): Promise<string | null> {
  try {
    const { data, error } = await client.auth.getUser()
    if (error) return null
    return data.user?.id ?? null
  } catch {
    return null
  }
}

/**
 * A stored time that cannot be read, or that lies ahead of the clock (the device clock was put
 * back), would hold every later backup off; it counts as no backup at all.
 */
export function readLastBackupTime(text: string | null, now: number): number {
  if (!text) return 0
  const value = parseInt(text, 10)
  if (!Number.isFinite(value) || value > now) return 0
  return value
}

export function isCloudBackupDue(now: number = Date.now()): boolean {
  const last = readLastBackupTime(readKey(LAST_CLOUD_BACKUP_KEY), now)
  return last === 0 || now - last >= CLOUD_BACKUP_INTERVAL_MS
}

export function markCloudBackupDone(now: number = Date.now()): void {
  writeKey(LAST_CLOUD_BACKUP_KEY, String(now))
}
