import { roundSum } from '../../ledger/amounts'
import type { Trip, TripExpense, TripExpenseCategory } from '../../ledger/records'

// Restored backups and cloud copies reach the store unchecked, so a stored amount may be a
// text or missing; such a value counts as nothing rather than turning a sum into text or NaN.
export function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function createdAtOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * The entries of a stored list that are records at all: a damaged backup or cloud copy can
 * hold null or a text among them, which would otherwise break every screen that reads the list.
 */
export function usableRecords<T extends object>(list: readonly T[]): T[] {
  return list.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r))
}

/** Sum of the amounts of the trip's expenses (0 when it has none). */
export function getTripSpent(tripId: string, expenses: readonly TripExpense[]): number {
  let spent = 0
  for (const e of expenses) if (e.tripId === tripId) spent += amountOf(e.amount)
  return roundSum(spent)
}

export interface TripBudgetUse {
  /** Filled part of the bar, 0 to 100. */
  used: number
  exceeded: boolean
  remaining: number
}

export function tripBudgetUse(budget: unknown, spent: number): TripBudgetUse {
  const b = amountOf(budget)
  return {
    used: b > 0 ? Math.min((spent / b) * 100, 100) : 0,
    exceeded: spent > b,
    remaining: roundSum(b - spent),
  }
}

export interface TripSections {
  current: Trip | undefined
  /** Every other trip, newest created first; equal times keep the list's order. */
  others: Trip[]
}

export function splitTrips(trips: readonly Trip[]): TripSections {
  const current = trips.find((t) => t.status === 'active')
  const others = trips
    .filter((t) => t !== current)
    .map((trip, index) => ({ trip, index }))
    .sort((a, b) => createdAtOf(b.trip.createdAt) - createdAtOf(a.trip.createdAt) || a.index - b.index)
    .map(({ trip }) => trip)
  return { current, others }
}

/** Every trip in the list's order with what its expenses add up to, as the trips export takes them. */
export function tripsWithSpent(trips: readonly Trip[], expenses: readonly TripExpense[]): Array<Trip & { spent: number }> {
  const spentByTrip = new Map<string, number>()
  for (const e of expenses) spentByTrip.set(e.tripId, (spentByTrip.get(e.tripId) ?? 0) + amountOf(e.amount))
  return trips.map((t) => ({ ...t, spent: roundSum(spentByTrip.get(t.id) ?? 0) }))
}

/** The trip's expenses, newest date first and, on one date, the one created last first. */
export function tripExpensesOf(tripId: string, expenses: readonly TripExpense[]): TripExpense[] {
  return expenses
    .filter((e) => e.tripId === tripId)
    .map((expense, index) => ({ expense, index }))
    .sort((a, b) => {
      const da = String(a.expense.date ?? '')
      const db = String(b.expense.date ?? '')
      if (da !== db) return da < db ? 1 : -1
      return createdAtOf(b.expense.createdAt) - createdAtOf(a.expense.createdAt) || a.index - b.index
    })
    .map(({ expense }) => expense)
}

export const TRIP_EXPENSE_CATEGORY_VALUES: readonly TripExpenseCategory[] = [
  'transport',
  'accommodation',
  'food',
  'activities',
  'shopping',
  'other',
]

export function isTripExpenseCategory(value: unknown): value is TripExpenseCategory {
  return typeof value === 'string' && (TRIP_EXPENSE_CATEGORY_VALUES as readonly string[]).includes(value)
}

/** A stored category outside the six known ones is drawn and totalled as "other". */
export function shownCategory(value: unknown): TripExpenseCategory {
  return isTripExpenseCategory(value) ? value : 'other'
}

export interface CategoryTotal {
  category: TripExpenseCategory
  total: number
}

/** One total per category with expenses, in the order each first occurs in the given list. */
export function categoryTotals(orderedExpenses: readonly TripExpense[]): CategoryTotal[] {
  const totals = new Map<TripExpenseCategory, number>()
  for (const e of orderedExpenses) {
    const category = shownCategory(e.category)
    totals.set(category, (totals.get(category) ?? 0) + amountOf(e.amount))
  }
  return [...totals].map(([category, total]) => ({ category, total: roundSum(total) }))
}
