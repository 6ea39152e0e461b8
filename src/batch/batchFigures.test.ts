/*
 * Pins down the numbers and messages of the review step, along with a few display helpers from the
 * audio and progress modules. Most cases build drafts with d, pass them through draftsForReview
 * where rounding or selection matters, and read the totals from reviewFigures. The notice is then
 * derived from those figures, and draftToTransactionInput shows that the saved amount equals the
 * reviewed one. Apart from the id counter, the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration } from './audioCapture'
import { barLevels } from './AudioWaveform'
import { draftDateLabel, draftToTransactionInput, draftsForReview, errorDisplay, reviewFigures, reviewNotice } from './batchFigures'
import type { TransactionDraft } from './batchTypes'
import { nextProgress } from './useSimulatedProgress'

let n = 0
/**
 * Leaves selected unset, which isSelected reads as selected, so these drafts count towards the
 * totals unless a test goes through draftsForReview first.
 */
const d = (type: 'income' | 'expense', amount: number, category = 'c', needsReview = false): TransactionDraft => ({
  id: `d${++n}`, type, name: 'x', amount, category, needsReview,
})

describe('reviewFigures and the notice', () => {
  it('incomes 100 and 50 against an expense of 30: total 120, split shown', () => {
    const f = reviewFigures([d('income', 100), d('income', 50), d('expense', 30)])
    expect(f).toMatchObject({ net: 120, incomeTotal: 150, incomeCount: 2, expenseTotal: 30, expenseCount: 1, mixed: true, canSave: true })
  })

  it('only expenses: no split, and the total is shown positive by the caller (net is negative)', () => {
    // The net is 0 - 80 = -80, and mixed stays false because it needs at least one draft of each
    // type.
    const f = reviewFigures([d('expense', 50), d('expense', 30)])
    expect(f).toMatchObject({ net: -80, mixed: false })
  })

  // Each row gives a label, the drafts and the expected notice. In the first row two drafts lack a
  // category and a third has amount 0, so both counts appear under the combined key.
  it.each([
    ['two without category, one without amount', [d('expense', 5, ''), d('expense', 5, ''), d('expense', 0)], { key: 'review.fixCategoryAndAmount', options: { categoryCount: 2, amountCount: 1 } }],
    ['one without category', [d('expense', 5, ''), d('expense', 5)], { key: 'review.fixCategory', options: { count: 1 } }],
    ['negative amount counts as missing', [d('income', -3)], { key: 'review.fixAmount', options: { count: 1 } }],
    ['complete but marked', [d('expense', 5, 'c', true)], { key: 'review.needsReviewWarning', options: {} }],
    ['complete', [d('expense', 5)], null],
  ])('%s', (_c, drafts, notice) => {
    const f = reviewFigures(drafts)
    expect(reviewNotice(f)).toEqual(notice)
    // A review mark alone only warns, while a missing category or amount blocks the save. The two
    // results line up here because all these drafts are selected; an incomplete draft left out
    // would raise the notice without blocking.
    expect(f.canSave).toBe(notice === null || notice.key === 'review.needsReviewWarning')
  })

  it('an empty batch cannot be saved', () => {
    // No draft is incomplete in an empty list, so it is the separate check for at least one
    // selected draft that refuses the save.
    expect(reviewFigures([]).canSave).toBe(false)
  })
})

describe('drafts as the review starts them', () => {
  // Columns are decimals, raw amounts, kept amounts and total. The last row proves that rounding
  // comes before summing: 3.4 and 3.4 become 3 and 3, totalling 6, whereas the raw sum 6.8 would
  // round to 7.
  it.each<[number, number[], number[], number]>([
    // The review sums and shows what the ledger will keep: cents stay cents, pesos stay whole.
    [2, [3.5, 23.4, 0.1, 0.2], [3.5, 23.4, 0.1, 0.2], 27.2],
    [2, [12.345], [12.35], 12.35],
    [0, [3.5, 23.4], [4, 23], 27],
    [0, [3.4, 3.4], [3, 3], 6],
  ])('to %d decimals %j become %j, totalling %d', (decimals, amounts, kept, total) => {
    const drafts = draftsForReview(amounts.map((a) => d('expense', a)), decimals)
    expect(drafts.map((x) => x.amount)).toEqual(kept)
    // toBe compares exactly, so any binary residue from adding cents has to be gone from the
    // total.
    expect(reviewFigures(drafts).expenseTotal).toBe(total)
    expect(drafts.map((x) => draftToTransactionInput(x).amount)).toEqual(kept)
  })

  it('keeps an unusable amount as a missing one', () => {
    // NaN fails the finite check and -2 the positive check. Both become 0, which reviewFigures
    // counts as a missing amount.
    expect(draftsForReview([d('expense', Number.NaN), d('expense', -2)], 2).map((x) => x.amount)).toEqual([0, 0])
  })

  it('leaves out what the reader was unsure of: the totals and the save hold only what is selected', () => {
    // The second and fourth drafts carry the review mark and start unselected; the fourth also
    // lacks both category and amount.
    const drafts = draftsForReview([d('expense', 23.4), d('expense', 1234, 'c', true), d('income', 50), d('expense', 0, '', true)], 2)
    expect(drafts.map((x) => x.selected)).toEqual([true, false, true, false])
    const f = reviewFigures(drafts)
    // 1234 stays out of the sums: 50 - 23.4 = 26.6 over two selected drafts.
    expect(f).toMatchObject({ expenseTotal: 23.4, incomeTotal: 50, net: 26.6, selectedCount: 2, canSave: true })
    // The notice still tells of every draft that lacks something; it does not block the others.
    expect(reviewNotice(f)).toEqual({ key: 'review.fixCategoryAndAmount', options: { categoryCount: 1, amountCount: 1 } })
    // Taking in an incomplete draft blocks the save until it is completed; nothing selected saves nothing.
    expect(reviewFigures(drafts.map((x, i) => (i === 3 ? { ...x, selected: true } : x))).canSave).toBe(false)
    expect(reviewFigures(drafts.map((x) => ({ ...x, selected: false }))).canSave).toBe(false)
  })
})

