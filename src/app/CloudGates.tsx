import { BackupScheduler } from '../backups/BackupScheduler'
import { CloudBackupScheduler } from '../backups/CloudBackupScheduler'
import { CloudSyncGate } from '../sync/CloudSyncGate'

/**
 * The gates that need the backend client, in one chunk fetched after the first render. The
 * schedulers come first so their effects run before the sync engine starts, as they did when
 * they were its children. Both decide for themselves whether the user, cloud mode and chosen
 * method qualify.
 */
export function CloudGates() {
  return (
    <>
      <BackupScheduler />
      <CloudBackupScheduler />
      <CloudSyncGate />
    </>
  )
}
