/*
 * Checks cell escaping, the history and trips CSV layouts, and the hand-over of finished files.
 * Exact quoting is pinned in the escapeCsvCell table; the layout tests read the CSV back through
 * parseCsv and compare plain cells, so they don't depend on which cells were quoted. The delivery
 * tests install a fake adapter that records each call in one shared array, and the real adapter is
 * restored after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CategoryDefinition, Transaction } from '../ledger/records'
import { setFileDelivery } from './deliverFile'
import { buildTransactionsCsv, buildTripsCsv, escapeCsvCell, exportCsv, exportJson, exportTransactionsCsv } from './exportFiles'

/** Splits CSV text into rows of fields, honouring quotes, as a spreadsheet would. */
function parseCsv(text: string): string[][] {
  // Starts with one open row, and the last field is pushed after the loop, so text without a final
  // line break loses nothing. A final "\n" would add a row with a single empty field.
  const rows: string[][] = [[]]
  let field = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    // Inside quotes, commas and line breaks are ordinary text; only a quote can end the field.
    if (quoted) {
      // A doubled quote stands for one literal quote, and the extra step skips its second half:
      // "a""b" in the text reads as a"b.
      if (c === '"' && text[i + 1] === '"') {
        field += '"'
        i++
      } else if (c === '"') quoted = false
      else field += c
    } else if (c === '"') quoted = true
    else if (c === ',') {
      rows[rows.length - 1].push(field)
      field = ''
    } else if (c === '\n') {
      rows[rows.length - 1].push(field)
      field = ''
      rows.push([])
    } else field += c
  }
  rows[rows.length - 1].push(field)
  return rows
}

describe('escapeCsvCell', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+57 300', `"'+57 300"`],
    ['-cmd|calc', `"'-cmd|calc"`],
    ['@import', `"'@import"`],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    ['-200', '-200'],
    ['1500', '1500'],
  ])('%j -> %j', (input, expected) => {
    expect(escapeCsvCell(input)).toBe(expected)
  })

  it('keeps every hostile cell a single field', () => {
    // Between them these hold a formula start, quotes, a bare comma and line breaks. Unescaped,
    // they would split into more fields or rows than the four cells put in.
    const nasty = ['=1+1,"x"\n', 'a"b', ',', '\r\n']
    const line = nasty.map(escapeCsvCell).join(',')
    const parsed = parseCsv(line)
    expect(parsed).toHaveLength(1)
    expect(parsed[0]).toHaveLength(nasty.length)
    // This cell is quoted but not guarded with an apostrophe, so it must come back exactly as it
    // went in.
    expect(parsed[0][1]).toBe('a"b')
  })
})

const categories: CategoryDefinition[] = [
  { id: 'c1', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 },
  { id: 'c2', name: '', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: false, createdAt: 1 },
]

/**
 * Overrides are spread last and win over the defaults. No status is set by default, which the
 * export writes as Pagado.
 */
function tx(over: Partial<Transaction>): Transaction {
  return { id: 'x', type: 'expense', name: 'n', category: 'c1', amount: 10, date: '2025-03-10', createdAt: 1, ...over }
}

