// The one store of the ledger. Every action that changes a saved field writes the whole
// snapshot under `budget_app_v1` once, synchronously, before it returns. Actions never throw:
// a refused or failing action changes nothing.
import { create } from 'zustand'
import { roundAmount } from './amounts'
import { amountDecimals } from './currencyFormats'
import { currentMonthKey, todayKey } from './dates'
import { generateUuid } from './ids'
import { checkLedger, type LedgerCheck } from './ledgerCheck'
import { keepTextsWhenIdle } from './ledgerText'
import { keepOriginalLedger, loadState, seededLedger, takeLoadNotice, writeLedger, type LedgerNotice } from './persistence'
import {
  calculateBudgetHealth,
  calculateBudgetProgress,
  hasOverlappingBudget,
  renewBudgets,
  type BudgetHealthCheck,
  type BudgetProgress,
} from './plans'
import {
  CURRENT_SCHEMA_VERSION,
  DEFAULT_STATE,
  FALLBACK_EXPENSE_GROUP_ID,
  FALLBACK_INCOME_GROUP_ID,
  UNCATEGORIZED,
  withCategories,
  type AppSnapshot,
  type Budget,
  type BudgetPeriod,
  type BudgetType,
  type CategoryDefinition,
  type CategoryGroup,
  type CloudMode,
  type CloudStatus,
  type SecuritySettings,
  type Transaction,
  type TransactionType,
  type Trip,
  type TripExpense,
  type TripExpenseCategory,
  type TripStatus,
  type UserProfile,
} from './records'
import { readKey, removeKey, writeKey } from './storage'
import { ONBOARDING_COMPLETED_KEY } from './persistence'

export const WELCOME_SEEN_KEY = 'budget.welcomeSeen.v1'
export const BUDGET_ONBOARDING_SEEN_KEY = 'budget.budgetOnboardingSeen.v1'
export const SAVINGS_GOAL_ONBOARDING_SEEN_KEY = 'budget.savingsGoalOnboardingSeen.v1'

/** A transaction as the add actions take it: the store gives it its id and creation time. */
export type AddTransactionInput = Omit<Transaction, 'id' | 'createdAt'>

/** A field present with the value undefined removes it. */
export type TransactionPatch = Partial<Omit<Transaction, 'id'>>

export interface AddTripInput {
  name: string
  destination: string
  budget: number
  startDate: string
  endDate: string
  status: TripStatus
}

export interface AddTripExpenseInput {
  tripId: string
  category: TripExpenseCategory
  name: string
  amount: number
  date: string
  notes?: string
}

export interface AddCategoryInput {
  name: string
  icon: string
  color: string
  type: TransactionType
  groupId: string
}

export interface AddCategoryGroupInput {
  name: string
  type: TransactionType
  color: string
}

export interface CreateBudgetInput {
  categoryId: string
  amount: number
  type: BudgetType
  period: BudgetPeriod
  accountId?: string
  isRecurring: boolean
}

/** The saved part of the state: the fields of the ledger. */
export type LedgerFields = AppSnapshot

export interface BudgetStoreState extends LedgerFields {
  selectedMonth: string
  user: UserProfile
  cloudMode: CloudMode
  cloudStatus: CloudStatus
  cloudSyncReady: boolean
  /**
   * Why the last save of the ledger failed (storage full, unavailable), or null after a
   * successful one. The ledger in memory keeps working; the next change tries again.
   */
  saveError: string | null
  /**
   * What the user has to be told about a ledger that came in damaged, unreadable or from a newer
   * version, until they close the notice.
   */
  ledgerNotice: LedgerNotice | null

