import type { ReactNode } from 'react'
import { Navigate } from 'react-router'
import { HomePlaceholder } from './HomePlaceholder'
import { lazyScreen } from './lazyScreen'
import { PlansPage } from '../screens/plans/PlansPage'

export interface AppRoute {
  path: string
  element: ReactNode
}

// Eager screens: import them directly. Lazy screens (fetched on first visit, own chunk):
//   const StatsPage = lazyScreen(() => import('../screens/stats/StatsPage'), 'StatsPage')
// Keep the order of the table; literal segments outrank parameters either way.

const PlanDetailPage = lazyScreen(() => import('../screens/plans/PlanDetailPage'), 'PlanDetailPage')
const AddEditCategoryPage = lazyScreen(() => import('../screens/categories/AddEditCategoryPage'), 'AddEditCategoryPage')
const CategoriesPage = lazyScreen(() => import('../screens/categories/CategoriesPage'), 'CategoriesPage')
const CategoryGroupsPage = lazyScreen(() => import('../screens/categories/CategoryGroupsPage'), 'CategoryGroupsPage')
const AddEditCategoryGroupPage = lazyScreen(
  () => import('../screens/categories/AddEditCategoryGroupPage'),
  'AddEditCategoryGroupPage',
)

export const appRoutes: AppRoute[] = [
  { path: '/', element: <HomePlaceholder /> },
  // --- screens join here, one line each ---
  { path: '/plan', element: <PlansPage /> },
  { path: '/plan/:id', element: <PlanDetailPage /> },
  { path: '/category/new', element: <AddEditCategoryPage /> },
  { path: '/category/:id/edit', element: <AddEditCategoryPage /> },
  { path: '/categories', element: <CategoriesPage /> },
  { path: '/category-groups', element: <CategoryGroupsPage /> },
  { path: '/category-group/new', element: <AddEditCategoryGroupPage /> },
  { path: '/category-group/:id/edit', element: <AddEditCategoryGroupPage /> },
  { path: '*', element: <Navigate to="/" replace /> },
]
