/*
 * Exercises the budget store through its actions and checks three things after each: the state,
 * the text left in storage, and how often the ledger was written. Tests put a ledger into an
 * in-memory storage, create the store from it and then act on it; most do this through one helper
 * that also clears the record of writes, so that counts cover the actions alone. The storage is a
 * module variable replaced at each start, so an assertion on it concerns the latest one installed.
 * Actions put new state in place of the old, so a state read before an action is stale and tests
 * call getState() again to see the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ONBOARDING_COMPLETED_KEY, STORAGE_KEY, listRecoveredLedgerKeys } from './persistence'
import type { AppSnapshot, Transaction } from './records'
import { snapshotOf } from './ledgerSave'
import { BUDGET_ONBOARDING_SEEN_KEY, SAVINGS_GOAL_ONBOARDING_SEEN_KEY, WELCOME_SEEN_KEY } from './onboardingFlags'
import { createBudgetStore } from './store'
import type { AddTransactionInput, BudgetStoreState } from './storeState'
import { fixture } from './testing/fixtures'
import { installMemoryStorage, type MemoryStorage } from './testing/memoryStorage'


/**
 * March and April touch without sharing a day, so one category can hold an active plan in each.
 * The last day belongs to the period: a plan moved to start on 2025-03-31 already collides with
 * the March one.
 */
const MARCH = { type: 'month' as const, startDate: '2025-03-01', endDate: '2025-03-31' }
const APRIL = { type: 'month' as const, startDate: '2025-04-01', endDate: '2025-04-30' }

/** A ledger with one of every record, stored before the store starts. */
function seededLedger(): AppSnapshot {
  // Several tests lean on details here. exp2 belongs to trip2, which is not among the trips, so
  // deleting trip1 must leave it. plan-march occupies cat-food for March, which the overlap
  // refusals need. There is no security field, so the lock starts from its default.
  return {
    schemaVersion: 8,
    transactions: [
      { id: 'tx1', type: 'expense', name: 'Pan', category: 'cat-food', amount: 5000, date: '2025-03-02', createdAt: 1 },
    ],
    categories: ['cat-food'],
    categoryDefinitions: [
      { id: 'cat-food', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 },
      { id: 'cat-salary', name: 'Salario', icon: 'briefcase', color: '#10B981', type: 'income', groupId: 'income-extra', isDefault: true, createdAt: 1 },
      { id: 'cat-misc', name: 'Varios', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: false, createdAt: 1 },
    ],
    categoryGroups: [
      { id: 'food_drink', name: 'Comida y Bebida', type: 'expense', color: '#D97706', isDefault: true, createdAt: 1 },
      { id: 'income-extra', name: 'Extra', type: 'income', color: '#8B5CF6', isDefault: false, createdAt: 1 },
    ],
    budgets: [
      { id: 'plan-march', categoryId: 'cat-food', amount: 100, type: 'limit', period: MARCH, isRecurring: false, status: 'active', createdAt: 1 },
    ],
    trips: [{ id: 'trip1', name: 'Cartagena', destination: 'Costa', budget: 100, startDate: '2025-03-01', endDate: '2025-03-05', status: 'planning', createdAt: 1 }],
    tripExpenses: [
      { id: 'exp1', tripId: 'trip1', category: 'food', name: 'Cena', amount: 10, date: '2025-03-02', createdAt: 1 },
      { id: 'exp2', tripId: 'trip2', category: 'food', name: 'Otra', amount: 10, date: '2025-03-02', createdAt: 1 },
    ],
    welcomeSeen: false,
    budgetOnboardingSeen: false,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
  }
}

/**
 * Holds the storage of the last start only. A test that starts two stores can count the writes of
 * the second alone.
 */
let storage: MemoryStorage

/**
 * Passing null stores no ledger, while leaving the argument out stores the seeded one. The extra
 * entries are spread last, so they can also put a raw text under the ledger's own key, as the
 * unreadable-ledger test does.
 */
function startStore(ledger: AppSnapshot | null = seededLedger(), extra: Record<string, string> = {}) {
  storage = installMemoryStorage({ ...(ledger ? { [STORAGE_KEY]: JSON.stringify(ledger) } : {}), ...extra })
  const store = createBudgetStore()
  // Forgets whatever was written while the store started. Without this, an expected count of one
  // save could include a write made by loading.
  storage.writes.length = 0
  return store
}

