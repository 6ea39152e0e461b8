// The notification settings screen as inside the native shell: the page gets a stand-in of the
// native bridge whose push messaging plugin answers like the real one, and the app's own backend
// client writes the token row to the local backend.
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { MOBILE_VIEWPORT, ONBOARDING_COMPLETED_KEY, useApp, waitForApp } from './harness'
import { backendAccess, createAccount, waitForPageSession } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()

/**
 * receive is the permission at the start, grantOnRequest decides how a request for it ends, and
 * token is what getToken hands to the app.
 */
interface BridgeOptions {
  receive: 'granted' | 'denied' | 'prompt'
  grantOnRequest: boolean
  token: string
}

/** Runs in the page before the app: an Android shell with push messaging and a device without biometrics. */
function installBridge(options: BridgeOptions) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing else from this module.
  const w = window as unknown as Record<string, unknown>
  const state = { ...options, nextId: 1, listeners: {} as Record<string, unknown>, calls: [] as string[] }
  // Shared with the tests: through window.__pushBridge they read the recorded calls and reach the
  // registered listeners.
  w.__pushBridge = state
  w.CapacitorCustomPlatform = { name: 'android' }
  // The rtype tells Capacitor which entry point to use: "promise" methods go through
  // nativePromise, "callback" methods through nativeCallback.
  const methods = ['checkPermissions', 'requestPermissions', 'getToken', 'removeListener'].map((name) => ({ name, rtype: 'promise' }))
  // Capacitor builds its native plugins from PluginHeaders, so a method not listed there is not
  // offered to the app as native.
  w.Capacitor = {
    PluginHeaders: [
      { name: 'FirebaseMessaging', methods: [...methods, { name: 'addListener', rtype: 'callback' }] },
      { name: 'TallyraBiometric', methods: [{ name: 'isAvailable', rtype: 'promise' }] },
    ],
    nativePromise: async (plugin: string, method: string, args: { callbackId?: string }) => {
      // Answered before the call is recorded, so calls holds messaging methods alone.
      if (plugin === 'TallyraBiometric') return { isAvailable: false }
      state.calls.push(method)
      if (method === 'checkPermissions') return { receive: state.receive }
      if (method === 'requestPermissions') {
        // The answer is kept, so a later checkPermissions agrees with it. A full page load runs
        // the script again and starts from the original options.
        state.receive = state.grantOnRequest ? 'granted' : 'denied'
        return { receive: state.receive }
      }
      if (method === 'getToken') return { token: state.token }
      // callbackId is the id that nativeCallback returned when the listener was added.
      if (method === 'removeListener') return void delete state.listeners[args.callbackId!]
      // An unexpected messaging method rejects instead of quietly returning undefined.
      throw new Error(`${method} is not implemented`)
    },
    nativeCallback: (_plugin: string, _method: string, args: { eventName: string }, callback: unknown) => {
      // Each registration gets its own id, "1", "2" and so on, so two listeners for the same event
      // remain two entries and a duplicate shows up.
      const id = String(state.nextId++)
      state.listeners[id] = { event: args.eventName, callback }
      return id
    },
  }
}

/**
 * The helper below creates its contexts itself, so they are collected here and closed after each
 * test, failed ones included. splice(0) empties the list for the next test, and a failing close is
 * ignored so that it cannot fail the hook.
 */
const contexts: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})))
})

/**
 * Opens a page at the given path with the bridge and storage already in place. Both init scripts
 * have to be added before the page navigates, since the app looks for the bridge while it starts.
 * Entries in storage override the default onboarding flag if they use the same key.
 */
