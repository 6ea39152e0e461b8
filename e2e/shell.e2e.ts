/*
 * Drives the app in a browser page and checks what surrounds its screens: the theme at start-up,
 * paths and history, the offline cache, the month label, the interface language, the confirm
 * dialog and the header. Pages come from `app.open`, whose options set the stored values, clock,
 * locale and colour scheme before the app is looked at. After a reload or a `goto` the tests call
 * `waitForApp` themselves, since that wait belongs to `open`. State that settles later is read
 * through `expect.poll`; a plain `expect` follows once a poll or a wait has shown the page to be
 * ready.
 */
import { describe, expect, it } from 'vitest'
import { setupApp, waitForApp, waitForServiceWorker } from './harness'

const app = setupApp()

// Records, from the very first document script on, what the page looked like when the
// splash was parsed and at the first animation frame (before anything was painted).
const RECORD_FIRST_FRAME = () => {
  // The function is serialised into the page and cannot reach variables of this module, so it
  // leaves its results on `window`, where a later `page.evaluate` picks them up.
  const w = window as unknown as Record<string, unknown>
  // Observes `document` itself because no body exists yet when an init script runs.
  new MutationObserver((_, observer) => {
    const splash = document.getElementById('app-splash')
    if (!splash) return
    w.__atSplash = {
      rootClass: document.documentElement.className,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      splashBackground: getComputedStyle(splash).backgroundColor,
    }
    // Stops at the first sighting, so that a later change of the root class or the theme colour
    // cannot overwrite the record.
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
  requestAnimationFrame(() => {
    w.__firstFrameRootClass = document.documentElement.className
  })
}

describe('theme at start-up', () => {
  it('applies a stored dark theme before the first paint', async () => {
    // An init script takes effect from the next navigation on, so the page is opened once, given
    // the recorder and reloaded. The first load is not examined, hence `waitForApp: false`. The
    // device prefers light, so a dark result has to come from the stored value.
    const { page } = await app.open('/', { localStorage: { app_theme: 'dark' }, colorScheme: 'light', waitForApp: false })
    await page.addInitScript(RECORD_FIRST_FRAME)
    await page.reload()
    await waitForApp(page)
    const seen = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return { atSplash: w.__atSplash, firstFrame: w.__firstFrameRootClass }
    })
    // The meta tag and the splash must show the same colour in two notations: #030712 is 3, 7, 18
    // in decimal.
    expect(seen).toEqual({
      atSplash: { rootClass: 'dark', themeColor: '#030712', splashBackground: 'rgb(3, 7, 18)' },
      firstFrame: 'dark',
    })
    expect(await page.evaluate(() => document.documentElement.classList.contains('light'))).toBe(false)
  })

  it('keeps a stored light theme on a device that prefers dark', async () => {
    const { page } = await app.open('/', { localStorage: { app_theme: 'light' }, colorScheme: 'dark' })
    // Compares the whole class string, so a leftover `dark` beside `light` would fail too.
    expect(await page.evaluate(() => document.documentElement.className)).toBe('light')
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0d9488')
  })

  it('treats a stored theme it does not know as "system"', async () => {
    // The device prefers dark here, which tells a fall-back to "system" apart from a fall-back to
    // light.
    const { page } = await app.open('/', { localStorage: { app_theme: 'blue' }, colorScheme: 'dark', waitForApp: false })
    await page.addInitScript(RECORD_FIRST_FRAME)
    await page.reload()
    await waitForApp(page)
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__firstFrameRootClass)).toBe('dark')
    expect(await page.evaluate(() => document.documentElement.className)).toBe('dark')
  })

  it('"system" follows the emulated colour scheme, also while the app runs', async () => {
    const { page } = await app.open('/', { colorScheme: 'dark' })
    expect(await page.evaluate(() => document.documentElement.className)).toBe('dark')
    await page.emulateMedia({ colorScheme: 'light' })
    // Polled because `emulateMedia` may resolve before the app has reacted to the media change and
    // rewritten the class.
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toBe('light')
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toBe('dark')
  })
})

