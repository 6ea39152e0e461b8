import { useEffect, useState } from 'react'
import { readSession } from './sessionStore'
import { PENDING_UPCOMING_MODAL_KEY, SHOW_UPCOMING_EVENT } from '../../settings/upcomingRequest'

/**
 * How many times tomorrow's movements were asked for since the start: once for the session flag
 * a tapped notification left before the app loaded, then once per request event. It listens from
 * the first render, so the dialog's own code can arrive later without missing a request.
 */
export function useUpcomingRequests(): number {
  const [requests, setRequests] = useState(() => (readSession(PENDING_UPCOMING_MODAL_KEY) === null ? 0 : 1))
  useEffect(() => {
    const onRequest = () => setRequests((n) => n + 1)
    window.addEventListener(SHOW_UPCOMING_EVENT, onRequest)
    return () => window.removeEventListener(SHOW_UPCOMING_EVENT, onRequest)
  }, [])
  return requests
}
