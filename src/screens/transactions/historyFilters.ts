// The history screen's filters: defaults, the stored record read back key by key, the filtering
// itself, the category counts, the net total and the export file name.
import { roundSum } from '../../ledger/amounts'
import { amountOfText, isAmountText } from '../../ledger/amountText'
import { isValidDateKey, localNoon, toDateKey } from '../../ledger/dates'
import type { Transaction } from '../../ledger/records'
import { isRecurringTransaction } from '../../ledger/recurrence'
import { transactionsInMonth, transactionsInMonths } from '../../ledger/transactionIndex'

export const HISTORY_FILTERS_KEY = 'history-filters'
export const HISTORY_SHEET_MAX_DRAG = 600
export const HISTORY_SHEET_CLOSE_RATIO = 0.3

export type DateRangePreset = 'this-month' | 'last-month' | 'custom'
export type HistoryTypeFilter = 'all' | 'income' | 'expense'
export type HistoryStatusFilter = 'all' | 'paid' | 'pending' | 'planned'
export type HistoryRecurringFilter = 'all' | 'recurring' | 'non-recurring'

export interface HistoryFilters {
  dateRangePreset: DateRangePreset
  customStartDate: string
  customEndDate: string
  searchQuery: string
  filterType: HistoryTypeFilter
  filterStatus: HistoryStatusFilter
  filterRecurring: HistoryRecurringFilter
  selectedCategoryIds: string[]
  minAmount: string
  maxAmount: string
}

export function defaultHistoryFilters(today: string): HistoryFilters {
  return {
    dateRangePreset: 'this-month',
    customStartDate: today,
    customEndDate: today,
    searchQuery: '',
    filterType: 'all',
    filterStatus: 'all',
    filterRecurring: 'all',
    selectedCategoryIds: [],
    minAmount: '',
    maxAmount: '',
  }
}

const oneOf =
  <T extends string>(...values: T[]) =>
  (v: unknown): v is T =>
    typeof v === 'string' && (values as string[]).includes(v)

type Checks = { [K in keyof HistoryFilters]: (v: unknown) => boolean }

// What a stored value must look like to replace a default. Anything else (another type, an
// unknown choice, a date that is no calendar day, amounts with letters) keeps the default, so
// a hand-edited or older record can never break the screen.
const CHECKS: Checks = {
  dateRangePreset: oneOf('this-month', 'last-month', 'custom'),
  customStartDate: isValidDateKey,
  customEndDate: isValidDateKey,
  searchQuery: (v) => typeof v === 'string' && v !== '',
  filterType: oneOf('all', 'income', 'expense'),
  filterStatus: oneOf('all', 'paid', 'pending', 'planned'),
  filterRecurring: oneOf('all', 'recurring', 'non-recurring'),
  selectedCategoryIds: Array.isArray,
  minAmount: isAmountText,
  maxAmount: isAmountText,
}

/** The stored record merged over the defaults, one key at a time. Throws only on unreadable JSON. */
export function mergeStoredFilters(raw: string | null, defaults: HistoryFilters): HistoryFilters {
  if (raw === null) return defaults
  const parsed: unknown = JSON.parse(raw)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return defaults
  const stored = parsed as Record<string, unknown>
  const out: HistoryFilters = { ...defaults }
  for (const key of Object.keys(CHECKS) as (keyof HistoryFilters)[]) {
    const value = stored[key]
    if (!CHECKS[key](value)) continue
    if (key === 'selectedCategoryIds') {
      out.selectedCategoryIds = (value as unknown[]).filter((id): id is string => typeof id === 'string')
    } else {
      ;(out as unknown as Record<string, unknown>)[key] = value
    }
  }
  return out
}

export interface MonthKeys {
  current: string
  previous: string
}

export function monthKeysFor(now: Date): MonthKeys {
  const current = toDateKey(localNoon(now.getFullYear(), now.getMonth(), 1)).slice(0, 7)
  const previous = toDateKey(localNoon(now.getFullYear(), now.getMonth() - 1, 1)).slice(0, 7)
  return { current, previous }
}

function amountBounds(filters: HistoryFilters): [number, number] {
  const min = amountOfText(filters.minAmount)
  const max = filters.maxAmount === '' ? Infinity : amountOfText(filters.maxAmount)
  return [Number.isFinite(min) ? min : 0, Number.isNaN(max) ? Infinity : max]
}

