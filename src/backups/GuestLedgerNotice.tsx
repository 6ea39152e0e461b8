/*
 * Shows the outcome of a guest's sign-in, driven by a notice kept outside React. A 'kept' notice
 * opens a choice between restoring the guest entries and keeping the account's data, while a
 * 'joined' notice is plain information. Choosing restore dismisses the notice first, then restores
 * the newest local backup of the signed-in email and reports the result in a second dialog.
 */
import { useState, useSyncExternalStore } from 'react'
import { useTranslation } from 'react-i18next'
import { logger } from '../ledger/logger'
import { useBudgetStore } from '../ledger/store'
import { ConfirmDialog } from '../shell/ConfirmDialog'
import { BackupResultDialog } from './BackupDialog'
import { restoreFromLocal } from './backupRestore'
import { dismissGuestLedgerNotice, readGuestLedgerNotice, subscribeGuestLedgerNotice } from '../sync/guestLedgerNotice'
import { listLocalBackups } from './localBackupList'
import { appRestoreDeps } from './restoreDeps'

/**
 * Tells a guest who signed in to an account that already held data what became of the entries
 * made as a guest, and offers to restore them from the backup the sign-in kept.
 */
export function GuestLedgerNotice() {
  const { t } = useTranslation('backup')
  // The subscription renders this component again when the notice changes elsewhere. The last
  // argument is the value for server rendering, where there is no notice.
  const notice = useSyncExternalStore(subscribeGuestLedgerNotice, readGuestLedgerNotice, () => null)
  const email = useBudgetStore((s) => s.user.email)
  // Held apart from the notice, which is already dismissed by the time the restore finishes.
  const [result, setResult] = useState<{ ok: boolean; message: string } | null>(null)

  const restore = async () => {
    // Dismissed before the work starts, so the dialog closes at once and the restore cannot be
    // confirmed a second time.
    dismissGuestLedgerNotice()
    // The backup the sign-in kept is the account's newest local backup.
    const newest = email ? listLocalBackups(email)[0] : undefined
    // With no email or no stored backup there is nothing to restore, and the function ends without
    // a message.
    if (!newest || !email) return
    try {
      await restoreFromLocal(newest.key, email, appRestoreDeps)
      setResult({ ok: true, message: t('guestLedger.restored') })
    } catch (error) {
      logger.error('LocalBackup', 'Restore of the guest entries failed:', error)
      const detail = error instanceof Error ? ` ${error.message}` : ''
      setResult({ ok: false, message: `Error al restaurar backup. Tus datos no fueron modificados.${detail}` })
    }
  }

  return (
    <>
      <ConfirmDialog
        open={notice === 'kept'}
        title={t('guestLedger.keptTitle')}
        message={t('guestLedger.keptMessage')}
        confirmText={t('guestLedger.restore')}
        cancelText={t('guestLedger.keepAccount')}
        onConfirm={() => void restore()}
        onClose={dismissGuestLedgerNotice}
      />
      {notice === 'joined' && (
        <BackupResultDialog
          type="success"
          message={`${t('guestLedger.joinedTitle')}. ${t('guestLedger.joinedMessage')}`}
          buttonText={t('guestLedger.ok')}
          onClose={dismissGuestLedgerNotice}
        />
      )}
      {result && (
        <BackupResultDialog type={result.ok ? 'success' : 'error'} message={result.message} buttonText={t('guestLedger.ok')} onClose={() => setResult(null)} />
      )}
    </>
  )
}
