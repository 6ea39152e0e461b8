/*
 * Runs the push service's exported functions against a real backend shared by the whole suite,
 * while the device side is replaced by a small messaging object that grants permission and hands
 * out a chosen token. A test picks a session and a token with the device helper, calls the
 * service, then checks the stored row through a client holding the service key. The service keeps
 * its state in the shared pushState object and in localStorage, so the hooks give each test fresh
 * storage and wipe that state afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { DEFAULT_NOTIFICATION_PREFERENCES, cleanupPushNotifications, pushState, setPushEnvironment } from '../../src/settings/pushRegistration.ts'
import { MemoryStorage } from '../../src/ledger/testing/memoryStorage.ts'
import type { PushMessaging } from '../../src/platform/push.ts'
import {
  deactivateToken,
  disablePushNotifications,
  getPreferences,
  initPushNotifications,
  migrateGuestTokenToUser,
  requestPushPermission,
  saveTokenToBackend,
  updatePreferences,
  updateTokenLanguage,
} from '../../src/settings/pushService.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

// The push service against the real backend, with the device's messaging plugin stood in.

let backend: Backend
/**
 * Rows are checked through the service key, so what a test sees does not depend on the session it
 * is exercising.
 */
let admin: SupabaseClient
beforeAll(async () => {
  backend = await memoryBackend()
  admin = client(backend, backend.serviceKey)
})
afterAll(async () => {
  // The optional call covers a backend that failed to start, where the variable was never
  // assigned.
  await backend?.stop()
})

/**
 * Starts as a no-op so the first device call and the cleanup hook can call it without a check.
 */
let restore = () => {}
/**
 * Points the service at one session and one token. Calling it again within a test swaps both,
 * which is how a change of user on the same device is played out.
 */
function device(session: SupabaseClient, token: string): void {
  const messaging: PushMessaging = {
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    getToken: async () => ({ token }),
    addListener: async () => ({ remove: async () => {} }),
  }
  // The previous environment is undone before the next is installed, so replacements do not stack
  // up.
  restore()
  restore = setPushEnvironment({
    isNative: () => true,
    platformName: () => 'ios',
    messaging: () => messaging,
    backend: async () => session,
    saveToken: (t, refresh) => saveTokenToBackend(t, refresh),
  })
}

/**
 * A missing token gives null here instead of an error, which the tests for absent rows rely on.
 */
const row = async (token: string) => (await admin.from('push_tokens').select('*').eq('token', token).maybeSingle()).data

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage())
  localStorage.setItem('app_language', 'pt')
})
afterEach(() => {
  cleanupPushNotifications()
  Object.assign(pushState, { token: null, isInitialized: false, permissionGranted: false })
  restore()
  restore = () => {}
  vi.unstubAllGlobals()
})

describe('push service and the push_tokens row', () => {
  it('a granted request stores the defaults; edits, reads and a language change reach the row', async () => {
    const guest = await anonymousClient(backend)
    // The guest's id in the token keeps it distinct from those of other tests on the same backend.
    const token = `fcm-req-${guest.user.id}`
    device(guest.client, token)

    expect(await requestPushPermission()).toBe(true)
    expect(await row(token)).toMatchObject({
      user_id: guest.user.id,
      platform: 'ios',
      is_active: true,
      preferences: DEFAULT_NOTIFICATION_PREFERENCES,
      device_info: { platform: 'ios', isNative: true, appVersion: '1.0.0', language: 'pt' },
    })
    expect(await getPreferences()).toEqual(DEFAULT_NOTIFICATION_PREFERENCES)

    const edited = { ...DEFAULT_NOTIFICATION_PREFERENCES, daily_summary: { enabled: false, time: '13:30' } }
    expect(await updatePreferences(edited)).toBe(true)
    expect(await getPreferences()).toEqual(edited)

    await updateTokenLanguage('fr')
    expect((await row(token))?.device_info).toMatchObject({ language: 'fr', platform: 'ios' })
    // The language edit must leave the preferences saved just before it untouched.
    expect((await row(token))?.preferences).toEqual(edited)
  })

  it('a start-up registration keeps stored preferences, and a new token without any reads as the defaults', async () => {
    const guest = await anonymousClient(backend)
    const kept = `fcm-kept-${guest.user.id}`
    const stored = { ...DEFAULT_NOTIFICATION_PREFERENCES, scheduled_transactions: false }
    // The row is written before the service starts, with one value that differs from the defaults,
    // so an overwrite during start-up would show.
    await guest.client.rpc('upsert_push_token', { p_user_id: guest.user.id, p_token: kept, p_platform: 'ios', p_device_info: {}, p_preferences: stored })
    device(guest.client, kept)
    expect(await initPushNotifications()).toBe(true)
    expect((await row(kept))?.preferences).toEqual(stored)
    expect(await getPreferences()).toEqual(stored)

    cleanupPushNotifications()
    // Clearing the token and the initialized flag makes the next call register again, as after a
    // fresh launch.
    Object.assign(pushState, { token: null, isInitialized: false })
    const fresh = `fcm-fresh-${guest.user.id}`
    device(guest.client, fresh)
    expect(await initPushNotifications()).toBe(true)
    // The row holds null; the defaults are filled in when the preferences are read.
    expect((await row(fresh))?.preferences).toBeNull()
    expect(await getPreferences()).toEqual(DEFAULT_NOTIFICATION_PREFERENCES)
  })

  it("moves the guest's token to the account, marks it inactive, and disabling removes the row", async () => {
    const guest = await anonymousClient(backend)
    const token = `fcm-move-${guest.user.id}`
    device(guest.client, token)
    await initPushNotifications()
    expect((await row(token))?.user_id).toBe(guest.user.id)

    const account = await accountClient(backend)
    // Same token, different session: the device stays and the user changes.
    device(account.client, token)
    expect(await migrateGuestTokenToUser()).toBe(true)
    expect(await row(token)).toMatchObject({ user_id: account.user.id, is_active: true })

    expect(await deactivateToken()).toBe(true)
    expect((await row(token))?.is_active).toBe(false)

    expect(await disablePushNotifications()).toBe(true)
    expect(await row(token)).toBeNull()
    // The opt-out is also remembered on the device, since the row that could have recorded it is
    // gone.
    expect(localStorage.getItem('push_notifications_manually_disabled')).toBe('true')
    expect(pushState.token).toBeNull()
  })

  it('without a session nothing is written and nothing throws', async () => {
    const token = `fcm-nobody-${Date.now()}`
    // This client has never signed in, so the service gets a backend but no user.
    device(client(backend), token)
    await initPushNotifications()
    expect(await row(token)).toBeNull()
    expect(await migrateGuestTokenToUser()).toBe(false)
    expect(await deactivateToken()).toBe(false)
    expect(await updatePreferences(DEFAULT_NOTIFICATION_PREFERENCES)).toBe(false)
  })
})
