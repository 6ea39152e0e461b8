// The first-run flow on a brand-new device: welcome screens, configuration steps, the app, and
// what a reload keeps. The backend is kept out of reach, so the decision never sees a session.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEVICE_TIME_ZONE, deviceInstant, MOBILE_VIEWPORT, useApp, waitForApp } from './harness'
import { backendAccess, waitForPageSession, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()

/**
 * Builds a device with nothing remembered: a new context shares no storage with earlier tests. The
 * routing, the seeding script and the clock are all in place before goto, so the app's first
 * script and first request already meet them. The caller gets the context as well as the page and
 * has to close it.
 */
async function openFreshDevice(path: string, localStorageEntries: Record<string, string> = {}) {
  const context = await app.browser.newContext({ viewport: MOBILE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'es-CO', timezoneId: DEVICE_TIME_ZONE })
  await context.route(`${backendAccess().url}/**`, (route) => route.abort())
  // Init scripts run again on every load, reloads included. The mark in sessionStorage outlives a
  // reload of the same tab, so the entries are written once and a reload sees what the app saved
  // since, not the seed again.
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, localStorageEntries)
  const page = await context.newPage()
  // Installed before the navigation, so the app reads 26 December 2026 from its first line on.
  await page.clock.install({ time: deviceInstant('2026-12-26T09:00:00') })
  await page.goto(app.url(path))
  await waitForApp(page)
  return { page, context }
}

const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * The key travels as an argument because the function runs in the browser and cannot see variables
 * of the test. A key that was never written gives null.
 */
const storedItem = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

