// How often the home tab's "turn on notifications" banner may come back after being closed.
import { readKey, writeKey } from '../ledger/storage'

/**
 * disablePushNotifications in pushService.ts removes this key too, so after push is switched off
 * the dismissal count starts again from zero.
 */
export const PUSH_BANNER_STORAGE_KEY = 'budget.pushBannerDismisses'
export const PUSH_BANNER_MAX_DISMISSALS = 3
export const PUSH_BANNER_COOLDOWN_DAYS = 3
const DAY_MS = 86_400_000

export interface PushBannerState {
  count: number
  lastDismissedAt: string | null
}

/**
 * Each field is checked separately, so one bad value does not discard the other. A stored
 * {"count":2,"lastDismissedAt":5} gives count 2 and no date.
 */
export function loadPushBannerState(): PushBannerState {
  const empty: PushBannerState = { count: 0, lastDismissedAt: null }
  const raw = readKey(PUSH_BANNER_STORAGE_KEY)
  if (raw === null) return empty
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!parsed || typeof parsed !== 'object') return empty
    const { count, lastDismissedAt } = parsed as Record<string, unknown>
    return {
      count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
      lastDismissedAt: typeof lastDismissedAt === 'string' ? lastDismissedAt : null,
    }
  } catch {
    return empty
  }
}

export function savePushBannerState(state: PushBannerState): void {
  const error = writeKey(PUSH_BANNER_STORAGE_KEY, JSON.stringify(state))
  if (error !== null) console.error('[PushBannerTracking] Failed to save state:', error)
}

export function shouldShowPushBanner(now: number = Date.now()): boolean {
  const state = loadPushBannerState()
  // The limit is tested before the date, so a count of 3 hides the banner however long ago it was
  // closed. hidePushBannerPermanently relies on this by storing the limit as the count.
  if (state.count >= PUSH_BANNER_MAX_DISMISSALS) return false
  if (!state.lastDismissedAt) return true
  const last = Date.parse(state.lastDismissedAt)
  // An unreadable moment cannot start a cooldown.
  if (Number.isNaN(last)) return true
  // Only full 24-hour periods count: 71 hours after a dismissal floors to 2 and stays hidden, 72
  // hours gives 3 and shows the banner.
  return Math.floor((now - last) / DAY_MS) >= PUSH_BANNER_COOLDOWN_DAYS
}

export function recordPushBannerDismissal(now: number = Date.now()): void {
  const count = loadPushBannerState().count + 1
  savePushBannerState({ count, lastDismissedAt: new Date(now).toISOString() })
  console.log(`[PushBannerTracking] Banner dismissed (${count}/${PUSH_BANNER_MAX_DISMISSALS})`)
}

export function hidePushBannerPermanently(now: number = Date.now()): void {
  savePushBannerState({ count: PUSH_BANNER_MAX_DISMISSALS, lastDismissedAt: new Date(now).toISOString() })
  console.log('[PushBannerTracking] Banner permanently hidden (push enabled)')
}
