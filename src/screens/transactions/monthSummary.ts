// The home tab's month figures: totals of the stored transactions, the daily budget and the
// projected occurrences that fall in the month.
import { roundSum } from '../../ledger/amounts'
import { daysInMonth, daysLeftUntil, localNoon, toDateKey } from '../../ledger/dates'
import type { Transaction, VirtualOccurrence } from '../../ledger/records'
import { getVirtualTransactions } from '../../ledger/recurrence'
import { transactionsInMonth } from '../../ledger/transactionIndex'

export interface MonthTotals {
  income: number
  expense: number
  balance: number
  /** Stored transactions of the month, whatever their status. */
  count: number
}

/** Only the month's records are read: the list may hold tens of thousands. */
export function computeMonthTotals(transactions: readonly Transaction[], monthKey: string): MonthTotals {
  let income = 0
  let expense = 0
  let count = 0
  for (const t of transactionsInMonth(transactions, monthKey)) {
    count++
    const amount = Number.isFinite(t.amount) ? t.amount : 0
    if (t.type === 'income') income += amount
    else expense += amount
  }
  income = roundSum(income)
  expense = roundSum(expense)
  return { income, expense, balance: roundSum(income - expense), count }
}

export interface DailyBudgetFigure {
  dailyBudget: number
  daysRemaining: number
}

/**
 * Only for the current month. Today counts as a day left, as in a plan's days left: on the
 * month's last day one day remains, and the whole balance may go on it.
 */
export function computeDailyBudget(balance: number, selectedMonth: string, now: Date): DailyBudgetFigure | null {
  const year = now.getFullYear()
  const month = now.getMonth()
  const current = `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}`
  if (selectedMonth !== current) return null
  const lastDay = toDateKey(localNoon(year, month, daysInMonth(year, month)))
  const daysRemaining = daysLeftUntil(toDateKey(now), lastDay)
  if (daysRemaining <= 0) return null
  return { dailyBudget: balance / daysRemaining, daysRemaining }
}

export function showsDailyBudgetBanner(figure: DailyBudgetFigure | null, hiddenForGood: boolean, hiddenOnce: boolean): boolean {
  return figure !== null && figure.dailyBudget > 0 && !hiddenForGood && !hiddenOnce
}

/** Every template's next projected occurrence, kept when it falls in the month. */
export function monthProjections(
  transactions: readonly Transaction[],
  today: string,
  monthKey: string,
): VirtualOccurrence[] {
  return getVirtualTransactions(transactions, today).filter((v) => v.date.startsWith(monthKey))
}

let lastProjections: { transactions: readonly Transaction[]; today: string; monthKey: string; projections: VirtualOccurrence[] } | null = null

/**
 * The month's projections of the ledger home draws, kept for the next ask of the same ledger, day
 * and month: the start-up asks whether the first frame has the scheduled banner, and home's first
 * render then takes the same list instead of reading the ledger a second time.
 */
export function homeMonthProjections(transactions: readonly Transaction[], today: string, monthKey: string): VirtualOccurrence[] {
  const last = lastProjections
  if (last && last.transactions === transactions && last.today === today && last.monthKey === monthKey) return last.projections
  const projections = monthProjections(transactions, today, monthKey)
  lastProjections = { transactions, today, monthKey, projections }
  return projections
}

export interface ScheduledBannerState {
  projectionsShown: boolean
  /** Hidden by the user until home is next opened. */
  dismissed: boolean
  /** The months in which the user hid it. */
  hiddenMonths: readonly string[]
}

/** Whether home draws the banner of the month's scheduled movements still to come. */
export function showsScheduledBanner(projections: readonly VirtualOccurrence[], monthKey: string, state: ScheduledBannerState): boolean {
  return state.projectionsShown && !state.dismissed && !state.hiddenMonths.includes(monthKey) && projections.length > 0
}
