// Every record of the ledger, the whole-ledger snapshot, the empty ledger and the default
// categories and groups a ledger is seeded with.
import { generateUuid } from './ids'

export type TransactionType = 'income' | 'expense'
/** Absent counts as paid. */
export type TransactionStatus = 'paid' | 'pending' | 'planned'
export type ScheduleFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly'
export type BudgetType = 'limit' | 'goal'
export type BudgetStatus = 'active' | 'completed' | 'archived'
export type PeriodType = 'week' | 'month' | 'quarter' | 'year' | 'custom'
export type TripStatus = 'planning' | 'active' | 'completed'
export type TripExpenseCategory = 'transport' | 'accommodation' | 'food' | 'activities' | 'shopping' | 'other'
export type CloudMode = 'guest' | 'cloud'
export type CloudStatus = 'idle' | 'syncing' | 'ok' | 'offline' | 'error'

export interface Schedule {
  enabled: boolean
  frequency: ScheduleFrequency
  /** Whole number of frequency units between occurrences, at least 1. */
  interval: number
  startDate: string
  /** Last day an occurrence may fall on; absent or empty means no end. */
  endDate?: string
  /** 0 = Sunday ... 6 = Saturday; weekly rules only. */
  dayOfWeek?: number
  /** 1 to 31, clamped to the month's length; monthly rules only. */
  dayOfMonth?: number
}

export interface Transaction {
  id: string
  type: TransactionType
  name: string
  /** Id of a CategoryDefinition, or "Sin categoría". */
  category: string
  amount: number
  date: string
  notes?: string
  isRecurring?: boolean
  schedule?: Schedule
  status?: TransactionStatus
  sourceTemplateId?: string
  createdAt: number
}

/** The projected next occurrence of a template; shown, never stored. */
export interface VirtualOccurrence extends Omit<Transaction, 'schedule'> {
  isVirtual: true
  templateId: string
}

export interface CategoryDefinition {
  id: string
  name: string
  /** Kebab-case icon name, e.g. "shopping-basket". */
  icon: string
  color: string
  type: TransactionType
  groupId: string
  isDefault: boolean
  createdAt: number
}

export interface CategoryGroup {
  id: string
  name: string
  type: TransactionType
  color: string
  isDefault: boolean
  createdAt: number
}

export interface BudgetPeriod {
  type: PeriodType
  /** Both days belong to the period. */
  startDate: string
  endDate: string
}

/** A plan: a spending limit or a savings goal for one category over one period. */
export interface Budget {
  id: string
  categoryId: string
  amount: number
  type: BudgetType
  period: BudgetPeriod
  accountId?: string
  isRecurring: boolean
  status: BudgetStatus
  createdAt: number
}

export interface Trip {
  id: string
  name: string
  destination: string
  budget: number
  startDate: string
  endDate: string
  status: TripStatus
  createdAt: number
}

export interface TripExpense {
  id: string
  tripId: string
  category: TripExpenseCategory
  name: string
  amount: number
  date: string
  notes?: string
  createdAt: number
}

export interface SecuritySettings {
  biometricEnabled: boolean
  /** Epoch milliseconds of the last successful biometric unlock. */
  lastAuthTimestamp?: number
}

export interface UserProfile {
  email: string | null
  name: string | null
  avatarUrl: string | null
  provider: string | null
}

/** The whole ledger; key order here is the key order of its JSON text. */
export interface AppSnapshot {
  schemaVersion: number
  transactions: Transaction[]
  categories: string[]
  categoryDefinitions: CategoryDefinition[]
  categoryGroups: CategoryGroup[]
  budgets: Budget[]
  trips: Trip[]
  tripExpenses: TripExpense[]
  welcomeSeen: boolean
  budgetOnboardingSeen: boolean
  savingsGoalOnboardingSeen: boolean
  lastSchedulerRun?: unknown
  excludedFromStats: string[]
  security?: SecuritySettings
}

export const CURRENT_SCHEMA_VERSION = 8

/** The category value of a transaction saved without a category. */
export const UNCATEGORIZED = 'Sin categoría'

export const DEFAULT_CATEGORY_ICON = 'tag'
export const DEFAULT_CATEGORY_COLOR = '#10B981'

export const FALLBACK_EXPENSE_GROUP_ID = 'miscellaneous'
export const FALLBACK_INCOME_GROUP_ID = 'other_income'

export type DefaultGroupId =
  | 'food_drink'
  | 'home_utilities'
  | 'lifestyle'
  | 'transport'
  | 'miscellaneous'
  | 'primary_income'
  | 'other_income'

export const GROUP_COLORS: Record<DefaultGroupId, string> = {
  food_drink: '#D97706',
  home_utilities: '#3B82F6',
  lifestyle: '#EC4899',
  transport: '#0EA5E9',
  miscellaneous: '#6B7280',
  primary_income: '#10B981',
  other_income: '#8B5CF6',
}

export interface DefaultCategoryGroupEntry {
  id: DefaultGroupId
  name: string
  type: TransactionType
  color: string
}