/**
 * Freezes a value and everything below it. Modules run in strict mode, where writing to a frozen
 * object throws, so an action that changed an old list or record in place would fail at that very
 * write.
 */
function deepFreeze<T>(value: T): T {
  // The isFrozen check ends the recursion on shared or circular values. It also means that the
  // contents of an object frozen beforehand are not visited.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/**
 * Every list of the ledger, including the two that hold plain strings, categories and
 * excludedFromStats.
 */
const LEDGER_LISTS = ['transactions', 'categories', 'categoryDefinitions', 'categoryGroups', 'budgets', 'trips', 'tripExpenses', 'excludedFromStats'] as const

/**
 * A valid input by default, with a whole amount that rounding leaves alone; the overrides come
 * last, so a test names only the field it is about.
 */
const expense = (over: Partial<AddTransactionInput> = {}): AddTransactionInput => ({
  type: 'expense', name: 'Compra', category: 'cat-food', amount: 100, date: '2025-03-10', ...over,
})

// Keeps what the store prints out of the test output. No test here asserts on these spies.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('every changing action saves once and replaces lists instead of mutating them', () => {
  // Each case gets the state as it was before the action. An updateTransaction with an unknown id
  // counts as a changing action and still saves once, whereas updateBudget with an unknown id
  // belongs to the refusals below and saves nothing.
  const cases: Array<[string, (s: BudgetStoreState) => unknown]> = [
    ['addTransaction', (s) => s.addTransaction(expense())],
    ['addTransactions', (s) => s.addTransactions([expense(), expense({ name: 'Otra' })])],
    ['updateTransaction', (s) => s.updateTransaction('tx1', { amount: 7000 })],
    ['updateTransaction of an unknown id', (s) => s.updateTransaction('nope', { amount: 7000 })],
    ['deleteTransaction', (s) => s.deleteTransaction('tx1')],
    ['addTrip', (s) => s.addTrip({ name: 'Viaje', destination: 'Lima', budget: 10, startDate: '2025-01-01', endDate: '2025-01-02', status: 'planning' })],
    ['updateTrip', (s) => s.updateTrip('trip1', { name: 'Otro' })],
    ['deleteTrip', (s) => s.deleteTrip('trip1')],
    ['addTripExpense', (s) => s.addTripExpense({ tripId: 'trip1', category: 'food', name: 'Taxi', amount: 5, date: '2025-03-02' })],
    ['updateTripExpense', (s) => s.updateTripExpense('exp1', { amount: 20 })],
    ['deleteTripExpense', (s) => s.deleteTripExpense('exp1')],
    ['addCategory', (s) => s.addCategory({ name: 'Nueva', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'food_drink' })],
    ['updateCategory', (s) => s.updateCategory('cat-food', { name: 'Comida' })],
    ['deleteCategory', (s) => s.deleteCategory('cat-food')],
    ['addCategoryGroup', (s) => s.addCategoryGroup({ name: 'Grupo', type: 'expense', color: '#10B981' })],
    ['updateCategoryGroup', (s) => s.updateCategoryGroup('food_drink', { name: 'Comida' })],
    ['deleteCategoryGroup', (s) => s.deleteCategoryGroup('food_drink')],
    ['createBudget', (s) => s.createBudget({ categoryId: 'cat-food', amount: 50, type: 'goal', period: APRIL, isRecurring: false })],
    ['updateBudget', (s) => s.updateBudget('plan-march', { amount: 300 })],
    ['deleteBudget', (s) => s.deleteBudget('plan-march')],
    ['archiveBudget', (s) => s.archiveBudget('plan-march')],
    ['replaceAllData', (s) => s.replaceAllData({ ...seededLedger(), security: { biometricEnabled: false } })],
    ['setLastSchedulerRun', (s) => s.setLastSchedulerRun('2025-03-01')],
    ['toggleCategoryFromStats', (s) => s.toggleCategoryFromStats('cat-food')],
    ['toggleBiometricAuth', (s) => s.toggleBiometricAuth()],
    ['updateLastAuthTimestamp', (s) => s.updateLastAuthTimestamp()],
    ['setWelcomeSeen', (s) => s.setWelcomeSeen(true)],
    ['setBudgetOnboardingSeen', (s) => s.setBudgetOnboardingSeen(true)],
    ['setSavingsGoalOnboardingSeen', (s) => s.setSavingsGoalOnboardingSeen(true)],
  ]

  it.each(cases)('%s', (_name, act) => {
    const store = startStore()
    const before = store.getState()
    // Only the lists are frozen, not the state object that holds them. A changed flag or other
    // plain field of the old state is caught by comparing its text before and after.
    deepFreeze(LEDGER_LISTS.map((k) => before[k]))
    const frozenText = JSON.stringify(snapshotOf(before))
    act(before)
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
    // The snapshot goes through JSON as well, because the stored text cannot hold a field whose
    // value is undefined. Comparing the parsed text with the raw snapshot would mix that
    // difference up with a real one.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!)).toEqual(JSON.parse(JSON.stringify(store.getState().getSnapshot())))
    // The state taken before the action must still read the same afterwards: anyone holding the
    // old state, such as a component that compares references, relies on it.
    expect(JSON.stringify(snapshotOf(before))).toBe(frozenText)
    expect(store.getState().saveError).toBeNull()
  })

  it('renewExpiredBudgets saves once when a plan is due', () => {
    const ledger = seededLedger()
    // A recurring plan whose month ended in January 2020 is due whatever day the tests run, since
    // the clock is not faked. The test counts saves and says nothing of how many plans the renewal
    // makes.
    ledger.budgets = [{ ...ledger.budgets[0], isRecurring: true, period: { type: 'month', startDate: '2020-01-01', endDate: '2020-01-31' } }]
    const store = startStore(ledger)
    deepFreeze(store.getState().budgets)
    store.getState().renewExpiredBudgets()
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
  })

  it('in-memory setters save nothing', () => {
    const store = startStore()
    const s = store.getState()
    s.setCloudMode('cloud')
    s.setCloudStatus('syncing')
    s.setSelectedMonth('2024-01')
    s.setUser({ email: 'a@b.c', name: 'A', avatarUrl: null, provider: 'email' })
    s.setCloudSyncReady()
    // Looks at the writes to any key, not just the ledger's, so a setter that kept its value under
    // a key of its own would fail here too.
    expect(storage.writes).toHaveLength(0)
    expect(store.getState()).toMatchObject({ cloudMode: 'cloud', cloudStatus: 'syncing', selectedMonth: '2024-01', cloudSyncReady: true })
    expect(store.getState().user.email).toBe('a@b.c')
  })
})

