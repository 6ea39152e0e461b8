import { roundAmount, roundSum } from '../ledger/amounts'
import type { AddTransactionInput } from '../ledger/storeState'
import type { TransactionDraft } from './batchTypes'

/** The figures of the drafts that will be saved: those selected. */
export interface ReviewFigures {
  incomeTotal: number
  expenseTotal: number
  net: number
  incomeCount: number
  expenseCount: number
  mixed: boolean
  missingCategory: number
  missingAmount: number
  hasProblems: boolean
  canSave: boolean
  needsReview: boolean
  /** Drafts selected for saving. */
  selectedCount: number
}

export const isSelected = (d: TransactionDraft) => d.selected !== false

const amountOf = (d: TransactionDraft) => (Number.isFinite(d.amount) ? d.amount : 0)

export function reviewFigures(drafts: readonly TransactionDraft[]): ReviewFigures {
  let incomeTotal = 0
  let expenseTotal = 0
  let incomeCount = 0
  let expenseCount = 0
  const selected = drafts.filter(isSelected)
  for (const d of selected) {
    if (d.type === 'income') {
      incomeTotal += amountOf(d)
      incomeCount++
    } else if (d.type === 'expense') {
      expenseTotal += amountOf(d)
      expenseCount++
    }
  }
  // The notice speaks of every draft; only the selected ones must be complete to be saved.
  const missingCategory = drafts.filter((d) => !d.category).length
  const missingAmount = drafts.filter((d) => !(amountOf(d) > 0)).length
  const hasProblems = missingCategory > 0 || missingAmount > 0
  const selectedIncomplete = selected.some((d) => !d.category || !(amountOf(d) > 0))
  incomeTotal = roundSum(incomeTotal)
  expenseTotal = roundSum(expenseTotal)
  return {
    incomeTotal,
    expenseTotal,
    net: roundSum(incomeTotal - expenseTotal),
    incomeCount,
    expenseCount,
    mixed: incomeCount > 0 && expenseCount > 0,
    missingCategory,
    missingAmount,
    hasProblems,
    canSave: !selectedIncomplete && selected.length > 0,
    needsReview: drafts.some((d) => d.needsReview),
    selectedCount: selected.length,
  }
}

export type ReviewNotice =
  | { key: 'review.fixCategoryAndAmount'; options: { categoryCount: number; amountCount: number } }
  | { key: 'review.fixCategory' | 'review.fixAmount'; options: { count: number } }
  | { key: 'review.needsReviewWarning'; options: Record<string, never> }
  | null

export function reviewNotice(f: ReviewFigures): ReviewNotice {
  if (f.missingCategory > 0 && f.missingAmount > 0)
    return { key: 'review.fixCategoryAndAmount', options: { categoryCount: f.missingCategory, amountCount: f.missingAmount } }
  if (f.missingCategory > 0) return { key: 'review.fixCategory', options: { count: f.missingCategory } }
  if (f.missingAmount > 0) return { key: 'review.fixAmount', options: { count: f.missingAmount } }
  if (f.needsReview) return { key: 'review.needsReviewWarning', options: {} }
  return null
}

const ERROR_KEYS: Record<string, string> = {
  RATE_LIMIT_KIVO: 'errors.rateLimitKivo',
  TIMEOUT: 'errors.timeout',
  NO_RESPONSE: 'errors.noResponse',
  LOGIN_REQUIRED: 'errors.loginRequired',
  REQUEST_FAILED: 'errors.requestFailed',
  UNKNOWN: 'errors.unknown',
  UNEXPECTED: 'errors.unexpected',
  SAVE_FAILED: 'errors.saveFailed',
  NOTHING_FOUND: 'errors.nothingFound',
}

/**
 * The text of the error step: the client's own failures are codes read in the chosen
 * language; any other text (the backend's own message) is shown as it came.
 */
export function errorDisplay(error: string | null | undefined): { key: string } | { text: string } {
  if (!error) return { key: 'errors.generic' }
  return Object.hasOwn(ERROR_KEYS, error) ? { key: ERROR_KEYS[error] } : { text: error }
}

/**
 * The drafts as the review starts them: with the amounts the ledger will keep, to the currency's
 * decimals, so what the review shows and sums is what is saved ("-$3.50" is stored as 3.5,
 * "$ 3.500,4" in pesos as 3500); and those the reader was unsure of left out until the user
 * takes them in, so that saving them all never stores a guess.
 */
export function draftsForReview(drafts: readonly TransactionDraft[], decimals: number): TransactionDraft[] {
  return drafts.map((d) => {
    const amount = Number.isFinite(d.amount) && d.amount > 0 ? roundAmount(d.amount, decimals) : 0
    return { ...d, amount, selected: !d.needsReview }
  })
}

export function dateLocaleOf(language: string | undefined): string {
  if (language === 'es') return 'es-CO'
  if (language === 'pt') return 'pt-BR'
  if (language === 'fr') return 'fr-FR'
  return 'en-US'
}

export function draftDateLabel(date: string | undefined, language: string | undefined): string {
  if (!date) return ''
  const d = new Date(`${date}T12:00:00`)
  if (Number.isNaN(d.getTime())) return ''
  return d.toLocaleDateString(dateLocaleOf(language), { weekday: 'short', day: 'numeric', month: 'short' })
}

/** What one reviewed draft is stored as. */
export function draftToTransactionInput(draft: TransactionDraft, now: Date = new Date()): AddTransactionInput {
  return {
    type: draft.type || 'expense',
    // Without a name the store gives it its category's, which is shown in the user's language.
    name: draft.name || '',
    category: draft.category,
    amount: draft.amount || 0,
    date: draft.date || now.toISOString().slice(0, 10),
    notes: draft.notes || '',
    status: 'paid',
  }
}