export const DEFAULT_CATEGORY_GROUPS: readonly DefaultCategoryGroupEntry[] = [
  { id: 'food_drink', name: 'Comida y Bebida', type: 'expense', color: GROUP_COLORS.food_drink },
  { id: 'home_utilities', name: 'Hogar y Servicios', type: 'expense', color: GROUP_COLORS.home_utilities },
  { id: 'lifestyle', name: 'Estilo de Vida', type: 'expense', color: GROUP_COLORS.lifestyle },
  { id: 'transport', name: 'Transporte', type: 'expense', color: GROUP_COLORS.transport },
  { id: 'miscellaneous', name: 'Otros', type: 'expense', color: GROUP_COLORS.miscellaneous },
  { id: 'primary_income', name: 'Ingresos Principales', type: 'income', color: GROUP_COLORS.primary_income },
  { id: 'other_income', name: 'Otros Ingresos', type: 'income', color: GROUP_COLORS.other_income },
]

export interface DefaultCategoryEntry {
  name: string
  icon: string
  color: string
  type: TransactionType
  groupId: DefaultGroupId
  isDefault: true
}

export const DEFAULT_EXPENSE_CATEGORIES: readonly DefaultCategoryEntry[] = [
  { name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true },
  { name: 'Arriendo', icon: 'house', color: '#8B5CF6', type: 'expense', groupId: 'home_utilities', isDefault: true },
  { name: 'Ropa', icon: 'shirt', color: '#F43F5E', type: 'expense', groupId: 'lifestyle', isDefault: true },
  { name: 'Entretenimiento', icon: 'gamepad-2', color: '#A855F7', type: 'expense', groupId: 'lifestyle', isDefault: true },
  { name: 'Salud', icon: 'stethoscope', color: '#EF4444', type: 'expense', groupId: 'lifestyle', isDefault: true },
  { name: 'Transporte', icon: 'car', color: '#0EA5E9', type: 'expense', groupId: 'transport', isDefault: true },
  { name: 'Otros Gastos', icon: 'package', color: '#6B7280', type: 'expense', groupId: 'miscellaneous', isDefault: true },
]

export const DEFAULT_INCOME_CATEGORIES: readonly DefaultCategoryEntry[] = [
  { name: 'Salario', icon: 'briefcase', color: '#10B981', type: 'income', groupId: 'primary_income', isDefault: true },
  { name: 'Otros Ingresos', icon: 'coins', color: '#6B7280', type: 'income', groupId: 'other_income', isDefault: true },
]

/** Position 0 to 8 is how the first-run configuration names its choices ("default-" + position). */
export const DEFAULT_CATEGORIES: readonly DefaultCategoryEntry[] = [
  ...DEFAULT_EXPENSE_CATEGORIES,
  ...DEFAULT_INCOME_CATEGORIES,
]

export function createDefaultCategoryDefinitions(): CategoryDefinition[] {
  return DEFAULT_CATEGORIES.map((entry) => ({
    id: generateUuid(),
    name: entry.name,
    icon: entry.icon,
    color: entry.color,
    type: entry.type,
    groupId: entry.groupId,
    isDefault: true,
    createdAt: Date.now(),
  }))
}

export function createDefaultCategoryGroups(): CategoryGroup[] {
  const createdAt = Date.now()
  return DEFAULT_CATEGORY_GROUPS.map((g) => ({
    id: g.id,
    name: g.name,
    type: g.type,
    color: g.color,
    isDefault: true,
    createdAt,
  }))
}

/**
 * A fresh empty ledger (no records, the seven default groups with new timestamps, no seen-flags,
 * biometric lock off), for resetting the store through `replaceAllData` after a sign-out.
 */
export function createEmptySnapshot(): AppSnapshot {
  return {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    transactions: [],
    categories: [],
    categoryDefinitions: [],
    categoryGroups: createDefaultCategoryGroups(),
    budgets: [],
    trips: [],
    tripExpenses: [],
    welcomeSeen: false,
    budgetOnboardingSeen: false,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
    security: { biometricEnabled: false },
  }
}

/** The empty ledger, made once at start-up. */
export const DEFAULT_STATE: Readonly<AppSnapshot> = Object.freeze(createEmptySnapshot())

let spanishCollator: Intl.Collator | undefined

export function compareSpanish(a: string, b: string): number {
  spanishCollator ??= new Intl.Collator('es')
  return spanishCollator.compare(a, b)
}

/** Lists this module produced: already trimmed, unique and sorted. */
const normalizedLists = new WeakSet<readonly string[]>()

/**
 * The legacy list with the given categories added. When the list is one this module made and
 * already holds them, it is given back as it is: normalising would yield the same entries.
 */
export function withCategories(list: readonly string[], added: readonly string[]): string[] {
  if (normalizedLists.has(list) && added.every((c) => list.includes(c))) return list as string[]
  return normalizeCategoryList([...list, ...added])
}

/** Trimmed, without empty entries or duplicates (the first stays), in Spanish collation order. */
export function normalizeCategoryList(list: readonly unknown[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const entry of list) {
    if (typeof entry !== 'string') continue
    const t = entry.trim()
    if (t === '' || seen.has(t)) continue
    seen.add(t)
    out.push(t)
  }
  out.sort(compareSpanish)
  normalizedLists.add(out)
  return out
}

export function isVirtualTransaction(record: unknown): record is VirtualOccurrence {
  return typeof record === 'object' && record !== null && (record as { isVirtual?: unknown }).isVirtual === true
}
