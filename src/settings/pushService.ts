// The push notification service: registration of the device token with the backend, the
// notification preferences kept on the token's row, the token renewal, and the taps on
// notifications. Every operation catches its own failures, logs them with "[PushNotification]"
// and answers with true/false, a record or null; outside the native shell it answers at once.
import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  getDeviceInfo,
  pluginListeners,
  pushEnvironment,
  pushListeners,
  pushState,
  registerPushToken,
  setPushEnvironment,
  tokenRefresh,
  TOKEN_REFRESH_DEBOUNCE_MS,
  type NotificationPreferences,
} from './pushRegistration'
import type { NotificationActionPerformedEvent } from '../platform/push'
import { removeKey, writeKey } from '../ledger/storage'
import { PUSH_BANNER_STORAGE_KEY } from './pushBanner'
import { normalizePreferences } from './notificationTimes'
import { PENDING_UPCOMING_MODAL_KEY, SHOW_UPCOMING_EVENT } from './upcomingRequest'

/**
 * Set when the user switches push off and removed once requestPushPermission is granted.
 */
export const MANUALLY_DISABLED_KEY = 'push_notifications_manually_disabled'

export type NotificationType =
  | 'daily_reminder'
  | 'daily_summary'
  | 'upcoming_transaction_scheduled'
  | 'upcoming_transaction_pending'
  | 'upcoming_transactions_multiple'

export { cleanupPushNotifications, checkPushPermission, isPushEnabled, isPushSupported, onNotificationReceived } from './pushRegistration'

/**
 * Typed as plain strings so that an unchecked value from a notification can be looked up. A new
 * upcoming type has to be added here as well as to NotificationType; otherwise its tap takes the
 * fallback and just loads "/".
 */
const UPCOMING_TYPES = new Set(['upcoming_transaction_scheduled', 'upcoming_transaction_pending', 'upcoming_transactions_multiple'])

/**
 * A session error, a missing session and a thrown failure all give null. Callers treat that
 * differently: the token save and updatePreferences still send the null id, while migration,
 * deactivation and the language update stop.
 */
async function currentUserId(): Promise<string | null> {
  try {
    const client = await pushEnvironment().backend()
    const { data, error } = await client.auth.getSession()
    if (error) return null
    return data.session?.user?.id ?? null
  } catch {
    return null
  }
}

/**
 * The start in progress, shared by callers that arrive before it ends; null when none is running.
 */
let initRun: Promise<boolean> | null = null

/**
 * A token save the backend did not take (typically on a first start, before the guest session
 * exists). The start-up sync's later start of the service saves it again instead of leaving the
 * device unregistered for the rest of the run.
 */
let unsaved: { token: string; refresh: boolean } | null = null

/**
 * The result tells whether notifications are permitted, not whether the token reached the backend,
 * since failed token requests and saves are only logged. Once started, a call answers from
 * pushState without asking the plugin, after first repeating a save that is still open.
 */
export function initPushNotifications(): Promise<boolean> {
  const env = pushEnvironment()
  if (!env.isNative()) {
    console.log('[PushNotification] Skipping - not a native platform')
    return Promise.resolve(false)
  }
  if (pushState.isInitialized) {
    const retry = unsaved
    // Only the current token is worth saving again. If the kept save was for token A and a renewal
    // has since put B into pushState, A is skipped here and B is saved by its own timer.
    if (retry && retry.token === pushState.token) {
      return saveTokenToBackend(retry.token, retry.refresh).then(() => pushState.permissionGranted)
    }
    return Promise.resolve(pushState.permissionGranted)
  }
  // The start-up sync and the settings screen may ask at the same moment: both wait for one run.
  initRun ??= (async () => {
    try {
      const { receive } = await env.messaging().checkPermissions()
      if (receive === 'granted') {
        pushState.permissionGranted = true
        // A failure inside is logged and not thrown, so the listeners are attached even without a
        // token, and a later tokenReceived event can still supply one.
        await registerPushToken(true)
        setupPushListeners()
        pushState.isInitialized = true
        return true
      }
      // Marked as started although nothing was registered, so later starts answer false at once.
      // requestPushPermission does not look at this flag and can still register the device.
      pushState.isInitialized = true
      return false
    } catch (error) {
      console.error('[PushNotification] Initialization failed:', error)
      return false
    } finally {
      initRun = null
    }
  })()
  return initRun
}

