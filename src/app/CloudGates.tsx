import { BackupScheduler } from '../backups/BackupScheduler'
import { CloudBackupScheduler } from '../backups/CloudBackupScheduler'
import { GuestLedgerNotice } from '../backups/GuestLedgerNotice'
import { saveLocalBackup } from '../backups/localBackups'
import { getDeviceFingerprint, secondFactorPassed } from '../accounts/auth/trustedDevices'
import { CloudSyncGate } from '../sync/CloudSyncGate'
import { registerGuestLedgerKeeper } from '../sync/cloudSyncEngine'
import { registerSecondFactorCheck } from '../sync/secondFactorCheck'

// Before the mirror starts: a guest's ledger replaced at a sign-in is kept as a local backup.
registerGuestLedgerKeeper(saveLocalBackup)
// An account session syncs once the backend counts it as verified, or once this device has
// proved the trust it was given after a code.
registerSecondFactorCheck((session) => secondFactorPassed(session.user.id, getDeviceFingerprint))

/**
 * The gates that need the backend client, in one chunk fetched after the first render. The
 * schedulers come first so their effects run before the sync engine starts, as they did when
 * they were its children. Both decide for themselves whether the user, cloud mode and chosen
 * method qualify. The notice tells a guest whose entries a sign-in kept aside.
 */
export function CloudGates() {
  return (
    <>
      <BackupScheduler />
      <CloudBackupScheduler />
      <CloudSyncGate />
      <GuestLedgerNotice />
    </>
  )
}