  setCloudMode: (mode: CloudMode) => void
  setCloudStatus: (status: CloudStatus) => void
  setSelectedMonth: (monthKey: string) => void
  setUser: (profile: UserProfile) => void
  setCloudSyncReady: () => void
  clearSaveError: () => void
  dismissLedgerNotice: () => void
  /**
   * Records that a ledger entering from elsewhere lost records in its check: the original is kept
   * under a recovery key and the user is told. Gives whether the original is kept (false when it
   * could not be written, e.g. storage full): only then may the reduced ledger replace it.
   */
  noteDroppedRecords: (original: unknown, check: Pick<LedgerCheck, 'dropped' | 'droppedTotal'>) => boolean

  setWelcomeSeen: (seen: boolean) => void
  setBudgetOnboardingSeen: (seen: boolean) => void
  setSavingsGoalOnboardingSeen: (seen: boolean) => void

  /** Gives the id of the new transaction, or undefined when the input was refused. */
  addTransaction: (input: AddTransactionInput) => string | undefined
  /** Adds several at once with one save; the ledger ends as after one addTransaction per input, in order. */
  addTransactions: (inputs: readonly AddTransactionInput[]) => void
  updateTransaction: (id: string, patch: TransactionPatch) => void
  deleteTransaction: (id: string) => void

  addTrip: (input: AddTripInput) => void
  updateTrip: (id: string, patch: Partial<Trip>) => void
  deleteTrip: (id: string) => void
  addTripExpense: (input: AddTripExpenseInput) => void
  updateTripExpense: (id: string, patch: Partial<TripExpense>) => void
  deleteTripExpense: (id: string) => void

  addCategory: (input: AddCategoryInput) => string
  updateCategory: (id: string, patch: Partial<CategoryDefinition>) => void
  deleteCategory: (id: string) => void
  getCategoryById: (id: string) => CategoryDefinition | undefined
  addCategoryGroup: (input: AddCategoryGroupInput) => string
  updateCategoryGroup: (id: string, patch: Partial<CategoryGroup>) => void
  deleteCategoryGroup: (id: string) => void
  getCategoryGroupById: (id: string) => CategoryGroup | undefined

  createBudget: (input: CreateBudgetInput) => string | null
  updateBudget: (id: string, patch: Partial<Budget>) => void
  deleteBudget: (id: string) => void
  archiveBudget: (id: string) => void
  getBudgetById: (id: string) => Budget | undefined
  renewExpiredBudgets: () => void
  getBudgetProgress: (id: string) => BudgetProgress | undefined
  getBudgetHealthCheck: () => BudgetHealthCheck

  getSnapshot: () => AppSnapshot
  /** Checks the snapshot's records first; a value that is no ledger at all changes nothing. */
  replaceAllData: (snapshot: AppSnapshot) => void
  setLastSchedulerRun: (value: unknown) => void
  toggleCategoryFromStats: (categoryId: string) => void
  toggleBiometricAuth: () => void
  updateLastAuthTimestamp: () => void
  getBiometricSettings: () => SecuritySettings
}

const GUEST_PROFILE: UserProfile = { email: null, name: null, avatarUrl: null, provider: null }

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The snapshot of a state, keys in the order of the stored JSON text. */
export function snapshotOf(s: LedgerFields): AppSnapshot {
  return {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    transactions: s.transactions,
    categories: s.categories,
    categoryDefinitions: s.categoryDefinitions ?? [],
    categoryGroups: s.categoryGroups ?? [],
    budgets: s.budgets ?? [],
    trips: s.trips ?? [],
    tripExpenses: s.tripExpenses ?? [],
    welcomeSeen: s.welcomeSeen,
    budgetOnboardingSeen: s.budgetOnboardingSeen,
    savingsGoalOnboardingSeen: s.savingsGoalOnboardingSeen,
    lastSchedulerRun: s.lastSchedulerRun,
    excludedFromStats: s.excludedFromStats,
    security: s.security,
  }
}