export async function requestPushPermission(): Promise<boolean> {
  const env = pushEnvironment()
  if (!env.isNative()) {
    console.log('[PushNotification] Skipping permission request - not native')
    return false
  }
  try {
    const { receive } = await env.messaging().requestPermissions()
    // Assigned for both outcomes, so a refusal also withdraws a permission noted earlier in the
    // run.
    pushState.permissionGranted = receive === 'granted'
    if (pushState.permissionGranted) {
      removeKey(MANUALLY_DISABLED_KEY)
      // False selects the save that sends the default preferences along; the start-up passes true,
      // which sends the token without preferences.
      await registerPushToken(false)
      setupPushListeners()
      pushState.isInitialized = true
    }
    return pushState.permissionGranted
  } catch (error) {
    console.error('[PushNotification] Permission request failed:', error)
    return false
  }
}

/**
 * Does not reject: errors reported by the backend and thrown ones are both logged, and the token
 * stays in unsaved for the next start. The refresh value is kept with it, so the repetition uses
 * the same procedure.
 */
export async function saveTokenToBackend(token: string, refresh = false): Promise<void> {
  // Noted before the first await, so a failure at any later step leaves the save on record.
  unsaved = { token, refresh }
  try {
    const env = pushEnvironment()
    const client = await env.backend()
    const userId = await currentUserId()
    const base = { p_user_id: userId, p_token: token, p_platform: env.platformName(), p_device_info: getDeviceInfo() }
    if (refresh) {
      const { error } = await client.rpc('refresh_push_token', base)
      // The client reports a refused call in the error field instead of throwing, so the catch
      // below would not see it. After a success, unsaved is cleared only if it still holds this
      // token: when A's save ends after B's has begun, B must stay on record.
      if (error) console.error('[PushNotification] Failed to refresh token:', error.message ?? error)
      else if (unsaved?.token === token) unsaved = null
    } else {
      const { error } = await client.rpc('upsert_push_token', { ...base, p_preferences: DEFAULT_NOTIFICATION_PREFERENCES })
      if (error) console.error('[PushNotification] Failed to save token:', error.message ?? error)
      else if (unsaved?.token === token) unsaved = null
    }
  } catch (error) {
    console.error(refresh ? '[PushNotification] Failed to refresh token:' : '[PushNotification] Failed to save token:', error)
  }
}

// Tokens the registration obtains are saved here from the moment the service is loaded.
setPushEnvironment({ saveToken: saveTokenToBackend })

/**
 * Takes over the renewed token at once but delays the save until a full second passes without
 * another renewal, because each new token restarts the timer. Tokens at 0 and 400 ms lead to one
 * save at 1400 ms, with the second token.
 */
function onTokenReceived(token: string): void {
  pushState.token = token
  if (tokenRefresh.timer !== null) clearTimeout(tokenRefresh.timer)
  tokenRefresh.timer = setTimeout(() => {
    tokenRefresh.timer = null
    const latest = pushState.token
    // Switching push off during the pause sets the token to null, and then there is nothing to
    // save.
    if (latest === null) return
    void saveTokenToBackend(latest, true).then(() => {
      // Runs after the save attempt whether or not the backend accepted it, as the save does not
      // reject. Looping over a copy means a callback that removes itself does not make the next
      // one be skipped.
      for (const callback of [...pushListeners.token]) {
        try {
          callback(latest)
        } catch (error) {
          console.error('[PushNotification] Token callback failed:', error)
        }
      }
    })
  }, TOKEN_REFRESH_DEBOUNCE_MS)
}

