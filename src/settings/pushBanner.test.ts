/*
 * Checks when the push banner may appear again after being dismissed. The dismissal count and the
 * time of the last one live in storage under a single key, so each test starts from a fresh
 * in-memory storage. Time is passed in as a number, which lets the tests jump ahead without fake
 * timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage } from '../ledger/testing/memoryStorage'
import {
  hidePushBannerPermanently,
  loadPushBannerState,
  PUSH_BANNER_STORAGE_KEY,
  recordPushBannerDismissal,
  shouldShowPushBanner,
} from './pushBanner'

const HOUR = 3_600_000
const now = Date.parse('2025-03-10T10:00:00Z')

/**
 * Writes the record as JSON with an ISO time, the form the banner code reads back.
 */
function stored(count: number, hoursAgo: number | null) {
  const lastDismissedAt = hoursAgo === null ? null : new Date(now - hoursAgo * HOUR).toISOString()
  installMemoryStorage({ [PUSH_BANNER_STORAGE_KEY]: JSON.stringify({ count, lastDismissedAt }) })
}

describe('push banner pacing', () => {
  beforeEach(() => {
    installMemoryStorage()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // The wait after a dismissal is 72 hours with the limit included: 71 is too early, 72 is enough.
  // At count 3 no wait helps.
  it.each([
    ['no key', null, null, true],
    ['count 2, 71 h ago', 2, 71, false],
    ['count 2, 72 h ago', 2, 72, true],
    ['count 3, years ago', 3, 24 * 365 * 3, false],
    ['count 0 never dismissed', 0, null, true],
  ])('%s', (_label, count, hoursAgo, expected) => {
    // A null count leaves the storage empty, as on a first start.
    if (count !== null) stored(count, hoursAgo)
    expect(shouldShowPushBanner(now)).toBe(expected)
  })

  it('reads a value that is not JSON as never dismissed', () => {
    installMemoryStorage({ [PUSH_BANNER_STORAGE_KEY]: '{oops' })
    expect(loadPushBannerState()).toEqual({ count: 0, lastDismissedAt: null })
    expect(shouldShowPushBanner(now)).toBe(true)
  })

  it('stops for good at the third dismissal and after enabling', () => {
    recordPushBannerDismissal(now)
    recordPushBannerDismissal(now)
    // Two dismissals still let the banner return after the wait; the next one reaches the limit of
    // 3.
    expect(shouldShowPushBanner(now + 72 * HOUR)).toBe(true)
    recordPushBannerDismissal(now)
    expect(loadPushBannerState().count).toBe(3)
    expect(shouldShowPushBanner(now + 1000 * 24 * HOUR)).toBe(false)

    installMemoryStorage()
    // Hiding goes straight to count 3, so it takes the same path as three dismissals.
    hidePushBannerPermanently(now)
    expect(loadPushBannerState()).toEqual({ count: 3, lastDismissedAt: new Date(now).toISOString() })
  })
})
