import { describe, expect, it } from 'vitest'
import type { Schedule, Transaction } from '../../ledger/records'
import { describeRecurrence, formatRelativeDayLabel } from './recurrenceText'
import { buildScheduleRule, initialSheetFields, intervalUnitKey } from './scheduleRule'
import { tomorrowItems } from './upcoming'

// A translation function that shows which key and values were asked for.
const t = (key: string, options?: Record<string, unknown>) => (options ? `${key}${JSON.stringify(options)}` : key)

describe('schedule sheet rule', () => {
  it('starts a new rule from the transaction date and saves only the fields of its frequency', () => {
    const fields = initialSheetFields(null, '2025-03-31')
    // 31 March 2025 is a Monday, hence weekday 1 beside day 31; the frequency and interval are the
    // defaults used when there is no schedule.
    expect(fields).toEqual({ frequency: 'monthly', interval: 1, hasEndDate: false, endDate: '', dayOfWeek: 1, dayOfMonth: 31 })
    expect(buildScheduleRule(fields, '2025-03-31')).toEqual({ enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-03-31', dayOfMonth: 31 })
    // The fields still carry day 31 from the monthly start, and the weekly rule must not take it
    // along.
    const weekly = buildScheduleRule({ ...fields, frequency: 'weekly', dayOfWeek: 5 }, '2025-03-31')
    expect(weekly).toEqual({ enabled: true, frequency: 'weekly', interval: 1, startDate: '2025-03-31', dayOfWeek: 5 })
  })

  it('leaves the end date out while the switch is off or no date is chosen', () => {
    const fields = initialSheetFields(null, '2025-03-31')
    // The date is filled in but the switch is off; the next call has the switch on and an empty
    // date. Both leave endDate undefined.
    expect(buildScheduleRule({ ...fields, hasEndDate: false, endDate: '2025-12-31' }, '2025-03-31').endDate).toBeUndefined()
    expect(buildScheduleRule({ ...fields, hasEndDate: true, endDate: '' }, '2025-03-31').endDate).toBeUndefined()
    expect(buildScheduleRule({ ...fields, hasEndDate: true, endDate: '2025-12-31' }, '2025-03-31').endDate).toBe('2025-12-31')
  })

  it.each([
    ['daily', 1, 'scheduleConfig.interval.day'],
    ['weekly', 2, 'scheduleConfig.interval.weeks'],
    ['monthly', 1, 'scheduleConfig.interval.month'],
    ['yearly', 3, 'scheduleConfig.interval.years'],
  ])('unit of %s every %i', (frequency, interval, key) => {
    expect(intervalUnitKey(frequency, interval)).toBe(key)
  })
})

describe('describeRecurrence', () => {
  // Builds a daily rule with an interval of 1 and no day fields, so each case states only what
  // differs, and the cases without a day reach the fallbacks.
  const s = (over: Partial<Schedule>): Schedule => ({ enabled: true, frequency: 'daily', interval: 1, startDate: '2025-01-01', ...over })
  it.each([
    [s({}), 'frequency.daily'],
    [s({ interval: 3 }), 'frequency.dailyInterval{"count":3}'],
    [s({ frequency: 'weekly', interval: 2, dayOfWeek: 3 }), 'frequency.weeklyIntervalOn{"count":2,"day":"daysOfWeek.wednesday"}'],
    [s({ frequency: 'weekly' }), 'frequency.weekly'],
    [s({ frequency: 'weekly', interval: 2 }), 'frequency.weeklyInterval{"count":2}'],
    [s({ frequency: 'monthly' }), 'frequency.monthly{"day":1}'],
    [s({ frequency: 'monthly', interval: 2, dayOfMonth: 15 }), 'frequency.monthlyInterval{"count":2,"day":15}'],
    [s({ frequency: 'yearly', interval: 2 }), 'frequency.yearlyInterval{"count":2}'],
    [s({ frequency: 'hourly' as Schedule['frequency'] }), 'frequency.scheduled'],
  ])('%j', (schedule, expected) => {
    // The weekday inside the expected values is itself a translated key, because the day is
    // translated before it goes into the sentence. The 'hourly' case is cast past the type to
    // reach the default wording.
    expect(describeRecurrence(schedule, t)).toBe(expected)
  })
})

describe('relative day label and tomorrow items', () => {
  it('names today and tomorrow, across a month end', () => {
    // Today is given explicitly, and as the last day of March it makes tomorrow fall in another
    // month.
    expect(formatRelativeDayLabel('2025-03-31', t, 'es-CO', '2025-03-31')).toBe('dateFormat.today')
    expect(formatRelativeDayLabel('2025-04-01', t, 'es-CO', '2025-03-31')).toBe('dateFormat.tomorrow')
    expect(formatRelativeDayLabel('2025-04-05', t, 'en-US', '2025-03-31')).toBe('Apr 5, 2025')
  })

  it('lists templates occurring tomorrow and pending or planned records dated tomorrow', () => {
    // Has no status, so the record 'paid' built from it is neither pending nor planned and stays
    // out although it is dated tomorrow.
    const base = { type: 'expense' as const, name: 'x', category: 'c', amount: 1, createdAt: 1 }
    // Each record tests one reason to be in or out on the 15th. The daily rule of 'ended' stops on
    // the 14th, one day too early. The schedule of 'off' is disabled, yet its pending status and
    // its own date still bring it in. The weekly 'mon' is not due on a Saturday.
    const list: Transaction[] = [
      { ...base, id: 'm15', date: '2025-01-15', schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-01-15', dayOfMonth: 15 } },
      { ...base, id: 'mon', date: '2025-03-03', schedule: { enabled: true, frequency: 'weekly', interval: 1, startDate: '2025-03-03', dayOfWeek: 1 } },
      { ...base, id: 'ended', date: '2025-01-14', schedule: { enabled: true, frequency: 'daily', interval: 1, startDate: '2025-01-14', endDate: '2025-03-14' } },
      { ...base, id: 'off', date: '2025-03-15', status: 'pending', schedule: { enabled: false, frequency: 'daily', interval: 1, startDate: '2025-03-01' } },
      { ...base, id: 'planned', date: '2025-03-15', status: 'planned' },
      { ...base, id: 'paid', date: '2025-03-15' },
    ]
    // 2025-03-14 is a Friday: tomorrow is Saturday the 15th.
    expect(tomorrowItems(list, '2025-03-14').map((x) => x.id)).toEqual(['m15', 'off', 'planned'])
    // On Sunday the 16th, the Monday template is due tomorrow.
    expect(tomorrowItems(list, '2025-03-16').map((x) => x.id)).toEqual(['mon'])
  })
})
