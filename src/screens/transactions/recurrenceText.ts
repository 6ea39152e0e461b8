// Wording shared by the upcoming dialog and the scheduled-templates screen.
import { addDaysToKey, formatDateKey, todayKey } from '../../ledger/dates'
import type { Namespace, TFunction } from 'i18next'
import type { Schedule } from '../../ledger/records'

export type Translate = (key: string, options?: Record<string, unknown>) => string

/**
 * Indexed by dayOfWeek, so Sunday has to stay first, at 0, as in Date.getDay.
 */
const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']

export function describeRecurrence(schedule: Schedule, t: Translate): string {
  const count = schedule.interval
  const single = count === 1
  switch (schedule.frequency) {
    case 'daily':
      return single ? t('frequency.daily') : t('frequency.dailyInterval', { count })
    case 'weekly': {
      // The type check lets 0 through, which a truthiness test would lose as Sunday. A missing
      // day, or a number outside 0 to 6, leaves no name, and the text falls back to the weekly
      // wording without a day.
      const name = typeof schedule.dayOfWeek === 'number' ? DAY_NAMES[schedule.dayOfWeek] : undefined
      if (name) {
        const day = t(`daysOfWeek.${name}`)
        return single ? t('frequency.weeklyOn', { day }) : t('frequency.weeklyIntervalOn', { count, day })
      }
      return single ? t('frequency.weekly') : t('frequency.weeklyInterval', { count })
    }
    case 'monthly': {
      // A monthly rule stored without a day is described as falling on day 1.
      const day = schedule.dayOfMonth ?? 1
      return single ? t('frequency.monthly', { day }) : t('frequency.monthlyInterval', { count, day })
    }
    case 'yearly':
      return single ? t('frequency.yearly') : t('frequency.yearlyInterval', { count })
    // Reached when stored data holds a frequency outside the declared four; a general wording is
    // used instead of failing.
    default:
      return t('frequency.scheduled')
  }
}

export function formatRelativeDayLabel(dateKey: string, t: Translate, locale: string, today: string = todayKey()): string {
  if (dateKey === today) return t('dateFormat.today')
  // The next day is worked out on the date key, so it crosses month ends: after 2025-03-31 comes
  // 2025-04-01. Yesterday has no word of its own and gets the full date.
  if (dateKey === addDaysToKey(today, 1)) return t('dateFormat.tomorrow')
  return formatDateKey(dateKey, locale, { day: 'numeric', month: 'short', year: 'numeric' })
}

/** A screen's translation function in the plain shape these helpers take. */
export function plainTranslate<N extends Namespace>(t: TFunction<N>): Translate {
  const call = t as unknown as (key: string, options: Record<string, unknown>) => unknown
  // Omitted options become an empty object, and String makes the result a plain string, as
  // Translate promises.
  return (key, options) => String(call(key, options ?? {}))
}
