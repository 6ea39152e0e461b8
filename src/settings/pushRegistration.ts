// The ground the push notification service stands on: its state for this run, its listener
// lists, the token debounce timer, the default preferences and the primitive plugin calls.
// Nothing here throws towards a caller; failures are console lines tagged "[PushNotification]".
import type { SupabaseClient } from '@supabase/supabase-js'
import { pushMessaging, type NotificationReceivedEvent, type PushMessaging } from '../platform/push'
import { isNativeShell, nativePlatformName } from '../platform/native'
import { readKey } from '../ledger/storage'
import { registerPushServiceHooks } from '../sync/pushServiceHooks'

export interface NotificationPreferences {
  scheduled_transactions: boolean
  daily_reminder: { enabled: boolean; time: string }
  daily_summary: { enabled: boolean; time: string }
  quiet_hours: { enabled: boolean; start: string; end: string }
}

export interface DeviceInfo {
  platform: string
  isNative: boolean
  appVersion: string
  language: string
  timezone: string
  registeredAt: string
}

export type NotificationCallback = (notification: NotificationReceivedEvent['notification']) => void
export type TokenCallback = (token: string) => void

export const pushState: { token: string | null; isInitialized: boolean; permissionGranted: boolean } = {
  token: null,
  isInitialized: false,
  permissionGranted: false,
}

export const pushListeners: {
  notification: NotificationCallback[]
  token: TokenCallback[]
  removers: Array<() => void>
} = { notification: [], token: [], removers: [] }

/**
 * Whether the plugin listeners are attached (or being attached), and the round they belong to:
 * a registration that completes after a clean-up belongs to an earlier round and is detached.
 */
export const pluginListeners = { attached: false, round: 0 }

export const TOKEN_REFRESH_DEBOUNCE_MS = 1000
export const tokenRefresh: { timer: ReturnType<typeof setTimeout> | null } = { timer: null }

/** What the push code needs of the outside world; tests put stand-ins in its place. */
export interface PushEnvironment {
  isNative: () => boolean
  platformName: () => string
  messaging: () => PushMessaging
  backend: () => Promise<SupabaseClient>
  /** Saves a token with the backend (the service's saveTokenToBackend). */
  saveToken: (token: string, refresh: boolean) => Promise<void>
  /** Leaves the application by a full page load of the path. */
  loadPage: (path: string) => void
  currentPath: () => string
}

const defaultEnvironment: PushEnvironment = {
  isNative: isNativeShell,
  platformName: nativePlatformName,
  messaging: pushMessaging,
  // Loaded on first use, so the backend client stays out of the start page's script.
  backend: () => import('../backend/supabaseClient').then((m) => m.supabase),
  // The service puts its token saving here when it loads (it is the only caller of
  // registerPushToken); until then a save fails and is logged like any other.
  saveToken: () => Promise.reject(new Error('No token saving configured for push')),
  loadPage: (path) => window.location.assign(path),
  currentPath: () => window.location.pathname,
}

let environment: PushEnvironment = defaultEnvironment

export function pushEnvironment(): PushEnvironment {
  return environment
}

/** Replaces parts of the environment; gives the function that puts the previous one back. */
export function setPushEnvironment(partial: Partial<PushEnvironment>): () => void {
  const previous = environment
  environment = { ...environment, ...partial }
  return () => {
    environment = previous
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "HH:MM" local time of today -> "HH:MM" in UTC, with today's offset. */
export function localTimeToUtc(time: string, today: Date = new Date()): string {
  const [hours, minutes] = time.split(':').map(Number)
  const moment = new Date(today.getTime())
  moment.setHours(hours, minutes, 0, 0)
  return `${pad2(moment.getUTCHours())}:${pad2(moment.getUTCMinutes())}`
}

export function defaultNotificationPreferences(today: Date = new Date()): NotificationPreferences {
  return {
    scheduled_transactions: true,
    daily_reminder: { enabled: true, time: localTimeToUtc('21:00', today) },
    daily_summary: { enabled: true, time: localTimeToUtc('21:00', today) },
    quiet_hours: { enabled: true, start: localTimeToUtc('23:00', today), end: localTimeToUtc('06:00', today) },
  }
}

/**
 * Computed once, when the push service first loads (inside the shell, with the start-up's sync);
 * the UTC times keep that day's offset for the run.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferences> = Object.freeze(defaultNotificationPreferences())

export function isPushSupported(): boolean {
  return environment.isNative()
}

export function isPushEnabled(): boolean {
  return pushState.permissionGranted && pushState.token !== null
}

export async function checkPushPermission(): Promise<string> {
  if (!environment.isNative()) return 'denied'
  try {
    return (await environment.messaging().checkPermissions()).receive
  } catch (error) {
    console.error('[PushNotification] Check permission failed:', error)
    return 'denied'
  }
}

export async function registerPushToken(refresh = true): Promise<void> {
  let token: string
  try {
    const answer = await environment.messaging().getToken()
    if (typeof answer?.token !== 'string' || answer.token === '') throw new Error('The plugin gave no token')
    token = answer.token
    pushState.token = token
    // The token itself is a credential of this device: it is never written to the console.
    console.log('[PushNotification] FCM Token obtained')
  } catch (error) {
    console.error('[PushNotification] Failed to get token:', error)
    return
  }
  try {
    await environment.saveToken(token, refresh)
  } catch (error) {
    console.error('[PushNotification] Failed to save token:', error)
  }
}

export function onNotificationReceived(callback: NotificationCallback): () => void {
  pushListeners.notification.push(callback)
  return () => {
    const at = pushListeners.notification.indexOf(callback)
    if (at >= 0) pushListeners.notification.splice(at, 1)
  }
}

export function cleanupPushNotifications(): void {
  for (const remove of pushListeners.removers) {
    try {
      remove()
    } catch (error) {
      console.error('[PushNotification] Removing a listener failed:', error)
    }
  }
  pushListeners.removers.length = 0
  pushListeners.notification.length = 0
  pushListeners.token.length = 0
  pluginListeners.attached = false
  pluginListeners.round++
  pushState.isInitialized = false
  console.log('[PushNotification] Cleaned up')
}

export function getDeviceInfo(now: Date = new Date()): DeviceInfo {
  let timezone = 'UTC'
  try {
    timezone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
  } catch {
    // keeps UTC
  }
  return {
    platform: environment.platformName(),
    isNative: environment.isNative(),
    appVersion: '1.0.0',
    language: readKey('app_language') ?? 'es',
    timezone,
    registeredAt: now.toISOString(),
  }
}

// The sign-out's clean-up is registered by this module when it loads: before that, nothing of
// the push service was started that it could remove.
registerPushServiceHooks({ cleanupPushNotifications })
