import { useEffect, useState } from 'react'

// Sheets and animated dialogs mount at once, turn visible 10 ms later so the enter
// transition has a first frame to start from, turn invisible at once on closing and
// unmount when the 300 ms exit transition is over.
export const ENTER_DELAY_MS = 10
export const EXIT_DURATION_MS = 300

/**
 * usePresence(open) -> { mounted, visible }. Render nothing while !mounted; style the
 * entered look while `visible`. `onExited` runs when the widget unmounts after closing.
 */
export function usePresence(open: boolean, onExited?: () => void) {
  const [mounted, setMounted] = useState(open)
  const [visible, setVisible] = useState(false)

  useEffect(() => {
    if (open) {
      setMounted(true)
      const t = setTimeout(() => setVisible(true), ENTER_DELAY_MS)
      return () => clearTimeout(t)
    }
    setVisible(false)
    const t = setTimeout(() => {
      setMounted(false)
      onExited?.()
    }, EXIT_DURATION_MS)
    return () => clearTimeout(t)
    // onExited is read when the timer fires; a new function identity must not restart it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open])

  return { mounted, visible }
}
