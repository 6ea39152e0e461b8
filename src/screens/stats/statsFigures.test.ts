/*
 * Exercises the figures behind the statistics tab, from month keys and category sums to the month
 * series, the quick insights and the comparison text. Records and categories are built by small
 * helpers, and the current date is passed in as a string, so results don't shift with the clock.
 * Many cases lean on list order, since it settles ties and the order of equal dates.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import {
  canCompareMonths,
  categoryExpenseSlices,
  comparisonPercentText,
  computeQuickInsights,
  expenseSeries,
  formatShortMonthLabel,
  formatWholePercent,
  getRecentMonths,
  incomeExpenseSeries,
  slicesTotal,
  trendOf,
} from './statsFigures'

/**
 * The upper-case name lets a test tell a name found through the definition from a bare id.
 */
function def(id: string, over: Partial<CategoryDefinition> = {}): CategoryDefinition {
  return { id, name: id.toUpperCase(), icon: 'coffee', color: '#112233', type: 'expense', groupId: 'g', isDefault: false, createdAt: 0, ...over }
}

/**
 * Shared by the whole file, so ids are unique but depend on how many records were built before.
 * Tests compare against the ids of the built records, not literal ones.
 */
let seq = 0
function tx(date: string, amount: number, category = 'food', over: Partial<Transaction> = {}): Transaction {
  seq += 1
  return { id: `t${seq}`, type: 'expense', name: '', category, amount, date, createdAt: 0, ...over }
}

/**
 * The order matters: food stands before fun here, while several tests put fun first in the
 * transactions to show which order settles a tie.
 */
const defs = [def('food'), def('rent'), def('fun'), def('salary', { type: 'income' })]
/**
 * Returns the key in brackets, so an expected weekday name shows which key was asked for, with no
 * language loaded.
 */
const translate = (key: string) => `[${key}]`
/**
 * today comes before the optional exclusions here, though computeQuickInsights takes it last.
 */
const insights = (list: Transaction[], month: string, today: string, excluded: string[] = []) =>
  computeQuickInsights(list, defs, month, excluded, translate, today)

describe('month keys', () => {
  it.each([
    [6, '2025-02', ['2024-09', '2024-10', '2024-11', '2024-12', '2025-01', '2025-02']],
    [3, '2025-01', ['2024-11', '2024-12', '2025-01']],
    [1, '2025-07', ['2025-07']],
    [13, '2025-12', ['2024-12', '2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12']],
  ])('getRecentMonths(%i, %s)', (count, month, expected) => {
    // The months run oldest first and end with the given one. Three months back from 2025-01 cross
    // the year, and 13 from 2025-12 include December twice, a year apart.
    expect(getRecentMonths(count, month)).toEqual(expected)
  })

  it.each([
    ['2025-01', 'es-CO', 'Ene'],
    ['2025-09', 'es-CO', 'Sept'],
    ['2025-03', 'en-US', 'Mar'],
    ['2025-02', 'fr-FR', 'Févr'],
    ['2025-05', 'pt-BR', 'Mai'],
  ])('formatShortMonthLabel(%s, %s) = %s', (month, locale, label) => {
    // The first letter is raised and no full stop follows. The length is left to the locale: Sept
    // and Févr have four letters.
    expect(formatShortMonthLabel(month, locale)).toBe(label)
  })
})

