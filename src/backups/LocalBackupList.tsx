/*
 * Lists the local backups stored for one user and lets them restore or delete each. A row button
 * sets a target, the matching confirm dialog opens, and its handler acts on that target. The list
 * is a copy in state of what storage held when last read, so handlers that change storage must
 * read it again afterwards. While a restore runs, the row buttons are disabled, which keeps a
 * second restore or a delete from interfering.
 */
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Archive, Trash2 } from 'lucide-react'
import { logger } from '../ledger/logger'
import { useLanguage } from '../shell/useLanguage'
import { ConfirmDialog } from '../shell/ConfirmDialog'
import { MAX_LOCAL_BACKUPS, deleteLocalBackup } from './backupOperations'
import { BackupResultDialog } from './BackupDialog'
import { formatBackupAge, formatBytes } from './backupListFormat'
import { RestoreRefusal, restoreFromLocal } from './backupRestore'
import { listLocalBackups, type LocalBackupEntry } from './localBackupList'
import { appRestoreDeps } from './restoreDeps'

export function LocalBackupList({ userId }: { userId: string }) {
  // The function form reads storage for the first render and not on each one; later updates go
  // through refreshLocalBackups.
  const [entries, setEntries] = useState<LocalBackupEntry[]>(() => listLocalBackups(userId))
  // One flag for the whole list, so a running restore blocks the buttons of all rows, not just its
  // own.
  const [restoring, setRestoring] = useState(false)
  const [restoreTarget, setRestoreTarget] = useState<LocalBackupEntry | null>(null)
  const [deleteTarget, setDeleteTarget] = useState<LocalBackupEntry | null>(null)
  // The detail is an optional second sentence; the dialog picks the main sentence from the ok
  // flag.
  const [result, setResult] = useState<{ ok: boolean; detail?: string } | null>(null)

  const { t } = useTranslation('backup')
  const { getLocale } = useLanguage()
  // Formats with the current language, so ages change together with the rest of the text.
  const age = (iso: string) => formatBackupAge(iso, t, getLocale())
  const refreshLocalBackups = () => setEntries(listLocalBackups(userId))

  const handleRestoreLocalBackup = async () => {
    const target = restoreTarget
    // The second test stops a repeated confirm from starting another restore while one is under
    // way.
    if (!target || restoring) return
    setRestoring(true)
    // Closes the confirm dialog before the work begins; the local copy of the target keeps the key
    // available. Progress is then visible on the row buttons, which show "..." until the end.
    setRestoreTarget(null)
    try {
      const outcome = await restoreFromLocal(target.key, userId, appRestoreDeps)
      // The restore can succeed and still leave out damaged records. With 2 dropped the detail
      // names that count; with 0 it stays undefined and the dialog shows the plain success
      // sentence.
      setResult({ ok: true, detail: outcome.droppedTotal > 0 ? t('integrity.droppedRecords', { count: outcome.droppedTotal }) : undefined })
      // The stored backups may differ after a restore, so the list and its count are read again.
      refreshLocalBackups()
    } catch (error) {
      logger.error('LocalBackup', 'Restore failed:', error)
      // Picks the most useful reason available: a RestoreRefusal is translated from its key,
      // another Error shows its own message, and an empty message or a thrown non-Error gives
      // undefined, which adds nothing to the dialog.
      const detail =
        error instanceof RestoreRefusal ? t(error.textKey, error.textValues) : error instanceof Error && error.message ? error.message : undefined
      setResult({ ok: false, detail })
    } finally {
      // Enables the rows again whatever the outcome; without this a failed restore would leave the
      // list locked.
      setRestoring(false)
    }
  }

  // Works without waiting, so it needs no busy flag. It shows no result dialog: the row's
  // disappearance is the feedback.
  const handleDeleteLocalBackup = () => {
    if (!deleteTarget) return
    // Must come before the refresh below, which would otherwise read the deleted entry back into
    // the list.
    deleteLocalBackup(deleteTarget.key)
    setDeleteTarget(null)
    refreshLocalBackups()
  }

  return (
    <div>
      {entries.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-white p-6 text-center shadow-sm dark:bg-gray-900">
          <Archive size={32} className="text-gray-400" />
          <p className="font-medium text-gray-800 dark:text-gray-100">{t('local.emptyState')}</p>
          <p className="text-sm text-gray-500 dark:text-gray-400">{t('local.description')}</p>
        </div>
      ) : (
        <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
          <div className="mb-3 flex items-center justify-between">
            <h3 className="font-semibold text-gray-900 dark:text-gray-50">{t('lists.localHeading')}</h3>
            <span className="text-sm text-gray-500 dark:text-gray-400">
              {t('lists.localCount', { count: entries.length, max: MAX_LOCAL_BACKUPS })}
            </span>
          </div>
          <ul className="flex flex-col gap-2">
            {entries.map((entry) => (
              <li key={entry.key} data-testid="local-backup-row" className="flex items-center gap-3 rounded-xl bg-gray-50 p-3 dark:bg-gray-800">
                <Archive size={20} className="shrink-0 text-blue-500" />
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-medium text-gray-900 dark:text-gray-100">{age(entry.backup.meta?.createdAt)}</p>
                  <p className="truncate text-xs text-gray-500 dark:text-gray-400">
                    {t('lists.localCounts', { transactions: entry.backup.stats?.totalTransactions ?? 0, trips: entry.backup.stats?.totalTrips ?? 0 })} ·{' '}
                    {formatBytes(entry.sizeBytes)}
                  </p>
                </div>
                <button
                  type="button"
                  disabled={restoring}
                  onClick={() => setRestoreTarget(entry)}
                  className="rounded-lg bg-blue-600 px-3 py-1.5 text-sm font-medium text-white disabled:opacity-60"
                >
                  {restoring ? '...' : t('local.backupItem.restore')}
                </button>
                <button
                  type="button"
                  aria-label={t('local.backupItem.delete')}
                  disabled={restoring}
                  onClick={() => setDeleteTarget(entry)}
                  className="rounded-lg p-1.5 text-red-600 disabled:opacity-60"
                >
                  <Trash2 size={18} />
                </button>
              </li>
            ))}
          </ul>
          <p className="mt-3 text-xs text-gray-500 dark:text-gray-400">
            {t('lists.localTip')}
          </p>
        </div>
      )}

      <ConfirmDialog
        open={restoreTarget !== null}
        title={t('lists.restoreTitle')}
        message={
          <>
            <p>{t('lists.restoreBody', { date: restoreTarget ? age(restoreTarget.backup.meta?.createdAt) : '' })}</p>
            <p className="mt-2">{t('lists.restoreLocalSafety')}</p>
          </>
        }
        confirmText={t('lists.confirmRestore')}
        cancelText={t('lists.cancel')}
        onConfirm={() => void handleRestoreLocalBackup()}
        onClose={() => setRestoreTarget(null)}
      />
      <ConfirmDialog
        open={deleteTarget !== null}
        title={t('lists.deleteTitle')}
        message={t('lists.deleteLocalBody', { date: deleteTarget ? age(deleteTarget.backup.meta?.createdAt) : '' })}
        confirmText={t('lists.confirmDelete')}
        cancelText={t('lists.cancel')}
        destructive
        onConfirm={handleDeleteLocalBackup}
        onClose={() => setDeleteTarget(null)}
      />
      {result && (
        <BackupResultDialog
          type={result.ok ? 'success' : 'error'}
          message={[t(result.ok ? 'lists.restored' : 'lists.restoreFailed'), result.detail].filter(Boolean).join(' ')}
          buttonText={t('lists.ok')}
          onClose={() => setResult(null)}
        />
      )}
    </div>
  )
}
