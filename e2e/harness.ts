import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'

export const MOBILE_VIEWPORT = { width: 390, height: 844 }

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The system Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH. Never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  const args = [...CHROMIUM_FLAGS]
  // Chromium refuses its sandbox when run as root (CI containers).
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args, headless: true })
}

/** The time zone of the emulated device unless a test names another. */
export const DEVICE_TIME_ZONE = 'America/Bogota'

/**
 * The instant an ISO date-time names on a device in `timeZone`: one with an offset (or Z) as
 * written, one without as that zone's wall clock. Reading it in the test process's own zone
 * would move the device's day with the TZ of whatever machine runs the suite.
 */
export function deviceInstant(clock: string, timeZone = DEVICE_TIME_ZONE): Date {
  if (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(clock)) return new Date(clock)
  const asUtc = Date.parse(`${clock}Z`)
  if (Number.isNaN(asUtc)) throw new Error(`not an ISO date-time: ${clock}`)
  // The zone's offset at the guessed instant; a second pass settles a guess that crossed a DST change.
  let instant = asUtc - zoneOffsetAt(asUtc, timeZone)
  instant = asUtc - zoneOffsetAt(instant, timeZone)
  return new Date(instant)
}

function zoneOffsetAt(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant))
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)!.value)
  const wall = Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'), field('second'))
  return wall - Math.floor(instant / 1000) * 1000
}

export const ONBOARDING_COMPLETED_KEY = 'budget.onboarding.completed.v2'

export interface OpenAppOptions {
  /** Entries written into local storage before the app's first script runs. */
  localStorage?: Record<string, string>
  /**
   * Start as a device that finished the first-run flow (default true): the app opens on the
   * requested path and the ledger starts with the default categories and groups. False
   * starts as a brand-new device (welcome screens).
   */
  onboarded?: boolean
  /**
   * The device clock, as an ISO date-time; time runs on from it. Without an offset it is the
   * wall-clock time in `timezoneId`, so the test means the same instant whatever zone the
   * machine running it is set to.
   */
  clock?: string
  colorScheme?: 'light' | 'dark' | 'no-preference'
  /** The device language (navigator.language), e.g. "pt-BR". */
  locale?: string
  timezoneId?: string
  /** Start without network (nothing cached yet: only for what must work with no network at all). */
  offline?: boolean
  /** The service worker (offline cache) is kept out unless "allow" is given. */
  serviceWorkers?: 'allow' | 'block'
  /** Functions run in every document of the page before the app's own scripts. */
  initScripts?: (() => void)[]
  /** Wait until the app has drawn (the splash is gone). Default true. */
  waitForApp?: boolean
  /** Run on the new context before the first navigation (request routes, for one). */
  beforeStart?: (context: BrowserContext) => Promise<void>
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught exceptions of the page so far. */
  errors: string[]
}

/**
 * One browser per test file, a fresh context (empty storage, no service worker) per openApp.
 *
 *   const app = setupApp()
 *   it('...', async () => {
 *     const { page } = await app.open('/history', { localStorage: { app_theme: 'dark' }, clock: '2025-01-15T10:00:00' })
 *   })
 */
export function setupApp() {
  let browser: Browser | null = null
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  // A failed test prints what each of its pages went through: a page that left the app or sat
  // on a screen the test did not expect shows it here instead of only as a timeout.
  let ofThisTest: BrowserContext[] = []
  beforeEach(() => {
    ofThisTest = []
  })
  afterEach(async (ctx) => {
    if (ctx.task.result?.state !== 'fail') return
    for (const context of ofThisTest) for (const page of context.pages()) console.error(await describePage(page))
  })
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => {})))
    await browser?.close()
  })

  return {
    url: (path = '/') => new URL(path, inject('appUrl')).toString(),
    get browser() {
      if (!browser) throw new Error('browser not started: call app.open inside a test')
      return browser
    },
    async open(path = '/', options: OpenAppOptions = {}): Promise<OpenedApp> {
      if (!browser) throw new Error('browser not started: call app.open inside a test')
      const timezoneId = options.timezoneId ?? DEVICE_TIME_ZONE
      const context = await browser.newContext({
        viewport: MOBILE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: options.colorScheme ?? 'light',
        locale: options.locale ?? 'es-CO',
        timezoneId,
        offline: options.offline ?? false,
        // Blocked unless a test asks for it: each allowed worker precaches the whole build, which
        // multiplied by every page of a run slows the server enough to stall pages now and then.
        serviceWorkers: options.serviceWorkers ?? 'block',
      })
      contexts.push(context)
      ofThisTest.push(context)
      // A step that cannot happen fails at its own line instead of running into the test's limit.
      context.setDefaultTimeout(15_000)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
      })
      keepJournal(page)
      if (options.clock) await page.clock.install({ time: deviceInstant(options.clock, timezoneId) })
      const seed = { ...(options.onboarded === false ? {} : { [ONBOARDING_COMPLETED_KEY]: 'true' }), ...options.localStorage }
      if (Object.keys(seed).length > 0) {
        // Only on the first document of this page, so a later reload sees what the app stored.
        await page.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__e2e_seeded')) return
          sessionStorage.setItem('__e2e_seeded', '1')
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        }, seed)
      }
      for (const script of options.initScripts ?? []) await page.addInitScript(script)
      await options.beforeStart?.(context)
      await page.goto(new URL(path, inject('appUrl')).toString())
      if (options.waitForApp !== false) await waitForApp(page)
      return { page, context, errors }
    },
  }
}

/** The app has drawn once the splash is gone. */
export async function waitForApp(page: Page) {
  await page.waitForFunction(() => !document.getElementById('app-splash') && !!document.querySelector('#root > *'), null, {
    timeout: 15_000,
  })
}

/** Resolves once a service worker controls the page (the offline cache is in place). */
export async function waitForServiceWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
  })
}

/** Former name of setupApp (the lint rule for React hooks mistakes it for one). */
export const useApp = setupApp

const JOURNAL_LINES = 60
const journals = new WeakMap<Page, string[]>()

/** Notes the page's navigations, loads, crashes and console lines, with the time since it opened. */
function keepJournal(page: Page) {
  const opened = Date.now()
  const lines: string[] = []
  journals.set(page, lines)
  const note = (text: string) => {
    lines.push(`+${Date.now() - opened} ms ${text}`)
    if (lines.length > JOURNAL_LINES) lines.shift()
  }
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) note(`navigated to ${frame.url()}`)
  })
  page.on('load', () => note('loaded'))
  page.on('crash', () => note('crashed'))
  page.on('close', () => note('closed'))
  page.on('requestfailed', (r) => note(`request failed: ${r.method()} ${r.url().slice(0, 120)} (${r.failure()?.errorText})`))
  page.on('console', (m) => note(`${m.type()}: ${m.text().slice(0, 240)}`))
}

async function describePage(page: Page): Promise<string> {
  const shown = page
    .evaluate(() => `${location.href}\n  shows: ${JSON.stringify(document.body?.innerText.slice(0, 300) ?? '')}`)
    .catch((e: unknown) => `${page.url()}\n  could not be read: ${String(e)}`)
  const noAnswer = new Promise<string>((resolve) => setTimeout(() => resolve(`${page.url()}\n  did not answer within 3 s`), 3000))
  const journal = (journals.get(page) ?? []).map((line) => `  ${line}`).join('\n')
  return `[e2e] page at ${await Promise.race([shown, noAnswer])}\n${journal}`
}
