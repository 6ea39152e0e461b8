/*
 * Runs axe over the app in the light and the dark theme and fails a test on critical or serious
 * findings. Each test opens one page through `openThemed`, which injects axe once, then walks a
 * list of paths with `go`, which moves by history events so that the injected script survives.
 * `settle` holds an audit back until the screen is at rest, and `audit` turns axe's violations
 * into findings that carry the place they were met. The findings gather over the whole walk and
 * reach `report` at the end, so one run names all the failures and not just the first.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, it } from 'vitest'
import { group, ledgerState } from './fixtures'
import { setupApp, type OpenedApp } from './harness'

// Every screen, and sheets and dialogs over them, checked with the axe rule set in light and
// dark. Critical and serious findings fail; moderate ones are counted and printed.

const app = setupApp()
/**
 * An ES module has no `require`, so one is made from this file's address to find axe's browser
 * script in the installed package. The text is read once at load and shared by the tests.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// A Saturday; the ledger below has something to show on every screen of its month.
const CLOCK = '2025-03-15T10:00:00-05:00'

const category = (id: string, name: string, icon: string, color: string, groupId: string, type = 'expense') => ({
  id, name, icon, color, type, groupId, isDefault: false, createdAt: 1,
})
/**
 * `extra` is spread last, so it replaces the defaults: the salary turns `type` from 'expense' to
 * 'income' and fills the empty name.
 */
const tx = (id: string, date: string, amount: number, categoryId: string, extra: Record<string, unknown> = {}) => ({
  id, type: 'expense', name: '', category: categoryId, amount, date, createdAt: 1, ...extra,
})

/**
 * The dates lie around the clock's 15 March: the market (12th) is past, the taxi (18th) is still
 * to come, and the beach trip (10th to 20th) is under way. The market's 120000 exceeds the 100000
 * limit budget, so the over-limit look is there to check. The ids 'market', 'limit', 'beach',
 * 'dinner', 'cat-mercado' and 'food_drink' also stand in the paths of `SCREENS` and must change
 * together with them.
 */
const LEDGER = ledgerState({
  transactions: [
    tx('salary', '2025-03-01', 3000000, 'cat-salario', { type: 'income', name: 'Salario' }),
    tx('market', '2025-03-12', 120000, 'cat-mercado', { name: 'Mercado' }),
    tx('cinema', '2025-03-14', 35000, 'cat-ocio', { name: 'Cine', status: 'pending' }),
    tx('taxi', '2025-03-18', 40000, 'cat-transporte', { name: 'Taxi', status: 'planned' }),
    tx('feb', '2025-02-05', 90000, 'cat-mercado', { name: 'Mercado febrero' }),
    tx('rent', '2025-01-20', 900000, 'cat-arriendo', {
      name: 'Arriendo',
      isRecurring: true,
      schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-01-20', dayOfMonth: 20 },
    }),
  ],
  categoryDefinitions: [
    category('cat-mercado', 'Mercado', 'shopping-basket', '#10B981', 'food_drink'),
    category('cat-ocio', 'Ocio', 'film', '#8B5CF6', 'lifestyle'),
    category('cat-transporte', 'Transporte', 'bus', '#0EA5E9', 'transport'),
    category('cat-arriendo', 'Arriendo', 'home', '#F59E0B', 'home_utilities'),
    category('cat-ahorro', 'Ahorro', 'piggy-bank', '#EC4899', 'miscellaneous'),
    category('cat-salario', 'Salario', 'briefcase', '#22C55E', 'primary_income', 'income'),
  ],
  categoryGroups: [
    group('food_drink', 'Comida y Bebida', 'expense'),
    group('home_utilities', 'Hogar', 'expense'),
    group('lifestyle', 'Estilo de Vida', 'expense'),
    group('transport', 'Transporte', 'expense'),
    group('miscellaneous', 'Otros', 'expense'),
    group('primary_income', 'Ingresos', 'income'),
  ],
  budgets: [
    { id: 'limit', categoryId: 'cat-mercado', amount: 100000, type: 'limit', status: 'active', isRecurring: false, createdAt: 1, period: { type: 'month', startDate: '2025-03-01', endDate: '2025-03-31' } },
    { id: 'goal', categoryId: 'cat-ahorro', amount: 500000, type: 'goal', status: 'active', isRecurring: false, createdAt: 2, period: { type: 'month', startDate: '2025-03-01', endDate: '2025-03-31' } },
  ],
  trips: [
    { id: 'beach', name: 'Playa', destination: 'Santa Marta', budget: 1000000, startDate: '2025-03-10', endDate: '2025-03-20', status: 'active', createdAt: 30 },
    { id: 'city', name: 'Ciudad', destination: 'Bogotá', budget: 500000, startDate: '2025-04-01', endDate: null, status: 'planning', createdAt: 40 },
  ],
  tripExpenses: [
    { id: 'dinner', tripId: 'beach', category: 'food', name: 'Cena', amount: 120000, date: '2025-03-11', createdAt: 1 },
    { id: 'bus', tripId: 'beach', category: 'transport', name: 'Bus', amount: 30000, date: '2025-03-12', createdAt: 2 },
  ],
  // The plans introduction opens on the first visit to the plans tab: it is checked there.
  budgetOnboardingSeen: false,
  savingsGoalOnboardingSeen: true,
})