/** Attaches the three plugin listeners once per round (until the next clean-up). */
export function setupPushListeners(): void {
  if (pluginListeners.attached) return
  // Set before any registration completes, so a second call made in the meantime returns above and
  // does not attach a second set.
  pluginListeners.attached = true
  const round = pluginListeners.round
  const messaging = pushEnvironment().messaging()
  // Registrations complete later, so each remover is stored only when its handle arrives. A
  // rejected registration is logged by itself and leaves the other listeners in place.
  const keep = (registration: Promise<{ remove: () => Promise<void> }>) => {
    registration.then(
      (handle) => {
        const remove = () => void handle.remove().catch(() => {})
        // If a clean-up came first, the captured round is 0 while the current one is 1. The
        // clean-up has already gone through the removers, so storing this one would leave the
        // listener attached; it is detached right away.
        if (round !== pluginListeners.round) remove()
        else pushListeners.removers.push(remove)
      },
      (error: unknown) => console.error('[PushNotification] Listener registration failed:', error),
    )
  }
  // Covers an addListener that throws directly; rejected promises are dealt with in keep.
  try {
    keep(
      messaging.addListener('notificationReceived', (event) => {
        // The copy lets a callback unsubscribe during delivery, and the inner catch keeps one
        // failing callback from stopping the rest.
        for (const callback of [...pushListeners.notification]) {
          try {
            callback(event.notification)
          } catch (error) {
            console.error('[PushNotification] Notification callback failed:', error)
          }
        }
      }),
    )
    keep(messaging.addListener('notificationActionPerformed', (event) => handleNotificationAction(event)))
    keep(messaging.addListener('tokenReceived', (event) => onTokenReceived(event.token)))
  } catch (error) {
    console.error('[PushNotification] Listener registration failed:', error)
  }
}

/**
 * Upcoming types ask for a dialog on "/", the two daily types open their own page, and anything
 * else, including a missing type, loads "/".
 */
export function handleNotificationAction(event: NotificationActionPerformedEvent): void {
  const env = pushEnvironment()
  try {
    const type = event?.notification?.data?.type
    if (typeof type === 'string' && UPCOMING_TYPES.has(type)) {
      try {
        // Written before the event and the page load, because the session entry survives a load
        // while an event reaches only listeners that exist at that moment.
        sessionStorage.setItem(PENDING_UPCOMING_MODAL_KEY, type)
      } catch {
        // the event below still reaches a mounted dialog
      }
      window.dispatchEvent(new CustomEvent(SHOW_UPCOMING_EVENT, { detail: { type } }))
      // On "/" the event is enough, and a load would needlessly restart the application.
      if (env.currentPath() !== '/') env.loadPage('/')
      return
    }
    if (type === 'daily_reminder') env.loadPage('/add')
    else if (type === 'daily_summary') env.loadPage('/stats')
    else env.loadPage('/')
  } catch (error) {
    console.error('[PushNotification] Handling the tap failed:', error)
  }
}

export async function getPreferences(): Promise<NotificationPreferences | null> {
  const token = pushState.token
  if (token === null) {
    console.log('[PushNotification] No token available, cannot get preferences')
    return null
  }
  try {
    const client = await pushEnvironment().backend()
    // maybeSingle gives null data without an error when no row matches, so a token without a row
    // gets the defaults while a real failure gives null.
    const { data, error } = await client.from('push_tokens').select('preferences').eq('token', token).maybeSingle()
    if (error) {
      console.error('[PushNotification] Failed to get preferences:', error.message ?? error)
      return null
    }
    if (!data) {
      console.log('[PushNotification] No preferences found, returning defaults')
      // The copy is shallow: the nested reminder, summary and quiet-hours objects are the shared
      // defaults themselves. Replace them when changing a value; do not modify them in place.
      return { ...DEFAULT_NOTIFICATION_PREFERENCES }
    }
    return normalizePreferences((data as { preferences?: unknown }).preferences, DEFAULT_NOTIFICATION_PREFERENCES)
  } catch (error) {
    console.error('[PushNotification] Failed to get preferences:', error)
    return null
  }
}

/**
 * Sends the complete preferences object through the same procedure as the first token save, so
 * callers must pass all the settings and not just the changed one.
 */
