// The one store of the ledger and its actions. Every action that changes a saved field hands the
// change to the save path (ledgerSave.ts), which writes the whole snapshot under `budget_app_v1`
// once, synchronously, before the action returns; only actions run inside `holdWrite` are written
// a moment later, once the screen they lead to is painted. Actions never throw: a refused or
// failing action changes nothing.
import { create } from 'zustand'
import { roundAmount } from './amounts'
import { amountDecimals } from './currencyFormats'
import { currentMonthKey, todayKey } from './dates'
import { generateUuid } from './ids'
import { checkLedger, isAmount, type LedgerCheck } from './ledgerCheck'
import { createLedgerSaver, loadInitialLedger, snapshotOf } from './ledgerSave'
import { writeSeenFlag, type SeenFlag } from './onboardingFlags'
import { keepOriginalLedger } from './persistence'
import { calculateBudgetHealth, calculateBudgetProgress, hasOverlappingBudget, renewBudgets } from './plans'
import {
  CURRENT_SCHEMA_VERSION,
  FALLBACK_EXPENSE_GROUP_ID,
  FALLBACK_INCOME_GROUP_ID,
  UNCATEGORIZED,
  withCategories,
  type AppSnapshot,
  type Budget,
  type CategoryDefinition,
  type CategoryGroup,
  type SecuritySettings,
  type Transaction,
  type Trip,
  type TripExpense,
  type UserProfile,
} from './records'
import type {
  AddCategoryGroupInput,
  AddCategoryInput,
  AddTransactionInput,
  AddTripExpenseInput,
  AddTripInput,
  BudgetStoreState,
  CreateBudgetInput,
  TransactionPatch,
} from './storeState'

/**
 * The profile a new store starts with; it stays in place until `setUser` replaces it.
 */
const GUEST_PROFILE: UserProfile = { email: null, name: null, avatarUrl: null, provider: null }

/**
 * An amount entered for a new record, rounded (halves upwards) to the decimals of the device's
 * currency before testing; null for one the border check would drop at the next load.
 */
function enteredAmount(value: unknown): number | null {
  // Refuses anything the border check would not accept as an amount, so `roundAmount` is only
  // called with a value that passed. The sign is left to the callers, which compare the rounded
  // result: with a currency of 0 decimals, 0.4 becomes 0 and is then refused by their `amount <=
  // 0` test.
  if (!isAmount(value)) return null
  return roundAmount(value, amountDecimals())
}

/**
 * Turns anything that is not a string, null and undefined included, into an empty string, so
 * callers need just one test for a missing, mistyped or blank text.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Copies a record without the keys whose value is undefined (they are removed, not stored). */
function withoutUndefined<T extends object>(record: T): T {
  // The keys are deleted from the object passed in and that same object is returned, so pass one
  // that was just built, never a record already held in the store.
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key]
  }
  return record
}

/**
 * Builds a complete record from what a screen or an import hands over, or returns null when the
 * input is no object or its rounded amount is not above 0. Both adding actions go through it, so
 * single and bulk additions follow the same rules.
 */
