import type { AddTransactionInput } from '../ledger/storeState'
import { draftToTransactionInput } from './batchFigures'
import type { TransactionDraft } from './batchTypes'

export interface SaveOutcome {
  /** How many drafts, from the start of the list, are now in the ledger. */
  written: number
  /** The failure's text, or null when every draft was written. */
  error: string | null
}

/**
 * Writes the drafts one by one in list order. The store swallows its own failures, so each
 * write is checked by the growth of the transaction list; the first draft that did not land
 * stops the batch, and the caller keeps it and the rest under review.
 */
export function saveDrafts(
  drafts: readonly TransactionDraft[],
  add: (input: AddTransactionInput) => void,
  countTransactions: () => number,
  now: () => Date = () => new Date(),
): SaveOutcome {
  let written = 0
  try {
    for (const draft of drafts) {
      const before = countTransactions()
      add(draftToTransactionInput(draft, now()))
      if (countTransactions() !== before + 1) throw new Error('SAVE_FAILED')
      written++
    }
  } catch (e) {
    return { written, error: e instanceof Error ? e.message || 'SAVE_FAILED' : 'SAVE_FAILED' }
  }
  return { written, error: null }
}
