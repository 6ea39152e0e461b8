import { useTranslation } from 'react-i18next'
import { HardDrive, X } from 'lucide-react'
import { useBudgetStore } from '../ledger/store'

/**
 * The one word the shell says while the ledger cannot be saved (the device's storage is full or
 * unavailable): changes made anywhere stay in memory only, and a reload would lose them.
 * Screens where the user saved something say it there as well.
 */
export function StorageFullNotice() {
  const { t } = useTranslation('common')
  const saveError = useBudgetStore((s) => s.saveError)
  const clear = useBudgetStore((s) => s.clearSaveError)
  if (saveError === null) return null
  return (
    <div
      role="alert"
      data-testid="storage-full-notice"
      className="fixed inset-x-3 top-[calc(env(safe-area-inset-top)+64px)] z-[60] flex items-start gap-3 rounded-2xl bg-red-600 p-3 text-sm text-white shadow-lg"
    >
      <HardDrive size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="font-semibold">{t('storageFull.title')}</p>
        <p className="mt-0.5">{t('storageFull.message')}</p>
      </div>
      <button type="button" onClick={clear} aria-label={t('storageFull.dismiss')} className="shrink-0 rounded-full p-1">
        <X size={16} />
      </button>
    </div>
  )
}
