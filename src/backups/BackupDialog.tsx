/*
 * Draws the modal frame of the backup dialogs and, on top of it, a ready-made result message with
 * a single button. The frame holds no open state: it shows for as long as the parent renders it,
 * and closing means the parent stops doing so.
 */
import type { ReactNode } from 'react'
import { useTranslation } from 'react-i18next'

/** Centred panel over a dimmed backdrop; a tap on the backdrop calls onBackdrop. */
export function BackupDialog({
  children,
  onBackdrop,
  labelledBy,
  zIndex = 50,
}: {
  children: ReactNode
  /**
   * Left out, a tap on the backdrop does nothing, so the dialog closes only through its own
   * content.
   */
  onBackdrop?: () => void
  labelledBy?: string
  zIndex?: number
}) {
  // Backdrop and panel are siblings, not nested, so a click inside the panel does not bubble to
  // onBackdrop.
  return (
    <div className="fixed inset-0 flex items-center justify-center p-4" style={{ zIndex }}>
      <div aria-hidden="true" className="absolute inset-0 bg-black/50" onClick={onBackdrop} />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        className="relative w-full max-w-sm rounded-2xl bg-white p-6 shadow-xl dark:bg-gray-900"
      >
        {children}
      </div>
    </div>
  )
}

/** One message with one button: the outcome of a backup operation. */
export function BackupResultDialog({
  type,
  message,
  buttonText,
  onClose,
}: {
  type: 'success' | 'error'
  message: string
  buttonText: string
  onClose: () => void
}) {
  // The title element's id is fixed, so two result dialogs shown together would share it and their
  // labels would clash.
  const { t } = useTranslation('backup')
  return (
    <BackupDialog onBackdrop={onClose} labelledBy="backup-result-title">
      <h2 id="backup-result-title" className="text-lg font-semibold text-gray-900 dark:text-gray-50">
        {type === 'success' ? t('feedback.successTitle') : t('feedback.errorTitle')}
      </h2>
      <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">{message}</p>
      <button
        type="button"
        onClick={onClose}
        className={`mt-6 w-full rounded-xl px-4 py-3 font-medium text-white ${type === 'success' ? 'bg-green-600' : 'bg-red-600'}`}
      >
        {buttonText}
      </button>
    </BackupDialog>
  )
}
