import i18n from 'i18next'
import { initReactI18next } from 'react-i18next'
import { appLanguageDetector, detectLanguage } from './languageDetector'
import { isNativeShell } from '../platform/native'
import { isLanguageCode, LANGUAGE_CODES, type LanguageCode } from './languages'
import { NAMESPACES, START_NAMESPACES, START_TEXTS, type DictionaryPart } from './namespaces'

export type NamespaceDictionary = { [key: string]: string | NamespaceDictionary }
export type TranslationResources = Record<string, Record<string, NamespaceDictionary>>

export { NAMESPACES, START_NAMESPACES, START_TEXTS }

// A language's texts come in two files (DICTIONARY_PARTS): the start page's texts and all the
// others, each a small chunk held as JSON text and parsed when it arrives, which is quicker than
// reading the same object as code, and apart from the default names the start page takes from
// common.json. Before the first render only the start language's start file is fetched; once that
// screen is drawn its later file and the other languages follow (loadRemainingLanguages), and
// whatever is drawn from a later chunk waits for its language's texts (withLanguageTexts), so no
// screen ever shows a key in place of a text. A new namespace only needs its four files and its
// place in NAMESPACES (and in START_TEXTS for what the start page draws of it).
type PartLoader = () => Promise<{ default: string }>
const DICTIONARY_FILES: Record<LanguageCode, Record<DictionaryPart, PartLoader>> = {
  es: { start: () => import('virtual:dictionaries/es/start'), later: () => import('virtual:dictionaries/es/later') },
  en: { start: () => import('virtual:dictionaries/en/start'), later: () => import('virtual:dictionaries/en/later') },
  pt: { start: () => import('virtual:dictionaries/pt/start'), later: () => import('virtual:dictionaries/pt/later') },
  fr: { start: () => import('virtual:dictionaries/fr/start'), later: () => import('virtual:dictionaries/fr/later') },
}

const loadedParts = new Map<string, Promise<Record<string, NamespaceDictionary>>>()

function loadPart(code: LanguageCode, part: DictionaryPart): Promise<Record<string, NamespaceDictionary>> {
  const key = `${code}/${part}`
  let pending = loadedParts.get(key)
  if (!pending) {
    pending = DICTIONARY_FILES[code][part]().then((m) => JSON.parse(m.default) as Record<string, NamespaceDictionary>)
    pending.catch(() => loadedParts.delete(key))
    loadedParts.set(key, pending)
  }
  return pending
}

/** The texts of both parts of a namespace as one dictionary, without changing either. */
function mergeTexts(a: NamespaceDictionary, b: NamespaceDictionary): NamespaceDictionary {
  const merged: NamespaceDictionary = { ...a }
  for (const [key, value] of Object.entries(b)) {
    const held = merged[key]
    merged[key] = typeof held === 'object' && typeof value === 'object' ? mergeTexts(held, value) : value
  }
  return merged
}

/** The dictionaries of a language by namespace (every namespace unless told); rejects when one cannot be fetched. */
export async function loadLanguageResources(code: string, namespaces: readonly string[] = NAMESPACES): Promise<Record<string, NamespaceDictionary>> {
  if (!isLanguageCode(code)) return {}
  // The later file holds some texts of every namespace; the start file only of the start page's.
  const parts: DictionaryPart[] = namespaces.some((ns) => START_NAMESPACES.includes(ns)) ? ['start', 'later'] : ['later']
  const [first, second = {}] = await Promise.all(parts.map((part) => loadPart(code, part)))
  return Object.fromEntries(namespaces.map((ns) => [ns, mergeTexts(first[ns] ?? {}, second[ns] ?? {})]))
}

/** The texts the start page draws, by namespace; rejects when their file cannot be fetched. */
export async function loadStartTexts(code: string): Promise<Record<string, NamespaceDictionary>> {
  return isLanguageCode(code) ? loadPart(code, 'start') : {}
}

/** Every language, namespace and text, once all their files are in. */
export async function loadTranslationResources(): Promise<TranslationResources> {
  const entries = await Promise.all(LANGUAGE_CODES.map(async (code) => [code, await loadLanguageResources(code)] as const))
  return Object.fromEntries(entries)
}

// Spanish is the base language; Spanish itself lacks a few trip texts that English holds.
export const FALLBACK_LANGUAGES = { es: ['en'], default: ['es', 'en'] }

/** Lookup rules of the app's translation set-up (without resources and plugins). */
export const TRANSLATION_OPTIONS = {
  supportedLngs: LANGUAGE_CODES,
  load: 'languageOnly' as const,
  fallbackLng: FALLBACK_LANGUAGES,
  ns: NAMESPACES,
  defaultNS: 'common',
  fallbackNS: false as const,
  returnNull: false,
  // React escapes what it renders; escaping here would show entities as text.
  interpolation: { escapeValue: false },
}

const loadedLanguages = new Map<string, Promise<void>>()

/**
 * Makes a language ready to switch to, every namespace of it; rejects when its dictionaries
 * cannot be fetched. Languages already in memory resolve at once.
 */
export function loadLanguage(code: string): Promise<void> {
  if (!isLanguageCode(code)) return Promise.reject(new Error(`Unsupported language: ${code}`))
  let pending = loadedLanguages.get(code)
  if (!pending) {
    // Added once the facility is set up: setting it up replaces whatever it held.
    pending = Promise.all([loadLanguageResources(code), initialised]).then(([byNamespace]) => {
      for (const [ns, dictionary] of Object.entries(byNamespace)) i18n.addResourceBundle(code, ns, dictionary, true, true)
    })
    pending.catch(() => loadedLanguages.delete(code))
    loadedLanguages.set(code, pending)
  }
  return pending
}

let initialised: Promise<unknown> | null = null

export function initTranslations() {
  initialised ??= (async () => {
    // The same choice the detector gives the facility below, made first to fetch its texts.
    const start = detectLanguage()
    let resources: TranslationResources = {}
    try {
      // Inside the native shell the files are on the device: every text is read before the first render.
      resources = { [start]: await (isNativeShell() ? loadLanguageResources(start) : loadStartTexts(start)) }
    } catch (error) {
      // Drawn all the same (with keys for texts) rather than not at all; fetched again with the rest.
      console.error('[i18n] Loading the start language failed:', error)
    }
    await i18n
      .use(appLanguageDetector)
      .use(initReactI18next)
      .init({ ...TRANSLATION_OPTIONS, resources, react: { useSuspense: false, nsMode: 'default' } })
  })()
  return initialised
}

/** Fetches, once the first screen is drawn, the rest of the texts, so later screens and a switch never wait. */
export function loadRemainingLanguages(): void {
  const current = currentLanguage()
  // The rest of the current language first: the next screen may need it.
  void loadLanguage(current)
    .catch(() => {})
    .finally(() => {
      for (const code of LANGUAGE_CODES) if (code !== current) void loadLanguage(code).catch(() => {})
    })
}

function currentLanguage(): LanguageCode {
  const code = i18n.resolvedLanguage ?? i18n.language
  return isLanguageCode(code) ? code : detectLanguage()
}

/**
 * The loader of a part of the interface drawn from a later chunk (a screen, a sheet, a dialog),
 * which resolves once the part and every text of the current language are in: the start page
 * set up the texts of its own parts only. Texts that cannot be fetched do not hold the part back.
 *
 *   const Sheet = lazy(withLanguageTexts(() => import('./Sheet')))  // shell/laterPart adds the styles
 */
export function withLanguageTexts<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), loadLanguage(currentLanguage()).catch(() => {})]).then(([m]) => m)
}

export default i18n
