/*
 * Describes the data of batch entry as it moves from request to parse result to editable draft. It
 * holds types only, so nothing here is checked at run time.
 */
import type { TransactionType } from '../ledger/records'
import type { BatchInputType } from '../screens/transactions/batchEntrySlot'

export type { BatchInputType }

export interface HistoryPattern {
  name: string
  category: string
  avgAmount: number
  occurrences: number
  type: TransactionType
}

/**
 * inputType tells which of data, imageBase64 and audioBase64 is filled; the compiler does not
 * enforce the pairing.
 */
export interface BatchParseRequest {
  inputType: BatchInputType
  data?: string
  imageBase64?: string
  audioBase64?: string
  historyPatterns: HistoryPattern[]
  localDate?: string
}

export interface ParsedTransaction {
  id: string
  type: TransactionType
  name: string
  amount: number
  category: string
  date?: string
  notes?: string
  confidence?: number
  needsReview?: boolean
}

/**
 * Failures also arrive in this shape, with the reason in error.
 */
export interface BatchParseResult {
  success: boolean
  transactions: ParsedTransaction[]
  confidence: number
  rawInterpretation?: string
  error?: string
}

export type BatchErrorCode = 'TIMEOUT' | 'RATE_LIMIT_KIVO' | 'NO_RESPONSE'

export interface TransactionDraft extends ParsedTransaction {
  /**
   * Optional on a parsed item but required here; normalizeDrafts settles it.
   */
  needsReview: boolean
  /** Saved with the batch; false leaves the draft out. A draft the reader was unsure of starts out. */
  selected?: boolean
}
