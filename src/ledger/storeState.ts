// The shape of the one store: its state, the saved part of it, and what its actions take.
import type { LedgerCheck } from './ledgerCheck'
import type { LedgerNotice } from './persistence'
import type { BudgetHealthCheck, BudgetProgress } from './plans'
import type {
  AppSnapshot,
  Budget,
  BudgetPeriod,
  BudgetType,
  CategoryDefinition,
  CategoryGroup,
  CloudMode,
  CloudStatus,
  SecuritySettings,
  Transaction,
  TransactionType,
  Trip,
  TripExpense,
  UserProfile,
} from './records'

/** A transaction as the add actions take it: the store gives it its id and creation time. */
export type AddTransactionInput = Omit<Transaction, 'id' | 'createdAt'>

/** A field present with the value undefined removes it. */
export type TransactionPatch = Partial<Omit<Transaction, 'id'>>

export type AddTripInput = Omit<Trip, 'id' | 'createdAt'>

export type AddTripExpenseInput = Omit<TripExpense, 'id' | 'createdAt'>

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

/** What `holdWrite` gives its caller. */
export interface HeldChange<T> {
  /** What the change gave. */
  result: T
  /** Writes now (the screen the change led to is painted); nothing when it was written already. */
  release: () => void
  /** Calls back with the write's outcome once it is written (at once when it was): null when stored. */
  whenWritten: (callback: (error: string | null) => void) => void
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
  /**
   * Runs `change` (actions of this store) at once, but holds the ledger's write back until
   * `release` (called once the screen the change leads to is painted), the page being hidden or
   * closed, another window's save or the next change that is not held; half a second at most.
   */
  holdWrite: <T>(change: () => T) => HeldChange<T>
  /**
   * Calls back once the ledger as it is now is stored: at once, unless a write is held, then with
   * its outcome. Gives null when it was stored, else why not.
   */
  whenWritten: (callback: (error: string | null) => void) => void
  /** Checks the snapshot's records first; a value that is no ledger at all changes nothing. */
  replaceAllData: (snapshot: AppSnapshot) => void
  /**
   * Takes in what other windows of the app on this device saved and this one has not taken yet;
   * true when anything was taken. Runs on their storage notice and before every save.
   */
  takeOtherWindowSaves: () => boolean
  /**
   * From now on the other windows' saves are taken by this listener, which calls
   * `takeOtherWindowSaves`; gives the way to stop.
   */
  onOtherWindowSave: (listener: () => void) => () => void
  setLastSchedulerRun: (value: unknown) => void
  toggleCategoryFromStats: (categoryId: string) => void
  toggleBiometricAuth: () => void
  updateLastAuthTimestamp: () => void
  getBiometricSettings: () => SecuritySettings
}

