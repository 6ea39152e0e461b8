import { useCallback } from 'react'
import { useTranslation } from 'react-i18next'
import { loadLanguage } from '../i18n/index'
import { isLanguageCode, languageInfoFor, LANGUAGE_STORAGE_KEY, SUPPORTED_LANGUAGES } from '../i18n/languages'

type LanguageChangeListener = (code: string) => void | Promise<unknown>
const languageChangeListeners = new Set<LanguageChangeListener>()

// Quick taps on a language list start several switches; the last request wins, so an
// earlier one that completes later must not store its code over it.
let latestRequest = 0

/**
 * Services that must hear of a language change (the push token's device record) register
 * here, so the shell does not import them. Returns the function that unregisters.
 */
export function onLanguageChanged(listener: LanguageChangeListener): () => void {
  languageChangeListeners.add(listener)
  return () => languageChangeListeners.delete(listener)
}

export function useLanguage() {
  const { i18n } = useTranslation()
  const currentLanguage = i18n.language || 'es'
  const currentLanguageData = languageInfoFor(currentLanguage)
  const locale = currentLanguageData.locale
  // A new function per language, so labels computed once per getLocale are recomputed.
  const getLocale = useCallback(() => locale, [locale])

  const changeLanguage = useCallback(
    async (code: string) => {
      const request = ++latestRequest
      try {
        if (!isLanguageCode(code)) throw new Error(`Unsupported language: ${code}`)
        // Usually in memory already (loaded after the start); the switch waits for it otherwise.
        await loadLanguage(code)
        await i18n.changeLanguage(code)
        if (request !== latestRequest) return
        localStorage.setItem(LANGUAGE_STORAGE_KEY, code)
      } catch (error) {
        console.error('[i18n] Error changing language:', error)
        return
      }
      for (const listener of languageChangeListeners) {
        try {
          Promise.resolve(listener(code)).catch(() => {})
        } catch {
          // a listener's failure never reaches the caller
        }
      }
      console.log('[i18n] Language changed to:', code)
    },
    [i18n],
  )

  return { currentLanguage, currentLanguageData, languages: SUPPORTED_LANGUAGES, changeLanguage, getLocale }
}
