// The expenses of one category in one month, for the drill-down from the statistics tab.
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { amountOf, isInMonth, latestFirst } from './statsFigures'

export const NO_DESCRIPTION = 'Sin descripción'

export interface CategoryMonthDetail {
  transactions: Transaction[]
  total: number
  count: number
}

/** Every stored expense of the category in the month, whatever its status, latest first. */
export function categoryMonthDetail(transactions: readonly Transaction[], categoryId: string, month: string): CategoryMonthDetail {
  const list = latestFirst(transactions.filter((t) => t.type === 'expense' && t.category === categoryId && isInMonth(t, month)))
  return { transactions: list, total: list.reduce((sum, t) => sum + amountOf(t), 0), count: list.length }
}

/** This screen writes English dates in English and every other language the Spanish way. */
export function detailLocale(language: string): string {
  return language === 'en' ? 'en-US' : 'es-CO'
}

/** "Marzo De 2025": the month's first day with the month long and the year, each word capitalised. */
export function detailMonthLabel(month: string, locale: string): string {
  const [y, m] = month.split('-').map(Number)
  const first = new Date(2000, 0, 1, 12)
  first.setFullYear(y, (m || 1) - 1, 1)
  if (Number.isNaN(first.getTime())) return month
  return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' })
    .format(first)
    .replace(/(^|\s)(\p{Ll})/gu, (_all, space: string, letter: string) => space + letter.toUpperCase())
}

/** "lun, 3 mar" style: weekday short, day, month short; empty without a date. */
export function detailDateLabel(date: string | undefined, locale: string): string {
  if (!date) return ''
  const d = new Date(`${date}T12:00:00`)
  if (Number.isNaN(d.getTime())) return ''
  return new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' }).format(d)
}

/** The transaction's trimmed name, else the category's name, else a fixed placeholder. */
export function transactionTitle(t: Transaction, category: Pick<CategoryDefinition, 'name'> | undefined): string {
  const own = typeof t.name === 'string' ? t.name.trim() : ''
  if (own) return own
  if (category?.name) return category.name
  return NO_DESCRIPTION
}
