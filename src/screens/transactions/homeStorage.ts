// The home tab's stored choices.
import { readKey, writeKey } from '../../ledger/storage'

export const HOME_VIEW_FILTER_KEY = 'budget.homeViewFilter'
export const HIDE_DAILY_BUDGET_KEY = 'budget.hideDailyBudgetBanner'
export const HIDE_SCHEDULED_BANNER_MONTHS_KEY = 'budget.hideScheduledBannerMonths'
export const PUSH_AUTO_REQUESTED_KEY = 'push_auto_requested'
export const PUSH_MANUALLY_DISABLED_KEY = 'push_notifications_manually_disabled'

/**
 * Projections are shown unless the stored value is exactly 'real', so a missing key counts as
 * shown.
 */
export function readProjectionsShown(): boolean {
  return readKey(HOME_VIEW_FILTER_KEY) !== 'real'
}

export function storeProjectionsShown(shown: boolean): void {
  writeKey(HOME_VIEW_FILTER_KEY, shown ? 'all' : 'real')
}

/**
 * Hidden only when the stored value is '1'; a missing or different value leaves the banner
 * available.
 */
export function isDailyBudgetHiddenForGood(): boolean {
  return readKey(HIDE_DAILY_BUDGET_KEY) === '1'
}

export function hideDailyBudgetForGood(): void {
  writeKey(HIDE_DAILY_BUDGET_KEY, '1')
}

/** The months in which the scheduled banner stays hidden; anything unreadable counts as none. */
export function readHiddenScheduledMonths(): string[] {
  const raw = readKey(HIDE_SCHEDULED_BANNER_MONTHS_KEY)
  if (raw === null) return []
  try {
    const parsed: unknown = JSON.parse(raw)
    // Entries that are not strings are dropped one by one: ["2025-03", 4] gives ["2025-03"]. Valid
    // JSON that is no array gives an empty list.
    return Array.isArray(parsed) ? parsed.filter((m): m is string => typeof m === 'string') : []
  } catch {
    return []
  }
}

/**
 * Returns null, without writing, when the month is already listed. Otherwise the longer list is
 * stored and returned, and the caller's array is left unchanged.
 */
export function withHiddenMonth(months: readonly string[], month: string): string[] | null {
  if (months.includes(month)) return null
  const next = [...months, month]
  writeKey(HIDE_SCHEDULED_BANNER_MONTHS_KEY, JSON.stringify(next))
  return next
}