describe('refusals change nothing and save nothing', () => {
  // The optional third entry is the value the refused action must return: an empty string where a
  // new id is expected, null from createBudget. Where it is left out, the return value is not
  // checked. No currency is stored in these tests, so amounts round to whole units and 0.4 or 0.49
  // becomes 0.
  const refused: Array<[string, (s: BudgetStoreState) => unknown, unknown?]> = [
    ['addTransaction amount 0', (s) => s.addTransaction(expense({ amount: 0 }))],
    ['addTransaction amount -5', (s) => s.addTransaction(expense({ amount: -5 }))],
    ['addTransaction amount NaN', (s) => s.addTransaction(expense({ amount: NaN }))],
    ['addTransaction amount Infinity', (s) => s.addTransaction(expense({ amount: Infinity }))],
    ['addTransaction amount 0.4 (rounds to 0)', (s) => s.addTransaction(expense({ amount: 0.4 }))],
    // An amount the load's check drops would vanish from the ledger at the next start.
    ['addTransaction amount beyond the largest the check keeps', (s) => s.addTransaction(expense({ amount: 1e300 }))],
    ['addTrip budget beyond the largest the check keeps', (s) => s.addTrip({ name: 'X', destination: '', budget: 2 ** 60, startDate: '', endDate: '', status: 'planning' })],
    ['createBudget amount beyond the largest the check keeps', (s) => s.createBudget({ categoryId: 'cat-food', amount: 2 ** 60, type: 'limit', period: APRIL, isRecurring: false }), null],
    ['addTransaction amount as text', (s) => s.addTransaction(expense({ amount: '12' as unknown as number }))],
    ['addTransactions with only refused inputs', (s) => s.addTransactions([expense({ amount: 0 }), expense({ amount: 0.49 })])],
    ['addTrip blank name', (s) => s.addTrip({ name: '  ', destination: '', budget: 1, startDate: '', endDate: '', status: 'planning' })],
    ['addTrip budget -1', (s) => s.addTrip({ name: 'X', destination: '', budget: -1, startDate: '', endDate: '', status: 'planning' })],
    ['addTrip budget -0.4 (negative before rounding)', (s) => s.addTrip({ name: 'X', destination: '', budget: -0.4, startDate: '', endDate: '', status: 'planning' })],
    ['addTrip budget NaN', (s) => s.addTrip({ name: 'X', destination: '', budget: NaN, startDate: '', endDate: '', status: 'planning' })],
    ['addTripExpense blank name', (s) => s.addTripExpense({ tripId: 'trip1', category: 'food', name: ' ', amount: 5, date: '' })],
    ['addTripExpense amount 0.4', (s) => s.addTripExpense({ tripId: 'trip1', category: 'food', name: 'X', amount: 0.4, date: '' })],
    ['addTripExpense amount -3', (s) => s.addTripExpense({ tripId: 'trip1', category: 'food', name: 'X', amount: -3, date: '' })],
    ['addCategory blank name', (s) => s.addCategory({ name: '   ', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'x' }), ''],
    ['addCategoryGroup blank name', (s) => s.addCategoryGroup({ name: '', type: 'expense', color: '#10B981' }), ''],
    ['createBudget amount 0.4', (s) => s.createBudget({ categoryId: 'cat-food', amount: 0.4, type: 'limit', period: APRIL, isRecurring: false }), null],
    ['createBudget amount NaN', (s) => s.createBudget({ categoryId: 'cat-food', amount: NaN, type: 'limit', period: APRIL, isRecurring: false }), null],
    ['createBudget overlapping an active plan of the category (goal too)', (s) => s.createBudget({ categoryId: 'cat-food', amount: 5, type: 'goal', period: { type: 'custom', startDate: '2025-03-15', endDate: '2025-04-15' }, isRecurring: false }), null],
    ['updateBudget of an unknown id', (s) => s.updateBudget('nope', { amount: 1 })],
    ['renewExpiredBudgets with nothing due', (s) => s.renewExpiredBudgets()],
    ['addTransaction with no input at all', (s) => s.addTransaction(null as unknown as AddTransactionInput)],
  ]

  it.each(refused)('%s', (_name, act, result) => {
    const store = startStore()
    const before = JSON.stringify(store.getState().getSnapshot())
    const got = act(store.getState())
    // Only undefined means that no result is expected, so null and the empty string are compared
    // like any other value. A plain truthiness test would skip them both.
    if (result !== undefined) expect(got).toBe(result)
    expect(storage.writesOf(STORAGE_KEY)).toBe(0)
    // Comparing the whole snapshot catches a refusal that changed the state in memory but skipped
    // the save, which the count of writes alone would miss.
    expect(JSON.stringify(store.getState().getSnapshot())).toBe(before)
  })

  it('updateBudget moving a plan onto another active plan of its category is refused', () => {
    const ledger = seededLedger()
    ledger.budgets.push({ id: 'plan-april', categoryId: 'cat-food', amount: 100, type: 'limit', period: APRIL, isRecurring: false, status: 'active', createdAt: 1 })
    const store = startStore(ledger)
    // Moves the start one day back, from 2025-04-01 to 2025-03-31, the last day of plan-march.
    // That single shared day is enough for the refusal.
    store.getState().updateBudget('plan-april', { period: { type: 'custom', startDate: '2025-03-31', endDate: '2025-04-30' } })
    expect(storage.writesOf(STORAGE_KEY)).toBe(0)
    // The refusal left the plan usable: a change of the amount alone goes through, because the
    // period still starts on 2025-04-01. The amount is kept as given, 250.7.
    store.getState().updateBudget('plan-april', { amount: 250.7 })
    expect(store.getState().getBudgetById('plan-april')!.amount).toBe(250.7)
  })
})

