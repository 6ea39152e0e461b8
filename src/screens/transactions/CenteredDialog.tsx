import { useEffect, useRef, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { useScrollLock } from '../../shell/useScrollLock'

/** Escape is for the modal on top: the last one in the document (portals append to the body). */
function isTopModal(panel: HTMLElement | null): boolean {
  const modals = document.querySelectorAll('[aria-modal="true"]')
  return !!panel && modals[modals.length - 1] === panel
}

/**
 * The centred choice dialogs of these screens (several stacked choices, lists, notices): shown
 * and hidden at once, a tap on the backdrop or Escape closes. Yes-or-no questions use ConfirmDialog.
 */
export function CenteredDialog({
  open,
  onClose,
  title,
  children,
  zIndex = 50,
  label,
  placement = 'center',
}: {
  open: boolean
  onClose: () => void
  title?: ReactNode
  children: ReactNode
  zIndex?: number
  label?: string
  /** "bottom" rests the card on the lower edge (the history's custom range). */
  placement?: 'center' | 'bottom'
}) {
  useScrollLock(open)
  const onCloseRef = useRef(onClose)
  const panel = useRef<HTMLDivElement>(null)
  useEffect(() => {
    onCloseRef.current = onClose
  }, [onClose])
  useEffect(() => {
    if (!open) return
    const dialog = panel.current
    // Keyboard users start inside the dialog rather than on the page behind it.
    dialog?.focus({ preventScroll: true })
    const onKey = (e: KeyboardEvent) => {
      // A confirmation or date picker over this dialog takes the key; so does one that handled it.
      if (e.key !== 'Escape' || e.defaultPrevented || !isTopModal(dialog)) return
      e.preventDefault()
      onCloseRef.current()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [open])
  if (!open) return null
  return createPortal(
    <div className={`fixed inset-0 flex justify-center ${placement === 'bottom' ? 'items-end' : 'items-center p-4'}`} style={{ zIndex }}>
      <button type="button" aria-label="Cerrar" className="absolute inset-0 cursor-default bg-black/50" onClick={onClose} />
      <div
        ref={panel}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={label ?? (typeof title === 'string' ? title : undefined)}
        className={`relative w-full bg-white p-6 text-gray-900 shadow-xl outline-none dark:text-gray-100 dark:bg-gray-900 ${placement === 'bottom' ? 'max-w-xl rounded-t-3xl pb-[calc(env(safe-area-inset-bottom)+24px)]' : 'max-w-sm rounded-2xl'}`}
      >
        {placement === 'bottom' && <div className="mx-auto -mt-3 mb-3 h-1.5 w-10 rounded-full bg-gray-300 dark:bg-gray-600" />}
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
