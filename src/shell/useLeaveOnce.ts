import { useCallback, useEffect, useRef } from 'react'
import { useNavigate, type To } from 'react-router'

/** Whether the app has a screen of its own to go back to (the router numbers its entries). */
export function canGoBackInApp(historyState: unknown): boolean {
  const idx = (historyState as { idx?: unknown } | null)?.idx
  return typeof idx !== 'number' || idx > 0
}

/**
 * The editors' save and delete: run the change, then one navigation, back one entry unless `to`
 * names where to go instead (replacing the editor). Going back takes effect only after the tap,
 * so a quick second tap would store the record twice and go back two entries; everything after
 * the first tap is ignored. With a `fallback`, an editor opened as the app's first screen has
 * nothing to go back to and replaces itself with it. `leaving` lets a screen's redirects for a
 * missing record stand aside once its own change removed it. A change that gives false did not
 * take (the device could not store it): the editor stays, and a later tap may try again.
 */
export function useLeaveOnce(fallback?: string) {
  const navigate = useNavigate()
  const leaving = useRef(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const leave = useCallback(
    (change: () => void | boolean, to?: To) => {
      if (leaving.current) return
      leaving.current = true
      // Three tasks: the tap only takes note, the change (with the ledger's write, tens of
      // milliseconds on a large ledger) runs in the next, and the screen it leads to is drawn in
      // the one after. No task holds both the write and a redraw, so the tap stays responsive.
      setTimeout(() => {
        if (change() === false) {
          leaving.current = false
          return
        }
        setTimeout(() => {
          // The user already left by other means (the system back): stepping back once more
          // would take them out of the app.
          if (!mounted.current) return
          if (to !== undefined) void navigate(to, { replace: true })
          else if (fallback === undefined || canGoBackInApp(window.history.state)) void navigate(-1)
          else void navigate(fallback, { replace: true })
        }, 0)
      }, 0)
    },
    [navigate, fallback],
  )
  return { leave, leaving }
}