describe('error step text', () => {
  // An empty string is falsy and gets the generic text, like undefined. The 'constructor' row
  // guards the own-key lookup: a plain index into the table would find the member inherited from
  // Object instead of showing the text.
  it.each([
    [undefined, { key: 'errors.generic' }],
    ['', { key: 'errors.generic' }],
    ['RATE_LIMIT_KIVO', { key: 'errors.rateLimitKivo' }],
    ['TIMEOUT', { key: 'errors.timeout' }],
    ['NO_RESPONSE', { key: 'errors.noResponse' }],
    ['LOGIN_REQUIRED', { key: 'errors.loginRequired' }],
    ['SAVE_FAILED', { key: 'errors.saveFailed' }],
    ['NOTHING_FOUND', { key: 'errors.nothingFound' }],
    ['constructor', { text: 'constructor' }],
    ['Límite diario alcanzado', { text: 'Límite diario alcanzado' }],
  ])('%j', (error, shown) => {
    expect(errorDisplay(error)).toEqual(shown)
  })
})

describe('draftToTransactionInput', () => {
  it('fills type, name, date (UTC today) and notes; always paid', () => {
    // At 02:00 UTC it is still 26 December in zones west of UTC-2, so the expected 27th shows that
    // the UTC day is used, not the local one.
    const now = new Date('2026-12-27T02:00:00Z')
    // The cast lets an empty type past the compiler so that the 'expense' fallback is exercised.
    const input = draftToTransactionInput({ id: '1', type: '' as never, name: '', amount: 5, category: 'c', needsReview: false }, now)
    expect(input).toEqual({ type: 'expense', name: '', category: 'c', amount: 5, date: '2026-12-27', notes: '', status: 'paid' })
  })
})

describe('small helpers', () => {
  it('formats durations as m:ss', () => {
    expect([0, 30, 75].map(formatDuration)).toEqual(['0:00', '0:30', '1:15'])
  })

  it('date label reads the day at local noon in the language locale', () => {
    // Month 11 is December. Noon matters because a bare ISO date is parsed as UTC midnight, which
    // would show the 25th in zones west of Greenwich.
    expect(draftDateLabel('2026-12-26', 'es')).toBe(new Date(2026, 11, 26, 12).toLocaleDateString('es-CO', { weekday: 'short', day: 'numeric', month: 'short' }))
    expect(draftDateLabel(undefined, 'es')).toBe('')
  })

  it('bars take slices of the 32 bins and never fall below 0.1', () => {
    // Only the first 8 bins are at full level, so bars 0 to 7 must reach 1 while bar 8 must
    // already rest on the 0.1 floor.
    const bins = Array.from({ length: 32 }, (_, i) => (i < 8 ? 255 : 0))
    const levels = barLevels(bins, 24)
    expect(levels).toHaveLength(24)
    expect(levels.slice(0, 8)).toEqual(Array(8).fill(1))
    expect(levels[8]).toBe(0.1)
  })

  it('simulated progress rises towards 90 and never passes it', () => {
    let p = 0
    const seen: number[] = []
    for (let i = 0; i < 200; i++) {
      p = nextProgress(p, 90, 0.08, 0.999)
      seen.push(p)
    }
    // Starting from 0, the first step is 90 * 0.08 * 1.499, about 10.79.
    expect(seen[0]).toBeCloseTo(90 * 0.08 * 1.499)
    expect(Math.max(...seen)).toBeLessThanOrEqual(90)
    // The first value has no predecessor to compare with; each later one may equal the one before
    // but not drop below it.
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true)
  })
})
