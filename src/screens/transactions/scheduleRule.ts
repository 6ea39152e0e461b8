// The schedule sheet's fields and the rule it hands back.
import { parseDateKey } from '../../ledger/dates'
import type { Schedule, ScheduleFrequency } from '../../ledger/records'

export interface ScheduleSheetFields {
  frequency: ScheduleFrequency
  interval: number
  hasEndDate: boolean
  endDate: string
  dayOfWeek: number
  dayOfMonth: number
}

/**
 * Counts from Sunday as 0. A key that cannot be parsed falls back to the current day's weekday.
 */
export function weekdayOf(dateKey: string): number {
  return (parseDateKey(dateKey) ?? new Date()).getDay()
}

export function dayOfMonthOf(dateKey: string): number {
  return (parseDateKey(dateKey) ?? new Date()).getDate()
}

/**
 * Both day fields are filled whatever the frequency, so switching it in the sheet finds a sensible
 * day: 2025-03-31 gives weekday 1 and day 31. The ?? keeps a stored Sunday, which is 0.
 */
export function initialSheetFields(schedule: Schedule | null, transactionDate: string): ScheduleSheetFields {
  return {
    frequency: schedule?.frequency ?? 'monthly',
    interval: schedule?.interval ?? 1,
    hasEndDate: !!schedule?.endDate,
    endDate: schedule?.endDate ?? '',
    dayOfWeek: schedule?.dayOfWeek ?? weekdayOf(transactionDate),
    dayOfMonth: schedule?.dayOfMonth ?? dayOfMonthOf(transactionDate),
  }
}

/** The fields after the caller's schedule changed: taken from it where it has them. */
export function fieldsFromSchedule(fields: ScheduleSheetFields, schedule: Schedule): ScheduleSheetFields {
  // A rule stores a day just for its own frequency, so the day it lacks is kept from the current
  // fields instead of being reset.
  return {
    frequency: schedule.frequency,
    interval: schedule.interval,
    hasEndDate: !!schedule.endDate,
    endDate: schedule.endDate ?? '',
    dayOfWeek: schedule.dayOfWeek ?? fields.dayOfWeek,
    dayOfMonth: schedule.dayOfMonth ?? fields.dayOfMonth,
  }
}

/**
 * Rounds down, then lifts to at least 1: 2.7 gives 2 and 0 gives 1.
 */
export function clampInterval(n: number): number {
  return Math.max(1, Math.floor(n))
}

/**
 * Held between 1 and 31 without regard to the month's length, so 45 becomes 31.
 */
export function clampDayOfMonth(n: number): number {
  return Math.min(31, Math.max(1, Math.floor(n)))
}

export function buildScheduleRule(fields: ScheduleSheetFields, transactionDate: string): Schedule {
  const rule: Schedule = {
    enabled: true,
    frequency: fields.frequency,
    interval: clampInterval(fields.interval),
    startDate: transactionDate,
  }
  // The switch and a chosen date are both needed; a date left behind after switching off is not
  // saved.
  if (fields.hasEndDate && fields.endDate) rule.endDate = fields.endDate
  // Only the chosen frequency's day goes into the rule, though the fields hold both.
  if (fields.frequency === 'weekly') rule.dayOfWeek = fields.dayOfWeek
  if (fields.frequency === 'monthly') rule.dayOfMonth = clampDayOfMonth(fields.dayOfMonth)
  return rule
}

const UNIT_WORDS: Record<ScheduleFrequency, [string, string]> = {
  daily: ['day', 'days'],
  weekly: ['week', 'weeks'],
  monthly: ['month', 'months'],
  yearly: ['year', 'years'],
}

/** The key of the unit word under scheduleConfig.interval, singular for an interval of 1. */
export function intervalUnitKey(frequency: string, interval: number): string {
  // Object.hasOwn keeps inherited names such as toString from matching; an unknown frequency uses
  // the year words.
  const words = Object.hasOwn(UNIT_WORDS, frequency) ? UNIT_WORDS[frequency as ScheduleFrequency] : UNIT_WORDS.yearly
  return `scheduleConfig.interval.${interval === 1 ? words[0] : words[1]}`
}

/**
 * Sunday first, in the same order as the numbers weekdayOf returns.
 */
export const WEEKDAY_SHORT_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const
