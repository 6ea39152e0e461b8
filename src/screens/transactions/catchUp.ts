// The catch-up of past-due scheduled occurrences: every unrecorded date up to today of every
// enabled template becomes a pending copy, all stored together with one save of the ledger.
import type { Transaction } from '../../ledger/records'
import { generatePendingTransactions } from '../../ledger/recurrence'
import type { AddTransactionInput } from '../../ledger/storeState'

export function copyToInput(copy: Transaction): AddTransactionInput {
  return {
    type: copy.type,
    name: copy.name,
    category: copy.category,
    amount: copy.amount,
    date: copy.date,
    notes: copy.notes,
    isRecurring: copy.isRecurring,
    status: copy.status,
    sourceTemplateId: copy.sourceTemplateId,
  }
}

export interface CatchUpStore {
  transactions: readonly Transaction[]
  addTransactions: (inputs: readonly AddTransactionInput[]) => void
}

/**
 * Stores the pending copies of the ledger as it stands and gives their number. The copies land
 * in the same order as one addTransaction per copy would leave them (the last one first), but a
 * back-dated daily template costs one save instead of hundreds.
 */
export function catchUpPastDue(store: CatchUpStore, today: string): number {
  const copies = generatePendingTransactions(store.transactions, today)
  if (copies.length === 0) return 0
  console.log(`[HomePage] Auto-confirming ${copies.length} past-due scheduled transactions`)
  store.addTransactions(copies.map(copyToInput))
  return copies.length
}