function buildTransaction(input: AddTransactionInput, definitions: readonly CategoryDefinition[]): Transaction | null {
  if (!input || typeof input !== 'object') return null
  const category = trimmed(input.category) || UNCATEGORIZED
  const amount = enteredAmount(input.amount)
  if (amount === null || amount <= 0) return null
  let name = trimmed(input.name)
  // A blank name is filled from the category: first the name of the definition whose id matches,
  // and if there is none or its name is empty, the category value itself. The result is therefore
  // never blank.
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

/**
 * Lays a patch over an existing transaction and returns a new object; `previous` is not changed.
 * The id is written last in the spread, so a patch carrying another id cannot re-key the record.
 */
function mergeTransaction(previous: Transaction, patch: TransactionPatch): Transaction {
  const merged: Transaction = { ...previous, ...patch, id: previous.id }
  // A patch key set to undefined means "remove this field": `{ notes: undefined }` overwrites the
  // old notes in the spread, and the key is then deleted here. The steps below restore the fields
  // a transaction cannot do without.
  withoutUndefined(merged)
  merged.name = trimmed(merged.name)
  merged.category = trimmed(merged.category) || UNCATEGORIZED
  const rawAmount = merged.amount as unknown
  // Text from an input field is accepted, so '12' becomes 12. Blank text needs its own case
  // because `Number('')` is 0, which would overwrite the amount with zero; as NaN it falls through
  // to the previous amount on the next line.
  const amount = typeof rawAmount === 'string' && rawAmount.trim() === '' ? NaN : Number(rawAmount)
  merged.amount = Number.isFinite(amount) ? roundAmount(amount, amountDecimals()) : previous.amount
  merged.date = merged.date ?? previous.date
  merged.type = merged.type ?? previous.type
  // The link to the template cannot be cleared by a patch: an undefined or null value falls back
  // to the previous one. The key is written only when there is a value, so records without a
  // template do not gain an empty key.
  const sourceTemplateId = merged.sourceTemplateId ?? previous.sourceTemplateId
  if (sourceTemplateId !== undefined) merged.sourceTemplateId = sourceTemplateId
  return merged
}

/**
 * Narrower than zustand's own setter: it takes a partial state only, which zustand merges
 * shallowly into the current one, so fields that are not named keep their value.
 */
type SetState = (partial: Partial<BudgetStoreState>) => void
type GetState = () => BudgetStoreState

/**
 * Builds a store with its own state and its own saver; both live in this closure, so two calls
 * share neither.
 */
export function createBudgetStore() {
  return create<BudgetStoreState>()((set: SetState, get: GetState) => {
    // The saver gets the store's reader and setter before the state exists. Until the object
    // returned below is in place, `get()` yields undefined, so nothing may read the state while
    // the store is being built.
    const saver = createLedgerSaver(get, set)
    const commit = saver.commit

    /** Runs an action so that an unexpected failure is logged instead of thrown at the screen. */
    function guard<A extends unknown[], R>(name: string, fallback: R, action: (...args: A) => R): (...args: A) => R {
      // The wrapper keeps the argument and return types of the action. It catches synchronous
      // errors only; an action turned async would reject past this `try`. The fallback is one
      // value reused for each failure, so it should not be mutated by callers.
      return (...args: A) => {
        try {
          return action(...args)
        } catch (error) {
          console.error(`[Budget Store] ${name} failed:`, error)
          return fallback
        }
      }
    }

    // Makes the setter for one onboarding flag. The flag name doubles as the state key and as the
    // action name in the error log.
    const seenSetter = (flag: SeenFlag) =>
      guard(flag, undefined, (seen: boolean) => {
        // Only the exact value true counts; 1 or 'true' is stored as false.
        const value = seen === true
        // The flag is kept twice, through `writeSeenFlag` and in the ledger through `commit`, so
        // both must get the same value.
        writeSeenFlag(flag, value)
        commit({ [flag]: value })
      })

    // The loaded ledger is spread first, so the session fields after it win over any key of the
    // same name.
    return {
      ...loadInitialLedger(),
      selectedMonth: currentMonthKey(),
      user: GUEST_PROFILE,
      cloudMode: 'guest',
      cloudStatus: 'idle',
      cloudSyncReady: false,
      saveError: null,

      // The plain setters here call `set` rather than `commit`: they change session state and do
      // not hand anything to the save path.
      setCloudMode: (mode) => set({ cloudMode: mode }),
      setCloudStatus: (status) => set({ cloudStatus: status }),
      setSelectedMonth: (monthKey) => set({ selectedMonth: monthKey }),
      setUser: (profile) => set({ user: profile }),
      setCloudSyncReady: () => set({ cloudSyncReady: true }),
      clearSaveError: () => set({ saveError: null }),
      dismissLedgerNotice: () => set({ ledgerNotice: null }),
      noteDroppedRecords: guard('noteDroppedRecords', false, (original: unknown, check: Pick<LedgerCheck, 'dropped' | 'droppedTotal'>): boolean => {
        // Nothing was dropped, so there is nothing to keep, and the answer is true. False means
        // that no copy of the original could be kept, including the case where the guard caught an
        // error.
        if (check.droppedTotal <= 0) return true
        let text: string | undefined
        try {
          // `JSON.stringify` throws on circular data or a BigInt and returns undefined for
          // undefined. Both cases end as an undefined text, so the notice below is still shown,
          // with a null recovery key.
          text = JSON.stringify(original)
        } catch {
          text = undefined
        }
        const recoveryKey = text === undefined ? null : keepOriginalLedger(text, `${check.droppedTotal} damaged records`)
        // The notice is set even when keeping the copy failed, so the user still learns how many
        // records were dropped.
        set({ ledgerNotice: { kind: 'damaged', dropped: check.dropped, droppedTotal: check.droppedTotal, recoveryKey } })
        return recoveryKey !== null
      }),

      setWelcomeSeen: seenSetter('welcomeSeen'),
      setBudgetOnboardingSeen: seenSetter('budgetOnboardingSeen'),
      setSavingsGoalOnboardingSeen: seenSetter('savingsGoalOnboardingSeen'),

      addTransaction: guard('addTransaction', undefined, (input: AddTransactionInput): string | undefined => {
        // The state is read once, so the new list and the category list are derived from the same
        // moment. Both go into one `commit`, so the transaction does not appear before its
        // category has been taken into account.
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
          // A refused input is skipped and the rest are still added; with none left, the action
          // ends without a save.
          if (transaction) added.push(transaction)
        }
        if (added.length === 0) return
        // Lists hold the newest entry first. Inputs A, B, C are reversed to C, B, A and put in
        // front, the same order three calls of `addTransaction` would give, but with a single
        // `commit`.
        added.reverse()
        commit({
          transactions: [...added, ...s.transactions],
          categories: withCategories(s.categories, added.map((t) => t.category)),
        })
      }),

      updateTransaction: guard('updateTransaction', undefined, (id: string, patch: TransactionPatch) => {
        const s = get()
        // Set inside the `map` callback when the id is found. It stays undefined for an unknown
        // id, and the category list is then passed on as it is.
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
        // The trip and its expenses go in one `commit`, so no state is shown or saved in which
        // expenses outlive their trip.
        commit({
          trips: s.trips.filter((t) => t.id !== id),
          tripExpenses: s.tripExpenses.filter((e) => e.tripId !== id),
        })
      }),

      addTripExpense: guard('addTripExpense', undefined, (input: AddTripExpenseInput) => {
        const name = trimmed(input?.name)
        const amount = enteredAmount(input?.amount)
        // The optional chaining above lets a null input reach this test as a blank name, so it is
        // refused here, before the direct reads of `input` below.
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
        // Blank notes are left out entirely rather than stored as an empty string.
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
        // Refusal returns the same empty string as the guard's fallback, so callers have one value
        // to test for "not created".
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
        // Definitions are appended, unlike transactions and trips, so existing categories keep
        // their order.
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
        // The `budgets` key is handed to `commit` only when a plan was really removed; otherwise
        // the existing array stays, and code that compares it by reference sees no change.
        const { categoryDefinitions, budgets } = get()
        const keptBudgets = budgets.filter((b) => b.categoryId !== id)
        commit({
          categoryDefinitions: categoryDefinitions.filter((d) => d.id !== id),
          ...(keptBudgets.length !== budgets.length ? { budgets: keptBudgets } : {}),
        })
      }),

      // The lookup getters read the state at the moment of the call and return undefined for an
      // unknown id. Calling one does not subscribe a component to later changes.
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
        // Categories of a deleted group move to the fallback group of the same kind. The group
        // must be looked up before it is filtered out, since its type decides; anything other than
        // 'income' leads to the expense fallback.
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
        // The overlap test runs against the plans held now, before the new one is appended, so the
        // plan cannot clash with itself.
        if (hasOverlappingBudget(input, s.budgets)) {
          console.warn('[Budget Store] Cannot create budget: overlaps with existing budget')
          return null
        }
        // Optional fields missing from the input, such as `accountId`, arrive here as undefined
        // and are removed, so the stored plan has no empty keys.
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
        // Overlap is tested only when the patch carries a period or a non-empty category, so
        // changing just the amount is not refused over it. The list still contains the old version
        // of this plan; the id tells the test which entry is being edited.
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
        // The plan stays in the list and can still be found by id; only its status changes, and
        // `renewExpiredBudgets` no longer counts it as due.
        commit({ budgets: get().budgets.map((b) => (b.id === id ? { ...b, status: 'archived' as const } : b)) })
      }),

      getBudgetById: (id) => get().budgets.find((b) => b.id === id),

      renewExpiredBudgets: guard('renewExpiredBudgets', undefined, () => {
        const s = get()
        const today = todayKey()
        // The comparison is strict, so a plan whose last day is today is not due until tomorrow.
        // Plans that are not recurring or not active are never counted.
        const due = s.budgets.filter((b) => b.isRecurring === true && b.status === 'active' && b.period.endDate < today)
        if (due.length === 0) return
        console.log(`[Budget Store] Renewing ${due.length} expired budgets`)
        // `renewBudgets` gets the full list, not just the due plans, because its result replaces
        // the whole `budgets` field. A null or undefined result means no `commit`.
        const budgets = renewBudgets(s.budgets, today)
        if (budgets) commit({ budgets })
      }),

      getBudgetProgress: guard('getBudgetProgress', undefined, (id: string) => {
        const s = get()
        const plan = s.budgets.find((b) => b.id === id)
        // Progress is computed afresh from the current transactions at each call. Undefined stands
        // for an unknown id as well as for a failed calculation.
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
        // When the check yields no ledger at all, the action stops before touching the notice, the
        // flags or the current data.
        if (!check) return
        // The snapshot as received is handed over, not the checked ledger, because the kept copy
        // must still contain the records the check dropped.
        if (check.droppedTotal > 0) get().noteDroppedRecords(snapshot, check)
        const ledger: AppSnapshot = { ...check.ledger, schemaVersion: CURRENT_SCHEMA_VERSION }
        for (const flag of ['welcomeSeen', 'budgetOnboardingSeen', 'savingsGoalOnboardingSeen'] as const) {
          // A flag that is missing or not a boolean leaves the separately stored one as it was;
          // restoring a snapshot without flags does not reset the onboarding.
          if (typeof snapshot[flag] === 'boolean') writeSeenFlag(flag, snapshot[flag])
        }
        saver.replace(ledger)
      }),

      holdWrite: (change) => saver.holdWrite(change),
      whenWritten: (callback) => saver.whenWritten(callback),
      takeOtherWindowSaves: () => saver.takeOtherWindowSaves(),
      onOtherWindowSave: (listener) => saver.onOtherWindowSave(listener),

      setLastSchedulerRun: guard('setLastSchedulerRun', undefined, (value: unknown) => {
        commit({ lastSchedulerRun: value })
      }),

      toggleCategoryFromStats: guard('toggleCategoryFromStats', undefined, (categoryId: string) => {
        // The list may be absent, which counts as nothing excluded. An id toggled twice returns at
        // the end: ['a', 'b'] becomes ['b'] and then ['b', 'a'], so the order carries no meaning.
        const current = get().excludedFromStats ?? []
        commit({
          excludedFromStats: current.includes(categoryId)
            ? current.filter((c) => c !== categoryId)
            : [...current, categoryId],
        })
      }),

      toggleBiometricAuth: guard('toggleBiometricAuth', undefined, () => {
        const security = get().security
        // Missing settings count as switched off, so the first toggle switches biometrics on. The
        // object is built anew, which is why the last authentication time has to be carried over
        // on the next line.
        const next: SecuritySettings = { biometricEnabled: !(security?.biometricEnabled ?? false) }
        if (security?.lastAuthTimestamp !== undefined) next.lastAuthTimestamp = security.lastAuthTimestamp
        commit({ security: next })
      }),

      updateLastAuthTimestamp: guard('updateLastAuthTimestamp', undefined, () => {
        // The whole `security` object is replaced, so the current switch is copied along; without
        // that, recording a time would lose the setting.
        commit({
          security: { biometricEnabled: get().security?.biometricEnabled ?? false, lastAuthTimestamp: Date.now() },
        })
      }),

      // Without stored settings each call returns a new object, so two results should not be
      // compared by reference.
      getBiometricSettings: () => get().security ?? { biometricEnabled: false },
    }
  })
}

/** The one store of the application, created (and the ledger loaded) when this module loads. */
export const useBudgetStore = createBudgetStore()

/**
 * Derived from the store itself, so the type follows changes to `createBudgetStore` without a
 * second declaration.
 */
export type BudgetStore = typeof useBudgetStore
