// The one check of a ledger that comes from outside the store: the stored text, a backup file, a
// local or cloud copy, a pulled row. It carries the record through the schema steps, keeps every
// sound record as it is, repairs what has one obvious repair, drops what cannot be used, and says
// how many records of each kind it dropped. Inside the store every record can be trusted.
import { isValidDateKey } from './dates'
import { migrateRecord, type RawRecord } from './migrations'
import { walkListFacts } from './transactionIndex'
import {
  CURRENT_SCHEMA_VERSION,
  DEFAULT_CATEGORY_COLOR,
  DEFAULT_CATEGORY_ICON,
  FALLBACK_EXPENSE_GROUP_ID,
  FALLBACK_INCOME_GROUP_ID,
  UNCATEGORIZED,
  type AppSnapshot,
  type Budget,
  type CategoryDefinition,
  type CategoryGroup,
  type SecuritySettings,
  type Transaction,
  type Trip,
  type TripExpense,
} from './records'

/** The lists of a ledger, each counted on its own in a check's report. */
export const RECORD_KINDS = [
  'transactions',
  'categories',
  'categoryDefinitions',
  'categoryGroups',
  'budgets',
  'trips',
  'tripExpenses',
  'excludedFromStats',
] as const

export type RecordKind = (typeof RECORD_KINDS)[number]
export type RecordCounts = Record<RecordKind, number>

export interface LedgerCheck {
  /** The ledger at the current schema (or at its own, newer one) with only sound records. */
  ledger: AppSnapshot
  /** The schema the record came with; 1 for a record without one. */
  sourceSchema: number
  dropped: RecordCounts
  droppedTotal: number
  /** Records kept after a repair (a missing list, a plan without a type, a missing name...). */
  repaired: number
  /** A schema step, a link repair or a seeding changed the record: it has to be written back. */
  migrated: boolean
}

export interface LedgerCheckOptions {
  /** Seed the default category definitions into a ledger that has none (a device past its first run). */
  seedDefaultCategories: boolean
}

/** Amounts beyond this are no money anyone tracks; sums of them would stop being exact. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER

const TRANSACTION_TYPES = new Set(['income', 'expense'])
const TRANSACTION_STATUSES = new Set(['paid', 'pending', 'planned'])
const FREQUENCIES = new Set(['daily', 'weekly', 'monthly', 'yearly'])
const BUDGET_TYPES = new Set(['limit', 'goal'])
const BUDGET_STATUSES = new Set(['active', 'completed', 'archived'])
const PERIOD_TYPES = new Set(['week', 'month', 'quarter', 'year', 'custom'])
const TRIP_STATUSES = new Set(['planning', 'active', 'completed'])
const TRIP_EXPENSE_CATEGORIES = new Set(['transport', 'accommodation', 'food', 'activities', 'shopping', 'other'])
const FALLBACK_GROUP_COLOR = '#6B7280'

type Plain = Record<string, unknown>

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/**
 * A shallow copy without an own `__proto__` member. JSON.parse makes such a member an ordinary
 * field, but any later spread-and-assign of the record would turn it into the prototype.
 */
function copyOf(record: Plain): Plain {
  const out: Plain = {}
  for (const key of Object.keys(record)) {
    if (key === '__proto__') continue
    out[key] = record[key]
  }
  return out
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The one rule for an amount, at the border and for what the store's actions take in. */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT
}

