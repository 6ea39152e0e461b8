// Figures of the statistics tab. Every stored transaction of a month counts, whatever its
// status and whether or not it is a schedule template; projected occurrences are never
// stored, so they never reach these functions.
import { roundSum } from '../../ledger/amounts'
import { daysInMonth, monthKeyOf, todayKey } from '../../ledger/dates'
import { UNCATEGORIZED, type CategoryDefinition, type Transaction } from '../../ledger/records'
import { transactionsInMonth } from '../../ledger/transactionIndex'

export const UNKNOWN_CATEGORY_COLOR = '#9CA3AF'
export const UNKNOWN_CATEGORY_ICON = 'tag'

export interface CategoryExpenseSlice {
  id: string
  name: string
  value: number
  color: string
  icon: string
}

export interface MonthIncomeExpense {
  month: string
  label: string
  income: number
  expense: number
}

export interface MonthExpense {
  month: string
  label: string
  expense: number
}

export interface CategoryWithTotal extends CategoryDefinition {
  total: number
}

export interface QuickInsights {
  isCurrentMonth: boolean
  daysInMonth: number
  currentDay: number
  hasData: boolean
  totalForAverage: number
  dailyAverage: number
  topCategory?: CategoryDefinition
  topCategoryTransactions: Transaction[]
  topDayName: string | null
  topDayTransactions: Transaction[]
  comparisonDay: number
  currentMonthExpensesFiltered: number
  prevMonth: string
  prevMonthExpenses: number
  monthDiff: number
  monthDiffPercent: number
  categoriesWithExpenses: CategoryWithTotal[]
}

export type Translate = (key: string) => string

const WEEKDAY_KEYS = ['days.sunday', 'days.monday', 'days.tuesday', 'days.wednesday', 'days.thursday', 'days.friday', 'days.saturday']

/**
 * The amount as a number. Ledgers restored from a backup or another device may carry an
 * amount written as text; adding that to a sum would join texts instead of adding numbers.
 */
export function amountOf(t: Transaction): number {
  const n = typeof t.amount === 'number' ? t.amount : Number(t.amount)
  return Number.isFinite(n) ? n : 0
}

function dateOf(t: Transaction): string {
  return typeof t.date === 'string' ? t.date : ''
}

export function isInMonth(t: Transaction, monthKey: string): boolean {
  return dateOf(t).slice(0, 7) === monthKey
}

/**
 * The month's transactions in list order, from the list's month index: every figure here reads
 * one month or a few, and a large ledger holds three years of them.
 */
export function monthRecords(transactions: readonly Transaction[], monthKey: string): readonly Transaction[] {
  return monthKey.length === 7 ? transactionsInMonth(transactions, monthKey) : transactions.filter((t) => isInMonth(t, monthKey))
}

/** The number after the second "-" of the date. */
export function dayOfMonthOf(t: Transaction): number {
  return Number(dateOf(t).split('-')[2])
}

function parseMonth(monthKey: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(monthKey)
  if (!m) return null
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return { year: Number(m[1]), month }
}

