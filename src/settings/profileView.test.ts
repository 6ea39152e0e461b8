/*
 * Tables of inputs and expected results for the functions behind the profile tab: account state,
 * initials, sync chip, status dot and currency list. The functions are called directly with plain
 * values, without rendering a screen. The currency tests go through the real catalogue, so its
 * size and names are part of what they pin down.
 */
import { describe, expect, it } from 'vitest'
import { currencySections, initialsOf, isCloudWithoutEmail, isSignedIn, statusDotOf, syncChipOf } from './profileView'
import type { CloudMode, CloudStatus } from '../ledger/records'

describe('who is using the app', () => {
  // The e-mail alone decides whether someone is signed in; the mode matters only without one. An
  // empty e-mail counts as none.
  it.each<[string | null, CloudMode, boolean, boolean]>([
    [null, 'guest', false, false],
    [null, 'cloud', false, true],
    ['', 'cloud', false, true],
    ['ana@example.com', 'cloud', true, false],
    ['ana@example.com', 'guest', true, false],
  ])('e-mail %j in %s mode: signed in %s, anonymous session %s', (email, mode, signedIn, anonymous) => {
    expect(isSignedIn({ email })).toBe(signedIn)
    expect(isCloudWithoutEmail({ email }, mode)).toBe(anonymous)
  })

  // 'ana  lópez' has two spaces, so the split gives an empty middle part that adds no letter, and
  // the result is still AL. Three words give AML, cut to AM.
  it.each<[string | null, string | null]>([
    ['Ana María López', 'AM'],
    ['ana  lópez', 'AL'],
    ['ana', 'A'],
    [null, null],
    ['', null],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials)
  })
})

describe('sync chip and status dot', () => {
  // Guest mode is decided first, so it reads local even when online with status ok. Next, either a
  // device without network or an offline status is enough for offline.
  it.each<[CloudMode, boolean, CloudStatus, string, string]>([
    ['guest', true, 'ok', 'local', 'grey'],
    ['cloud', false, 'ok', 'offline', 'grey'],
    ['cloud', true, 'offline', 'offline', 'grey'],
    ['cloud', true, 'syncing', 'syncing', 'teal'],
    ['cloud', true, 'ok', 'synced', 'green'],
    ['cloud', true, 'idle', 'synced', 'green'],
    ['cloud', true, 'error', 'synced', 'green'],
  ])('%s, online %s, %s: chip %s, dot %s', (mode, online, status, chip, dot) => {
    expect(syncChipOf(mode, online, status)).toBe(chip)
    expect(statusDotOf(mode, online, status)).toBe(dot)
  })
})

describe('currency list', () => {
  // French headings, to show that the text comes from the callback and not from the catalogue.
  const REGION_NAMES = { america: 'Amériques', europe: 'Europe', asia: 'Asie-Pacifique', africa: 'Moyen-Orient et Afrique' }
  const regionName = (region: keyof typeof REGION_NAMES) => REGION_NAMES[region]
  const codes = (search: string, locale = 'es-CO') => currencySections(search, locale, regionName).flatMap((s) => s.currencies.map((c) => c.code))

  it('an empty search groups by region under the headings it is given, in region order', () => {
    expect(currencySections('', 'fr-FR', regionName).map((s) => s.heading)).toEqual(['Amériques', 'Europe', 'Asie-Pacifique', 'Moyen-Orient et Afrique'])
    // The same 47 as in the ungrouped list below, so sorting into four regions loses no currency.
    expect(codes('')).toHaveLength(47)
  })

  it.each([
    ['dollar', 'en-US', 'USD'],
    ['dólar', 'es-CO', 'USD'],
    ['livre', 'fr-FR', 'GBP'],
    ['iene', 'pt-BR', 'JPY'],
  ])('finds %j by the name shown in %s', (query, locale, code) => {
    expect(codes(query, locale)).toContain(code)
  })

  it('a search gives one list without headings; spaces only list everything', () => {
    expect(codes('usd')).toContain('USD')
    expect(currencySections('usd', 'es-CO', regionName).map((s) => s.heading)).toEqual([null])
    // Only an exactly empty text turns grouping on; three spaces count as a search and so give a
    // single section.
    const spaces = currencySections('   ', 'es-CO', regionName)
    expect(spaces.map((s) => s.heading)).toEqual([null])
    expect(spaces[0].currencies).toHaveLength(47)
    const dollars = currencySections('$', 'es-CO', regionName)[0].currencies
    expect(dollars.length).toBeGreaterThan(3)
    // A hit must contain the sign in its symbol, name or code, so '$' is matched as plain text and
    // not as a pattern.
    expect(dollars.every((c) => c.symbol.includes('$') || c.name.includes('$') || c.code.includes('$'))).toBe(true)
    // A search without hits still returns one section with an empty list, so index 0 exists.
    expect(currencySections('zzzz', 'es-CO', regionName)[0].currencies).toEqual([])
  })
})
