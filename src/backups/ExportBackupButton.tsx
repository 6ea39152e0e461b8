/*
 * Exports the current ledger as a backup file when the button is pressed. The handler gets the
 * session's user id, builds the backup from a store snapshot, hands it over for download and then
 * opens a result dialog. The button is disabled from click to finish, which keeps a second export
 * from starting meanwhile.
 */
import { useState } from 'react'
import { Download } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { logger } from '../ledger/logger'
import { useBudgetStore } from '../ledger/store'
import { downloadBackupFile } from './backupOperations'
import { getSessionUserId } from '../sync/supabaseCloudState'
import { BackupResultDialog } from './BackupDialog'
import { createBackup } from './backupFile'

export function ExportBackupButton() {
  const { t } = useTranslation('backup')
  const [exporting, setExporting] = useState(false)
  const [outcome, setOutcome] = useState<'success' | 'error' | null>(null)

  const handleExportBackup = async () => {
    setExporting(true)
    try {
      // Awaited before the snapshot is taken, so edits made during this wait still get into the
      // file.
      const userId = await getSessionUserId()
      const backup = await createBackup(useBudgetStore.getState().getSnapshot(), userId, 'manual')
      await downloadBackupFile(backup)
      // Logs the counts, not the ledger entries themselves.
      logger.info('Backup', 'Export successful:', backup.stats)
      setOutcome('success')
    } catch (error) {
      logger.error('Backup', 'Export failed:', error)
      setOutcome('error')
    } finally {
      // Runs after success and failure alike; without it an error would leave the button disabled.
      setExporting(false)
    }
  }

  return (
    <>
      <button
        type="button"
        onClick={() => void handleExportBackup()}
        disabled={exporting}
        className="flex w-full items-center justify-center gap-2 rounded-xl bg-blue-600 px-4 py-3 font-semibold text-white disabled:opacity-60"
      >
        <Download size={18} />
        {exporting ? t('feedback.exporting') : t('manual.export.button')}
      </button>
      {outcome && (
        <BackupResultDialog
          type={outcome}
          message={outcome === 'success' ? t('feedback.exported') : t('feedback.exportFailed')}
          buttonText={t('feedback.close')}
          onClose={() => setOutcome(null)}
        />
      )}
    </>
  )
}
