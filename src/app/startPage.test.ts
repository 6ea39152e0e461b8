import { describe, expect, it } from 'vitest'
import i18n, { initTranslations, NAMESPACES, START_NAMESPACES } from '../i18n/index'
import { laterPart } from '../shell/laterPart'

// Every source file of the app, by its path from the project ("/src/main.tsx").
const SOURCES = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.tsx', '!/src/**/*.test.*'], { eager: true, query: '?raw', import: 'default' })
const STATS = import.meta.glob<{ quickInsights: string }>('../i18n/*/stats.json', { eager: true, import: 'default' })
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

/** The files the start page runs: src/main.tsx and what it imports, not through import(). */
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
    expect(files).toEqual(expect.arrayContaining(['/src/screens/transactions/HomePage.tsx', '/src/shell/BottomNavigation.tsx']))
    expect(files).not.toContain('/src/screens/stats/StatsPage.tsx')
    const missing = files
      .filter((file) => !NATIVE_ONLY.has(file))
      .flatMap((file) => namespacesRead(SOURCES[file]).filter((ns) => !START_NAMESPACES.includes(ns)).map((ns) => `${file}: ${ns}`))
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
  })
})
