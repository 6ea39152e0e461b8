export type LanguageCode = 'es' | 'en' | 'pt' | 'fr'

export interface LanguageInfo {
  code: LanguageCode
  name: string
  nativeName: string
  locale: string
  flag: string
}

// The first entry is the fallback everywhere (base language of the dictionaries).
export const SUPPORTED_LANGUAGES: LanguageInfo[] = [
  { code: 'es', name: 'Spanish', nativeName: 'Español', locale: 'es-CO', flag: '🇨🇴' },
  { code: 'en', name: 'English', nativeName: 'English', locale: 'en-US', flag: '🇺🇸' },
  { code: 'pt', name: 'Portuguese', nativeName: 'Português', locale: 'pt-BR', flag: '🇧🇷' },
  { code: 'fr', name: 'French', nativeName: 'Français', locale: 'fr-FR', flag: '🇫🇷' },
]

export const LANGUAGE_CODES: LanguageCode[] = SUPPORTED_LANGUAGES.map((l) => l.code)

export const LANGUAGE_STORAGE_KEY = 'app_language'

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as string[]).includes(value)
}

export function languageInfoFor(code: string | undefined | null): LanguageInfo {
  return SUPPORTED_LANGUAGES.find((l) => l.code === code) ?? SUPPORTED_LANGUAGES[0]
}

/** A language's name as the interface locale writes it ("Inglés" in es-CO); its English name where the browser cannot say. */
export function languageNameIn(code: string, locale: string): string {
  const fallback = SUPPORTED_LANGUAGES.find((l) => l.code === code)?.name ?? code
  try {
    const name = new Intl.DisplayNames([locale], { type: 'language' }).of(code)
    return name ? name.charAt(0).toUpperCase() + name.slice(1) : fallback
  } catch {
    return fallback
  }
}
