// Devices that have seen the first-run flow before are sent to the login screen, at start and on
// the first move after a logout. The backend is kept out of reach: no session ever exists.
import { describe, expect, it } from 'vitest'
import { MOBILE_VIEWPORT, useApp, waitForApp } from './harness'
import { backendAccess } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()

async function openDevice(path: string, entries: Record<string, string>) {
  const context = await app.browser.newContext({ viewport: MOBILE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'es-CO', timezoneId: 'America/Bogota' })
  await context.route(`${backendAccess().url}/**`, (route) => route.abort())
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  }, entries)
  const page = await context.newPage()
  await page.goto(app.url(path))
  await waitForApp(page)
  return { page, context }
}

describe('login screen for a device seen before', () => {
  it.each([
    ['a logged-out device', { 'budget.onboarding.logout.v2': 'true', 'budget.device.initialized': 'true' }],
    ['an initialised device without a finished flow', { 'budget.device.initialized': 'true' }],
  ])('%s opens on the login screen instead of the app or the welcome screens', async (_name, entries) => {
    const { page, context } = await openDevice('/stats', entries)
    try {
      await page.waitForURL('**/onboarding/login')
      await page.getByText('Explorar como invitado').waitFor()
      expect(await page.getByText('Bienvenido a').count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  it('a logout mark set while the app runs sends the next move to the login screen', async () => {
    const { page, context } = await openDevice('/', { 'budget.onboarding.completed.v2': 'true' })
    try {
      await page.getByRole('link', { name: 'Estadísticas' }).waitFor()
      await page.evaluate(() => localStorage.setItem('budget.onboarding.logout.v2', 'true'))
      await page.getByRole('link', { name: 'Estadísticas' }).click()
      await page.waitForURL('**/onboarding/login')
      await page.getByText('Explorar como invitado').waitFor()
    } finally {
      await context.close()
    }
  })
})
