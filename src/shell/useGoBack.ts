import { useNavigate } from 'react-router'

/** The router numbers the entries of this visit; 0 means the app was opened on this screen. */
function hasAppHistory(): boolean {
  const state = window.history.state as { idx?: number } | null
  return (state?.idx ?? 0) > 0
}

/**
 * One step back inside the app. Opened straight on a screen (a link, a reload, a first start on
 * it), there is no step of ours behind it and going back would leave the app, so it goes home.
 */
export function useGoBack(): () => void {
  const navigate = useNavigate()
  return () => void (hasAppHistory() ? navigate(-1) : navigate('/', { replace: true }))
}
