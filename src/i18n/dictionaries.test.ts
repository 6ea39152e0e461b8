/*
 * Holds the dictionary files of the four languages against each other and against the fixed lists
 * below. The files are loaded and grouped by namespace while the module loads, because
 * describe.each needs the namespaces before any test runs. Each dictionary is flattened into
 * dotted key paths, and the checks on keys, placeholders and plural forms all work on those flat
 * maps.
 */
import { describe, expect, it } from 'vitest'

// Every dictionary file present, whoever added it: src/i18n/<lang>/<namespace>.json.
const files = import.meta.glob<Record<string, unknown>>('./*/*.json', { eager: true, import: 'default' })

/**
 * The order matters: the rows under 'common texts' list their expected words in this order.
 */
const LANGS = ['es', 'en', 'pt', 'fr'] as const
type Lang = (typeof LANGS)[number]

const byNamespace = new Map<string, Partial<Record<Lang, Record<string, unknown>>>>()
for (const [path, dict] of Object.entries(files)) {
  // './es/common.json' gives 'es' and 'common'. A path that doesn't match yields an empty array,
  // leaves both names undefined and is skipped.
  const [, lang, ns] = /^\.\/([a-z]{2})\/(\w+)\.json$/.exec(path) ?? []
  if (!lang || !ns) continue
  const entry = byNamespace.get(ns) ?? {}
  entry[lang as Lang] = dict
  byNamespace.set(ns, entry)
}
const namespaces = [...byNamespace.keys()].sort()

/**
 * Flattens nested objects, so { a: { b: 'x' } } becomes 'a.b' -> 'x'. The recursion fills one
 * shared map passed down as out.
 */
function leaves(node: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  // Arrays and null are kept as leaves, so the text check below rejects them instead of their
  // being walked into or lost.
  if (node && typeof node === 'object' && !Array.isArray(node)) {
    for (const [k, v] of Object.entries(node)) leaves(v, prefix ? `${prefix}.${k}` : k, out)
  } else {
    out.set(prefix, node)
  }
  return out
}

/**
 * A missing dictionary reads as an empty map, so the checks report missing keys instead of
 * throwing.
 */
const keysOf = (ns: string, lang: Lang) => leaves(byNamespace.get(ns)?.[lang] ?? {})

// Keys each language holds at least (plural variants count as keys): a lost group shows here.
const KEY_FLOORS: Record<string, number> = {
  common: 90,
  onboarding: 207,
  profile: 88,
  home: 43,
  budget: 123,
  stats: 67,
  trips: 64,
  transactions: 85,
  categories: 54,
  backup: 58,
  scheduled: 56,
  history: 39,
  legal: 91,
  notifications: 28,
  batch: 80,
}

/**
 * One list for all namespaces: a text that uses a new placeholder name fails until the name is
 * added here.
 */
const PLACEHOLDER_NAMES = new Set([
  'amount', 'amountCount', 'categoryCount', 'count', 'date', 'day', 'days', 'duration', 'interval', 'unit',
  'endDate', 'name', 'percent', 'percentage', 'query', 'seconds', 'step', 'total', 'type',
  'time', 'max', 'transactions', 'trips', 'size',
])
// Texts whose placeholders differ between languages on purpose.
const PLACEHOLDER_EXCEPTIONS = new Set(['trips:expense.delete.message'])

/**
 * A shape names the forms a text has; 'base' is the key without a suffix.
 */
type Shape = 'base+one' | 'one+other' | 'base+other' | 'base+zero'
const PLURAL_SHAPES: Record<string, Record<string, Shape>> = {
  batch: {
    'review.fixAmount': 'base+one',
    'review.fixCategory': 'base+one',
    'review.reviewInstructions': 'base+one',
    'review.transactionsFound': 'base+one',
  },
  home: { 'dailyBudget.remaining': 'base+one' },
  transactions: { 'scheduledBanner.confirmModal.message': 'base+one' },
  trips: { 'detail.expenses': 'base+one' },
  budget: { 'page.limitsExceeded': 'one+other' },
  history: { 'filters.categories': 'one+other' },
  stats: {
    'dailyAverageBreakdownModal.categoriesExcluded': 'base+other',
    'dailyAverageModal.categoriesExcluded': 'base+other',
    'statsFilter.categoriesExcluded': 'base+other',
    'topCategoryModal.transactions': 'base+other',
  },
  scheduled: { 'tabs.active': 'base+zero', 'tabs.inactive': 'base+zero' },
}

/**
 * Groups keys by the part before the suffix: 'tabs.active' and 'tabs.active_zero' give the family
 * 'tabs.active' with base and zero. A key with no suffixed sibling forms no family.
 */
function pluralFamilies(keys: Iterable<string>): Map<string, Set<string>> {
  const all = new Set(keys)
  const families = new Map<string, Set<string>>()
  for (const key of all) {
    const m = /^(.*)_(one|other|zero)$/.exec(key)
    if (!m) continue
    const family = families.get(m[1]) ?? new Set<string>()
    family.add(m[2])
    if (all.has(m[1])) family.add('base')
    families.set(m[1], family)
  }
  return families
}

function shapeOf(parts: Set<string>): string {
  const order = ['base', 'one', 'other', 'zero']
  // The fixed order makes the result independent of key order: a set filled as one, then base
  // still gives 'base+one'. Other combinations, such as 'one' alone, can come out too, and the
  // test rejects them.
  return order.filter((p) => parts.has(p)).join('+')
}

