// Saving a local backup: the scheduler's daily copy and the safety copy every restore takes first.
import type { AppSnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { describeError, writeKey } from '../ledger/storage'
import { localBackupOwnerPrefix, pruneLocalBackups } from '../accounts/backupFiles'
import { createBackup } from './backupFile'

/**
 * Stores a backup of the snapshot for the owner, prunes the owner's list, and on a failed write
 * (storage full) prunes and tries once more. Never throws; gives whether the backup was stored,
 * so a restore can refuse to go on without its safety copy.
 */
export async function saveLocalBackup(snapshot: AppSnapshot, owner?: string | null): Promise<boolean> {
  let key: string
  let text: string
  try {
    const backup = await createBackup(snapshot, owner || undefined, 'auto-local')
    key = `${localBackupOwnerPrefix(owner)}${Date.now()}`
    text = JSON.stringify(backup)
  } catch (error) {
    logger.error('Backup', 'Failed to save local backup:', error)
    return false
  }
  const firstError = writeKey(key, text)
  if (firstError === null) {
    pruneLocalBackups(owner)
    return true
  }
  logger.error('Backup', 'Failed to save local backup:', firstError)
  try {
    pruneLocalBackups(owner)
  } catch (error) {
    logger.error('Backup', 'Pruning failed:', describeError(error))
  }
  if (writeKey(key, text) === null) {
    pruneLocalBackups(owner)
    return true
  }
  logger.error('Backup', 'Failed to save local backup after pruning')
  return false
}
