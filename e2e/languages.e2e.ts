/*
 * Reads the app's translation JSON into one word set per language when the module loads, and
 * derives for each language the words that another set holds and its own does not. For each
 * language it then opens the app on a seeded ledger, moves from route to route inside one loaded
 * page, and collects the texts holding such a word. The ledger uses invented names, so the user's
 * own data does not count as a translation. A second test per language walks the first-run screens
 * on a device that has not finished onboarding. Findings are gathered by route and compared once
 * at the end, so a failure shows the offending screens together.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { group, ledgerState } from './fixtures'
import { setupApp } from './harness'
import { createDefaultCategoryDefinitions, createDefaultCategoryGroups } from '../src/ledger/records'

// Every screen, in each of the four languages, shows no word that only another language's
// dictionaries use: texts, accessible labels, placeholders and titles alike.

const app = setupApp()
/**
 * Each code is also a folder name under src/i18n and the value stored as app_language, so a code
 * added here needs both.
 */
const LANGS = ['es', 'en', 'pt', 'fr'] as const
type Lang = (typeof LANGS)[number]
/**
 * Without an offset the harness reads this as Bogota wall time, so it is 15:00 UTC. Rows dated up
 * to 10 March are past, and the template of 20 March is still ahead.
 */
const CLOCK = '2026-03-15T10:00:00'

const I18N = join(import.meta.dirname, '..', 'src', 'i18n')

/**
 * Walks nested objects and arrays alike and appends to the one array passed down the recursion: {
 * a: 'x', b: { c: 'y' } } gives ['x', 'y']. Null, numbers and booleans add nothing.
 */
function texts(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node)
  else if (node && typeof node === 'object') for (const v of Object.values(node)) texts(v, out)
  return out
}

/**
 * Placeholders go first, or their variable names would count as words of the language. Digits and
 * punctuation split words and single letters are dropped: 'Hola {{name}}, 3 días' gives ['hola',
 * 'días']. Dictionaries and page texts both pass through here, so the two sides compare in the
 * same lower-case form.
 */
const wordsOf = (text: string) => (text.replace(/\{\{\s*\w+\s*\}\}/g, ' ').toLowerCase().match(/\p{L}+/gu) ?? []).filter((w) => w.length > 1)

/**
 * Read synchronously because foreignWords runs while the tests are being collected, before any
 * hook could load files.
 */
const dictionaryWords = Object.fromEntries(
  LANGS.map((lang) => {
    const words = new Set<string>()
    for (const file of readdirSync(join(I18N, lang))) {
      if (!file.endsWith('.json')) continue
      for (const text of texts(JSON.parse(readFileSync(join(I18N, lang, file), 'utf8')))) for (const w of wordsOf(text)) words.add(w)
    }
    return [lang, words]
  }),
) as Record<Lang, Set<string>>

// Names, brands and codes that read the same in every language, and the user data of the ledger below.
const ALLOWED = new Set([
  'tallyra', 'google', 'apple', 'email', 'mail', 'csv', 'json', 'ia', 'ai', 'ok', 'pdf', 'id',
  'cop', 'usd', 'eur', 'brl', 'mxn', 'ars', 'clp', 'pen', 'gbp',
  'qorvu', 'trelk', 'vostra', 'plinth',
  // The Korean currency's name in every language.
  'won',
  // The language lists name each language in its own words as well.
  'español', 'english', 'português', 'français',
])

/**
 * Names just the two sections of common.json that the assertions look up; the JSON is cast to it,
 * not checked.
 */
type DefaultNames = { defaultGroups: Record<string, string>; defaultCategories: Record<string, string> }
const COMMON = Object.fromEntries(LANGS.map((lang) => [lang, JSON.parse(readFileSync(join(I18N, lang, 'common.json'), 'utf8')) as DefaultNames])) as Record<Lang, DefaultNames>
const GROUP_NAMES = Object.fromEntries(LANGS.map((lang) => [lang, COMMON[lang].defaultGroups])) as Record<Lang, Record<string, string>>

