// What a user feels on a phone: the built app in the system Chromium at a phone's viewport (CPU
// not throttled), with ledgers of 1k, 10k and 20k transactions in local storage. For each size:
// navigation until home is drawn, what the ledger adds to that (against the page's own
// JSON.parse of the same stored text), and the longest main-thread task from a tap until the
// screen it leads to is drawn, for the taps a user makes most.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { serveStatic } from '../e2e/staticServer'
import { median, ms, pushSeries } from './measure'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SIZES = [1_000, 10_000, 20_000]
/** Navigations per ledger size; each size takes its turn in every round, so drift hits all alike. */
const ROUNDS = 15
/** Times each tap is measured per size; the median of the per-tap longest tasks is printed. */
const TAP_REPEATS = 3
const HOME_TARGET = 3
const TASK_TARGET_MS = 50
/** After the tap's screen is drawn, work that was moved past the paint (the save) still counts. */
const TAIL_MS = 400
const VIEWPORT = { width: 390, height: 844 }
const STORAGE_KEY = 'budget_app_v1'
const ONBOARDING_COMPLETED_KEY = 'budget.onboarding.completed.v2'
const SEED_PAGE = 'bench-seed.html'

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
}

function dateKeyOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A ledger in its steady state ending today (on this machine's clock, which the page shares):
 * a dozen schedules whose past occurrences are all recorded, the rest one-off transactions
 * spread over the last three years, about 18 a day.
 */
async function buildLedgerText(size: number): Promise<string> {
  const { listOccurrences } = await import('../src/ledger/recurrence')
  const now = new Date()
  const today = dateKeyOf(now)
  const categoryIds = Array.from({ length: 12 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`)
  const transactions: Record<string, unknown>[] = []
  const yearAgo = dateKeyOf(new Date(now.getFullYear() - 1, now.getMonth(), 1, 12))
  const schedules = [
    ...Array.from({ length: 8 }, (_, i) => ({ enabled: true, frequency: 'monthly', interval: 1, startDate: `${yearAgo.slice(0, 8)}${String(i + 1).padStart(2, '0')}`, dayOfMonth: i + 1 })),
    { enabled: true, frequency: 'weekly', interval: 1, startDate: yearAgo, dayOfWeek: 1 },
  ]
  pushSeries(transactions, schedules, {
    categoryIds,
    today,
    copyStatus: 'paid',
    templateId: (i) => `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`,
    listOccurrences: listOccurrences as never,
  })
  const oneOffs = size - transactions.length
  for (let i = 0; i < oneOffs; i++) {
    const daysBack = Math.floor(i / 18)
    const t: Record<string, unknown> = {
      id: crypto.randomUUID(),
      type: i % 9 === 0 ? 'income' : 'expense',
      name: `Movimiento ${i % 300}`,
      category: categoryIds[i % categoryIds.length],
      amount: 1000 + ((i * 7919) % 250_000),
      date: dateKeyOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 12)),
      createdAt: now.getTime() - i * 60_000,
    }
    if (i % 5 === 0) t.notes = 'Pagado con tarjeta'
    if (i % 11 === 0) t.status = 'pending'
    transactions.push(t)
  }
  return JSON.stringify({
    schemaVersion: 8,
    transactions: size === 0 ? [] : transactions,
    categories: [...categoryIds].sort(),
    categoryDefinitions: categoryIds.map((id, i) => ({
      id, name: `Categoría ${i}`, icon: 'tag', color: '#10B981', type: i < 10 ? 'expense' : 'income', groupId: 'miscellaneous', isDefault: false, createdAt: 1,
    })),
    categoryGroups: ['food_drink', 'home_utilities', 'lifestyle', 'transport', 'miscellaneous', 'primary_income', 'other_income'].map((id) => ({
      id, name: id, type: id.endsWith('income') ? 'income' : 'expense', color: '#6B7280', isDefault: true, createdAt: 1,
    })),
    budgets: [],
    trips: [],
    tripExpenses: [],
    welcomeSeen: true,
    budgetOnboardingSeen: true,
    savingsGoalOnboardingSeen: true,
    excludedFromStats: [],
    security: { biometricEnabled: false },
  })
}

function buildApp(outDir: string) {
  const env = { ...process.env }
  // Local only: a backend address that refuses at once, so no sync traffic competes with what
  // is measured (without one the app would try a backend on the default local port).
  env.VITE_SUPABASE_URL = 'http://127.0.0.1:9'
  env.VITE_SUPABASE_ANON_KEY = 'bench'
  for (let attempt = 0; ; attempt++) {
    const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env, encoding: 'utf8' })
    if (result.status === 0) break
    // Another build of this checkout is running; vite refuses a second one meanwhile.
    if (/another Vite build process/i.test(result.stderr ?? '') && attempt < 60) {
      spawnSync('sleep', ['2'])
      continue
    }
    throw new Error(`vite build failed:\n${result.stderr}`)
  }
  writeFileSync(join(outDir, SEED_PAGE), '<!doctype html><title>seed</title>')
}

/**
 * Installed before the app's scripts: notes when home is first drawn (the frame after the list,
 * or the empty home, is in the document), the long tasks of the start, and marks taps in the
 * trace so that the tasks between a tap and its drawn screen can be found.
 */
const HOME_DRAWN_MESSAGE = 'bench:home-drawn'

// Plain text, not a function: the page must get it as written, without the name helpers that
// the TypeScript runner adds to functions.
const PAGE_PROBE = `(() => {
  window.__benchLongestStartTask = 0
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongestStartTask = Math.max(window.__benchLongestStartTask, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  // The list is drawn in the same render as its day groups (or the empty home's promotion).
  const observer = new MutationObserver(() => {
    if (window.__benchHomeDrawn !== undefined || !document.querySelector('[data-testid="home-list"]')) return
    window.__benchHomeDrawn = null
    observer.disconnect()
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__benchHomeDrawn = performance.now()
        console.log('${HOME_DRAWN_MESSAGE}')
      }),
    )
  })
  observer.observe(document, { childList: true, subtree: true })
  addEventListener('pointerdown', () => {
    if (!window.__benchArmed) return
    window.__benchArmed = false
    console.timeStamp('bench:tap')
  }, { capture: true })
})()`

async function newDeviceContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    serviceWorkers: 'block',
  })
  context.setDefaultTimeout(30_000)
  await context.addInitScript(PAGE_PROBE)
  return context
}

/**
 * A fresh write of megabytes keeps the browser busy storing it for a while, which would slow the
 * next start by more than the ledger itself costs; a device opening the app has had its ledger
 * stored long before. So a start is measured only once such a write has settled.
 */
const SETTLE_AFTER_WRITE_MS = 1500

/**
 * Puts the ledger in place from a blank page of the same origin (writing it again only when the
 * stored one differs), resets the device's other keys, and times the page's parse of it.
 */
async function seed(page: Page, base: string, text: string, parseRuns = 0): Promise<number> {
  await page.goto(`${base}/${SEED_PAGE}`)
  const { parsed, written } = await page.evaluate(
    ({ key, flag, text, runs }) => {
      for (const k of Object.keys(localStorage)) if (k !== key) localStorage.removeItem(k)
      // A device past its first run: onboarding done, language and currency chosen.
      localStorage.setItem(flag, 'true')
      localStorage.setItem('app_language', 'es')
      localStorage.setItem('app_currency', 'COP')
      const written = localStorage.getItem(key) !== text
      if (written) localStorage.setItem(key, text)
      const stored = localStorage.getItem(key)!
      const samples: number[] = []
      for (let i = 0; i < runs; i++) {
        const start = performance.now()
        JSON.parse(stored)
        samples.push(performance.now() - start)
      }
      samples.sort((a, b) => a - b)
      return { parsed: samples.length ? samples[samples.length >> 1] : 0, written }
    },
    { key: STORAGE_KEY, flag: ONBOARDING_COMPLETED_KEY, text, runs: parseRuns },
  )
  if (written) await page.waitForTimeout(SETTLE_AFTER_WRITE_MS)
  return parsed
}

async function openHome(page: Page, base: string): Promise<{ drawn: number; longestStartTask: number }> {
  // Told by the page's console, not found by polling it: each poll runs the driver's script in
  // the page, and its first run in a new document compiles for ~10 ms, inside the measured span.
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === HOME_DRAWN_MESSAGE })
  await page.goto(`${base}/`)
  await drawn
  return page.evaluate(() => {
    const w = window as unknown as Record<string, number>
    return { drawn: w.__benchHomeDrawn, longestStartTask: w.__benchLongestStartTask }
  })
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { message?: string } }
}

/**
 * The longest main-thread task from the tap (marked by the probe) until the screen is drawn
 * and TAIL_MS more: the tap is made by `act`, `drawn` waits for its screen.
 */
async function longestTaskOfTap(browser: Browser, page: Page, act: () => Promise<void>, drawn: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  let buffer: Buffer
  try {
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__benchArmed = true))
    await act()
    await drawn()
    await page.evaluate(
      (tail) =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              console.timeStamp('bench:drawn')
              setTimeout(resolve, tail)
            }),
          ),
        ),
      TAIL_MS,
    )
    await page.evaluate(() => console.timeStamp('bench:end'))
  } finally {
    buffer = await browser.stopTracing()
  }
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mark = (name: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name)
  const tap = mark('bench:tap')
  const end = mark('bench:end')
  if (!tap || !end) throw new Error('the tap or the end of its window is missing from the trace')
  let longest = 0
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== tap.pid || e.tid !== tap.tid || e.dur === undefined) continue
    if (e.ts + e.dur < tap.ts || e.ts > end.ts) continue
    longest = Math.max(longest, e.dur / 1000)
  }
  return longest
}

const TAPS = ['adding a transaction', 'opening history', 'opening statistics', 'switching month', 'deleting a transaction'] as const
type TapName = (typeof TAPS)[number]

/** Each tap once, from home, leaving the page on home again. */
async function measureTaps(browser: Browser, page: Page, round: number): Promise<Record<TapName, number>> {
  const taps = {} as Record<TapName, number>
  const home = () => page.locator('[data-testid="home-list"] [data-testid="day-group"]').first().waitFor()
  const name = `Bench ${round}`

  taps['opening history'] = await longestTaskOfTap(
    browser,
    page,
    () => page.getByRole('link', { name: 'Ver historial completo' }).tap(),
    () => page.getByText(/^Resultados \(\d+\)$/).first().waitFor(),
  )
  await page.goBack()
  await home()

  taps['opening statistics'] = await longestTaskOfTap(
    browser,
    page,
    () => page.getByRole('link', { name: 'Estadísticas' }).tap(),
    () => page.getByTestId('expenses-by-category').waitFor(),
  )
  await page.getByRole('link', { name: 'Inicio' }).tap()
  await home()

  const label = await page.getByTestId('month-label').textContent()
  taps['switching month'] = await longestTaskOfTap(
    browser,
    page,
    () => page.getByRole('button', { name: 'Mes anterior' }).tap(),
    () => page.waitForFunction((before) => document.querySelector('[data-testid="month-label"]')?.textContent !== before && !!document.querySelector('[data-testid="day-group"]'), label),
  )
  await page.getByRole('button', { name: 'Mes siguiente' }).tap()
  await page.waitForFunction((before) => document.querySelector('[data-testid="month-label"]')?.textContent === before, label)
  await home()

  await page.getByRole('button', { name: 'Agregar movimiento' }).tap()
  await page.getByRole('button', { name: 'Gasto Manual' }).tap()
  await page.locator('#tx-amount').fill('12345')
  await page.locator('#tx-name').fill(name)
  await page.getByTestId('category-button').tap()
  await page.locator('[data-category-id]').first().tap()
  taps['adding a transaction'] = await longestTaskOfTap(
    browser,
    page,
    () => page.getByRole('button', { name: 'Guardar', exact: true }).tap(),
    () => page.locator('[data-testid="transaction-row"]', { hasText: name }).first().waitFor(),
  )

  await page.locator('[data-testid="transaction-row"]', { hasText: name }).first().tap()
  await page.getByRole('button', { name: 'Eliminar movimiento' }).tap()
  taps['deleting a transaction'] = await longestTaskOfTap(
    browser,
    page,
    () => page.getByRole('button', { name: 'Eliminar', exact: true }).tap(),
    async () => {
      await home()
      await page.locator('[data-testid="transaction-row"]', { hasText: name }).waitFor({ state: 'detached' })
    },
  )
  return taps
}

function verdict(ok: boolean, target: string): string {
  return ok ? 'ok' : `ABOVE ${target}`
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'tallyra-bench-'))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  let server: { close: (cb: () => void) => void } | null = null
  try {
    buildApp(dist)
    const served = await serveStatic(dist)
    server = served.server
    const base = served.url

    const emptyText = await buildLedgerText(0)
    const texts = new Map<number, string>()
    for (const size of SIZES) texts.set(size, await buildLedgerText(size))

    // One context per ledger, warmed by a first navigation (scripts in the HTTP cache).
    const pages = new Map<number, Page>()
    for (const size of [0, ...SIZES]) {
      const page = await (await newDeviceContext(browser)).newPage()
      await seed(page, base, size === 0 ? emptyText : texts.get(size)!)
      await openHome(page, base)
      pages.set(size, page)
    }

    const drawn = new Map<number, number[]>()
    const parse = new Map<number, number[]>()
    const startTask = new Map<number, number[]>()
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of [0, ...SIZES]) {
        const page = pages.get(size)!
        const parsed = await seed(page, base, size === 0 ? emptyText : texts.get(size)!, 7)
        const home = await openHome(page, base)
        drawn.set(size, [...(drawn.get(size) ?? []), home.drawn])
        parse.set(size, [...(parse.get(size) ?? []), parsed])
        startTask.set(size, [...(startTask.get(size) ?? []), home.longestStartTask])
      }
    }
    const emptyDrawn = median(drawn.get(0)!)
    console.log(`\nphone viewport ${VIEWPORT.width}x${VIEWPORT.height}, CPU not throttled, median of ${ROUNDS} navigations`)
    console.log(`  empty ledger: home drawn ${ms(emptyDrawn)}`)

    const failures: string[] = []
    for (const size of SIZES) {
      const text = texts.get(size)!
      const homeDrawn = median(drawn.get(size)!)
      const added = homeDrawn - emptyDrawn
      const parsed = median(parse.get(size)!)
      const ratio = added / parsed
      const longestStart = Math.max(...startTask.get(size)!)
      // The targets are set for the largest ledger; the smaller ones show how the figures grow.
      const judged = size === SIZES.at(-1)
      console.log(`\nledger of ${size} transactions (${(text.length / 1e6).toFixed(1)} M characters)`)
      console.log(`  home drawn ${ms(homeDrawn)}  ledger adds ${ms(added)}  JSON.parse ${ms(parsed)}  ${ratio.toFixed(2)}x  ${judged ? verdict(ratio <= HOME_TARGET, `${HOME_TARGET}x`) : ''}`.trimEnd())
      console.log(`  longest task at start ${longestStart > 0 ? ms(longestStart) : `  < 50 ms`}`)
      if (judged && ratio > HOME_TARGET) failures.push(`home at ${size}: ${ratio.toFixed(2)}x`)

      const page = pages.get(size)!
      await seed(page, base, text)
      await openHome(page, base)
      const samples = new Map<TapName, number[]>()
      for (let round = 0; round < TAP_REPEATS; round++) {
        const taps = await measureTaps(browser, page, round)
        for (const tap of TAPS) samples.set(tap, [...(samples.get(tap) ?? []), taps[tap]])
      }
      for (const tap of TAPS) {
        const longest = median(samples.get(tap)!)
        console.log(`  ${`longest task, ${tap}`.padEnd(44)}${ms(longest)}  ${judged ? verdict(longest <= TASK_TARGET_MS, `${TASK_TARGET_MS} ms`) : ''}`.trimEnd())
        if (judged && longest > TASK_TARGET_MS) failures.push(`${tap} at ${size}: ${longest.toFixed(0)} ms`)
      }
    }
    console.log(failures.length ? `\n  above target at ${SIZES.at(-1)}: ${failures.join('; ')}` : `\n  every target met at ${SIZES.at(-1)}`)
  } finally {
    await browser.close()
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()))
    rmSync(dist, { recursive: true, force: true })
  }
}
