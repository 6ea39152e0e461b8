import type { LanguageCode } from './languages'

type Dictionary = { [key: string]: string | Dictionary }
type NamespaceLoader = () => Promise<Dictionary>

/**
 * Of each fallback language, the namespaces that hold texts a language lacks: a language is
 * shown with its own dictionaries and these, so a device does not fetch a whole second language
 * before its first screen. Each file is its own small chunk. fallbackNamespaces.test.ts checks
 * this table against the dictionaries, so a text added to one language only shows up there.
 */
export const FALLBACK_NAMESPACES: Record<LanguageCode, Partial<Record<LanguageCode, Record<string, NamespaceLoader>>>> = {
  es: { en: { trips: () => import('./en/trips.json').then((m) => m.default) } },
  en: { es: { trips: () => import('./es/trips.json').then((m) => m.default) } },
  pt: { es: { budget: () => import('./es/budget.json').then((m) => m.default) } },
  fr: { es: { budget: () => import('./es/budget.json').then((m) => m.default) } },
}
