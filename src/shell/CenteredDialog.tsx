import { useEffect, useId, useRef, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { useTranslation } from 'react-i18next'
import { APPEAR_STYLE, useAppear } from './useAppear'
import { useScrollLock } from './useScrollLock'

/** Escape is for the modal on top: the last one in the document (portals append to the body). */
function isTopModal(panel: HTMLElement | null): boolean {
  const modals = document.querySelectorAll('[aria-modal="true"]')
  return !!panel && modals[modals.length - 1] === panel
}

const CARD_CLASS = 'w-full bg-white p-6 text-gray-900 shadow-xl dark:text-gray-100 dark:bg-gray-900'

export interface CenteredDialogProps {
  open?: boolean
  onClose: () => void
  title?: ReactNode
  children: ReactNode
  zIndex?: number
  label?: string
  /** "bottom" rests the card on the lower edge (the history's custom range). */
  placement?: 'center' | 'bottom'
  appear?: boolean
  portal?: boolean
  escapeCloses?: boolean
  backdropLabel?: string | null
  cardClassName?: string
  testId?: string
}

/**
 * The centred modal frame: a backdrop whose tap closes, the keyboard moved into the card, and
 * Escape closing the dialog while it is the top modal (a confirmation or date picker over it
 * takes the key, and so does one that handled it). Yes-or-no questions use ConfirmDialog.
 *
 * - zIndex: layer (default 50); portal false draws it in place, inside the caller's layer.
 * - appear: fades and grows in instead of showing at once.
 * - escapeCloses false leaves Escape to a layer above it that is no modal of this document.
 * - label: the accessible name; without it the title names the dialog.
 * - backdropLabel: the backdrop is a button with that name; null makes it a plain shade.
 * - cardClassName replaces the card's look (size, corners, padding).
 */
export function CenteredDialog({
  open = true,
  onClose,
  title,
  children,
  zIndex = 50,
  label,
  placement = 'center',
  appear = false,
  portal = true,
  escapeCloses = true,
  backdropLabel,
  cardClassName,
  testId,
}: CenteredDialogProps) {
  const { t } = useTranslation('common')
  const backdropName = backdropLabel === undefined ? t('buttons.close') : backdropLabel
  const titleId = useId()
  useScrollLock(open)
  const appeared = useAppear(open)
  const visible = !appear || appeared
  const latest = useRef({ onClose, escapeCloses })
  const panel = useRef<HTMLDivElement>(null)
  useEffect(() => {
    latest.current = { onClose, escapeCloses }
  }, [onClose, escapeCloses])
  useEffect(() => {
    if (!open) return
    const dialog = panel.current
    // Keyboard users start inside the dialog rather than on the page behind it.
    dialog?.focus({ preventScroll: true })
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !latest.current.escapeCloses || !isTopModal(dialog)) return
      e.preventDefault()
      latest.current.onClose()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [open])
  if (!open) return null
  const bottom = placement === 'bottom'
  const shade = appear ? { opacity: visible ? 1 : 0, transition: 'opacity 200ms' } : undefined
  const frame = (
    <div className={`fixed inset-0 flex justify-center ${bottom ? 'items-end' : 'items-center p-4'}`} style={{ zIndex }} data-testid={testId}>
      {backdropName === null ? (
        <div className="absolute inset-0 bg-black/50" style={shade} onClick={onClose} aria-hidden="true" />
      ) : (
        <button type="button" aria-label={backdropName} className="absolute inset-0 cursor-default bg-black/50" style={shade} onClick={onClose} />
      )}
      <div
        ref={panel}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label === undefined && title !== undefined ? titleId : undefined}
        className={`relative outline-none ${cardClassName ?? `${CARD_CLASS} ${bottom ? 'max-w-xl rounded-t-3xl pb-[calc(env(safe-area-inset-bottom)+24px)]' : 'max-w-sm rounded-2xl'}`}`}
        style={appear ? APPEAR_STYLE(visible) : undefined}
      >
        {bottom && <div className="mx-auto -mt-3 mb-3 h-1.5 w-10 rounded-full bg-gray-300 dark:bg-gray-600" />}
        {title !== undefined && <h2 id={titleId} className="mb-2 text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</h2>}
        {children}
      </div>
    </div>
  )
  return portal ? createPortal(frame, document.body) : frame
}
