import { roundAmount } from '../../ledger/amounts'
import { amountDecimals } from '../../ledger/currencyFormats'
import { amountOfText } from '../../ledger/amountText'
import type { TripExpense, TripExpenseCategory, TripStatus } from '../../ledger/records'
import type { AddTripInput } from '../../ledger/storeState'

export const TRIP_STATUS_OPTIONS: ReadonlyArray<{ value: TripStatus; labelKey: string }> = [
  { value: 'planning', labelKey: 'labels.planning' },
  { value: 'active', labelKey: 'labels.inProgress' },
  { value: 'completed', labelKey: 'labels.completed' },
]

export function tripStatusLabelKey(status: unknown): string | undefined {
  return TRIP_STATUS_OPTIONS.find((o) => o.value === status)?.labelKey
}

// The add actions round to the currency's decimals; the edits round the same way so an edited
// trip or expense keeps the amount an added one would have.
function enteredAmount(n: number): number {
  return roundAmount(n, amountDecimals())
}

export interface TripFormFields {
  name: string
  destination: string
  budget: string
  startDate: string
  endDate: string
  status: TripStatus
}

/** The fields hold amounts as an amount field's text (see ledger/amountText). The destination may stay empty. */
export function isTripFormValid(f: TripFormFields): boolean {
  return f.name.trim() !== '' && f.startDate.length === 10
}

/** What Save hands to the store. An empty end date is stored as null: the trip has none. */
export function tripValues(f: TripFormFields, editing: boolean): AddTripInput {
  const budget = amountOfText(f.budget)
  return {
    name: f.name.trim(),
    destination: f.destination.trim(),
    budget: editing ? enteredAmount(budget) : budget,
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
  return f.name.trim() !== '' && amountOfText(f.amount) > 0 && f.date.length === 10
}

export type ExpenseValues = Pick<TripExpense, 'category' | 'name' | 'amount' | 'date' | 'notes'>

export function expenseValues(f: ExpenseFormFields, editing: boolean): ExpenseValues {
  const amount = amountOfText(f.amount)
  const notes = f.notes.trim()
  return {
    category: f.category,
    name: f.name.trim(),
    amount: editing ? enteredAmount(amount) : amount,
    date: f.date,
    // On an edit the key must be present to clear notes the user emptied.
    notes: notes === '' ? undefined : notes,
  }
}

