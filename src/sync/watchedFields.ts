// The ledger fields the mirror watches, and the test of a snapshot that may replace a cloud row;
// small enough for the start page, where the early journal uses them.
import type { AppSnapshot } from '../ledger/records'

/** The ledger fields whose change leads to a push. */
export const WATCHED_FIELDS = [
  'transactions',
  'categories',
  'categoryDefinitions',
  'categoryGroups',
  'budgets',
  'trips',
  'tripExpenses',
  'welcomeSeen',
  'budgetOnboardingSeen',
  'excludedFromStats',
  'security',
] as const

export function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

/** A snapshot with transactions or trips; only such a snapshot may replace a cloud row. */
export function isPushableSnapshot(snapshot: Pick<AppSnapshot, 'transactions' | 'trips'>): boolean {
  return listLength(snapshot.transactions) > 0 || listLength(snapshot.trips) > 0
}
