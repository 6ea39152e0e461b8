import { useEffect, useRef, useState } from 'react'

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
  // Read when the timer fires, so a new function identity neither restarts it nor goes stale.
  const exited = useRef(onExited)
  useEffect(() => {
    exited.current = onExited
  }, [onExited])
  // A widget that starts closed has nothing to leave: its first closed render must not
  // report an exit.
  const hasOpened = useRef(open)

  useEffect(() => {
    if (open) {
      hasOpened.current = true
      setMounted(true)
      const t = setTimeout(() => setVisible(true), ENTER_DELAY_MS)
      return () => clearTimeout(t)
    }
    setVisible(false)
    if (!hasOpened.current) return
    const t = setTimeout(() => {
      hasOpened.current = false
      setMounted(false)
      exited.current?.()
    }, EXIT_DURATION_MS)
    return () => clearTimeout(t)
  }, [open])

  // Mounted in the very render that opens it, not one effect later: a tap's dialog is there (and
  // takes the focus) before the next key press or tap is handled.
  return { mounted: mounted || open, visible }
}
