/*
 * Pins the time limits and the order of reasons in the biometric lock's rules, using a fixed clock
 * so that the five-minute edge can be hit to the millisecond. Each table patches one
 * ready-to-prompt input and checks what the rule makes of it.
 */
import { describe, expect, it } from 'vitest'
import { checkStop, heldAtStart, liftsCover, resumeWarrantsCheck, type CheckInputs } from './biometricTiming'

const NOW = 1_800_000_000_000
/**
 * The base case gets past every stop: its last unlock is exactly 300000 ms old, and the limit is
 * "less than". One millisecond younger, 299999, counts as recent.
 */
const ready: CheckInputs = { busy: false, native: true, email: 'a@b.co', biometricEnabled: true, lastAuthTimestamp: NOW - 300_000, now: NOW }

describe('biometric check', () => {
  // The busy row also sets native to false, which shows that a running prompt is reported before
  // any other reason.
  it.each<[string, Partial<CheckInputs>, ReturnType<typeof checkStop>]>([
    ['unlock exactly 5 minutes ago prompts', {}, null],
    ['never unlocked prompts', { lastAuthTimestamp: undefined }, null],
    ['unlock 299999 ms ago holds back', { lastAuthTimestamp: NOW - 299_999 }, 'recent'],
    ['a running prompt stops every other check first', { busy: true, native: false }, 'busy'],
    ['a browser is never locked', { native: false }, 'notNative'],
    ['a guest or anonymous user (no e-mail) is never locked', { email: null }, 'notLoggedIn'],
    ['an empty e-mail counts as signed out', { email: '' }, 'notLoggedIn'],
    ['lock switched off', { biometricEnabled: false }, 'notEnabled'],
    ['lock switch absent', { biometricEnabled: undefined }, 'notEnabled'],
  ])('%s', (_name, patch, expected) => {
    expect(checkStop({ ...ready, ...patch })).toBe(expected)
  })

  // NOW stands for the last check and the elapsed time is added to it, so 300000 is the first
  // value that checks again.
  it.each([
    [4 * 60_000, false],
    [299_999, false],
    [300_000, true],
    [6 * 60_000, true],
  ])('a return to the foreground %i ms after the last check checks again: %s', (elapsed, expected) => {
    expect(resumeWarrantsCheck(NOW + elapsed, NOW)).toBe(expected)
  })
})

describe('a cover left up when the lock no longer applies', () => {
  // All the stop reasons are listed, so filtering them shows which ones lift the cover and also
  // that the others do not.
  const stops = ['busy', 'notNative', 'notLoggedIn', 'notEnabled', 'recent'] as const

  it('comes down after a stop for sign-out, switch-off or a recent unlock, never while a prompt runs', () => {
    expect(stops.filter((stop) => liftsCover(stop, true))).toEqual(['notLoggedIn', 'notEnabled', 'recent'])
  })

  it('stays up for no one signed in while the start-up has not yet restored the account', () => {
    expect(stops.filter((stop) => liftsCover(stop, false))).toEqual(['notEnabled', 'recent'])
  })
})

describe('a device held behind the cover from the first render', () => {
  // The row without an e-mail is held like a signed-in one because heldAtStart does not look at
  // the account. A missing timestamp counts as 0, which puts the last unlock far beyond the limit.
  it.each<[string, Partial<CheckInputs>, boolean]>([
    ['the lock on, unlocked exactly 5 minutes ago', {}, true],
    ['the lock on, never unlocked', { lastAuthTimestamp: undefined }, true],
    ['the account not restored yet', { email: null }, true],
    ['unlocked 299999 ms ago', { lastAuthTimestamp: NOW - 299_999 }, false],
    ['the lock switched off', { biometricEnabled: false }, false],
    ['a browser', { native: false }, false],
  ])('%s: %s', (_name, patch, held) => {
    expect(heldAtStart({ ...ready, ...patch })).toBe(held)
  })
})
