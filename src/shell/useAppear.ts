import { useEffect, useState } from 'react'

/**
 * Dialogs that appear fade and grow in over 200 ms from the frame after they open, and vanish at
 * once: `visible` turns true on the next animation frame after `open` and false with it.
 */
export function useAppear(open: boolean): boolean {
  const [appeared, setAppeared] = useState(false)
  useEffect(() => {
    if (!open) {
      setAppeared(false)
      return
    }
    const frame = requestAnimationFrame(() => setAppeared(true))
    return () => cancelAnimationFrame(frame)
  }, [open])
  return open && appeared
}

export const APPEAR_STYLE = (visible: boolean) => ({
  opacity: visible ? 1 : 0,
  transform: visible ? 'scale(1)' : 'scale(0.95)',
  transition: 'opacity 200ms ease-out, transform 200ms ease-out',
})
