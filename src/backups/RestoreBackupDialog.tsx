/*
 * Shows what a validated backup file holds next to what the ledger holds now, and replaces the
 * ledger once the user confirms. One of three panels is drawn: the confirm form, the success panel
 * or the failure panel, chosen by the restored and error states. The parent mounts the dialog to
 * open it and unmounts it in onClose, so closing first plays the fade-out and calls onClose after
 * it. The timer and the animation frame are cleared on unmount.
 */
import { useEffect, useRef, useState } from 'react'
import { AlertTriangle, X } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { logger } from '../ledger/logger'
import { useBudgetStore } from '../ledger/store'
import { useLanguage } from '../shell/useLanguage'
import type { BackupFile } from './backupFile'
import { RestoreRefusal, restoreFromFile } from './backupRestore'
import { appRestoreDeps } from './restoreDeps'
import { formatDateKey } from '../ledger/dates'

/**
 * Has to match the duration-200 classes on the panel and backdrop. A shorter time would cut the
 * fade-out off; a longer one would leave an invisible layer over the page.
 */
const ANIMATION_MS = 200

/**
 * Prints the creation moment in the device's time zone, in the wording of the given locale.
 */
function formatCreated(iso: string, locale: string): string {
  return new Date(iso).toLocaleString(locale, { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' })
}

/**
 * Has no time of day, because the range runs between two day keys and not between moments.
 */
const RANGE_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' }

export function RestoreBackupDialog({ backup, onClose }: { backup: BackupFile; onClose: () => void }) {
  const { t } = useTranslation(['backup', 'common'])
  const { getLocale } = useLanguage()
  // Drives the fade and scale classes; it starts as false so there is a hidden state to animate
  // from.
  const [shown, setShown] = useState(false)
  const [restoring, setRestoring] = useState(false)
  const [restored, setRestored] = useState(false)
  // Kept separately from the restored flag because a restore can succeed while leaving out damaged
  // records; above 0 the success panel adds a warning.
  const [droppedTotal, setDroppedTotal] = useState(0)
  const [error, setError] = useState<string | null>(null)
  // Subscribes to the count and not the array, so an edit that leaves the number unchanged causes
  // no render here.
  const currentTransactions = useBudgetStore((s) => s.transactions.length)
  // Guards against a trips value that is not an array, which then counts as 0.
  const currentTrips = useBudgetStore((s) => (Array.isArray(s.trips) ? s.trips.length : 0))
  // Lives in a ref because changing it must not cause a render, and the cleanup needs the latest
  // timer.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useEffect(() => {
    // Waits for a frame so the hidden state can be drawn first. Set directly at mount, the panel
    // could appear at its final look with no transition.
    const frame = requestAnimationFrame(() => setShown(true))
    return () => {
      cancelAnimationFrame(frame)
      // Keeps onClose from being called after the parent has already removed the dialog.
      if (closeTimer.current) clearTimeout(closeTimer.current)
    }
  }, [])

  const closeRestoreDialog = () => {
    setShown(false)
    // Repeated clicks during the fade-out restart the wait, so a single onClose follows instead of
    // one per click.
    if (closeTimer.current) clearTimeout(closeTimer.current)
    closeTimer.current = setTimeout(onClose, ANIMATION_MS)
  }

  const handleRestoreBackup = async () => {
    setRestoring(true)
    try {
      logger.info('Backup', 'Restore started')
      const outcome = await restoreFromFile(backup, appRestoreDeps)
      logger.info('Backup', 'Restore finished')
      // Set before the success flag, so the success panel has its count when it first appears.
      setDroppedTotal(outcome.droppedTotal)
      // The restoring flag stays true here, since the success panel takes the place of the form
      // and its buttons.
      setRestored(true)
    } catch (e) {
      logger.error('Backup', 'Restore failed:', e)
      // A RestoreRefusal is translated from its own key and values; other errors show the general
      // failure text, and their details go to the log.
      setError(e instanceof RestoreRefusal ? t(e.textKey, e.textValues) : t('restore.failedMessage'))
      setRestoring(false)
    }
  }

  const { meta, stats, data } = backup
  // Shared by the three panels, so a switch between them keeps size, position and animation state.
  const panelClass = `relative w-full max-w-sm rounded-2xl bg-white p-6 shadow-xl transition-all duration-200 dark:bg-gray-900 ${
    shown ? 'scale-100 opacity-100' : 'scale-95 opacity-0'
  }`

  // The order of the tests matters: success wins over an error, and the confirm form is what
  // remains when neither is set.
  let body
  if (restored) {
    body = (
      <div className={panelClass} role="dialog" aria-modal="true" aria-labelledby="restore-title">
        <h2 id="restore-title" className="text-lg font-semibold text-gray-900 dark:text-gray-50">{t('restore.doneTitle')}</h2>
        <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">
          {t('restore.doneMessage')}
        </p>
        {droppedTotal > 0 && (
          <p role="status" className="mt-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-100">
            {t('integrity.droppedRecords', { count: droppedTotal })}
          </p>
        )}
        <button
          type="button"
          onClick={closeRestoreDialog}
          className="mt-6 w-full rounded-xl bg-green-700 px-4 py-3 font-medium text-white"
        >
          {t('restore.doneButton')}
        </button>
      </div>
    )
  } else if (error !== null) {
    body = (
      <div className={panelClass} role="dialog" aria-modal="true" aria-labelledby="restore-title">
        <h2 id="restore-title" className="text-lg font-semibold text-gray-900 dark:text-gray-50">{t('restore.failedTitle')}</h2>
        <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">{error}</p>
        <button
          type="button"
          onClick={() => {
            setError(null)
            closeRestoreDialog()
          }}
          className="mt-6 w-full rounded-xl bg-red-600 px-4 py-3 font-medium text-white"
        >
          {t('restore.close')}
        </button>
      </div>
    )
  } else {
    // The counts in this form come from the stats stored in the backup, while the warning box
    // reads the live ledger, so the user can compare both before replacing anything.
    body = (
      <div className={panelClass} role="dialog" aria-modal="true" aria-labelledby="restore-title">
        <div className="flex items-center justify-between">
          <h2 id="restore-title" className="text-lg font-semibold text-gray-900 dark:text-gray-50">{t('restore.title')}</h2>
          <button type="button" aria-label={t('common:buttons.close')} onClick={closeRestoreDialog} className="rounded-full p-1 text-gray-500 dark:text-gray-400">
            <X size={20} />
          </button>
        </div>
        <p className="mt-3 text-sm text-gray-600 dark:text-gray-300">{t('restore.created', { date: formatCreated(meta.createdAt, getLocale()) })}</p>
        <p className="text-sm text-gray-600 dark:text-gray-300">
          {t('restore.version')} {meta.appVersion} (Schema v{data.schemaVersion})
        </p>
        <div className="mt-4 rounded-xl bg-gray-50 p-3 text-sm dark:bg-gray-800" data-testid="backup-contents">
          <p className="font-medium text-gray-900 dark:text-gray-100">{t('restore.contents')}</p>
          <dl className="mt-2 grid grid-cols-2 gap-1 text-gray-700 dark:text-gray-300">
            <dt>{t('restore.transactions')}</dt>
            <dd className="text-right">{stats.totalTransactions}</dd>
            <dt>{t('restore.trips')}</dt>
            <dd className="text-right">{stats.totalTrips}</dd>
            <dt>{t('restore.categories')}</dt>
            <dd className="text-right">{stats.totalCategories}</dd>
            <dt>{t('restore.groups')}</dt>
            <dd className="text-right">{stats.totalCategoryGroups}</dd>
          </dl>
          {stats.dateRange && (
            <p className="mt-2 text-gray-700 dark:text-gray-300">
              {t('restore.range')} {formatDateKey(stats.dateRange.from, getLocale(), RANGE_DATE)} - {formatDateKey(stats.dateRange.to, getLocale(), RANGE_DATE)}
            </p>
          )}
        </div>
        <div className="mt-4 rounded-xl bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-100">
          <p className="flex items-center gap-1 font-medium">
            <AlertTriangle size={16} /> {t('restore.warning')}
          </p>
          <p className="mt-1">{t('restore.replaces')}</p>
          <p>{t('restore.currentTransactions')} {currentTransactions}</p>
          <p>{t('restore.currentTrips')} {currentTrips}</p>
          <p className="mt-1">{t('restore.safetyCopy')}</p>
        </div>
        <div className="mt-6 grid grid-cols-2 gap-3">
          <button
            type="button"
            onClick={closeRestoreDialog}
            disabled={restoring}
            className="rounded-xl bg-gray-100 px-4 py-3 font-medium text-gray-800 disabled:opacity-60 dark:bg-gray-800 dark:text-gray-100"
          >
            {t('restore.cancel')}
          </button>
          <button
            type="button"
            onClick={() => void handleRestoreBackup()}
            disabled={restoring}
            className="rounded-xl bg-amber-700 px-4 py-3 font-medium text-white disabled:opacity-60"
          >
            {restoring ? t('restore.restoring') : t('restore.confirm')}
          </button>
        </div>
      </div>
    )
  }

  // The backdrop is a sibling placed before the panel, not its parent, so clicks inside the panel
  // do not reach the closing handler.
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      <div
        aria-hidden="true"
        className={`absolute inset-0 bg-black/50 transition-opacity duration-200 ${shown ? 'opacity-100' : 'opacity-0'}`}
        onClick={closeRestoreDialog}
      />
      {body}
    </div>
  )
}
