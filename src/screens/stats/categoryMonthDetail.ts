// The expenses of one category in one month, for the drill-down from the statistics tab.
import { roundSum } from '../../ledger/amounts'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { amountOf, latestFirst, monthRecords } from './statsFigures'
import { shownTransactionName } from '../../shell/defaultNames'

export interface CategoryMonthDetail {
  transactions: Transaction[]
  total: number
  count: number
}

/** Every stored expense of the category in the month, whatever its status, latest first. */
export function categoryMonthDetail(transactions: readonly Transaction[], categoryId: string, month: string): CategoryMonthDetail {
  const list = latestFirst(monthRecords(transactions, month).filter((t) => t.type === 'expense' && t.category === categoryId))
  return { transactions: list, total: roundSum(list.reduce((sum, t) => sum + amountOf(t), 0)), count: list.length }
}

/** "lun, 3 mar" style: weekday short, day, month short; empty without a date. */
export function detailDateLabel(date: string | undefined, locale: string): string {
  if (!date) return ''
  const d = new Date(`${date}T12:00:00`)
  if (Number.isNaN(d.getTime())) return ''
  return new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' }).format(d)
}

/** The transaction's trimmed name, else the category's name, else the given placeholder. */
export function transactionTitle(t: Transaction, category: Pick<CategoryDefinition, 'name'> | undefined, noDescription: string): string {
  const own = typeof t.name === 'string' ? t.name.trim() : ''
  if (own) return shownTransactionName(own, category)
  if (category?.name) return category.name
  return noDescription
}
