import { useCallback, useRef } from 'react'
import { useNavigate, type To } from 'react-router'

/**
 * An editor's save or delete: the change, then one navigation. The navigation takes effect
 * after the tap, so a quick second tap would store the record twice (and go back two
 * entries); every tap after the first is ignored. `leaving` lets the screen's redirects for
 * a missing record stand aside once its own change removed it.
 */
export function useLeaveOnce() {
  const navigate = useNavigate()
  const leaving = useRef(false)
  const leave = useCallback(
    (change: () => void, to?: To) => {
      if (leaving.current) return
      leaving.current = true
      change()
      if (to === undefined) void navigate(-1)
      else void navigate(to, { replace: true })
    },
    [navigate],
  )
  return { leave, leaving }
}
