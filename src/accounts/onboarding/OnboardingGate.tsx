import { useEffect, useRef, useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { useTranslation } from 'react-i18next'
import { settledStartScreen } from './settledStartScreen'

/** Full-screen cover shown while the gate decides, above every other layer. */
function GateCover() {
  const { t } = useTranslation('common')
  return (
    <div
      className="fixed inset-0 flex flex-col items-center justify-center gap-3 bg-gray-50 text-gray-500 dark:bg-gray-950 dark:text-gray-400"
      style={{ zIndex: 100 }}
      data-testid="onboarding-gate-cover"
    >
      <div
        className="h-8 w-8 animate-spin rounded-full border-4 border-gray-200 border-t-teal-500 dark:border-gray-700 dark:border-t-teal-400"
        role="status"
        aria-label={t('common:loading')}
      />
      <p className="text-sm">{t('common:loading')}</p>
    </div>
  )
}

/** A path outside the first-run flow that the device's own keys let into the app. */
function settledInApp(pathname: string): boolean {
  return !pathname.startsWith('/onboarding') && settledStartScreen(localStorage) === 'app'
}

/**
 * Sends the user where they belong (welcome screens, unfinished flow, login screen or app) at
 * start and on every move to a screen outside the first-run flow; inside the flow, after the
 * first decision, its own screens steer. A decision the device's keys settle (a finished
 * onboarding, no logout, no sign-in waiting for its code) is taken at once, without the cover.
 */
export function OnboardingGate() {
  const { pathname, search } = useLocation()
  const navigate = useNavigate()
  // Without a decision to wait for, the screen is never covered, not even for its first frame.
  const [covered, setCovered] = useState(() => !settledInApp(pathname))
  const decidedOnce = useRef(false)
  const latestRun = useRef(0)

  useEffect(() => {
    const run = ++latestRun.current
    if (decidedOnce.current && pathname.startsWith('/onboarding')) {
      setCovered(false)
      return
    }
    if (settledInApp(pathname)) {
      setCovered(false)
      decidedOnce.current = true
      return
    }
    setCovered(true)
    if (new URLSearchParams(search).get('returnTo') === 'onboarding') {
      setCovered(false)
      decidedOnce.current = true
      return
    }
    let cancelled = false
    import('./startScreenBackend')
      .then((m) => m.gateTarget(pathname))
      .then((target) => {
        // A route change while waiting started a newer run, which decides for the new route.
        if (cancelled || run !== latestRun.current) return
        decidedOnce.current = true
        if (target && target !== pathname) navigate(target, { replace: true })
        else setCovered(false)
      })
      .catch((error) => {
        if (cancelled || run !== latestRun.current) return
        console.error('[OnboardingGate] Decision failed:', error)
        decidedOnce.current = true
        setCovered(false)
      })
    return () => {
      cancelled = true
    }
  }, [pathname, search, navigate])

  return covered ? <GateCover /> : null
}