type Theme = 'light' | 'dark'

/** An overlay opened over a screen: how to open it and how to leave it again. */
interface Overlay {
  name: string
  path: string
  /**
   * May resolve before the overlay shows: the test itself waits for an `aria-modal` element
   * afterwards.
   */
  open: (page: Page) => Promise<void>
  /**
   * Must take the modal out of the document, not just hide it, since the test waits for it to be
   * detached.
   */
  close: (page: Page) => Promise<void>
}

const pressEscape = (page: Page) => page.keyboard.press('Escape')

/**
 * The introduction has to come first. It opens by itself on the plans tab, and the next entry
 * clicks a button on that same screen, which needs the introduction gone.
 */
const OVERLAYS: Overlay[] = [
  {
    name: 'plans introduction',
    path: '/plan',
    // Nothing to click here: arriving on the screen opens it, so this only waits.
    open: async (page) => {
      await page.getByTestId('plans-onboarding').waitFor()
    },
    close: (page) => page.getByTestId('plans-onboarding-screen-1').getByRole('button', { name: 'Omitir' }).click(),
  },
  {
    name: 'new plan dialog',
    path: '/plan',
    open: (page) => page.getByTestId('add-plan').click(),
    close: pressEscape,
  },
  {
    name: 'add sheet',
    path: '/',
    open: (page) => page.getByRole('button', { name: 'Agregar movimiento' }).click(),
    close: pressEscape,
  },
  {
    name: 'category picker',
    path: '/add',
    open: (page) => page.getByTestId('category-button').click(),
    close: pressEscape,
  },
  {
    name: 'top category sheet',
    path: '/stats',
    open: (page) => page.getByTestId('card-top-category').click(),
    close: pressEscape,
  },
  {
    name: 'delete confirmation',
    path: '/edit/market',
    // Only asks for the confirmation. Leaving it with Escape keeps the 'market' transaction, which
    // `SCREENS` opens again later.
    open: (page) => page.getByRole('button', { name: 'Eliminar movimiento' }).click(),
    close: pressEscape,
  },
]

const SCREENS = [
  '/',
  '/add',
  '/edit/market',
  '/scheduled',
  '/history',
  '/plan',
  '/plan/limit',
  '/stats',
  '/category/cat-mercado/month/2025-03',
  '/trips',
  '/trips/new',
  '/trips/beach',
  '/trips/beach/edit',
  '/trips/beach/expense/new',
  '/trips/beach/expense/dinner/edit',
  '/categories',
  '/category/new',
  '/category/cat-mercado/edit',
  '/category-groups',
  '/category-group/new',
  '/category-group/food_drink/edit',
  '/backup',
  '/settings/export-csv',
  '/profile',
  '/settings/language',
  '/settings/theme',
  '/settings/currency',
  '/settings/notifications',
]

// The first-run screens of a new device, in the order a user meets them.
const FIRST_RUN_SCREENS = [
  ...[1, 2, 3, 4, 5, 6].map((n) => `/onboarding/welcome/${n}`),
  ...[1, 2, 3, 4, 5].map((n) => `/onboarding/config/${n}`),
  '/onboarding/login',
  '/onboarding/auth',
]

/**
 * One broken rule on one screen, however many elements break it.
 */
interface Finding {
  where: string
  rule: string
  impact: string
  /**
   * One entry per offending element, so the length serves as the element count in `nodeCount`.
   */
  targets: string[]
  /**
   * Taken from the first offending element only.
   */
  summary: string
}

/**
 * Opens a page in the given theme, either with the full ledger on the plans tab or as a new device
 * with no ledger at the root. The theme is set both as the browser's colour scheme and as the
 * app's stored choice, so the two cannot disagree.
 */
async function openThemed(theme: Theme, onboarded: boolean): Promise<OpenedApp> {
  const ledger: Record<string, string> = onboarded
    ? {
        budget_app_v1: JSON.stringify(LEDGER),
        'budget.welcomeSeen.v1': '1',
        'budget.savingsGoalOnboardingSeen.v1': '1',
        app_currency: 'COP',
      }
    : {}
  const opened = await app.open(onboarded ? '/plan' : '/', {
    clock: CLOCK,
    colorScheme: theme,
    onboarded,
    localStorage: { ...ledger, app_language: 'es', app_theme: theme },
  })
  // Lives only as long as this document: a full page load would drop `window.axe`, and `audit`
  // would fail.
  await opened.page.addScriptTag({ content: AXE_SOURCE })
  return opened
}

/** Moves inside the running app, as a link would, so the page and axe stay loaded. */
async function go(page: Page, path: string) {
  // Skipped when already there, as for the first overlay, whose path is the one the page opened
  // on.
  if (new URL(page.url()).pathname !== path) {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // make the router read the new location.
    await page.evaluate((to) => {
      history.pushState(null, '', to)
      dispatchEvent(new PopStateEvent('popstate'))
    }, path)
  }
  await page.waitForFunction((to) => location.pathname === to, path)
  await settle(page)
}

