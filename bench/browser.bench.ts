// What a user feels on a phone: the built app in the system Chromium at a phone's viewport, with
// ledgers of 1k, 10k and 20k transactions stored in the browser profile on disk, each figure
// unthrottled and at 4x CPU throttle (a mid-range phone).
//
// - Cold start: a new Chromium process per start on a profile that holds the ledger (seeded once
//   per run), timed until home is drawn with its icons; beside it the page's own floors of that
//   start: the first reads of local storage (which load the stored area from disk) and the
//   JSON.parse of the ledger's text; and every byte fetched before home was drawn (gzip).
// - Taps: tap -> drawn screen, the main thread's busy time between the two, and the longest task
//   until 400 ms after the draw, beside the page's own setItem of the ledger.
// - Scrolling history through 200 rows: tasks over 50 ms.
// - Heap held by the ledger, against the heap of the same text only parsed.
//
// Everything is served from loopback; the app's backend address refuses at once.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { serveStatic } from '../e2e/staticServer'
import { median, ms, pushSeries } from './measure'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,20000').split(',').map(Number)
/** Sizes whose taps are measured (the start is measured at every size). */
const TAP_SIZES = (process.env.BENCH_TAP_SIZES ?? '1000,20000').split(',').map(Number)
const JUDGED = 20_000
/** Cold processes per ledger and throttle; the median is printed. */
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 7)
/** Times each tap and the history scroll are measured per ledger and throttle; the medians are printed. */
const TAP_REPEATS = Number(process.env.BENCH_TAP_REPEATS ?? 3)
const THROTTLES = [1, 4]
/** Which halves run: `starts` (cold starts and the bytes fetched before home) and `taps` (taps, scrolling, heap). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'starts,taps').split(','))
/** After the tap's screen is drawn, work that was moved past the paint (the save) still counts. */
const TAIL_MS = 400
const LONG_TASK_MS = 50
/** Long enough for a started page to have gone idle and done its idle work. */
const SETTLED_MS = 3000
/** How long the page must go without a delayed frame to count as quiet. */
const QUIET_MS = 1000
const SCROLL_ROWS = 200
const VIEWPORT = { width: 390, height: 844 }
const STORAGE_KEY = 'budget_app_v1'
const ONBOARDING_COMPLETED_KEY = 'budget.onboarding.completed.v2'
const SEED_PAGE = 'bench-seed.html'
/** buildLedgerText of this size holds only the schedules and their recorded copies. */
const SMALL = 1

