// Schema steps 1 to 8 of the stored ledger and the repairs applied on every load.
import {
  DEFAULT_CATEGORY_COLOR,
  DEFAULT_CATEGORY_ICON,
  createDefaultCategoryDefinitions,
  createDefaultCategoryGroups,
  type Budget,
  type CategoryDefinition,
  type Schedule,
  type Transaction,
} from './records'
import { generateUuid } from './ids'
import { isTemplate, templatesOf } from './transactionIndex'

/** A stored record as it was parsed: any shape, any schema version. */
export type RawRecord = Record<string, unknown>

export function withDefaultBudgetType(plan: Budget): Budget {
  return plan && typeof plan === 'object' && !plan.type ? { ...plan, type: 'limit' } : plan
}

/** Plans loaded, restored or pulled: a plan without a type is a limit. */
export function normalizeBudgets(value: unknown): Budget[] {
  if (!Array.isArray(value)) return []
  return value.map(withDefaultBudgetType)
}

/** The defaults followed by one expense category per legacy name that is no default name. */
export function migrateLegacyCategories(names: readonly unknown[]): CategoryDefinition[] {
  const defaults = createDefaultCategoryDefinitions()
  const defaultNames = new Set(defaults.map((d) => d.name.toLowerCase()))
  const added: CategoryDefinition[] = []
  for (const name of names) {
    if (typeof name !== 'string') continue
    const trimmed = name.trim()
    if (trimmed === '' || defaultNames.has(name.toLowerCase())) continue
    added.push({
      id: generateUuid(),
      name: trimmed,
      icon: DEFAULT_CATEGORY_ICON,
      color: DEFAULT_CATEGORY_COLOR,
      type: 'expense',
      groupId: 'miscellaneous',
      isDefault: false,
      createdAt: Date.now(),
    })
  }
  return [...defaults, ...added]
}

/** Schema-1 transactions held category names; they become the id of the definition of that name. */
export function mapTransactionCategoriesToIds(
  transactions: readonly Transaction[],
  definitions: readonly CategoryDefinition[],
): Transaction[] {
  const idByName = new Map<string, string>()
  for (const d of definitions) {
    const key = d.name.toLowerCase()
    if (!idByName.has(key)) idByName.set(key, d.id)
  }
  return transactions.map((t) => {
    const id = idByName.get(t.category.toLowerCase())
    return id === undefined ? t : { ...t, category: id }
  })
}

/** The monthly schedule a legacy recurring transaction stands for. */
export function legacyRecurringToSchedule(transaction: Pick<Transaction, 'date'>): Schedule {
  const day = Number(String(transaction.date).slice(8, 10))
  const schedule: Schedule = {
    enabled: true,
    frequency: 'monthly',
    interval: 1,
    startDate: transaction.date,
  }
  if (Number.isInteger(day) && day >= 1 && day <= 31) schedule.dayOfMonth = day
  return schedule
}

/**
 * Links every transaction that is neither a template nor linked to the first enabled template of
 * the same name and category. Gives the same list back when nothing needed a link.
 */
export function repairTemplateLinks(transactions: readonly Transaction[]): Transaction[] {
  const templates = templatesOf(transactions)
  if (templates.length === 0) return transactions as Transaction[]
  const firstTemplate = new Map<string, Map<string, string>>()
  for (const t of templates) {
    let byCategory = firstTemplate.get(t.name)
    if (!byCategory) {
      byCategory = new Map()
      firstTemplate.set(t.name, byCategory)
    }
    if (!byCategory.has(t.category)) byCategory.set(t.category, t.id)
  }

  let repaired = 0
  let out: Transaction[] | null = null
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i]
    // Every load reads every record here: the cheapest tests first.
    if (t.sourceTemplateId) continue
    const templateId = firstTemplate.get(t.name)?.get(t.category)
    if (templateId === undefined || isTemplate(t)) continue
    out ??= transactions.slice()
    out[i] = { ...t, sourceTemplateId: templateId }
    repaired++
    console.log(`[Storage] Repairing sourceTemplateId for "${t.name}" (${t.id}) -> template ${templateId}`)
  }
  if (!out) return transactions as Transaction[]
  console.log(`[Storage] Repaired ${repaired} transactions with missing sourceTemplateId`)
  return out
}

