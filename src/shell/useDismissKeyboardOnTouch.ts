import { useEffect } from 'react'

// Scrolling right after a field got the focus is usually the page settling under the
// keyboard, not the user leaving the field.
const FOCUS_GRACE_MS = 500

function isTextField(el: EventTarget | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio' && el.type !== 'button' && el.type !== 'submit')
}

/**
 * Closes the on-screen keyboard when the user touches outside the focused text field or
 * starts scrolling. Call it in a screen or sheet: `useDismissKeyboardOnTouch()`.
 */
export function useDismissKeyboardOnTouch() {
  useEffect(() => {
    // Event time stamps: they keep running under a frozen or faked clock.
    let focusedAt = -Infinity
    const blurSoon = () => {
      requestAnimationFrame(() => {
        const active = document.activeElement
        if (isTextField(active)) active.blur()
      })
    }
    const onFocusIn = (e: FocusEvent) => {
      if (isTextField(e.target)) focusedAt = e.timeStamp
    }
    const onTouchMove = (e: TouchEvent) => {
      if (e.timeStamp - focusedAt > FOCUS_GRACE_MS && isTextField(document.activeElement)) blurSoon()
    }
    const onTouchStart = (e: TouchEvent) => {
      if (isTextField(e.target)) return
      const active = document.activeElement
      if (!isTextField(active)) return
      if (e.target instanceof Node && active.contains(e.target)) return
      blurSoon()
    }
    window.addEventListener('focusin', onFocusIn, true)
    window.addEventListener('touchmove', onTouchMove, { passive: true })
    window.addEventListener('touchstart', onTouchStart, { passive: true })
    return () => {
      window.removeEventListener('focusin', onFocusIn, true)
      window.removeEventListener('touchmove', onTouchMove)
      window.removeEventListener('touchstart', onTouchStart)
    }
  }, [])
}
