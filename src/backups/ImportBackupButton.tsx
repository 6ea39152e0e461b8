/*
 * Lets the user pick a backup file and checks it before anything is restored. The visible button
 * forwards its click to a hidden file input, whose change event starts the validation. A valid
 * file opens the restore dialog, which does the actual restore; an invalid one opens an error
 * dialog with the reason.
 */
import { useRef, useState, type ChangeEvent } from 'react'
import { Upload } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { logger } from '../ledger/logger'
import { BackupResultDialog } from './BackupDialog'
import { invalidBackupTextKey } from './backupErrorText'
import { validateBackupFile, type BackupFile } from './backupFile'
import { RestoreBackupDialog } from './RestoreBackupDialog'

export function ImportBackupButton() {
  const input = useRef<HTMLInputElement>(null)
  const [validating, setValidating] = useState(false)
  const { t } = useTranslation('backup')
  // Holds the parsed backup, not the raw file, so the restore dialog is given content that has
  // passed validation. Null keeps it closed.
  const [picked, setPicked] = useState<BackupFile | null>(null)
  const [refusal, setRefusal] = useState<string | null>(null)

  const handleFilePicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const target = event.target
    const file = target.files?.[0]
    // The file list is empty when nothing was chosen; the state is left as it was.
    if (!file) return
    setValidating(true)
    try {
      const backup = await validateBackupFile(file)
      logger.info('Backup', 'File validated successfully:', backup.stats, backup.meta.createdAt)
      setPicked(backup)
    } catch (error) {
      logger.error('Backup', 'Validation failed:', error)
      // The error is mapped to a text key, so the user reads a translated reason while the raw
      // error goes to the log.
      setRefusal(`${t('feedback.invalidTitle')}. ${t(invalidBackupTextKey(error))}`)
    } finally {
      setValidating(false)
      // Browsers fire no change event when the same file is picked again, so the value is cleared
      // to allow a retry with that file.
      target.value = ''
    }
  }

  return (
    <>
      <input
        ref={input}
        type="file"
        accept=".json,application/json"
        className="hidden"
        data-testid="backup-file-input"
        onChange={(e) => void handleFilePicked(e)}
      />
      <button
        type="button"
        onClick={() => input.current?.click()}
        disabled={validating}
        className="flex w-full items-center justify-center gap-2 rounded-xl bg-amber-700 px-4 py-3 font-semibold text-white disabled:opacity-60"
      >
        <Upload size={18} />
        {validating ? t('feedback.validating') : t('manual.restore.button')}
      </button>
      {picked && <RestoreBackupDialog backup={picked} onClose={() => setPicked(null)} />}
      {refusal !== null && <BackupResultDialog type="error" message={refusal} buttonText={t('feedback.close')} onClose={() => setRefusal(null)} />}
    </>
  )
}