describe('routing', () => {
  it('replaces an unknown path by "/" so Back does not return to it', async () => {
    const { page } = await app.open('/')
    await page.evaluate(() => {
      // `pushState` fires no `popstate` of its own, so the event is dispatched by hand to make the
      // running app look at the new path.
      history.pushState(null, '', '/no-such-screen/42')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
    // The length tells replacing from pushing: had the app pushed "/" on top of the unknown path,
    // there would be four entries and Back would land on the unknown path again.
    const entries = await page.evaluate(() => history.length)
    await page.goBack()
    expect(new URL(page.url()).pathname).toBe('/')
    expect(entries).toBe(3) // about:blank, "/", and the replaced entry now "/"
  })

  it('the back button of a screen opened directly goes to "/" instead of leaving the app', async () => {
    const { page } = await app.open('/history')
    // The entry below this one is the blank page, so a plain step back in history would leave the
    // app and the pathname would not become "/".
    await page.getByRole('button', { name: 'Volver' }).first().click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  })

  it('a full load of an unknown path starts on "/" with header and navigation', async () => {
    // `/settings` by itself counts as unknown, although `/settings/language` is a screen.
    const { page } = await app.open('/settings')
    expect(new URL(page.url()).pathname).toBe('/')
    await expect.poll(() => page.locator('header').count()).toBe(1)
    await expect.poll(() => page.getByRole('navigation').count()).toBe(1)
  })

  it.each([
    ['/categories', 'Categorías'], // fetched on its first visit
    ['/history', 'Historial y Filtros'], // part of the first load
  ])('a reload on %s starts on that screen, without header and navigation', async (path, heading) => {
    const { page } = await app.open(path)
    // Runs the same checks twice, first on the page as opened and then after a reload, so both
    // starts have to give the same screen.
    for (const load of ['first', 'reload']) {
      if (load === 'reload') {
        await page.reload()
        await waitForApp(page)
      }
      expect(new URL(page.url()).pathname).toBe(path)
      await expect.poll(() => page.getByRole('heading', { name: heading, exact: true }).count()).toBe(1)
      // The absence checks come after the heading has appeared; on a page still empty they would
      // pass without proving anything.
      expect(await page.getByRole('navigation', { name: 'Navegación principal' }).count()).toBe(0)
      expect(await page.getByRole('heading', { name: 'Tallyra' }).count()).toBe(0)
    }
  })

  it('a screen whose chunk fails to load offers a retry instead of a blank page', async () => {
    // A service worker could answer the chunk from its cache, and requests it handles do not reach
    // `context.route`, so the failure could not be staged with one active.
    const { page, context } = await app.open('/', { serviceWorkers: 'block' })
    // Only the categories screen's own chunk fails; the rest of the app is already loaded.
    let failing = true
    // The handler reads `failing` at the time of each request, so setting it to false lets the
    // retry through without removing the route.
    await context.route(/\/assets\/CategoriesPage-[^/]+\.js$/, (route) => (failing ? route.abort() : route.continue()))
    await page.evaluate(() => {
      history.pushState(null, '', '/categories')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('No se pudo cargar esta pantalla')
    // Must come before the click, or the retry would be aborted as well.
    failing = false
    await page.getByRole('button', { name: 'Reintentar' }).click()
    await expect.poll(() => page.getByRole('heading', { name: 'Categorías', exact: true }).count(), { timeout: 10_000 }).toBe(1)
  })

  it('the test server answers a malformed address and keeps serving', async () => {
    // The last escape is cut short, so `decodeURIComponent` throws on this path; the second
    // request shows that the server process outlived the error.
    expect((await fetch(app.url('/%E0%A4%A'))).status).toBe(400)
    expect((await fetch(app.url('/history'))).status).toBe(200)
  })

  it('serves a reload from the offline cache', async () => {
    const { page, context } = await app.open('/', { serviceWorkers: 'allow' })
    // The worker has to be ready before the network is cut; otherwise nothing could answer the
    // reload.
    await waitForServiceWorker(page)
    await context.setOffline(true)
    await page.reload()
    await waitForApp(page)
    expect(await page.locator('header h1').first().textContent()).toBe('Tallyra')
    // any other path is answered with the start page too, and the app starts on its screen
    await page.goto(app.url('/history'))
    await waitForApp(page)
    expect(new URL(page.url()).pathname).toBe('/history')
    await expect.poll(() => page.getByRole('heading', { name: 'Historial y Filtros', exact: true }).count()).toBe(1)
    await context.setOffline(false)
  })
})

describe('month selector', () => {
  it('crosses year boundaries both ways', async () => {
    const { page } = await app.open('/', { clock: '2025-01-15T10:00:00-05:00', localStorage: { app_language: 'en' } })
    const label = page.getByTestId('month-label')
    await expect.poll(() => label.textContent()).toBe('JAN 2025')
    await page.getByRole('button', { name: 'Previous month' }).click()
    expect(await label.textContent()).toBe('DEC 2024')
    // Two steps from December 2024 cross the boundary the other way: January 2025, then February
    // 2025.
    await page.getByRole('button', { name: 'Next month' }).click()
    await page.getByRole('button', { name: 'Next month' }).click()
    expect(await label.textContent()).toBe('FEB 2025')
  })

  it('labels the month in the interface language', async () => {
    const { page } = await app.open('/', { clock: '2024-12-03T10:00:00-05:00', locale: 'es-CO' })
    await expect.poll(() => page.getByTestId('month-label').textContent()).toBe('DIC DE 2024')
    await page.getByRole('button', { name: 'Mes siguiente' }).click()
    expect(await page.getByTestId('month-label').textContent()).toBe('ENE DE 2025')
  })
})

describe('interface language', () => {
  // The first link of the navigation stands for the language in use. Rows without a stored choice
  // follow the device: pt-BR and en-GB lead to their base language, while de-DE ends in Spanish. A
  // stored `fr` wins over a Spanish device, and an upper-case `EN` still gives English.
  it.each([
    [{ locale: 'pt-BR' }, 'Início'],
    [{ locale: 'en-GB' }, 'Home'],
    [{ locale: 'de-DE' }, 'Inicio'],
    [{ locale: 'es-CO', localStorage: { app_language: 'fr' } }, 'Accueil'],
    [{ locale: 'en-US', localStorage: { app_language: 'EN' } }, 'Home'],
  ])('starts from the stored choice, else the device language, else Spanish (%j)', async (options, homeLabel) => {
    const { page } = await app.open('/', options)
    await expect.poll(() => page.getByRole('navigation').getByRole('link').first().textContent()).toBe(homeLabel)
  })
})

describe('confirm dialog', () => {
  // Reaches the edit screen by clicking through `/categories` rather than opening it directly, so
  // that history holds `/categories` right below it. The test that confirms relies on that entry
  // for its single step back. Returns with the dialog already on screen.
  async function openDeleteDialog() {
    const opened = await app.open('/categories')
    const { page } = opened
    await page.getByRole('button', { name: 'Mercado' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/category\/[^/]+\/edit$/)
    await page.getByRole('button', { name: 'Eliminar categoría' }).click()
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(1)
    return opened
  }

  it('Enter confirms, with the confirm button focused too, and the screen goes back one step', async () => {
    const { page } = await openDeleteDialog()
    // Enter on a focused button also triggers the browser's own click, so this is the case where
    // one key press could confirm twice.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).focus()
    await page.keyboard.press('Enter')
    // One confirmation goes back one step; a second would leave the app for the blank page.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/categories')
    // The poll above ends the moment the path matches, which a second step back could still
    // follow. The pause gives it time to show before the path is read again.
    await page.waitForTimeout(400)
    expect(new URL(page.url()).pathname).toBe('/categories')
    expect(await page.getByRole('button', { name: 'Mercado' }).count()).toBe(0)
  })

  it('takes the focus, and Enter on the focused cancel button cancels', async () => {
    const { page } = await openDeleteDialog()
    // The dialog element itself holds the focus after opening, not one of its buttons.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('alertdialog')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0)
    // Still being on the edit screen shows that nothing was deleted, since a confirmed deletion
    // returns to `/categories`.
    expect(new URL(page.url()).pathname).toMatch(/^\/category\/[^/]+\/edit$/)
  })

  it('Escape cancels and keeps the record', async () => {
    const { page } = await openDeleteDialog()
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0)
    expect(new URL(page.url()).pathname).toMatch(/^\/category\/[^/]+\/edit$/)
  })
})

describe('language change', () => {
  it('a language chosen in the settings is kept across reloads, whatever the device language', async () => {
    const { page } = await app.open('/settings/language', { locale: 'es-CO' })
    await page.getByTestId('language-fr').click()
    // Waits until the choice is stored; leaving the page earlier could load "/" with the old
    // language.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app_language'))).toBe('fr')
    await page.goto(app.url('/'))
    await waitForApp(page)
    // A function rather than a value, so each poll looks the link up afresh, including after the
    // reload.
    const home = () => page.getByRole('navigation').getByRole('link').first().textContent()
    await expect.poll(home).toBe('Accueil')
    await page.reload()
    await waitForApp(page)
    await expect.poll(home).toBe('Accueil')
    expect(await page.getByRole('button', { name: 'Mois suivant' }).count()).toBe(1)
  })
})

describe('app header on the profile tab', () => {
  it('shows the settings title instead of the name, month selector, bell and avatar', async () => {
    const { page } = await app.open('/profile', { localStorage: { app_language: 'en' } })
    // Waits for the screen before the absence checks below, and accepts several matching headings.
    await expect.poll(() => page.getByRole('heading', { name: 'Settings', exact: true }).count()).toBeGreaterThan(0)
    const header = page.locator('header').first()
    expect(await header.getByText('General & Account').count()).toBe(1)
    expect(await header.getByRole('button', { name: 'Notifications' }).count()).toBe(0)
    expect(await header.getByTestId('month-label').count()).toBe(0)
    expect(await page.getByRole('navigation', { name: 'Main navigation' }).count()).toBe(1)
  })

  it('shows "Tallyra" without the month selector on the trips tab', async () => {
    const { page } = await app.open('/trips')
    const header = page.locator('header').first()
    await expect.poll(() => header.getByRole('heading', { name: 'Tallyra' }).count()).toBe(1)
    expect(await header.getByTestId('month-label').count()).toBe(0)
    // Unlike on the profile tab, the bell stays here; the month selector is what goes.
    expect(await header.getByRole('button', { name: 'Notificaciones' }).count()).toBe(1)
  })
})
