import { useEffect } from 'react'
import { BackupScheduler } from '../backups/BackupScheduler'
import { CloudBackupScheduler } from '../backups/CloudBackupScheduler'
import { cloudSyncEngine } from './cloudSyncEngine'

/**
 * Keeps the cloud copy of the ledger in step with the device. The work lives in the engine, which
 * runs its start-up once per page however often this mounts; the gate only attaches and detaches
 * its listeners. It draws nothing.
 */
export function CloudSyncGate() {
  useEffect(() => {
    cloudSyncEngine.start()
    return () => cloudSyncEngine.stop()
  }, [])
  // Both schedulers decide for themselves whether the user, cloud mode and chosen method qualify.
  return (
    <>
      <BackupScheduler />
      <CloudBackupScheduler />
    </>
  )
}
