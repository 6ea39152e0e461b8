/*
 * Checks the conversion between local and UTC clock times, the edits of a preference record, and
 * the repair of stored records. The conversion code reads the time zone of the process, so the
 * tables with fixed clock times run only in zones they list, while the other groups hold in
 * whatever zone the run uses. Dates are passed in explicitly, which keeps results independent of
 * the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { defaultNotificationPreferences, type NotificationPreferences } from './pushRegistration'
import { applyChange, isTimeText, localTimeToUtc, normalizePreferences, toLocalPreferences, toUtcPreferences, utcTimeToLocal } from './notificationTimes'

// Run under TZ=America/Bogota, Pacific/Kiritimati, Europe/London (and UTC by default).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
/**
 * Two days, because the offset depends on the date: London is at UTC in January and one hour ahead
 * in July, so 21:00 local is 21:00 UTC on one and 20:00 on the other.
 */
const WINTER = new Date('2026-01-15T12:00:00Z')
const SUMMER = new Date('2026-07-15T12:00:00Z')

// zone -> [day, local, utc]
const CONVERSIONS: Record<string, [Date, string, string][]> = {
  'America/Bogota': [
    [WINTER, '21:00', '02:00'],
    [WINTER, '23:00', '04:00'],
    [WINTER, '06:00', '11:00'],
    [WINTER, '08:30', '13:30'],
    [WINTER, '00:00', '05:00'],
    [SUMMER, '21:00', '02:00'],
  ],
  'Pacific/Kiritimati': [
    [WINTER, '21:00', '07:00'],
    [WINTER, '23:00', '09:00'],
    [WINTER, '06:00', '16:00'],
    [WINTER, '13:59', '23:59'],
    [WINTER, '14:00', '00:00'],
  ],
  'Europe/London': [
    [WINTER, '21:00', '21:00'],
    [WINTER, '06:00', '06:00'],
    [SUMMER, '21:00', '20:00'],
    [SUMMER, '00:30', '23:30'],
  ],
  UTC: [[WINTER, '21:00', '21:00']],
  'Etc/UTC': [[WINTER, '21:00', '21:00']],
}

// In a zone missing from the table the group is skipped; the empty-list fallback below keeps
// it.each from being handed undefined there.
describe.runIf(zone in CONVERSIONS)(`local and UTC times in ${zone}`, () => {
  it.each(CONVERSIONS[zone] ?? [])('%s: local %s is %s UTC, and back', (day, local, utc) => {
    // Only the clock time is kept, so crossing midnight drops the day: 21:00 in Bogota is 02:00
    // UTC of the next day and is written just as '02:00'.
    expect(localTimeToUtc(local, day)).toBe(utc)
    expect(utcTimeToLocal(utc, day)).toBe(local)
  })

  it('defaults are 21:00, 21:00, 23:00-06:00 local, stored in UTC', () => {
    const defaults = defaultNotificationPreferences(WINTER)
    const local = toLocalPreferences(defaults, WINTER)
    expect(local).toEqual({
      scheduled_transactions: true,
      daily_reminder: { enabled: true, time: '21:00' },
      daily_summary: { enabled: true, time: '21:00' },
      quiet_hours: { enabled: true, start: '23:00', end: '06:00' },
    })
    // The default record holds the UTC form, not the text '21:00' itself; at UTC-5 that is
    // '02:00'.
    expect(defaults.daily_reminder.time).toBe(localTimeToUtc('21:00', WINTER))
  })
})

describe.runIf(zone === 'America/Bogota')('the settings screen at UTC-5', () => {
  it('shows a stored 02:00 as 21:00, and choosing 08:30 sends 13:30 with the other times unchanged in value', () => {
    // Times as stored, in UTC. In local time they read 21:00, 22:15, and 23:00 to 06:00.
    const stored: NotificationPreferences = {
      scheduled_transactions: false,
      daily_reminder: { enabled: true, time: '02:00' },
      daily_summary: { enabled: false, time: '03:15' },
      quiet_hours: { enabled: true, start: '04:00', end: '11:00' },
    }
    const local = toLocalPreferences(stored, WINTER)
    expect(local.daily_reminder.time).toBe('21:00')
    // The edit is made on the local record, and the whole record is converted afterwards: 08:30
    // plus five hours is 13:30, while 22:15 returns to its stored 03:15.
    const changed = applyChange(local, { kind: 'time', group: 'daily_reminder', value: '08:30' })!
    expect(toUtcPreferences(changed, WINTER)).toEqual({ ...stored, daily_reminder: { enabled: true, time: '13:30' } })
  })
})

