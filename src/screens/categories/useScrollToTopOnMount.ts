/*
 * Scrolls the window to the top once, when the calling screen mounts.
 */
import { useEffect } from 'react'

export function useScrollToTopOnMount() {
  useEffect(() => {
    window.scrollTo(0, 0)
  }, [])
}