function initialLedger(): LedgerFields & { ledgerNotice: LedgerNotice | null } {
  const stored = loadState()
  const ledgerNotice = takeLoadNotice()
  // Data set aside as unreadable must not leave the user without categories: nothing could be
  // entered. A device still in its first run gets its categories from the first-run choices.
  const loaded: AppSnapshot =
    stored ?? (ledgerNotice?.kind === 'unreadable' && readKey(ONBOARDING_COMPLETED_KEY) === 'true' ? seededLedger() : DEFAULT_STATE)
  keepTextsWhenIdle(loaded)
  return {
    schemaVersion: loaded.schemaVersion,
    transactions: list(loaded.transactions),
    categories: list(loaded.categories),
    categoryDefinitions: list(loaded.categoryDefinitions),
    categoryGroups: list(loaded.categoryGroups),
    budgets: list(loaded.budgets),
    trips: list(loaded.trips),
    tripExpenses: list(loaded.tripExpenses),
    welcomeSeen: readKey(WELCOME_SEEN_KEY) === '1',
    budgetOnboardingSeen: readKey(BUDGET_ONBOARDING_SEEN_KEY) === '1',
    savingsGoalOnboardingSeen: readKey(SAVINGS_GOAL_ONBOARDING_SEEN_KEY) === '1',
    lastSchedulerRun: loaded.lastSchedulerRun,
    excludedFromStats: list(loaded.excludedFromStats),
    security: loaded.security,
    ledgerNotice,
  }
}

function writeFlag(key: string, seen: boolean): void {
  if (seen) writeKey(key, '1')
  else removeKey(key)
}

/**
 * An amount entered for a new record: a finite number, rounded (halves upwards) to the decimals
 * of the device's currency before testing.
 */
function enteredAmount(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null
  return roundAmount(value, amountDecimals())
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Copies a record without the keys whose value is undefined (they are removed, not stored). */
function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key]
  }
  return record
}

function buildTransaction(input: AddTransactionInput, definitions: readonly CategoryDefinition[]): Transaction | null {
  if (!input || typeof input !== 'object') return null
  const category = trimmed(input.category) || UNCATEGORIZED
  const amount = enteredAmount(input.amount)
  if (amount === null || amount <= 0) return null
  let name = trimmed(input.name)
  if (name === '') name = definitions.find((d) => d.id === category)?.name || category
  // Optional fields are added only when given: deleting keys afterwards would put every new
  // record into the engine's slow dictionary form, which every later save pays for.
  const t = { id: generateUuid(), type: input.type, name, category, amount, date: input.date } as Transaction
  if (input.notes !== undefined) t.notes = input.notes
  if (input.isRecurring !== undefined) t.isRecurring = input.isRecurring
  if (input.schedule !== undefined) t.schedule = input.schedule
  if (input.status !== undefined) t.status = input.status
  if (input.sourceTemplateId !== undefined) t.sourceTemplateId = input.sourceTemplateId
  t.createdAt = Date.now()
  return t
}

function mergeTransaction(previous: Transaction, patch: TransactionPatch): Transaction {
  const merged: Transaction = { ...previous, ...patch, id: previous.id }
  withoutUndefined(merged)
  merged.name = trimmed(merged.name)
  merged.category = trimmed(merged.category) || UNCATEGORIZED
  const rawAmount = merged.amount as unknown
  const amount = typeof rawAmount === 'string' && rawAmount.trim() === '' ? NaN : Number(rawAmount)
  merged.amount = Number.isFinite(amount) ? roundAmount(amount, amountDecimals()) : previous.amount
  merged.date = merged.date ?? previous.date
  merged.type = merged.type ?? previous.type
  const sourceTemplateId = merged.sourceTemplateId ?? previous.sourceTemplateId
  if (sourceTemplateId !== undefined) merged.sourceTemplateId = sourceTemplateId
  return merged
}

type SetState = (partial: Partial<BudgetStoreState>) => void
type GetState = () => BudgetStoreState

