/*
 * Pins the table of supported languages and the helpers that check a code, find its entry and name
 * it in another language.
 */
import { describe, expect, it } from 'vitest'
import { isLanguageCode, languageInfoFor, languageNameIn, SUPPORTED_LANGUAGES } from './languages'

describe('supported languages', () => {
  it('lists es, en, pt, fr in that order with their formatting locales', () => {
    // The order counts as much as the content, since languageInfoFor falls back to the first
    // entry.
    expect(SUPPORTED_LANGUAGES.map((l) => [l.code, l.name, l.nativeName, l.locale, l.flag])).toEqual([
      ['es', 'Spanish', 'Español', 'es-CO', '🇨🇴'],
      ['en', 'English', 'English', 'en-US', '🇺🇸'],
      ['pt', 'Portuguese', 'Português', 'pt-BR', '🇧🇷'],
      ['fr', 'French', 'Français', 'fr-FR', '🇫🇷'],
    ])
  })

  it.each([
    // current language, locale of its entry
    ['fr', 'fr-FR'],
    ['de', 'es-CO'],
    ['pt-BR', 'es-CO'],
    ['', 'es-CO'],
    [undefined, 'es-CO'],
  ])('a current language %j formats with %s', (code, locale) => {
    // Only a bare code finds its entry: "pt-BR" is a locale, so it gets the Spanish entry and not
    // the Portuguese one.
    expect(languageInfoFor(code).locale).toBe(locale)
  })

  it('accepts only the four exact codes', () => {
    expect(['es', 'en', 'pt', 'fr', 'EN', 'de', 'pt_BR', null].map(isLanguageCode)).toEqual([true, true, true, true, false, false, false, false])
  })
})

describe('languageNameIn', () => {
  it.each([
    ['en', 'es-CO', 'Inglés'],
    ['es', 'es-CO', 'Español'],
    ['es', 'en-US', 'Spanish'],
    ['fr', 'pt-BR', 'Francês'],
    ['pt', 'fr-FR', 'Portugais'],
  ])('%s in %s is %s', (code, locale, name) => {
    // The names come from the runtime's own Intl data with the first letter raised, as in
    // "portugais" to "Portugais".
    expect(languageNameIn(code, locale)).toBe(name)
  })
})
