/*
 * Covers the device helpers as they behave in a browser, plus the pure functions that build icon
 * names and legal addresses. Opening is observed through a fake window whose open function records
 * its arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeBrowser, getAuthRedirectUrl, getPlatformName, isNative, legalPageUrl, openLegalPage, openUrl, toIconComponentName } from './deviceServices'
import { ENV } from '../backend/env'

// The fake window is global, so it is removed after each test to keep it from leaking into the
// next.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('toIconComponentName', () => {
  // Each part between hyphens gets a capital, even a single letter, so "a-arrow-down" starts with
  // two. A digit has no upper case and stays as it is.
  it.each([
    ['shopping-basket', 'ShoppingBasket'],
    ['piggy-bank', 'PiggyBank'],
    ['clock-3', 'Clock3'],
    ['tag', 'Tag'],
    ['a-arrow-down', 'AArrowDown'],
    ['x', 'X'],
  ])('%s -> %s', (name, key) => {
    expect(toIconComponentName(name)).toBe(key)
  })
})

describe('legal pages', () => {
  it('builds the address per kind and language; any kind but terms is the privacy policy', () => {
    // The base address is passed in here, so the expected result does not depend on the configured
    // one.
    expect(legalPageUrl('privacy', 'pt', 'https://x.test/legal')).toBe('https://x.test/legal/pt/privacy-policy')
    expect(legalPageUrl('terms', 'es', 'https://x.test/legal')).toBe('https://x.test/legal/es/terms-of-service')
    expect(legalPageUrl('cookies', 'fr', 'https://x.test/legal')).toBe('https://x.test/legal/fr/privacy-policy')
  })

  it('opens them in a new window in a browser', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    await openLegalPage('terms', 'en')
    expect(open).toHaveBeenCalledWith(`${ENV.legalBaseUrl}/en/terms-of-service`, '_blank', 'noopener,noreferrer')
  })
})

describe('outside the native shell', () => {
  it('is not native, names the web platform, opens a new window and closes nothing', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    expect(isNative()).toBe(false)
    expect(getPlatformName()).toBe('web')
    await openUrl('https://example.test/a')
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank', 'noopener,noreferrer')
    await expect(closeBrowser()).resolves.toBeUndefined()
    // The count is still one after closeBrowser, so closing opened no second window.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('returns to the app through its URL scheme', () => {
    expect(getAuthRedirectUrl()).toBe('tallyra://auth/callback')
  })
})
