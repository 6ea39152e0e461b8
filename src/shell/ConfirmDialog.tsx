import { useEffect, useId, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { createOnceLatch } from './onceLatch'

/**
 * Modal yes-or-no question; shows and hides at once. The caller closes it.
 *
 *   <ConfirmDialog open={asking} message="¿Eliminar?" destructive
 *     onConfirm={() => { remove(); setAsking(false) }} onClose={() => setAsking(false)} />
 *
 * - title / confirmText default to common:buttons.confirm, cancelText to common:buttons.cancel.
 * - Enter confirms, Escape cancels while open. Confirm fires at most once per opening, even
 *   when Enter on the window and the focused confirm button both react to one key press.
 * - label: accessible name instead of the title.
 * - zIndex: 50 by default; 60 for a confirmation opened from a dialog or the plan form.
 * - busy: while the confirmed work runs, both buttons are disabled and nothing closes the dialog.
 */
export interface ConfirmDialogProps {
  open: boolean
  title?: string
  message: React.ReactNode
  confirmText?: string
  cancelText?: string
  destructive?: boolean
  onConfirm: () => void
  onClose: () => void
  zIndex?: number
  busy?: boolean
  label?: string
}

export function ConfirmDialog({
  open,
  title,
  message,
  confirmText,
  cancelText,
  destructive = false,
  onConfirm,
  onClose,
  zIndex = 50,
  busy = false,
  label,
}: ConfirmDialogProps) {
  const { t } = useTranslation('common')
  const [latch] = useState(createOnceLatch)
  const handlers = useRef({ onConfirm, onClose, busy })
  useEffect(() => {
    handlers.current = { onConfirm, onClose, busy }
  }, [onConfirm, onClose, busy])

  useEffect(() => {
    if (open) latch.reset()
  }, [open, latch])

  const confirm = () => latch.run(() => handlers.current.onConfirm())
  // Cancelling stays possible after a confirmation, should the caller keep the dialog open.
  const cancel = () => {
    if (!handlers.current.busy) handlers.current.onClose()
  }
  const actions = useRef({ confirm, cancel })
  actions.current = { confirm, cancel }

  const titleId = useId()
  const card = useRef<HTMLDivElement>(null)
  const cancelButton = useRef<HTMLButtonElement>(null)
  // Keyboard and screen-reader focus moves into the dialog, off the page behind it.
  useEffect(() => {
    if (open) card.current?.focus()
  }, [open])

  useEffect(() => {
    if (!open) return
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault()
        actions.current.cancel()
      } else if (e.key === 'Enter') {
        // stops a focused button from turning the same key press into a click
        e.preventDefault()
        // Enter on the focused cancel button means cancel, never the (possibly destructive) confirm.
        if (e.target === cancelButton.current) actions.current.cancel()
        else actions.current.confirm()
      }
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [open])

  if (!open) return null

  return (
    <div className="fixed inset-0 flex items-center justify-center p-4" style={{ zIndex }}>
      <button type="button" aria-label={t('buttons.cancel')} className="absolute inset-0 bg-black/50" onClick={cancel} />
      <div
        ref={card}
        tabIndex={-1}
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label === undefined ? titleId : undefined}
        className="relative w-full max-w-sm rounded-2xl bg-white p-6 shadow-xl outline-none dark:bg-gray-900"
      >
        <h2 id={titleId} className="text-lg font-semibold text-gray-900 dark:text-gray-50">
          {title ?? t('buttons.confirm')}
        </h2>
        <div className="mt-2 text-sm text-gray-600 dark:text-gray-300">{message}</div>
        <div className="mt-6 grid grid-cols-2 gap-3">
          <button
            ref={cancelButton}
            type="button"
            onClick={cancel}
            disabled={busy}
            className="rounded-xl bg-gray-100 px-4 py-3 font-medium text-gray-800 disabled:opacity-60 dark:bg-gray-800 dark:text-gray-100"
          >
            {cancelText ?? t('buttons.cancel')}
          </button>
          <button
            type="button"
            onClick={confirm}
            disabled={busy}
            className={`rounded-xl px-4 py-3 font-medium text-white disabled:opacity-60 ${destructive ? 'bg-red-600' : 'bg-blue-600'}`}
          >
            {confirmText ?? t('buttons.confirm')}
          </button>
        </div>
      </div>
    </div>
  )
}
