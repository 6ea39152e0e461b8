/*
 * Checks that text typed by users cannot start a formula in the exported CSV files, whichever
 * separator the reading program splits on. Names that look like formulas are placed in categories,
 * transactions, budgets and trips, and the real builders turn these into CSV text when the module
 * loads. readCsv then reads each text back with a comma, a semicolon and a tab. The remaining
 * tests pin down the exact escaped names and the plain negative numbers of trips.
 */
import { describe, expect, it } from 'vitest'
import type { Budget, CategoryDefinition, Transaction } from '../ledger/records'
import { budgetsCsv, categoriesCsv, EXPORT_BUDGETS_HEADER, EXPORT_CATEGORIES_HEADER, EXPORT_TRANSACTIONS_HEADER, transactionsCsv } from './exportCsvFiles'
import { buildTransactionsCsv, buildTripsCsv, TRANSACTIONS_CSV_HEADER, TRIPS_CSV_HEADER, type TripWithSpent } from './exportFiles'

// Every export file read back as the spreadsheets of our four languages read it: split on ",",
// on ";" (the default list separator in Spanish, Portuguese and French) or on a tab, honouring a
// quote only where it opens a cell and taking what follows its close into the same cell.

function readCsv(text: string, separator: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  // True only before the first character of a cell. A quote met later is ordinary text, which is
  // how a semicolon reader can see cells that the comma reader keeps inside quotes.
  let atStart = true
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quoted) {
      // A doubled quote inside quotes stands for one, and the extra i++ skips its twin. After the
      // closing quote the cell goes on: "a""b"c is read as a"bc.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"'
        i++
      } else if (c === '"') quoted = false
      else cell += c
    } else if (c === '"' && atStart) {
      quoted = true
      atStart = false
    } else if (c === separator || c === '\n' || c === '\r') {
      row.push(cell)
      cell = ''
      atStart = true
      if (c !== separator) {
        rows.push(row)
        row = []
        // Takes CRLF as one line end; otherwise the \n would add an empty row.
        if (c === '\r' && text[i + 1] === '\n') i++
      }
    } else {
      cell += c
      atStart = false
    }
  }
  // The last row has no line end to close it, so it is pushed here. A text ending in a line break
  // would therefore give one extra row, and the row count below would fail.
  row.push(cell)
  rows.push(row)
  return rows
}

// Names people type, each of which some reader used to take for a formula.
const HOSTILE = [
  "Taxi;=cmd|' /C calc'!A0;",
  '=1+1',
  '+57 300 1234567',
  '-2+3',
  '@SUM(A1:A2)',
  'a\t=HYPERLINK("http://x")',
  'línea\n=siguiente',
  'retorno\r+1',
  'coma,=2',
  'comilla";=3',
  ';;@x',
  ';"=4";',
  '\t-5',
  'x;"""=6',
]

const defs = HOSTILE.map((name, i) => ({
  id: `c${i}`,
  name,
  icon: 'tag',
  color: '#10B981',
  type: 'expense',
  groupId: i % 2 ? HOSTILE[(i + 3) % HOSTILE.length] : 'food_drink',
  isDefault: false,
  createdAt: 1,
})) as CategoryDefinition[]
/**
 * Every third transaction names a category that no definition has as its id, so the hostile text
 * stands in the category field itself. Notes are shifted by five so that one row mixes different
 * hostile texts.
 */