export function createBudgetStore() {
  return create<BudgetStoreState>()((set: SetState, get: GetState) => {
    /** Applies a change of the ledger: saves the resulting snapshot once, then publishes it. */
    const commit = (change: Partial<LedgerFields>): void => {
      const current = get()
      const error = writeLedger(snapshotOf({ ...current, ...change }))
      if (error !== null) console.error('[Budget Store] Saving the ledger failed:', error)
      set(error === current.saveError ? change : { ...change, saveError: error })
    }

    /** Runs an action so that an unexpected failure is logged instead of thrown at the screen. */
    function guard<A extends unknown[], R>(name: string, fallback: R, action: (...args: A) => R): (...args: A) => R {
      return (...args: A) => {
        try {
          return action(...args)
        } catch (error) {
          console.error(`[Budget Store] ${name} failed:`, error)
          return fallback
        }
      }
    }

    const seenSetter = (key: string, field: 'welcomeSeen' | 'budgetOnboardingSeen' | 'savingsGoalOnboardingSeen') =>
      guard(field, undefined, (seen: boolean) => {
        const value = seen === true
        writeFlag(key, value)
        commit({ [field]: value })
      })

    return {
      ...initialLedger(),
      selectedMonth: currentMonthKey(),
      user: GUEST_PROFILE,
      cloudMode: 'guest',
      cloudStatus: 'idle',
      cloudSyncReady: false,
      saveError: null,

      setCloudMode: (mode) => set({ cloudMode: mode }),
      setCloudStatus: (status) => set({ cloudStatus: status }),
      setSelectedMonth: (monthKey) => set({ selectedMonth: monthKey }),
      setUser: (profile) => set({ user: profile }),
      setCloudSyncReady: () => set({ cloudSyncReady: true }),
      clearSaveError: () => set({ saveError: null }),
      dismissLedgerNotice: () => set({ ledgerNotice: null }),
      noteDroppedRecords: guard('noteDroppedRecords', false, (original: unknown, check: Pick<LedgerCheck, 'dropped' | 'droppedTotal'>): boolean => {
        if (check.droppedTotal <= 0) return true
        let text: string | undefined
        try {
          text = JSON.stringify(original)
        } catch {
          text = undefined
        }
        const recoveryKey = text === undefined ? null : keepOriginalLedger(text, `${check.droppedTotal} damaged records`)
        set({ ledgerNotice: { kind: 'damaged', dropped: check.dropped, droppedTotal: check.droppedTotal, recoveryKey } })
        return recoveryKey !== null
      }),

      setWelcomeSeen: seenSetter(WELCOME_SEEN_KEY, 'welcomeSeen'),
      setBudgetOnboardingSeen: seenSetter(BUDGET_ONBOARDING_SEEN_KEY, 'budgetOnboardingSeen'),
      setSavingsGoalOnboardingSeen: seenSetter(SAVINGS_GOAL_ONBOARDING_SEEN_KEY, 'savingsGoalOnboardingSeen'),

      addTransaction: guard('addTransaction', undefined, (input: AddTransactionInput): string | undefined => {
        const s = get()
        const transaction = buildTransaction(input, s.categoryDefinitions)
        if (!transaction) return undefined
        commit({
          transactions: [transaction, ...s.transactions],
          categories: withCategories(s.categories, [transaction.category]),
        })
        return transaction.id
      }),

      addTransactions: guard('addTransactions', undefined, (inputs: readonly AddTransactionInput[]) => {
        if (!Array.isArray(inputs)) return
        const s = get()
        const added: Transaction[] = []
        for (const input of inputs) {
          const transaction = buildTransaction(input, s.categoryDefinitions)
          if (transaction) added.push(transaction)
        }
        if (added.length === 0) return
        added.reverse()
        commit({
          transactions: [...added, ...s.transactions],
          categories: withCategories(s.categories, added.map((t) => t.category)),
        })
      }),

      updateTransaction: guard('updateTransaction', undefined, (id: string, patch: TransactionPatch) => {
        const s = get()
        let updated: Transaction | undefined
        const transactions = s.transactions.map((t) => {
          if (t.id !== id) return t
          updated = mergeTransaction(t, patch ?? {})
          return updated
        })
        commit({
          transactions,
          categories: updated ? withCategories(s.categories, [updated.category]) : s.categories,
        })
      }),

      deleteTransaction: guard('deleteTransaction', undefined, (id: string) => {
        commit({ transactions: get().transactions.filter((t) => t.id !== id) })
      }),

      addTrip: guard('addTrip', undefined, (input: AddTripInput) => {
        const name = trimmed(input?.name)
        const budget = enteredAmount(input?.budget)
        // The sign is tested on the value entered: -0.4 is refused, not stored as a budget of 0.
        if (name === '' || budget === null || input.budget < 0) return
        const trip: Trip = {
          id: generateUuid(),
          name,
          destination: trimmed(input.destination),
          budget,
          startDate: input.startDate,
          endDate: input.endDate,
          status: input.status,
          createdAt: Date.now(),
        }
        commit({ trips: [trip, ...get().trips] })
      }),

      updateTrip: guard('updateTrip', undefined, (id: string, patch: Partial<Trip>) => {
        commit({ trips: get().trips.map((t) => (t.id === id ? { ...t, ...patch } : t)) })
      }),

      deleteTrip: guard('deleteTrip', undefined, (id: string) => {
        const s = get()
        commit({
          trips: s.trips.filter((t) => t.id !== id),
          tripExpenses: s.tripExpenses.filter((e) => e.tripId !== id),
        })
      }),

      addTripExpense: guard('addTripExpense', undefined, (input: AddTripExpenseInput) => {
        const name = trimmed(input?.name)
        const amount = enteredAmount(input?.amount)
        if (name === '' || amount === null || amount <= 0) return
        const expense: TripExpense = {
          id: generateUuid(),
          tripId: input.tripId,
          category: input.category,
          name,
          amount,
          date: input.date,
          createdAt: Date.now(),
        }
        const notes = trimmed(input.notes)
        if (notes !== '') expense.notes = notes
        commit({ tripExpenses: [expense, ...get().tripExpenses] })
      }),

      updateTripExpense: guard('updateTripExpense', undefined, (id: string, patch: Partial<TripExpense>) => {
        commit({ tripExpenses: get().tripExpenses.map((e) => (e.id === id ? { ...e, ...patch } : e)) })
      }),

      deleteTripExpense: guard('deleteTripExpense', undefined, (id: string) => {
        commit({ tripExpenses: get().tripExpenses.filter((e) => e.id !== id) })
      }),

      addCategory: guard('addCategory', '', (input: AddCategoryInput) => {
        const name = trimmed(input?.name)
        if (name === '') return ''
        const definition: CategoryDefinition = {
          id: generateUuid(),
          name,
          icon: input.icon,
          color: input.color,
          type: input.type,
          groupId: input.groupId,
          isDefault: false,
          createdAt: Date.now(),
        }
        commit({ categoryDefinitions: [...get().categoryDefinitions, definition] })
        return definition.id
      }),

      updateCategory: guard('updateCategory', undefined, (id: string, patch: Partial<CategoryDefinition>) => {
        commit({ categoryDefinitions: get().categoryDefinitions.map((d) => (d.id === id ? { ...d, ...patch } : d)) })
      }),

      // Transactions and statistics exclusions keep the id, but the category's plans go with it:
      // no screen can show or delete a plan whose category is gone, yet a recurring one would
      // still be renewed every period.
      deleteCategory: guard('deleteCategory', undefined, (id: string) => {
        const { categoryDefinitions, budgets } = get()
        const keptBudgets = budgets.filter((b) => b.categoryId !== id)
        commit({
          categoryDefinitions: categoryDefinitions.filter((d) => d.id !== id),
          ...(keptBudgets.length !== budgets.length ? { budgets: keptBudgets } : {}),
        })
      }),

      getCategoryById: (id) => get().categoryDefinitions.find((d) => d.id === id),

      addCategoryGroup: guard('addCategoryGroup', '', (input: AddCategoryGroupInput) => {
        const name = trimmed(input?.name)
        if (name === '') return ''
        const group: CategoryGroup = {
          id: generateUuid(),
          name,
          type: input.type,
          color: input.color,
          isDefault: false,
          createdAt: Date.now(),
        }
        commit({ categoryGroups: [...get().categoryGroups, group] })
        return group.id
      }),

      updateCategoryGroup: guard('updateCategoryGroup', undefined, (id: string, patch: Partial<CategoryGroup>) => {
        commit({ categoryGroups: get().categoryGroups.map((g) => (g.id === id ? { ...g, ...patch } : g)) })
      }),

      deleteCategoryGroup: guard('deleteCategoryGroup', undefined, (id: string) => {
        const s = get()
        const group = s.categoryGroups.find((g) => g.id === id)
        const fallback = group?.type === 'income' ? FALLBACK_INCOME_GROUP_ID : FALLBACK_EXPENSE_GROUP_ID
        commit({
          categoryDefinitions: s.categoryDefinitions.map((d) => (d.groupId === id ? { ...d, groupId: fallback } : d)),
          categoryGroups: s.categoryGroups.filter((g) => g.id !== id),
        })
      }),

      getCategoryGroupById: (id) => get().categoryGroups.find((g) => g.id === id),

      createBudget: guard('createBudget', null, (input: CreateBudgetInput): string | null => {
        const amount = enteredAmount(input?.amount)
        if (amount === null || amount <= 0) return null
        const s = get()
        if (hasOverlappingBudget(input, s.budgets)) {
          console.warn('[Budget Store] Cannot create budget: overlaps with existing budget')
          return null
        }
        const plan: Budget = withoutUndefined<Budget>({
          id: generateUuid(),
          categoryId: input.categoryId,
          amount,
          type: input.type,
          period: input.period,
          accountId: input.accountId,
          isRecurring: input.isRecurring,
          status: 'active',
          createdAt: Date.now(),
        })
        commit({ budgets: [...s.budgets, plan] })
        return plan.id
      }),

      updateBudget: guard('updateBudget', undefined, (id: string, patch: Partial<Budget>) => {
        const s = get()
        const plan = s.budgets.find((b) => b.id === id)
        if (!plan) return
        const p = patch ?? {}
        const merged: Budget = { ...plan, ...p }
        if ((p.period || (typeof p.categoryId === 'string' && p.categoryId !== '')) && hasOverlappingBudget(merged, s.budgets, id)) {
          console.warn('[Budget Store] Cannot update budget: would overlap with existing budget')
          return
        }
        commit({ budgets: s.budgets.map((b) => (b.id === id ? merged : b)) })
      }),

      deleteBudget: guard('deleteBudget', undefined, (id: string) => {
        commit({ budgets: get().budgets.filter((b) => b.id !== id) })
      }),

      archiveBudget: guard('archiveBudget', undefined, (id: string) => {
        commit({ budgets: get().budgets.map((b) => (b.id === id ? { ...b, status: 'archived' as const } : b)) })
      }),

      getBudgetById: (id) => get().budgets.find((b) => b.id === id),

      renewExpiredBudgets: guard('renewExpiredBudgets', undefined, () => {
        const s = get()
        const today = todayKey()
        const due = s.budgets.filter((b) => b.isRecurring === true && b.status === 'active' && b.period.endDate < today)
        if (due.length === 0) return
        console.log(`[Budget Store] Renewing ${due.length} expired budgets`)
        const budgets = renewBudgets(s.budgets, today)
        if (budgets) commit({ budgets })
      }),

      getBudgetProgress: guard('getBudgetProgress', undefined, (id: string) => {
        const s = get()
        const plan = s.budgets.find((b) => b.id === id)
        return plan ? calculateBudgetProgress(plan, s.categoryDefinitions, s.transactions) : undefined
      }),

      getBudgetHealthCheck: guard(
        'getBudgetHealthCheck',
        { exceededLimits: 0, totalLimits: 0, goalPercentage: 0, totalGoals: 0 },
        () => {
          const s = get()
          return calculateBudgetHealth(s.budgets, s.categoryDefinitions, s.transactions)
        },
      ),

      getSnapshot: () => snapshotOf(get()),

      replaceAllData: guard('replaceAllData', undefined, (snapshot: AppSnapshot) => {
        // An incomplete or damaged snapshot must not be stored as a record that no later load can
        // read, nor reach the screens.
        const check = checkLedger(snapshot, { seedDefaultCategories: false })
        if (!check) return
        if (check.droppedTotal > 0) get().noteDroppedRecords(snapshot, check)
        const ledger: AppSnapshot = { ...check.ledger, schemaVersion: CURRENT_SCHEMA_VERSION }
        const error = writeLedger(ledger)
        if (error !== null) console.error('[Budget Store] Saving the ledger failed:', error)
        if (typeof snapshot.welcomeSeen === 'boolean') writeFlag(WELCOME_SEEN_KEY, snapshot.welcomeSeen)
        if (typeof snapshot.budgetOnboardingSeen === 'boolean') writeFlag(BUDGET_ONBOARDING_SEEN_KEY, snapshot.budgetOnboardingSeen)
        if (typeof snapshot.savingsGoalOnboardingSeen === 'boolean')
          writeFlag(SAVINGS_GOAL_ONBOARDING_SEEN_KEY, snapshot.savingsGoalOnboardingSeen)
        set({
          schemaVersion: CURRENT_SCHEMA_VERSION,
          transactions: ledger.transactions,
          categories: ledger.categories,
          categoryDefinitions: ledger.categoryDefinitions,
          categoryGroups: ledger.categoryGroups,
          budgets: ledger.budgets,
          trips: ledger.trips,
          tripExpenses: ledger.tripExpenses,
          welcomeSeen: ledger.welcomeSeen,
          budgetOnboardingSeen: ledger.budgetOnboardingSeen,
          savingsGoalOnboardingSeen: ledger.savingsGoalOnboardingSeen,
          lastSchedulerRun: ledger.lastSchedulerRun,
          excludedFromStats: ledger.excludedFromStats,
          security: ledger.security ?? { biometricEnabled: false },
          saveError: error,
        })
      }),

      setLastSchedulerRun: guard('setLastSchedulerRun', undefined, (value: unknown) => {
        commit({ lastSchedulerRun: value })
      }),

      toggleCategoryFromStats: guard('toggleCategoryFromStats', undefined, (categoryId: string) => {
        const current = get().excludedFromStats ?? []
        commit({
          excludedFromStats: current.includes(categoryId)
            ? current.filter((c) => c !== categoryId)
            : [...current, categoryId],
        })
      }),

      toggleBiometricAuth: guard('toggleBiometricAuth', undefined, () => {
        const security = get().security
        const next: SecuritySettings = { biometricEnabled: !(security?.biometricEnabled ?? false) }
        if (security?.lastAuthTimestamp !== undefined) next.lastAuthTimestamp = security.lastAuthTimestamp
        commit({ security: next })
      }),

      updateLastAuthTimestamp: guard('updateLastAuthTimestamp', undefined, () => {
        commit({
          security: { biometricEnabled: get().security?.biometricEnabled ?? false, lastAuthTimestamp: Date.now() },
        })
      }),

      getBiometricSettings: () => get().security ?? { biometricEnabled: false },
    }
  })
}

/** The one store of the application, created (and the ledger loaded) when this module loads. */
export const useBudgetStore = createBudgetStore()

export type BudgetStore = typeof useBudgetStore
