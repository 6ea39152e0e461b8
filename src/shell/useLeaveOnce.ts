import { useCallback, useEffect, useRef } from 'react'
import { useNavigate, type To } from 'react-router'
import { useBudgetStore } from '../ledger/store'
import { afterNextPaint } from './useAfterFirstPaint'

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
 *
 * `leaveSaving` is the same for a change whose write may wait: the change and the navigation run
 * in the tap's own task, the screen left to is drawn with the change, and the ledger (tens of
 * milliseconds to write when large) is written once that screen is painted. Should the write
 * then fail, `notStored` runs, on the screen left to.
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

  /** Steps away; calls `drawn` in the task after the screen it leads to is painted. */
  const go = useCallback(
    (to: To | undefined, drawn: () => void) => {
      if (to === undefined && (fallback === undefined || canGoBackInApp(window.history.state))) {
        // Going back is answered by the browser in a later task: the screen is drawn after it.
        const popped = () => {
          window.removeEventListener('popstate', popped)
          afterNextPaint(drawn)
        }
        window.addEventListener('popstate', popped)
        void navigate(-1)
        return
      }
      void navigate(to ?? fallback!, { replace: true })
      afterNextPaint(drawn)
    },
    [navigate, fallback],
  )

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
          go(to, () => {})
        }, 0)
      }, 0)
    },
    [go],
  )

  const leaveSaving = useCallback(
    (change: () => void, notStored: (error: string) => void, to?: To) => {
      if (leaving.current) return
      leaving.current = true
      const held = useBudgetStore.getState().holdWrite(change)
      go(to, held.release)
      held.whenWritten((error) => {
        if (error !== null) notStored(error)
      })
    },
    [go],
  )
  return { leave, leaveSaving, leaving }
}
