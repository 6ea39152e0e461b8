/*
 * Shows the user's cloud backups and lets them create, restore or delete one. The list is fetched
 * on mount and again after a create or delete, while a restore ends in a page reload instead.
 * Restore and delete take two steps: a row button stores the row as target, which opens a confirm
 * dialog, and the confirm handler then works on that row. Handlers report their outcome through
 * one shared result state, so a newer message replaces an older one.
 */
import { useCallback, useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Cloud, RotateCcw, Trash2 } from 'lucide-react'
import { logger } from '../ledger/logger'
import { useBudgetStore } from '../ledger/store'
import { ConfirmDialog } from '../shell/ConfirmDialog'
import { useLanguage } from '../shell/useLanguage'
import { markCloudBackupDone } from './backupOperations'
import { BackupResultDialog } from './BackupDialog'
import { formatCloudBackupAge, formatCloudBackupSize, getBackupTypeLabel } from './backupListFormat'
import { RestoreRefusal, restoreFromCloud } from './backupRestore'
import { createCloudBackup, deleteCloudBackup, listCloudBackups, type CloudBackupRow } from './cloudBackups'
import { appRestoreDeps } from './restoreDeps'

interface BackupResult {
  type: 'success' | 'error'
  message: string
}

/**
 * Gives the user time to read the success message before the page goes away.
 */
const RELOAD_DELAY_MS = 2000

// The backend's and the request's own words go to the log; the user reads what failed, in the interface language.

/** A restore that ran into old damage takes longer to read before the reload. */
const RELOAD_DELAY_AFTER_DROPS_MS = 6000

