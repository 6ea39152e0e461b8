/*
 * Pins down how the history filters are restored, applied, counted and summed. Most cases lay a
 * few changed fields over the defaults and run them on a small hand-made list, comparing ids so
 * that order counts as well as membership. One larger case compares the month index route with a
 * plain pass over the whole list. Today and the month keys are fixed, so results don't depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import type { Transaction } from '../../ledger/records'
import {
  applyHistoryFilters,
  defaultHistoryFilters,
  historyCategoryCounts,
  historyExportName,
  historyNetTotal,
  mergeStoredFilters,
  monthKeysFor,
  type HistoryFilters,
} from './historyFilters'

const TODAY = '2025-03-10'
const months = { current: '2025-03', previous: '2025-02' }
const defaults = defaultHistoryFilters(TODAY)
/**
 * Starts from the defaults, so a case names only the filters it is about.
 */
const f = (over: Partial<HistoryFilters>): HistoryFilters => ({ ...defaults, ...over })

/**
 * Shared by the whole file: gives each record its own id, name and createdAt unless the case
 * overrides them.
 */
let n = 0
function tx(over: Partial<Transaction>): Transaction {
  n++
  return { id: `t${n}`, type: 'expense', name: `Item ${n}`, category: 'food', amount: 1000, date: '2025-03-05', createdAt: n, ...over }
}

describe('stored filters', () => {
  it('keeps every valid stored key and falls back key by key', () => {
    const stored = JSON.stringify({
      dateRangePreset: 'custom',
      customStartDate: '2025-02-30',
      customEndDate: '2025-03-01',
      searchQuery: 42,
      filterType: 'income',
      filterStatus: 'archived',
      filterRecurring: null,
      selectedCategoryIds: ['a', 7, 'b'],
      minAmount: '50',
      maxAmount: '12abc',
      extra: 'ignored',
    })
    // Falling back to the defaults are the start date (30 February is no calendar day), the
    // numeric search, the unknown status, the null and '12abc'. The 7 is dropped from the category
    // ids without losing the other two, and the extra key is never copied, since only known keys
    // are read.
    expect(mergeStoredFilters(stored, defaults)).toEqual({
      ...defaults,
      dateRangePreset: 'custom',
      customEndDate: '2025-03-01',
      filterType: 'income',
      selectedCategoryIds: ['a', 'b'],
      minAmount: '50',
    })
  })

  // All of these parse as JSON but are not plain objects, so there are no keys to merge.
  it.each(['null', '"text"', '[1,2]', '5'])('a stored %s gives the defaults', (raw) => {
    expect(mergeStoredFilters(raw, defaults)).toEqual(defaults)
  })

  it('throws on unreadable JSON so the screen can log it', () => {
    expect(() => mergeStoredFilters('{oops', defaults)).toThrow()
  })
})