const TARGETS = {
  /** Unthrottled add and delete, tap -> drawn, against one setItem of the ledger. */
  saveTap: 2,
  /** Unthrottled history, statistics and month switch, tap -> drawn. */
  screenTapMs: 50,
  /** At 4x: what the ledger adds to home drawn in a cold process, against cold read + parse. */
  coldHome: 1.5,
  /** Everything fetched before home is drawn, gzip. */
  startKiB: 140,
  /** Heap the app holds for the ledger, against the heap of the parsed text alone. */
  heap: 2,
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install the system package (apt-get install -y chromium) or set CHROMIUM_PATH')
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  // Nothing but loopback: any other host name fails at once.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

function dateKeyOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A ledger in its steady state ending today (on this machine's clock, which the page shares):
 * a dozen schedules whose past occurrences are all recorded, the rest one-off transactions
 * spread over the last three years, about 18 a day.
 */
export async function buildLedgerText(size: number): Promise<string> {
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

export function buildApp(outDir: string) {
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

const HOME_DRAWN_MESSAGE = 'bench:home-drawn'

/**
 * Installed before the app's scripts (plain text, so that the page gets it as written).
 * - Times the page's own reads of local storage until home is drawn: the first access loads the
 *   whole stored area from disk, so their sum is the cold read of the ledger.
 * - Times the page's own JSON.parse of long texts (the ledger) until home is drawn.
 * - Notes when home is first drawn: the frame after the list is in the document with its rows'
 *   category icons (or the empty home's promotion) and no start-screen cover lies over it, and
 *   which resources were fetched by then.
 * - Keeps the start's long tasks, and marks taps in the trace.
 */
const PAGE_PROBE = `(() => {
  const bench = (window.__bench = { storageMs: 0, parseMs: 0, parsedChars: 0, longestStartTask: 0, drawn: undefined, resources: [], tapAt: 0, armed: null })
  const timed = (fn, add) => function (...args) {
    const start = performance.now()
    try { return fn.apply(this, args) } finally { if (bench.drawn === undefined) add(performance.now() - start, args) }
  }
  const proto = Storage.prototype
  proto.getItem = timed(proto.getItem, (d) => (bench.storageMs += d))
  proto.key = timed(proto.key, (d) => (bench.storageMs += d))
  const length = Object.getOwnPropertyDescriptor(proto, 'length')
  Object.defineProperty(proto, 'length', { ...length, get: timed(length.get, (d) => (bench.storageMs += d)) })
  JSON.parse = timed(JSON.parse, (d, args) => {
    if (typeof args[0] === 'string' && args[0].length > 20000) { bench.parseMs += d; bench.parsedChars += args[0].length }
  })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (bench.drawn === undefined) bench.longestStartTask = Math.max(bench.longestStartTask, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  // A screen under the start-screen cover is in the document but not in view.
  const covered = () => !!document.querySelector('[data-testid="onboarding-gate-cover"]')
  const homeComplete = () => {
    if (covered()) return false
    const list = document.querySelector('[data-testid="home-list"]')
    if (!list) return false
    const row = list.querySelector('[data-testid="transaction-row"]')
    return !row || !!row.firstElementChild.querySelector('svg')
  }
  const observer = new MutationObserver(() => {
    if (bench.drawn !== undefined || !homeComplete()) return
    bench.drawn = null
    observer.disconnect()
    requestAnimationFrame(() =>
      setTimeout(() => {
        bench.drawn = performance.now()
        bench.resources = performance.getEntriesByType('resource').filter((e) => e.startTime <= bench.drawn).map((e) => e.name)
        console.log('${HOME_DRAWN_MESSAGE}')
      }),
    )
  })
  observer.observe(document, { childList: true, subtree: true })
  addEventListener('pointerdown', (event) => {
    if (!bench.armed) return
    bench.tapAt = event.timeStamp
    console.timeStamp('bench:tap')
    const { check: screenIn, resolve } = bench.armed
    const check = () => !covered() && screenIn()
    bench.armed = null
    const done = () => requestAnimationFrame(() => setTimeout(() => {
      console.timeStamp('bench:drawn')
      resolve(performance.now() - bench.tapAt)
    }))
    if (check()) { done(); return }
    const screen = new MutationObserver(() => {
      if (!check()) return
      screen.disconnect()
      done()
    })
    screen.observe(document, { childList: true, subtree: true, characterData: true })
  }, { capture: true })
})()`

function contextOptions() {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    serviceWorkers: 'block' as const,
  }
}

/** A new Chromium process on the profile, its first page with the probe, and a CDP session. */
export async function openProfile(profile: string, throttle: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await chromium.launchPersistentContext(profile, contextOptions())
  context.setDefaultTimeout(60_000)
  await context.addInitScript(PAGE_PROBE)
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page, cdp }
}

interface Start {
  drawn: number
  storageMs: number
  parseMs: number
  parsedChars: number
  longestStartTask: number
  resources: string[]
}

export async function openHome(page: Page, base: string): Promise<Start> {
  // Told by the page's console, not found by polling it: each poll runs the driver's script in
  // the page, and its first run in a new document compiles for ~10 ms, inside the measured span.
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === HOME_DRAWN_MESSAGE })
  await page.goto(`${base}/`)
  await drawn
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Start }).__bench
    return { drawn: b.drawn, storageMs: b.storageMs, parseMs: b.parseMs, parsedChars: b.parsedChars, longestStartTask: b.longestStartTask, resources: b.resources }
  })
}

