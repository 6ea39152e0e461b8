import type { ReactNode } from 'react'
import { Navigate } from 'react-router'
import { HomePlaceholder } from './HomePlaceholder'
// import { lazyScreen } from './lazyScreen'

export interface AppRoute {
  path: string
  element: ReactNode
}

// Eager screens: import them directly. Lazy screens (fetched on first visit, own chunk):
//   const StatsPage = lazyScreen(() => import('../screens/stats/StatsPage'), 'StatsPage')
// Keep the order of the table; literal segments outrank parameters either way.

export const appRoutes: AppRoute[] = [
  { path: '/', element: <HomePlaceholder /> },
  // --- screens join here, one line each ---
  { path: '*', element: <Navigate to="/" replace /> },
]