describe('buildTransactionsCsv', () => {
  it('writes the header and one line per transaction with the mapped cells', () => {
    const csv = buildTransactionsCsv(
      [
        tx({ name: 'Cena, "familia"', status: 'planned', isRecurring: true, notes: 'línea\nnueva' }),
        tx({ type: 'income', category: 'gone-id', status: 'pending', amount: 2500 }),
        tx({ category: 'c2', name: '=HYPERLINK("x")' }),
      ],
      categories,
    )
    expect(csv.endsWith('\n')).toBe(false)
    // Parsing back keeps the note with a line break in one cell, so row indexes match
    // transactions: rows[1] is the first.
    const rows = parseCsv(csv)
    expect(rows[0]).toEqual(['Fecha', 'Tipo', 'Categoría', 'Descripción', 'Monto', 'Estado', 'Recurrente', 'Notas'])
    expect(rows[1]).toEqual(['2025-03-10', 'Gasto', 'Mercado', 'Cena, "familia"', '10', 'Planeado', 'Sí', 'línea\nnueva'])
    expect(rows[2]).toEqual(['2025-03-10', 'Ingreso', 'gone-id', 'n', '2500', 'Pendiente', 'No', ''])
    // A definition with an empty name falls back to the stored value; a formula is defused.
    expect(rows[3]).toEqual(['2025-03-10', 'Gasto', 'c2', `'=HYPERLINK("x")`, '10', 'Pagado', 'No', ''])
  })

  it('marks as recurring what History lists as recurring: a schedule made in the form and its copies', () => {
    // The const assertion keeps 'weekly' a literal type instead of widening it to string, so the
    // object can fit the schedule field.
    const rule = { enabled: true, frequency: 'weekly', interval: 1, startDate: '2025-03-10' } as const
    const rows = parseCsv(
      buildTransactionsCsv([tx({ schedule: rule }), tx({ sourceTemplateId: 'tpl' }), tx({ schedule: { ...rule, enabled: false } })], categories),
    )
    // Index 6 is the Recurrente column. A schedule that is present but disabled does not count as
    // recurring.
    expect(rows.slice(1).map((r) => r[6])).toEqual(['Sí', 'Sí', 'No'])
  })
})

describe('buildTripsCsv', () => {
  it('computes available amounts and the total line under their columns', () => {
    const base = { destination: 'X', startDate: '2025-01-01', createdAt: 1 }
    const csv = buildTripsCsv([
      { ...base, id: 'a', name: 'A', budget: 1000, spent: 1200, endDate: '2025-01-05', status: 'active' },
      { ...base, id: 'b', name: 'B', budget: 500, spent: 100, endDate: '', status: 'planning' },
    ])
    const rows = parseCsv(csv)
    // 1000 - 1200 gives -200, which stays free of the formula apostrophe because it is a plain
    // number.
    expect(rows[1]).toEqual(['A', 'X', '1000', '1200', '-200', '2025-01-01', '2025-01-05', 'En curso'])
    expect(rows[2][6]).toBe('')
    expect(rows[2][7]).toBe('Planificando')
    // Totals include the overspent trip: 1000 + 500 = 1500, 1200 + 100 = 1300, leaving 200, which
    // is also -200 + 400.
    expect(rows[3]).toEqual(['TOTAL', '', '1500', '1300', '200', '', '', ''])
  })
})

describe('exportCsv and exportJson', () => {
  const delivered: { content: string; fileName: string; mediaType: string; via: string }[] = []
  function fakeDelivery(native: boolean, fail?: Error) {
    // Emptied in place because the array is a shared constant; each call therefore starts a fresh
    // record.
    delivered.length = 0
    const record = (via: string) => async (content: string, fileName: string, mediaType: string) => {
      // Throws before recording, so a failed delivery leaves no entry behind.
      if (fail) throw fail
      delivered.push({ content, fileName, mediaType, via })
    }
    setFileDelivery({ isNative: () => native, share: record('share'), download: record('download') })
  }
  afterEach(() => setFileDelivery(null))

  it('puts a byte-order mark before CSV and the extension and type on both kinds', async () => {
    fakeDelivery(false)
    await exportCsv('a,b', 'historial-x')
    await exportJson({ a: 1 }, 'backup')
    expect(delivered[0]).toEqual({ content: '\uFEFFa,b', fileName: 'historial-x.csv', mediaType: 'text/csv;charset=utf-8;', via: 'download' })
    expect(delivered[1]).toEqual({ content: '{\n  "a": 1\n}', fileName: 'backup.json', mediaType: 'application/json', via: 'download' })
  })

  it('shares on the native platform and passes a failure to the caller', async () => {
    fakeDelivery(true)
    // An empty list still delivers a file, holding the header line alone, under the default name.
    await exportTransactionsCsv([], categories)
    expect(delivered[0].via).toBe('share')
    expect(delivered[0].fileName).toBe('transacciones.csv')
    fakeDelivery(true, new Error('Error al exportar archivo: denied'))
    await expect(exportTransactionsCsv([], categories, 'h')).rejects.toThrow('Error al exportar archivo: denied')
  })
})
