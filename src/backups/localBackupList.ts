// Reading one owner's local backups out of local storage, newest first.
import { logger } from '../ledger/logger'
import { listKeys, readKey, removeKey } from '../ledger/storage'
import type { BackupFile } from './backupFile'

export const LOCAL_BACKUP_PREFIX = 'budget.autoBackup.'

/** The key of an owner's local backups without the time digits: "guest." when there is no owner. */
export function localBackupOwnerPrefix(owner?: string | null): string {
  return `${LOCAL_BACKUP_PREFIX}${owner ? `${owner}.` : 'guest.'}`
}

export interface LocalBackupEntry {
  key: string
  backup: BackupFile
  /** Characters (UTF-16 code units) of the stored text: what the size limit counts. */
  sizeBytes: number
}

/** True for the keys of exactly this owner: its prefix followed by time digits only. */
export function isOwnLocalBackupKey(key: string, owner?: string | null): boolean {
  const prefix = localBackupOwnerPrefix(owner)
  return key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length))
}

function createdTime(entry: LocalBackupEntry): number {
  const t = Date.parse(entry.backup.meta?.createdAt ?? '')
  return Number.isFinite(t) ? t : 0
}

function keyTime(key: string): number {
  return Number(key.slice(key.lastIndexOf('.') + 1)) || 0
}

export function listLocalBackups(owner?: string | null): LocalBackupEntry[] {
  const entries: LocalBackupEntry[] = []
  for (const key of listKeys()) {
    if (!isOwnLocalBackupKey(key, owner)) continue
    const text = readKey(key)
    if (!text) continue
    let backup: BackupFile | null = null
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) backup = parsed as BackupFile
    } catch (error) {
      logger.warn('Backup', `Unreadable local backup ${key} removed:`, error)
    }
    if (!backup) {
      removeKey(key)
      continue
    }
    entries.push({ key, backup, sizeBytes: text.length })
  }
  // Equal creation times: the later save first.
  return entries.sort((a, b) => createdTime(b) - createdTime(a) || keyTime(b.key) - keyTime(a.key))
}