const transactions = HOSTILE.map((name, i) => ({
  id: `t${i}`,
  type: 'expense',
  name,
  category: i % 3 ? `c${i}` : HOSTILE[(i + 1) % HOSTILE.length],
  amount: 1000 + i,
  date: '2026-03-04',
  notes: HOSTILE[(i + 5) % HOSTILE.length],
  createdAt: 1,
})) as Transaction[]
const budgets = HOSTILE.map((_, i) => ({
  id: `b${i}`,
  categoryId: i % 2 ? `c${i}` : HOSTILE[i],
  amount: 500,
  type: 'limit',
  period: { type: 'month', startDate: '2026-03-01', endDate: '2026-03-31' },
  accountId: 'a',
  isRecurring: false,
  status: 'active',
  createdAt: 1,
})) as Budget[]
// Overspent trips: their "-200" is a number the app writes, and it must stay a number.
const trips = HOSTILE.map((name, i) => ({
  id: `trip${i}`,
  name,
  destination: HOSTILE[(i + 2) % HOSTILE.length],
  budget: 1000,
  spent: 1200,
  startDate: '2026-03-01',
  endDate: '2026-03-09',
  status: 'active',
  createdAt: 1,
})) as TripWithSpent[]

/**
 * Label, text, expected header and number of records. Trips count one more for the TOTAL row that
 * follows them.
 */
const files: [string, string, readonly string[], number][] = [
  ['transactions', transactionsCsv(transactions, defs), EXPORT_TRANSACTIONS_HEADER, transactions.length],
  ['categories', categoriesCsv(defs), EXPORT_CATEGORIES_HEADER, defs.length],
  ['budgets', budgetsCsv(budgets, defs), EXPORT_BUDGETS_HEADER, budgets.length],
  ['history', buildTransactionsCsv(transactions, defs), TRANSACTIONS_CSV_HEADER, transactions.length],
  ['trips', buildTripsCsv(trips), TRIPS_CSV_HEADER, trips.length + 1],
]

/**
 * Tab and carriage return are included beside the formula signs, so a cell beginning with either
 * is reported too.
 */
const FORMULA_START = /^[=+\-@\t\r]/
// What the app itself writes and a spreadsheet reads as a number, not a formula.
const APP_NUMBER = /^-?\d+$/

describe('export files read back by a ",", a ";" and a tab reader', () => {
  it.each(files)('%s: no cell a reader sees starts a formula, and the "," reader finds the columns and headers', (_, text, header, records) => {
    for (const separator of [',', ';', '\t']) {
      const formulas = readCsv(text, separator)
        .flat()
        .filter((cell) => FORMULA_START.test(cell) && !APP_NUMBER.test(cell))
      expect(formulas, `separator ${JSON.stringify(separator)}`).toEqual([])
    }
    // Only the comma reader has to recover the table: one header row plus the records, each as
    // wide as the header. For the other separators just the cell starts matter.
    const rows = readCsv(text, ',')
    expect(rows[0]).toEqual(header)
    expect(rows).toHaveLength(records + 1)
    for (const row of rows) expect(row).toHaveLength(header.length)
  })

  it('keeps the typed text, behind an apostrophe only where a reader would start a cell', () => {
    // Column 1 holds the name. In "Taxi;=cmd…" the apostrophe lands after the semicolon, where a
    // new cell would begin for that reader, while "coma,=2" gets none.
    const rows = readCsv(transactionsCsv(transactions, defs), ',')
    expect(rows.slice(1).map((r) => r[1])).toEqual([
      "Taxi;'=cmd|' /C calc'!A0;",
      "'=1+1",
      "'+57 300 1234567",
      "'-2+3",
      "'@SUM(A1:A2)",
      "a\t'=HYPERLINK(\"http://x\")",
      "línea\n'=siguiente",
      "retorno\r'+1",
      'coma,=2',
      "comilla\";'=3",
      ";;'@x",
      ";'\"=4\";",
      "'\t'-5",
      "x;'\"\"\"=6",
    ])
  })

  // The remainder is 1000 - 1200 = -200. With a single trip the TOTAL row repeats the same three
  // amounts, and none of them gains an apostrophe.
  it('an overspent trip keeps its negative amounts as plain numbers', () => {
    const rows = readCsv(buildTripsCsv(trips.slice(0, 1)), ',')
    expect(rows[1].slice(2, 5)).toEqual(['1000', '1200', '-200'])
    expect(rows[2]).toEqual(['TOTAL', '', '1000', '1200', '-200', '', '', ''])
  })
})
