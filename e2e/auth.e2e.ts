// The login screen of the first-run flow and the password account screens against the local backend.
import { createClient } from '@supabase/supabase-js'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { groupsNamedById, ledgerState } from './fixtures'
import { useApp } from './harness'
import { backendAccess, pageSessionUserId, readRow, readSavedLedger, seedRow, waitForPageSession } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
/**
 * The page's clock is set apart from the real one. Times that the backend sets are therefore
 * compared with Date.now() of the test process, and only times measured inside the page use this
 * clock.
 */
const CLOCK = '2026-12-26T09:00:00'
let seq = 0
/**
 * The outbox is looked up by address, so an address used twice would mix its codes. The time
 * separates runs and the counter separates addresses made within the same millisecond.
 */
const uniqueEmail = () => `e2e.auth.${Date.now().toString(36)}.${++seq}@example.test`

/**
 * Polls the outbox every 100 ms, about 5 s in all, and gives the last code listed. It returns as
 * soon as there is any code, so for an address that has had mail before, check outboxCount first
 * to know that the new one has arrived.
 */
async function codeSentTo(to: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${backendAccess().url}/__dev/outbox?to=${encodeURIComponent(to)}`)
    const list = (await res.json()) as { code: string }[]
    if (list.length > 0) return list.at(-1)!.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code sent to ${to}`)
}

/** The time on the page's clock, which a test may have set away from the real one. */
const pageNow = (page: Page) => page.evaluate(() => Date.now())

/**
 * A sign-up already leaves one mail behind, so the tests take this count before an action and
 * compare the difference, not the absolute number.
 */
async function outboxCount(to: string): Promise<number> {
  const res = await fetch(`${backendAccess().url}/__dev/outbox?to=${encodeURIComponent(to)}`)
  return ((await res.json()) as unknown[]).length
}

/**
 * Stands in for the realtime transport of the client below. Should something try to open a socket,
 * the constructor throws at once instead of leaving a connection open behind the tests.
 */
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used')
  }
}

/** A client of the backend outside the browser, with no session of its own. */
function anonClient() {
  // The session lives only in the memory of this client and no refresh timer is started, so
  // accounts made here leave nothing behind in the page under test.
  const { url, anonKey } = backendAccess()
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoWebSocket as unknown as never },
  })
}

/** A confirmed password account made outside the browser; gives its user id. */
async function confirmedAccount(email: string, password: string): Promise<string> {
  // One client signs up and then confirms with the mailed code. Errors are thrown on so that a
  // failed setup stops the test here; the last fallback covers an answer with neither an error nor
  // a user.
  const c = anonClient()
  const up = await c.auth.signUp({ email, password })
  if (up.error) throw up.error
  const v = await c.auth.verifyOtp({ email, token: await codeSentTo(email), type: 'signup' })
  if (v.error || !v.data.user) throw v.error ?? new Error('no user')
  return v.data.user.id
}

/**
 * Expects the sign-in tab to be the one on show and returns right after the tap. The caller waits
 * for the address, which differs between a trusted and an untrusted device.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('ejemplo@correo.com o +57...').fill(email)
  await page.getByPlaceholder('Tu contraseña').fill(password)
  await page.getByRole('button', { name: 'Iniciar sesión' }).click()
}

/**
 * The box labels count from 1 and the characters of the code from 0, hence the shift by one.
 */
async function typeCode(page: Page, code: string) {
  for (let i = 0; i < code.length; i++) await page.getByLabel(`Dígito ${i + 1} de 6`).fill(code[i])
}

/**
 * Fills in the sign-up and ends on the code screen. The address is typed in capitals with blanks
 * around it, while callers look up the code under the plain lower-case one, so the flow works only
 * if the app or the backend normalises it. The password is fixed, and a later test relies on its
 * value.
 */
