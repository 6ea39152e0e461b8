// Cost of loading the ledger and of each changing store action, against the least any
// implementation must pay: parsing the stored text, and serialising and writing the snapshot.
import { compare, installNodeStorage, ms, pushSeries, quietly, timeIt } from './measure'

/**
 * Each size gets a ledger and a store of its own, and every ratio is printed per size, so a cost
 * that grows faster than the ledger shows as a ratio rising from one block to the next.
 */
const SIZES = [1_000, 10_000, 20_000]
/**
 * Targets are ratios of medians: at 1.3 an action may take 30% longer than serialising and writing
 * the snapshot alone.
 */
const ACTION_TARGET = 1.3
const LOAD_TARGET = 1.5
/**
 * A fixed day keeps the number of recorded copies the same from run to run. The cut-off
 * '2025-05-18' in run() lies 28 days before it, so the two must move together.
 */
const TODAY = '2025-06-15'
/** A save that first takes in another window's save costs at most two ordinary ones. */
const MERGE_TARGET = 2
/** Projections and pending generation should cost well under one save. */
const PROJECTION_TARGET = 0.25

/**
 * Reads local date parts because buildLedger makes its dates in local time. The zero padding
 * matters: dates are compared as strings further down, and '2025-5-9' would sort after
 * '2025-05-18'.
 */
function dateKeyOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A ledger in its steady state: scheduled templates whose past occurrences are all recorded
 * (as the home tab leaves them), the rest one-off transactions, `size` transactions in all.
 */
