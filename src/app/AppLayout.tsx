/*
 * Lets the current path decide what surrounds the routed screen. Suspense and the error boundary
 * sit inside main, so the header, the navigation and the save-failure notice stay outside both
 * fallbacks while a screen loads or fails.
 */
import { Suspense } from 'react'
import { Route, Routes, useLocation } from 'react-router'
import { BottomNavigation } from '../shell/BottomNavigation'
import { layoutVisibility } from '../shell/layoutVisibility'
import { LoadingScreen } from '../shell/LoadingScreen'
import { appRoutes } from './routes'
import { SaveFailedNotice } from './startParts'
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary'
import { TopHeader } from '../shell/TopHeader'

/** The routed body: header and navigation by path, the routes, a loading and an error fallback. */
export function AppLayout() {
  // Needs a router above it, which AppRoot provides.
  const { pathname } = useLocation()
  // The same pathname is the boundary's resetKey, so it changes with each move to another path,
  // but not with a new query string.
  const { showChrome, showMonthSelector, isProfilePage } = layoutVisibility(pathname)
  return (
    <div className="min-h-dvh bg-gray-50 text-gray-900 dark:bg-gray-950 dark:text-gray-100">
      {showChrome && <TopHeader showMonthSelector={showMonthSelector} isProfilePage={isProfilePage} />}
      <main>
        <ScreenErrorBoundary resetKey={pathname}>
          <Suspense fallback={<LoadingScreen />}>
            <Routes>
              {appRoutes.map((r) => (
                <Route key={r.path} path={r.path} element={r.element} />
              ))}
            </Routes>
          </Suspense>
        </ScreenErrorBoundary>
      </main>
      {showChrome && <BottomNavigation />}
      <SaveFailedNotice />
    </div>
  )
}
