/*
 * Checks the backup schedule with tables of cases: who may run an automatic backup, how a stored
 * method is read, and when a local or cloud copy is due. The functions get the current time and
 * the stored texts as arguments, so a fixed NOW is enough and no clock or storage has to be
 * replaced.
 */
import { describe, expect, it } from 'vitest'
import { cloudBackupCheck, localBackupCheck, parseBackupMethod, schedulerDecision } from './backupSchedule'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const NOW = Date.UTC(2026, 2, 5, 12)

describe('schedulerDecision', () => {
  // Each row holds a label, the full argument list and the expected decision. The guest row has a
  // matching method, so it shows that sign-in is decided before the method.
  const cases: Array<[string, Parameters<typeof schedulerDecision>, string]> = [
    ['local, signed in, local chosen', ['local', { cloudMode: 'cloud', email: 'a@b.co', storedMethod: 'local' }], 'run'],
    ['cloud, signed in, cloud chosen', ['cloud', { cloudMode: 'cloud', email: 'a@b.co', storedMethod: 'cloud' }], 'run'],
    ['local with cloud chosen', ['local', { cloudMode: 'cloud', email: 'a@b.co', storedMethod: 'cloud' }], 'method-not-active'],
    ['cloud with local chosen', ['cloud', { cloudMode: 'cloud', email: 'a@b.co', storedMethod: 'local' }], 'method-not-active'],
    ['no method chosen', ['local', { cloudMode: 'cloud', email: 'a@b.co', storedMethod: null }], 'method-not-active'],
    ['method in another case', ['local', { cloudMode: 'cloud', email: 'a@b.co', storedMethod: 'Local' }], 'method-not-active'],
    ['anonymous user (no e-mail)', ['local', { cloudMode: 'cloud', email: null, storedMethod: 'local' }], 'not-signed-in'],
    ['empty e-mail', ['cloud', { cloudMode: 'cloud', email: '', storedMethod: 'cloud' }], 'not-signed-in'],
    ['guest mode', ['cloud', { cloudMode: 'guest', email: 'a@b.co', storedMethod: 'cloud' }], 'not-signed-in'],
  ]
  it.each(cases)('%s', (_label, args, expected) => {
    expect(schedulerDecision(...args)).toBe(expected)
  })

  it('takes only the three exact method texts', () => {
    expect(['manual', 'local', 'cloud', 'Manual', '', null].map(parseBackupMethod)).toEqual(['manual', 'local', 'cloud', null, null, null])
  })
})

describe('localBackupCheck', () => {
  // Remaining hours are rounded up: one minute after a copy 23 hours 59 minutes are left, which
  // gives 24. A time 30 days ahead must count as due; taken at face value it would put the next
  // copy off by 31 days.
  const cases: Array<[string, string | null, ReturnType<typeof localBackupCheck>]> = [
    ['never backed up', null, { due: true }],
    ['exactly 24 hours ago', String(NOW - DAY), { due: true }],
    ['23 hours ago', String(NOW - 23 * HOUR), { due: false, remaining: 1 }],
    ['one minute ago', String(NOW - 60_000), { due: false, remaining: 24 }],
    ['an unreadable stored time', 'soon', { due: true }],
    ['a time ahead of the clock', String(NOW + 30 * DAY), { due: true }],
  ]
  it.each(cases)('%s', (_label, last, expected) => {
    expect(localBackupCheck(NOW, last)).toEqual(expected)
  })
})

describe('cloudBackupCheck', () => {
  // Here the remainder is in days, also rounded up: after 6 days 23 hours the last hour still
  // counts as 1. At exactly 7 days the copy is due.
  const cases: Array<[string, string | null, ReturnType<typeof cloudBackupCheck>]> = [
    ['no last cloud backup', null, { due: true }],
    ['6 days 23 hours ago', String(NOW - 6 * DAY - 23 * HOUR), { due: false, remaining: 1 }],
    ['exactly 7 days ago', String(NOW - 7 * DAY), { due: true }],
    ['yesterday', String(NOW - DAY), { due: false, remaining: 6 }],
    ['an unreadable stored time', 'x', { due: true }],
  ]
  it.each(cases)('%s', (_label, last, expected) => {
    expect(cloudBackupCheck(NOW, last)).toEqual(expected)
  })
})
