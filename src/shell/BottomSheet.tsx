import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { useTranslation } from 'react-i18next'
import { backdropOpacity, dismissThreshold, dragOffset, shouldDismiss } from './dragDismiss'
import { usePresence } from './usePresence'
import { useScrollLock } from './useScrollLock'

/**
 * The one bottom sheet of the app. Every sheet (category picker, schedule, add actions,
 * stats details, batch entry...) is this component with its own head and body.
 *
 * Usage:
 *   <BottomSheet open={open} onClose={() => setOpen(false)} height={500} header={<h2>Título</h2>}>
 *     ...scrollable body...
 *   </BottomSheet>
 *
 * - open / onClose: the caller owns `open`; the sheet never closes itself, it calls onClose
 *   (backdrop tap, drag past the threshold, Escape while it is the top layer). A field or
 *   dialog inside that handles Escape itself calls preventDefault to keep the sheet open.
 * - Focus: moves into the sheet when it opens and back to the opener when it closes.
 * - height: fixed sheet height in px; omit for a sheet that fits its content (max 90vh).
 * - dragRange: largest drag offset in px (default: height, else 500). Typical 340 / 500 / 600.
 * - closeRatio: released beyond dragRange x closeRatio the sheet closes (default 0.3).
 * - closeThresholdPx: a fixed threshold in px instead of the ratio (the schedule sheet: 100).
 * - header: the drag area under the handle (title row, search...). A touch anywhere in it
 *   drags; a mouse drags from the handle.
 * - footer: a non-scrolling area under the body (the bottom safe-area inset is added).
 * - onExited: runs after the sheet unmounted (300 ms after closing).
 * - label: the sheet's accessible name (required: a screen reader announces it on opening).
 * - backdropLabel: name of the backdrop button (default common:buttons.close).
 * - zIndex: layer (default 70).
 */
export interface BottomSheetProps {
  open: boolean
  onClose: () => void
  children?: ReactNode
  header?: ReactNode
  footer?: ReactNode
  height?: number
  dragRange?: number
  closeRatio?: number
  closeThresholdPx?: number
  onExited?: () => void
  zIndex?: number
  label: string
  className?: string
  bodyClassName?: string
  backdropLabel?: string
  /** Backdrop darkness at rest (0.4; some sheets use 0.5); it fades with the drag. */
  backdropMaxOpacity?: number
}

const SHEET_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)'

// The top layer is the last modal in document order (portals append to the body, a dialog
// opened inside a sheet sits inside it), unless the focus is in another modal, as in a
// confirmation drawn by the page while a sheet stays open.
function isTopLayer(panel: HTMLElement): boolean {
  const modals = document.querySelectorAll('[aria-modal="true"]')
  if (modals[modals.length - 1] !== panel) return false
  const focusedModal = document.activeElement?.closest('[aria-modal="true"]')
  return !focusedModal || focusedModal === panel
}

