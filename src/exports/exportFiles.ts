// Export files: JSON and CSV wrappers around deliverFile and the two CSV layouts built here
// (the history export and the trips export).
import { roundSum } from '../ledger/amounts'
import type { CategoryDefinition, Transaction, Trip } from '../ledger/records'
import { isRecurringTransaction, statusWord } from '../ledger/recurrence'
import { deliverFile } from './deliverFile'
import { shownTransactionName } from '../shell/defaultNames'

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8;'
export const JSON_MEDIA_TYPE = 'application/json'
const BYTE_ORDER_MARK = '\uFEFF'

// A spreadsheet runs a cell starting with one of these as a formula (or DDE command).
const FORMULA_TRIGGER = /^[=+\-@\t\r]/
// Spanish, Portuguese and French spreadsheets split on ";" by default, some readers on a tab, and
// a reader honours a quote only at the start of its own cell: inside our field, a new cell for
// such a reader starts after any of these. A trigger right after one is guarded like a field's
// start, and so is a quote, which would open a quoted cell there and hide what follows its close.
const INNER_CELL_START = /([;\t\r\n])(?=[=+\-@\t\r"])/g
// Whatever any of those readers would split on, or a quote, keeps the field in quotes.
const MUST_QUOTE = /[",;\t\r\n]/
// Plain numbers (an overspent trip's "-200") are data, not formulas, and must stay numbers.
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/

/**
 * One cell as one CSV field. A cell that a spreadsheet would evaluate gets a leading apostrophe,
 * and so does every place inside it where a ";" or tab reader would start a cell; a field holding
 * a separator of any of those readers, a quote or a line break is enclosed in quotes, quotes doubled.
 */
export function escapeCsvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value)
  if (PLAIN_NUMBER.test(text)) return text
  const guarded = FORMULA_TRIGGER.test(text)
  if (guarded) text = `'${text}`
  text = text.replace(INNER_CELL_START, "$1'")
  if (guarded || MUST_QUOTE.test(text)) return `"${text.replace(/"/g, '""')}"`
  return text
}

function csvLine(cells: readonly unknown[], escape: boolean): string {
  return cells.map((c) => (escape ? escapeCsvCell(c) : String(c))).join(',')
}

function joinCsv(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return [csvLine(header, false), ...rows.map((r) => csvLine(r, true))].join('\n')
}

function decimal(n: unknown): string {
  const value = typeof n === 'number' && Number.isFinite(n) ? n : 0
  // Totals and what is left are sums of amounts: written without the noise of binary fractions.
  return String(roundSum(value))
}

export const TRANSACTIONS_CSV_HEADER = ['Fecha', 'Tipo', 'Categoría', 'Descripción', 'Monto', 'Estado', 'Recurrente', 'Notas']

export function buildTransactionsCsv(
  transactions: readonly Transaction[],
  categoryDefinitions: readonly CategoryDefinition[],
): string {
  const byId = new Map(categoryDefinitions.map((d) => [d.id, d]))
  const rows = transactions.map((t) => [
    t.date,
    t.type === 'expense' ? 'Gasto' : 'Ingreso',
    byId.get(t.category)?.name || t.category,
    shownTransactionName(t.name, byId.get(t.category)),
    decimal(t.amount),
    statusWord(t.status),
    isRecurringTransaction(t) ? 'Sí' : 'No',
    t.notes ?? '',
  ])
  return joinCsv(TRANSACTIONS_CSV_HEADER, rows)
}

export type TripWithSpent = Trip & { spent?: number }

export const TRIPS_CSV_HEADER = ['Nombre', 'Destino', 'Presupuesto', 'Gastado', 'Disponible', 'Fecha Inicio', 'Fecha Fin', 'Estado']

const TRIP_STATUS_LABEL: Record<string, string> = {
  planning: 'Planificando',
  active: 'En curso',
  completed: 'Completado',
}

export function buildTripsCsv(trips: readonly TripWithSpent[]): string {
  let totalBudget = 0
  let totalSpent = 0
  const rows: unknown[][] = trips.map((trip) => {
    const budget = Number.isFinite(trip.budget) ? trip.budget : 0
    const spent = typeof trip.spent === 'number' && Number.isFinite(trip.spent) ? trip.spent : 0
    totalBudget += budget
    totalSpent += spent
    return [
      trip.name,
      trip.destination,
      decimal(budget),
      decimal(spent),
      decimal(budget - spent),
      trip.startDate,
      trip.endDate ?? '',
      TRIP_STATUS_LABEL[trip.status] ?? trip.status,
    ]
  })
  rows.push(['TOTAL', '', decimal(totalBudget), decimal(totalSpent), decimal(totalBudget - totalSpent), '', '', ''])
  return joinCsv(TRIPS_CSV_HEADER, rows)
}

export function exportJson(value: unknown, name: string): Promise<void> {
  return deliverFile(JSON.stringify(value, null, 2), `${name}.json`, JSON_MEDIA_TYPE)
}

export function exportCsv(csvText: string, name: string): Promise<void> {
  return deliverFile(BYTE_ORDER_MARK + csvText, `${name}.csv`, CSV_MEDIA_TYPE)
}

export function exportTransactionsCsv(
  transactions: readonly Transaction[],
  categoryDefinitions: readonly CategoryDefinition[],
  name = 'transacciones',
): Promise<void> {
  return exportCsv(buildTransactionsCsv(transactions, categoryDefinitions), name)
}

export function exportTripsCsv(trips: readonly TripWithSpent[], name = 'viajes'): Promise<void> {
  return exportCsv(buildTripsCsv(trips), name)
}