async function openOnShell(path: string, bridge: BridgeOptions, storage: Record<string, string> = {}): Promise<Page> {
  const context = await app.browser.newContext({ viewport: MOBILE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'es-CO', timezoneId: 'America/Bogota' })
  contexts.push(context)
  await context.addInitScript(installBridge, bridge)
  await context.addInitScript(
    (entries: Record<string, string>) => {
      // Init scripts run on each document load, but sessionStorage lasts for the whole tab. The
      // mark limits seeding to the first load; otherwise a later load would bring back a session
      // that the app had just removed.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    },
    { [ONBOARDING_COMPLETED_KEY]: 'true', ...storage },
  )
  const page = await context.newPage()
  await page.goto(app.url(path))
  await waitForApp(page)
  return page
}

/**
 * The columns the tests read. preferences can be null on a row that exists, and the times inside
 * it are UTC, not device time.
 */
interface TokenRow {
  is_active: boolean
  preferences: Record<string, { enabled: boolean; time?: string; start?: string; end?: string }> | null
  user_id: string
}

/**
 * Reads the row straight from the backend with the service key, so it is found whichever user owns
 * it. Returns null when no row has this token.
 */
async function tokenRow(token: string): Promise<TokenRow | null> {
  const { url, serviceKey } = backendAccess()
  const res = await fetch(`${url}/rest/v1/push_tokens?token=eq.${encodeURIComponent(token)}&select=*`, {
    headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` },
  })
  const rows = (await res.json()) as TokenRow[]
  return rows[0] ?? null
}

/**
 * Reads the row again about every 100 ms until the test accepts it, and throws with the last row
 * seen after some 8 seconds. The test also receives null, so a caller can wait for a row to
 * disappear.
 */
async function waitForTokenRow(token: string, test: (row: TokenRow | null) => boolean): Promise<TokenRow | null> {
  const until = Date.now() + 8000
  let row = await tokenRow(token)
  while (!test(row)) {
    if (Date.now() > until) throw new Error(`token row never matched: ${JSON.stringify(row)}`)
    await new Promise((r) => setTimeout(r, 100))
    row = await tokenRow(token)
  }
  return row
}

describe('notification settings on the native shell', () => {
  it('asks, registers with the defaults, shows and saves local times as UTC, and switches everything off', async () => {
    // The timestamp keeps rows left by earlier runs from matching.
    const token = `fcm-e2e-${Date.now()}`
    const page = await openOnShell('/settings/notifications', { receive: 'prompt', grantOnRequest: true, token })
    await waitForPageSession(page)
    const card = page.getByTestId('push-permission')
    await card.getByText('Activa las notificaciones').waitFor()
    // The note belongs to a denied permission; here the device has not been asked yet.
    expect(await card.getByText('Si negaste el permiso').count()).toBe(0)

    await card.getByRole('button', { name: 'Activar notificaciones' }).click()
    const reminder = page.getByTestId('reminder-time')
    await reminder.waitFor()
    // 21:00 in Bogota (UTC-5) is stored as 02:00.
    expect(await reminder.inputValue()).toBe('21:00')
    expect(await page.getByTestId('quiet-start').inputValue()).toBe('23:00')
    // Waits for the preferences and not just for the row, since a row may exist with null there.
    // An absent row fails the test too, because undefined != null is false.
    const defaults = await waitForTokenRow(token, (r) => r?.preferences != null)
    // The quiet hours shift by the same five hours: 23:00 becomes 04:00 of the next day, and the
    // stored end of 11:00 is 06:00 in Bogota.
    expect(defaults?.preferences).toEqual({
      scheduled_transactions: true,
      daily_reminder: { enabled: true, time: '02:00' },
      daily_summary: { enabled: true, time: '02:00' },
      quiet_hours: { enabled: true, start: '04:00', end: '11:00' },
    })

    await reminder.fill('08:30')
    // 08:30 plus five hours is 13:30. The field must go on showing the local time after the save.
    await waitForTokenRow(token, (r) => r?.preferences?.daily_reminder.time === '13:30')
    expect(await reminder.inputValue()).toBe('08:30')

    // nth counts from zero, so this is the third switch on the screen, the one for the daily
    // summary.
    await page.getByRole('switch').nth(2).click()
    await page.getByTestId('summary-time').waitFor({ state: 'detached' })
    const saved = await waitForTokenRow(token, (r) => r?.preferences?.daily_summary.enabled === false)
    // Switching the summary off changes its enabled flag but keeps its time of 02:00, and the
    // reminder saved before must not fall back to its default.
    expect(saved?.preferences).toMatchObject({
      daily_reminder: { enabled: true, time: '13:30' },
      daily_summary: { enabled: false, time: '02:00' },
      quiet_hours: { enabled: true, start: '04:00', end: '11:00' },
    })

    await page.getByRole('button', { name: 'Desactivar todas las notificaciones' }).click()
    await page.getByText('¿Desactivar notificaciones?').waitFor()
    // The backend's answer is held back: while it works the dialog shows both buttons disabled.
    let release = () => {}
    // A promise runs its executor immediately, so release already points to the real resolve when
    // the route below is installed.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Writes wait for release while reads pass through. The tests' own row lookups use fetch in
    // Node and are not touched by this page route.
    await page.route('**/rest/v1/**', async (route) => {
      if (route.request().method() !== 'GET') await held
      await route.fallback()
    })
    // exact is needed because role names match by substring, and "Desactivar" is also part of
    // "Desactivar todas las notificaciones".
    await page.getByRole('button', { name: 'Desactivar', exact: true }).click()
    const working = page.getByRole('button', { name: 'Desactivando...' })
    await working.waitFor()
    expect(await working.isDisabled()).toBe(true)
    expect(await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).isDisabled()).toBe(true)
    // Escape must not dismiss the dialog while the request is pending, so its title is still
    // expected once.
    await page.keyboard.press('Escape')
    expect(await page.getByText('¿Desactivar notificaciones?').count()).toBe(1)
    // Released after the checks on the pending dialog; the navigation and the row's removal depend
    // on the held write going through.
    release()
    await page.waitForURL((url) => url.pathname === '/profile')
    // Switching everything off deletes the row, unlike a logout, which marks it inactive.
    await waitForTokenRow(token, (r) => r === null)
    expect(await page.evaluate(() => localStorage.getItem('push_notifications_manually_disabled'))).toBe('true')

    // Switched off by hand: the permission card again, without the denied note, though the
    // device permission is still granted.
    await page.getByTestId('row-notifications').click()
    await page.getByTestId('push-permission').getByText('Activa las notificaciones').waitFor()
    expect(await page.getByText('Si negaste el permiso').count()).toBe(0)
  })

  it('a denied permission shows the note, and asking again while still denied changes nothing', async () => {
    const page = await openOnShell('/settings/notifications', { receive: 'denied', grantOnRequest: false, token: 'never-used' })
    const card = page.getByTestId('push-permission')
    await card.getByText('Si negaste el permiso, puedes habilitarlo desde la configuración de tu dispositivo.').waitFor()
    // With grantOnRequest false the bridge answers "denied" again, so the card, its button and the
    // note must all still be there.
    await card.getByRole('button', { name: 'Activar notificaciones' }).click()
    await card.getByRole('button', { name: 'Activar notificaciones' }).waitFor()
    await card.getByText('Si negaste el permiso').waitFor()
    // The recorded calls prove that no token was requested without permission.
    expect(await page.evaluate(() => (window as unknown as { __pushBridge: { calls: string[] } }).__pushBridge.calls)).not.toContain('getToken')
  })

  it('the start-up registers one set of listeners, and a tapped daily summary opens the statistics', async () => {
    const token = `fcm-e2e-tap-${Date.now()}`
    const page = await openOnShell('/', { receive: 'granted', grantOnRequest: true, token })
    await waitForPageSession(page)
    // The permission is already granted, so the row must appear from the start-up alone, without a
    // click.
    await waitForTokenRow(token, (r) => r !== null)
    const events = () =>
      page.evaluate(() =>
        Object.values((window as unknown as { __pushBridge: { listeners: Record<string, { event: string }> } }).__pushBridge.listeners)
          .map((l) => l.event)
          .sort(),
      )
    // Listeners are registered asynchronously, so the test waits for at least three. The exact
    // comparison that follows then fails if an event is registered twice or another one is
    // present.
    await page.waitForFunction(() => Object.keys((window as unknown as { __pushBridge: { listeners: object } }).__pushBridge.listeners).length >= 3)
    expect(await events()).toEqual(['notificationActionPerformed', 'notificationReceived', 'tokenReceived'])
    await page.evaluate(() => {
      const listeners = (window as unknown as { __pushBridge: { listeners: Record<string, { event: string; callback: (e: unknown) => void }> } }).__pushBridge.listeners
      // Calls the app's own listener directly, as the shell would for a tap. The type in the
      // notification's data is what leads to /stats.
      const tap = Object.values(listeners).find((l) => l.event === 'notificationActionPerformed')!
      tap.callback({ actionId: 'tap', notification: { data: { type: 'daily_summary' } } })
    })
    await page.waitForURL((url) => url.pathname === '/stats')
  })

  it('a signed-in account on the shell: the lock switch reports missing biometrics, and logging out marks the token inactive', async () => {
    const account = await createAccount('shell')
    const token = `fcm-e2e-out-${Date.now()}`
    const page = await openOnShell('/profile', { receive: 'granted', grantOnRequest: true, token }, account.storage)
    await page.getByTestId('account-card').getByText(account.email!).waitFor()
    // Both the owner and the active flag are awaited, so the logout below starts from a row that
    // really belongs to this account.
    await waitForTokenRow(token, (r) => r?.user_id === account.userId && r.is_active)

    const lock = page.getByTestId('row-biometric')
    await lock.getByText('Desactivada').waitFor()
    await lock.click()
    // The lock's own reason is shown when it gives one.
    await page.getByText('Biometric authentication not available').waitFor()
    await page.getByRole('button', { name: 'OK' }).click()
    // A failed attempt to turn the lock on must leave the switch off.
    expect(await lock.getByRole('switch').getAttribute('aria-checked')).toBe('false')

    // Recording starts just before the logout click, so the list holds the logout's requests in
    // the order they were sent. Each entry is method, path and body, such as PATCH
    // /rest/v1/push_tokens followed by its JSON; the query string is left out.
    const calls: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      calls.push(`${request.method()} ${url.pathname} ${request.postData() ?? ''}`)
    })
    await page.getByTestId('logout-button').click()
    // The logout mark sends the device to the login screen.
    await page.waitForURL((url) => url.pathname === '/onboarding/login')
    // The account stops getting this device's notifications: its row went inactive, and the guest
    // session that follows the sign-out may then take the token over as its own.
    await waitForTokenRow(token, (r) => !!r && !(r.user_id === account.userId && r.is_active))
    // The token is marked inactive while the account's session still exists, before the sign-out.
    const deactivation = calls.findIndex((c) => c.startsWith('PATCH /rest/v1/push_tokens') && c.includes('"is_active":false'))
    const signOut = calls.findIndex((c) => c.startsWith('POST /auth/v1/logout'))
    // findIndex gives -1 when nothing matches, and -1 would pass as "before" the sign-out, so the
    // deactivation must be found first. A missing sign-out fails the next check, since no index
    // from 0 up is less than -1.
    expect(deactivation).toBeGreaterThanOrEqual(0)
    expect(deactivation).toBeLessThan(signOut)
  })
})
