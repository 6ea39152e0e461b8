import { useEffect } from 'react'
import { logger } from '../ledger/logger'
import { readKey } from '../ledger/storage'
import { useBudgetStore } from '../ledger/store'
import { BACKUP_METHOD_KEY, LAST_CLOUD_BACKUP_KEY, markCloudBackupDone } from '../accounts/backupFiles'
import { BACKUP_CHECK_INTERVAL_MS, cloudBackupCheck, schedulerDecision } from './backupSchedule'
import { createCloudBackup } from './cloudBackups'

// Checks run one after another: one taken again while another still runs (a new e-mail, say)
// waits for it and then sees its result, so no copy is made twice.
let checkQueue: Promise<void> = Promise.resolve()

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
    let active = true
    const runCheck = async () => {
      if (!active) return
      try {
        const state = cloudBackupCheck(Date.now(), readKey(LAST_CLOUD_BACKUP_KEY))
        if (!state.due) {
          logger.debug('CloudBackupScheduler', `Next cloud backup in ${state.remaining} days`)
          return
        }
        await createCloudBackup(useBudgetStore.getState().getSnapshot(), 'auto')
        markCloudBackupDone()
      } catch (error) {
        // The time stays as it was, so the next check tries again.
        logger.error('CloudBackupScheduler', 'Automatic cloud backup failed:', error)
      }
    }
    const check = () => {
      checkQueue = checkQueue.then(runCheck)
    }
    check()
    const timer = setInterval(check, BACKUP_CHECK_INTERVAL_MS)
    return () => {
      active = false
      clearInterval(timer)
    }
  }, [email, cloudMode])

  return null
}