describe('transactions', () => {
  // Halves round up, so 12.5 gives 13 and 12.49 gives 12. An amount of 0.5 is kept as 1, while
  // 0.49 rounds to 0 and is refused.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [0.5, 1],
  ])('addTransaction stores amount %d as %d, first in the list', (amount, stored) => {
    const store = startStore()
    store.getState().addTransaction(expense({ amount }))
    const [first] = store.getState().transactions
    expect(first.amount).toBe(stored)
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('fills an empty name from the category and an empty category with "Sin categoría", and ignores a copy\'s own id', () => {
    const store = startStore()
    // The category carries spaces on both sides, so the name Mercado is found only if the category
    // is trimmed before the lookup. The cast lets through an id and a creation time, as when a
    // whole record is copied, and the store must make its own.
    store.getState().addTransaction({ ...expense({ name: '  ', category: ' cat-food ' }), id: 'short', createdAt: 5 } as AddTransactionInput)
    store.getState().addTransaction(expense({ name: '', category: '' }))
    // New transactions go to the front, so the one added last comes first in this destructuring.
    const [second, first] = store.getState().transactions
    expect(first).toMatchObject({ name: 'Mercado', category: 'cat-food' })
    expect(first.id).not.toBe('short')
    expect(first.createdAt).not.toBe(5)
    expect(second).toMatchObject({ name: 'Sin categoría', category: 'Sin categoría' })
    // cat-food was in the list already and is not repeated; only the new name is appended.
    expect(store.getState().categories).toEqual(['cat-food', 'Sin categoría'])
  })

  it('addTransactions makes the records that one addTransaction per input would, with one save', () => {
    // One input rounds from 1.5 to 2, one is refused for its amount of 0, and one names a category
    // without a definition. The refused one in the middle must be skipped without stopping the one
    // after it.
    const inputs = [expense({ name: 'A', amount: 1.5 }), expense({ amount: 0 }), expense({ name: '', category: 'new-cat', amount: 3 })]
    const one = startStore()
    for (const input of inputs) one.getState().addTransaction(input)
    const sequential = one.getState()
    // Starting the second store replaces the shared storage, so the single write counted below is
    // the batch's and the separate saves of the first store are left out.
    const batch = startStore()
    batch.getState().addTransactions(inputs)
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
    // Ids and creation times are made afresh in each store and can never be expected to match, so
    // they are removed before comparing.
    const strip = (list: Transaction[]) => list.map(({ id: _id, createdAt: _c, ...rest }) => rest)
    expect(strip(batch.getState().transactions)).toEqual(strip(sequential.transactions))
    expect(batch.getState().categories).toEqual(sequential.categories)
  })

  it('updateTransaction keeps the old amount for a non-number, keeps an empty name, rounds, and can end a template', () => {
    const store = startStore()
    const s = store.getState()
    // An update treats a blank name differently from an add: it is trimmed and stored as an empty
    // string, not filled in from the category.
    s.updateTransaction('tx1', { amount: 'abc' as unknown as number, name: '   ' })
    expect(store.getState().transactions[0]).toMatchObject({ amount: 5000, name: '' })
    s.updateTransaction('tx1', { amount: 10.5, category: '', schedule: { enabled: false, frequency: 'monthly', interval: 1, startDate: '2025-03-02' } })
    expect(store.getState().transactions[0]).toMatchObject({ amount: 11, category: 'Sin categoría', schedule: { enabled: false } })
    s.updateTransaction('tx1', { notes: undefined, sourceTemplateId: 'tpl' })
    // An undefined field in an update means no change, not removal: sourceTemplateId stays tpl and
    // the date stays 2025-03-02.
    s.updateTransaction('tx1', { sourceTemplateId: undefined, date: undefined })
    expect(store.getState().transactions[0]).toMatchObject({ sourceTemplateId: 'tpl', date: '2025-03-02', id: 'tx1' })
  })
})

