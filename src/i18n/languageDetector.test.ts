/*
 * Runs detectLanguage on stubbed stored and device languages, without touching localStorage or
 * navigator.
 */
import { describe, expect, it } from 'vitest'
import { detectLanguage } from './languageDetector'

describe('start language', () => {
  it.each([
    // stored app_language, device language, start language
    ['fr', 'es-CO', 'fr'],
    ['de', 'de-DE', 'es'],
    [null, 'pt-BR', 'pt'],
    [null, 'en-GB', 'en'],
    [null, 'fr-CA', 'fr'],
    [null, 'en', 'en'],
    [null, 'zh-Hant-TW', 'es'],
    ['EN', 'pt-PT', 'pt'],
    ['', 'en-US', 'en'],
    [null, 'pt_BR', 'es'],
    [null, undefined, 'es'],
  ])('stored %j on a %j device starts in %s', (stored, device, expected) => {
    // A stored value that is no exact code is passed over, not corrected: "EN" on a pt-PT device
    // gives pt.
    expect(detectLanguage({ storedLanguage: () => stored, deviceLanguage: () => device })).toBe(expected)
  })
})
