/*
 * Keeps a repeating backup check alive while the local method applies to the current email. Each
 * check compares the clock with the stored time of the last automatic copy, saves a snapshot if
 * one is due, then stores the new time. A change of email or cloud mode ends the running series
 * through the effect's cleanup and takes the decision afresh.
 */
import { useEffect } from 'react'
import { logger } from '../ledger/logger'
import { readKey, writeKey } from '../ledger/storage'
import { useBudgetStore } from '../ledger/store'
import { BACKUP_METHOD_KEY, LAST_AUTO_BACKUP_KEY } from './backupOperations'
import { BACKUP_CHECK_INTERVAL_MS, localBackupCheck, schedulerDecision } from './backupSchedule'
import { saveLocalBackup } from './localBackups'
import { createCheckQueue, repeatChecks } from './repeatChecks'

/**
 * Created once per module load, so effect re-runs and remounts share the same queue.
 */
const checkQueue = createCheckQueue()

/** Daily local copy of the ledger for a signed-in user who chose local backups. Draws nothing. */
export function BackupScheduler() {
  const email = useBudgetStore((s) => s.user.email)
  const cloudMode = useBudgetStore((s) => s.cloudMode)

  useEffect(() => {
    const decision = schedulerDecision('local', { cloudMode, email, storedMethod: readKey(BACKUP_METHOD_KEY) })
    if (decision === 'not-signed-in') {
      logger.debug('BackupScheduler', 'Skipping - user not logged in')
      return
    }
    if (decision === 'method-not-active' || !email) {
      logger.debug('BackupScheduler', 'Skipping - local backup method not active')
      return
    }
    // The email is part of the key, so accounts that share a device keep separate backup times.
    const lastKey = `${LAST_AUTO_BACKUP_KEY}.${email}`
    const runCheck = async () => {
      try {
        const now = Date.now()
        const state = localBackupCheck(now, readKey(lastKey))
        if (!state.due) {
          logger.debug('BackupScheduler', `Next backup in ${state.remaining} hours`)
          return
        }
        await saveLocalBackup(useBudgetStore.getState().getSnapshot(), email)
        // Reached after a successful save; a throw skips it, so the old time stands and a later
        // check finds the backup still due.
        writeKey(lastKey, String(now))
      } catch (error) {
        logger.error('BackupScheduler', 'Backup check failed:', error)
      }
    }
    return repeatChecks(checkQueue, runCheck, BACKUP_CHECK_INTERVAL_MS)
  }, [email, cloudMode])

  return null
}
