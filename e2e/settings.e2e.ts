// The language, theme, currency and notification settings screens in a browser.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEVICE_TIME_ZONE, deviceInstant, MOBILE_VIEWPORT, ONBOARDING_COMPLETED_KEY, useApp, waitForApp } from './harness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
/**
 * Given to app.open as it stands, and turned into an instant with deviceInstant where a test
 * builds its own context.
 */
const CLOCK = '2026-12-26T09:00:00'

describe('settings screens', () => {
  it('a chosen language applies at once and is the language after a reload', async () => {
    const { page } = await app.open('/settings/language', { clock: CLOCK })
    await page.getByRole('heading', { name: 'Idioma' }).waitFor()
    // aria-pressed marks the chosen row. Spanish is checked first so that the later "true" on
    // English shows a real change.
    expect(await page.getByTestId('language-es').getAttribute('aria-pressed')).toBe('true')
    await page.getByTestId('language-en').click()
    // The heading changes without a reload, which is the "at once" part; the reload below then
    // tests the saved choice.
    await page.getByRole('heading', { name: 'Language' }).waitFor()
    expect(await page.getByTestId('language-en').getAttribute('aria-pressed')).toBe('true')
    await page.reload()
    await page.getByRole('heading', { name: 'Language' }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('en')
  })

  it('a device draws its first screen with its own language only; the others follow, and a switch waits for its language', async () => {
    // Service workers are blocked because requests they handle can bypass Playwright's routes, and
    // the hold below depends on seeing each dictionary request.
    const context = await app.browser.newContext({ viewport: MOBILE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'es-CO', timezoneId: DEVICE_TIME_ZONE, serviceWorkers: 'block' })
    // The other languages' dictionaries are held back until the test lets them through.
    const held: Route[] = []
    // Matches script names made of a language, a word and eight final characters, such as
    // /assets/en-index-AbCd_123.js. The handler stores the route without answering it, so the
    // request stays pending. Spanish is not in the pattern and loads normally.
    await context.route(/\/assets\/(en|pt|fr)-\w+-[\w-]{8}\.js$/, (route) => void held.push(route))
    await context.addInitScript((flag: string) => localStorage.setItem(flag, 'true'), ONBOARDING_COMPLETED_KEY)
    const page = await context.newPage()
    // The clock is installed before the first navigation, so the app starts with the fixed time.
    await page.clock.install({ time: deviceInstant(CLOCK) })
    try {
      await page.goto(app.url('/settings/language'))
      await waitForApp(page)
      await page.getByRole('heading', { name: 'Idioma' }).waitFor()
      // Right after the first screen, the other three are on their way.
      await expect.poll(() => [...new Set(held.map((r) => /\/assets\/(\w+)-/.exec(r.request().url())?.[1]))].sort()).toEqual(['en', 'fr', 'pt'])

      // The click comes while the English dictionary is still pending, so the switch has to wait
      // for it.
      await page.getByTestId('language-en').click()
      // splice(0) empties the list and returns the routes it held, so each of them is continued
      // once.
      for (const route of held.splice(0)) await route.continue()
      await page.getByRole('heading', { name: 'Language' }).waitFor()
      expect(await page.getByTestId('language-en').getAttribute('aria-pressed')).toBe('true')
      expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('en')
    } finally {
      await context.close()
    }
  })

  it('the dark theme applies at once and survives a reload; system follows the device', async () => {
    // A light device makes "system" resolve to light, so the last step can be told apart from the
    // dark choice.
    const { page } = await app.open('/settings/theme', { clock: CLOCK, colorScheme: 'light' })
    // Reads the class at the moment of the call, without retrying. After a click this demands that
    // the theme is already applied.
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'))
    expect(await dark()).toBe(false)
    await page.getByTestId('theme-dark').click()
    expect(await dark()).toBe(true)
    await page.reload()
    // Waiting for the row shows that the screen has been drawn after the reload, so the class is
    // not read too early.
    await page.getByTestId('theme-dark').waitFor()
    expect(await dark()).toBe(true)
    expect(await page.getByTestId('theme-dark').getAttribute('aria-pressed')).toBe('true')
    await page.getByTestId('theme-system').click()
    expect(await dark()).toBe(false)
    // The stored value is the choice "system", not the light theme it currently resolves to.
    expect(await page.evaluate(() => localStorage.getItem('app_theme'))).toBe('system')
  })

  it('a currency found by search becomes the profile row after going back, and after a reload', async () => {
    const { page } = await app.open('/profile', { clock: CLOCK })
    await page.getByTestId('row-currency').click()
    await page.getByText('América', { exact: true }).waitFor()
    const search = page.getByPlaceholder('Buscar moneda...')
    // A text that matches no currency comes first, to reach the empty message; the next fill
    // replaces it.
    await search.fill('zzz')
    await page.getByText('No se encontraron monedas').waitFor()
    await search.fill('usd')
    // The region heading was visible in the unfiltered list and has to disappear while a search
    // text stands.
    expect(await page.getByText('América', { exact: true }).count()).toBe(0)
    await page.getByTestId('currency-USD').click()
    expect(await page.getByTestId('currency-USD').getAttribute('aria-pressed')).toBe('true')
    await page.getByRole('button', { name: 'Volver' }).click()
    await page.getByTestId('row-currency').getByText('🇺🇸 USD - Dólar Estadounidense').waitFor()
    await page.reload()
    // The same row text is expected again, this time built from the stored code alone.
    await page.getByTestId('row-currency').getByText('🇺🇸 USD - Dólar Estadounidense').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('app_currency'))).toBe('USD')
  })

  it('in a browser the notification settings say push is not available, and the profile has no row for them', async () => {
    const { page } = await app.open('/settings/notifications', { clock: CLOCK })
    await page.getByTestId('push-unavailable').getByText('No disponible').waitFor()
    await page.getByText('Las notificaciones push solo están disponibles en la app nativa para iOS y Android.').waitFor()
    await page.goto(app.url('/profile'))
    // The page must be drawn before the row is counted, or a zero could mean "not yet" instead of
    // "absent".
    await page.getByTestId('profile-page').waitFor()
    expect(await page.getByTestId('row-notifications').count()).toBe(0)
  })
})