/**
 * Intl gets a regional tag, while dictionaries and app_language go by the short code.
 */
const LOCALES: Record<Lang, string> = { es: 'es-CO', en: 'en-US', pt: 'pt-BR', fr: 'fr-FR' }

/** Month and weekday names as the language's own locale writes them in dates. */
function calendarWords(lang: Lang): Set<string> {
  const words = new Set<string>()
  // Names are taken both alone and inside whole dates, because a full date can add joining words
  // such as the Spanish 'de'.
  const styles: Intl.DateTimeFormatOptions[] = [{ month: 'long' }, { month: 'short' }, { weekday: 'long' }, { weekday: 'short' }, { dateStyle: 'full' }, { dateStyle: 'medium' }]
  // Steps of three days still meet every month and, as 3 and 7 share no factor, every weekday.
  // Date.UTC carries the day over: day 33 asks for 34 January, which is 3 February. Noon,
  // formatted in UTC, keeps the date away from a day boundary.
  for (let day = 0; day < 366; day += 3) {
    const date = new Date(Date.UTC(2024, 0, 1 + day, 12))
    for (const style of styles) for (const w of wordsOf(new Intl.DateTimeFormat(LOCALES[lang], { ...style, timeZone: 'UTC' }).format(date))) words.add(w)
  }
  return words
}

/** Words that another language's dictionaries hold and this one's never does. */
function foreignWords(lang: Lang): Set<string> {
  // Calendar words come from Intl, not the dictionaries, so without them a correctly written date
  // could be reported as foreign.
  const own = new Set([...dictionaryWords[lang], ...calendarWords(lang)])
  const foreign = new Set<string>()
  for (const other of LANGS) {
    if (other === lang) continue
    // A word that two languages share is foreign to neither of them, but can still be foreign to a
    // third. ALLOWED has to be in lower case to match.
    for (const w of dictionaryWords[other]) if (!own.has(w) && !ALLOWED.has(w)) foreign.add(w)
  }
  return foreign
}

// The ledger a new user gets: the seven default groups and the default categories, under the
// Spanish names the ledger seeds them with, and one category and group of the user's own.
const DEFAULT_CATEGORIES = createDefaultCategoryDefinitions()
const DEFAULT_GROUPS = createDefaultCategoryGroups()
/**
 * A name missing from the defaults makes the .id reads below throw while the file loads, before
 * any test runs.
 */
const defaultCategory = (name: string) => DEFAULT_CATEGORIES.find((c) => c.name === name)!
const GROCERIES = defaultCategory('Mercado').id
const SALARY = defaultCategory('Salario').id
/**
 * These ids appear both in the seeded ledger and in ROUTES, so that each edit or detail path opens
 * a record that exists.
 */
const CAT = 'cat-qorvu'
const TEMPLATE = 'tx-template'
const PLAIN = 'tx-plain'
const UNNAMED = 'tx-unnamed'
const PLAN = 'plan-limit'
const TRIP = 'trip-1'
const TRIP_EXPENSE = 'trip-exp-1'

/**
 * Builds the local storage entries that the harness writes before the app starts. The ledger is
 * the same for the four languages and keeps its Spanish default names; app_language is the one
 * entry that differs.
 */