describe('conversions in any zone', () => {
  it('every minute of a day survives local -> UTC -> local', () => {
    // Steps of 7 minutes give 206 samples, from 00:00 to 23:55.
    for (let m = 0; m < 24 * 60; m += 7) {
      const text = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
      expect(utcTimeToLocal(localTimeToUtc(text, WINTER), WINTER)).toBe(text)
    }
  })

  it('only whole 24-hour HH:MM texts count as times', () => {
    // The cases sit on the limits: the first and last minute of a day, an hour and a minute just
    // past their range, a one-digit hour, and a text with seconds.
    const cases: [unknown, boolean][] = [
      ['00:00', true],
      ['23:59', true],
      ['7:05', false],
      ['24:00', false],
      ['12:60', false],
      ['', false],
      ['12:00:00', false],
      [null, false],
    ]
    // The value is passed as the assertion message, so a failure in the loop names its case.
    for (const [value, ok] of cases) expect(isTimeText(value), String(value)).toBe(ok)
  })
})

describe('preference changes', () => {
  const base = defaultNotificationPreferences(WINTER)

  it('a switch changes only its flag; the time stays in the record', () => {
    const off = applyChange(base, { kind: 'enabled', group: 'daily_summary', value: false })!
    expect(off.daily_summary).toEqual({ enabled: false, time: base.daily_summary.time })
    // toBe compares identity: a group the change does not touch is carried over as the same
    // object, not copied.
    expect(off.daily_reminder).toBe(base.daily_reminder)
    expect(applyChange(base, { kind: 'scheduled', value: false })!.scheduled_transactions).toBe(false)
  })

  it('a cleared or malformed time field sends nothing', () => {
    // An empty text is what a cleared time field delivers. Null tells the caller to drop the
    // change rather than store a time that cannot be converted.
    expect(applyChange(base, { kind: 'time', group: 'daily_reminder', value: '' })).toBeNull()
    expect(applyChange(base, { kind: 'quiet', field: 'end', value: '25:00' })).toBeNull()
    expect(applyChange(base, { kind: 'quiet', field: 'end', value: '07:45' })!.quiet_hours.end).toBe('07:45')
  })
})

describe('stored preferences read back', () => {
  const defaults = defaultNotificationPreferences(WINTER)
  // The scheduled, reminder and quiet-hours flags are the opposite of the defaults, so a default
  // taken by mistake would show up in the comparison.
  const full: NotificationPreferences = {
    scheduled_transactions: false,
    daily_reminder: { enabled: false, time: '10:00' },
    daily_summary: { enabled: true, time: '11:30' },
    quiet_hours: { enabled: false, start: '01:00', end: '02:00' },
  }

  it.each<[string, unknown, NotificationPreferences]>([
    ['a whole record as stored', full, full],
    ['none (a row saved by a refresh)', null, defaults],
    ['not a record', 'on', defaults],
    ['a list', [1, 2], defaults],
    ['a missing group', { ...full, quiet_hours: undefined }, { ...full, quiet_hours: defaults.quiet_hours }],
    [
      'an unreadable time and flag',
      { ...full, daily_reminder: { enabled: 'yes', time: '9:00' } },
      { ...full, daily_reminder: { enabled: defaults.daily_reminder.enabled, time: defaults.daily_reminder.time } },
    ],
  ])('%s', (_label, stored, expected) => {
    // Repair works field by field: '9:00' lacks its leading zero and 'yes' is not a boolean, so
    // those two take defaults while the rest of the record stays as stored.
    expect(normalizePreferences(stored, defaults)).toEqual(expected)
  })
})
