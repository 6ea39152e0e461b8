// Saving a local backup: the scheduler's daily copy and the safety copy every restore takes first.
import type { AppSnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { describeError, removeKey, writeKey } from '../ledger/storage'
import { pruneLocalBackups } from './backupOperations'
import { createBackup } from './backupFile'
import { listLocalBackups, localBackupOwnerPrefix } from './localBackupList'

/**
 * Room that must stay free in local storage after a backup, so the ledger itself can still be
 * saved as it grows: copies of the ledger must never crowd out the ledger.
 */
export const LEDGER_HEADROOM_CHARS = 128 * 1024
const HEADROOM_PROBE_KEY = 'budget.autoBackup.headroomProbe'

function hasHeadroom(): boolean {
  const failed = writeKey(HEADROOM_PROBE_KEY, ' '.repeat(LEDGER_HEADROOM_CHARS)) !== null
  removeKey(HEADROOM_PROBE_KEY)
  return !failed
}

/**
 * Gives back the headroom by removing the owner's oldest copies, the one just stored last.
 * Gives whether the copy under `key` is still there.
 */
function keepHeadroom(owner: string | null | undefined, key: string): boolean {
  if (hasHeadroom()) return true
  const entries = listLocalBackups(owner)
  const older = entries.filter((e) => e.key !== key).reverse()
  for (const entry of older) {
    removeKey(entry.key)
    if (hasHeadroom()) return true
  }
  removeKey(key)
  logger.error('Backup', 'Local backup removed again: it left no room for the ledger')
  return false
}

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
    return keepHeadroom(owner, key)
  }
  logger.error('Backup', 'Failed to save local backup:', firstError)
  try {
    pruneLocalBackups(owner)
  } catch (error) {
    logger.error('Backup', 'Pruning failed:', describeError(error))
  }
  if (writeKey(key, text) === null) {
    pruneLocalBackups(owner)
    return keepHeadroom(owner, key)
  }
  logger.error('Backup', 'Failed to save local backup after pruning')
  return false
}
