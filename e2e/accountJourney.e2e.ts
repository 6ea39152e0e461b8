// A newcomer's way in and out of an account against the local backend: back in with e-mail after
// a logout, a guest with data who makes an account, and a guest who gives up on the sign-up code.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { groupsNamedById, ledgerState } from './fixtures'
import { useApp } from './harness'
import { codeSentTo, createAccount, outboxCount, pageSessionUserId, readSavedLedger, seedRow, waitForPageSession, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const CLOCK = '2026-12-26T09:00:00'
const PASSWORD = 'Secreto123'
/**
 * The time keeps addresses apart between runs on the same backend, the counter within one
 * millisecond of a run.
 */
let seq = 0
const uniqueEmail = () => `e2e.journey.${Date.now().toString(36)}.${++seq}@example.test`

/**
 * One default category and one custom one, so that the comparisons cover both kinds.
 */
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
const mascotas = { id: 'cat-mascotas', name: 'Mascotas', icon: 'dog', color: '#F59E0B', type: 'expense', groupId: 'lifestyle', isDefault: false, createdAt: 2 }

/**
 * `name` labels the single transaction. Each test passes its own and looks for it on the home
 * screen to know which ledger is on show.
 */
function guestLedger(name: string) {
  return ledgerState({
    transactions: [{ id: 'tx-1', type: 'expense', name, category: 'cat-mascotas', amount: 45000, date: '2026-12-20', createdAt: 1_766_000_000_000 }],
    categories: ['cat-mercado', 'cat-mascotas'],
    categoryDefinitions: [mercado, mascotas],
    categoryGroups: groupsNamedById(),
  })
}

/**
 * Gives "id:name" strings in saved order, so a reordered, renamed or added category shows up in a
 * comparison. Without a saved ledger it gives undefined.
 */
const categoriesOf = async (page: Page) =>
  ((await readSavedLedger(page)) as unknown as { categoryDefinitions: { id: string; name: string }[] } | null)?.categoryDefinitions.map((c) => `${c.id}:${c.name}`)

/**
 * The boxes are labelled from 1 while the code is indexed from 0: `code[0]` goes into "Dígito 1 de
 * 6".
 */
async function typeCode(page: Page, code: string) {
  for (let i = 0; i < code.length; i++) await page.getByLabel(`Dígito ${i + 1} de 6`).fill(code[i])
}

/** From the profile's account card to the account screen, as a guest finds it. */
async function openAccountScreenFromProfile(page: Page) {
  // Each click is followed by a wait for the address it leads to, so the next lookup does not run
  // against the screen being left.
  await page.getByTestId('account-card').getByText('Crear cuenta →').click()
  await page.waitForURL('**/onboarding/login')
  await page.getByRole('button', { name: 'Usar correo y contraseña' }).click()
  await page.waitForURL('**/onboarding/auth')
}

/**
 * Stops at the code screen without typing a code, since one caller goes on to verify and another
 * turns back.
 */
async function register(page: Page, email: string) {
  await page.getByRole('tab', { name: 'Registrarse' }).click()
  await page.getByPlaceholder('Tu nombre').fill('Ana Pérez')
  await page.getByPlaceholder('ejemplo@correo.com o +57...').fill(email)
  await page.getByPlaceholder('Crea una contraseña').fill(PASSWORD)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: 'Crear cuenta' }).click()
  await page.waitForURL('**/onboarding/auth/verify')
  // The address changes before the code screen has loaded; the account screen, with a "Volver"
  // of its own in the header, stays on show until then.
  await page.getByRole('heading', { name: 'Verificación' }).waitFor()
}

