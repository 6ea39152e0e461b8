import { useCallback, useRef } from 'react'
import { useNavigate } from 'react-router'

/** Whether the app has a screen of its own to go back to (the router numbers its entries). */
export function canGoBackInApp(historyState: unknown): boolean {
  const idx = (historyState as { idx?: unknown } | null)?.idx
  return typeof idx !== 'number' || idx > 0
}

/**
 * The editors' save and delete: run the change, then go back one entry. Going back takes
 * effect only after the tap, so a quick second tap would store the record twice and go back
 * two entries; everything after the first tap is ignored. An editor opened as the app's first
 * screen has nothing to go back to and replaces itself with `fallback` instead.
 */
export function useLeaveOnce(fallback: string) {
  const navigate = useNavigate()
  const left = useRef(false)
  return useCallback(
    (change: () => void) => {
      if (left.current) return
      left.current = true
      change()
      if (canGoBackInApp(window.history.state)) void navigate(-1)
      else void navigate(fallback, { replace: true })
    },
    [navigate, fallback],
  )
}
