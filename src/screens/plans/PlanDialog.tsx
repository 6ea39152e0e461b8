import { useEffect, useRef, type ReactNode } from 'react'
import { X } from 'lucide-react'
import { APPEAR_STYLE, useAppear } from './useAppear'

// Open plan dialogs, oldest first: Escape closes only the one on top (the period picker over
// the form).
const openDialogs: symbol[] = []

/**
 * The centred dialog frame of the plan form's steps and the period picker (layer 50). A tap on
 * the backdrop, the close button or Escape calls `onClose`; `escapeCloses` false leaves Escape
 * to a layer opened above it that is no plan dialog (a confirmation, a sheet, a date picker).
 */
export function PlanDialog({
  title,
  onClose,
  leading,
  children,
  footer,
  testId,
  escapeCloses = true,
}: {
  title: string
  onClose: () => void
  leading?: ReactNode
  children: ReactNode
  footer?: ReactNode
  testId?: string
  escapeCloses?: boolean
}) {
  const visible = useAppear(true)
  const card = useRef<HTMLDivElement>(null)
  const latest = useRef({ onClose, escapeCloses })
  useEffect(() => {
    latest.current = { onClose, escapeCloses }
  }, [onClose, escapeCloses])
  useEffect(() => {
    const me = Symbol('plan dialog')
    openDialogs.push(me)
    // The keyboard moves into the dialog rather than staying on the page behind it.
    card.current?.focus()
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || openDialogs[openDialogs.length - 1] !== me || !latest.current.escapeCloses) return
      e.preventDefault()
      latest.current.onClose()
    }
    window.addEventListener('keydown', onKey)
    return () => {
      window.removeEventListener('keydown', onKey)
      openDialogs.splice(openDialogs.indexOf(me), 1)
    }
  }, [])
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4" data-testid={testId}>
      <div className="absolute inset-0 bg-black/50" style={{ opacity: visible ? 1 : 0, transition: 'opacity 200ms' }} onClick={onClose} aria-hidden="true" />
      <div
        ref={card}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="relative flex w-full outline-none max-w-md flex-col rounded-3xl bg-white shadow-2xl dark:bg-gray-900"
        style={APPEAR_STYLE(visible)}
      >
        <div className="flex items-center gap-2 px-5 pb-2 pt-5">
          {leading}
          <h2 className="flex-1 text-lg font-bold text-gray-900 dark:text-gray-50">{title}</h2>
          <button
            type="button"
            aria-label="Cerrar"
            onClick={onClose}
            className="flex h-9 w-9 items-center justify-center rounded-full text-gray-500 hover:bg-gray-100 dark:hover:bg-gray-800"
          >
            <X size={20} />
          </button>
        </div>
        <div className="max-h-[70vh] overflow-y-auto overscroll-contain px-5 pb-2">{children}</div>
        {footer && <div className="px-5 pb-5 pt-3">{footer}</div>}
      </div>
    </div>
  )
}
