/*
 * Checks the labels of the backup lists: sizes by unit, ages by elapsed time and type names by
 * lookup. The local and cloud variants run on the same inputs to show where they differ. The age
 * tests pass a fixed now built from local fields, so they depend neither on the clock nor on one
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import i18n, { initTranslations, loadLanguage } from '../i18n'
import { formatBackupAge, formatBytes, formatCloudBackupAge, formatCloudBackupSize, getBackupTypeLabel } from './backupListFormat'

// Awaited at the top level because the it.each table of languages takes en and fr while the tests
// are being collected, before a beforeAll hook would run.
await initTranslations()
await Promise.all([loadLanguage('es'), loadLanguage('en'), loadLanguage('fr')])
const es = i18n.getFixedT('es', 'backup')
const en = i18n.getFixedT('en', 'backup')
const fr = i18n.getFixedT('fr', 'backup')

const HOUR = 3_600_000

describe('sizes', () => {
  // The unit is chosen before rounding: 1_048_575 / 1024 is just under 1024 and prints as 1024.0
  // KB. Megabytes take two decimals locally and one for the cloud.
  it.each([
    [0, '0 B', '0 B'],
    [1023, '1023 B', '1023 B'],
    [1024, '1.0 KB', '1.0 KB'],
    [1_048_575, '1024.0 KB', '1024.0 KB'],
    [1_048_576, '1.00 MB', '1.0 MB'],
    [5_767_168, '5.50 MB', '5.5 MB'],
  ])('%i bytes', (n, local, cloud) => {
    expect(formatBytes(n)).toBe(local)
    expect(formatCloudBackupSize(n)).toBe(cloud)
  })
})

describe('ages', () => {
  // 23 hours before a morning lies on the previous calendar day, yet it is less than a day.
  const now = new Date(2026, 2, 5, 9, 30).getTime()
  const time = (t: number) => new Date(t).toLocaleTimeString('es-CO', { hour: '2-digit', minute: '2-digit' })

  it('counts whole 24-hour spans, not calendar days', () => {
    const yesterdayEvening = now - 23 * HOUR
    // Guards the premise: 10:30 on 4 March against 9:30 on 5 March. On a single date, a count of
    // calendar days would pass too.
    expect(new Date(yesterdayEvening).getDate()).not.toBe(new Date(now).getDate())
    expect(formatBackupAge(new Date(yesterdayEvening).toISOString(), es, 'es-CO', now)).toBe(`Hoy ${time(yesterdayEvening)}`)
    expect(formatCloudBackupAge(new Date(yesterdayEvening).toISOString(), es, 'es-CO', now)).toBe('Hoy')
  })

  // The last row is one hour short of seven days; rounding down gives 6, the highest age still
  // shown as a count.
  it.each([
    [25, 'Ayer', 'Ayer'],
    [3 * 24, 'Hace 3 días', 'Hace 3 días'],
    [6 * 24 + 23, 'Hace 6 días', 'Hace 6 días'],
  ])('%i hours ago', (hours, local, cloud) => {
    const iso = new Date(now - hours * HOUR).toISOString()
    expect(formatBackupAge(iso, es, 'es-CO', now).startsWith(local)).toBe(true)
    expect(formatCloudBackupAge(iso, es, 'es-CO', now)).toBe(cloud)
  })

  it('a week or more shows the date; a time ahead of the clock reads as today', () => {
    const iso = new Date(2026, 1, 1, 8, 5).toISOString()
    expect(formatBackupAge(iso, es, 'es-CO', now)).toContain('2026')
    expect(formatCloudBackupAge(iso, es, 'es-CO', now)).toContain('2026')
    // The difference is minus five days, which is raised to 0 and so takes the branch for today.
    expect(formatCloudBackupAge(new Date(now + 5 * 24 * HOUR).toISOString(), es, 'es-CO', now)).toBe('Hoy')
  })
})

describe('other languages', () => {
  const now = new Date(2026, 2, 5, 9, 30).getTime()

  // Words come from the translation function and month names from the locale, so both must be
  // passed and must agree.
  it.each([
    [en, 'en-US', 'Yesterday', '3 days ago', 'Feb'],
    [fr, 'fr-FR', 'Hier', 'Il y a 3 jours', 'févr.'],
  ])('reads ages and dates in the chosen language (%#)', (text, locale, yesterday, threeDays, month) => {
    expect(formatCloudBackupAge(new Date(now - 25 * HOUR).toISOString(), text, locale, now)).toBe(yesterday)
    expect(formatBackupAge(new Date(now - 25 * HOUR).toISOString(), text, locale, now).startsWith(`${yesterday} `)).toBe(true)
    expect(formatBackupAge(new Date(now - 72 * HOUR).toISOString(), text, locale, now)).toBe(threeDays)
    const old = new Date(2026, 1, 1, 8, 5).toISOString()
    expect(formatCloudBackupAge(old, text, locale, now)).toContain(month)
    expect(formatBackupAge(old, text, locale, now)).toContain(month)
  })
})

describe('getBackupTypeLabel', () => {
  // Unknown types come back unchanged. The lookup accepts own keys alone; a plain index with
  // 'constructor' would find the function inherited from Object.prototype.
  it.each([
    ['manual', 'Manual', 'Manual'],
    ['auto', 'Automático', 'Automatic'],
    ['pre-migration', 'Pre-migración', 'Pre-migration'],
    ['weekly', 'weekly', 'weekly'],
    ['constructor', 'constructor', 'constructor'],
  ])('%s', (type, spanish, english) => {
    expect(getBackupTypeLabel(type, es)).toBe(spanish)
    expect(getBackupTypeLabel(type, en)).toBe(english)
  })
})
