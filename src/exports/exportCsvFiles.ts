// The three files of the CSV export screen. Headers and cell words are fixed Spanish, the file's
// format that spreadsheets and scripts read by; names (of categories, of the files) are given in
// the user's language by the caller.
import type { Budget, CategoryDefinition, Transaction } from '../ledger/records'
import { isRecurringTransaction, statusWord } from '../ledger/recurrence'
import { escapeCsvCell, exportCsv } from './exportFiles'
import { shownTransactionName } from '../shell/defaultNames'

/**
 * Keys are the header words themselves. They must match the header arrays letter for letter,
 * accents included, because toCsv turns a missing key into an empty cell instead of failing.
 */
export type CsvRecord = Record<string, string | number>

/** Header line, then one line per record with its cells in header order. */
export function toCsv(records: readonly CsvRecord[], headers: readonly string[]): string {
  // Header words are joined without escaping, so they must not contain commas, quotes or line
  // breaks.
  const lines = [headers.join(',')]
  // Only null and undefined become an empty cell; an amount of 0 is still written as 0.
  for (const r of records) lines.push(headers.map((h) => escapeCsvCell(r[h] ?? '')).join(','))
  return lines.join('\n')
}

/** The current UTC date, as the file names carry it. */
export function exportDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10)
}

export function saveCsv(csvText: string, fileName: string): Promise<void> {
  // exportCsv adds the extension itself, so it is cut here first: 'categorias_2026-03-05.csv'
  // would otherwise arrive with '.csv' twice.
  return exportCsv(csvText, fileName.replace(/\.csv$/, ''))
}

function categoryNames(definitions: readonly CategoryDefinition[]): Map<string, string> {
  return new Map(definitions.map((d) => [d.id, d.name]))
}

/**
 * Every value other than 'expense' is written as income.
 */
const typeWord = (type: string) => (type === 'expense' ? 'Gasto' : 'Ingreso')
/**
 * Only the boolean true counts as yes; undefined and truthy values such as 1 give No.
 */
const yesNo = (flag: unknown) => (flag === true ? 'Sí' : 'No')
/**
 * NaN, infinities and non-numbers, numeric strings included, are written as 0.
 */
const number = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0)

// "Estado" comes last so that the columns files were read by before keep their places.
export const EXPORT_TRANSACTIONS_HEADER = ['Fecha', 'Nombre', 'Categoría', 'Tipo', 'Monto', 'Recurrente', 'Notas', 'ID', 'Estado']
export const EXPORT_CATEGORIES_HEADER = ['Nombre', 'Tipo', 'Icono', 'Color', 'Grupo', 'ID']
export const EXPORT_BUDGETS_HEADER = ['Categoría', 'Monto', 'Fecha Inicio', 'Fecha Fin', 'Tipo', 'Recurrente', 'ID']

export function transactionsCsv(transactions: readonly Transaction[], definitions: readonly CategoryDefinition[]): string {
  // Looked up below with || so that an empty name, like an unknown id, falls back to the category
  // id: 'pay' with name '' prints pay.
  const names = categoryNames(definitions)
  const byId = new Map(definitions.map((d) => [d.id, d]))
  const records = transactions.map((t) => ({
    Fecha: t.date,
    Nombre: shownTransactionName(t.name, byId.get(t.category)),
    Categoría: names.get(t.category) || t.category,
    Tipo: typeWord(t.type),
    Monto: number(t.amount),
    Recurrente: yesNo(isRecurringTransaction(t)),
    Notas: t.notes ?? '',
    ID: t.id,
    Estado: statusWord(t.status),
  }))
  return toCsv(records, EXPORT_TRANSACTIONS_HEADER)
}

export function categoriesCsv(definitions: readonly CategoryDefinition[]): string {
  // Unlike the other two files, an empty name stays empty here, since the id has its own column.
  // The group is written as its id.
  const records = definitions.map((d) => ({
    Nombre: d.name,
    Tipo: typeWord(d.type),
    Icono: d.icon,
    Color: d.color,
    Grupo: d.groupId ?? '',
    ID: d.id,
  }))
  return toCsv(records, EXPORT_CATEGORIES_HEADER)
}

export function budgetsCsv(budgets: readonly Budget[], definitions: readonly CategoryDefinition[]): string {
  const names = categoryNames(definitions)
  // A budget without a period still gets its line, with both dates and Tipo empty.
  const records = budgets.map((b) => ({
    Categoría: names.get(b.categoryId) || b.categoryId,
    Monto: number(b.amount),
    'Fecha Inicio': b.period?.startDate ?? '',
    'Fecha Fin': b.period?.endDate ?? '',
    Tipo: b.period?.type ?? '',
    Recurrente: yesNo(b.isRecurring),
    ID: b.id,
  }))
  return toCsv(records, EXPORT_BUDGETS_HEADER)
}

/** The base names of the three files, in the user's language. */
export interface ExportFileNames {
  /**
   * Base names only: the writers add the date and extension, as in transacciones_2026-03-05.csv.
   */
  transactions: string
  categories: string
  budgets: string
}

export const SPANISH_FILE_NAMES: ExportFileNames = { transactions: 'transacciones', categories: 'categorias', budgets: 'presupuestos' }

export function writeTransactionsCsv(
  transactions: readonly Transaction[],
  definitions: readonly CategoryDefinition[],
  names: ExportFileNames = SPANISH_FILE_NAMES,
): Promise<void> {
  return saveCsv(transactionsCsv(transactions, definitions), `${names.transactions}_${exportDate()}.csv`)
}

export function writeCategoriesCsv(definitions: readonly CategoryDefinition[], names: ExportFileNames = SPANISH_FILE_NAMES): Promise<void> {
  return saveCsv(categoriesCsv(definitions), `${names.categories}_${exportDate()}.csv`)
}

export function writeBudgetsCsv(
  budgets: readonly Budget[],
  definitions: readonly CategoryDefinition[],
  names: ExportFileNames = SPANISH_FILE_NAMES,
): Promise<void> {
  return saveCsv(budgetsCsv(budgets, definitions), `${names.budgets}_${exportDate()}.csv`)
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Delivers strictly in sequence. A rejected delivery rejects the whole call and leaves the later
 * files unwritten, while those already handed over stay delivered.
 */
export async function writeAllCsv(
  transactions: readonly Transaction[],
  definitions: readonly CategoryDefinition[],
  budgets: readonly Budget[],
  names: ExportFileNames = SPANISH_FILE_NAMES,
): Promise<void> {
  await writeTransactionsCsv(transactions, definitions, names)
  // The pause begins only after the previous delivery has resolved, which spaces the hand-overs
  // out however long each one takes. None follows the last file.
  await pause(300)
  await writeCategoriesCsv(definitions, names)
  await pause(300)
  await writeBudgetsCsv(budgets, definitions, names)
}