describe('amounts keep the decimals of the device currency', () => {
  // The awkward cases are those binary fractions cannot hold exactly. 1.005 times 100 gives
  // 100.49999999999999, so simple scaling and rounding would store 1 where 1.01 is expected, and
  // 0.1 + 0.2 is slightly more than 0.3.
  it.each<[currency: string | null, entered: number, stored: number]>([
    ['USD', 12.5, 12.5],
    ['USD', 1234.56, 1234.56],
    ['USD', 12.345, 12.35],
    ['USD', 1.005, 1.01],
    ['EUR', 0.1 + 0.2, 0.3],
    ['COP', 12.5, 13],
    ['COP', 1234.56, 1235],
    ['JPY', 99.5, 100],
    // No currency chosen yet, or one no longer supported: the default currency's whole units.
    [null, 12.5, 13],
    ['XYZ', 12.5, 13],
  ])('in %s an entered %d is kept as %d by every add and update', (currency, entered, stored) => {
    // The currency comes from its own storage key, which must be there before the action runs;
    // null leaves the key out altogether.
    const store = startStore(seededLedger(), currency === null ? {} : { app_currency: currency })
    const s = store.getState()
    s.addTransaction(expense({ amount: entered }))
    s.updateTransaction('tx1', { amount: entered })
    s.addTrip({ name: 'Lima', destination: '', budget: entered, startDate: '2025-05-01', endDate: '', status: 'planning' })
    s.addTripExpense({ tripId: 'trip1', category: 'food', name: 'Cena', amount: entered, date: '2025-03-02' })
    s.createBudget({ categoryId: 'cat-misc', amount: entered, type: 'limit', period: APRIL, isRecurring: false })
    const after = store.getState()
    // Holds the added transaction first and the updated tx1 second, so one line checks both paths.
    expect(after.transactions.map((t) => t.amount)).toEqual([stored, stored])
    expect(after.trips[0].budget).toBe(stored)
    expect(after.tripExpenses[0].amount).toBe(stored)
    // New plans are appended, unlike new transactions, trips and trip expenses, which go first;
    // hence at(-1) here and index 0 above.
    expect(after.budgets.at(-1)!.amount).toBe(stored)
  })

  it('leaves the amounts of a stored ledger as they are, whatever the currency', () => {
    const ledger = seededLedger()
    ledger.transactions = [...ledger.transactions, { id: 'tx2', type: 'income', name: 'Pago', category: 'cat-salary', amount: 1500.75, date: '2025-03-03', createdAt: 2 }]
    for (const currency of ['COP', 'USD']) {
      const store = startStore(ledger, { app_currency: currency })
      store.getState().addTransaction(expense())
      // Skips the transaction just added and looks at the stored ones. In COP an entered 1500.75
      // would become 1501, but the one loaded keeps its decimals even after a save.
      expect(store.getState().transactions.slice(1).map((t) => t.amount)).toEqual([5000, 1500.75])
    }
  })
})