export function BottomSheet({
  open,
  onClose,
  children,
  header,
  footer,
  height,
  dragRange,
  closeRatio = 0.3,
  closeThresholdPx,
  onExited,
  zIndex = 70,
  label,
  className = '',
  bodyClassName = '',
  backdropLabel,
  backdropMaxOpacity = 0.4,
}: BottomSheetProps) {
  const { t } = useTranslation('common')
  const range = dragRange ?? height ?? 500
  const threshold = dismissThreshold(range, closeRatio, closeThresholdPx)
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)
  const startY = useRef(0)
  const offsetRef = useRef(0)
  const onCloseRef = useRef(onClose)
  useEffect(() => {
    onCloseRef.current = onClose
  }, [onClose])

  const { mounted, visible } = usePresence(open, () => {
    setOffset(0)
    offsetRef.current = 0
    onExited?.()
  })
  useScrollLock(open)

  // Keyboard and screen-reader focus moves into the sheet while it is open and goes back to
  // where it was (the control that opened it) when it closes.
  const panel = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!open || !mounted) return
    const sheet = panel.current
    if (!sheet) return
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
    if (!sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true })
    const onKey = (e: KeyboardEvent) => {
      // A field or a dialog inside the sheet that handled Escape itself keeps the sheet open.
      if (e.key !== 'Escape' || e.defaultPrevented || !isTopLayer(sheet)) return
      e.preventDefault()
      onCloseRef.current()
    }
    window.addEventListener('keydown', onKey)
    return () => {
      window.removeEventListener('keydown', onKey)
      const active = document.activeElement
      // Only when the focus is still ours: a caller may have moved it on purpose. A text
      // field is left alone, or closing the sheet would bring the on-screen keyboard back.
      const focusIsOurs = !active || active === document.body || sheet.contains(active)
      const isTextField = previous instanceof HTMLTextAreaElement || (previous instanceof HTMLInputElement && previous.type !== 'checkbox' && previous.type !== 'radio')
      if (focusIsOurs && previous?.isConnected && !isTextField) previous.focus({ preventScroll: true })
    }
  }, [open, mounted])

  const begin = useCallback((y: number) => {
    startY.current = y
    offsetRef.current = 0
    setOffset(0)
    setDragging(true)
  }, [])
  const move = useCallback(
    (y: number) => {
      const next = dragOffset(startY.current, y, range)
      offsetRef.current = next
      setOffset(next)
    },
    [range],
  )
  const end = useCallback(() => {
    setDragging(false)
    if (shouldDismiss(offsetRef.current, threshold)) onCloseRef.current()
    offsetRef.current = 0
    setOffset(0)
  }, [threshold])

  // A mouse drag is followed on the whole window so it survives leaving the handle.
  const [mouseDragging, setMouseDragging] = useState(false)
  useEffect(() => {
    if (!mouseDragging) return
    const onMove = (e: MouseEvent) => move(e.clientY)
    const onUp = () => {
      setMouseDragging(false)
      end()
    }
    window.addEventListener('mousemove', onMove)
    window.addEventListener('mouseup', onUp)
    return () => {
      window.removeEventListener('mousemove', onMove)
      window.removeEventListener('mouseup', onUp)
    }
  }, [mouseDragging, move, end])

  if (!mounted) return null

  const transition = dragging ? 'none' : `transform 300ms ${SHEET_EASING}`
  const transform = visible ? `translateY(${offset}px)` : 'translateY(100%)'

  return createPortal(
    <div className="fixed inset-0" style={{ zIndex }} data-sheet-state={visible ? 'open' : 'closed'}>
      <button
        type="button"
        aria-label={backdropLabel ?? t('buttons.close')}
        className="absolute inset-0 h-full w-full cursor-default bg-black"
        style={{
          opacity: backdropOpacity(offset, range, visible, backdropMaxOpacity),
          transition: dragging ? 'none' : 'opacity 300ms ease-out',
        }}
        onClick={() => onCloseRef.current()}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`absolute inset-x-0 bottom-0 mx-auto flex w-full max-w-xl flex-col overflow-hidden rounded-t-3xl bg-white text-gray-900 shadow-2xl outline-none dark:bg-gray-900 dark:text-gray-100 ${className}`}
        style={{ height: height ? `${height}px` : undefined, maxHeight: height ? undefined : '90vh', transform, transition }}
      >
        <div
          data-sheet-head
          className="shrink-0 touch-none select-none"
          onTouchStart={(e) => begin(e.touches[0].clientY)}
          onTouchMove={(e) => move(e.touches[0].clientY)}
          onTouchEnd={end}
          onTouchCancel={end}
        >
          <div
            data-sheet-handle
            className="flex cursor-grab justify-center pb-2 pt-3 active:cursor-grabbing"
            onMouseDown={(e) => {
              e.preventDefault()
              begin(e.clientY)
              setMouseDragging(true)
            }}
          >
            <div className="h-1.5 w-10 rounded-full bg-gray-300 dark:bg-gray-600" />
          </div>
          {header}
        </div>
        <div className={`min-h-0 flex-1 overflow-y-auto overscroll-contain ${bodyClassName}`}>{children}</div>
        {footer !== undefined && (
          <div className="shrink-0" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 12px)' }}>
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  )
}
