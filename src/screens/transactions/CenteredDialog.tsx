import type { ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { useScrollLock } from '../../shell/useScrollLock'

/**
 * The centred choice dialogs of these screens (several stacked choices, lists, notices): shown
 * and hidden at once, a tap on the backdrop closes. Yes-or-no questions use ConfirmDialog.
 */
export function CenteredDialog({
  open,
  onClose,
  title,
  children,
  zIndex = 50,
  label,
}: {
  open: boolean
  onClose: () => void
  title?: ReactNode
  children: ReactNode
  zIndex?: number
  label?: string
}) {
  useScrollLock(open)
  if (!open) return null
  return createPortal(
    <div className="fixed inset-0 flex items-center justify-center p-4" style={{ zIndex }}>
      <button type="button" aria-label="Cerrar" className="absolute inset-0 cursor-default bg-black/50" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label ?? (typeof title === 'string' ? title : undefined)}
        className="relative w-full max-w-sm rounded-2xl bg-white p-6 shadow-xl dark:bg-gray-900"
      >
        {title !== undefined && <h2 className="mb-2 text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</h2>}
        {children}
      </div>
    </div>,
    document.body,
  )
}

export function DialogButton({
  children,
  onClick,
  tone = 'plain',
}: {
  children: ReactNode
  onClick: () => void
  tone?: 'primary' | 'plain' | 'danger'
}) {
  const tones = {
    primary: 'bg-[#18B7B0] text-white',
    plain: 'bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-100',
    danger: 'bg-red-500 text-white',
  }
  return (
    <button type="button" onClick={onClick} className={`w-full rounded-xl px-4 py-3 text-sm font-semibold ${tones[tone]}`}>
      {children}
    </button>
  )
}
