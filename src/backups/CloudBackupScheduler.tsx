/*
 * Runs the repeating check for automatic cloud copies while the cloud method applies. A due check
 * uploads the current snapshot and then records it as done; one that is not due just logs the days
 * left. The effect depends on email and cloud mode, so a change in either stops the series and
 * decides again.
 */
import { useEffect } from 'react'
import { logger } from '../ledger/logger'
import { readKey } from '../ledger/storage'
import { useBudgetStore } from '../ledger/store'
import { BACKUP_METHOD_KEY, LAST_CLOUD_BACKUP_KEY, markCloudBackupDone } from './backupOperations'
import { BACKUP_CHECK_INTERVAL_MS, cloudBackupCheck, schedulerDecision } from './backupSchedule'
import { createCloudBackup } from './cloudBackups'
import { createCheckQueue, repeatChecks } from './repeatChecks'

const checkQueue = createCheckQueue()

/** Weekly cloud copy of the ledger for a signed-in user who chose cloud backups. Draws nothing. */
export function CloudBackupScheduler() {
  const email = useBudgetStore((s) => s.user.email)
  const cloudMode = useBudgetStore((s) => s.cloudMode)

  useEffect(() => {
    const decision = schedulerDecision('cloud', { cloudMode, email, storedMethod: readKey(BACKUP_METHOD_KEY) })
    if (decision === 'not-signed-in') {
      logger.debug('CloudBackupScheduler', 'Skipping - user not authenticated')
      return
    }
    if (decision === 'method-not-active') {
      logger.debug('CloudBackupScheduler', 'Skipping - cloud backup method not active')
      return
    }
    // Handles its own failures, so a lost connection does not reject into the queue that runs it.
    const runCheck = async () => {
      try {
        const state = cloudBackupCheck(Date.now(), readKey(LAST_CLOUD_BACKUP_KEY))
        if (!state.due) {
          logger.debug('CloudBackupScheduler', `Next cloud backup in ${state.remaining} days`)
          return
        }
        // Reads the store when the check runs, so the copy holds the ledger of that moment and not
        // of the mount. The 'auto' tag tells it apart from copies made by hand.
        await createCloudBackup(useBudgetStore.getState().getSnapshot(), 'auto')
        markCloudBackupDone()
      } catch (error) {
        // The time stays as it was, so the next check tries again.
        logger.error('CloudBackupScheduler', 'Automatic cloud backup failed:', error)
      }
    }
    // The returned function serves as the effect's cleanup and stops the checks on unmount.
    return repeatChecks(checkQueue, runCheck, BACKUP_CHECK_INTERVAL_MS)
  }, [email, cloudMode])

  return null
}
