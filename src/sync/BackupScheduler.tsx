import { useEffect } from 'react'
import { logger } from '../ledger/logger'
import { readKey, writeKey } from '../ledger/storage'
import { useBudgetStore } from '../ledger/store'
import { BACKUP_METHOD_KEY, LAST_AUTO_BACKUP_KEY } from '../accounts/backupFiles'
import { BACKUP_CHECK_INTERVAL_MS, localBackupCheck, schedulerDecision } from './backupSchedule'
import { saveLocalBackup } from './localBackups'

// Checks run one after another: one taken again while another still runs (a new e-mail, say)
// waits for it and then sees its result, so no copy is made twice.
let checkQueue: Promise<void> = Promise.resolve()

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
    const lastKey = `${LAST_AUTO_BACKUP_KEY}.${email}`
    let active = true
    const runCheck = async () => {
      if (!active) return
      try {
        const now = Date.now()
        const state = localBackupCheck(now, readKey(lastKey))
        if (!state.due) {
          logger.debug('BackupScheduler', `Next backup in ${state.remaining} hours`)
          return
        }
        await saveLocalBackup(useBudgetStore.getState().getSnapshot(), email)
        writeKey(lastKey, String(now))
      } catch (error) {
        logger.error('BackupScheduler', 'Backup check failed:', error)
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