describe('categories, groups and trips', () => {
  it.each([
    ['income-extra', 'other_income'],
    ['food_drink', 'miscellaneous'],
    ['no-such-group', 'miscellaneous'],
  ])('deleteCategoryGroup %s moves its categories to %s', (groupId, fallback) => {
    const ledger = seededLedger()
    // Puts all the categories, income and expense alike, into the group to be deleted. The
    // fallback therefore follows the type of the group and not of each category: cat-salary also
    // ends in miscellaneous when food_drink goes. A group that does not exist counts as an expense
    // group.
    ledger.categoryDefinitions = ledger.categoryDefinitions.map((d) => ({ ...d, groupId }))
    const store = startStore(ledger)
    store.getState().deleteCategoryGroup(groupId)
    expect(store.getState().categoryDefinitions.every((d) => d.groupId === fallback)).toBe(true)
    expect(store.getState().getCategoryGroupById(groupId)).toBeUndefined()
  })

  it('deleteCategory takes its plans along; transactions, exclusions and other plans keep theirs', () => {
    const ledger = { ...seededLedger(), excludedFromStats: ['cat-food'] }
    ledger.budgets = [
      ...ledger.budgets,
      { id: 'plan-misc', categoryId: 'cat-misc', amount: 50, type: 'limit', period: APRIL, isRecurring: true, status: 'active', createdAt: 1 },
    ]
    const store = startStore(ledger)
    store.getState().deleteCategory('cat-food')
    const s = store.getState()
    expect(s.getCategoryById('cat-food')).toBeUndefined()
    expect(s.budgets.map((b) => b.id)).toEqual(['plan-misc'])
    // The transaction goes on naming a category that no longer exists, so code that looks up a
    // transaction's category must cope with finding none.
    expect(s.transactions[0].category).toBe('cat-food')
    expect(s.excludedFromStats).toEqual(['cat-food'])
  })

  it('deleteTrip removes its expenses only', () => {
    const store = startStore()
    store.getState().deleteTrip('trip1')
    expect(store.getState().trips).toEqual([])
    // exp2 stays because its tripId is trip2.
    expect(store.getState().tripExpenses.map((e) => e.id)).toEqual(['exp2'])
  })

  it('addTrip and addTripExpense trim, round and drop empty notes', () => {
    const store = startStore()
    store.getState().addTrip({ name: ' Lima ', destination: ' Perú ', budget: 99.5, startDate: '2025-05-01', endDate: '2025-05-03', status: 'planning' })
    store.getState().addTripExpense({ tripId: 'trip1', category: 'food', name: ' Cena ', amount: 10.5, date: '2025-03-02', notes: '  ' })
    expect(store.getState().trips[0]).toMatchObject({ name: 'Lima', destination: 'Perú', budget: 100 })
    expect(store.getState().tripExpenses[0]).toMatchObject({ name: 'Cena', amount: 11 })
    // Checks that the key itself is absent; a notes field set to undefined or to an empty string
    // would fail.
    expect('notes' in store.getState().tripExpenses[0]).toBe(false)
  })

  it('addCategory returns the new id and appends a non-default definition', () => {
    const store = startStore()
    const id = store.getState().addCategory({ name: ' Gym ', icon: 'dumbbell', color: '#10B981', type: 'expense', groupId: 'food_drink' })
    expect(store.getState().getCategoryById(id)).toMatchObject({ name: 'Gym', isDefault: false })
    expect(store.getState().categoryDefinitions.at(-1)!.id).toBe(id)
  })
})

