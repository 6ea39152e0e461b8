import { isLanguageCode, LANGUAGE_STORAGE_KEY, type LanguageCode } from './languages'

interface DetectorEnvironment {
  storedLanguage: () => string | null
  deviceLanguage: () => string | undefined
}

const browserEnvironment: DetectorEnvironment = {
  storedLanguage: () => {
    try {
      return localStorage.getItem(LANGUAGE_STORAGE_KEY)
    } catch {
      return null
    }
  },
  deviceLanguage: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
}

// Exact, case-sensitive matches only: "EN" or "pt_BR" are not languages of ours.
export function detectLanguage(env: DetectorEnvironment = browserEnvironment): LanguageCode {
  const stored = env.storedLanguage()
  if (isLanguageCode(stored)) return stored
  const device = env.deviceLanguage()
  const base = device ? device.split('-')[0] : undefined
  if (isLanguageCode(base)) return base
  return 'es'
}

export const appLanguageDetector = {
  type: 'languageDetector' as const,
  init() {},
  lookup: () => detectLanguage(),
  detect: () => detectLanguage(),
  cacheUserLanguage(code: string) {
    try {
      localStorage.setItem(LANGUAGE_STORAGE_KEY, code)
    } catch {
      // storage failures are ignored; the language still applies for this run
    }
  },
}