function storage(lang: Lang) {
  const ledger = ledgerState({
    categoryDefinitions: [
      ...DEFAULT_CATEGORIES,
      { id: CAT, name: 'Qorvu', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'grp-trelk', isDefault: false, createdAt: 1 },
    ],
    categoryGroups: [...DEFAULT_GROUPS, { ...group('grp-trelk', 'Trelk', 'expense'), isDefault: false }],
    transactions: [
      { id: PLAIN, type: 'expense', name: 'Qorvu', category: CAT, amount: 25000, date: '2026-03-10', createdAt: 1 },
      // Saved without a name: the store named it after its category.
      { id: UNNAMED, type: 'expense', name: 'Mercado', category: GROCERIES, amount: 18000, date: '2026-03-09', createdAt: 5 },
      { id: 'tx-income', type: 'income', name: 'Salario', category: SALARY, amount: 900000, date: '2026-03-01', createdAt: 2 },
      { id: 'tx-none', type: 'expense', name: '', category: 'Sin categoría', amount: 3000, date: '2026-03-08', createdAt: 6 },
      { id: 'tx-feb', type: 'expense', name: 'Qorvu', category: GROCERIES, amount: 12000, date: '2026-02-11', createdAt: 3 },
      {
        id: TEMPLATE, type: 'expense', name: 'Plinth', category: GROCERIES, amount: 40000, date: '2026-03-20', createdAt: 4,
        isRecurring: true, status: 'planned',
        schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-03-20', dayOfMonth: 20 },
      },
    ],
    budgets: [
      { id: PLAN, categoryId: GROCERIES, amount: 300000, type: 'limit', period: { type: 'month', startDate: '2026-03-01', endDate: '2026-03-31' }, isRecurring: true, status: 'active', createdAt: 1 },
      { id: 'plan-goal', categoryId: SALARY, amount: 2000000, type: 'goal', period: { type: 'month', startDate: '2026-03-01', endDate: '2026-03-31' }, isRecurring: false, status: 'active', createdAt: 2 },
    ],
    trips: [{ id: TRIP, name: 'Vostra', destination: 'Trelk', budget: 2000000, startDate: '2026-03-10', endDate: '2026-03-20', status: 'active', createdAt: 1 }],
    tripExpenses: [{ id: TRIP_EXPENSE, tripId: TRIP, category: 'food', name: 'Plinth', amount: 50000, date: '2026-03-12', createdAt: 1 }],
    welcomeSeen: true,
    budgetOnboardingSeen: true,
    savingsGoalOnboardingSeen: true,
  })
  return {
    budget_app_v1: JSON.stringify(ledger),
    'budget.welcomeSeen.v1': '1',
    'budget.budgetOnboardingSeen.v1': '1',
    app_currency: 'COP',
    app_language: lang,
  }
}

/**
 * The test compares each entry with the page's pathname, so an entry must not carry a query
 * string, and a route that redirects elsewhere fails.
 */
const ROUTES = [
  '/', '/add', `/edit/${PLAIN}`, `/edit/${TEMPLATE}`, '/scheduled', '/history', '/plan', `/plan/${PLAN}`, '/stats',
  '/trips', '/trips/new', `/trips/${TRIP}`, `/trips/${TRIP}/edit`, `/trips/${TRIP}/expense/new`, `/trips/${TRIP}/expense/${TRIP_EXPENSE}/edit`,
  '/category/new', `/category/${CAT}/edit`, `/category/${GROCERIES}/edit`, `/category/${GROCERIES}/month/2026-03`, '/categories',
  '/category-groups', '/category-group/new', '/category-group/grp-trelk/edit', '/category-group/food_drink/edit', '/backup', '/settings/export-csv', '/profile', '/settings/language', '/settings/theme',
  '/settings/currency', '/settings/notifications',
]

const FRESH_ROUTES = [
  ...[1, 2, 3, 4, 5, 6].map((n) => `/onboarding/welcome/${n}`),
  ...[1, 2, 3, 4, 5].map((n) => `/onboarding/config/${n}`),
  '/onboarding/login', '/onboarding/auth', '/onboarding/reset-password',
]

/**
 * pushState fires no popstate of its own, so the event is dispatched by hand to tell listeners
 * that the address changed. The document stays loaded, which spares a full start of the app per
 * route.
 */
async function go(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/** Every text a user sees or hears on the page once it has stopped changing. */
async function shownTexts(page: Page): Promise<string[]> {
  // Null equals no text, so even an empty page needs two readings before it counts as settled.
  let last: string | null = null
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => document.body.innerText)
        // Settled means two readings in a row agree: 'Loading', 'Plan', 'Plan' passes at the
        // third.
        const same = now === last
        last = now
        return same
      },
      { interval: 200, timeout: 8000, message: `the text of ${new URL(page.url()).pathname} never settled` },
    )
    .toBe(true)
  return page.evaluate(() => {
    const out: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      const text = n.textContent?.trim()
      if (!text || !el || el.closest('script,style,noscript')) continue
      // Text hidden by display or visibility is skipped. Opacity is ignored on purpose, so text
      // that is still fading in is checked too.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue
      out.push(text)
    }
    // Attributes are taken without a visibility test, and an element with both a label and a title
    // contributes both.
    for (const el of document.querySelectorAll('[aria-label],[placeholder],[title],[alt]')) {
      for (const attr of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = el.getAttribute(attr)?.trim()
        if (value) out.push(value)
      }
    }
    return out
  })
}