/** 4 to 5: legacy recurring rows become one schedule template per series. */
function recurringRowsToTemplates(transactions: Transaction[]): Transaction[] {
  const withSchedules = transactions.map((t) =>
    t.isRecurring === true ? { ...t, schedule: legacyRecurringToSchedule(t) } : t,
  )
  const templates = new Map<string, Transaction>()
  const rest: Transaction[] = []
  const withoutSchedule = (t: Transaction): Transaction => {
    const copy = { ...t }
    delete copy.schedule
    return copy
  }
  for (const t of withSchedules) {
    if (!isTemplate(t)) {
      rest.push(t)
      continue
    }
    const key = `${t.name}|${t.category}|${t.amount}`
    const current = templates.get(key)
    if (!current) {
      templates.set(key, t)
    } else if (t.date > current.date || (t.date === current.date && t.createdAt > current.createdAt)) {
      templates.set(key, t)
      rest.push(withoutSchedule(current))
    } else {
      rest.push(withoutSchedule(t))
    }
  }
  const templateList = [...templates.values()]
  const linkedRest = rest.map((t) => {
    if (t.sourceTemplateId) return t
    const template = templateList.find((tpl) => tpl.name === t.name && tpl.category === t.category)
    return template ? { ...t, sourceTemplateId: template.id } : t
  })
  console.log(
    `[Storage] Migrated v4→v5: ${templateList.length} schedule templates, linked transactions to their source`,
  )
  return [...templateList, ...linkedRest]
}

function isSchemaOne(version: unknown): boolean {
  return version === 1 || version === undefined || version === null || version === 0 || version === ''
}

/**
 * Carries a parsed record through every schema step from its version up to 8, repairs template
 * links and fills missing lists. Works on the record it is given (a freshly parsed one) and
 * reports whether anything changed that has to be written back. Throws on a malformed record.
 */
export function migrateRecord(record: RawRecord, onboardingCompleted: boolean): boolean {
  let changed = false
  const r = record as RawRecord & { transactions: Transaction[] }

  if (isSchemaOne(r.schemaVersion)) {
    if (!Array.isArray(r.categories)) r.categories = []
    const definitions = migrateLegacyCategories(r.categories as unknown[])
    r.categoryDefinitions = definitions
    r.transactions = mapTransactionCategoriesToIds(r.transactions, definitions)
    r.schemaVersion = 2
    changed = true
  }
  if (r.schemaVersion === 2) {
    r.categoryGroups = createDefaultCategoryGroups()
    r.schemaVersion = 3
    changed = true
  }
  if (r.schemaVersion === 3) {
    r.transactions = r.transactions.map((t) => (t.isRecurring === undefined ? { ...t, isRecurring: false } : t))
    r.schemaVersion = 4
    changed = true
  }
  if (r.schemaVersion === 4) {
    r.transactions = recurringRowsToTemplates(r.transactions)
    r.schemaVersion = 5
    changed = true
  }
  if (r.schemaVersion === 5) {
    r.budgets = []
    if (Array.isArray(r.categoryDefinitions)) {
      r.categoryDefinitions = (r.categoryDefinitions as Record<string, unknown>[]).map((d) => {
        if (!d || typeof d !== 'object' || !('monthlyLimit' in d)) return d
        const copy = { ...d }
        delete copy.monthlyLimit
        return copy
      })
    }
    console.log('[Storage] Migrated v5→v6: Added budgets array, removed monthlyLimit from categories')
    r.schemaVersion = 6
    changed = true
  }
  if (r.schemaVersion === 6) {
    r.security = { biometricEnabled: false }
    console.log('[Storage] Migrated v6→v7: Added security settings for biometric authentication')
    r.schemaVersion = 7
    changed = true
  }
  if (r.schemaVersion === 7) {
    r.schemaVersion = 8
    changed = true
  }

  if (typeof r.schemaVersion === 'number' && r.schemaVersion >= 5) {
    const repaired = repairTemplateLinks(r.transactions)
    if (repaired !== r.transactions) {
      r.transactions = repaired
      changed = true
    }
  }

  for (const key of ['categories', 'budgets', 'trips', 'tripExpenses'] as const) {
    if (!Array.isArray(r[key])) r[key] = []
  }
  if (!Array.isArray(r.categoryGroups) || r.categoryGroups.length === 0) {
    r.categoryGroups = createDefaultCategoryGroups()
    changed = true
  }
  if (!Array.isArray(r.categoryDefinitions) || r.categoryDefinitions.length === 0) {
    const legacy = r.categories as unknown[]
    if (legacy.length > 0) {
      r.categoryDefinitions = migrateLegacyCategories(legacy)
      changed = true
    } else if (onboardingCompleted) {
      r.categoryDefinitions = createDefaultCategoryDefinitions()
      changed = true
    } else {
      r.categoryDefinitions = []
    }
  }
  return changed
}
