// The home list: stored transactions and projections of the selected month, newest day first,
// grouped by day with the day's totals.
import { roundSum } from '../../ledger/amounts'
import type { Transaction, VirtualOccurrence } from '../../ledger/records'
import { isVirtualTransaction } from '../../ledger/recurrence'
import { transactionsInMonth } from '../../ledger/transactionIndex'

export type HomeRow = Transaction | VirtualOccurrence
export type ListFilter = 'all' | 'income' | 'expense'

/**
 * One day of the list. Projections appear among its rows but are left out of the three totals.
 */
export interface TransactionDayGroup {
  date: string
  transactions: HomeRow[]
  totalExpenses: number
  totalIncome: number
  balance: number
}

export function buildHomeRows(
  transactions: readonly Transaction[],
  projections: readonly VirtualOccurrence[],
  monthKey: string,
  filterType: ListFilter,
): HomeRow[] {
  const rows: HomeRow[] = []
  // Rows whose date is not text are dropped here, because the sort and the grouping rely on string
  // dates.
  const keep = (r: HomeRow) =>
    typeof r.date === 'string' && r.date.startsWith(monthKey) && (filterType === 'all' || r.type === filterType)
  for (const t of transactionsInMonth(transactions, monthKey)) if (keep(t)) rows.push(t)
  for (const v of projections) if (keep(v)) rows.push(v)
  // Date keys compare as text in calendar order. Within one date the later createdAt comes first,
  // and a row without one counts as 0.
  rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : (b.createdAt ?? 0) - (a.createdAt ?? 0)))
  return rows
}

/** Rows must already be sorted newest first (buildHomeRows). */
export function groupByDay(rows: readonly HomeRow[]): TransactionDayGroup[] {
  const groups: TransactionDayGroup[] = []
  let current: TransactionDayGroup | null = null
  for (const row of rows) {
    // Any text after the day is cut off, so '2025-03-05T18:00' joins the group of '2025-03-05'.
    const date = row.date.slice(0, 10)
    // Only the latest group is compared, so unsorted rows would give the same day several groups.
    if (!current || current.date !== date) {
      current = { date, transactions: [], totalExpenses: 0, totalIncome: 0, balance: 0 }
      groups.push(current)
    }
    current.transactions.push(row)
    if (isVirtualTransaction(row)) continue
    // A NaN or infinite amount counts as 0, so one bad record can't spoil the day's totals.
    const amount = Number.isFinite(row.amount) ? row.amount : 0
    if (row.type === 'income') current.totalIncome += amount
    else if (row.type === 'expense') current.totalExpenses += amount
  }
  for (const g of groups) {
    g.totalIncome = roundSum(g.totalIncome)
    g.totalExpenses = roundSum(g.totalExpenses)
    // Taken from the rounded totals, so it agrees with the two figures kept beside it.
    g.balance = roundSum(g.totalIncome - g.totalExpenses)
  }
  return groups
}

export interface DayAmount {
  /** "+" or "-" written before the formatted amount; "" when the formatted amount carries its own sign. */
  sign: '+' | '-' | ''
  amount: number
  positive: boolean
}

/**
 * Income 100 with expenses 30 gives '+' and 70; income 30 with expenses 100 gives '' and -70, the
 * minus being part of the amount. Expenses alone give '-' and their total, and a day of
 * projections only gives '+' and 0.
 */
export function dayAmount(group: Pick<TransactionDayGroup, 'totalExpenses' | 'totalIncome' | 'balance'>): DayAmount {
  if (group.totalExpenses > 0 && group.totalIncome > 0) {
    const positive = group.balance >= 0
    return { sign: positive ? '+' : '', amount: group.balance, positive }
  }
  if (group.totalExpenses > 0) return { sign: '-', amount: group.totalExpenses, positive: false }
  return { sign: '+', amount: group.totalIncome, positive: true }
}
