import { useState } from 'react'
import { Download } from 'lucide-react'
import { logger } from '../ledger/logger'
import { useBudgetStore } from '../ledger/store'
import { downloadBackupFile } from './backupOperations'
import { getSessionUserId } from '../sync/supabaseCloudState'
import { createBackup } from './backupFile'

export function ExportBackupButton() {
  const [exporting, setExporting] = useState(false)

  const handleExportBackup = async () => {
    setExporting(true)
    try {
      const userId = await getSessionUserId()
      const backup = await createBackup(useBudgetStore.getState().getSnapshot(), userId, 'manual')
      await downloadBackupFile(backup)
      logger.info('Backup', 'Export successful:', backup.stats)
    } catch (error) {
      logger.error('Backup', 'Export failed:', error)
      window.alert('Failed to export backup. Please try again.')
    } finally {
      setExporting(false)
    }
  }

  return (
    <button
      type="button"
      onClick={() => void handleExportBackup()}
      disabled={exporting}
      className="flex w-full items-center justify-center gap-2 rounded-xl bg-blue-600 px-4 py-3 font-semibold text-white disabled:opacity-60"
    >
      <Download size={18} />
      {exporting ? 'Exportando...' : 'Exportar'}
    </button>
  )
}
