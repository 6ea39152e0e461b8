import { useCallback, useRef } from 'react'
import { useNavigate } from 'react-router'

/**
 * The editors' save and delete: run the change, then go back one entry. Going back takes
 * effect only after the tap, so a quick second tap would store the record twice and go back
 * two entries; everything after the first tap is ignored.
 */
export function useLeaveOnce() {
  const navigate = useNavigate()
  const left = useRef(false)
  return useCallback(
    (change: () => void) => {
      if (left.current) return
      left.current = true
      change()
      void navigate(-1)
    },
    [navigate],
  )
}