/**
 * Writes the ledger and the device's keys into a new profile, then opens home once (the app's
 * files in the HTTP cache, as an installed app has them) and closes the process, which writes
 * the profile's storage to disk.
 */
export async function seedProfile(base: string, text: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'tallyra-bench-profile-'))
  const { context, page } = await openProfile(profile, 1)
  try {
    await page.goto(`${base}/${SEED_PAGE}`)
    await page.evaluate(
      ({ key, flag, text }) => {
        localStorage.clear()
        // A device past its first run: onboarding done, language and currency chosen.
        localStorage.setItem(flag, 'true')
        localStorage.setItem('app_language', 'es')
        localStorage.setItem('app_currency', 'COP')
        localStorage.setItem(key, text)
      },
      { key: STORAGE_KEY, flag: ONBOARDING_COMPLETED_KEY, text },
    )
    await openHome(page, base)
  } finally {
    await context.close()
  }
  return profile
}

async function coldStart(profile: string, base: string, throttle: number, textLength: number): Promise<Start> {
  const { context, page } = await openProfile(profile, throttle)
  try {
    const start = await openHome(page, base)
    if (textLength > 0 && start.parsedChars < textLength) throw new Error(`the start parsed ${start.parsedChars} characters, not the stored ledger's ${textLength}`)
    return start
  } finally {
    await context.close()
  }
}

