/*
 * Checks the drill-down from a category to its month: which records are picked, how they are
 * ordered and summed, and how month, date and title read on screen. The records come from a small
 * builder, and the label cases name their locale, so the language of the machine running them
 * plays no part.
 */
import { describe, expect, it } from 'vitest'
import type { Transaction } from '../../ledger/records'
import { formatMonthLabel } from '../../ledger/dates'
import { categoryMonthDetail, detailDateLabel, transactionTitle } from './categoryMonthDetail'

/**
 * The overrides are spread last, so they can replace any default, even the id. The name defaults
 * to the id and the amount to 100.
 */
function tx(id: string, date: string, over: Partial<Transaction> = {}): Transaction {
  return { id, type: 'expense', name: id, category: 'c', amount: 100, date, createdAt: 0, ...over }
}

describe('category month detail', () => {
  it('keeps the expenses of the category in the month, whatever their status, latest first', () => {
    const list = [
      tx('a', '2025-03-05', { status: 'pending' }),
      tx('income', '2025-03-06', { type: 'income' }),
      tx('b', '2025-03-28', { status: 'planned', schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-03-28' } }),
      tx('other', '2025-03-06', { category: 'd' }),
      tx('c', '2025-03-05', { amount: 50 }),
      tx('april', '2025-04-01'),
    ]
    // b has the latest date; a and c share the 5th and keep their list order. The total is 100 +
    // 100 + 50 = 250, pending and planned records included.
    const detail = categoryMonthDetail(list, 'c', '2025-03')
    expect(detail.transactions.map((t) => t.id)).toEqual(['b', 'a', 'c'])
    expect(detail).toMatchObject({ total: 250, count: 3 })
  })

  it('a month key that is not a whole month, or a record without a date, matches nothing', () => {
    // The cast lets a record lack its date, which the type forbids. The unpadded '2025-3-05' must
    // match neither '2025-3' nor '2025-03'.
    const list = [tx('a', '2025-03-05'), tx('short', '2025-3-05'), tx('none', undefined as unknown as string)]
    expect(categoryMonthDetail(list, 'c', '2025-3').count).toBe(0)
    expect(categoryMonthDetail(list, 'c', '2025').count).toBe(0)
    expect(categoryMonthDetail(list, 'c', '2025-03').transactions.map((t) => t.id)).toEqual(['a'])
  })

  it('an empty month has total 0 and count 0', () => {
    expect(categoryMonthDetail([tx('a', '2025-02-01')], 'c', '2025-03')).toEqual({ transactions: [], total: 0, count: 0 })
  })

  it.each([
    ['2025-03', 'es-CO', 'Marzo de 2025'],
    ['2025-01', 'en-US', 'January 2025'],
    ['2024-12', 'es-CO', 'Diciembre de 2024'],
    ['2024-12', 'pt-BR', 'Dezembro de 2024'],
  ])('month %s in %s reads %s, only its first letter raised', (month, locale, label) => {
    // Spanish and Portuguese write month names in lower case, so the label raises the first letter
    // and leaves "de" alone.
    expect(formatMonthLabel(month, locale)).toBe(label)
  })

  it('dates read at local noon keep their day in every time zone', () => {
    // A bare date string is parsed as UTC midnight, which would read as Sunday, March 2 west of
    // Greenwich; the added noon has no zone and is read as local time.
    expect(detailDateLabel('2025-03-03', 'en-US')).toBe('Mon, Mar 3')
    expect(detailDateLabel('', 'en-US')).toBe('')
    expect(detailDateLabel(undefined, 'en-US')).toBe('')
  })

  it.each([
    ['  Pan ', { name: 'Mercado' }, 'Pan'],
    ['   ', { name: 'Mercado' }, 'Mercado'],
    ['', undefined, 'Sin descripción'],
    ['', { name: '' }, 'Sin descripción'],
  ])('name %j with category %j is shown as %s', (name, category, shown) => {
    // A name of spaces trims to nothing and gives way to the category. A category whose own name
    // is empty counts as missing too, so the placeholder is used.
    expect(transactionTitle(tx('x', '2025-03-01', { name }), category, 'Sin descripción')).toBe(shown)
  })
})