describe('account journey', () => {
  it('after a logout the login screen leads to the e-mail sign-in and back into the account and its ledger', async () => {
    const account = await createAccount('journey-logout', PASSWORD)
    // The row is in place before the app opens, and its transaction name is what proves later that
    // the ledger came back from the account.
    await seedRow(account.userId, guestLedger('Del servidor'))
    const { page, errors } = await app.open('/profile', { clock: CLOCK, localStorage: account.storage })
    await page.getByTestId('account-card').getByText(account.email!).waitFor()
    await page.getByTestId('logout-button').getByText('Cerrar sesión').click()
    await page.waitForURL('**/onboarding/login')
    // The id of the session that follows the logout. The wait after the sign-in is given this id
    // and has to yield the account's.
    const guest = await waitForPageSession(page, account.userId)

    await page.getByRole('button', { name: 'Usar correo y contraseña' }).click()
    await page.waitForURL('**/onboarding/auth')
    // Counted before the form is sent, so that `codeSentTo` can tell the new code from mail
    // already in the outbox.
    const sent = await outboxCount(account.email!)
    await page.getByPlaceholder('ejemplo@correo.com o +57...').fill(account.email!)
    await page.getByPlaceholder('Tu contraseña').fill(PASSWORD)
    await page.getByRole('button', { name: 'Iniciar sesión' }).click()
    await page.waitForURL('**/onboarding/auth/verify')
    await typeCode(page, await codeSentTo(account.email!, sent))
    await page.getByRole('button', { name: 'Verificar' }).click()
    await page.getByRole('button', { name: 'No, gracias' }).click()
    await page.waitForURL((u) => u.pathname === '/')
    await page.getByText('Del servidor').waitFor()
    expect(await waitForPageSession(page, guest)).toBe(account.userId)
    // The mark of a logout must be gone once the user is signed in again.
    expect(await page.evaluate(() => localStorage.getItem('budget.onboarding.logout.v2'))).toBeNull()
    // A device that was never trusted has no row to find: that is no failed request.
    expect(errors.filter((e) => e.includes('406'))).toEqual([])
  })

  it('a guest with data who makes an account keeps its ledger as it is, on the device and in the account', async () => {
    const { page } = await app.open('/profile', { clock: CLOCK, localStorage: { budget_app_v1: JSON.stringify(guestLedger('Concentrado')) } })
    const guest = await waitForPageSession(page)
    await page.getByTestId('account-card').getByText('Invitado').waitFor()
    const before = await categoriesOf(page)
    // Pins the starting list. Two undefined results would otherwise compare as equal further down.
    expect(before).toEqual(['cat-mercado:Mercado', 'cat-mascotas:Mascotas'])

    await openAccountScreenFromProfile(page)
    const email = uniqueEmail()
    await register(page, email)
    // No earlier count is passed, because the address is new and has received nothing before.
    await typeCode(page, await codeSentTo(email))
    await page.getByRole('button', { name: 'Verificar' }).click()
    await page.getByRole('button', { name: 'No, gracias' }).click()
    // Home, not the first-run setup whose start button adds the default categories.
    await page.waitForURL((u) => u.pathname === '/')
    await page.getByText('Concentrado').waitFor()
    const account = await waitForPageSession(page, guest)

    // The row may be absent or empty for a while after the sign-up. Either counts as 0
    // transactions here, so the wait goes on until the guest's transaction has been uploaded.
    const row = await waitForRow(account, (r) => (r?.state?.transactions.length ?? 0) > 0)
    const cloud = (row!.state as unknown as { categoryDefinitions: { id: string; name: string }[] }).categoryDefinitions
    // The same list is expected in the account and on the device, which rules out default
    // categories added on the way.
    expect(cloud.map((c) => `${c.id}:${c.name}`)).toEqual(before)
    expect(await categoriesOf(page)).toEqual(before)
    expect(await page.evaluate(() => localStorage.getItem('budget.onboarding.completed.v2'))).toBe('true')
  })

  it('a guest who leaves the sign-up code screen with Volver keeps its session and its ledger', async () => {
    const { page } = await app.open('/profile', { clock: CLOCK, localStorage: { budget_app_v1: JSON.stringify(guestLedger('Veterinaria')) } })
    const guest = await waitForPageSession(page)
    await page.getByTestId('account-card').getByText('Invitado').waitFor()
    await openAccountScreenFromProfile(page)
    await register(page, uniqueEmail())
    // The sign-up opened no session: nothing waits for a code, so a restart ends nothing.
    expect(await page.evaluate(() => localStorage.getItem('auth.pendingOtpVerification'))).toBeNull()

    // `exact` matters: names match by substring by default, and "Volver y usar como invitado"
    // contains "Volver" as well.
    await page.getByRole('button', { name: 'Volver', exact: true }).click()
    await page.waitForURL('**/onboarding/auth')
    expect(await pageSessionUserId(page)).toBe(guest)
    await page.getByRole('button', { name: 'Volver y usar como invitado' }).click()
    // A full load instead of a move inside the app, so the ledger has to come from what was saved
    // and not from memory.
    await page.goto(app.url('/'))
    await page.getByText('Veterinaria').waitFor()
    expect(await pageSessionUserId(page)).toBe(guest)
    expect(await categoriesOf(page)).toEqual(['cat-mercado:Mercado', 'cat-mascotas:Mascotas'])
  })
})

describe('code and reset entry', () => {
  it('Backspace in an empty box only moves back; Enter in the forgot-password dialog sends the reset code', async () => {
    const account = await createAccount('journey-reset', PASSWORD)
    const { page } = await app.open('/onboarding/auth', { clock: CLOCK })
    // A login form ready to send, behind the dialog.
    await page.getByPlaceholder('ejemplo@correo.com o +57...').fill(account.email!)
    // With both fields filled, an Enter that reached this form would send a sign-in, and the
    // checks below would notice.
    await page.getByPlaceholder('Tu contraseña').fill(PASSWORD)
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click()
    const dialog = page.getByRole('dialog')
    const sent = await outboxCount(account.email!)
    await dialog.getByRole('textbox').fill(account.email!)
    await dialog.getByRole('textbox').press('Enter')
    await page.waitForURL('**/onboarding/reset-password/verify')
    // Exactly one more mail. A sign-in sends a code too, as the logout test shows, so a form sent
    // by mistake could raise the count by two.
    expect(await outboxCount(account.email!)).toBe(sent + 1)
    // The login form behind the dialog was not sent: only the reset code went out, and no session.
    expect(await pageSessionUserId(page)).not.toBe(account.userId)

    // Boxes 1 and 2 hold "4" and "2" and box 3 stays empty, the state in which Backspace has to
    // move without deleting.
    await page.getByLabel('Dígito 1 de 6').fill('4')
    await page.getByLabel('Dígito 2 de 6').fill('2')
    await page.getByLabel('Dígito 3 de 6').press('Backspace')
    // The focus went from box 3 to box 2, whose digit is still there.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Dígito 2 de 6')
    expect(await page.getByLabel('Dígito 2 de 6').inputValue()).toBe('2')
    // Now the focused box has a digit, so the same key deletes it: box 2 becomes empty and box 1
    // keeps its "4".
    await page.getByLabel('Dígito 2 de 6').press('Backspace')
    expect(await page.getByLabel('Dígito 2 de 6').inputValue()).toBe('')
    expect(await page.getByLabel('Dígito 1 de 6').inputValue()).toBe('4')
  })
})