export function CloudBackupList() {
  const { t } = useTranslation('backup')
  const { getLocale } = useLanguage()
  // Binds translator and locale of the current render, so the ages in rows and dialogs follow a
  // language change.
  const age = (iso: string) => formatCloudBackupAge(iso, t, getLocale())
  const [rows, setRows] = useState<CloudBackupRow[]>([])
  // Starts as true so the first paint shows the loading text and not the empty-list message, which
  // would be a false statement before the fetch has answered.
  const [loading, setLoading] = useState(true)
  // Null means no failure. An empty string is a failure too, so tests must compare with null; a
  // plain truthiness test would miss it.
  const [loadError, setLoadError] = useState<string | null>(null)
  const [creating, setCreating] = useState(false)
  // The whole row is kept, not just its id, because the dialog also prints the row's age. Null
  // keeps the dialog closed.
  const [restoreTarget, setRestoreTarget] = useState<CloudBackupRow | null>(null)
  const [deleteTarget, setDeleteTarget] = useState<CloudBackupRow | null>(null)
  const [result, setResult] = useState<BackupResult | null>(null)

  // Catches its own errors and never rejects on a failed fetch, so callers can await it without
  // their failure branch firing. The empty dependency list keeps its identity stable; otherwise
  // the mount effect below would run again after each render.
  const loadCloudBackups = useCallback(async () => {
    setLoading(true)
    setLoadError(null)
    try {
      setRows(await listCloudBackups())
    } catch (error) {
      logger.error('CloudBackupList', 'Failed to load backups:', error)
      // An empty text stands for the generic message, which is read in the language shown.
      setLoadError('')
    } finally {
      setLoading(false)
    }
  }, [])

  useEffect(() => {
    // The first read of the list when it opens.
    void loadCloudBackups()
  }, [loadCloudBackups])

  const handleCreateCloudBackup = async () => {
    setCreating(true)
    try {
      // The snapshot is taken from the store at click time, so the component needs no subscription
      // to the ledger and does not render again on each edit.
      await createCloudBackup(useBudgetStore.getState().getSnapshot(), 'manual')
      // Comes after the upload has succeeded, so a failed attempt is not counted as a finished
      // backup by the weekly scheduler.
      markCloudBackupDone()
      setResult({ type: 'success', message: t('lists.created') })
      // A failed reload is handled inside the loader and shows up as a load error, so it cannot
      // turn the finished creation into a "create failed" message.
      await loadCloudBackups()
    } catch (error) {
      logger.error('CloudBackupList', 'Failed to create manual backup:', error)
      setResult({ type: 'error', message: t('lists.createFailed') })
    } finally {
      setCreating(false)
    }
  }

  const handleRestoreCloudBackup = async () => {
    // Copied to a local because the state is cleared further down while the id is still in use by
    // this call.
    const target = restoreTarget
    if (!target) return
    try {
      const outcome = await restoreFromCloud(target.id, appRestoreDeps)
      setRestoreTarget(null)
      // Stays an empty string when nothing was dropped. The leading space joins the sentence to
      // the success text, and the delay below is chosen by whether this string is empty: 3 dropped
      // records give the extra sentence and 6000 ms, 0 give no sentence and 2000 ms.
      const dropped = outcome.droppedTotal > 0 ? ` ${t('integrity.droppedRecords', { count: outcome.droppedTotal })}` : ''
      setResult({ type: 'success', message: `${t('lists.restoredReload')}${dropped}` })
      // The reload starts the app again from the restored data. It is on a timer and does not wait
      // for the user to close the dialog.
      setTimeout(() => window.location.reload(), dropped ? RELOAD_DELAY_AFTER_DROPS_MS : RELOAD_DELAY_MS)
    } catch (error) {
      logger.error('CloudBackupList', 'Failed to restore backup:', error)
      setRestoreTarget(null)
      // A RestoreRefusal carries its own text key and values, so the user learns the reason; other
      // errors get the general text and their details stay in the log.
      setResult({ type: 'error', message: error instanceof RestoreRefusal ? t(error.textKey, error.textValues) : t('lists.cloudRestoreFailed') })
    }
  }

  const handleDeleteCloudBackup = async () => {
    const target = deleteTarget
    if (!target) return
    try {
      await deleteCloudBackup(target.id)
      // Closes the confirm dialog before the result appears; the catch branch does the same, so
      // the two dialogs are not stacked on success or on failure.
      setDeleteTarget(null)
      setResult({ type: 'success', message: t('lists.deleted') })
      await loadCloudBackups()
    } catch (error) {
      logger.error('CloudBackupList', 'Failed to delete backup:', error)
      setDeleteTarget(null)
      setResult({ type: 'error', message: t('lists.deleteFailed') })
    }
  }

  // Also false during a reload after a create or delete, so the rows, the create button and the
  // dialogs leave the screen until the fetch ends. Their state lives in this component and
  // survives, which brings a pending result message back with the list.
  const listView = !loading && loadError === null

  return (
    <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
      <div className="mb-3 flex items-center justify-between gap-2">
        <h3 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-50">
          <Cloud size={20} className="text-sky-500" /> {t('lists.cloudHeading')}
        </h3>
        {listView && (
          <button
            type="button"
            disabled={creating}
            onClick={() => void handleCreateCloudBackup()}
            className="rounded-lg bg-sky-700 px-3 py-1.5 text-sm font-medium text-white disabled:opacity-60"
          >
            {creating ? t('lists.creating') : t('lists.create')}
          </button>
        )}
      </div>

      {loading && <p className="text-sm text-gray-500 dark:text-gray-400">{t('lists.loading')}</p>}
      {!loading && loadError !== null && (
        <div>
          <p className="text-sm text-red-600">{loadError || t('lists.loadFailed')}</p>
          <button
            type="button"
            onClick={() => void loadCloudBackups()}
            className="mt-3 rounded-lg bg-gray-100 px-3 py-1.5 text-sm font-medium text-gray-800 dark:bg-gray-800 dark:text-gray-100"
          >
            {t('lists.retry')}
          </button>
        </div>
      )}
      {listView && (
        <>
          {rows.length === 0 ? (
            <p className="text-sm text-gray-500 dark:text-gray-400">
              {t('lists.cloudEmpty')}
            </p>
          ) : (
            <ul className="flex flex-col gap-2">
              {rows.map((row) => (
                <li key={row.id} data-testid="cloud-backup-row" className="flex items-center gap-3 rounded-xl bg-gray-50 p-3 dark:bg-gray-800">
                  <div className="min-w-0 flex-1">
                    <p className="flex items-center gap-2 text-sm font-medium text-gray-900 dark:text-gray-100">
                      {age(row.created_at)}
                      <span className="rounded-full bg-sky-100 px-2 py-0.5 text-xs text-sky-800 dark:bg-sky-900 dark:text-sky-100">
                        {getBackupTypeLabel(row.backup_type, t)}
                      </span>
                    </p>
                    <p className="truncate text-xs text-gray-500 dark:text-gray-400">
                      {t('lists.cloudCounts', { transactions: row.total_transactions ?? 0, trips: row.total_trips ?? 0, size: formatCloudBackupSize(row.size_bytes) })}
                    </p>
                  </div>
                  <button type="button" aria-label={t('cloud.backupItem.restore')} onClick={() => setRestoreTarget(row)} className="rounded-lg p-1.5 text-sky-600">
                    <RotateCcw size={18} />
                  </button>
                  <button type="button" aria-label={t('cloud.backupItem.delete')} onClick={() => setDeleteTarget(row)} className="rounded-lg p-1.5 text-red-600">
                    <Trash2 size={18} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <p className="mt-3 text-xs text-gray-500 dark:text-gray-400">
            {t('lists.cloudTip')}
          </p>

          <ConfirmDialog
            open={restoreTarget !== null}
            title={t('lists.restoreCloudTitle')}
            message={
              <>
                <p>{t('lists.restoreBody', { date: restoreTarget ? age(restoreTarget.created_at) : '' })}</p>
                <p className="mt-2">{t('lists.restoreCloudSafety')}</p>
              </>
            }
            confirmText={t('lists.confirmRestore')}
            cancelText={t('lists.cancel')}
            onConfirm={() => void handleRestoreCloudBackup()}
            onClose={() => setRestoreTarget(null)}
          />
          <ConfirmDialog
            open={deleteTarget !== null}
            title={t('lists.deleteTitle')}
            message={
              <>
                <p>{t('lists.deleteCloudBody', { date: deleteTarget ? age(deleteTarget.created_at) : '' })}</p>
                <p className="mt-2">{t('lists.cannotUndo')}</p>
              </>
            }
            confirmText={t('lists.confirmDelete')}
            cancelText={t('lists.cancel')}
            destructive
            onConfirm={() => void handleDeleteCloudBackup()}
            onClose={() => setDeleteTarget(null)}
          />
          {result && (
            <BackupResultDialog type={result.type} message={result.message} buttonText={t('lists.close')} onClose={() => setResult(null)} />
          )}
        </>
      )}
    </div>
  )
}
