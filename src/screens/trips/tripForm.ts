import { roundAmount, type TripExpense, type TripExpenseCategory, type TripStatus } from '../../ledger/records'
import type { AddTripInput } from '../../ledger/store'

export const TRIP_STATUS_OPTIONS: ReadonlyArray<{ value: TripStatus; labelKey: string }> = [
  { value: 'planning', labelKey: 'labels.planning' },
  { value: 'active', labelKey: 'labels.inProgress' },
  { value: 'completed', labelKey: 'labels.completed' },
]

export function tripStatusLabelKey(status: unknown): string | undefined {
  return TRIP_STATUS_OPTIONS.find((o) => o.value === status)?.labelKey
}

/**
 * An amount field's text as a number: an empty text reads as 0 and a dot is a decimal point
 * (so "50.000" is fifty). NaN for anything that is no number.
 */
export function readAmountText(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  // Number() would also take "0x1f", "1e3" and "Infinity"; only plain decimals are amounts.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return Number.NaN
  return Number(trimmed)
}

// Amounts are whole units; the add actions round, and the edits round the same way so an
// edited trip or expense keeps a whole amount as well.
function wholeAmount(n: number): number {
  return roundAmount(n) + 0
}

export interface TripFormFields {
  name: string
  destination: string
  budget: string
  startDate: string
  endDate: string
  status: TripStatus
}

export function isTripFormValid(f: TripFormFields): boolean {
  const budget = readAmountText(f.budget)
  return f.name.trim() !== '' && f.destination.trim() !== '' && Number.isFinite(budget) && budget >= 0 && f.startDate.length === 10
}

/** What Save hands to the store. An empty end date is stored as null: the trip has none. */
export function tripValues(f: TripFormFields, editing: boolean): AddTripInput {
  const budget = readAmountText(f.budget)
  return {
    name: f.name.trim(),
    destination: f.destination.trim(),
    budget: editing ? wholeAmount(budget) : budget,
    startDate: f.startDate,
    // Stored trips carry null for "no end date"; the record type names it as a text.
    endDate: (f.endDate === '' ? null : f.endDate) as string,
    status: f.status,
  }
}

export interface ExpenseFormFields {
  category: TripExpenseCategory
  name: string
  amount: string
  date: string
  notes: string
}

export function isExpenseFormValid(f: ExpenseFormFields): boolean {
  const amount = readAmountText(f.amount)
  // An amount that rounds to 0 ("0.4") would be refused by the store, or stored as 0 by an
  // edit, while the form went back as if it had saved.
  return f.name.trim() !== '' && Number.isFinite(amount) && wholeAmount(amount) > 0 && f.date.length === 10
}

export type ExpenseValues = Pick<TripExpense, 'category' | 'name' | 'amount' | 'date' | 'notes'>

export function expenseValues(f: ExpenseFormFields, editing: boolean): ExpenseValues {
  const amount = readAmountText(f.amount)
  const notes = f.notes.trim()
  return {
    category: f.category,
    name: f.name.trim(),
    amount: editing ? wholeAmount(amount) : amount,
    date: f.date,
    // On an edit the key must be present to clear notes the user emptied.
    notes: notes === '' ? undefined : notes,
  }
}

/** A stored number as the text of an amount field ('' when it is no number). */
export function amountText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
