import i18n from 'i18next'
import { initReactI18next } from 'react-i18next'
import { appLanguageDetector } from './languageDetector'
import { LANGUAGE_CODES } from './languages'

export type NamespaceDictionary = { [key: string]: string | NamespaceDictionary }
export type TranslationResources = Record<string, Record<string, NamespaceDictionary>>

// Every src/i18n/<lang>/<namespace>.json joins the resources by itself, so a new
// namespace only needs its four files.
const files = import.meta.glob<NamespaceDictionary>('./*/*.json', { eager: true, import: 'default' })

export const NAMESPACE_ORDER = [
  'common', 'onboarding', 'profile', 'home', 'budget', 'stats', 'trips', 'transactions',
  'categories', 'backup', 'scheduled', 'history', 'legal', 'notifications', 'batch',
]

function buildResources(): TranslationResources {
  const resources: TranslationResources = {}
  for (const lang of LANGUAGE_CODES) resources[lang] = {}
  for (const [path, dictionary] of Object.entries(files)) {
    const match = /^\.\/([a-z]{2})\/([A-Za-z0-9]+)\.json$/.exec(path)
    if (!match || !resources[match[1]]) continue
    resources[match[1]][match[2]] = dictionary
  }
  return resources
}

export const translationResources = buildResources()

export const namespaces = [...new Set(Object.values(translationResources).flatMap((byNs) => Object.keys(byNs)))].sort(
  (a, b) => rank(a) - rank(b),
)

function rank(ns: string) {
  const i = NAMESPACE_ORDER.indexOf(ns)
  return i === -1 ? NAMESPACE_ORDER.length : i
}

let initialised: Promise<unknown> | null = null

// Spanish is the base language; Spanish itself lacks a few trip texts that English holds.
export const FALLBACK_LANGUAGES = { es: ['en'], default: ['es', 'en'] }

export function initTranslations() {
  initialised ??= i18n
    .use(appLanguageDetector)
    .use(initReactI18next)
    .init({
      resources: translationResources,
      supportedLngs: LANGUAGE_CODES,
      load: 'languageOnly',
      fallbackLng: FALLBACK_LANGUAGES,
      ns: namespaces,
      defaultNS: 'common',
      fallbackNS: false,
      returnNull: false,
      // React escapes what it renders; escaping here would show entities as text.
      interpolation: { escapeValue: false },
      initAsync: false,
      react: { useSuspense: false },
    })
  return initialised
}

export default i18n