function isTimestamp(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

/**
 * One record's check: gives the record itself when it is sound, a repaired copy, or null when it
 * cannot be used. `fix` is handed a copy and returns false to drop it.
 */
type RecordCheck = (record: Plain) => Plain | null

function recordCheck(isSound: (r: Plain) => boolean, fix: (copy: Plain) => boolean): RecordCheck {
  return (record) => {
    if (!hasOwn(record, '__proto__') && isSound(record)) return record
    const copy = copyOf(record)
    return fix(copy) ? copy : null
  }
}

function soundSchedule(s: unknown): boolean {
  if (!isPlain(s) || hasOwn(s, '__proto__')) return false
  return (
    typeof s.enabled === 'boolean' &&
    typeof s.frequency === 'string' &&
    FREQUENCIES.has(s.frequency) &&
    isWhole(s.interval, 1, 10_000) &&
    isValidDateKey(s.startDate) &&
    (s.endDate === undefined || s.endDate === '' || isValidDateKey(s.endDate)) &&
    (s.dayOfWeek === undefined || isWhole(s.dayOfWeek, 0, 6)) &&
    (s.dayOfMonth === undefined || isWhole(s.dayOfMonth, 1, 31))
  )
}

/** A schedule with a missing interval is every period; any other fault makes the rule unknowable. */
function fixedSchedule(s: unknown): Plain | null {
  if (!isPlain(s)) return null
  const copy = copyOf(s)
  if (copy.interval === undefined) copy.interval = 1
  if (copy.endDate === null) delete copy.endDate
  if (copy.dayOfWeek === null) delete copy.dayOfWeek
  if (copy.dayOfMonth === null) delete copy.dayOfMonth
  return soundSchedule(copy) ? copy : null
}

const checkTransaction = recordCheck(
  // Read for every transaction at each start: plain comparisons, the optional fields last.
  (t) => {
    const { id, type, name, category, amount, date, createdAt, notes, isRecurring, status, sourceTemplateId, schedule } = t
    return (
      typeof id === 'string' &&
      id !== '' &&
      (type === 'expense' || type === 'income') &&
      typeof name === 'string' &&
      typeof category === 'string' &&
      category !== '' &&
      // isAmount and a finite time, written out: a call per field costs most here before the
      // engine has optimised this check, and it has not for most of a start's records.
      typeof amount === 'number' &&
      amount <= MAX_AMOUNT &&
      amount >= -MAX_AMOUNT &&
      isValidDateKey(date) &&
      typeof createdAt === 'number' &&
      createdAt > -Infinity &&
      createdAt < Infinity &&
      (notes === undefined || typeof notes === 'string') &&
      (isRecurring === undefined || typeof isRecurring === 'boolean') &&
      (status === undefined || status === 'paid' || status === 'pending' || status === 'planned') &&
      (sourceTemplateId === undefined || typeof sourceTemplateId === 'string') &&
      (schedule === undefined || soundSchedule(schedule))
    )
  },
  (t) => {
    if (!nonEmptyText(t.id) || typeof t.type !== 'string' || !TRANSACTION_TYPES.has(t.type)) return false
    if (!isAmount(t.amount) || !isValidDateKey(t.date)) return false
    if (t.name === undefined || t.name === null) t.name = ''
    if (typeof t.name !== 'string') return false
    if (t.category === undefined || t.category === null || t.category === '') t.category = UNCATEGORIZED
    if (typeof t.category !== 'string') return false
    if (!isTimestamp(t.createdAt)) t.createdAt = 0
    if (t.status === null) delete t.status
    if (t.status !== undefined && !(typeof t.status === 'string' && TRANSACTION_STATUSES.has(t.status))) return false
    for (const key of ['notes', 'sourceTemplateId'] as const) {
      if (t[key] !== undefined && typeof t[key] !== 'string') delete t[key]
    }
    if (t.isRecurring !== undefined && typeof t.isRecurring !== 'boolean') delete t.isRecurring
    if (t.schedule === null) delete t.schedule
    if (t.schedule !== undefined) {
      const schedule = fixedSchedule(t.schedule)
      if (!schedule) return false
      t.schedule = schedule
    }
    return true
  },
)

const checkCategoryDefinition = recordCheck(
  (d) =>
    nonEmptyText(d.id) &&
    typeof d.name === 'string' &&
    typeof d.type === 'string' &&
    TRANSACTION_TYPES.has(d.type) &&
    typeof d.icon === 'string' &&
    typeof d.color === 'string' &&
    nonEmptyText(d.groupId) &&
    typeof d.isDefault === 'boolean' &&
    isTimestamp(d.createdAt),
  (d) => {
    if (!nonEmptyText(d.id) || typeof d.name !== 'string') return false
    if (typeof d.type !== 'string' || !TRANSACTION_TYPES.has(d.type)) return false
    if (typeof d.icon !== 'string') d.icon = DEFAULT_CATEGORY_ICON
    if (typeof d.color !== 'string') d.color = DEFAULT_CATEGORY_COLOR
    if (!nonEmptyText(d.groupId)) d.groupId = d.type === 'income' ? FALLBACK_INCOME_GROUP_ID : FALLBACK_EXPENSE_GROUP_ID
    if (typeof d.isDefault !== 'boolean') d.isDefault = false
    if (!isTimestamp(d.createdAt)) d.createdAt = 0
    return true
  },
)

const checkCategoryGroup = recordCheck(
  (g) =>
    nonEmptyText(g.id) &&
    typeof g.name === 'string' &&
    typeof g.type === 'string' &&
    TRANSACTION_TYPES.has(g.type) &&
    typeof g.color === 'string' &&
    typeof g.isDefault === 'boolean' &&
    isTimestamp(g.createdAt),
  (g) => {
    if (!nonEmptyText(g.id) || typeof g.name !== 'string') return false
    if (typeof g.type !== 'string' || !TRANSACTION_TYPES.has(g.type)) return false
    if (typeof g.color !== 'string') g.color = FALLBACK_GROUP_COLOR
    if (typeof g.isDefault !== 'boolean') g.isDefault = false
    if (!isTimestamp(g.createdAt)) g.createdAt = 0
    return true
  },
)

function soundPeriod(p: unknown): boolean {
  return (
    isPlain(p) &&
    !hasOwn(p, '__proto__') &&
    typeof p.type === 'string' &&
    PERIOD_TYPES.has(p.type) &&
    isValidDateKey(p.startDate) &&
    isValidDateKey(p.endDate) &&
    p.startDate <= p.endDate
  )
}

const checkBudget = recordCheck(
  (b) =>
    nonEmptyText(b.id) &&
    nonEmptyText(b.categoryId) &&
    isAmount(b.amount) &&
    typeof b.type === 'string' &&
    BUDGET_TYPES.has(b.type) &&
    soundPeriod(b.period) &&
    typeof b.isRecurring === 'boolean' &&
    typeof b.status === 'string' &&
    BUDGET_STATUSES.has(b.status) &&
    (b.accountId === undefined || typeof b.accountId === 'string') &&
    isTimestamp(b.createdAt),
  (b) => {
    if (!nonEmptyText(b.id) || !nonEmptyText(b.categoryId) || !isAmount(b.amount)) return false
    // Plans from before goals had no type; they were all limits.
    if (b.type === undefined || b.type === null || b.type === '') b.type = 'limit'
    if (typeof b.type !== 'string' || !BUDGET_TYPES.has(b.type)) return false
    if (isPlain(b.period)) b.period = copyOf(b.period)
    if (!soundPeriod(b.period)) return false
    if (b.status === undefined || b.status === null) b.status = 'active'
    if (typeof b.status !== 'string' || !BUDGET_STATUSES.has(b.status)) return false
    if (typeof b.isRecurring !== 'boolean') b.isRecurring = b.isRecurring === true
    if (b.accountId !== undefined && typeof b.accountId !== 'string') delete b.accountId
    if (!isTimestamp(b.createdAt)) b.createdAt = 0
    return true
  },
)

const checkTrip = recordCheck(
  (t) =>
    nonEmptyText(t.id) &&
    typeof t.name === 'string' &&
    typeof t.destination === 'string' &&
    isAmount(t.budget) &&
    isValidDateKey(t.startDate) &&
    // A trip without an end date carries null: an open trip, not a damaged one.
    (t.endDate === null || isValidDateKey(t.endDate)) &&
    typeof t.status === 'string' &&
    TRIP_STATUSES.has(t.status) &&
    isTimestamp(t.createdAt),
  (t) => {
    if (!nonEmptyText(t.id) || typeof t.name !== 'string' || !isAmount(t.budget)) return false
    if (t.endDate === undefined || t.endDate === '') t.endDate = null
    if (!isValidDateKey(t.startDate) || (t.endDate !== null && !isValidDateKey(t.endDate))) return false
    if (typeof t.status !== 'string' || !TRIP_STATUSES.has(t.status)) return false
    if (t.destination === undefined || t.destination === null) t.destination = ''
    if (typeof t.destination !== 'string') return false
    if (!isTimestamp(t.createdAt)) t.createdAt = 0
    return true
  },
)

const checkTripExpense = recordCheck(
  (e) =>
    nonEmptyText(e.id) &&
    nonEmptyText(e.tripId) &&
    typeof e.category === 'string' &&
    TRIP_EXPENSE_CATEGORIES.has(e.category) &&
    typeof e.name === 'string' &&
    isAmount(e.amount) &&
    isValidDateKey(e.date) &&
    (e.notes === undefined || typeof e.notes === 'string') &&
    isTimestamp(e.createdAt),
  (e) => {
    if (!nonEmptyText(e.id) || !nonEmptyText(e.tripId) || !isAmount(e.amount) || !isValidDateKey(e.date)) return false
    if (typeof e.name !== 'string') return false
    // The trip screens already file an unknown kind of expense under "other".
    if (typeof e.category !== 'string' || !TRIP_EXPENSE_CATEGORIES.has(e.category)) e.category = 'other'
    if (e.notes !== undefined && typeof e.notes !== 'string') delete e.notes
    if (!isTimestamp(e.createdAt)) e.createdAt = 0
    return true
  },
)

const RECORD_CHECKS: Record<Exclude<RecordKind, 'categories' | 'excludedFromStats'>, RecordCheck> = {
  transactions: checkTransaction,
  categoryDefinitions: checkCategoryDefinition,
  categoryGroups: checkCategoryGroup,
  budgets: checkBudget,
  trips: checkTrip,
  tripExpenses: checkTripExpense,
}

function zeroCounts(): RecordCounts {
  return {
    transactions: 0,
    categories: 0,
    categoryDefinitions: 0,
    categoryGroups: 0,
    budgets: 0,
    trips: 0,
    tripExpenses: 0,
    excludedFromStats: 0,
  }
}

/** The schema a record names: 1 for none (the first files had none), null when it cannot be told. */
export function schemaOf(record: Plain): number | null {
  const v = record.schemaVersion
  if (v === undefined || v === null || v === 0 || v === '') return 1
  return isWhole(v, 1, Number.MAX_SAFE_INTEGER) ? v : null
}

function securityOf(value: unknown): SecuritySettings | undefined {
  if (!isPlain(value)) return undefined
  const security: SecuritySettings = { biometricEnabled: value.biometricEnabled === true }
  if (isTimestamp(value.lastAuthTimestamp)) security.lastAuthTimestamp = value.lastAuthTimestamp
  return security
}

/**
 * Checks a ledger from outside. Gives null when the value is no ledger at all (not an object, or
 * a schema that cannot be told); otherwise never throws. The value passed in is not changed.
 */
export function checkLedger(value: unknown, options: LedgerCheckOptions): LedgerCheck | null {
  if (!isPlain(value)) return null
  const sourceSchema = schemaOf(value)
  if (sourceSchema === null) return null
  const dropped = zeroCounts()

  // The schema steps read fields of every record: only objects (and only texts in the name
  // lists) may reach them, and never the caller's own records.
  const r: RawRecord = {}
  for (const key of Object.keys(value)) if (key !== '__proto__') r[key] = value[key]
  r.schemaVersion = sourceSchema
  // Records are checked before the schema steps, which read their fields, so that no step meets
  // a damaged record; what the steps build from sound records is sound. One pass per list.
  let repaired = 0
  for (const kind of RECORD_KINDS) {
    const list = r[kind]
    if (list === undefined || list === null) {
      r[kind] = []
      continue
    }
    if (!Array.isArray(list)) {
      dropped[kind]++
      r[kind] = []
      continue
    }
    const check = kind === 'categories' || kind === 'excludedFromStats' ? null : RECORD_CHECKS[kind]
    // The screens' index of the transactions is gathered in this pass instead of one of its own.
    const facts = kind === 'transactions' ? walkListFacts() : null
    // A list whose entries are all kept as they are is kept itself, not copied.
    let out: unknown[] | null = null
    for (let i = 0; i < list.length; i++) {
      const entry: unknown = list[i]
      const result = check === null ? (typeof entry === 'string' ? entry : null) : isPlain(entry) ? check(entry) : null
      if (result === null) {
        out ??= list.slice(0, i)
        dropped[kind]++
        continue
      }
      facts?.add(result as unknown as Transaction)
      if (result === entry) {
        out?.push(entry)
        continue
      }
      out ??= list.slice(0, i)
      repaired++
      out.push(result)
    }
    const checked = out ?? list
    facts?.keepFor(checked as Transaction[])
    r[kind] = checked
  }

  let migrated: boolean
  try {
    migrated = migrateRecord(r, options.seedDefaultCategories)
  } catch (error) {
    console.error('[Storage] A schema step failed on a checked ledger:', error)
    return null
  }

  // Members in the order the store writes them: the same ledger must give the same text, or
  // every other window of the app would take each rewrite for a change.
  const ledger = {
    schemaVersion: r.schemaVersion as number,
    transactions: r.transactions as Transaction[],
    categories: r.categories as string[],
    categoryDefinitions: r.categoryDefinitions as CategoryDefinition[],
    categoryGroups: r.categoryGroups as CategoryGroup[],
    budgets: r.budgets as Budget[],
    trips: r.trips as Trip[],
    tripExpenses: r.tripExpenses as TripExpense[],
    welcomeSeen: r.welcomeSeen === true,
    budgetOnboardingSeen: r.budgetOnboardingSeen === true,
    savingsGoalOnboardingSeen: r.savingsGoalOnboardingSeen === true,
  } as AppSnapshot
  if (r.lastSchedulerRun !== undefined) ledger.lastSchedulerRun = r.lastSchedulerRun
  ledger.excludedFromStats = r.excludedFromStats as string[]
  const security = securityOf(r.security)
  if (security) ledger.security = security

  let droppedTotal = 0
  for (const kind of RECORD_KINDS) droppedTotal += dropped[kind]
  if (droppedTotal > 0) {
    console.warn('[Storage] Damaged records dropped from a ledger:', dropped)
  }
  return { ledger, sourceSchema, dropped, droppedTotal, repaired, migrated }
}

/** True for a ledger of a schema this version of the app does not know yet. */
export function isNewerSchema(check: Pick<LedgerCheck, 'sourceSchema'>): boolean {
  return check.sourceSchema > CURRENT_SCHEMA_VERSION
}
