/*
 * Checks the CSV text of transactions, categories and budgets against literal expected lines, then
 * the delivery of all three files. The text builders take plain arrays, so the fixtures below go
 * straight in and the result is compared as a string. The delivery tests replace the platform
 * adapter with a fake that records what reaches it. That adapter is module state in deliverFile,
 * so it has to be put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Budget, CategoryDefinition, Transaction } from '../ledger/records'
import { setFileDelivery } from './deliverFile'
import { budgetsCsv, categoriesCsv, exportDate, transactionsCsv, writeAllCsv } from './exportCsvFiles'

/**
 * One name holds a comma and must come out quoted; the other is empty and has no group, which
 * exercises the fallback to the id and the empty cell.
 */
const defs = [
  { id: 'food', name: 'Comida, bebida', icon: 'utensils', color: '#FF0000', type: 'expense', groupId: 'food_drink' },
  { id: 'pay', name: '', icon: 'wallet', color: '#00FF00', type: 'income', groupId: undefined },
] as unknown as CategoryDefinition[]

/**
 * The rows are not in date order, so the expected lines also show that input order is kept. The
 * category of t3 matches no definition.
 */
const transactions = [
  { id: 't1', type: 'expense', name: 'Pan "francés"', category: 'food', amount: 3500, date: '2026-03-04', isRecurring: true, notes: 'a\nb' },
  { id: 't2', type: 'income', name: 'Sueldo', category: 'pay', amount: 100, date: '2026-03-01' },
  { id: 't3', type: 'expense', name: 'Otro', category: 'gone-id', amount: 1, date: '2026-03-02' },
] as unknown as Transaction[]

const budgets = [
  { id: 'b1', categoryId: 'food', amount: 500000, type: 'limit', period: { type: 'month', startDate: '2026-03-01', endDate: '2026-03-31' }, isRecurring: true },
  { id: 'b2', categoryId: 'deleted', amount: 9, type: 'goal', period: { type: 'custom', startDate: '2026-01-01', endDate: '2026-06-30' }, isRecurring: false },
] as unknown as Budget[]

describe('the three CSV files', () => {
  it('transactions: columns, category names with the id as fallback, quoting', () => {
    // Splitting on "\n" also cuts inside the quoted note "a\nb", so the first transaction fills
    // two entries: five strings stand for a header and three records.
    expect(transactionsCsv(transactions, defs).split('\n')).toEqual([
      'Fecha,Nombre,Categoría,Tipo,Monto,Recurrente,Notas,ID,Estado',
      '2026-03-04,"Pan ""francés""","Comida, bebida",Gasto,3500,Sí,"a',
      'b",t1,Pagado',
      '2026-03-01,Sueldo,pay,Ingreso,100,No,,t2,Pagado',
      '2026-03-02,Otro,gone-id,Gasto,1,No,,t3,Pagado',
    ])
  })

  it('transactions: a schedule made in the form and the copies it made are recurring; planned, pending and paid rows differ', () => {
    const rule = { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-03-05', dayOfMonth: 5 }
    const lines = transactionsCsv(
      [
        { id: 'tpl', type: 'expense', name: 'Arriendo', category: 'pay', amount: 900, date: '2026-03-05', schedule: rule, status: 'planned', createdAt: 1 },
        { id: 'copy', type: 'expense', name: 'Arriendo', category: 'pay', amount: 900, date: '2026-02-05', sourceTemplateId: 'tpl', createdAt: 1 },
        { id: 'off', type: 'expense', name: 'Gym', category: 'pay', amount: 50, date: '2026-03-01', schedule: { ...rule, enabled: false }, status: 'pending', createdAt: 1 },
      ] as unknown as Transaction[],
      defs,
    ).split('\n')
    // Index 5 is Recurrente and the last cell is Estado. A bare split on commas works because no
    // cell in these rows contains one.
    expect(lines.slice(1).map((line) => [line.split(',')[5], line.split(',').at(-1)])).toEqual([
      ['Sí', 'Planeado'],
      ['Sí', 'Pagado'],
      ['No', 'Pendiente'],
    ])
  })

  it('categories: group id, not its name; empty group stays empty', () => {
    expect(categoriesCsv(defs).split('\n')).toEqual([
      'Nombre,Tipo,Icono,Color,Grupo,ID',
      '"Comida, bebida",Gasto,utensils,#FF0000,food_drink,food',
      ',Ingreso,wallet,#00FF00,,pay',
    ])
  })

  it('budgets: every type and status, stored period type', () => {
    // Tipo carries the period's type, not the budget's own: b1 is a 'limit' and prints month.
    expect(budgetsCsv(budgets, defs).split('\n')).toEqual([
      'Categoría,Monto,Fecha Inicio,Fecha Fin,Tipo,Recurrente,ID',
      '"Comida, bebida",500000,2026-03-01,2026-03-31,month,Sí,b1',
      'deleted,9,2026-01-01,2026-06-30,custom,No,b2',
    ])
  })

  it('empty lists give the header line only', () => {
    expect(transactionsCsv([], defs)).toBe('Fecha,Nombre,Categoría,Tipo,Monto,Recurrente,Notas,ID,Estado')
    expect(budgetsCsv([], [])).toBe('Categoría,Monto,Fecha Inicio,Fecha Fin,Tipo,Recurrente,ID')
  })

  it('the file date is the UTC date', () => {
    // 21:00 on 4 March in UTC-5 is already 5 March in UTC
    expect(exportDate(new Date('2026-03-05T02:00:00Z'))).toBe('2026-03-05')
  })
})

describe('writeAllCsv', () => {
  afterEach(() => {
    setFileDelivery(null)
    vi.useRealTimers()
  })

  it('delivers three files with a byte-order mark, one after the other', async () => {
    // The fixed clock settles the date in the file names, and the fake setTimeout lets the 300 ms
    // pauses pass without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-03-05T02:00:00Z'))
    const files: Array<{ name: string; content: string; type: string }> = []
    setFileDelivery({ isNative: () => false, share: async () => {}, download: async (content, name, type) => void files.push({ name, content, type }) })
    // Not awaited here, because the pauses end only when the fake timers are run. The async runner
    // also lets promises settle between timers, so it reaches the second pause, which is set only
    // after the second delivery.
    const done = writeAllCsv(transactions, defs, budgets)
    await vi.runAllTimersAsync()
    await done
    expect(files.map((f) => f.name)).toEqual(['transacciones_2026-03-05.csv', 'categorias_2026-03-05.csv', 'presupuestos_2026-03-05.csv'])
    for (const f of files) {
      expect(f.content.startsWith('\uFEFF')).toBe(true)
      expect(f.type).toBe('text/csv;charset=utf-8;')
    }
    expect(files[1].content).toBe(`\uFEFF${categoriesCsv(defs)}`)
  })

  it('stops at the first failed delivery', async () => {
    const names: string[] = []
    setFileDelivery({
      isNative: () => true,
      download: async () => {},
      share: async (_c, name) => {
        names.push(name)
        if (name.startsWith('categorias')) throw new Error('Error al exportar archivo: cancelled')
      },
    })
    await expect(writeAllCsv(transactions, defs, budgets)).rejects.toThrow('cancelled')
    // The name is recorded before the throw, so the failing categories file counts as the second;
    // the budgets file is not attempted.
    expect(names).toHaveLength(2)
  })
})