export async function updatePreferences(preferences: NotificationPreferences): Promise<boolean> {
  const token = pushState.token
  if (token === null) {
    console.warn('[PushNotification] No token to update preferences')
    return false
  }
  try {
    const env = pushEnvironment()
    const client = await env.backend()
    const userId = await currentUserId()
    const { error } = await client.rpc('upsert_push_token', {
      p_user_id: userId,
      p_token: token,
      p_platform: env.platformName(),
      p_device_info: getDeviceInfo(),
      p_preferences: preferences,
    })
    if (error) {
      console.error('[PushNotification] Failed to update preferences:', error.message ?? error)
      return false
    }
    return true
  } catch (error) {
    console.error('[PushNotification] Failed to update preferences:', error)
    return false
  }
}

/**
 * Needs both a token and a signed-in user, and answers false without calling the backend when
 * either is missing.
 */
export async function migrateGuestTokenToUser(): Promise<boolean> {
  const token = pushState.token
  if (token === null) return false
  try {
    const userId = await currentUserId()
    if (userId === null) return false
    const client = await pushEnvironment().backend()
    const { data, error } = await client.rpc('migrate_guest_token_to_user', { p_user_id: userId, p_token: token })
    if (error) {
      console.error('[PushNotification] Failed to migrate guest token:', error.message ?? error)
      return false
    }
    // Only an explicit false counts as a refusal; a procedure that returns null or nothing is
    // taken as success.
    return data !== false
  } catch (error) {
    console.error('[PushNotification] Failed to migrate guest token:', error)
    return false
  }
}

/** Marks this device's token inactive for the signed-in user; true when the row was updated. */
export async function deactivateToken(): Promise<boolean> {
  const token = pushState.token
  if (token === null) return false
  try {
    const userId = await currentUserId()
    if (userId === null) return false
    const client = await pushEnvironment().backend()
    // The result rests on the error field alone, so true means that the request was accepted; the
    // number of matching rows is not looked at.
    const { error } = await client.from('push_tokens').update({ is_active: false }).eq('token', token).eq('user_id', userId)
    if (error) {
      console.error('[PushNotification] Failed to deactivate token:', error.message ?? error)
      return false
    }
    return true
  } catch (error) {
    console.error('[PushNotification] Failed to deactivate token:', error)
    return false
  }
}

/**
 * Reads the stored device_info, changes the language and writes the whole object back, since the
 * update replaces the column. A stored {"platform":"android","language":"es"} with "fr" becomes
 * {"platform":"android","language":"fr"}.
 */
export async function updateTokenLanguage(language: string): Promise<void> {
  const token = pushState.token
  if (token === null) return
  try {
    const userId = await currentUserId()
    if (userId === null) return
    const client = await pushEnvironment().backend()
    const read = await client.from('push_tokens').select('device_info').eq('token', token).eq('user_id', userId).single()
    const stored = (read.data as { device_info?: unknown } | null)?.device_info
    // Anything that is not a plain object counts as empty. Arrays need their own test because
    // typeof calls them objects, and spreading one would add its indexes as fields.
    const deviceInfo = !read.error && stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
    const { error } = await client
      .from('push_tokens')
      .update({ device_info: { ...deviceInfo, language } })
      .eq('token', token)
      .eq('user_id', userId)
    if (error) console.error('[PushNotification] Failed to update language:', error.message ?? error)
    else console.log('[PushNotification] Language updated to:', language)
  } catch (error) {
    console.error('[PushNotification] updateTokenLanguage error:', error)
  }
}

/**
 * The backend row goes first and the local state follows only when that succeeded. After a failure
 * the token is still held, so the caller can try again with it.
 */
export async function disablePushNotifications(): Promise<boolean> {
  try {
    const token = pushState.token
    if (token !== null) {
      const client = await pushEnvironment().backend()
      const { error } = await client.from('push_tokens').delete().eq('token', token)
      if (error) {
        console.error('[PushNotification] Failed to delete token from database:', error.message ?? error)
        return false
      }
    }
    removeKey('fcm_token')
    removeKey('push_preferences')
    removeKey(PUSH_BANNER_STORAGE_KEY)
    writeKey(MANUALLY_DISABLED_KEY, 'true')
    pushState.token = null
    pushState.permissionGranted = false
    // Lets a later initPushNotifications go through the permission check again instead of
    // answering from the old state.
    pushState.isInitialized = false
    return true
  } catch (error) {
    console.error('[PushNotification] Failed to disable notifications:', error)
    return false
  }
}
