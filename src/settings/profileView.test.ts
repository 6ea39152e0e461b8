import { describe, expect, it } from 'vitest'
import { currencySections, initialsOf, isCloudWithoutEmail, isSignedIn, statusDotOf, syncChipOf } from './profileView'
import type { CloudMode, CloudStatus } from '../ledger/records'

describe('who is using the app', () => {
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
  const codes = (search: string, language = 'es') => currencySections(search, language).flatMap((s) => s.currencies.map((c) => c.code))

  it('an empty search groups by region under Spanish headings for es, English otherwise', () => {
    expect(currencySections('', 'es').map((s) => s.heading)).toEqual(['América', 'Europa', 'Asia-Pacífico', 'Medio Oriente y África'])
    for (const language of ['pt', 'fr', 'en']) {
      expect(currencySections('', language).map((s) => s.heading)).toEqual(['Americas', 'Europe', 'Asia-Pacific', 'Middle East & Africa'])
    }
    expect(codes('')).toHaveLength(47)
  })

  it('a search gives one list without headings; spaces only list everything', () => {
    expect(codes('usd')).toContain('USD')
    expect(currencySections('usd', 'es').map((s) => s.heading)).toEqual([null])
    const spaces = currencySections('   ', 'es')
    expect(spaces.map((s) => s.heading)).toEqual([null])
    expect(spaces[0].currencies).toHaveLength(47)
    const dollars = currencySections('$', 'es')[0].currencies
    expect(dollars.length).toBeGreaterThan(3)
    expect(dollars.every((c) => c.symbol.includes('$') || c.name.includes('$') || c.code.includes('$'))).toBe(true)
    expect(currencySections('zzzz', 'es')[0].currencies).toEqual([])
  })
})
