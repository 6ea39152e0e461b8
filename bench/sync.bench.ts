// Cost of the cloud mirror's merge of a changed row with this device's own changes, and of the
// change marks recorded on every edit, against one save of the same ledger (serialising and
// writing the snapshot).
import { compare, installNodeStorage, ms } from './measure'

const SIZES = [1_000, 10_000, 20_000]
const MERGE_TARGET = 2
const MARKS_TARGET = 0.25

function buildLedger(size: number) {
  const transactions = Array.from({ length: size }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    type: i % 9 === 0 ? 'income' : 'expense',
    name: `Movimiento ${i % 300}`,
    category: `cat-${i % 12}`,
    amount: 1000 + ((i * 7919) % 250_000),
    date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    ...(i % 5 === 0 ? { notes: 'Pagado con tarjeta' } : {}),
    createdAt: 1_672_000_000_000 + i * 60_000,
  }))
  return {
    schemaVersion: 8,
    transactions,
    categories: [],
    categoryDefinitions: Array.from({ length: 12 }, (_, i) => ({ id: `cat-${i}`, name: `Categoría ${i}`, icon: 'tag', color: '#10B981', type: 'expense', groupId: 'miscellaneous', isDefault: false, createdAt: 1 })),
    categoryGroups: [],
    budgets: [],
    trips: Array.from({ length: 20 }, (_, i) => ({ id: `trip-${i}`, name: `Viaje ${i}`, destination: 'Cartagena', budget: 1, startDate: '2024-01-01', endDate: '2024-01-10', status: 'completed', createdAt: 1 })),
    tripExpenses: Array.from({ length: 200 }, (_, i) => ({ id: `exp-${i}`, tripId: `trip-${i % 20}`, category: 'food', name: 'Cena', amount: 8, date: '2024-01-02', createdAt: 1 })),
    welcomeSeen: true,
    budgetOnboardingSeen: true,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
    security: { biometricEnabled: false },
  }
}

const verdict = (ratio: number, target: number) => (ratio <= target ? 'ok' : `ABOVE ${target}x`)

export async function run(): Promise<void> {
  const storage = installNodeStorage()
  const { mergeLedger } = await import('../src/sync/mergeLedger')
  const { diffLedger } = await import('../src/sync/changeJournal')
  type Snapshot = Parameters<typeof mergeLedger>[0]

  for (const size of SIZES) {
    const runs = size >= 10_000 ? 15 : 31
    const local = buildLedger(size) as unknown as Snapshot
    // The row as another device left it: 20 edits, 10 deletions and 10 additions of its own.
    const remoteTx = local.transactions.slice(10).map((t, i) => (i % 500 === 0 ? { ...t, amount: t.amount + 1 } : t))
    const remote = { ...local, transactions: [...Array.from({ length: 10 }, (_, i) => ({ ...local.transactions[0], id: `remote-${i}` })), ...remoteTx] }
    // This device: 30 additions, 20 edits and 10 deletions since its last confirmed push.
    const marks: Record<string, [number, 0 | 1, number]> = {}
    local.transactions.slice(100, 130).forEach((t) => (marks[`transactions:${t.id}`] = [2, 0, 1]))
    local.transactions.slice(1000 % size, (1000 % size) + 20).forEach((t) => (marks[`transactions:${t.id}`] = [2, 0, 1]))
    for (let i = 0; i < 10; i++) marks[`transactions:gone-${i}`] = [2, 1, 1]
    const journal = { userId: 'u', seq: 1, marks }
    const save = () => storage.setItem('budget_app_v1', JSON.stringify(local))

    console.log(`\nledger of ${size} transactions`)
    const merge = compare(() => mergeLedger(remote, local, journal, {}), save, { runs })
    console.log(`  merge with a changed row ${ms(merge.subject)}  one save ${ms(merge.floor)}  ${merge.ratio.toFixed(2)}x  ${verdict(merge.ratio, MERGE_TARGET)}`)

    // Every edit records its change marks: the diff of the ledger before and after one edit.
    const edited = { ...local, transactions: local.transactions.map((t, i) => (i === size >> 1 ? { ...t, amount: 1 } : t)) }
    const marking = compare(() => diffLedger(local, edited), save, { runs })
    console.log(`  change marks of one edit ${ms(marking.subject)}  one save ${ms(marking.floor)}  ${marking.ratio.toFixed(2)}x  ${verdict(marking.ratio, MARKS_TARGET)}`)
  }
}
