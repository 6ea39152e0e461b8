import type { ReactNode } from 'react'

/**
 * A centred card over a dimmed backdrop for the profile tab's own dialogs (account deletion and
 * error notes), whose buttons have states the shared yes-or-no dialog does not offer.
 */
export function SettingsDialog({
  onBackdrop,
  children,
  labelledBy,
  testId,
}: {
  onBackdrop: () => void
  children: ReactNode
  labelledBy: string
  testId?: string
}) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      <div className="absolute inset-0 bg-black/50" onClick={onBackdrop} data-testid={testId ? `${testId}-backdrop` : undefined} />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-testid={testId}
        className="relative w-full max-w-sm rounded-2xl bg-white p-6 shadow-xl dark:bg-gray-900"
      >
        {children}
      </div>
    </div>
  )
}

/** "Error"-style note with one OK button; the button or the backdrop closes it. */
export function NoticeDialog({ title, message, onClose, testId }: { title: string; message: string; onClose: () => void; testId?: string }) {
  return (
    <SettingsDialog onBackdrop={onClose} labelledBy="settings-notice-title" testId={testId}>
      <h2 id="settings-notice-title" className="text-lg font-semibold text-gray-900 dark:text-gray-50">
        {title}
      </h2>
      <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">{message}</p>
      <button type="button" onClick={onClose} className="mt-6 w-full rounded-xl bg-gray-900 px-4 py-3 font-medium text-white dark:bg-gray-100 dark:text-gray-900">
        OK
      </button>
    </SettingsDialog>
  )
}