async function register(page: Page, email: string) {
  await page.getByRole('tab', { name: 'Registrarse' }).click()
  await page.getByPlaceholder('Tu nombre').fill('Ana Pérez')
  await page.getByPlaceholder('ejemplo@correo.com o +57...').fill(`  ${email.toUpperCase()} `)
  await page.getByPlaceholder('Crea una contraseña').fill('Secreto123')
  await page.getByText('Contraseña fuerte').waitFor()
  const submit = page.getByRole('button', { name: 'Crear cuenta' })
  // At this point the name, address and password are filled in and the password is rated strong,
  // so the unticked box is the one thing that can still hold the button back.
  expect(await submit.isDisabled()).toBe(true)
  // Only the box is missing, and the form says so; ticked, the hint goes.
  const hint = 'Marca la casilla para aceptar los Términos de Servicio y la Política de Privacidad.'
  await page.getByText(hint).waitFor()
  expect(await submit.getAttribute('aria-describedby')).toBe('register-terms-hint')
  await page.getByRole('checkbox').click()
  await page.getByText(hint).waitFor({ state: 'detached' })
  await submit.click()
  await page.waitForURL('**/onboarding/auth/verify')
  // The address changes before the code screen has loaded; the account screen, with a "Volver"
  // of its own in the header, stays on show until then.
  await page.getByRole('heading', { name: 'Verificación' }).waitFor()
}

