/*
 * Pins down the dates a repeating schedule gives and what follows from them: which dates count as
 * recorded, which occurrence is projected next and which pending copies are made. Dates and
 * `today` are passed in as text keys, so no expected date depends on the day the tests run. Cases
 * with written-out dates come first. Two seeded comparisons follow: one sets projections against a
 * walk from the series' start, the other sets the stepping against a separate UTC calendar. Each
 * test builds its own templates and lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Schedule, Transaction } from './records'
import {
  MAX_SERIES_STEPS,
  confirmVirtualTransaction,
  generatePendingTransactions,
  getNextOccurrence,
  getPendingOccurrenceDates,
  getVirtualTransactions,
  isScheduleActive,
  isVirtualTransaction,
  listOccurrences,
  occurrenceExists,
} from './recurrence'

/**
 * `over` is spread last, so a case can replace a valid default with a damaged value such as
 * interval 0 and reach the branches that refuse it.
 */
const rule = (over: Partial<Schedule>): Schedule => ({ enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-01-01', ...over })

/**
 * The transaction's own date follows the schedule's start, as the template must count as the
 * record of its first day. Lookalikes in the tests match on this name, category and amount, so
 * changing one of them in a copy breaks the match by content.
 */
function template(schedule: Partial<Schedule>, over: Partial<Transaction> = {}): Transaction {
  const s = rule(schedule)
  return { id: 'tpl', type: 'expense', name: 'Arriendo', category: 'c1', amount: 1000, date: s.startDate, schedule: s, createdAt: 1, ...over }
}

beforeEach(() => {
  // Unusable intervals and unknown frequencies are logged before they yield nothing. The spy keeps
  // those expected messages out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('getNextOccurrence', () => {
  // Each row is label, rule, date stepped from and expected date. The step never reads the rule's
  // `startDate`, only the date given. For weekly rules the weekday shift comes after the jump:
  // Wednesday 2025-03-05 plus 7 days is 03-12, then two days back to Monday 03-10.
  it.each([
    ['monthly day 31 into February', rule({ dayOfMonth: 31 }), '2025-01-31', '2025-02-28'],
    ['monthly day 31 back to a long month', rule({ dayOfMonth: 31 }), '2025-02-28', '2025-03-31'],
    ['monthly day 31 into April', rule({ dayOfMonth: 31 }), '2025-03-31', '2025-04-30'],
    ['monthly day 29 in a leap February', rule({ dayOfMonth: 29 }), '2024-01-29', '2024-02-29'],
    ['monthly without day goes to the 1st', rule({}), '2025-01-15', '2025-02-01'],
    ['monthly interval 2', rule({ interval: 2, dayOfMonth: 15 }), '2025-01-15', '2025-03-15'],
    ['monthly across the year', rule({ dayOfMonth: 10 }), '2025-12-10', '2026-01-10'],
    ['weekly snapping forward to Monday', rule({ frequency: 'weekly', dayOfWeek: 1 }), '2025-03-05', '2025-03-10'],
    ['weekly snapping to Sunday from Saturday', rule({ frequency: 'weekly', dayOfWeek: 0 }), '2025-03-08', '2025-03-09'],
    ['weekly without a weekday', rule({ frequency: 'weekly' }), '2025-03-05', '2025-03-12'],
    ['weekly interval 2', rule({ frequency: 'weekly', interval: 2 }), '2025-03-05', '2025-03-19'],
    ['daily across a month end', rule({ frequency: 'daily' }), '2025-02-28', '2025-03-01'],
    ['daily across London summer time', rule({ frequency: 'daily' }), '2025-03-30', '2025-03-31'],
    ['daily across Bogota and London autumn', rule({ frequency: 'daily' }), '2025-10-26', '2025-10-27'],
    ['daily interval 3', rule({ frequency: 'daily', interval: 3 }), '2025-12-30', '2026-01-02'],
    ['yearly from 29 February', rule({ frequency: 'yearly' }), '2024-02-29', '2025-03-01'],
    ['yearly from 1 March', rule({ frequency: 'yearly' }), '2025-03-01', '2026-03-01'],
    ['end date itself is allowed', rule({ frequency: 'daily', endDate: '2025-03-31' }), '2025-03-30', '2025-03-31'],
    ['past the end date', rule({ frequency: 'daily', endDate: '2025-03-31' }), '2025-03-31', undefined],
    ['empty end date means no end', rule({ frequency: 'daily', endDate: '' }), '2025-03-31', '2025-04-01'],
    ['unknown frequency', rule({ frequency: 'hourly' as Schedule['frequency'] }), '2025-03-31', undefined],
    ['interval 0', rule({ frequency: 'daily', interval: 0 }), '2025-03-31', undefined],
    ['negative interval', rule({ frequency: 'monthly', interval: -1 }), '2025-03-31', undefined],
    ['interval that is no number', rule({ frequency: 'daily', interval: NaN }), '2025-03-31', undefined],
    ['impossible date', rule({ frequency: 'daily' }), '2025-02-30', undefined],
    ['date that is no key', rule({ frequency: 'daily' }), 'yesterday', undefined],
  ])('%s', (_label, schedule, from, expected) => {
    expect(getNextOccurrence(schedule, from)).toBe(expected)
  })

  it('steps a daily series to the next calendar day for every day of a year and always ends', () => {
    // The date walked from is excluded and the last one included, so starting on 31 December 2024
    // gives exactly the 365 days of 2025.
    const dates = listOccurrences(rule({ frequency: 'daily' }), '2024-12-31', '2025-12-31')
    expect(dates).toHaveLength(365)
    expect(dates[0]).toBe('2025-01-01')
    expect(dates.at(-1)).toBe('2025-12-31')
    // With the length already fixed, a set of the same size proves that no day was given twice.
    expect(new Set(dates).size).toBe(365)
  })

  it('lists a monthly day-31 series with clamping and an inclusive end', () => {
    // The rule's end in May stops the walk before the December limit. April is clamped to the
    // 30th, yet May returns to the 31st, because each step clamps the rule's day afresh instead of
    // the day last reached.
    expect(listOccurrences(rule({ dayOfMonth: 31, endDate: '2025-05-31' }), '2025-01-31', '2025-12-31')).toEqual([
      '2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31',
    ])
  })

  it('walks a series with an absurd start only up to its bound', () => {
    // The span holds over 700,000 days, far more than the step limit. Each daily step adds one
    // date, so the length equals the limit exactly.
    const dates = listOccurrences(rule({ frequency: 'daily', startDate: '0001-01-01' }), '0001-01-01', '2025-01-01')
    expect(dates.length).toBe(MAX_SERIES_STEPS)
  })
})

describe('isScheduleActive and occurrenceExists', () => {
  it.each([
    [rule({}), '2025-03-01', true],
    [rule({ enabled: false }), '2025-03-01', false],
    [rule({ endDate: '2025-03-01' }), '2025-03-01', true],
    [rule({ endDate: '2025-02-28' }), '2025-03-01', false],
  ])('isScheduleActive %#', (schedule, today, expected) => {
    expect(isScheduleActive(schedule, today)).toBe(expected)
  })

  it('counts a linked copy, a same-content one-off and the template itself', () => {
    const tpl = template({ startDate: '2025-01-10', dayOfMonth: 10 })
    // The amount differs from the template's, so only the link can make this one count.
    const linked = { ...tpl, id: 'x', schedule: undefined, amount: 1, date: '2025-02-10', sourceTemplateId: 'tpl' }
    // Has no link, so only the equal name, category and amount can make it count.
    const lookalike = { ...tpl, id: 'y', schedule: undefined, date: '2025-03-10' }
    const list = [tpl, linked, lookalike]
    expect(occurrenceExists(list, tpl, '2025-01-10')).toBe(true)
    expect(occurrenceExists(list, tpl, '2025-02-10')).toBe(true)
    expect(occurrenceExists(list, tpl, '2025-03-10')).toBe(true)
    expect(occurrenceExists(list, tpl, '2025-04-10')).toBe(false)
  })
})

describe('projections', () => {
  it('a template dated today projects its next occurrence, never its own date', () => {
    const tpl = template({ startDate: '2025-03-15', dayOfMonth: 15 })
    const [v] = getVirtualTransactions([tpl], '2025-03-15')
    // The expected id is `virtual-tpl-2025-04-15`: template id plus projected date, not the
    // template's own date.
    expect(v).toMatchObject({ id: 'virtual-tpl-2025-03-15'.replace('03-15', '04-15'), date: '2025-04-15', status: 'planned', templateId: 'tpl', isVirtual: true })
    // Tests for the key itself, since `toMatchObject` ignores extra properties and a leftover
    // schedule would pass unnoticed.
    expect('schedule' in v).toBe(false)
    expect(isVirtualTransaction(v)).toBe(true)
    expect(isVirtualTransaction(tpl)).toBe(false)
  })

  it('a recorded next occurrence, linked or by content, moves the projection on', () => {
    const tpl = template({ startDate: '2025-03-15', dayOfMonth: 15 })
    const linked = { ...tpl, id: 'c', schedule: undefined, date: '2025-04-15', sourceTemplateId: 'tpl' }
    // Projections are remembered per list object and day. Each call here passes a new array, so
    // the second result is worked out afresh and not taken from the first.
    expect(getVirtualTransactions([tpl, linked], '2025-03-20')[0].date).toBe('2025-05-15')
    const oneOff = { ...tpl, id: 'o', schedule: undefined, date: '2025-04-15' }
    expect(getVirtualTransactions([tpl, oneOff], '2025-03-20')[0].date).toBe('2025-05-15')
  })

  it.each([
    ['ended template', template({ startDate: '2025-01-10', endDate: '2025-02-28' })],
    ['disabled template', template({ startDate: '2025-01-10', enabled: false })],
    ['next date beyond a year', template({ frequency: 'yearly', interval: 2, startDate: '2025-01-10' })],
    ['malformed interval', template({ frequency: 'daily', interval: 0, startDate: '2025-01-10' })],
  ])('%s is not projected', (_label, tpl) => {
    // The two-yearly rule goes from 2025-01-10 to 2027-01-10, past the horizon of 2026-03-15. The
    // ended one is dropped because its end date lies before today.
    expect(getVirtualTransactions([tpl], '2025-03-15')).toEqual([])
  })

  it('confirmVirtualTransaction gives a pending copy linked to its template with a short id', () => {
    const tpl = template({ startDate: '2025-03-15' }, { notes: 'n', isRecurring: false })
    const [v] = getVirtualTransactions([tpl], '2025-03-15')
    const confirmed = confirmVirtualTransaction(v)
    expect(confirmed).toMatchObject({ status: 'pending', sourceTemplateId: 'tpl', date: v.date, notes: 'n', amount: 1000, isRecurring: false })
    // The copy gets a fresh id instead of keeping the `virtual-` one, which is built from the
    // template and date.
    expect(confirmed.id).toMatch(/^[0-9A-Za-z_-]{21}$/)
    // Both markers must be gone as keys: a record that kept `isVirtual` would still be taken for a
    // projection.
    expect('isVirtual' in confirmed || 'templateId' in confirmed).toBe(false)
  })
})

describe('pending copies', () => {
  it('a monthly template from 2025-01-10 seen on 2025-03-15 gives 02-10 and 03-10, then none once stored', () => {
    const tpl = template({ startDate: '2025-01-10', dayOfMonth: 10 })
    const copies = generatePendingTransactions([tpl], '2025-03-15')
    // The start date 01-10 is missing because the template itself records it, and 04-10 because it
    // lies after today.
    expect(copies.map((c) => c.date)).toEqual(['2025-02-10', '2025-03-10'])
    expect(copies.every((c) => c.status === 'pending' && c.sourceTemplateId === 'tpl' && !('schedule' in c))).toBe(true)
    // Running the catch-up again over its own result must add nothing, or every later run would
    // duplicate the copies.
    expect(generatePendingTransactions([tpl, ...copies], '2025-03-15')).toEqual([])
  })

  it('finds the copies of every series, those dated before a later series starts included', () => {
    const early = template({ startDate: '2024-11-05', dayOfMonth: 5 }, { id: 'early', name: 'Luz' })
    const late = template({ frequency: 'weekly', startDate: '2025-02-24', dayOfWeek: 1 }, { id: 'late', name: 'Gym' })
    // Clearing the schedule makes the copy a plain record instead of a second template. Without
    // the link it can be recognised by content alone.
    const copy = (tpl: Transaction, date: string, linked: boolean): Transaction => ({
      ...tpl,
      id: `${tpl.id}-${date}`,
      date,
      schedule: undefined,
      ...(linked ? { sourceTemplateId: tpl.id } : {}),
    })
    // Recorded by a link, and (for early) by name, category and amount alone; one date of each left out.
    const list = [late, early, copy(early, '2024-12-05', true), copy(early, '2025-01-05', false), copy(late, '2025-03-03', true)]
    const pending = generatePendingTransactions(list, '2025-03-12').map((c) => `${c.sourceTemplateId} ${c.date}`)
    // Copies come out template by template in list order, not by date. The index has to reach back
    // to the earliest start, 2024-11-05; cut off at the start of `late`, it would miss the
    // December and January records and make those two again.
    expect(pending).toEqual(['late 2025-03-10', 'early 2025-02-05', 'early 2025-03-05'])
  })

  it('an ended template still catches up to its end date', () => {
    const tpl = template({ frequency: 'weekly', startDate: '2025-01-06', dayOfWeek: 1, endDate: '2025-01-27' })
    // The walk stops at the earlier of end date and today, so 01-27 is still included. Catching up
    // does not ask whether the schedule is still active, unlike projecting.
    expect(getPendingOccurrenceDates(tpl.schedule!, '2025-03-15', [tpl], tpl)).toEqual(['2025-01-13', '2025-01-20', '2025-01-27'])
  })

  it.each([
    ['disabled', template({ enabled: false, startDate: '2025-01-10' })],
    ['interval below 1', template({ frequency: 'daily', interval: 0.5, startDate: '2025-01-10' })],
    ['impossible start', template({ frequency: 'daily', startDate: '2025-13-40' })],
    ['unknown frequency', template({ frequency: 'fortnightly' as Schedule['frequency'], startDate: '2025-01-10' })],
  ])('a %s template gives no copies', (_label, tpl) => {
    // Interval 0.5 is rounded down to 0 and refused. The walk itself does not look at `enabled`,
    // so the disabled template has to be left out when templates are gathered.
    expect(generatePendingTransactions([tpl], '2025-03-15')).toEqual([])
  })
})

describe('projections jump over past dates without changing the result', () => {
  /** A small deterministic generator so a failure can be replayed. */
  function random(seed: number) {
    let x = seed
    return (n: number) => {
      // Products can exceed the exact integer range of a double, but they round the same way on
      // each run, so a seed still repeats its sequence.
      x = (x * 1103515245 + 12345) % 2147483648
      // Dividing by 65536 drops the low 16 bits, which repeat with short periods in a generator of
      // this kind.
      return Math.floor(x / 65536) % n
    }
  }

  // A thousand schedules reach every frequency, interval, weekday and month-day rule, clamped
  // month ends, end dates and gaps of up to seven years several times over. The cost is the
  // reference walk itself (every day of a daily series since its start), so a bigger count only
  // buys time, not faults. Mismatches are gathered and compared once: a matcher per schedule cost
  // as much as the code under test.
  it('matches walking the whole series from its start for 1000 generated schedules', () => {
    const pick = random(42)
    const key = (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    const mismatches: { schedule: Schedule; today: string; projected: string | undefined; walked: string | undefined }[] = []
    let compared = 0
    for (let i = 0; i < 1000; i++) {
      const frequency = (['daily', 'weekly', 'monthly', 'yearly'] as const)[pick(4)]
      // One time in four the day may gain 3, which reaches 29 to 31 and also impossible dates such
      // as 31 February. Those give no dates on either side, so they still agree.
      const startDate = key(2020 + pick(5), 1 + pick(12), 1 + pick(28) + (pick(4) === 0 ? 3 * pick(2) : 0))
      const today = key(2020 + pick(7), 1 + pick(12), 1 + pick(28))
      const schedule: Schedule = { enabled: true, frequency, interval: 1 + pick(4), startDate }
      if (pick(2)) schedule.dayOfWeek = pick(7)
      if (pick(3)) schedule.dayOfMonth = 1 + pick(31)
      if (pick(4) === 0) schedule.endDate = key(2021 + pick(6), 1 + pick(12), 1 + pick(28))
      const tpl: Transaction = { id: 'tpl', type: 'expense', name: 'n', category: 'c', amount: 1, date: startDate, schedule, createdAt: 1 }
      const list: Transaction[] = [tpl]
      // `today` never has a day above 28, so adding one to the year always gives a real date, and
      // the same horizon the projection uses.
      const horizon = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`
      const upcoming = listOccurrences(schedule, startDate, horizon)
      // Records about a third of the future dates, so the projection has to step over taken ones
      // as well as find the first.
      for (const d of upcoming) if (d > today && pick(3) === 0) list.push({ ...tpl, id: d, schedule: undefined, date: d, sourceTemplateId: 'tpl' })
      const walked = upcoming.find((d) => d > today && !occurrenceExists(list, tpl, d))
      const projected = getVirtualTransactions(list, today)[0]?.date
      // Neither side finds a date for a rule that ended before today. Skipping it keeps such empty
      // matches out of the count.
      if (schedule.endDate && schedule.endDate < today) continue
      compared++
      if (projected !== walked) mismatches.push({ schedule, today, projected, walked })
    }
    expect(mismatches).toEqual([])
    // Most schedules are still running on their `today`, so the comparison above is not vacuous.
    expect(compared).toBeGreaterThan(700)
  })
})

describe('stepping a series on the calendar', () => {
  // The rules stepped on a UTC calendar, which has no local clock to skip or repeat a day: an
  // independent account of the dates every rule gives, far into the past and the future.
  function referenceSeries(schedule: Schedule, from: string, to: string): string[] {
    // setUTCFullYear, not Date.UTC: that one reads years 0 to 99 as 1900 to 1999.
    const at = (y: number, m: number, d: number) => {
      const date = new Date(Date.UTC(2000, 0, 1, 12))
      // Out-of-range months and days carry over, which the steps below rely on: day 0 is the last
      // day of the month before.
      date.setUTCFullYear(y, m, d)
      return date
    }
    const keyOf = (d: Date) => d.toISOString().slice(0, 10)
    const daysIn = (y: number, m: number) => at(y, m + 1, 0).getUTCDate()
    const out: string[] = []
    let d = at(Number(from.slice(0, 4)), Number(from.slice(5, 7)) - 1, Number(from.slice(8, 10)))
    const interval = schedule.interval
    for (let i = 0; i < 5000; i++) {
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()]
      let next: Date
      if (schedule.frequency === 'daily') next = at(y, m, day + interval)
      else if (schedule.frequency === 'weekly') {
        next = at(y, m, day + 7 * interval)
        // Moves within the Sunday-to-Saturday week the jump landed in, backwards if need be.
        if (schedule.dayOfWeek !== undefined) next = at(next.getUTCFullYear(), next.getUTCMonth(), next.getUTCDate() + schedule.dayOfWeek - next.getUTCDay())
      } else if (schedule.frequency === 'monthly') {
        // Goes through the 1st, because 31 January moved a month directly would carry over into
        // March.
        const first = at(y, m + interval, 1)
        const dom = schedule.dayOfMonth === undefined ? 1 : Math.min(schedule.dayOfMonth, daysIn(first.getUTCFullYear(), first.getUTCMonth()))
        next = at(first.getUTCFullYear(), first.getUTCMonth(), dom)
      } else next = at(y + interval, m, day)
      const key = keyOf(next)
      // Comparing keys as text works because every year here has four digits.
      if (key > to || (schedule.endDate && key > schedule.endDate)) break
      out.push(key)
      d = next
    }
    return out
  }

  it('gives the dates of the calendar for every kind of rule, leap days and month ends included', () => {
    let x = 7
    const pick = (n: number) => {
      x = (x * 1103515245 + 12345) % 2147483648
      return Math.floor(x / 65536) % n
    }
    // Years are padded to four digits, so year 1 becomes `0001` and keys still sort by date.
    const key = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    const mismatches: unknown[] = []
    for (let i = 0; i < 400; i++) {
      const frequency = (['daily', 'weekly', 'monthly', 'yearly'] as const)[i % 4]
      // Years from the first century to far ahead, 29 February and the 31st often.
      const year = [1, 99, 1600, 1900, 2000, 2024, 2100, 9000][pick(8)] + pick(4)
      const month = 1 + pick(12)
      const startDate = key(year, month, pick(3) === 0 ? [28, 29, 30, 31][pick(4)] : 1 + pick(28))
      // 31 April and 29 February of a common year are no start dates.
      if (new Date(`${startDate}T12:00:00Z`).getUTCDate() !== Number(startDate.slice(8))) continue
      const schedule: Schedule = { enabled: true, frequency, interval: 1 + pick(3), startDate }
      if (frequency === 'weekly' && pick(2)) schedule.dayOfWeek = pick(7)
      if (frequency === 'monthly' && pick(3)) schedule.dayOfMonth = 1 + pick(31)
      if (pick(5) === 0) schedule.endDate = key(year + 1, 1 + pick(12), 1 + pick(28))
      // Daily rules stop at the end of the next year, as six years would mean over two thousand
      // dates each.
      const to = key(year + (frequency === 'daily' ? 1 : 6), 12, 31)
      const stepped = listOccurrences(schedule, startDate, to)
      const reference = referenceSeries(schedule, startDate, to)
      // Only the first five dates of each side are kept, enough to show an early split without
      // flooding the failure message.
      if (JSON.stringify(stepped) !== JSON.stringify(reference)) mismatches.push({ schedule, to, stepped: stepped.slice(0, 5), reference: reference.slice(0, 5) })
    }
    expect(mismatches).toEqual([])
  })
})