/**
 * Returns each offending text once, followed by the words that gave it away: if 'gastos' is
 * foreign, 'Total gastos' is reported as 'Total gastos  [gastos]'.
 */
async function offenders(page: Page, foreign: Set<string>) {
  const found: string[] = []
  for (const text of await shownTexts(page)) {
    // A currency code (TRY, PEN) is the same in every language.
    if (/^[A-Z]{3}$/.test(text)) continue
    const words = wordsOf(text).filter((w) => foreign.has(w))
    if (words.length) found.push(`${text}  [${words.join(', ')}]`)
  }
  return [...new Set(found)]
}

// Guards the screen tests against passing for nothing: with empty word sets they would find no
// offender, but 'volver' would fail here.
describe('the word lists of the check', () => {
  it('tell a word of another language from one of its own', () => {
    expect(['volver', 'planeado', 'expenses', 'despesas'].map((w) => foreignWords('en').has(w))).toEqual([true, true, false, true])
    expect(['expenses', 'gastos', 'mar'].map((w) => foreignWords('es').has(w))).toEqual([true, false, false])
    // "Mar" is March in English dates, and a word of the other three.
    expect(foreignWords('en').has('mar')).toBe(false)
  })
})

describe.each(LANGS)('the app in %s', (lang) => {
  // Computed once per language during collection and shared by both tests below.
  const foreign = foreignWords(lang)

  it('shows no text of another language on any screen', async () => {
    // The device locale stays Spanish for all four languages, so the language under test comes
    // from the stored app_language.
    const { page } = await app.open('/', { localStorage: storage(lang), clock: CLOCK, locale: 'es-CO' })
    const report: Record<string, string[]> = {}
    for (const route of ROUTES) {
      await go(page, route)
      // The address is confirmed before the texts are read, so that findings are filed under the
      // route that was really open.
      await expect.poll(() => new URL(page.url()).pathname).toBe(route)
      await page.waitForLoadState('networkidle')
      const found = await offenders(page, foreign)
      // Recorded instead of asserted, so one bad screen does not hide those after it.
      if (found.length) report[route] = found
    }
    // The defaults are there, in the language: the check above met them.
    await go(page, '/categories')
    await page.getByText(GROUP_NAMES[lang].homeUtilities, { exact: true }).waitFor()
    await page.getByText(COMMON[lang].defaultCategories.mercado, { exact: true }).first().waitFor()
    // The category picker lists every default group and category.
    await go(page, '/add')
    await page.getByTestId('category-button').click()
    await page.getByRole('dialog').getByText(GROUP_NAMES[lang].foodDrink, { exact: true }).waitFor()
    // The open picker has no route of its own, so its findings get a separate key in the report.
    const picker = await offenders(page, foreign)
    if (picker.length) report['/add, category picker'] = picker
    expect(report).toEqual({})
  }, 150_000)

  it('shows no text of another language on the first-run and sign-in screens', async () => {
    // With onboarded false the harness leaves out the completed flag, and no ledger is seeded: the
    // language is the one entry stored.
    const { page } = await app.open('/onboarding/welcome/1', { onboarded: false, localStorage: { app_language: lang }, clock: CLOCK, locale: 'es-CO' })
    const report: Record<string, string[]> = {}
    for (const route of FRESH_ROUTES) {
      await go(page, route)
      await page.waitForLoadState('networkidle')
      const found = await offenders(page, foreign)
      if (found.length) report[route] = found
    }
    expect(report).toEqual({})
  }, 120_000)
})