/** Gzip bytes of the served files the start fetched (the document and every script and text). */
function startBytes(dist: string, base: string, resources: readonly string[]): { files: number; raw: number; gzip: number; largest: string[] } {
  const sizes: Array<{ name: string; raw: number; gzip: number }> = []
  for (const url of new Set([`${base}/`, ...resources])) {
    if (!url.startsWith(base)) continue
    let path = decodeURIComponent(new URL(url).pathname)
    if (path === '/') path = '/index.html'
    const file = normalize(join(dist, path))
    if (!file.startsWith(normalize(dist) + sep) || !existsSync(file) || statSync(file).isDirectory()) continue
    const content = readFileSync(file)
    sizes.push({ name: path.replace(/^\/assets\//, ''), raw: content.length, gzip: gzipSync(content).length })
  }
  sizes.sort((a, b) => b.gzip - a.gzip)
  return {
    files: sizes.length,
    raw: sizes.reduce((n, s) => n + s.raw, 0),
    gzip: sizes.reduce((n, s) => n + s.gzip, 0),
    largest: sizes.slice(0, 6).map((s) => `${s.name} ${kib(s.gzip)}`),
  }
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`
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

/** The page's trace events while fn runs. */
async function traced(cdp: CDPSession, fn: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]))
  }
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] },
  })
  try {
    await fn()
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/**
 * The main thread's tasks and garbage collections (their start and end, in ms of the trace clock)
 * and the marks of the probe.
 */
function tasksAndMarks(events: readonly TraceEvent[]): { tasks: Array<[number, number]>; collections: Array<[number, number]>; mark: (name: string) => number } {
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('bench:'))
  if (marks.length === 0) throw new Error('no mark of the page in the trace')
  const { pid, tid } = marks[0]
  const tasks: Array<[number, number]> = []
  const collections: Array<[number, number]> = []
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== pid || e.tid !== tid || e.dur === undefined) continue
    const span: [number, number] = [e.ts / 1000, (e.ts + e.dur) / 1000]
    if (e.name === 'RunTask') tasks.push(span)
    else if (e.name === 'MajorGC' || e.name === 'MinorGC') collections.push(span)
  }
  const mark = (name: string) => {
    const found = marks.find((e) => e.args?.data?.message === name)
    if (!found) throw new Error(`the mark ${name} is missing from the trace`)
    return found.ts / 1000
  }
  return { tasks, collections, mark }
}

function busyBetween(tasks: ReadonlyArray<[number, number]>, from: number, to: number): number {
  let busy = 0
  for (const [start, end] of tasks) busy += Math.max(0, Math.min(end, to) - Math.max(start, from))
  return busy
}

function longestBetween(tasks: ReadonlyArray<[number, number]>, from: number, to: number): number {
  let longest = 0
  for (const [start, end] of tasks) if (end >= from && start <= to) longest = Math.max(longest, end - start)
  return longest
}

interface TapFigures {
  /** From the tap's pointerdown to the frame after its screen is in the document and in view (no start-screen cover over it). */
  drawn: number
  /** Main-thread busy time between the two. */
  busy: number
  /** Longest task from the tap until TAIL_MS after the draw. */
  longest: number
}

/**
 * Times one tap: `act` makes it, `screen` is the page-side test (a function's source) that its
 * screen is in the document.
 */
export async function timeTap(page: Page, cdp: CDPSession, act: () => Promise<void>, screen: string): Promise<TapFigures> {
  let drawn = 0
  const events = await traced(cdp, async () => {
    const measured = page.evaluate(
      (source) =>
        new Promise<number>((resolve) => {
          const bench = (window as unknown as { __bench: { armed: unknown } }).__bench
          bench.armed = { check: new Function(`return (${source})()`) as () => boolean, resolve }
        }),
      screen,
    )
    // The probe must be armed before the tap reaches the page.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    await act()
    drawn = await measured
    await page.evaluate((tail) => new Promise((resolve) => setTimeout(resolve, tail)), TAIL_MS)
    await page.evaluate(() => console.timeStamp('bench:end'))
  })
  const { tasks, mark } = tasksAndMarks(events)
  const tap = mark('bench:tap')
  const screenDrawn = mark('bench:drawn')
  return { drawn, busy: busyBetween(tasks, tap, screenDrawn), longest: longestBetween(tasks, tap, mark('bench:end')) }
}

/** The page's own setItem of the ledger's stored text (a blank added or taken off each time, so every write changes it). */
async function setItemFloor(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key)!
    const base = stored.endsWith(' ') ? stored.slice(0, -1) : stored
    const variants = [`${base} `, base]
    const samples: number[] = []
    for (let i = 0; i < 6; i++) {
      const text = variants[i % 2]
      const start = performance.now()
      localStorage.setItem(key, text)
      samples.push(performance.now() - start)
    }
    samples.sort((a, b) => a - b)
    return (samples[2] + samples[3]) / 2
  }, STORAGE_KEY)
}

/**
 * Waits until the page's main thread has gone a second without a task that delays a frame. The
 * browser's storage sends each write of the ledger's text back to the page about 0.1 s after it
 * (a task of 20-30 ms at 20k unthrottled): the floor's own writes must not land in the next tap.
 */
async function untilQuiet(page: Page): Promise<void> {
  // As source text: the bench's compiler would name a function written here, with a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now()
    let calmSince = last
    const frame = (now) => {
      if (now - last > 25) calmSince = now
      last = now
      if (now - calmSince >= ${QUIET_MS}) resolve()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })`)
}

const TAPS = ['adding a transaction', 'deleting a transaction', 'opening history', 'opening statistics', 'switching month'] as const
type TapName = (typeof TAPS)[number]
const SAVE_TAPS: readonly TapName[] = ['adding a transaction', 'deleting a transaction']

const HOME_WITH_ROWS = `() => !!document.querySelector('[data-testid="home-list"] [data-testid="day-group"]')`

/** Each tap once, from home, leaving the page on home again. */
async function measureTaps(page: Page, cdp: CDPSession, round: number): Promise<Record<TapName, TapFigures>> {
  const taps = {} as Record<TapName, TapFigures>
  const home = () => page.locator('[data-testid="home-list"] [data-testid="day-group"]').first().waitFor()
  const name = `Bench ${round}`

  taps['opening history'] = await timeTap(
    page,
    cdp,
    () => page.getByRole('link', { name: 'Ver historial completo' }).tap(),
    `() => !!document.querySelector('[data-testid="results-title"]') && !!document.querySelector('[data-testid="history-row"]')`,
  )
  await page.goBack()
  await home()

  taps['opening statistics'] = await timeTap(
    page,
    cdp,
    () => page.getByRole('link', { name: 'Estadísticas' }).tap(),
    `() => !!document.querySelector('[data-testid="expenses-by-category"]')`,
  )
  await page.getByRole('link', { name: 'Inicio' }).tap()
  await home()

  const label = await page.getByTestId('month-label').textContent()
  taps['switching month'] = await timeTap(
    page,
    cdp,
    () => page.getByRole('button', { name: 'Mes anterior' }).tap(),
    `() => document.querySelector('[data-testid="month-label"]')?.textContent !== ${JSON.stringify(label)} && (${HOME_WITH_ROWS})()`,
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
  await page.locator('[data-category-id]').first().waitFor({ state: 'detached' })
  const rowNamed = `[...document.querySelectorAll('[data-testid="transaction-row"]')].some((r) => r.textContent.includes(${JSON.stringify(name)}))`
  taps['adding a transaction'] = await timeTap(
    page,
    cdp,
    () => page.getByRole('button', { name: 'Guardar', exact: true }).tap(),
    `() => ${rowNamed}`,
  )

  await page.locator('[data-testid="transaction-row"]', { hasText: name }).first().tap()
  await page.getByRole('button', { name: 'Eliminar movimiento' }).tap()
  taps['deleting a transaction'] = await timeTap(
    page,
    cdp,
    () => page.getByRole('button', { name: 'Eliminar', exact: true }).tap(),
    `() => (${HOME_WITH_ROWS})() && !(${rowNamed})`,
  )
  return taps
}

/** Scrolls this month's history through SCROLL_ROWS rows, a finger's pace per frame; tasks over 50 ms and the longest. */
async function scrollHistory(page: Page, cdp: CDPSession): Promise<{ over: number; longest: number; rows: number; collections: number[] }> {
  await page.getByRole('link', { name: 'Ver historial completo' }).tap()
  await page.getByTestId('history-row').first().waitFor()
  let rows = 0
  const events = await traced(cdp, async () => {
    await page.evaluate(() => console.timeStamp('bench:scroll'))
    // Swipes scrolled by the compositor, as a phone scrolls; the page only draws the rows that
    // come near. (Scrolling from a script in every frame would add its own forced layouts to the
    // very tasks that are measured; synthesized touch swipes do not scroll headless Chromium, wheel
    // gestures do.)
    for (let swipe = 0; swipe < 60; swipe++) {
      const reached = await page.evaluate((target) => {
        const last = document.querySelectorAll('[data-testid="history-row"]')[target - 1]
        return !!last && last.getBoundingClientRect().bottom <= innerHeight
      }, SCROLL_ROWS)
      if (reached) break
      await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 700, yDistance: -600, speed: 1500, gestureSourceType: 'mouse' })
    }
    rows = await page.locator('[data-testid="history-row"]').count()
    await page.evaluate(() => console.timeStamp('bench:end'))
  })
  await page.goBack()
  await page.locator(HOME_WITH_ROWS_SELECTOR).first().waitFor()
  const { tasks, collections, mark } = tasksAndMarks(events)
  const from = mark('bench:scroll')
  const to = mark('bench:end')
  const long = tasks.filter(([start, end]) => end >= from && start <= to && end - start > LONG_TASK_MS)
  // A long task of the scroll may be the engine's own collection (which the engine schedules), not the app's frame.
  return { over: long.length, longest: longestBetween(tasks, from, to), rows, collections: long.map(([start, end]) => busyBetween(collections, start, end)) }
}
const HOME_WITH_ROWS_SELECTOR = '[data-testid="home-list"] [data-testid="day-group"]'

/** Heap in use after a full collection. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/** Heap of the ledger's text parsed and held, measured in a page of the app with an empty ledger. */
async function parsedHeap(page: Page, cdp: CDPSession, text: string): Promise<number> {
  await page.evaluate((t) => ((window as unknown as { __benchText: string }).__benchText = t), text)
  const before = await heapUsed(cdp)
  await page.evaluate(() => {
    const w = window as unknown as { __benchText?: string; __benchParsed?: unknown }
    w.__benchParsed = JSON.parse(w.__benchText!)
  })
  const after = await heapUsed(cdp)
  await page.evaluate(() => {
    const w = window as unknown as { __benchText?: string; __benchParsed?: unknown }
    delete w.__benchText
    delete w.__benchParsed
  })
  return after - before
}

/** How much slower the page's main thread runs than unthrottled: a fixed loop, timed. */
async function busyLoopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const samples: number[] = []
    // The first runs are before the loop is optimised.
    for (let r = 0; r < 8; r++) {
      const start = performance.now()
      let x = 0
      for (let i = 0; i < 2_000_000; i++) x = (x * 31 + i) | 0
      samples.push(performance.now() - start + (x === 0.5 ? 1 : 0))
    }
    const warm = samples.slice(3).sort((a, b) => a - b)
    return warm[2]
  })
}