export function buildLedger(size: number, listOccurrences: (schedule: never, from: string, to: string) => string[]) {
  // The index is padded to twelve digits, so text order equals index order and the sorted
  // `categories` list below keeps this order.
  const categoryIds = Array.from({ length: 12 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`)
  const transactions: Record<string, unknown>[] = []
  // Each start date already falls on the day its rule names: 2024-06-03 is a Monday (dayOfWeek 1)
  // and 2024-06-07 a Friday (5).
  const schedules = [
    ...Array.from({ length: 10 }, (_, i) => ({ enabled: true, frequency: 'monthly', interval: 1, startDate: `2024-01-${String(i + 1).padStart(2, '0')}`, dayOfMonth: i + 1 })),
    { enabled: true, frequency: 'weekly', interval: 1, startDate: '2024-06-03', dayOfWeek: 1 },
    { enabled: true, frequency: 'weekly', interval: 2, startDate: '2024-06-07', dayOfWeek: 5 },
    { enabled: true, frequency: 'daily', interval: 1, startDate: '2025-03-01' },
  ]
  // Appends the templates and their copies to `transactions` in place. It has to come before the
  // filling loop, which starts at the length it leaves. Ids are random on every run; dates and
  // amounts are not.
  pushSeries(transactions, schedules, { categoryIds, today: TODAY, copyStatus: 'pending', templateId: () => crypto.randomUUID(), listOccurrences })
  // Fills up to `size`, counting the series rows already there. A size smaller than the series
  // would skip the loop and give a ledger longer than asked for.
  for (let i = transactions.length; i < size; i++) {
    // Row 990, for example, is an income named 'Movimiento 90' in category 6, with amount 1000 +
    // 89 810 = 90 810. Twelve rows share a day, so its date is 82 days after 2023-01-01, which the
    // Date constructor rolls over to 2023-03-24. Noon keeps the day clear of clock changes around
    // midnight.
    const t: Record<string, unknown> = {
      id: crypto.randomUUID(),
      type: i % 9 === 0 ? 'income' : 'expense',
      name: `Movimiento ${i % 300}`,
      category: categoryIds[i % categoryIds.length],
      amount: 1000 + ((i * 7919) % 250_000),
      date: dateKeyOf(new Date(2023, 0, 1 + Math.floor(i / 12), 12)),
      createdAt: 1_672_000_000_000 + i * 60_000,
    }
    // The key is left out, not set to undefined, on the other rows, so rows differ in shape and
    // stored length. A row divisible by 55 carries both notes and a status.
    if (i % 5 === 0) t.notes = 'Pagado con tarjeta'
    if (i % 11 === 0) t.status = 'pending'
    transactions.push(t)
  }
  // run() addresses some of these entries by id: 'trip-1', 'trip-3', 'exp-5', 'plan-1', 'plan-2'
  // and 'lifestyle'. Renaming or thinning out the lists would leave those actions without their
  // target.
  return {
    schemaVersion: 8,
    transactions,
    categories: [...categoryIds].sort(),
    categoryDefinitions: categoryIds.map((id, i) => ({
      id, name: `Categoría ${i}`, icon: 'tag', color: '#10B981', type: i < 10 ? 'expense' : 'income', groupId: 'miscellaneous', isDefault: false, createdAt: 1,
    })),
    categoryGroups: ['food_drink', 'home_utilities', 'lifestyle', 'transport', 'miscellaneous', 'primary_income', 'other_income'].map((id) => ({
      id, name: id, type: id.includes('income') ? 'income' : 'expense', color: '#6B7280', isDefault: true, createdAt: 1,
    })),
    budgets: categoryIds.slice(0, 8).map((categoryId, i) => ({
      id: `plan-${i}`, categoryId, amount: 500_000, type: i % 2 ? 'goal' : 'limit',
      period: { type: 'month', startDate: '2025-06-01', endDate: '2025-06-30' }, isRecurring: true, status: 'active', createdAt: 1,
    })),
    trips: Array.from({ length: 20 }, (_, i) => ({
      id: `trip-${i}`, name: `Viaje ${i}`, destination: 'Cartagena', budget: 2_000_000, startDate: '2024-01-01', endDate: '2024-01-10', status: 'completed', createdAt: 1,
    })),
    tripExpenses: Array.from({ length: 200 }, (_, i) => ({
      id: `exp-${i}`, tripId: `trip-${i % 20}`, category: 'food', name: 'Cena', amount: 80_000, date: '2024-01-02', createdAt: 1,
    })),
    welcomeSeen: true,
    budgetOnboardingSeen: true,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
    security: { biometricEnabled: false },
  }
}

/**
 * The bound is inclusive and the ratio is judged unrounded, so 1.304 against 1.3 prints as 1.30x
 * yet ABOVE. It only words the result; missing a target neither throws nor changes the exit code.
 */
function verdict(ratio: number, target: number): string {
  return ratio <= target ? 'ok' : `ABOVE ${target}x`
}

export async function run(): Promise<void> {
  // Installed before the ledger modules are imported, so that they find a localStorage whether
  // they touch it while loading or later.
  const storage = installNodeStorage()
  const { loadState, STORAGE_KEY } = await import('../src/ledger/persistence')
  const { createBudgetStore } = await import('../src/ledger/store')
  const { generatePendingTransactions, getVirtualTransactions, listOccurrences } = await import('../src/ledger/recurrence')
  type Store = ReturnType<typeof createBudgetStore>

  for (const size of SIZES) {
    // Larger ledgers get fewer runs to keep the bench short. Both counts are odd, so each median
    // is a measured value and not the mean of two.
    const runs = size >= 10_000 ? 15 : 31
    const ledger = buildLedger(size, listOccurrences as never)
    const text = JSON.stringify(ledger)
    storage.clear()
    // The store reads its ledger from this key, so the text has to be in place before loadState is
    // timed and the store is created.
    storage.setItem(STORAGE_KEY, text)
    console.log(`\nledger of ${size} transactions (${(text.length / 1e6).toFixed(1)} MB)`)

    // Both sides work on the same text, so the ratio shows what loading adds to parsing. The
    // result is printed outside quietly, which would swallow the line.
    const load = quietly(() => compare(() => loadState(), () => JSON.parse(text), { runs }))
    console.log(`  loadState          ${ms(load.subject)}  JSON.parse ${ms(load.floor)}  ${load.ratio.toFixed(2)}x  ${verdict(load.ratio, LOAD_TARGET)}`)

    const store: Store = quietly(() => createBudgetStore())
    // Fetches the state at every use, so ids and lists picked inside an action reflect what
    // earlier runs changed.
    const s = () => store.getState()
    // Serialises the current state, not the ledger first built, so the floor grows along with the
    // rows the actions add and the ratio stays fair.
    const floor = () => storage.setItem(STORAGE_KEY, JSON.stringify(s().getSnapshot()))
    // Despite its name this picks the middle row: with 20 000 transactions, index 10 000. Looking
    // it up on each call gives deleteTransaction a row that still exists.
    const firstId = () => s().transactions[s().transactions.length >> 1].id
    const input = { type: 'expense' as const, name: 'Bench', category: ledger.categoryDefinitions[0].id, amount: 12_345, date: TODAY }
    const catchUp = Array.from({ length: 12 }, (_, i) => ({ ...input, name: `Cuota ${i}` }))
    const period = (m: number) => ({ type: 'month' as const, startDate: `2030-${String(m).padStart(2, '0')}-01`, endDate: `2030-${String(m).padStart(2, '0')}-28` })
    // Not a month but a counter: it gives each createBudget call a category id of its own
    // ('bench-0', 'bench-1', …), while the period stays January 2030.
    let month = 0
    // Taken before any action has run, so replaceAllData is handed the ledger as loaded, without
    // the rows the actions above it add.
    const snapshot = s().getSnapshot()

    // Each entry is a name, the timed call and an optional setup. The entries run in order on one
    // store, so what one changes is there for the next. The setup of renewExpiredBudgets first
    // drops the 'due' budget of an earlier run, because setups are repeated many times.
    const actions: Array<[string, () => unknown, (() => void)?]> = [
      ['addTransaction', () => s().addTransaction(input)],
      ['addTransactions(12)', () => s().addTransactions(catchUp)],
      ['updateTransaction', () => s().updateTransaction(firstId(), { amount: 999, name: 'Editado' })],
      ['deleteTransaction', () => s().deleteTransaction(firstId())],
      ['addTrip', () => s().addTrip({ name: 'Viaje', destination: 'Lima', budget: 10, startDate: TODAY, endDate: TODAY, status: 'planning' })],
      ['updateTrip', () => s().updateTrip('trip-3', { name: 'Otro' })],
      ['deleteTrip', () => s().deleteTrip(s().trips[0].id)],
      ['addTripExpense', () => s().addTripExpense({ tripId: 'trip-1', category: 'food', name: 'Taxi', amount: 9, date: TODAY })],
      ['updateTripExpense', () => s().updateTripExpense('exp-5', { amount: 7 })],
      ['deleteTripExpense', () => s().deleteTripExpense(s().tripExpenses[0].id)],
      ['addCategory', () => s().addCategory({ name: 'Nueva', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'miscellaneous' })],
      ['updateCategory', () => s().updateCategory(ledger.categoryDefinitions[1].id, { color: '#000000' })],
      ['deleteCategory', () => s().deleteCategory(s().categoryDefinitions.at(-1)!.id)],
      ['addCategoryGroup', () => s().addCategoryGroup({ name: 'Grupo', type: 'expense', color: '#10B981' })],
      ['updateCategoryGroup', () => s().updateCategoryGroup('lifestyle', { name: 'Vida' })],
      ['deleteCategoryGroup', () => s().deleteCategoryGroup(s().categoryGroups.at(-1)!.id)],
      ['createBudget', () => s().createBudget({ categoryId: `bench-${month++}`, amount: 10, type: 'limit', period: period(1), isRecurring: false })],
      ['updateBudget', () => s().updateBudget('plan-1', { amount: 600_000 })],
      [
        'deleteBudget',
        () => s().deleteBudget('bench-delete'),
        () => store.setState({ budgets: [...s().budgets, { ...ledger.budgets[0], id: 'bench-delete' } as never] }),
      ],
      ['archiveBudget', () => s().archiveBudget('plan-2')],
      [
        'renewExpiredBudgets',
        () => s().renewExpiredBudgets(),
        () => store.setState({ budgets: [...s().budgets.filter((b) => b.id !== 'due'), { ...ledger.budgets[0], id: 'due', categoryId: 'due-cat', period: { type: 'month', startDate: '2025-01-01', endDate: '2025-01-31' } } as never] }),
      ],
      ['replaceAllData', () => s().replaceAllData(snapshot as never)],
      ['setLastSchedulerRun', () => s().setLastSchedulerRun(Date.now())],
      ['toggleCategoryFromStats', () => s().toggleCategoryFromStats('x')],
      ['toggleBiometricAuth', () => s().toggleBiometricAuth()],
      ['updateLastAuthTimestamp', () => s().updateLastAuthTimestamp()],
      ['setWelcomeSeen', () => s().setWelcomeSeen(true)],
      ['setBudgetOnboardingSeen', () => s().setBudgetOnboardingSeen(true)],
      ['setSavingsGoalOnboardingSeen', () => s().setSavingsGoalOnboardingSeen(false)],
    ]

    let worst = 0
    for (const [name, action, setup] of actions) {
      // compare runs the setup before the floor as well as before the action, untimed both times.
      // With two warm-up rounds, an action is called 33 times at 1 000 transactions and 17 times
      // at the larger sizes.
      const r = quietly(() => compare(action, floor, { runs, setup }))
      worst = Math.max(worst, r.ratio)
      console.log(`  ${name.padEnd(28)}${ms(r.subject)}  save floor ${ms(r.floor)}  ${r.ratio.toFixed(2)}x  ${verdict(r.ratio, ACTION_TARGET)}`)
    }
    console.log(`  worst action ratio ${worst.toFixed(2)}x (target ${ACTION_TARGET}x)`)

    // A second window of the app on this device: before each timed save of the first, it saves
    // an entry of its own, so that every timed save finds the stored ledger changed and merges.
    const other: Store = quietly(() => createBudgetStore())
    // Both stores share the one storage, so this save changes the stored ledger without the first
    // store having made the change.
    const otherSaves = () => other.getState().addTransaction({ ...input, name: 'Otra ventana' })
    const merged = quietly(() => compare(() => s().addTransaction(input), floor, { runs, setup: otherSaves }))
    // The same action without the other window's saves. Dividing the two subjects gives the price
    // of merging: 30 ms against 20 ms prints as 1.50x.
    const plain = quietly(() => compare(() => s().addTransaction(input), floor, { runs }))
    console.log(
      `  save meeting another window's${ms(merged.subject)}  save floor ${ms(merged.floor)}  ${merged.ratio.toFixed(2)}x  ${verdict(merged.ratio, MERGE_TARGET)}` +
        `  (a save that meets none: ${ms(plain.subject).trim()}, ${(merged.subject / plain.subject).toFixed(2)}x of it)`,
    )
    // The plain saves above came after this store's last entry, so it has to take them in before
    // the two can be compared. The check looks at the number of transactions only, not their
    // contents, and a mismatch ends the bench.
    other.getState().takeOtherWindowSaves()
    if (s().transactions.length !== other.getState().transactions.length) throw new Error('the two windows did not end with the same ledger')

    // Measured again here because the actions have changed the ledger since the earlier floors.
    const saveMs = timeIt(floor, { runs })
    // Keeps this one array as the input for everything below, including after the store is set to
    // `away`.
    const transactions = s().transactions
    // Relates a time to the single save figure above, not to an interleaved floor: 3 ms against a
    // 20 ms save gives 0.15 and 'ok', 6 ms gives 0.30 and ABOVE.
    const share = (value: number) => {
      const ratio = value / saveMs
      return `= ${ratio.toFixed(2)} of one save  ${ratio <= PROJECTION_TARGET ? 'ok' : `ABOVE ${PROJECTION_TARGET}`}`
    }
    const projection = timeIt(() => getVirtualTransactions(transactions, TODAY), { runs })
    const pending = timeIt(() => generatePendingTransactions(transactions, TODAY), { runs })
    console.log(`  getVirtualTransactions      ${ms(projection)}  ${share(projection)}`)
    console.log(`  generatePendingTransactions ${ms(pending)}  ${share(pending)}`)

    // A catch-up after four weeks away: the copies of the last 28 days are missing.
    const away = transactions.filter((t) => !(t.sourceTemplateId && t.date > '2025-05-18'))
    // `away` keeps the templates and one-off rows and loses only copies dated after 18 May. The
    // weekly Monday template, for example, misses 19 and 26 May and 2 and 9 June. The copies are
    // generated once, untimed, and reused for the count and the store action below.
    const copies = generatePendingTransactions(away, TODAY)
    const catchUpPending = timeIt(() => generatePendingTransactions(away, TODAY), { runs })
    console.log(`  pending after 4 weeks away  ${ms(catchUpPending)}  ${share(catchUpPending)}  (${copies.length} copies)`)
    store.setState({ transactions: away })
    // The setup takes the copies out again before each run; without it, later runs would add them
    // to a ledger that already holds them. The floor therefore writes the ledger without the
    // copies.
    const stored = quietly(() => compare(() => s().addTransactions(copies), floor, { runs, setup: () => store.setState({ transactions: away }) }))
    console.log(`  addTransactions(${copies.length} copies)${ms(stored.subject)}  save floor ${ms(stored.floor)}  ${stored.ratio.toFixed(2)}x  ${verdict(stored.ratio, ACTION_TARGET)}`)
  }
}
