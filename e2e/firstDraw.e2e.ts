import type { BrowserContext, Page, Request, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { group, ledgerState } from './fixtures'
import { setupApp } from './harness'

// Home is drawn complete in its first frame (its texts in the user's language, its styles and its
// rows' icons) though the start fetches only what home draws; what is drawn later waits for its
// own texts and styles instead of showing their keys or a moment without its styles.

const app = setupApp()
const CLOCK = '2026-03-15T10:00:00'

const ledger = ledgerState({
  categories: ['c-pets', 'c-tags'],
  categoryDefinitions: [
    { id: 'c-pets', name: 'Mascotas', icon: 'dog', color: '#F59E0B', type: 'expense', groupId: 'lifestyle', isDefault: false, createdAt: 1 },
    { id: 'c-tags', name: 'Varios', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'lifestyle', isDefault: false, createdAt: 1 },
  ],
  categoryGroups: [group('lifestyle', 'Estilo de vida', 'expense')],
  transactions: [
    { id: 't-1', type: 'expense', name: 'Concentrado', category: 'c-pets', amount: 42000, date: '2026-03-14', createdAt: 2 },
    { id: 't-2', type: 'expense', name: 'Pilas', category: 'c-tags', amount: 9000, date: '2026-03-13', createdAt: 1 },
  ],
})
const storage = { budget_app_v1: JSON.stringify(ledger), app_language: 'es' }

// The texts of screens that home does not draw, and the style sheet of every screen.
// The later part of a language's dictionaries holds every namespace the start page does not draw.
const OTHER_SCREENS_TEXTS = /\/assets\/es-later-[\w-]+\.js$/
const FULL_SHEET = /\/assets\/fullStyleSheet-[\w-]+\.css$/

/** Holds the matching requests until `release()`. */
async function hold(context: BrowserContext, pattern: RegExp) {
  const held: Route[] = []
  let released = false
  await context.route(pattern, (route) => (released ? route.continue() : void held.push(route)))
  return {
    count: () => held.length,
    release: async () => {
      released = true
      await Promise.all(held.splice(0).map((route) => route.continue()))
    },
  }
}

// Records the page as it is in the frame in which the home list first holds a row.
const RECORD_FIRST_HOME = () => {
  const w = window as unknown as Record<string, unknown>
  new MutationObserver((_, observer) => {
    const row = document.querySelector('[data-testid="home-list"] [data-testid="transaction-row"]')
    if (!row) return
    observer.disconnect()
    w.__firstHome = {
      icons: [...document.querySelectorAll('[data-testid="home-list"] [data-testid="transaction-row"]')].map((r) => !!r.firstElementChild?.querySelector('svg')),
      text: document.getElementById('root')?.innerText ?? '',
      cardCorner: getComputedStyle(document.querySelector('[data-testid="balance-card"]')!).borderTopLeftRadius,
      bannerCorner: ((banner) => (banner ? getComputedStyle(banner).borderTopLeftRadius : null))(document.querySelector('[data-testid="scheduled-banner"]')),
    }
  }).observe(document, { childList: true, subtree: true })
}

// Statistics reads its texts from the later part.
const STATS_TEXTS = OTHER_SCREENS_TEXTS

/** How many of the page's requests, other than those matching `except`, are on their way. */
function requestsInFlight(page: Page, except: RegExp): () => number {
  const pending = new Set<Request>()
  page.on('request', (request) => void (except.test(request.url()) || pending.add(request)))
  page.on('requestfinished', (request) => void pending.delete(request))
  page.on('requestfailed', (request) => void pending.delete(request))
  return () => pending.size
}

// Keeps every text that shows up under the root from the first render on.
const RECORD_KEYS_SHOWN = () => {
  const w = window as unknown as { __textsShown: string[] }
  w.__textsShown = []
  new MutationObserver(() => {
    const root = document.getElementById('root')
    if (root) w.__textsShown.push(root.innerText)
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

const keysShown = async (page: Page) => [...new Set((await page.evaluate(() => (window as unknown as { __textsShown: string[] }).__textsShown)).flatMap(keysIn))]

/** Texts that read like a dictionary key ("balanceCard.title", "trips:title") instead of a text. */
const keysIn = (text: string) => text.match(/(?<![\p{L}\d])(?:[a-z]\w*:)?[a-z]\w*(?:\.[a-zA-Z]\w*)+(?![\p{L}\d])/gu) ?? []

/** Opens home with the texts matching `texts` and the full style sheet held back from the start. */
async function openHolding(texts: RegExp, record: () => void, localStorage: Record<string, string> = storage) {
  const done: string[] = []
  let heldTexts: Awaited<ReturnType<typeof hold>> | undefined
  let heldSheet: Awaited<ReturnType<typeof hold>> | undefined
  const { page } = await app.open('/', {
    localStorage,
    clock: CLOCK,
    initScripts: [record],
    beforeStart: async (context) => {
      context.on('requestfinished', (request) => void done.push(request.url()))
      heldTexts = await hold(context, texts)
      heldSheet = await hold(context, FULL_SHEET)
    },
  })
  /** Whether a request whose address matches `pattern` has been answered. */
  const fetched = (pattern: RegExp) => done.some((url) => pattern.test(url))
  return { page, texts: heldTexts!, sheet: heldSheet!, fetched }
}

describe('the first draw of home', () => {
  it('has its texts in the language, its styles and every row its icon, while the other screens\' texts and styles are still on their way', async () => {
    const { page, texts, sheet } = await openHolding(OTHER_SCREENS_TEXTS, RECORD_FIRST_HOME)
    const first = (await page.evaluate(() => (window as unknown as Record<string, unknown>).__firstHome)) as { icons: boolean[]; text: string; cardCorner: string; bannerCorner: string | null }
    expect(first.icons).toEqual([true, true])
    // No schedule, no banner: its code is not fetched.
    expect(first.bannerCorner).toBeNull()
    // The balance card's rounded corners (1.5rem) come from the start page's own style sheet.
    expect(first.cardCorner).toBe('24px')
    expect(first.text).toContain('Balance Disponible')
    expect(first.text).toContain('Concentrado')
    expect(first.text).toContain('Estadísticas')
    expect(keysIn(first.text)).toEqual([])
    // Nothing home draws waited for them: they were asked for once home was up, and are held still.
    await expect.poll(() => texts.count()).toBeGreaterThan(0)
    await expect.poll(() => sheet.count()).toBe(1)
    await Promise.all([texts.release(), sheet.release()])
  })

  it('of a month with scheduled movements still to come has their banner with its texts and styles', async () => {
    // A monthly gym fee on the 20th: on the 15th, this month's is still to come.
    const gym = { id: 't-gym', type: 'expense', name: 'Gimnasio', category: 'c-tags', amount: 90000, date: '2026-01-20', createdAt: 3, schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-01-20', dayOfMonth: 20 } }
    const withSchedule = { ...storage, budget_app_v1: JSON.stringify({ ...ledger, transactions: [...ledger.transactions, gym] }) }
    const { page, texts, sheet } = await openHolding(OTHER_SCREENS_TEXTS, RECORD_FIRST_HOME, withSchedule)
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__firstHome !== undefined)
    const first = (await page.evaluate(() => (window as unknown as Record<string, unknown>).__firstHome)) as { text: string; bannerCorner: string | null }
    expect(first.text).toMatch(/1 transacción programada/i)
    // The banner's rounded corners (1rem) come from the start page's own style sheet.
    expect(first.bannerCorner).toBe('16px')
    expect(keysIn(first.text)).toEqual([])
    await expect.poll(() => sheet.count()).toBe(1)
    await Promise.all([texts.release(), sheet.release()])
  })

  it('opens a screen whose texts and styles are still on their way with the loading screen, then with both', async () => {
    const { page, texts, sheet, fetched } = await openHolding(STATS_TEXTS, RECORD_KEYS_SHOWN)
    const pending = requestsInFlight(page, new RegExp(`${STATS_TEXTS.source}|${FULL_SHEET.source}`))
    await page.getByRole('link', { name: 'Estadísticas' }).click()
    await page.getByTestId('loading-screen').waitFor()
    // The screen's code (fetched ahead once home was up, or at the tap) and the chunks it imports
    // are in; the screen still waits for its texts.
    await expect.poll(() => fetched(/\/assets\/StatsPage-[\w-]+\.js$/)).toBe(true)
    await expect.poll(pending).toBe(0)
    expect(await page.getByTestId('stats-page').count()).toBe(0)
    await Promise.all([texts.release(), sheet.release()])
    await page.getByText('Vista Rápida').waitFor()
    expect(await keysShown(page)).toEqual([])
    // An insight card's height, a rule only the full style sheet holds.
    expect(await page.getByTestId('card-daily-average').evaluate((card) => getComputedStyle(card).minHeight)).toBe('108px')
  })

  it('is never hidden by the start-screen cover on a finished device, nor are the screens opened from it', async () => {
    // Whether the gate's cover was ever in the document, from the first script on.
    const RECORD_COVER = () => {
      const w = window as unknown as Record<string, unknown>
      w.__covered = false
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="onboarding-gate-cover"]')) w.__covered = true
      }).observe(document, { childList: true, subtree: true })
    }
    const covered = (page: Page) => page.evaluate(() => (window as unknown as Record<string, unknown>).__covered)
    const { page } = await app.open('/', { localStorage: storage, clock: CLOCK, initScripts: [RECORD_FIRST_HOME, RECORD_COVER] })
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__firstHome !== undefined)
    await page.getByRole('link', { name: 'Ver historial completo' }).click()
    await page.getByTestId('results-title').waitFor()
    await page.goBack()
    await page.getByRole('link', { name: 'Estadísticas' }).click()
    await page.getByText('Vista Rápida').waitFor()
    expect(await covered(page)).toBe(false)

    // A logout mark is no settled case: the next move runs the full decision, behind the cover.
    await page.evaluate(() => localStorage.setItem('budget.onboarding.logout.v2', 'true'))
    await page.getByRole('link', { name: 'Inicio' }).click()
    await page.waitForURL('**/onboarding/login')
    expect(await covered(page)).toBe(true)
  })

  it('of a month without transactions has the batch entry promo with its texts in the language', async () => {
    // The same ledger a month later: home draws the promo in place of the empty list.
    const { page } = await app.open('/', { localStorage: storage, clock: '2026-04-15T10:00:00', initScripts: [RECORD_KEYS_SHOWN] })
    await page.getByTestId('batch-entry-promo').waitFor()
    const firstWithPromo = await page.evaluate(() => (window as unknown as { __textsShown: string[] }).__textsShown.find((text) => text.includes('Voz')) ?? null)
    expect(firstWithPromo).toContain('Texto')
    expect(await keysShown(page)).toEqual([])
  })

})