function monthKeyFrom(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`
}

/** The month key `n` calendar months before (negative: after) the given one. */
export function stepMonthBack(monthKey: string, n: number): string {
  const parsed = parseMonth(monthKey)
  if (!parsed) return monthKey
  const index = parsed.year * 12 + (parsed.month - 1) - n
  return monthKeyFrom(Math.floor(index / 12), (((index % 12) + 12) % 12) + 1)
}

/** `count` month keys ending with `monthKey`, oldest first. */
export function getRecentMonths(count: number, monthKey: string): string[] {
  const months: string[] = []
  for (let back = count - 1; back >= 0; back--) months.push(stepMonthBack(monthKey, back))
  return months
}

// A formatter costs far more to make than to use, and the charts label 18 months per drawing.
const shortMonthFormats = new Map<string, Intl.DateTimeFormat>()

/** "ene" -> "Ene", "févr." -> "Févr": the short month name without its first dot. */
export function formatShortMonthLabel(monthKey: string, locale: string): string {
  const parsed = parseMonth(monthKey)
  if (!parsed) return monthKey
  const first = new Date(2000, 0, 1, 12, 0, 0, 0)
  first.setFullYear(parsed.year, parsed.month - 1, 1)
  let format = shortMonthFormats.get(locale)
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short' })
    shortMonthFormats.set(locale, format)
  }
  const text = format.format(first).replace('.', '')
  const c = text.charAt(0)
  return c >= 'a' && c <= 'z' ? c.toUpperCase() + text.slice(1) : text
}

/** The month's expenses by category, largest first; categories first seen earlier in the list win ties. */
export function categoryExpenseSlices(
  transactions: readonly Transaction[],
  definitions: readonly CategoryDefinition[],
  monthKey: string,
  noCategoryName: string = UNCATEGORIZED,
): CategoryExpenseSlice[] {
  const sums = new Map<string, number>()
  for (const t of monthRecords(transactions, monthKey)) {
    if (t.type !== 'expense') continue
    sums.set(t.category, (sums.get(t.category) ?? 0) + amountOf(t))
  }
  const slices: CategoryExpenseSlice[] = []
  for (const [id, value] of sums) {
    const def = definitions.find((d) => d.id === id)
    slices.push({
      id,
      name: def ? def.name : id === UNCATEGORIZED ? noCategoryName : String(id),
      value: roundSum(value),
      color: def ? def.color : UNKNOWN_CATEGORY_COLOR,
      icon: def ? def.icon : UNKNOWN_CATEGORY_ICON,
    })
  }
  return slices.sort((a, b) => b.value - a.value)
}

export function slicesTotal(slices: readonly CategoryExpenseSlice[]): number {
  return roundSum(slices.reduce((sum, s) => sum + s.value, 0))
}

interface MonthSums {
  income: number
  notIncome: number
  expense: number
}

// A month's record list stays the same list from one version of the ledger to the next unless
// an edit touched that month (see transactionIndex), so its sums are kept with it: the two
// charts read twelve months at each opening of the tab, and an edit changes one of them.
const sumsOfMonth = new WeakMap<readonly Transaction[], MonthSums>()

/** The month's income, everything that is not income, and its expenses, each summed in list order. */
function monthSums(transactions: readonly Transaction[], month: string): MonthSums {
  const records = monthRecords(transactions, month)
  let sums = sumsOfMonth.get(records)
  if (!sums) {
    let income = 0
    let notIncome = 0
    let expense = 0
    for (const t of records) {
      const amount = amountOf(t)
      if (t.type === 'income') income += amount
      else {
        notIncome += amount
        if (t.type === 'expense') expense += amount
      }
    }
    sums = { income, notIncome, expense }
    sumsOfMonth.set(records, sums)
  }
  return sums
}

/** Income against everything that is not income, per month of `months`. */
export function incomeExpenseSeries(transactions: readonly Transaction[], months: readonly string[], locale: string): MonthIncomeExpense[] {
  return months.map((month) => {
    const { income, notIncome } = monthSums(transactions, month)
    return { month, label: formatShortMonthLabel(month, locale), income: roundSum(income), expense: roundSum(notIncome) }
  })
}

export function expenseSeries(transactions: readonly Transaction[], months: readonly string[], locale: string): MonthExpense[] {
  return months.map((month) => ({ month, label: formatShortMonthLabel(month, locale), expense: roundSum(monthSums(transactions, month).expense) }))
}

/** Latest date first; equal dates keep the given order. */
export function latestFirst(list: readonly Transaction[]): Transaction[] {
  return [...list].sort((a, b) => {
    const da = dateOf(a)
    const db = dateOf(b)
    return da < db ? 1 : da > db ? -1 : 0
  })
}

function weekdayOfDate(date: string): number | null {
  const day = new Date(`${date}T12:00:00`).getDay()
  return Number.isNaN(day) ? null : day
}

/**
 * The weekday and the day of the month of each date, worked out once per date: a month holds
 * hundreds of records on at most 31 dates, and reading a date is the dearest part of a record.
 */
function dateFacts() {
  /** `fact` of a record, worked out for the first record of each date and kept for the rest. */
  const perDate = <F>(fact: (t: Transaction, date: string) => F) => {
    const known = new Map<string, F>()
    return (t: Transaction): F => {
      const date = dateOf(t)
      if (known.has(date)) return known.get(date)!
      const value = fact(t, date)
      known.set(date, value)
      return value
    }
  }
  return {
    weekdayOf: perDate((_, date) => weekdayOfDate(date)),
    dayOfMonthOf: perDate((t) => dayOfMonthOf(t)),
  }
}

export function computeQuickInsights(
  transactions: readonly Transaction[],
  categoryDefinitions: readonly CategoryDefinition[],
  selectedMonth: string,
  excludedFromStats: readonly string[] | undefined,
  translate: Translate,
  today: string = todayKey(),
): QuickInsights {
  const excluded = new Set(excludedFromStats ?? [])
  const isCurrentMonth = selectedMonth === monthKeyOf(today)
  const parsed = parseMonth(selectedMonth)
  // A malformed month key has no days; 1 keeps the average a number instead of NaN.
  const monthDays = parsed ? daysInMonth(parsed.year, parsed.month - 1) : 1
  const currentDay = isCurrentMonth ? Number(today.slice(8, 10)) : monthDays

  const dates = dateFacts()
  const month = monthRecords(transactions, selectedMonth)
  const counted = month.filter((t) => t.type === 'expense' && dateOf(t) <= today)
  const included = counted.filter((t) => !excluded.has(t.category))

  const totalForAverage = roundSum(included.reduce((sum, t) => sum + amountOf(t), 0))
  const dailyAverage = currentDay > 0 ? totalForAverage / currentDay : 0

  const byCategory = new Map<string, number>()
  for (const t of included) byCategory.set(t.category, (byCategory.get(t.category) ?? 0) + amountOf(t))
  let topId: string | null = null
  let topSum = -Infinity
  for (const [id, total] of byCategory) {
    const sum = roundSum(total)
    if (sum > topSum) {
      topId = id
      topSum = sum
    }
  }
  const topCategory = topId === null ? undefined : categoryDefinitions.find((d) => d.id === topId)
  const topCategoryTransactions = topCategory ? latestFirst(included.filter((t) => t.category === topId)) : []

  const byWeekday = new Array<number>(7).fill(0)
  const seenWeekday = new Array<boolean>(7).fill(false)
  for (const t of included) {
    const day = dates.weekdayOf(t)
    if (day === null) continue
    byWeekday[day] += amountOf(t)
    seenWeekday[day] = true
  }
  let topDay: number | null = null
  for (let day = 0; day < 7; day++) {
    if (seenWeekday[day] && (topDay === null || roundSum(byWeekday[day]) > roundSum(byWeekday[topDay]))) topDay = day
  }
  const topDayName = topDay === null ? null : translate(WEEKDAY_KEYS[topDay])
  const topDayTransactions = topDay === null ? [] : latestFirst(included.filter((t) => dates.weekdayOf(t) === topDay))

  const comparisonDay = currentDay
  const currentMonthExpensesFiltered = roundSum(
    included.filter((t) => dates.dayOfMonthOf(t) <= comparisonDay).reduce((sum, t) => sum + amountOf(t), 0),
  )
  const prevMonth = stepMonthBack(selectedMonth, 1)
  const prevMonthExpenses = roundSum(
    monthRecords(transactions, prevMonth)
      .filter(
        (t) =>
          t.type === 'expense' &&
          !excluded.has(t.category) &&
          (!isCurrentMonth || dates.dayOfMonthOf(t) <= comparisonDay),
      )
      .reduce((sum, t) => sum + amountOf(t), 0),
  )
  const monthDiff = roundSum(currentMonthExpensesFiltered - prevMonthExpenses)
  const monthDiffPercent = prevMonthExpenses > 0 ? (monthDiff / prevMonthExpenses) * 100 : 0

  // Summed in list order, one pass for every category: the same sums as a pass per category.
  const monthByCategory = new Map<string, number>()
  for (const t of month) if (t.type === 'expense') monthByCategory.set(t.category, (monthByCategory.get(t.category) ?? 0) + amountOf(t))
  const categoriesWithExpenses = categoryDefinitions
    .filter((d) => d.type === 'expense')
    .map((d) => ({ ...d, total: roundSum(monthByCategory.get(d.id) ?? 0) }))
    .sort((a, b) => b.total - a.total)

  return {
    isCurrentMonth,
    daysInMonth: monthDays,
    currentDay,
    hasData: counted.length > 0,
    totalForAverage,
    dailyAverage,
    topCategory,
    topCategoryTransactions,
    topDayName,
    topDayTransactions,
    comparisonDay,
    currentMonthExpensesFiltered,
    prevMonth,
    prevMonthExpenses,
    monthDiff,
    monthDiffPercent,
    categoriesWithExpenses,
  }
}

/** A whole-number percentage, halves away from zero; a negative value keeps its minus sign even at 0. */
export function formatWholePercent(value: number): string {
  const rounded = Math.round(Math.abs(value))
  return value < 0 ? `-${rounded}` : String(rounded)
}

export type Trend = 'up' | 'down' | 'flat'

export function trendOf(monthDiff: number): Trend {
  return monthDiff > 0 ? 'up' : monthDiff < 0 ? 'down' : 'flat'
}

/**
 * Whether the month can be set against the one before: without expenses in the earlier span
 * there is no percentage to show (the change from nothing is no "+0%").
 */
export function canCompareMonths(prevMonthExpenses: number): boolean {
  return prevMonthExpenses > 0
}

/** The comparison value as shown: "+" before a rise, the percentage, "%". */
export function comparisonPercentText(monthDiff: number, monthDiffPercent: number): string {
  return `${monthDiff > 0 ? '+' : ''}${formatWholePercent(monthDiffPercent)}%`
}
