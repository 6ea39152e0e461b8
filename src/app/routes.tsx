import type { ReactNode } from 'react'
import { Navigate } from 'react-router'
import { HomePage } from '../screens/transactions/HomePage'
import { lazyScreen } from '../shell/lazyScreen'

export interface AppRoute {
  path: string
  element: ReactNode
}

// Eager screens: import them directly. Lazy screens (fetched on first visit, own chunk):
//   const StatsPage = lazyScreen(() => import('../screens/stats/StatsPage'), 'StatsPage')
// Keep the order of the table; literal segments outrank parameters either way.

// The first-run flow only shows on a new device, and the form, history and the bottom
// navigation's tabs are a tap away from home: they stay out of the start page and are fetched
// once home is up (preloadScreens).
const OnboardingRoot = lazyScreen(() => import('../accounts/onboarding/OnboardingRoot'), 'OnboardingRoot')
const TransactionFormPage = lazyScreen(() => import('../screens/transactions/TransactionFormPage'), 'TransactionFormPage')
const HistoryPage = lazyScreen(() => import('../screens/transactions/HistoryPage'), 'HistoryPage')
const PlansPage = lazyScreen(() => import('../screens/plans/PlansPage'), 'PlansPage')
const ScheduledPage = lazyScreen(() => import('../screens/transactions/ScheduledPage'), 'ScheduledPage')
const TripsPage = lazyScreen(() => import('../screens/trips/TripsPage'), 'TripsPage')
const TripDetailPage = lazyScreen(() => import('../screens/trips/TripDetailPage'), 'TripDetailPage')
const AddEditTripPage = lazyScreen(() => import('../screens/trips/AddEditTripPage'), 'AddEditTripPage')
const AddEditTripExpensePage = lazyScreen(() => import('../screens/trips/AddEditTripExpensePage'), 'AddEditTripExpensePage')
const PlanDetailPage = lazyScreen(() => import('../screens/plans/PlanDetailPage'), 'PlanDetailPage')
const AddEditCategoryPage = lazyScreen(() => import('../screens/categories/AddEditCategoryPage'), 'AddEditCategoryPage')
const CategoriesPage = lazyScreen(() => import('../screens/categories/CategoriesPage'), 'CategoriesPage')
const CategoryGroupsPage = lazyScreen(() => import('../screens/categories/CategoryGroupsPage'), 'CategoryGroupsPage')
const StatsPage = lazyScreen(() => import('../screens/stats/StatsPage'), 'StatsPage')
const CategoryMonthDetailPage = lazyScreen(() => import('../screens/stats/CategoryMonthDetailPage'), 'CategoryMonthDetailPage')
const AddEditCategoryGroupPage = lazyScreen(
  () => import('../screens/categories/AddEditCategoryGroupPage'),
  'AddEditCategoryGroupPage',
)

const BackupPage = lazyScreen(() => import('../backups/BackupPage'), 'BackupPage')
const ExportCSVPage = lazyScreen(() => import('../exports/ExportCSVPage'), 'ExportCSVPage')

const ProfilePage = lazyScreen(() => import('../settings/ProfilePage'), 'ProfilePage')
const LanguageSettingsPage = lazyScreen(() => import('../settings/LanguageSettingsPage'), 'LanguageSettingsPage')
const ThemeSettingsPage = lazyScreen(() => import('../settings/ThemeSettingsPage'), 'ThemeSettingsPage')
const CurrencySettingsPage = lazyScreen(() => import('../settings/CurrencySettingsPage'), 'CurrencySettingsPage')
const NotificationSettingsPage = lazyScreen(() => import('../settings/NotificationSettingsPage'), 'NotificationSettingsPage')

/**
 * Fetches the screens a tap away from home, so that their first visit does not wait: a screen
 * whose code is still on its way shows the loading screen, and React then holds it back for a
 * moment longer so that the two do not flicker.
 */
export function preloadScreens() {
  for (const screen of [TransactionFormPage, HistoryPage, PlansPage, StatsPage, TripsPage, ProfilePage]) screen.preload()
}

export const appRoutes: AppRoute[] = [
  { path: '/', element: <HomePage /> },
  { path: '/onboarding/*', element: <OnboardingRoot /> },
  // --- screens join here, one line each ---
  { path: '/add', element: <TransactionFormPage /> },
  { path: '/edit/:id', element: <TransactionFormPage /> },
  { path: '/scheduled', element: <ScheduledPage /> },
  { path: '/history', element: <HistoryPage /> },
  { path: '/plan', element: <PlansPage /> },
  { path: '/plan/:id', element: <PlanDetailPage /> },
  { path: '/stats', element: <StatsPage /> },
  { path: '/trips', element: <TripsPage /> },
  { path: '/trips/new', element: <AddEditTripPage /> },
  { path: '/trips/:id', element: <TripDetailPage /> },
  { path: '/trips/:id/edit', element: <AddEditTripPage /> },
  { path: '/trips/:id/expense/new', element: <AddEditTripExpensePage /> },
  { path: '/trips/:id/expense/:expenseId/edit', element: <AddEditTripExpensePage /> },
  { path: '/category/new', element: <AddEditCategoryPage /> },
  { path: '/category/:id/edit', element: <AddEditCategoryPage /> },
  { path: '/category/:categoryId/month/:month', element: <CategoryMonthDetailPage /> },
  { path: '/categories', element: <CategoriesPage /> },
  { path: '/category-groups', element: <CategoryGroupsPage /> },
  { path: '/category-group/new', element: <AddEditCategoryGroupPage /> },
  { path: '/category-group/:id/edit', element: <AddEditCategoryGroupPage /> },
  { path: '/backup', element: <BackupPage /> },
  { path: '/settings/export-csv', element: <ExportCSVPage /> },
  { path: '/profile', element: <ProfilePage /> },
  { path: '/settings/language', element: <LanguageSettingsPage /> },
  { path: '/settings/theme', element: <ThemeSettingsPage /> },
  { path: '/settings/currency', element: <CurrencySettingsPage /> },
  { path: '/settings/notifications', element: <NotificationSettingsPage /> },
  { path: '*', element: <Navigate to="/" replace /> },
]
