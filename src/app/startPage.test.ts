import { describe, expect, it } from 'vitest'
import i18n, { initTranslations, loadStartTexts, NAMESPACES, START_NAMESPACES } from '../i18n/index'
import { LANGUAGE_CODES } from '../i18n/languages'
import { laterPart } from '../shell/laterPart'

// Every source file of the app, by its path from the project ("/src/main.tsx").
const SOURCES = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.tsx', '!/src/**/*.test.*'], { eager: true, query: '?raw', import: 'default' })
const STATS = import.meta.glob<{ quickInsights: string }>('../i18n/*/stats.json', { eager: true, import: 'default' })
const DICTIONARIES = import.meta.glob<Texts>('../i18n/*/*.json', { eager: true, import: 'default' })
const START_SHEET = import.meta.glob<string>('/src/index.css', { eager: true, query: '?raw', import: 'default' })['/src/index.css']

// Drawn inside the native shell only, which reads every text before the first render.
const NATIVE_ONLY = new Set(['/src/accounts/biometric/LockCover.tsx'])

function resolveImport(from: string, spec: string): string | null {
  const parts = from.split('/').slice(0, -1)
  for (const segment of spec.split('/')) {
    if (segment === '..') parts.pop()
    else if (segment !== '.') parts.push(segment)
  }
  const base = parts.join('/')
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((file) => file in SOURCES) ?? null
}

/**
 * The files the start page runs: src/main.tsx and what it imports, not through import(), and the
 * parts it draws with its own texts and styles from chunks of their own (`startStatePart`).
 */
function startPageFiles(): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const m of SOURCES[file].matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm)) {
      if (m[1]) continue
      const target = resolveImport(file, m[2])
      if (target) visit(target)
    }
    for (const m of SOURCES[file].matchAll(/\bstartStatePart\(\s*\(\)\s*=>\s*import\('(\.[^']+)'\)/g)) {
      const target = resolveImport(file, m[1])
      if (target) visit(target)
    }
  }
  visit('/src/main.tsx')
  return [...seen]
}

/** The namespaces a file reads: its hook calls, prefixed keys and namespace options. */
function namespacesRead(code: string): string[] {
  const found = new Set<string>()
  for (const m of code.matchAll(/useTranslation\(\s*(\[[^\]]*\]|'[^']*')?/g)) {
    if (!m[1]) found.add('common')
    for (const ns of (m[1] ?? '').matchAll(/'([^']+)'/g)) found.add(ns[1])
  }
  for (const m of code.matchAll(/['`]([a-z]+):[\w.]+['`]/g)) if (NAMESPACES.includes(m[1])) found.add(m[1])
  for (const m of code.matchAll(/\bns:\s*'([^']+)'/g)) found.add(m[1])
  return [...found]
}

type Texts = { [key: string]: string | Texts }

interface KeyRead {
  file: string
  namespace: string
  key: string
}

/**
 * The keys a file reads through its `useTranslation` hooks: every call of a hook's `t` (or its
 * renamed `t`), in the hook's first namespace unless the key names its own. A call whose key is
 * not written out, or a `t` from no hook, comes back as the key "?" for the test to show.
 */
function keysRead(file: string, code: string): KeyRead[] {
  const read: KeyRead[] = []
  const bound = new Map<string, string>()
  for (const m of code.matchAll(/\{\s*t(?:\s*:\s*(\w+))?\s*\}\s*=\s*useTranslation\(\s*(\[[^\]]*\]|'[^']*')?\s*\)/g)) {
    bound.set(m[1] ?? 't', /'([^']+)'/.exec(m[2] ?? '')?.[1] ?? 'common')
  }
  for (const m of code.matchAll(/(?<![\w.$])(t|tc|\w+\.t)\(\s*(?:(['`])((?:(?!\2).)*)\2)?/g)) {
    const namespace = bound.get(m[1])
    if (namespace === undefined || m[3] === undefined) {
      read.push({ file, namespace: namespace ?? '?', key: '?' })
      continue
    }
    const named = /^([a-z]+):(.*)$/.exec(m[3])
    read.push({ file, namespace: named ? named[1] : namespace, key: named ? named[2] : m[3] })
  }
  return read
}

const valueAt = (texts: Texts | undefined, path: string): Texts | string | undefined =>
  path.split('.').reduce<Texts | string | undefined>((at, key) => (typeof at === 'object' ? at[key] : undefined), texts)