describe('login screen', () => {
  it('enters as a guest on a device that has not finished the setup', async () => {
    // The logout mark is seeded so that its removal can be seen after entering as a guest. The
    // initialized mark is not seeded: finding it later proves that the app sets it itself on this
    // screen.
    const { page } = await app.open('/onboarding/login', {
      onboarded: false,
      clock: CLOCK,
      localStorage: { 'budget.onboarding.logout.v2': 'true' },
    })
    await page.getByText('O inicia sesión con').waitFor()
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Comienza a gestionar\ntus finanzas')
    expect(await page.evaluate(() => localStorage.getItem('budget.device.initialized'))).toBe('true')
    await page.getByRole('button', { name: /Explorar como invitado/ }).click()
    await page.waitForURL('**/onboarding/config/1')
    expect(await page.evaluate(() => localStorage.getItem('budget.onboarding.logout.v2'))).toBeNull()
  })

  it('keeps both ways back inside the app when the account screen is the first one opened', async () => {
    // The page is opened anew for each button, because the first tap already leaves the account
    // screen. The first name needs an exact match, since "Volver" is also the beginning of the
    // second button's name.
    for (const back of [{ name: 'Volver', exact: true }, { name: 'Volver y usar como invitado' }]) {
      const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
      await page.getByRole('button', back).click()
      await page.waitForURL((u) => u.pathname === '/')
      await page.getByRole('navigation').first().waitFor()
      // A plain step back in the browser history could lead outside the app when nothing of it was
      // visited before. The same origin shows that the button led to the app's own home.
      expect(new URL(page.url()).origin).toBe(new URL(app.url()).origin)
    }
  })

  it('shows the refused Google start in place and removes the transition marks', async () => {
    const { page } = await app.open('/onboarding/login', { onboarded: false, clock: CLOCK, localStorage: { 'budget.device.initialized': 'true' } })
    await page.getByRole('button', { name: 'Google' }).click()
    // The local backend has no Google provider enabled, so the start is refused every time and its
    // message can be tested without leaving the app.
    await page.getByRole('alert').getByText('Unsupported provider: provider is not enabled').waitFor()
    expect(page.url()).toContain('/onboarding/login')
    // The start writes these marks for the way back from the provider. Once it has failed there is
    // no way back to wait for, and a mark left behind would make a later visit look like a
    // returning one.
    expect(await page.evaluate(() => [localStorage.getItem('budget.oauthTransition'), localStorage.getItem('budget.previousAnonUserId')])).toEqual([null, null])
    expect(await page.getByRole('button', { name: 'Google' }).isEnabled()).toBe(true)
  })

  it('a guest leaves its clean-up hand-over before the Google start, and drops it when the start fails', async () => {
    const { page } = await app.open('/onboarding/login', { onboarded: false, clock: CLOCK, localStorage: { 'budget.device.initialized': 'true' } })
    // The hand-over row is tied to the guest's user id, so the guest session has to exist before
    // the button is tapped.
    const guestId = await waitForPageSession(page)
    const { url, serviceKey } = backendAccess()
    // Reads the table with the service key, which is not bound by row-level rules, so an empty
    // answer means that there is no row and not that the row is hidden.
    const handovers = async () => {
      const res = await fetch(`${url}/rest/v1/guest_handovers?select=guest_id,expires_at&guest_id=eq.${guestId}`, { headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` } })
      return (await res.json()) as { guest_id: string; expires_at: string }[]
    }
    expect(await handovers()).toEqual([])
    // Taken from the test process, not from the page, because the expiry comes from the backend.
    // The limit below is 15 minutes plus 5 seconds of slack for the time between this line and the
    // insert, 905000 ms in all.
    const startedAt = Date.now()
    await page.getByRole('button', { name: 'Google' }).click()
    await page.getByRole('alert').getByText('Unsupported provider: provider is not enabled').waitFor()
    const [left] = await handovers()
    expect(left.guest_id).toBe(guestId)
    // Short-lived, by the backend's clock.
    expect(Date.parse(left.expires_at) - startedAt).toBeLessThanOrEqual(15 * 60_000 + 5000)
    // The row outlives the failed start in the backend and ends by its expiry, while the device
    // drops both of its own keys. The failure therefore clears the local half only.
    expect(await page.evaluate(() => [localStorage.getItem('budget.previousAnonUserId'), localStorage.getItem('budget.previousAnonHandover')])).toEqual([null, null])
  })
})

describe('account screens', () => {
  it('signs up on a device without a ledger with the code from the outbox, trusts the device and goes to the setup', async () => {
    // A device that reached the login screen but never finished the setup: no ledger yet.
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK, onboarded: false, localStorage: { 'budget.device.initialized': 'true' } })
    const email = uniqueEmail()
    await register(page, email)
    // The screen masks the address: the first three characters stay, the rest before the @ becomes
    // asterisks. All test addresses begin with e2e, so one pattern fits them.
    await page.getByText(/^e2e\*+@example\.test$/).waitFor()
    // The sign-up opened no session (the backend confirms it with the code), so none waits to be ended.
    expect(await page.evaluate(() => localStorage.getItem('auth.pendingOtpVerification'))).toBeNull()
    await page.getByText('Reenviar en 60s').waitFor()

    await typeCode(page, await codeSentTo(email))
    await page.getByRole('button', { name: 'Verificar' }).click()
    // The backend sets the trust's end from its own clock (never the device's): 90 days from the tap.
    const trustedFrom = Date.now()
    await page.getByRole('button', { name: 'Sí, confiar en este dispositivo' }).click()
    await page.waitForURL('**/onboarding/config/1')
    const trustedBy = Date.now()
    expect(await page.evaluate(() => localStorage.getItem('auth.pendingOtpVerification'))).toBeNull()

    const userId = await pageSessionUserId(page)
    const { url, serviceKey } = backendAccess()
    // The expiry is checked between two readings of the real clock, one before the tap and one
    // after the setup opens, each plus 90 days (7776000000 ms). An expiry worked out from the
    // page's date in December 2026 would fall outside that span.
    const res = await fetch(`${url}/rest/v1/trusted_devices?select=device_fingerprint,expires_at&user_id=eq.${userId}`, {
      headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` },
    })
    const rows = (await res.json()) as { device_fingerprint: string; expires_at: string }[]
    // Exactly one row, so confirming the code and trusting the device does not register the same
    // device twice.
    expect(rows).toHaveLength(1)
    const expiresAt = Date.parse(rows[0].expires_at)
    expect(expiresAt).toBeGreaterThanOrEqual(trustedFrom + 90 * 86_400_000)
    expect(expiresAt).toBeLessThanOrEqual(trustedBy + 90 * 86_400_000)
  })

  it('a sign-up confirmed after a reload, with its password no longer on the device, goes on to set a new one', async () => {
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK, onboarded: false, localStorage: { 'budget.device.initialized': 'true' } })
    const email = uniqueEmail()
    await register(page, email)
    // The reload clears the memory of the page, and the typed password with it. The code screen
    // must come back from what was kept on the device, and the confirmation then leads to choosing
    // a password instead of to the setup.
    await page.reload()
    await page.getByRole('heading', { name: 'Verificación' }).waitFor()
    await typeCode(page, await codeSentTo(email))
    await page.getByRole('button', { name: 'Verificar' }).click()
    await page.waitForURL('**/onboarding/reset-password')
    await page.getByPlaceholder('Crea una contraseña').fill('Propia1234')
    await page.getByPlaceholder('Confirmar contraseña').fill('Propia1234')
    await page.getByRole('button', { name: 'Actualizar contraseña' }).click()
    await page.getByText('¡Contraseña actualizada!').waitFor()
    // Hides the page helper of the same name inside this test. It asks the backend directly
    // through a new client each time, so the result does not depend on what the browser holds.
    const signIn = (password: string) => anonClient().auth.signInWithPassword({ email, password })
    expect((await signIn('Propia1234')).error).toBeNull()
    // The old password is the one register() typed. Its refusal proves that the new one replaced
    // it in the backend.
    expect((await signIn('Secreto123')).error?.message).toBe('Invalid login credentials')
  })

  it('rejects a wrong code with its message and empties the boxes', async () => {
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
    const email = uniqueEmail()
    await register(page, email)
    const code = await codeSentTo(email)
    // The real code may by chance be all zeros, so it is read first and another value is taken in
    // that case. Otherwise the test could confirm the account.
    await typeCode(page, code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: 'Verificar' }).click()
    // The backend answers a wrong code like an expired one (otp_expired, "Token has expired or is
    // invalid"): the message says either may be the case.
    await page.getByRole('alert').getByText('El código es incorrecto o ya venció. Revísalo o pide uno nuevo.', { exact: true }).waitFor()
    for (let i = 1; i <= 6; i++) expect(await page.getByLabel(`Dígito ${i} de 6`).inputValue()).toBe('')
    // With the boxes emptied the code is incomplete, which keeps the button disabled until six new
    // digits are typed.
    expect(await page.getByRole('button', { name: 'Verificar' }).isDisabled()).toBe(true)
  })

  it('asks the second factor on an untrusted device and not once the device is trusted', async () => {
    const email = uniqueEmail()
    await confirmedAccount(email, 'Secreto123')
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
    // Making the account has already sent one mail, so the count starts from here.
    const before = await outboxCount(email)
    await signIn(page, email, 'Secreto123')
    await page.waitForURL('**/onboarding/auth/verify')
    // Checking the count before fetching the code matters: codeSentTo gives whatever is last in
    // the outbox, and without the second mail that would be the old sign-up code.
    expect(await outboxCount(email)).toBe(before + 1)
    await typeCode(page, await codeSentTo(email))
    await page.getByRole('button', { name: 'Verificar' }).click()
    await page.getByRole('button', { name: 'Sí, confiar en este dispositivo' }).click()
    await page.waitForURL((u) => u.pathname === '/')

    // The session goes away (as on another start without it); the next sign-in skips the code.
    await page.evaluate(() => {
      // Only the keys of the Supabase client go, so what marks the device as trusted stays.
      // Object.keys gives a fixed list, which lets keys be removed while looping over it.
      for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key)
    })
    // A full load is needed because the client would otherwise still hold the removed session in
    // memory.
    await page.goto(app.url('/onboarding/auth'))
    await signIn(page, email, 'Secreto123')
    await page.waitForURL((u) => u.pathname === '/')
    expect(await outboxCount(email)).toBe(before + 1)
    expect(await page.evaluate(() => localStorage.getItem('auth.pendingOtpVerification'))).toBeNull()
  })

  it("password sign-in: nothing of the account's ledger reaches an untrusted device before the code; a trusted one goes straight in", async () => {
    const email = uniqueEmail()
    const userId = await confirmedAccount(email, 'Secreto123')
    const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
    const secret = 'Alquiler secreto de la cuenta'
    // The ledger goes straight into the account's row in the backend and the device never had it.
    // Wherever its transaction name turns up on the page, it must have come from the account.
    await seedRow(
      userId,
      ledgerState({
        transactions: [{ id: 'tx-secret', type: 'expense', name: secret, category: 'cat-mercado', amount: 1234, date: '2026-12-20', createdAt: 1_766_000_000_000 }],
        categories: ['cat-mercado'],
        categoryDefinitions: [mercado],
        categoryGroups: groupsNamedById(),
      }),
    )
    // Kept for comparison after the password step. An equal row shows that a device waiting for
    // its code has not written its own ledger over the account's.
    const rowBefore = await readRow(userId)
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
    // Everything the backend answers the page is looked at, not only what the page keeps.
    const answers: string[] = []
    // Attached before signing in, so the first answers are caught as well. Reading a body can
    // fail, for instance when the page moves on, and such a failure is ignored so that it does not
    // end the test as an unhandled rejection.
    page.on('response', (response) => {
      if (response.url().includes('/rest/v1/')) void response.text().then((t) => answers.push(t), () => {})
    })
    // The listener has to be in place before the sign-in, because the message may be logged before
    // the address changes and a later wait would miss it.
    const waiting = page.waitForEvent('console', { predicate: (m) => m.text().includes('waits for its code'), timeout: 10_000 })
    const before = await outboxCount(email)
    await signIn(page, email, 'Secreto123')
    await page.waitForURL('**/onboarding/auth/verify')
    // Once this message is logged, the app has reached the point where it holds the sync back.
    // Checking earlier could pass merely because nothing had been asked for yet.
    await waiting

    // All of localStorage is joined into one text, so the name is found under whatever key it
    // might have been stored.
    const onDevice = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'))
    expect(onDevice).not.toContain(secret)
    expect(answers.join('\n')).not.toContain(secret)
    // The half-signed-in session is refused by the backend itself, whatever a page asks.
    const token = await page.evaluate(() => {
      // The Supabase client keeps its session under a key that depends on the project, so it is
      // found by its beginning and end. The access token inside is a real one from the password
      // step.
      const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))!
      return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token
    })
    const direct = await fetch(`${backendAccess().url}/rest/v1/user_state?select=state&user_id=eq.${userId}`, {
      headers: { apikey: backendAccess().anonKey, Authorization: `Bearer ${token}` },
    })
    // Row-level rules answer a read that is not allowed with an empty list, not with an error. The
    // row does exist, as rowBefore showed, so the empty list means that it was withheld.
    expect(await direct.json()).toEqual([])
    expect(await readRow(userId)).toEqual(rowBefore)

    await typeCode(page, await codeSentTo(email))
    await page.getByRole('button', { name: 'Verificar' }).click()
    await page.getByRole('button', { name: 'Sí, confiar en este dispositivo' }).click()
    await page.waitForURL((u) => u.pathname === '/')
    await page.getByText(secret).waitFor()
    // The list holds exactly the account's transaction: the ledger arrived whole and nothing from
    // the device was mixed in.
    expect((await readSavedLedger(page))?.transactions.map((t) => t.name)).toEqual([secret])

    // A later sign-in on this trusted device: no code, and the account's ledger comes with it.
    await page.evaluate(() => {
      // The saved ledger is removed together with the session. Otherwise the name could appear
      // from the copy on the device and would say nothing about the sync.
      for (const key of Object.keys(localStorage)) if (key.startsWith('sb-') || key === 'budget_app_v1') localStorage.removeItem(key)
    })
    await page.goto(app.url('/onboarding/auth'))
    await signIn(page, email, 'Secreto123')
    await page.waitForURL((u) => u.pathname === '/')
    await page.getByText(secret).waitFor()
    expect(await outboxCount(email)).toBe(before + 1)
    // The device came back with no ledger. The row still holding its transaction shows that the
    // empty state was not pushed over the account's data.
    expect(await readRow(userId)).toMatchObject({ state: { transactions: [{ name: secret }] } })
  })

  it('cancels the code screen with Volver: signed out, no pending mark, back on the account screen', async () => {
    const email = uniqueEmail()
    await confirmedAccount(email, 'Secreto123')
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
    await signIn(page, email, 'Secreto123')
    await page.waitForURL('**/onboarding/auth/verify')
    // The address changes before the code screen has loaded; until then the account screen,
    // whose header has a "Volver" of its own, is still the one shown.
    await page.getByRole('heading', { name: 'Verificación' }).waitFor()
    // The password step has already opened a session, although the code is still due. Its user id
    // is read now because it is gone once the screen is cancelled.
    const signedIn = await pageSessionUserId(page)
    await page.getByRole('button', { name: 'Volver', exact: true }).click()
    await page.waitForURL('**/onboarding/auth')
    expect(await page.evaluate(() => localStorage.getItem('auth.pendingOtpVerification'))).toBeNull()
    // Signing out may finish after the address changes, so this waits. The key may be gone or may
    // hold another session, such as a guest's; either will do as long as the cancelled user's id
    // is no longer in it. The function runs in the browser, so the id is passed in as an argument.
    await page.waitForFunction((id) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))
      return !key || !localStorage.getItem(key)?.includes(id as string)
    }, signedIn)
  })

  it('resets a forgotten password through the e-mailed code and goes home 2 s after saving', async () => {
    const email = uniqueEmail()
    await confirmedAccount(email, 'Secreto123')
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click()
    const dialog = page.getByRole('dialog')
    // The sign-in field accepts a phone number, but the reset code goes out by e-mail, so a number
    // is refused inside the dialog and no address change follows.
    await dialog.getByRole('textbox').fill('+573001234567')
    await dialog.getByRole('button', { name: 'Enviar código' }).click()
    await dialog.getByText('El correo electrónico no es válido').waitFor()
    // Counted after the refused attempt and before the valid one, so the extra mail belongs to the
    // valid one.
    const before = await outboxCount(email)
    await dialog.getByRole('textbox').fill(email)
    await dialog.getByRole('button', { name: 'Enviar código' }).click()
    await page.waitForURL('**/onboarding/reset-password/verify')
    expect(await outboxCount(email)).toBe(before + 1)
    // The code just went out: the screen counts down to the next one it may ask for, and, as the
    // sign-up code screen does, checks the code on "Verificar" only.
    await page.getByText(/^Reenviar en \d+s$/).waitFor()
    // count() does not wait, so it is asked only after the countdown is on show. While that runs,
    // the button for a new code must not exist at all.
    expect(await page.getByRole('button', { name: 'Reenviar código' }).count()).toBe(0)
    await typeCode(page, await codeSentTo(email))
    await page.getByRole('button', { name: 'Verificar' }).click()
    await page.waitForURL('**/onboarding/reset-password')
    await page.getByPlaceholder('Crea una contraseña').fill('Nueva1234')
    // One character short of the password above, so both fields are filled and only the mismatch
    // can keep the button disabled.
    await page.getByPlaceholder('Confirmar contraseña').fill('Nueva123')
    await page.getByText('Las contraseñas no coinciden').waitFor()
    const save = page.getByRole('button', { name: 'Actualizar contraseña' })
    expect(await save.isDisabled()).toBe(true)
    await page.getByPlaceholder('Confirmar contraseña').fill('Nueva1234')
    await save.click()
    await page.getByText('¡Contraseña actualizada!').waitFor()
    const savedAt = await pageNow(page)
    await page.waitForURL((u) => u.pathname === '/')
    // Both readings come from the page's clock, the one that runs the delay. The limit is 1500 ms
    // and not the full 2000 because the first reading is taken slightly after the message appears.
    expect((await pageNow(page)) - savedAt).toBeGreaterThan(1500)
  })

  it('leads back from the reset code screen to the account screen', async () => {
    const email = uniqueEmail()
    await confirmedAccount(email, 'Secreto123')
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click()
    await page.getByRole('dialog').getByRole('textbox').fill(email)
    await page.getByRole('dialog').getByRole('button', { name: 'Enviar código' }).click()
    await page.waitForURL('**/onboarding/reset-password/verify')
    // The account screen, with a "Volver" of its own, shows until the code screen has loaded.
    await page.getByText(/^Reenviar en \d+s$/).waitFor()
    // The match here is not exact, so it relies on the code screen being the one on show; the
    // countdown awaited above makes sure of that.
    await page.getByRole('button', { name: 'Volver' }).click()
    await page.waitForURL('**/onboarding/auth')
    await page.getByRole('tab', { name: 'Iniciar sesión' }).waitFor()
  })

  it('sends a code screen opened without its state back to the account screen', async () => {
    // Opened by its address, the screen has no account or code to check against. It must lead back
    // instead of showing boxes that no code could satisfy.
    const { page } = await app.open('/onboarding/auth/verify', { clock: CLOCK })
    await page.waitForURL('**/onboarding/auth')
    await page.getByRole('tab', { name: 'Iniciar sesión' }).waitFor()
  })
})