describe('flags, statistics exclusions and security', () => {
  it('toggleCategoryFromStats twice leaves the list as it was', () => {
    const store = startStore()
    store.getState().toggleCategoryFromStats('cat-food')
    expect(store.getState().excludedFromStats).toEqual(['cat-food'])
    store.getState().toggleCategoryFromStats('cat-food')
    expect(store.getState().excludedFromStats).toEqual([])
  })

  it('toggleBiometricAuth on a ledger without security turns the lock on without a timestamp', () => {
    const store = startStore()
    // The seeded ledger has no security field, so this answer is a default.
    expect(store.getState().getBiometricSettings()).toEqual({ biometricEnabled: false })
    store.getState().toggleBiometricAuth()
    expect(store.getState().security).toEqual({ biometricEnabled: true })
    store.getState().updateLastAuthTimestamp()
    store.getState().toggleBiometricAuth()
    expect(store.getState().security!.biometricEnabled).toBe(false)
    // Turning the lock off keeps the time of the last authentication; only the enabled flag flips.
    expect(store.getState().security!.lastAuthTimestamp).toBeGreaterThan(0)
  })

  it('setWelcomeSeen(false) removes the key and saves a ledger with welcomeSeen false', () => {
    const store = startStore(seededLedger(), { [WELCOME_SEEN_KEY]: '1' })
    // The ledger says false and the separate key says 1, and the key wins at the start.
    expect(store.getState().welcomeSeen).toBe(true)
    store.getState().setWelcomeSeen(false)
    // Not seen is stored as no key at all, not as a false value.
    expect(storage.getItem(WELCOME_SEEN_KEY)).toBeNull()
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).welcomeSeen).toBe(false)
  })

  it('after a change and a restart the lock, exclusions and seen-flags are as before', () => {
    const store = startStore()
    const s = store.getState()
    s.toggleBiometricAuth()
    s.toggleCategoryFromStats('cat-food')
    s.setBudgetOnboardingSeen(true)
    s.addTransaction(expense())
    // Creates a second store over the same storage, which acts as a restart. Calling startStore
    // here would install a fresh storage and lose what the first store saved.
    const restarted = createBudgetStore().getState()
    expect(restarted.security).toEqual({ biometricEnabled: true })
    expect(restarted.excludedFromStats).toEqual(['cat-food'])
    expect(restarted.budgetOnboardingSeen).toBe(true)
    expect(restarted.transactions).toHaveLength(2)
  })
})

describe('snapshot and replaceAllData', () => {
  it('getSnapshot keeps the stored key order and fills missing lists', () => {
    const store = startStore()
    // setState goes round the actions, so the list is missing in memory without a save or a check
    // in between.
    store.setState({ trips: undefined as unknown as [] })
    const snapshot = store.getState().getSnapshot()
    // Key order is compared as an array, so a reordered snapshot fails. The JSON round trip drops
    // keys whose value is undefined, which leaves the names that would really be stored.
    expect(Object.keys(JSON.parse(JSON.stringify(snapshot)))).toEqual([
      'schemaVersion', 'transactions', 'categories', 'categoryDefinitions', 'categoryGroups', 'budgets', 'trips',
      'tripExpenses', 'welcomeSeen', 'budgetOnboardingSeen', 'savingsGoalOnboardingSeen', 'excludedFromStats',
    ])
    expect(snapshot.trips).toEqual([])
  })

  it('replaceAllData writes the flags it carries, leaves the others and normalises plans', () => {
    const store = startStore(seededLedger(), { [SAVINGS_GOAL_ONBOARDING_SEEN_KEY]: '1' })
    const incoming = { ...seededLedger(), welcomeSeen: true, budgetOnboardingSeen: false, budgets: [{ id: 'p', categoryId: 'c', amount: 5, period: MARCH, isRecurring: false, status: 'active', createdAt: 1 }] } as unknown as AppSnapshot
    // The snapshot now carries two of the three flags. The key of the third was set to 1 at the
    // start and must not be touched by the replacement.
    delete (incoming as Partial<AppSnapshot>).savingsGoalOnboardingSeen
    store.setState({ selectedMonth: '2020-01' })
    store.getState().replaceAllData(incoming)
    const s = store.getState()
    expect(storage.getItem(WELCOME_SEEN_KEY)).toBe('1')
    expect(storage.getItem(BUDGET_ONBOARDING_SEEN_KEY)).toBeNull()
    expect(storage.getItem(SAVINGS_GOAL_ONBOARDING_SEEN_KEY)).toBe('1')
    expect(s.savingsGoalOnboardingSeen).toBe(false)
    expect(s.budgets[0].type).toBe('limit')
    expect(s.security).toEqual({ biometricEnabled: false })
    // The selected month is not part of the ledger, so replacing all the data leaves the user's
    // view where it was.
    expect(s.selectedMonth).toBe('2020-01')
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).budgets[0].type).toBe('limit')
  })

  it('replaceAllData with an incomplete snapshot stores a ledger that loads again', () => {
    const store = startStore()
    store.getState().replaceAllData({ schemaVersion: 8 } as AppSnapshot)
    expect(store.getState().transactions).toEqual([])
    expect(createBudgetStore().getState().transactions).toEqual([])
    // No recovery copy means that the second start could read what the replacement stored, and did
    // not merely begin empty after setting an unreadable text aside.
    expect(listRecoveredLedgerKeys()).toEqual([])
  })
})

