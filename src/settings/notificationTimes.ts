// Notification preferences travel and rest in UTC; only the settings screen shows local times.
import { localTimeToUtc, type NotificationPreferences } from './pushRegistration'

export { localTimeToUtc }

const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/

/** A 24-hour "HH:MM" text, both parts two digits. */
export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && TIME_TEXT.test(value)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "HH:MM" in UTC -> "HH:MM" local time, with today's offset. */
export function utcTimeToLocal(time: string, today: Date = new Date()): string {
  const [hours, minutes] = time.split(':').map(Number)
  const moment = new Date(today.getTime())
  moment.setUTCHours(hours, minutes, 0, 0)
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`
}

function convertTimes(prefs: NotificationPreferences, convert: (time: string) => string): NotificationPreferences {
  return {
    ...prefs,
    daily_reminder: { ...prefs.daily_reminder, time: convert(prefs.daily_reminder.time) },
    daily_summary: { ...prefs.daily_summary, time: convert(prefs.daily_summary.time) },
    quiet_hours: { ...prefs.quiet_hours, start: convert(prefs.quiet_hours.start), end: convert(prefs.quiet_hours.end) },
  }
}

export function toUtcPreferences(local: NotificationPreferences, today: Date = new Date()): NotificationPreferences {
  return convertTimes(local, (t) => localTimeToUtc(t, today))
}

export function toLocalPreferences(utc: NotificationPreferences, today: Date = new Date()): NotificationPreferences {
  return convertTimes(utc, (t) => utcTimeToLocal(t, today))
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback)
const time = (value: unknown, fallback: string) => (isTimeText(value) ? value : fallback)

/**
 * The preferences of a stored row as a complete record. A row saved by a token refresh carries
 * none yet, and a stored record may lack a group or hold a time the screen cannot convert; each
 * missing or unreadable piece takes the default, so the screen always gets a whole record.
 */
export function normalizePreferences(stored: unknown, defaults: NotificationPreferences): NotificationPreferences {
  const root = record(stored)
  if (!root) return { ...defaults }
  const reminder = record(root.daily_reminder) ?? {}
  const summary = record(root.daily_summary) ?? {}
  const quiet = record(root.quiet_hours) ?? {}
  return {
    ...root,
    scheduled_transactions: flag(root.scheduled_transactions, defaults.scheduled_transactions),
    daily_reminder: {
      ...reminder,
      enabled: flag(reminder.enabled, defaults.daily_reminder.enabled),
      time: time(reminder.time, defaults.daily_reminder.time),
    },
    daily_summary: {
      ...summary,
      enabled: flag(summary.enabled, defaults.daily_summary.enabled),
      time: time(summary.time, defaults.daily_summary.time),
    },
    quiet_hours: {
      ...quiet,
      enabled: flag(quiet.enabled, defaults.quiet_hours.enabled),
      start: time(quiet.start, defaults.quiet_hours.start),
      end: time(quiet.end, defaults.quiet_hours.end),
    },
  }
}

export type PreferenceChange =
  | { kind: 'scheduled'; value: boolean }
  | { kind: 'enabled'; group: 'daily_reminder' | 'daily_summary' | 'quiet_hours'; value: boolean }
  | { kind: 'time'; group: 'daily_reminder' | 'daily_summary'; value: string }
  | { kind: 'quiet'; field: 'start' | 'end'; value: string }

/** The local record after one change, or null when the change cannot be sent (an unreadable time). */
export function applyChange(prefs: NotificationPreferences, change: PreferenceChange): NotificationPreferences | null {
  switch (change.kind) {
    case 'scheduled':
      return { ...prefs, scheduled_transactions: change.value }
    case 'enabled':
      return { ...prefs, [change.group]: { ...prefs[change.group], enabled: change.value } }
    case 'time':
      if (!isTimeText(change.value)) return null
      return { ...prefs, [change.group]: { ...prefs[change.group], time: change.value } }
    case 'quiet':
      if (!isTimeText(change.value)) return null
      return { ...prefs, quiet_hours: { ...prefs.quiet_hours, [change.field]: change.value } }
  }
}