/**
 * Waits until a lazily loaded screen has arrived and nothing moves any more: contrast is only
 * meaningful once fade-ins and staggered rows have reached their final colours.
 */
async function settle(page: Page) {
  // Both halves are needed: without the second, a `main` that is still empty would pass as loaded.
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-screen"], [data-testid="onboarding-gate-cover"]') && !!document.querySelector('main *'))
  // Resolves after more than 250 ms without a DOM change or a running finite animation. With the
  // last change at 1000 ms and a fade running until 1180 ms, it resolves on the first frame after
  // about 1430 ms. It has no limit of its own, so a screen that never rests runs into the test's
  // timeout.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = performance.now()
        const observer = new MutationObserver(() => {
          last = performance.now()
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        // Endless animations, such as a spinner's, are left out because waiting for them would
        // never finish.
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        const check = () => {
          // A CSS animation changes no DOM node, so the observer misses it; pushing `last` forward
          // here starts the quiet time at the animation's end.
          if (moving()) last = performance.now()
          if (performance.now() - last > 250) {
            // The page is reused for the whole walk, so an observer left connected would pile up
            // with those of later calls.
            observer.disconnect()
            resolve()
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

type AxeViolation = { id: string; impact: string; nodes: Array<{ target: string[]; failureSummary: string }> }

/**
 * Runs axe inside the page and brings back plain data only, since what `evaluate` returns has to
 * be serialized.
 */
async function audit(page: Page, where: string): Promise<Finding[]> {
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(document, {
      // The start page forbids zooming on purpose (the app behaves as a native one).
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    })
    // A target inside a shadow tree is itself a list of selectors, hence `String` on each part.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), summary: n.failureSummary })),
    }))
  })
  return violations.map((v) => ({
    where,
    rule: v.id,
    impact: v.impact,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summary: v.nodes[0]?.summary ?? '',
  }))
}

/**
 * Counts elements, not findings: two moderate findings with 3 and 1 targets give 4.
 */
const nodeCount = (findings: Finding[], impact: string) => findings.filter((f) => f.impact === impact).reduce((n, f) => n + f.targets.length, 0)

/** Prints every finding and gives the critical and serious ones. */
function report(label: string, findings: Finding[]) {
  console.log(`[a11y] ${label}: ${nodeCount(findings, 'moderate')} moderate, ${nodeCount(findings, 'minor')} minor`)
  // At most three targets are printed per finding; the strings returned below hold them all.
  for (const f of findings) console.log(`[a11y] ${label} ${f.impact} ${f.rule} on ${f.where}: ${f.targets.slice(0, 3).join(' | ')}\n  ${f.summary.replace(/\n/g, '\n  ')}`)
  return findings.filter((f) => f.impact === 'critical' || f.impact === 'serious').map((f) => `${f.where}: ${f.rule} (${f.targets.join(', ')})`)
}

// The four runs are independent pages and mostly wait on the browser, so they run side by side.
describe.concurrent('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    // `expect` comes from the test's own context, which Vitest needs to tie assertions to the
    // right test when several run concurrently.
    it(`has no critical or serious finding on any screen or overlay in the ${theme} theme`, { timeout: 120_000 }, async ({ expect }) => {
      const { page } = await openThemed(theme, true)
      // Guards against auditing the wrong theme, which would otherwise pass unnoticed.
      expect(await page.evaluate(() => document.documentElement.className)).toBe(theme)
      const findings: Finding[] = []
      for (const overlay of OVERLAYS) {
        await go(page, overlay.path)
        await overlay.open(page)
        await page.locator('[aria-modal="true"]').first().waitFor()
        // `go` settled the screen before the overlay was there, so its own entrance has to be
        // waited out too.
        await settle(page)
        findings.push(...(await audit(page, `${overlay.path} (${overlay.name})`)))
        await overlay.close(page)
        // Without this wait, the next overlay's check for a modal could be met by the one still
        // leaving.
        await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' })
      }
      for (const path of SCREENS) {
        await go(page, path)
        findings.push(...(await audit(page, path)))
      }
      expect(report(theme, findings)).toEqual([])
    })

    it(`has no critical or serious finding on the first-run screens in the ${theme} theme`, { timeout: 60_000 }, async ({ expect }) => {
      const { page } = await openThemed(theme, false)
      // The app sends a new device from the root to the first welcome screen; moving on before
      // that could let the redirect undo a later step.
      await page.waitForURL('**/onboarding/welcome/1')
      expect(await page.evaluate(() => document.documentElement.className)).toBe(theme)
      const findings: Finding[] = []
      for (const path of FIRST_RUN_SCREENS) {
        await go(page, path)
        findings.push(...(await audit(page, path)))
      }
      expect(report(`${theme} first run`, findings)).toEqual([])
    })
  }
})