describe('storage failures', () => {
  it('a failed save is exposed in memory, the ledger keeps working, and the next good save clears it', () => {
    const store = startStore()
    storage.failingKeys.add(STORAGE_KEY)
    store.getState().addTransaction(expense())
    expect(store.getState().transactions).toHaveLength(2)
    expect(store.getState().saveError).toMatch(/QuotaExceeded/)
    storage.failingKeys.clear()
    store.getState().addTransaction(expense())
    expect(store.getState().saveError).toBeNull()
    // Each save writes the whole ledger, so the next good one also brings in the transaction whose
    // save failed: one seeded, one unsaved and one new make 3.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).transactions).toHaveLength(3)
  })

  it('an unreadable stored ledger survives the first change under its recovery key', () => {
    const text = fixture('not-json.txt')
    const store = startStore(null, { [STORAGE_KEY]: text, [ONBOARDING_COMPLETED_KEY]: 'true' })
    expect(store.getState().transactions).toEqual([])
    // With nothing readable to load, the transactions start empty, but the store still supplies
    // its seven groups.
    expect(store.getState().categoryGroups).toHaveLength(7)
    store.getState().addTransaction(expense())
    const [copy] = listRecoveredLedgerKeys()
    expect(storage.getItem(copy)).toBe(text)
  })

  it('an unreadable ledger that cannot be copied aside is not overwritten until a copy succeeds', () => {
    const text = fixture('not-json.txt')
    // The storage is installed by hand because the writes must already fail when the store is
    // created; startStore creates the store before a test can set that up.
    storage = installMemoryStorage({ [STORAGE_KEY]: text })
    storage.failingKeys.add('*')
    const store = createBudgetStore()
    expect(listRecoveredLedgerKeys()).toEqual([])
    store.getState().addTransaction(expense())
    // While no copy exists, the unreadable text is the only one left, so the change stays in
    // memory and the save reports an error instead of replacing it.
    expect(storage.getItem(STORAGE_KEY)).toBe(text)
    expect(store.getState().transactions).toHaveLength(1)
    expect(store.getState().saveError).toMatch(/not overwritten/)
    storage.failingKeys.clear()
    store.getState().addTransaction(expense())
    const [copy] = listRecoveredLedgerKeys()
    expect(storage.getItem(copy)).toBe(text)
    // Both transactions arrive together: the first was held in memory while saving was refused,
    // and the second triggers the copy and then the write.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).transactions).toHaveLength(2)
    expect(store.getState().saveError).toBeNull()
  })

  it('the store starts with no storage at all', () => {
    // An undefined localStorage is what the storage helpers take for no storage: reads give null
    // and writes give an error text. The property stays configurable and writable so that it can
    // be replaced again afterwards.
    Object.defineProperty(globalThis, 'localStorage', { value: undefined, configurable: true, writable: true })
    const store = createBudgetStore()
    store.getState().addTransaction(expense())
    expect(store.getState().transactions).toHaveLength(1)
    expect(store.getState().saveError).not.toBeNull()
  })
})