describe('applyHistoryFilters', () => {
  // The order matters: mar-a stands before mar-b on the same date, and the results must keep them
  // so. Records without a status or category given here are treated as paid and belong to 'food'.
  const list = [
    tx({ id: 'mar-new', date: '2025-03-09', name: 'Cena familiar', amount: 6000 }),
    tx({ id: 'feb', date: '2025-02-20', type: 'income', amount: 100 }),
    tx({ id: 'mar-a', date: '2025-03-05', status: 'pending', category: 'fun' }),
    tx({ id: 'mar-b', date: '2025-03-05', status: 'planned', sourceTemplateId: 'tpl' }),
    tx({ id: 'tpl-on', date: '2025-03-01', schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-03-01' } }),
    tx({ id: 'tpl-off', date: '2025-03-02', schedule: { enabled: false, frequency: 'monthly', interval: 1, startDate: '2025-03-02' } }),
  ]
  const ids = (filters: HistoryFilters) => applyHistoryFilters(list, filters, months).map((t) => t.id)

  // Each row holds a label, the changed filters and the expected ids in order. The recurring cases
  // show the rule: mar-b counts through its sourceTemplateId and tpl-on through its enabled
  // schedule, while tpl-off, with its schedule disabled, is non-recurring.
  it.each([
    ['this month, newest first, ledger order within a day', {}, ['mar-new', 'mar-a', 'mar-b', 'tpl-off', 'tpl-on']],
    ['last month', { dateRangePreset: 'last-month' }, ['feb']],
    ['custom range, both ends included', { dateRangePreset: 'custom', customStartDate: '2025-02-20', customEndDate: '2025-03-01' }, ['tpl-on', 'feb']],
    ['custom range start after end', { dateRangePreset: 'custom', customStartDate: '2025-03-31', customEndDate: '2025-01-01' }, []],
    ['search with blanks', { searchQuery: '  CENA ' }, ['mar-new']],
    ['search of blanks only', { searchQuery: '   ' }, ['mar-new', 'mar-a', 'mar-b', 'tpl-off', 'tpl-on']],
    ['paid includes no status', { filterStatus: 'paid' }, ['mar-new', 'tpl-off', 'tpl-on']],
    ['planned only', { filterStatus: 'planned' }, ['mar-b']],
    ['recurring', { filterRecurring: 'recurring' }, ['mar-b', 'tpl-on']],
    ['non-recurring', { filterRecurring: 'non-recurring' }, ['mar-new', 'mar-a', 'tpl-off']],
    ['min 5000 without max', { minAmount: '5000' }, ['mar-new']],
    ['min above max', { minAmount: '5000', maxAmount: '1000' }, []],
    ['a category', { selectedCategoryIds: ['fun'] }, ['mar-a']],
  ] as const)('%s', (_label, over, expected) => {
    // The cast is needed because 'as const' makes the table's arrays readonly, which the filter
    // type doesn't accept.
    expect(ids(f(over as Partial<HistoryFilters>))).toEqual(expected)
  })

  it('reads only the months of the period, and gives what a pass over the whole list gives', () => {
    // Months interleaved in the list, days repeated across and within months, and dates that
    // are no date key: the month index must neither lose nor reorder what the period keeps.
    const dates = ['2025-03-05', '2024-12-31', '2025-01-01', '2025-03-05', '2025-02-28', '2025-03', '', '2025-03-31', '2025-01-15', '2025-02-28x']
    // Steps of 7 through 10 dates visit 0, 7, 4, 1, 8, 5, 2, 9, 6, 3 and then repeat, so each date
    // turns up six times, scattered over the list.
    const mixed = Array.from({ length: 60 }, (_, i) => tx({ id: `m${i}`, date: dates[(i * 7) % dates.length], amount: 1000 + i }))
    // The double cast forces in a record without a date, which must be handled as an empty one and
    // not throw.
    mixed.push({ ...tx({ id: 'no-date' }), date: undefined as unknown as string })
    // The reference result: the period rule written out again over the full list, without the
    // index. As filter returns a new array, sorting it leaves mixed in its order.
    const wholeList = (filters: HistoryFilters) => {
      const inPeriod = (date: string) =>
        filters.dateRangePreset === 'this-month' ? date.slice(0, 7) === months.current
        : filters.dateRangePreset === 'last-month' ? date.slice(0, 7) === months.previous
        : filters.customStartDate <= date && date <= filters.customEndDate
      return mixed
        .filter((t) => inPeriod(typeof t.date === 'string' ? t.date : ''))
        .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
        .map((t) => t.id)
    }
    // Besides the presets these cover a range across the new year, one that starts and ends inside
    // a month, and one whose start lies after its end. In the second custom range both '2025-03'
    // and '2025-02-28x' fall inside by text comparison, while '2025-02-28x' lies just past the end
    // of the first.
    const periods: Partial<HistoryFilters>[] = [
      {},
      { dateRangePreset: 'last-month' },
      { dateRangePreset: 'custom', customStartDate: '2024-12-31', customEndDate: '2025-02-28' },
      { dateRangePreset: 'custom', customStartDate: '2025-01-02', customEndDate: '2025-03-05' },
      { dateRangePreset: 'custom', customStartDate: '2025-03-31', customEndDate: '2025-01-01' },
    ]
    for (const period of periods) {
      const filters = f(period)
      expect(applyHistoryFilters(mixed, filters, months).map((t) => t.id), JSON.stringify(period)).toEqual(wholeList(filters))
      // With no category selected, the counts must add up to the number of rows the list itself
      // shows.
      const counted = [...historyCategoryCounts(mixed, filters, months).values()].reduce((a, b) => a + b, 0)
      expect(counted, JSON.stringify(period)).toBe(wholeList(filters).length)
    }
  })

  it('counts categories under every filter but the selection', () => {
    // Selecting 'fun' must not hide the other counts. March holds mar-new, mar-b, tpl-on and
    // tpl-off under food and mar-a under fun; the February record is outside the period.
    const counts = historyCategoryCounts(list, f({ selectedCategoryIds: ['fun'] }), months)
    expect(Object.fromEntries(counts)).toEqual({ food: 4, fun: 1 })
  })

  it('nets income against every other type', () => {
    // 100 of income less 300 of expense gives -200.
    expect(historyNetTotal([tx({ type: 'income', amount: 100 }), tx({ amount: 300 })])).toBe(-200)
    expect(historyNetTotal([])).toBe(0)
  })
})

describe('month keys and export name', () => {
  it('steps back across January and names the file by the local day', () => {
    // January is month 0, so one month back is -1, which has to roll over into December of the
    // year before.
    expect(monthKeysFor(new Date(2025, 0, 15, 12))).toEqual({ current: '2025-01', previous: '2024-12' })
    expect(historyExportName('this-month', '2025-03-10')).toBe('historial-this-month-2025-03-10')
  })
})