/**
 * Whether a start file holds the text of a key: the key itself or its plural forms; for a key
 * built at run time ("screenError.${cause}Title"), every text under the part written out.
 */
function holdsKey(start: Texts | undefined, whole: Texts, key: string): boolean {
  const built = key.indexOf('${')
  if (built >= 0) {
    const parent = key.slice(0, built).split('.').slice(0, -1).join('.')
    return parent !== '' && valueAt(start, parent) !== undefined && JSON.stringify(valueAt(start, parent)) === JSON.stringify(valueAt(whole, parent))
  }
  if (typeof valueAt(start, key) === 'string') return true
  const dot = key.lastIndexOf('.')
  const parent = dot < 0 ? start : valueAt(start, key.slice(0, dot))
  const leaf = key.slice(dot + 1)
  return typeof parent === 'object' && Object.keys(parent).some((k) => k.startsWith(`${leaf}_`))
}

/** The files whose utilities the start page's style sheet holds: its @source lines, braces expanded. */
function startSheetSources(): string[] {
  return [...START_SHEET.matchAll(/^@source "\.\/([^"]+)";$/gm)].flatMap(([, glob]) => {
    const braces = /^(.*)\{([^}]*)\}$/.exec(glob)
    return braces ? braces[2].split(',').map((name) => `/src/${braces[1]}${name}`) : [`/src/${glob}`]
  })
}

describe('the style sheet of the start page', () => {
  it('holds the utilities of exactly the files the start page runs', () => {
    expect(startSheetSources().sort()).toEqual(startPageFiles().sort())
  })
})

describe('the texts of the start page', () => {
  it('are every text that the start page draws itself', () => {
    const files = startPageFiles()
    // The walk follows the start page: home and the shell are in it, a lazily loaded screen is not.
    expect(files).toEqual(expect.arrayContaining(['/src/screens/transactions/HomePage.tsx', '/src/shell/BottomNavigation.tsx', '/src/screens/transactions/ScheduledBanner.tsx']))
    expect(files).not.toContain('/src/screens/stats/StatsPage.tsx')
    const missing = files
      .filter((file) => !NATIVE_ONLY.has(file))
      .flatMap((file) => namespacesRead(SOURCES[file]).filter((ns) => !START_NAMESPACES.includes(ns)).map((ns) => `${file}: ${ns}`))
    expect(missing).toEqual([])
  })

  it.each(LANGUAGE_CODES)('in %s hold the text of every key that the start page reads', async (code) => {
    const start = await loadStartTexts(code)
    const reads = startPageFiles()
      .filter((file) => !NATIVE_ONLY.has(file))
      .flatMap((file) => keysRead(file, SOURCES[file]))
    // The walk finds the keys of home and of the shell.
    expect(reads).toEqual(expect.arrayContaining([expect.objectContaining({ namespace: 'home', key: 'balanceCard.title' }), expect.objectContaining({ namespace: 'trips', key: 'title' })]))
    const missing = reads
      .filter(({ namespace, key }) => key === '?' || !holdsKey(start[namespace] as Texts | undefined, DICTIONARIES[`../i18n/${code}/${namespace}.json`], key))
      .map(({ file, namespace, key }) => `${file}: ${namespace}:${key}`)
    expect(missing).toEqual([])
  })

  it('are all that is set up at start; a later part waits for the rest of its language', async () => {
    await initTranslations()
    const language = i18n.resolvedLanguage!
    expect(NAMESPACES.filter((ns) => i18n.hasResourceBundle(language, ns))).toEqual(NAMESPACES.filter((ns) => START_NAMESPACES.includes(ns)))
    const part = { drawn: 'later' }
    const load = laterPart(() => Promise.resolve(part))
    await expect(load()).resolves.toBe(part)
    expect(NAMESPACES.filter((ns) => !i18n.hasResourceBundle(language, ns))).toEqual([])
    expect(i18n.getFixedT(language, 'stats')('quickInsights')).toBe(STATS[`../i18n/${language}/stats.json`].quickInsights)
    // A namespace the start page draws a few texts of is whole once the rest has come.
    expect(i18n.getResourceBundle(language, 'trips')).toEqual(DICTIONARIES[`../i18n/${language}/trips.json`])
  })
})
