import i18n, { type BackendModule, type ReadCallback } from 'i18next'
import { initReactI18next } from 'react-i18next'
import { appLanguageDetector } from './languageDetector'
import { LANGUAGE_CODES, type LanguageCode } from './languages'

export type NamespaceDictionary = { [key: string]: string | NamespaceDictionary }
export type TranslationResources = Record<string, Record<string, NamespaceDictionary>>

export const NAMESPACES = [
  'common', 'onboarding', 'profile', 'home', 'budget', 'stats', 'trips', 'transactions',
  'categories', 'backup', 'scheduled', 'history', 'legal', 'notifications', 'batch',
]

// Each language is one chunk holding every src/i18n/<lang>/<namespace>.json, so a new
// namespace only needs its four files. Keeping the dictionaries out of the start bundle
// keeps the first load small; the start language (and its fallbacks) is loaded before the
// first render and the others right after, so later lookups and switches never wait on
// the network.
const BUNDLES: Record<LanguageCode, () => Promise<{ default: Record<string, unknown> }>> = {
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
      for (const [path, dictionary] of Object.entries(m.default)) {
        const ns = /\/([A-Za-z0-9]+)\.json$/.exec(path)?.[1]
        if (ns) byNamespace[ns] = dictionary as NamespaceDictionary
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

const bundleBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(language: string, namespace: string, callback: ReadCallback) {
    loadLanguageResources(language).then(
      (byNamespace) => callback(null, byNamespace[namespace] ?? {}),
      (error) => callback(error, false),
    )
  },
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

let initialised: Promise<unknown> | null = null

export function initTranslations() {
  initialised ??= i18n
    .use(bundleBackend)
    .use(appLanguageDetector)
    .use(initReactI18next)
    .init({ ...TRANSLATION_OPTIONS, react: { useSuspense: false, nsMode: 'default' } })
    .then(() => {
      // The remaining languages load in the background so a switch is instant.
      void i18n.loadLanguages(LANGUAGE_CODES).catch(() => {})
    })
  return initialised
}

export default i18n
