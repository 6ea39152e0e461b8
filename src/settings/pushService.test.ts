/*
 * Runs the push service and its registration module together against an in-memory plugin and
 * backend, then checks the plugin calls, procedure calls, queries and storage keys they leave
 * behind. onDevice installs the fakes through setPushEnvironment and keeps the function that
 * undoes it. The code under test holds its state in module variables, so it outlives a single
 * test; the hooks around each test give fresh storage and then reset the listeners, pushState and
 * the environment. The cases follow the life of a registration: start-up and permission, plugin
 * events, taps on notifications, then preferences and switching off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SupabaseClient } from '@supabase/supabase-js'
import {
  cleanupPushNotifications,
  DEFAULT_NOTIFICATION_PREFERENCES,
  isPushEnabled,
  onNotificationReceived,
  pluginListeners,
  pushState,
  registerPushToken,
  setPushEnvironment,
} from './pushRegistration'
import { MemoryStorage } from '../ledger/testing/memoryStorage'
import type { PushEventMap, PushEventName, PushMessaging } from '../platform/push'
import {
  disablePushNotifications,
  getPreferences,
  handleNotificationAction,
  initPushNotifications,
  requestPushPermission,
  saveTokenToBackend,
  updateTokenLanguage,
} from './pushService'

// A push plugin that answers like the native one, with a way to fire its events.
function fakeMessaging(permission = 'granted', tokens: string[] = ['tok-1']) {
  // Handlers are kept in a Set per event name, so count gives the number of distinct functions
  // attached at that moment. The service creates new closures whenever it attaches, which means a
  // double registration would show as 2.
  const listeners = new Map<string, Set<(e: unknown) => void>>()
  const calls: string[] = []
  const messaging: PushMessaging = {
    checkPermissions: async () => (calls.push('check'), { receive: permission }),
    requestPermissions: async () => (calls.push('request'), { receive: permission }),
    getToken: async () => {
      calls.push('getToken')
      // Each request uses up one token, and an empty list makes the request fail. With the default
      // list a second getToken therefore throws; a test that looks for duplicate requests supplies
      // two tokens so that the second one could succeed.
      const token = tokens.shift()
      if (!token) throw new Error('no token')
      return { token }
    },
    addListener: async (event, listener) => {
      calls.push(`listen:${event}`)
      const set = listeners.get(event) ?? new Set()
      set.add(listener as (e: unknown) => void)
      listeners.set(event, set)
      // The deletion happens synchronously when remove is called, before its promise settles. The
      // clean-up test depends on this, as it checks the count without awaiting anything.
      return { remove: async () => void set.delete(listener as (e: unknown) => void) }
    },
  }
  const fire = <E extends PushEventName>(event: E, payload: PushEventMap[E]) => listeners.get(event)?.forEach((l) => l(payload))
  const count = (event: string) => listeners.get(event)?.size ?? 0
  return { messaging, calls, fire, count }
}

interface Query {
  table: string
  op: string
  values?: unknown
  filters: Record<string, unknown>
}

// Just enough of the backend client: the session's user, procedure calls and filtered queries.
function fakeBackend(answer: (q: Query) => { data?: unknown; error?: unknown } = () => ({ data: null })) {
  const rpcs: Array<{ name: string; params: Record<string, unknown> }> = []
  const queries: Query[] = []
  // Imitates the chained query style of the backend client. The filter and update steps only fill
  // in the query object and hand back the same builder; the query is recorded and answered once it
  // is awaited or ended with single or maybeSingle, so the recorded entry holds its complete
  // filters.
  const builder = (q: Query) => {
    const run = () => {
      queries.push(q)
      // An answer may leave out data or error and the missing one becomes null, the shape the
      // service tests for. A reply of {} therefore means success without a row.
      const { data = null, error = null } = answer(q)
      return Promise.resolve({ data, error })
    }
    const b = {
      select: () => b,
      update: (values: unknown) => ((q.op = 'update'), (q.values = values), b),
      delete: () => ((q.op = 'delete'), b),
      eq: (k: string, v: unknown) => ((q.filters[k] = v), b),
      maybeSingle: run,
      single: run,
      // Having a then method makes the builder awaitable, which is what lets update and delete
      // chains run without a closing single call.
      then: (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) => run().then(ok, bad),
    }
    return b
  }
  const client = {
    auth: { getSession: async () => ({ data: { session: { user: { id: 'user-1' } } }, error: null }) },
    rpc: async (name: string, params: Record<string, unknown>) => (rpcs.push({ name, params }), { data: null, error: null }),
    from: (table: string) => builder({ table, op: 'select', filters: {} }),
  }
  return { client: client as unknown as SupabaseClient, rpcs, queries }
}

let storage: MemoryStorage
let session: MemoryStorage
/**
 * Starts as a function that does nothing, so the hook after each test can call it even when that
 * test never installed an environment.
 */