describe('first run on a new device', () => {
  it('goes through the welcome screens and the configuration into the app, and a reload stays in the app', async () => {
    const { page, context } = await openFreshDevice('/')
    try {
      await page.waitForURL('**/onboarding/welcome/1')
      await page.getByText('Bienvenido a').waitFor()
      // count() does not wait, so the line above first makes sure the screen is drawn. On a blank
      // page a zero would prove nothing.
      expect(await page.getByRole('button', { name: 'Volver' }).count()).toBe(0)
      await page.getByRole('button', { name: 'Empezar' }).click()
      await page.waitForURL('**/onboarding/welcome/2')
      // The welcome screens add history entries: back returns to the first one.
      await page.getByRole('button', { name: 'Volver' }).click()
      await page.waitForURL('**/onboarding/welcome/1')
      await page.getByRole('button', { name: 'Empezar' }).click()
      // The number is the screen each tap arrives at: four taps lead from screen 2 to screen 6.
      // The button has the same label on each of them, so waiting for the address keeps the next
      // tap from landing on the screen being left.
      for (const step of [3, 4, 5, 6]) {
        await page.getByRole('button', { name: 'Continuar' }).click()
        await page.waitForURL(`**/onboarding/welcome/${step}`)
      }
      await page.getByRole('button', { name: 'Comenzar ahora' }).click()
      await page.waitForURL('**/onboarding/config/1')

      // The choice takes effect at once, before any confirmation, which is why the selectors from
      // here on are in English.
      await page.getByRole('button', { name: /English/ }).click()
      await page.getByText('Choose your language').waitFor()
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.waitForURL('**/onboarding/config/2')
      await page.getByRole('button', { name: /^Dark/ }).click()
      // The theme is also applied on choosing, so the class is expected on the root element before
      // "Continue" is tapped.
      await page.waitForFunction(() => document.documentElement.classList.contains('dark'))
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.waitForURL('**/onboarding/config/3')
      await page.getByPlaceholder('Search currency...').fill('eur')
      await page.getByRole('button', { name: /EUR/ }).click()
      // The search text is still in the field, and the click on EUR has already waited for the
      // results. The recommendations must be gone while the list is filtered.
      expect(await page.getByText('Recommended for you').count()).toBe(0)
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.waitForURL('**/onboarding/config/4')
      // Leave out the income category "Salary", then take "Groceries" out and back in (it moves to the end).
      await page.getByRole('button', { name: 'Groceries' }).click()
      // The second tap selects the category again and appends it, which is why "Groceries" comes
      // last in the stored list checked below.
      await page.getByRole('button', { name: 'Groceries' }).click()
      await page.getByRole('button', { name: 'Income' }).click()
      await page.getByRole('button', { name: 'Salary' }).click()
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.waitForURL('**/onboarding/config/5')
      await page.getByText('Your settings').waitFor()
      // Nine categories start out selected; "Salary" was dropped and "Groceries" came back, which
      // leaves 8. Exact matching keeps a short text such as EUR from being found inside a longer
      // one.
      for (const text of ['English', 'Dark', 'EUR', '8 selected']) await page.getByText(text, { exact: true }).waitFor()

      await page.getByRole('button', { name: 'Start using Tallyra' }).click()
      await page.waitForURL((url) => url.pathname === '/')
      await page.getByRole('navigation').first().waitFor()
      expect(await storedItem(page, 'budget.onboarding.completed.v2')).toBe('true')
      expect(await storedItem(page, 'budget.device.initialized')).toBe('true')
      expect(await storedItem(page, 'app_language')).toBe('en')
      expect(await storedItem(page, 'app_currency')).toBe('EUR')
      const ledger = JSON.parse((await storedItem(page, 'budget_app_v1')) ?? '{}') as { categoryDefinitions: { name: string }[] }
      // toEqual also compares the order: "Salary" is missing and "Groceries" has moved behind
      // "Other Income".
      expect(ledger.categoryDefinitions.map((c) => c.name)).toEqual([
        'Rent', 'Clothing', 'Entertainment', 'Health', 'Transport', 'Other Expenses', 'Other Income', 'Groceries',
      ])

      await page.reload()
      await waitForApp(page)
      // The app in the chosen language, not the welcome screens.
      await page.getByRole('link', { name: 'Statistics' }).waitFor()
      expect(pathOf(page)).toBe('/')
    } finally {
      // Runs on a failed expectation too, so no context stays open in the browser the tests share.
      await context.close()
    }
  })

  it('skipping the welcome screens opens the summary with the fallbacks, and every default category is created', async () => {
    // Starts on an inner path to show that it is not kept: the flow begins at the first welcome
    // screen and ends on "/".
    const { page, context } = await openFreshDevice('/stats')
    try {
      await page.waitForURL('**/onboarding/welcome/1')
      await page.getByRole('button', { name: 'Omitir' }).click()
      await page.waitForURL('**/onboarding/config/5')
      // Nothing was chosen, so the summary shows the fallbacks: COP, all nine categories and the
      // automatic theme, in Spanish.
      for (const text of ['COP', '9 seleccionadas', 'Automático']) await page.getByText(text, { exact: true }).waitFor()
      await page.getByRole('button', { name: 'Comenzar a usar Tallyra' }).click()
      await page.waitForURL((url) => url.pathname === '/')
      const ledger = JSON.parse((await storedItem(page, 'budget_app_v1')) ?? '{}') as { categoryDefinitions: { name: string }[] }
      expect(ledger.categoryDefinitions).toHaveLength(9)
    } finally {
      await context.close()
    }
  })

  it('a reload in the middle of the configuration keeps the chosen language and the step', async () => {
    const { page, context } = await openFreshDevice('/')
    try {
      await page.getByRole('button', { name: 'Empezar' }).click()
      for (const step of [3, 4, 5, 6]) {
        await page.getByRole('button', { name: 'Continuar' }).click()
        await page.waitForURL(`**/onboarding/welcome/${step}`)
      }
      await page.getByRole('button', { name: 'Comenzar ahora' }).click()
      await page.waitForURL('**/onboarding/config/1')
      await page.getByRole('button', { name: /Français/ }).click()
      // The French label is itself the proof that the language has switched, as the Spanish one is
      // spelled "Continuar".
      await page.getByRole('button', { name: 'Continuer' }).click()
      await page.waitForURL('**/onboarding/config/2')
      await page.reload()
      await waitForApp(page)
      // The browser's locale is still es-CO after the reload, so French text can only come from
      // the stored choice.
      await page.getByText('Choisissez votre thème').waitFor()
      expect(pathOf(page)).toBe('/onboarding/config/2')
      // A move outside the flow is decided again: the unfinished flow resumes where it was entered.
      await page.evaluate(() => {
        // pushState fires no event of its own; the popstate sent after it is what tells the
        // running app that the address changed, without a reload.
        history.pushState({}, '', '/stats')
        dispatchEvent(new PopStateEvent('popstate'))
      })
      // The flow returns to the first configuration step, not to step 2 where it was left, and
      // still speaks French.
      await page.waitForURL('**/onboarding/config/1')
      await page.getByText('Choisissez votre langue').waitFor()
    } finally {
      await context.close()
    }
  })

  it('with the anonymous session of a first start, the start button puts the new categories into the cloud row', async () => {
    const { page } = await app.open('/', { onboarded: false, clock: '2026-12-26T09:00:00' })
    // The session has to exist before the next navigation, and its user id is needed later to find
    // the cloud row.
    const userId = await waitForPageSession(page)
    // A new start with the session and an empty cloud row resumes the flow where it is.
    await page.goto(app.url('/onboarding/config/5'))
    await page.getByRole('button', { name: 'Comenzar a usar Tallyra' }).click()
    await page.waitForURL((url) => url.pathname === '/')
    // The row may be there before it holds any categories, so the wait is for a non-empty list. A
    // missing row or state counts as zero and keeps it waiting.
    const row = await waitForRow(userId, (r) => ((r?.state as { categoryDefinitions?: unknown[] } | undefined)?.categoryDefinitions?.length ?? 0) > 0)
    const state = row!.state as unknown as { categoryDefinitions: { name: string }[]; transactions: unknown[] }
    expect(state.categoryDefinitions.map((c) => c.name)).toContain('Mercado')
    // Nine categories and no transactions: the start button uploads the defaults and invents no
    // entries.
    expect([state.categoryDefinitions.length, state.transactions.length]).toEqual([9, 0])
  })
})
