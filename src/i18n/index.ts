import i18n from 'i18next'
import { initReactI18next } from 'react-i18next'
import { appLanguageDetector, detectLanguage } from './languageDetector'
import { isLanguageCode, LANGUAGE_CODES, type LanguageCode } from './languages'

export type NamespaceDictionary = { [key: string]: string | NamespaceDictionary }
export type TranslationResources = Record<string, Record<string, NamespaceDictionary>>

export const NAMESPACES = [
  'common', 'onboarding', 'profile', 'home', 'budget', 'stats', 'trips', 'transactions',
  'categories', 'backup', 'scheduled', 'history', 'legal', 'notifications', 'batch',
]

// Each language is one chunk holding every src/i18n/<lang>/<namespace>.json, so a new
// namespace only needs its four files. Keeping the dictionaries out of the start bundle
// keeps the first load small; only the start language is loaded before the first render
// (every language holds every key, so its fallback is never read for the texts shown) and
// the other languages once it is drawn (loadRemainingLanguages), so later lookups and
// switches never wait on the network.
const BUNDLES: Record<LanguageCode, () => Promise<{ default: Record<string, string> }>> = {
  es: () => import('./bundles/es'),
  en: () => import('./bundles/en'),
  pt: () => import('./bundles/pt'),
  fr: () => import('./bundles/fr'),
}

const loadedLanguages = new Map<string, Promise<Record<string, NamespaceDictionary>>>()

export function loadLanguageResources(code: string): Promise<Record<string, NamespaceDictionary>> {
  if (!(code in BUNDLES)) return Promise.resolve({})
  let pending = loadedLanguages.get(code)
  if (!pending) {
    pending = BUNDLES[code as LanguageCode]().then((m) => {
      const byNamespace: Record<string, NamespaceDictionary> = {}
      for (const [path, text] of Object.entries(m.default)) {
        const ns = /\/([A-Za-z0-9]+)\.json$/.exec(path)?.[1]
        if (ns) byNamespace[ns] = JSON.parse(text) as NamespaceDictionary
      }
      return byNamespace
    })
    pending.catch(() => loadedLanguages.delete(code))
    loadedLanguages.set(code, pending)
  }
  return pending
}

/** Every language, namespace and text, once all four bundles are in. */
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

/**
 * Makes a language ready to switch to; rejects when its dictionaries cannot be fetched.
 * Languages already in memory resolve at once.
 */
export async function loadLanguage(code: string): Promise<void> {
  if (!isLanguageCode(code)) throw new Error(`Unsupported language: ${code}`)
  const byNamespace = await loadLanguageResources(code)
  for (const [ns, dictionary] of Object.entries(byNamespace)) i18n.addResourceBundle(code, ns, dictionary, true, true)
}

let initialised: Promise<unknown> | null = null
/** The language whose texts were set up before the first render, if they could be fetched. */
let loadedAtStart: string | null = null

export function initTranslations() {
  initialised ??= (async () => {
    // The same choice the detector gives the facility below, made first to fetch its texts.
    const start = detectLanguage()
    let resources: TranslationResources = {}
    try {
      resources = { [start]: await loadLanguageResources(start) }
      loadedAtStart = start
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

/** Fetches, once the first screen is drawn, the languages set up before it was not, so a switch is instant. */
export function loadRemainingLanguages(): void {
  for (const code of LANGUAGE_CODES) if (code !== loadedAtStart) void loadLanguage(code).catch(() => {})
}

export default i18n