describe.each(namespaces)('dictionary %s', (ns) => {
  it('exists in all four languages', () => {
    expect(LANGS.filter((l) => !byNamespace.get(ns)?.[l])).toEqual([])
  })

  it('has text leaves under camelCase key paths of one to four keys', () => {
    for (const lang of LANGS) {
      for (const [path, value] of keysOf(ns, lang)) {
        expect(typeof value, `${lang}/${ns}: ${path}`).toBe('string')
        const parts = path.split('.')
        expect(parts.length, `${lang}/${ns}: ${path}`).toBeLessThanOrEqual(4)
        parts.forEach((part, i) => {
          // A plural suffix is allowed only on the last key of a path: 'tabs.active_zero' passes,
          // 'tabs_one.active' does not.
          const pattern = i === parts.length - 1 ? /^[a-z][A-Za-z0-9]*(_(one|other|zero))?$/ : /^[a-z][A-Za-z0-9]*$/
          expect(part, `${lang}/${ns}: ${path}`).toMatch(pattern)
        })
      }
    }
  })

  // A screen in one language never falls back to another language's text.
  it('holds the same keys in every language', () => {
    // The union serves as the reference, not one chosen language, so a key missing from Spanish is
    // reported just like one missing from French.
    const union = new Set(LANGS.flatMap((l) => [...keysOf(ns, l).keys()]))
    for (const lang of LANGS) {
      const held = keysOf(ns, lang)
      expect([...union].filter((k) => !held.has(k)), `${lang}/${ns} lacks`).toEqual([])
    }
  })

  // Catches a group removed from all languages at once, which the same-keys test cannot see. The
  // floors are minimums, so adding keys needs no change; a namespace without a floor skips this
  // test.
  it.runIf(ns in KEY_FLOORS)('keeps every group it shipped with', () => {
    for (const lang of LANGS) expect(keysOf(ns, lang).size, `${lang}/${ns}`).toBeGreaterThanOrEqual(KEY_FLOORS[ns])
  })

  it('uses known placeholders, the same in every language that holds the text', () => {
    // Sorting lets word order differ between languages, but repeats are kept, so using a
    // placeholder twice in only one language counts as a difference.
    const placeholders = (text: unknown) => [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort()
    const union = new Set(LANGS.flatMap((l) => [...keysOf(ns, l).keys()]))
    for (const key of union) {
      const perLang = LANGS.filter((l) => keysOf(ns, l).has(key)).map((l) => [l, placeholders(keysOf(ns, l).get(key))] as const)
      for (const [lang, names] of perLang) {
        for (const name of names) expect(PLACEHOLDER_NAMES.has(name), `${lang}/${ns}: ${key} uses {{${name}}}`).toBe(true)
      }
      // Comes after the name check, so an excepted text must still use known placeholders.
      if (PLACEHOLDER_EXCEPTIONS.has(`${ns}:${key}`)) continue
      // Joined into strings because a Set compares arrays by identity and would count equal lists
      // as distinct.
      const distinct = new Set(perLang.map(([, names]) => names.join(',')))
      expect(distinct.size, `${ns}: ${key} placeholders ${JSON.stringify(perLang)}`).toBeLessThanOrEqual(1)
    }
  })

  it('has plural variants only in the four known shapes, the same in every language', () => {
    const allowed = new Set(['base+one', 'one+other', 'base+other', 'base+zero'])
    const shapesByFamily = new Map<string, Set<string>>()
    for (const lang of LANGS) {
      for (const [family, parts] of pluralFamilies(keysOf(ns, lang).keys())) {
        const shape = shapeOf(parts)
        expect(allowed.has(shape), `${lang}/${ns}: ${family} has shape ${shape}`).toBe(true)
        shapesByFamily.set(family, (shapesByFamily.get(family) ?? new Set()).add(shape))
      }
    }
    // One family may not be 'base+one' in one language and 'one+other' in another, even though
    // both shapes are allowed.
    for (const [family, shapes] of shapesByFamily) expect([...shapes], `${ns}: ${family}`).toHaveLength(1)
    for (const [family, shape] of Object.entries(PLURAL_SHAPES[ns] ?? {})) {
      const seen = shapesByFamily.get(family)
      // A listed family found in no language is passed over here; the table fixes the shape of a
      // family, not its presence.
      if (seen) expect([...seen], `${ns}: ${family}`).toEqual([shape])
    }
  })
})

describe('common texts', () => {
  it.each([
    ['buttons.ok', 'OK', 'OK', 'OK', 'OK'],
    ['buttons.confirm', 'Confirmar', 'Confirm', 'Confirmar', 'Confirmer'],
    ['buttons.cancel', 'Cancelar', 'Cancel', 'Cancelar', 'Annuler'],
    ['date.today', 'Hoy', 'Today', 'Hoje', "Aujourd'hui"],
    ['defaultCategories.otrosGastos', 'Otros Gastos', 'Other Expenses', 'Outras Despesas', 'Autres Dépenses'],
  ])('%s', (key, ...texts) => {
    expect(LANGS.map((l) => keysOf('common', l).get(key))).toEqual(texts)
  })

  it('names each default category by its stored Spanish name', () => {
    const es = keysOf('common', 'es')
    for (const [key, text] of es) {
      if (!key.startsWith('defaultCategories.')) continue
      // Rebuilds the key from the Spanish text: accents are split off and dropped, then the words
      // are joined in camel case, so 'Otros Gastos' must sit under otrosGastos. Changing the
      // Spanish text without its key fails here.
      const camel = String(text)
        .normalize('NFD')
        .replace(/\p{Diacritic}/gu, '')
        .split(' ')
        .map((w, i) => (i === 0 ? w.toLowerCase() : w[0].toUpperCase() + w.slice(1).toLowerCase()))
        .join('')
      expect(key).toBe(`defaultCategories.${camel}`)
    }
  })
})
