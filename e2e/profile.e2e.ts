// The profile tab for a device without a backend session, an anonymous session and a signed-in
// account, and the account deletion that wipes the device.
import { describe, expect, it } from 'vitest'
import { MOBILE_VIEWPORT, ONBOARDING_COMPLETED_KEY, useApp, waitForApp } from './harness'
import { groupsNamedById, ledgerState } from './fixtures'
import { backendAccess, createAccount, pageSessionUserId, readSavedLedger, waitForPageSession } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
/**
 * The time carries no zone. The ledger's one transaction is dated 2026-12-20, six days earlier and
 * in the same month.
 */
const CLOCK = '2026-12-26T09:00:00'

/**
 * Kept as JSON text because localStorage holds strings; the tests seed it under budget_app_v1. Its
 * single transaction, "Pan de la cuenta", is the marker: a refused deletion must leave it in
 * place, while a finished deletion or a logout must leave no transactions. The id cat-1 has to
 * match in the transaction, the category list and the definition.
 */
const ledger = JSON.stringify(ledgerState({
  transactions: [{ id: 't1', type: 'expense', name: 'Pan de la cuenta', category: 'cat-1', amount: 4000, date: '2026-12-20', createdAt: 1 }],
  categories: ['cat-1'],
  categoryDefinitions: [{ id: 'cat-1', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }],
  categoryGroups: groupsNamedById(),
}))

