/*
 * Renders a three-dot button with a small edit and delete menu for use on a clickable card. The
 * open flag decides whether the menu exists and whether document listeners are attached. Choosing
 * an item closes the menu first and then runs the caller's callback, while clicks are stopped from
 * bubbling to the card's handlers.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react'
import { useTranslation } from 'react-i18next'

export interface TripActionsMenuProps {
  onEdit: () => void
  onDelete: () => void
}

/** The "⋮" menu of a trip card; its taps never reach the card. */
export function TripActionsMenu({ onEdit, onDelete }: TripActionsMenuProps) {
  const { t } = useTranslation('common')
  const [open, setOpen] = useState(false)
  // The two refs mark the areas where a press doesn't count as outside.
  const buttonRef = useRef<HTMLButtonElement>(null)
  const menuRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    // Listeners exist only while the menu is open; the cleanup removes them on closing and on
    // unmount.
    if (!open) return
    const onPointerDown = (e: PointerEvent) => {
      const target = e.target as Node | null
      // The button must be exempt: otherwise the pointerdown would close the menu and the click
      // that follows would toggle it open again. The menu is exempt so that it is still mounted
      // when an item's click arrives.
      if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return
      setOpen(false)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false)
    }
    document.addEventListener('pointerdown', onPointerDown)
    document.addEventListener('keydown', onKey)
    return () => {
      document.removeEventListener('pointerdown', onPointerDown)
      document.removeEventListener('keydown', onKey)
    }
  }, [open])

  // Closing comes before the action, since the action may navigate away or open a dialog.
  const choose = (e: MouseEvent, action: () => void) => {
    e.stopPropagation()
    setOpen(false)
    action()
  }

  return (
    // Keys pressed inside the menu must not open the card either.
    <div className="relative" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={t('common:labels.openMenu')}
        title={t('common:labels.options')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          e.stopPropagation()
          setOpen((o) => !o)
        }}
        className="flex h-8 w-8 items-center justify-center rounded-full text-lg leading-none text-gray-500 hover:bg-gray-100 dark:text-gray-400 dark:hover:bg-gray-800"
      >
        ⋮
      </button>
      {open && (
        <div
          ref={menuRef}
          role="menu"
          className="absolute right-0 top-full z-20 mt-1 w-36 overflow-hidden rounded-xl border border-gray-100 bg-white py-1 shadow-lg dark:border-gray-800 dark:bg-gray-900"
        >
          <button
            type="button"
            role="menuitem"
            onClick={(e) => choose(e, onEdit)}
            className="block w-full px-4 py-2 text-left text-sm text-gray-800 hover:bg-gray-50 dark:text-gray-100 dark:hover:bg-gray-800"
          >
            {t('buttons.edit')}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={(e) => choose(e, onDelete)}
            className="block w-full px-4 py-2 text-left text-sm text-red-600 hover:bg-red-50 dark:hover:bg-red-950"
          >
            {t('buttons.delete')}
          </button>
        </div>
      )}
    </div>
  )
}
