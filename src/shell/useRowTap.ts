import { useRef } from 'react'
import { isTap } from './dragDismiss'

const CLICK_AFTER_TOUCH_MS = 600

/**
 * Row taps in scrolling sheets: a click selects; on touch screens a touch that ends less
 * than 10 px from its start selects at once and the click that follows is swallowed, so a
 * row is selected once; a longer movement is a scroll and selects nothing.
 *
 *   const rowTap = useRowTap()
 *   <button {...rowTap(() => onSelect(c.id))}>...</button>
 */
export function useRowTap() {
  const start = useRef<{ x: number; y: number } | null>(null)
  const lastTouchEnd = useRef(-Infinity)
  return (select: () => void) => ({
    onTouchStart: (e: React.TouchEvent) => {
      const t = e.touches[0]
      start.current = { x: t.clientX, y: t.clientY }
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const t = e.changedTouches[0]
      const from = start.current
      start.current = null
      // The click that a touch produces arrives right after; swallow it either way. Event
      // time stamps are used because they keep running under a frozen or faked clock.
      lastTouchEnd.current = e.timeStamp
      if (from && t && isTap(from, { x: t.clientX, y: t.clientY })) select()
    },
    onClick: (e: React.MouseEvent) => {
      if (e.timeStamp - lastTouchEnd.current < CLICK_AFTER_TOUCH_MS) return
      select()
    },
  })
}