/** The status of the backend's admin lookup of a user: 200 while it exists, 404 once gone. */
async function userStatus(userId: string): Promise<number> {
  // The admin endpoint answers to the service key, not to a user's session, so the lookup works
  // whether or not the page is still signed in.
  const { url, serviceKey } = backendAccess()
  const res = await fetch(`${url}/auth/v1/admin/users/${userId}`, { headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` } })
  // Just the status matters here. Cancelling the unread body lets fetch release the connection.
  await res.body?.cancel()
  return res.status
}

describe('profile tab', () => {
  it('without any backend session shows the guest card and no account actions', async () => {
    // A device whose backend cannot be reached never gets a session.
    const context = await app.browser.newContext({ viewport: MOBILE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'es-CO', timezoneId: 'America/Bogota' })
    // The context is built by hand because the blocked route and the onboarding flag must both be
    // in place before the first page loads.
    try {
      // Aborting on the context covers requests from the very first load, so no session can be
      // created in the meantime.
      await context.route(`${backendAccess().url}/**`, (route) => route.abort())
      await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_COMPLETED_KEY)
      const page = await context.newPage()
      await page.goto(app.url('/profile'))
      await waitForApp(page)
      const card = page.getByTestId('guest-card')
      await card.getByText('Solo una copia de invitado').waitFor()
      await card.getByRole('button', { name: 'Crear Cuenta Gratis' }).waitFor()
      expect(await page.getByTestId('version-line').textContent()).toBe('v0.16.0 (507f940)')
      // count() does not wait, so a zero means something only because the guest card and version
      // line were found first. The id is passed as the message, so a failure names the element
      // that appeared.
      for (const id of ['account-card', 'logout-button', 'delete-account-button', 'row-biometric', 'row-notifications']) {
        expect(await page.getByTestId(id).count(), id).toBe(0)
      }
    } finally {
      await context.close()
    }
  })

  it('with an anonymous session shows the guest account card and offers to delete the data only', async () => {
    const { page } = await app.open('/profile', { clock: CLOCK })
    // The anonymous session is created through the backend, so the card is looked up after the
    // page has one.
    await waitForPageSession(page)
    const card = page.getByTestId('account-card')
    await card.getByText('Invitado').waitFor()
    await card.getByText('Crear cuenta →').waitFor()
    await page.getByTestId('delete-account-button').getByText('Eliminar mis datos').waitFor()
    expect(await page.getByTestId('logout-button').count()).toBe(0)
    await page.getByTestId('delete-account-button').click()
    const dialog = page.getByTestId('delete-account-dialog')
    await dialog.getByText('¿Eliminar tus datos?').waitFor()
    // The confirm button stays disabled until the checkbox is ticked. The test stops here, so
    // nothing is deleted.
    expect(await dialog.getByRole('button', { name: 'Eliminar Mis Datos' }).isDisabled()).toBe(true)
  })

  it('a refused deletion shows the server text and leaves the account, ledger and screen as they were', async () => {
    const account = await createAccount('keep')
    // The account's storage entries sign the page in on its first load, and the ledger is added
    // beside them.
    const { page } = await app.open('/profile', { clock: CLOCK, localStorage: { ...account.storage, budget_app_v1: ledger } })
    // Just the deletion call gets a made-up answer; other requests still reach the local backend.
    // The route has to be registered before the confirm click, since that click sends the request.
    await page.route('**/functions/v1/delete-account', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'Servidor ocupado' }) }),
    )
    await page.getByTestId('account-card').getByText(account.email!).waitFor()
    await page.getByTestId('delete-account-button').click()
    const dialog = page.getByTestId('delete-account-dialog')
    await dialog.getByRole('checkbox').check()
    await dialog.getByRole('button', { name: 'Eliminar Mi Cuenta' }).click()
    // The visible text comes from the error field of the 500 body, not from a generic message of
    // the app. Waiting for it also means the refusal has been handled before the checks below.
    await page.getByTestId('delete-error').getByText('Servidor ocupado').waitFor()
    expect(new URL(page.url()).pathname).toBe('/profile')
    expect((await readSavedLedger(page))?.transactions.map((t) => t.name)).toEqual(['Pan de la cuenta'])
    // The page's session and the server's user are checked separately: a local sign-out would
    // break the first, a real deletion the second.
    expect(await pageSessionUserId(page)).toBe(account.userId)
    expect(await userStatus(account.userId)).toBe(200)
  })

  it('deleting a signed-in account removes it on the server and wipes the device', async () => {
    const account = await createAccount('delete')
    const { page } = await app.open('/profile', { clock: CLOCK, localStorage: { ...account.storage, budget_app_v1: ledger } })
    await page.getByTestId('account-card').getByText(account.email!).waitFor()
    await page.getByTestId('logout-button').waitFor()

    await page.getByTestId('delete-account-button').getByText('Eliminar mi cuenta permanentemente').click()
    const dialog = page.getByTestId('delete-account-dialog')
    await dialog.getByText('¿Eliminar tu cuenta?').waitFor()
    const confirm = dialog.getByRole('button', { name: 'Eliminar Mi Cuenta' })
    // Checked before the box is ticked, to prove that the tick is what enables the button.
    expect(await confirm.isDisabled()).toBe(true)
    await dialog.getByRole('checkbox').check()
    await confirm.click()

    await page.waitForURL((url) => url.pathname === '/')
    // The function runs inside the page, so the user id is handed over as an argument. It passes
    // when no sb-…-auth-token key exists or when the stored value no longer contains the deleted
    // user's id. A new session for another user therefore also counts as wiped.
    await page.waitForFunction((id) => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!
        if (key.startsWith('sb-') && key.endsWith('-auth-token')) return !localStorage.getItem(key)!.includes(id)
      }
      return true
    }, account.userId)
    expect(await userStatus(account.userId)).toBe(404)
    const stored = await page.evaluate(() => ({
      logout: localStorage.getItem('budget.onboarding.logout.v2'),
      completed: localStorage.getItem('budget.onboarding.completed.v2'),
    }))
    // getItem gives null for an absent key, so this expects the logout mark to be set and the
    // onboarding-completed flag to be gone.
    expect(stored).toEqual({ logout: 'true', completed: null })
    // A missing ledger and a ledger without transactions both count as empty.
    expect((await readSavedLedger(page))?.transactions ?? []).toEqual([])
  })

  it('logging out ends the account session, marks the logout and lands on "/"', async () => {
    const account = await createAccount('logout')
    const { page } = await app.open('/profile', { clock: CLOCK, localStorage: { ...account.storage, budget_app_v1: ledger } })
    await page.getByTestId('account-card').getByText(account.email!).waitFor()
    await page.getByTestId('logout-button').getByText('Cerrar sesión').click()
    // The path is compared exactly, so staying on /profile or landing on another screen times out
    // here.
    await page.waitForURL((url) => url.pathname === '/')
    await waitForPageSession(page, account.userId)
    expect(await page.evaluate(() => localStorage.getItem('budget.onboarding.logout.v2'))).toBe('true')
    // This is the difference from deletion: the device loses the session and the ledger, but the
    // user still exists on the server.
    expect(await userStatus(account.userId)).toBe(200)
    expect((await readSavedLedger(page))?.transactions ?? []).toEqual([])
  })
})