describe('expenses by category', () => {
  it('sums the month per category whatever the status or schedule, largest first, ties in list order', () => {
    const list = [
      tx('2025-03-20', 100, 'fun'),
      tx('2025-03-02', 300, 'rent', { status: 'planned', schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-03-02' } }),
      tx('2025-03-31', 200, 'food', { status: 'pending' }),
      tx('2025-03-05', 100, 'fun'),
      tx('2025-03-09', 200, 'gone'),
      tx('2025-03-10', 999, 'salary', { type: 'income' }),
      tx('2025-02-28', 999, 'food'),
      tx('2025-04-01', 999, 'food'),
    ]
    const slices = categoryExpenseSlices(list, defs, '2025-03')
    // fun reaches 200 from two records of 100 and ties with food and gone. It leads because its
    // first record stands first in the list, although food precedes it in the definitions.
    expect(slices.map((s) => [s.id, s.value])).toEqual([
      ['rent', 300],
      ['fun', 200],
      ['food', 200],
      ['gone', 200],
    ])
    // With no definition left for the id, the slice keeps its value and shows the id as its name,
    // with a fallback grey and icon.
    expect(slices[3]).toEqual({ id: 'gone', name: 'gone', value: 200, color: '#9CA3AF', icon: 'tag' })
    expect(slices[0]).toMatchObject({ name: 'RENT', color: '#112233', icon: 'coffee' })
    expect(slicesTotal(slices)).toBe(900)
  })

  it('adds amounts stored as text as numbers, and treats unreadable ones as 0', () => {
    const list = [tx('2025-03-01', '1500' as unknown as number), tx('2025-03-02', 500), tx('2025-03-03', 'abc' as unknown as number)]
    // Adding the text '1500' with a plain + would join strings; as numbers, 1500 + 500 gives 2000.
    // 'abc' adds 0, so one bad amount doesn't turn the sum into NaN.
    expect(categoryExpenseSlices(list, defs, '2025-03')[0].value).toBe(2000)
  })

  it('does not fail on a transaction without a date', () => {
    const list = [tx(undefined as unknown as string, 100), tx('2025-03-02', 50)]
    // The undated record belongs to no month, so its 100 is missing from both the slices and the
    // average's total.
    expect(categoryExpenseSlices(list, defs, '2025-03').map((s) => s.value)).toEqual([50])
    expect(insights(list, '2025-03', '2025-03-15').totalForAverage).toBe(50)
  })
})

describe('month series', () => {
  const list = [
    tx('2024-12-10', 100),
    tx('2025-01-05', 50, 'salary', { type: 'income' }),
    tx('2025-01-06', 30),
    tx('2025-01-07', 20, 'x', { type: 'transfer' as Transaction['type'] }),
  ]

  it('income against every non-income type, across the year end', () => {
    const bars = incomeExpenseSeries(list, getRecentMonths(6, '2025-01'), 'en-US')
    expect(bars.map((b) => b.month)).toEqual(['2024-08', '2024-09', '2024-10', '2024-11', '2024-12', '2025-01'])
    // January's expense is 30 plus the transfer of 20, since whatever isn't income counts as
    // spending here.
    expect(bars.slice(-2)).toEqual([
      { month: '2024-12', label: 'Dec', income: 0, expense: 100 },
      { month: '2025-01', label: 'Jan', income: 50, expense: 50 },
    ])
  })

  it('the trend counts expenses only', () => {
    const line = expenseSeries(list, getRecentMonths(12, '2025-01'), 'es-CO')
    expect(line).toHaveLength(12)
    // The same list gives 30 for January, because the transfer isn't of type expense. Months
    // without records stay in the series with 0.
    expect(line.slice(-2).map((m) => m.expense)).toEqual([100, 30])
    expect(line[0]).toEqual({ month: '2024-02', label: 'Feb', expense: 0 })
  })
})

describe('chart series over a large list in one pass', () => {
  // Dates in and out of the months, text amounts, missing dates and types, a month listed twice.
  const types = ['expense', 'income', 'transfer', undefined] as const
  // '2025-02' is a month without a day and still counts for February; '2025' is too short to
  // match. The entry with a time counts by its first seven characters.
  const dates = ['2025-01-31', '2025-02-01', '2024-12-15', '2025-02', '2025', '', undefined, '2025-02-28T10:00']
  // Multiples of 7 carry their amount as text. With four types and eight dates, each date keeps
  // one type throughout; changing either length changes which types fall in which month.
  const list = Array.from({ length: 400 }, (_, i) =>
    ({ id: `r${i}`, name: '', category: 'c', type: types[i % 4], date: dates[i % dates.length], amount: i % 7 === 0 ? String(i) : i * 1.1, createdAt: i }) as unknown as Transaction,
  )
  // The repeated January must get its full sum both times, and 'nope' must get zeros.
  const months = ['2024-12', '2025-01', '2025-02', '2025-01', 'nope']
  // The plain reference: one pass over the whole list per month, matching the first seven
  // characters and adding unreadable amounts as 0.
  const naive = (month: string, keep: (t: Transaction) => boolean) => list.filter((t) => typeof t.date === 'string' && t.date.slice(0, 7) === month && keep(t)).reduce((sum, t) => sum + (Number.isFinite(Number(t.amount)) ? Number(t.amount) : 0), 0)

  it('gives each listed month what a pass of its own would', () => {
    // The comparison is exact, so the fractional amounts have to be added in list order here and
    // in the series; another order could differ in the last digits. Records without a type fall on
    // the expense side.
    expect(incomeExpenseSeries(list, months, 'es-CO').map(({ income, expense }) => [income, expense])).toEqual(
      months.map((m) => [naive(m, (t) => t.type === 'income'), naive(m, (t) => t.type !== 'income')]),
    )
    // Here a record without a type is left out, as the type must be exactly 'expense'.
    expect(expenseSeries(list, months, 'es-CO').map((m) => m.expense)).toEqual(months.map((m) => naive(m, (t) => t.type === 'expense')))
  })
})

describe('quick insights', () => {
  it('counts expenses up to today in the current month; tomorrow stays out, today counts', () => {
    const list = [tx('2025-03-15', 300), tx('2025-03-16', 1000), tx('2025-03-01', 150, 'rent')]
    // 300 from today and 150 from the 1st make 450, and 450 / 15 elapsed days is 30. Tomorrow's
    // 1000 would raise both.
    const q = insights(list, '2025-03', '2025-03-15')
    expect(q).toMatchObject({ isCurrentMonth: true, daysInMonth: 31, currentDay: 15, comparisonDay: 15, hasData: true, totalForAverage: 450 })
    expect(q.dailyAverage).toBe(30)
  })

  it('a future month has no data; a past month divides by its length and compares whole months', () => {
    expect(insights([tx('2025-04-02', 100)], '2025-04', '2025-03-15').hasData).toBe(false)
    // The average is 280 / 28 = 10. January 31 still counts although comparisonDay is 28, because
    // a finished month is compared with the whole month before it.
    const past = insights([tx('2025-02-28', 280), tx('2025-01-31', 100)], '2025-02', '2025-03-15')
    expect(past).toMatchObject({ isCurrentMonth: false, currentDay: 28, daysInMonth: 28, comparisonDay: 28, dailyAverage: 10 })
    expect(past).toMatchObject({ prevMonth: '2025-01', prevMonthExpenses: 100, currentMonthExpensesFiltered: 280, monthDiff: 180, monthDiffPercent: 180 })
  })

  it('in the current month compares the same first days of the previous month', () => {
    // With today on the 10th, February stops at its own 10th and gives 100; the records of the
    // 11th and 20th would raise it to 1500. The percentage is 10 / 100.
    const list = [tx('2025-03-10', 110), tx('2025-02-10', 100), tx('2025-02-11', 500), tx('2025-02-20', 900)]
    const q = insights(list, '2025-03', '2025-03-10')
    expect(q).toMatchObject({ prevMonthExpenses: 100, currentMonthExpensesFiltered: 110, monthDiff: 10 })
    expect(q.monthDiffPercent).toBeCloseTo(10)
  })

  it('January compares with December of the year before', () => {
    const q = insights([tx('2025-01-03', 50), tx('2024-12-03', 100)], '2025-01', '2025-01-20')
    expect(q).toMatchObject({ prevMonth: '2024-12', prevMonthExpenses: 100, monthDiff: -50, monthDiffPercent: -50 })
  })

  it('without spending in the previous month the percentage is 0, not a division by zero', () => {
    const q = insights([tx('2025-03-02', 70)], '2025-03', '2025-03-15')
    // The difference is kept at 70 while the percentage falls back to 0, so the percentage alone
    // can't tell "no change" from "nothing to compare".
    expect(q).toMatchObject({ prevMonthExpenses: 0, monthDiff: 70, monthDiffPercent: 0 })
    expect(comparisonPercentText(q.monthDiff, q.monthDiffPercent)).toBe('+0%')
    // ... which is not shown: there is nothing to compare with.
    expect(canCompareMonths(q.prevMonthExpenses)).toBe(false)
    expect(canCompareMonths(insights([tx('2025-03-02', 70), tx('2025-02-02', 1)], '2025-03', '2025-03-15').prevMonthExpenses)).toBe(true)
  })

  it('exclusions leave the row shown with an average of 0 and no top cards', () => {
    // hasData looks at spending before exclusions, so it stays true while the average is 0. The
    // exclusions reach the previous month as well: February's 30 for rent is gone.
    const q = insights([tx('2025-03-02', 70), tx('2025-03-03', 30, 'rent'), tx('2025-02-03', 30, 'rent')], '2025-03', '2025-03-15', ['food', 'rent'])
    expect(q).toMatchObject({ hasData: true, totalForAverage: 0, dailyAverage: 0, topCategory: undefined, topDayName: null, prevMonthExpenses: 0 })
    expect(q.topCategoryTransactions).toEqual([])
    expect(q.topDayTransactions).toEqual([])
  })

  it('top category: largest included sum, ties to the first in list order, a deleted category gives none', () => {
    // Both have 50; fun wins by standing first in the transactions, not in the definitions.
    const tie = insights([tx('2025-03-02', 50, 'fun'), tx('2025-03-03', 50, 'food')], '2025-03', '2025-03-15')
    expect(tie.topCategory?.id).toBe('fun')
    // The missing category still wins with 90, and the result is undefined; food with 50 doesn't
    // move up in its place.
    const deleted = insights([tx('2025-03-02', 90, 'gone'), tx('2025-03-03', 50, 'food')], '2025-03', '2025-03-15')
    expect(deleted.topCategory).toBeUndefined()
    expect(deleted.topCategoryTransactions).toEqual([])
    // An excluded category leaves before the ranking, so here the next one, food, does take the
    // top place.
    const excludedTop = insights([tx('2025-03-02', 90, 'rent'), tx('2025-03-03', 50, 'food')], '2025-03', '2025-03-15', ['rent'])
    expect(excludedTop.topCategory?.id).toBe('food')
  })

  it('top category transactions are latest first, equal dates in list order', () => {
    const a = tx('2025-03-02', 10)
    const b = tx('2025-03-05', 10)
    const c = tx('2025-03-02', 10)
    // Lies after the 15th, so it is missing from the expected ids although it belongs to the same
    // category.
    const later = tx('2025-03-20', 10)
    const q = insights([a, b, c, later, tx('2025-03-06', 5, 'rent')], '2025-03', '2025-03-15')
    expect(q.topCategoryTransactions.map((t) => t.id)).toEqual([b.id, a.id, c.id])
  })

  it.each([
    // 2025-03-02 is a Sunday, 2025-03-03 a Monday, 2025-03-08 a Saturday
    ['Sunday beats Monday on a tie', [['2025-03-03', 40], ['2025-03-02', 40]], '[days.sunday]'],
    ['the largest sum wins', [['2025-03-03', 40], ['2025-03-10', 40], ['2025-03-02', 60]], '[days.monday]'],
    ['Saturday alone', [['2025-03-08', 1]], '[days.saturday]'],
  ] as const)('top day: %s', (_label, rows, name) => {
    // In the tie Monday stands first in the list and Sunday still wins, so list order doesn't
    // decide between weekdays. In the second case two Mondays add to 80 and beat 60.
    const q = insights(rows.map(([d, a]) => tx(d, a)), '2025-03', '2025-03-15')
    expect(q.topDayName).toBe(name)
    // Noon without a zone is local time, which keeps the weekday the same in each time zone.
    for (const t of q.topDayTransactions) expect(new Date(`${t.date}T12:00:00`).getDay()).toBe(new Date(`${q.topDayTransactions[0].date}T12:00:00`).getDay())
  })

  it('the top day lists its included expenses latest first', () => {
    // Monday's 40 + 40 beats Sunday's 60. The excluded rent of the 10th is missing from the rows
    // as well as from the sum.
    const q = insights([tx('2025-03-03', 40), tx('2025-03-10', 40), tx('2025-03-02', 60), tx('2025-03-10', 5, 'rent')], '2025-03', '2025-03-15', ['rent'])
    expect(q.topDayTransactions.map((t) => t.date)).toEqual(['2025-03-10', '2025-03-03'])
  })

  it('lists every expense category with its whole-month total, exclusions and future dates included', () => {
    // Rent is excluded and dated after today, yet appears with its full 80: this list ignores both
    // limits that shape the averages.
    const q = insights([tx('2025-03-30', 80, 'rent'), tx('2025-03-02', 20, 'food'), tx('2025-03-03', 20, 'fun')], '2025-03', '2025-03-15', ['rent'])
    expect(q.categoriesWithExpenses.map((c) => [c.id, c.total])).toEqual([
      ['rent', 80],
      ['food', 20],
      ['fun', 20],
    ])
  })

  it('category totals add in list order, count text amounts, and leave income and other months out', () => {
    const list = [
      tx('2025-03-04', 0.1, 'fun'),
      tx('2025-03-04', 0.2, 'fun'),
      tx('2025-03-05', '30' as unknown as number, 'food'),
      tx('2025-03-05', 500, 'salary', { type: 'income' }),
      tx('2025-02-05', 70, 'rent'),
    ]
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so an exact 0.3 needs a rounded sum.
    // Rent has spending in February alone and is still listed with 0; the income category is
    // absent.
    const q = insights(list, '2025-03', '2025-03-15')
    expect(q.categoriesWithExpenses.map((c) => [c.id, c.total])).toEqual([
      ['food', 30],
      ['fun', 0.3],
      ['rent', 0],
    ])
  })

  it('many records of one date share its weekday and its place before or after the comparison day', () => {
    // 2025-03-10 is a Monday, 2025-03-11 a Tuesday; the comparison stops at day 10.
    const list = [...Array.from({ length: 5 }, () => tx('2025-03-10', 10)), tx('2025-03-11', 45), tx('2025-03-11', 10), tx('2025-02-10', 25), tx('2025-02-11', 99)]
    const q = insights(list, '2025-03', '2025-03-11')
    expect(q.topDayName).toBe('[days.tuesday]')
    expect(q.topDayTransactions.map((t) => t.date)).toEqual(['2025-03-11', '2025-03-11'])
    // Up to the 11th, March has 50 + 55 = 105 and February 25 + 99 = 124.
    expect(q).toMatchObject({ comparisonDay: 11, currentMonthExpensesFiltered: 105, prevMonthExpenses: 124 })
    const before = insights(list, '2025-03', '2025-03-10')
    // One day earlier both months lose their 11th, leaving 50 against 25, and Monday becomes the
    // top day.
    expect(before).toMatchObject({ currentMonthExpensesFiltered: 50, prevMonthExpenses: 25, topDayName: '[days.monday]' })
  })

  it('a malformed month key gives numbers, not NaN', () => {
    // The key can't be split into year and month, so no length or previous month follows from it;
    // the key itself comes back as prevMonth.
    const q = insights([tx('2025-03-02', 20)], 'garbage', '2025-03-15')
    expect(Number.isFinite(q.dailyAverage)).toBe(true)
    expect(q.prevMonth).toBe('garbage')
  })
})

describe('comparison value', () => {
  it.each([
    [10, 12.4, '+12%', 'up'],
    [10, 12.5, '+13%', 'up'],
    [-10, -12.5, '-13%', 'down'],
    [-1, -0.3, '-0%', 'down'],
    [0, 0, '0%', 'flat'],
  ] as const)('diff %d, percent %d -> %s', (diff, percent, text, trend) => {
    // The sign comes from the difference and the digits from the rounded percentage, which is why
    // -0.3 reads "-0%". A difference of 0 has no sign.
    expect(comparisonPercentText(diff, percent)).toBe(text)
    expect(trendOf(diff)).toBe(trend)
  })

  it('rounds halves away from zero', () => {
    // Math.round(-2.5) gives -2, so negative halves need their own handling to reach -3 and mirror
    // the positive ones.
    expect([formatWholePercent(2.5), formatWholePercent(-2.5), formatWholePercent(-2.4)]).toEqual(['3', '-3', '-2'])
  })
})