function ratio(value: number, floor: number): string {
  return `${(value / floor).toFixed(2)}x`.padStart(7)
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'tallyra-bench-'))
  const profiles: string[] = []
  let server: { close: (cb: () => void) => void } | null = null
  const misses: string[] = []
  const judge = (ok: boolean, miss: string) => {
    if (!ok) misses.push(miss)
    return ok ? 'ok' : 'MISSED'
  }
  try {
    buildApp(dist)
    const served = await serveStatic(dist)
    server = served.server
    const base = served.url

    // The baseline of a start is a small ledger (the schedules and their copies, no one-offs): it
    // draws rows with icons as the large ones do, so what a large one adds is its size's cost.
    const sizes = [SMALL, ...SIZES]
    const texts = new Map<number, string>()
    for (const size of sizes) texts.set(size, await buildLedgerText(size))
    const smallCount = (JSON.parse(texts.get(SMALL)!) as { transactions: unknown[] }).transactions.length
    const profileOf = new Map<number, string>()
    for (const size of sizes) {
      const profile = await seedProfile(base, texts.get(size)!)
      profiles.push(profile)
      profileOf.set(size, profile)
    }

    console.log(`\nphone viewport ${VIEWPORT.width}x${VIEWPORT.height}, Chromium ${chromiumPath()}, ${COLD_STARTS} cold processes per figure (median)`)
    console.log('the machine is shared: expect noise of a few ms between runs')

    // Cold starts: each round starts every size at every throttle, so drift hits all alike.
    const starts = new Map<string, Start[]>()
    for (let round = 0; round < (PARTS.has('starts') ? COLD_STARTS : 0); round++) {
      for (const throttle of THROTTLES) {
        for (const size of sizes) {
          const key = `${throttle}|${size}`
          starts.set(key, [...(starts.get(key) ?? []), await coldStart(profileOf.get(size)!, base, throttle, texts.get(size)!.length)])
        }
      }
    }
    for (const throttle of PARTS.has('starts') ? THROTTLES : []) {
      const of = (size: number, pick: (s: Start) => number) => median(starts.get(`${throttle}|${size}`)!.map(pick))
      // What a size adds over the small ledger, start by start: the two started in the same round,
      // moments apart, so a slower spell of the shared machine weighs on both alike. (The
      // difference of two medians taken apart was often larger than the ledger's own cost at 4x.)
      const overSmall = (size: number, pick: (s: Start) => number) => {
        const small = starts.get(`${throttle}|${SMALL}`)!
        return median(starts.get(`${throttle}|${size}`)!.map((s, round) => pick(s) - pick(small[round])))
      }
      const smallDrawn = of(SMALL, (s) => s.drawn)
      const smallFloor = of(SMALL, (s) => s.storageMs) + of(SMALL, (s) => s.parseMs)
      console.log(`\ncold start, CPU ${throttle === 1 ? 'not throttled' : `throttled ${throttle}x`} (a new Chromium process per start, the ledger in the profile on disk)`)
      console.log(`  small ledger (${smallCount} transactions): home drawn ${ms(smallDrawn)}, its read + parse ${ms(smallFloor)}`)
      for (const size of SIZES) {
        const drawn = of(size, (s) => s.drawn)
        const read = of(size, (s) => s.storageMs)
        const parse = of(size, (s) => s.parseMs)
        const added = overSmall(size, (s) => s.drawn)
        const floor = overSmall(size, (s) => s.storageMs + s.parseMs)
        const judged = size === JUDGED && throttle === 4
        const verdict = judged ? `  ${judge(added <= TARGETS.coldHome * floor, `cold home at 4x: the ledger adds ${added.toFixed(0)} ms = ${(added / floor).toFixed(2)}x its read + parse (target ${TARGETS.coldHome}x)`)}` : ''
        console.log(`  ${String(size).padStart(6)}: home drawn ${ms(drawn)}  the ledger adds ${ms(added)}  floor: cold read ${ms(read)} + parse ${ms(parse)} (less the small ledger's) = ${ms(floor)}  ${ratio(added, floor)}${verdict}`)
        const longest = Math.max(...starts.get(`${throttle}|${size}`)!.map((s) => s.longestStartTask))
        console.log(`          longest task of the start ${ms(longest)}`)
      }
    }

    // What a start fetches before home is drawn: the same files at every size.
    if (PARTS.has('starts')) {
      const fetched = startBytes(dist, base, starts.get(`1|${JUDGED}`)?.[0]?.resources ?? starts.get(`1|${SIZES.at(-1)}`)![0].resources)
      console.log(`\nfetched before home is drawn: ${fetched.files} files, ${kib(fetched.raw)} raw, ${kib(fetched.gzip)} gzip  ${judge(fetched.gzip <= TARGETS.startKiB * 1024, `fetched before home: ${kib(fetched.gzip)} gzip (target ${TARGETS.startKiB} KiB)`)}`)
      console.log(`  largest: ${fetched.largest.join(', ')}`)
    }

    // Taps, scrolling and heap in one process per size, on its own profile.
    let smallHeap = 0
    let parsedOfJudged = 0
    let heapLine = ''
    {
      const { context, page, cdp } = await openProfile(profileOf.get(SMALL)!, 1)
      try {
        await openHome(page, base)
        await page.waitForTimeout(SETTLED_MS)
        smallHeap = await heapUsed(cdp)
        if (texts.has(JUDGED)) parsedOfJudged = await parsedHeap(page, cdp, texts.get(JUDGED)!)
        const unthrottled = await busyLoopMs(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const throttled = await busyLoopMs(page)
        console.log(`\nthrottle check: a fixed loop takes ${ms(unthrottled)} unthrottled, ${ms(throttled)} at 4x (${(throttled / unthrottled).toFixed(1)}x)`)
      } finally {
        await context.close()
      }
    }

    for (const size of PARTS.has('taps') ? TAP_SIZES.filter((s) => texts.has(s)) : []) {
      const { context, page, cdp } = await openProfile(profileOf.get(size)!, 1)
      try {
        await openHome(page, base)
        if (size === JUDGED && parsedOfJudged > 0) {
          // Both pages as a start leaves them once the page has been idle (the idle pre-writing of
          // the ledger's text done), before any screen is opened: opening screens compiles their
          // code, which is no part of what the ledger holds.
          await page.waitForTimeout(SETTLED_MS)
          const held = (await heapUsed(cdp)) - smallHeap
          heapLine = `\nheap at ${size}: the app holds ${(held / 2 ** 20).toFixed(1)} MiB more than with the small ledger; the ledger parsed alone ${(parsedOfJudged / 2 ** 20).toFixed(1)} MiB  ${ratio(held, parsedOfJudged)}  ${judge(held <= TARGETS.heap * parsedOfJudged, `heap at ${size}: ${(held / parsedOfJudged).toFixed(2)}x the parsed ledger (target ${TARGETS.heap}x)`)}`
        }
        for (const throttle of THROTTLES) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
          const samples = new Map<TapName, TapFigures[]>()
          const floors: number[] = []
          for (let round = 0; round < TAP_REPEATS; round++) {
            const taps = await measureTaps(page, cdp, round)
            for (const tap of TAPS) samples.set(tap, [...(samples.get(tap) ?? []), taps[tap]])
            floors.push(await setItemFloor(page))
            await untilQuiet(page)
          }
          const setItem = median(floors)
          const judged = size === JUDGED
          console.log(`\ntaps at ${size} transactions, CPU ${throttle === 1 ? 'not throttled' : `throttled ${throttle}x`}, median of ${TAP_REPEATS}; floor: the page's setItem of the ledger ${ms(setItem)}`)
          console.log(`  ${'tap'.padEnd(24)}${'tap -> drawn'.padStart(13)}${'busy'.padStart(12)}${'longest task'.padStart(14)}   tap -> drawn / setItem`)
          for (const tap of TAPS) {
            const figures = samples.get(tap)!
            const drawn = median(figures.map((f) => f.drawn))
            const busy = median(figures.map((f) => f.busy))
            const longest = median(figures.map((f) => f.longest))
            let verdict = ''
            if (judged && throttle === 1 && SAVE_TAPS.includes(tap)) {
              verdict = judge(drawn <= TARGETS.saveTap * setItem, `${tap} at 1x: ${(drawn / setItem).toFixed(2)}x setItem (target ${TARGETS.saveTap}x)`)
            } else if (judged && throttle === 1) {
              verdict = judge(drawn <= TARGETS.screenTapMs, `${tap} at 1x: ${drawn.toFixed(0)} ms (target ${TARGETS.screenTapMs} ms)`)
            }
            console.log(`  ${tap.padEnd(24)}${ms(drawn).padStart(13)}${ms(busy).padStart(12)}${ms(longest).padStart(14)}   ${ratio(drawn, setItem)}  ${verdict}`.trimEnd())
          }
          // The scroll is measured as often as each tap, and judged on its median, as the taps are:
          // one run alone is a draw of when the engine collects its garbage, which saves made
          // seconds before (the engine waits for a quiet moment, and a scroll after the taps is the
          // first). Every run is printed, with the collection inside each task over the limit.
          const scrolls: Awaited<ReturnType<typeof scrollHistory>>[] = []
          for (let round = 0; round < TAP_REPEATS; round++) scrolls.push(await scrollHistory(page, cdp))
          const over = median(scrolls.map((s) => s.over))
          const longest = median(scrolls.map((s) => s.longest))
          const rows = Math.min(...scrolls.map((s) => s.rows))
          const reached = rows >= SCROLL_ROWS
          const scrollVerdict = judged && throttle === 4 ? judge(reached && over === 0, reached ? `history scroll at 4x: median ${over} tasks over ${LONG_TASK_MS} ms (longest ${longest.toFixed(0)} ms)` : `history scroll at 4x: only ${rows} rows were reached`) : ''
          console.log(`  scrolling history through ${SCROLL_ROWS} rows (${rows} drawn), median of ${TAP_REPEATS}: ${over} tasks over ${LONG_TASK_MS} ms, longest ${ms(longest)}  ${scrollVerdict}`.trimEnd())
          // Each task over the limit with the garbage collection inside it: the user feels it alike,
          // named so that a reader knows which kind of work it was.
          const runs = scrolls.map((s) => `${s.over}${s.collections.length ? ` (garbage collection in each: ${s.collections.map((c) => (c > 0 ? ms(c).trim() : 'none')).join(', ')})` : ''}, longest ${ms(s.longest).trim()}`)
          console.log(`    each run: ${runs.join('; ')}`)
        }
      } finally {
        await context.close()
      }
    }
    if (heapLine) console.log(heapLine)
    console.log(misses.length ? `\nverdict at ${JUDGED}: missed ${misses.length}: ${misses.join('; ')}` : `\nverdict at ${JUDGED}: every target met`)
  } finally {
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()))
    rmSync(dist, { recursive: true, force: true })
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true })
  }
}