let restore: () => void = () => {}
const loads: string[] = []

/**
 * The default fakes are created anew on each call, so tokens and listeners are not shared between
 * tests. Only the latest undo function is kept; a test that calls this repeatedly has to call
 * restore between the rounds, or the earlier fakes would become the environment that is put back.
 */
function onDevice({ native = true, messaging = fakeMessaging().messaging, backend = fakeBackend().client, path = '/' } = {}) {
  restore = setPushEnvironment({
    isNative: () => native,
    platformName: () => (native ? 'android' : 'web'),
    messaging: () => messaging,
    backend: async () => backend,
    // Passes on to the real saving function, so a token obtained by registerPushToken can be
    // followed all the way to the recorded procedure call.
    saveToken: (token, refresh) => saveTokenToBackend(token, refresh),
    loadPage: (p) => void loads.push(p),
    currentPath: () => path,
  })
}

beforeEach(() => {
  storage = new MemoryStorage()
  session = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
  vi.stubGlobal('sessionStorage', session)
  // A bare EventTarget is enough for dispatching and listening to the upcoming event. It has no
  // location, which is why loadPage and currentPath are replaced in onDevice.
  vi.stubGlobal('window', new EventTarget())
  loads.length = 0
})

afterEach(() => {
  cleanupPushNotifications()
  // The clean-up resets isInitialized but keeps the token and the permission, so these are cleared
  // by hand. Otherwise the next test would begin with the token of the previous one.
  Object.assign(pushState, { token: null, isInitialized: false, permissionGranted: false })
  restore()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('start-up and permission', () => {
  it('in a browser gives false at once and touches neither plugin nor backend', async () => {
    const plugin = fakeMessaging()
    const backend = fakeBackend()
    onDevice({ native: false, messaging: plugin.messaging, backend: backend.client })
    expect(await initPushNotifications()).toBe(false)
    expect(await requestPushPermission()).toBe(false)
    expect(plugin.calls).toEqual([])
    expect(backend.rpcs).toEqual([])
  })

  it('a second start in the same run does not ask the plugin again', async () => {
    const plugin = fakeMessaging('granted')
    const backend = fakeBackend()
    onDevice({ messaging: plugin.messaging, backend: backend.client })
    expect(await initPushNotifications()).toBe(true)
    // The first start makes five plugin calls: one permission check, one token request and three
    // listener registrations. The second start must leave that number unchanged.
    const asked = plugin.calls.length
    expect(await initPushNotifications()).toBe(true)
    expect(plugin.calls.length).toBe(asked)
    // The start-up saves with the refresh procedure, and the single entry also shows that the
    // second start had nothing left to save.
    expect(backend.rpcs.map((r) => r.name)).toEqual(['refresh_push_token'])
    expect(backend.rpcs[0].params).toMatchObject({ p_user_id: 'user-1', p_token: 'tok-1', p_platform: 'android' })
    expect(isPushEnabled()).toBe(true)
  })

  it('a start and a settings-screen start at the same moment register once', async () => {
    // Two tokens are on offer so that an unwanted second registration would succeed and be
    // counted, not be hidden behind a failed token request.
    const plugin = fakeMessaging('granted', ['tok-1', 'tok-2'])
    onDevice({ messaging: plugin.messaging })
    expect(await Promise.all([initPushNotifications(), initPushNotifications()])).toEqual([true, true])
    expect(plugin.calls.filter((c) => c === 'getToken')).toHaveLength(1)
    expect(plugin.count('tokenReceived')).toBe(1)
  })

  it('a granted request followed by the start-up registers one set of listeners, with the defaults', async () => {
    const plugin = fakeMessaging('granted')
    const backend = fakeBackend()
    storage.setItem('push_notifications_manually_disabled', 'true')
    onDevice({ messaging: plugin.messaging, backend: backend.client })
    expect(await requestPushPermission()).toBe(true)
    expect(await initPushNotifications()).toBe(true)
    // The expression yields the listener count only while the attached flag is set, and false
    // otherwise, so one assertion covers both conditions.
    await vi.waitFor(() => expect(pluginListeners.attached && plugin.count('notificationReceived')).toBe(1))
    expect(plugin.count('notificationActionPerformed')).toBe(1)
    expect(storage.getItem('push_notifications_manually_disabled')).toBeNull()
    // Comparing the whole array proves two things: the request saved with the default preferences,
    // and the start-up that followed added no save of its own.
    expect(backend.rpcs).toEqual([{ name: 'upsert_push_token', params: expect.objectContaining({ p_preferences: DEFAULT_NOTIFICATION_PREFERENCES }) }])
  })

  it('a save refused before the guest session exists is made again when the start-up starts the service', async () => {
    const backend = fakeBackend()
    let userId: string | null = null
    const client = {
      ...(backend.client as unknown as Record<string, unknown>),
      auth: { getSession: async () => ({ data: { session: userId ? { user: { id: userId } } : null }, error: null }) },
      rpc: async (name: string, params: Record<string, unknown>) => {
        backend.rpcs.push({ name, params })
        // Refuses a call without a user id by answering with an error object, not by throwing, so
        // the save resolves normally and the service has to notice the refusal itself.
        return params.p_user_id ? { data: null, error: null } : { data: null, error: { message: 'not allowed' } }
      },
    } as unknown as SupabaseClient
    const plugin = fakeMessaging('granted')
    onDevice({ messaging: plugin.messaging, backend: client })
    // True reports the permission alone. The save behind it was refused, and the service keeps the
    // token together with its refresh value of false.
    expect(await requestPushPermission()).toBe(true)
    userId = 'guest-1'
    // The service already counts as started here, so this call goes straight to the kept save. The
    // next start finds nothing kept and sends no third call.
    expect(await initPushNotifications()).toBe(true)
    expect(await initPushNotifications()).toBe(true)
    // The preferences are compared by identity, which shows that the repeated save is still the
    // upsert with the defaults and has not turned into a refresh.
    expect(backend.rpcs.map((r) => [r.name, r.params.p_user_id, r.params.p_preferences === DEFAULT_NOTIFICATION_PREFERENCES])).toEqual([
      ['upsert_push_token', null, true],
      ['upsert_push_token', 'guest-1', true],
    ])
    // The repeated save uses the token already held, so the plugin is not asked for another.
    expect(plugin.calls.filter((c) => c === 'getToken')).toHaveLength(1)
  })

  it('a denied permission leaves the service started but not registered', async () => {
    const plugin = fakeMessaging('denied')
    onDevice({ messaging: plugin.messaging })
    expect(await initPushNotifications()).toBe(false)
    // A refusal still counts as a completed start, so a later start can answer from pushState
    // without asking the plugin.
    expect(pushState).toMatchObject({ isInitialized: true, token: null })
    expect(plugin.calls).not.toContain('getToken')
  })

  it('a token request that fails leaves the backend untouched and does not reject', async () => {
    const backend = fakeBackend()
    // With no tokens to give, the very first getToken throws. registerPushToken logs that and
    // returns before it reaches the saving step.
    onDevice({ messaging: fakeMessaging('granted', []).messaging, backend: backend.client })
    await expect(registerPushToken(true)).resolves.toBeUndefined()
    expect(backend.rpcs).toEqual([])
    expect(pushState.token).toBeNull()
  })

  it('never writes the device token to the console', async () => {
    const lines: unknown[][] = []
    // Collects the arguments of all four console levels, so the token would be found whether it
    // was written as part of a message or as a separate argument.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a) => void lines.push(a))
    onDevice({ messaging: fakeMessaging('granted', ['secret-device-token']).messaging })
    await initPushNotifications()
    expect(JSON.stringify(lines)).not.toContain('secret-device-token')
  })
})

describe('listeners', () => {
  it('three token renewals 300 ms apart save once, the last token, 1000 ms after it', async () => {
    vi.useFakeTimers()
    const plugin = fakeMessaging('granted')
    const backend = fakeBackend()
    onDevice({ messaging: plugin.messaging, backend: backend.client })
    await initPushNotifications()
    await vi.waitFor(() => expect(plugin.count('tokenReceived')).toBe(1))
    // Drops the refresh made by the start-up, leaving only the saves caused by the renewals to be
    // counted.
    backend.rpcs.length = 0
    for (const token of ['a', 'b', 'c']) {
      plugin.fire('tokenReceived', { token })
      // The new token is in pushState immediately; only the save waits for the pause.
      expect(pushState.token).toBe(token)
      await vi.advanceTimersByTimeAsync(300)
    }
    // The tokens arrive at 0, 300 and 600 ms and the loop ends at 900 ms. The last timer is due at
    // 1600 ms, so 699 ms more stops at 1599, one millisecond short of it.
    await vi.advanceTimersByTimeAsync(699)
    expect(backend.rpcs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The timer only begins the save, which still awaits the backend client and the session before
    // it makes the call.
    await vi.waitFor(() => expect(backend.rpcs).toHaveLength(1))
    expect(backend.rpcs[0]).toMatchObject({ name: 'refresh_push_token', params: { p_token: 'c' } })
  })

  it('after clean-up a foreground notification reaches no callback, and old removers do nothing', async () => {
    const plugin = fakeMessaging('granted')
    onDevice({ messaging: plugin.messaging })
    await initPushNotifications()
    await vi.waitFor(() => expect(plugin.count('notificationReceived')).toBe(1))
    const seen: string[] = []
    const remove = onNotificationReceived((n) => void seen.push(n.title ?? ''))
    plugin.fire('notificationReceived', { notification: { title: 'one' } })
    cleanupPushNotifications()
    expect(plugin.count('notificationReceived')).toBe(0)
    // Registered after the clean-up, so it is in the callback list, yet the plugin listener that
    // would feed that list is gone. No "late" entry may appear in seen.
    onNotificationReceived((n) => void seen.push(`late ${n.title}`))
    // The callback was already dropped by the clean-up, so this remover finds no index and must
    // leave the newer entry in the list alone.
    remove()
    plugin.fire('notificationReceived', { notification: { title: 'two' } })
    expect(seen).toEqual(['one'])
    // The token survives a clean-up: the listeners and the started flag are reset, but the
    // registration with the backend is untouched.
    expect(pushState).toMatchObject({ isInitialized: false, token: 'tok-1' })
  })
})

describe('a tapped notification', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, ['/']],
    ['daily_reminder', ['/add']],
    ['daily_summary', ['/stats']],
    ['something_else', ['/']],
  ])('type %s loads %s', (type, expected) => {
    onDevice()
    // Without a type the whole data object is left out, so the first row also covers a
    // notification that carries no data at all.
    handleNotificationAction({ notification: { data: type ? { type } : undefined } })
    expect(loads).toEqual(expected)
  })

  it('an upcoming type on "/" writes the session key and tells the dialog, without a page load', () => {
    onDevice({ path: '/' })
    const events: unknown[] = []
    window.addEventListener('show-upcoming-transactions', (e) => events.push((e as CustomEvent).detail))
    handleNotificationAction({ notification: { data: { type: 'upcoming_transactions_multiple' } } })
    expect(session.getItem('pending-upcoming-modal')).toBe('upcoming_transactions_multiple')
    expect(events).toEqual([{ type: 'upcoming_transactions_multiple' }])
    expect(loads).toEqual([])
  })

  it('an upcoming type elsewhere loads "/" after telling the dialog', () => {
    onDevice({ path: '/stats' })
    // The key and the event are handled as on "/"; what differs is the path, which adds the page
    // load.
    handleNotificationAction({ notification: { data: { type: 'upcoming_transaction_pending' } } })
    expect(loads).toEqual(['/'])
  })
})