/** Every filter but the category selection, as one test. */
function baseTest(filters: HistoryFilters, months: MonthKeys): (t: Transaction) => boolean {
  const preset = filters.dateRangePreset
  const query = filters.searchQuery.trim().toLowerCase()
  const [min, max] = amountBounds(filters)
  const { filterType, filterStatus, filterRecurring, customStartDate, customEndDate } = filters
  return (t) => {
    const date = typeof t.date === 'string' ? t.date : ''
    if (preset === 'this-month' ? date.slice(0, 7) !== months.current
      : preset === 'last-month' ? date.slice(0, 7) !== months.previous
      : !(customStartDate <= date && date <= customEndDate)) return false
    if (filterType !== 'all' && t.type !== filterType) return false
    if (filterStatus !== 'all') {
      const status = t.status ?? 'paid'
      if (status !== filterStatus) return false
    }
    if (filterRecurring !== 'all') {
      const recurring = isRecurringTransaction(t)
      if (recurring !== (filterRecurring === 'recurring')) return false
    }
    if (!(t.amount >= min && t.amount <= max)) return false
    // The text search is the dearest test, so it runs last; every test must pass anyway.
    return query === '' || (t.name ?? '').toLowerCase().includes(query)
  }
}

/**
 * The only transactions the period can keep, from the list's month index instead of the whole
 * list: a month of a large ledger is a few hundred records of tens of thousands. Each month's
 * records come in list order, so the stable sort by date gives the order a pass over the whole
 * list would. A date outside the period's months is outside the period as text too.
 */
function periodCandidates(transactions: readonly Transaction[], filters: HistoryFilters, months: MonthKeys): readonly Transaction[] {
  switch (filters.dateRangePreset) {
    case 'this-month':
      return transactionsInMonth(transactions, months.current)
    case 'last-month':
      return transactionsInMonth(transactions, months.previous)
    default: {
      const { customStartDate: start, customEndDate: end } = filters
      if (start.length < 7 || end.length < 7) return transactions
      return transactionsInMonths(transactions, start.slice(0, 7), end.slice(0, 7))
    }
  }
}

export function applyHistoryFilters(
  transactions: readonly Transaction[],
  filters: HistoryFilters,
  months: MonthKeys,
): Transaction[] {
  const test = baseTest(filters, months)
  const categories = filters.selectedCategoryIds.length > 0 ? new Set(filters.selectedCategoryIds) : null
  const kept: Transaction[] = []
  for (const t of periodCandidates(transactions, filters, months)) if (test(t) && (!categories || categories.has(t.category))) kept.push(t)
  // Newest date first; the sort is stable, so one date keeps the ledger's order.
  return kept.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
}

/** Results per category value under every filter except the category selection. */
export function historyCategoryCounts(
  transactions: readonly Transaction[],
  filters: HistoryFilters,
  months: MonthKeys,
): Map<string, number> {
  const test = baseTest(filters, months)
  const counts = new Map<string, number>()
  for (const t of periodCandidates(transactions, filters, months)) if (test(t)) counts.set(t.category, (counts.get(t.category) ?? 0) + 1)
  return counts
}

export function historyNetTotal(results: readonly Transaction[]): number {
  let total = 0
  for (const t of results) total += t.type === 'income' ? t.amount : -t.amount
  return roundSum(total)
}

/** Named after the local day: an evening export in the Americas must not carry tomorrow's UTC date. */
export function historyExportName(preset: DateRangePreset, today: string, base = 'historial'): string {
  return `${base}-${preset}-${today}`
}

export function isDefaultFilterValue<K extends keyof HistoryFilters>(key: K, filters: HistoryFilters): boolean {
  switch (key) {
    case 'dateRangePreset':
      return filters.dateRangePreset === 'this-month'
    case 'filterType':
      return filters.filterType === 'all'
    case 'filterStatus':
      return filters.filterStatus === 'all'
    case 'filterRecurring':
      return filters.filterRecurring === 'all'
    case 'selectedCategoryIds':
      return filters.selectedCategoryIds.length === 0
    case 'minAmount':
    case 'maxAmount':
      return filters.minAmount === '' && filters.maxAmount === ''
    default:
      return true
  }
}
