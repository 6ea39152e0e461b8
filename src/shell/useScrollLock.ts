import { useEffect } from 'react'
import { lockPageScroll } from './scrollLock'

/** Stops the page behind from scrolling while `active` is true (counted, so nesting works). */
export function useScrollLock(active: boolean) {
  useEffect(() => {
    if (!active) return
    return lockPageScroll()
  }, [active])
}