describe('preferences and the token row', () => {
  it('without a row gives the defaults; with a backend error null; with a row of no preferences the defaults', async () => {
    pushState.token = 'tok'
    // The middle case keeps a failed read apart from a missing row: null tells the caller that the
    // preferences are unknown, while the defaults mean that none are stored.
    const cases: [{ data?: unknown; error?: unknown }, unknown][] = [
      [{ data: null }, DEFAULT_NOTIFICATION_PREFERENCES],
      [{ error: { message: 'boom' } }, null],
      [{ data: { preferences: null } }, DEFAULT_NOTIFICATION_PREFERENCES],
    ]
    for (const [reply, expected] of cases) {
      onDevice({ backend: fakeBackend(() => reply).client })
      expect(await getPreferences()).toEqual(expected)
      // Undoes this round's environment before the next round installs its own.
      restore()
    }
  })

  it('a language change of a row without device_info writes only the language', async () => {
    pushState.token = 'tok'
    const backend = fakeBackend((q) => (q.op === 'select' ? { data: { device_info: null } } : {}))
    onDevice({ backend: backend.client })
    await updateTokenLanguage('fr')
    // The last recorded query is the write, after the read of device_info. A stored null is
    // treated as an empty object, so the new language is the only field sent, and both filters
    // must be on the update.
    expect(backend.queries.at(-1)).toEqual({ table: 'push_tokens', op: 'update', values: { device_info: { language: 'fr' } }, filters: { token: 'tok', user_id: 'user-1' } })
  })

  it('disabling without a token clears the keys, sets the flag and gives true', async () => {
    onDevice()
    for (const k of ['fcm_token', 'push_preferences', 'budget.pushBannerDismisses']) storage.setItem(k, 'x')
    // pushState holds no token here, so the backend step is skipped and only the local part of
    // switching off runs.
    expect(await disablePushNotifications()).toBe(true)
    expect(['fcm_token', 'push_preferences', 'budget.pushBannerDismisses'].map((k) => storage.getItem(k))).toEqual([null, null, null])
    expect(storage.getItem('push_notifications_manually_disabled')).toBe('true')
  })

  it('a failed delete gives false and leaves keys and state as they were', async () => {
    Object.assign(pushState, { token: 'tok', permissionGranted: true, isInitialized: true })
    storage.setItem('budget.pushBannerDismisses', '{"count":1}')
    // Each query is answered with an error, so the delete fails and the function has to return
    // before it touches any key or state.
    onDevice({ backend: fakeBackend(() => ({ error: { message: 'refused' } })).client })
    expect(await disablePushNotifications()).toBe(false)
    expect(storage.getItem('budget.pushBannerDismisses')).toBe('{"count":1}')
    expect(storage.getItem('push_notifications_manually_disabled')).toBeNull()
    expect(pushState).toMatchObject({ token: 'tok', permissionGranted: true, isInitialized: true })
  })
})
