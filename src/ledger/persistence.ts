// The stored ledger under `budget_app_v1`: writing, removing, and reading it back through the
// schema steps and repairs.
import {
  CURRENT_SCHEMA_VERSION,
  createDefaultCategoryDefinitions,
  createDefaultCategoryGroups,
  type AppSnapshot,
} from './records'
import { migrateRecord, type RawRecord } from './migrations'
import { describeError, listKeys, readKey, removeKey, writeKey } from './storage'

export const STORAGE_KEY = 'budget_app_v1'
export const ONBOARDING_COMPLETED_KEY = 'budget.onboarding.completed.v2'
/**
 * Prefix of the copies of stored ledgers that could not be read. Without the copy the first
 * change after such a start would save the empty ledger over the user's data.
 */
export const RECOVERY_KEY_PREFIX = 'budget.unreadableLedger.v1.'

/**
 * The text of an unreadable stored ledger whose copy could not be written (storage full). Until
 * a copy succeeds, nothing is saved over it: the ledger in memory keeps working and the failure
 * is reported like any other failed save.
 */
let uncopiedUnreadableText: string | null = null

/** Writes the ledger; gives the error text when the write failed, null when it was stored. */
export function writeLedger(record: AppSnapshot): string | null {
  if (uncopiedUnreadableText !== null) {
    if (readKey(STORAGE_KEY) !== uncopiedUnreadableText) uncopiedUnreadableText = null
    else if (keepUnreadableLedger(uncopiedUnreadableText, 'kept before the first save')) uncopiedUnreadableText = null
    else return 'The stored ledger could not be read and could not be kept aside; it is not overwritten'
  }
  let text: string
  try {
    text = JSON.stringify(record)
  } catch (error) {
    return describeError(error)
  }
  return writeKey(STORAGE_KEY, text)
}

/** Writes the ledger; never throws. True when the text was stored. */
export function saveState(record: AppSnapshot): boolean {
  const error = writeLedger(record)
  if (error !== null) console.warn('[Storage] Saving the ledger failed:', error)
  return error === null
}

export function clearState(): void {
  uncopiedUnreadableText = null
  removeKey(STORAGE_KEY)
}

/** Keys of the kept copies of unreadable ledgers, oldest first. */
export function listRecoveredLedgerKeys(): string[] {
  return listKeys()
    .filter((k) => k.startsWith(RECOVERY_KEY_PREFIX))
    .sort((a, b) => Number(a.slice(RECOVERY_KEY_PREFIX.length)) - Number(b.slice(RECOVERY_KEY_PREFIX.length)))
}

/** Keeps a copy of an unreadable stored text (once); true when a copy exists afterwards. */
function keepUnreadableLedger(text: string, reason: string): boolean {
  const existing = listRecoveredLedgerKeys()
  if (existing.some((k) => readKey(k) === text)) return true
  const key = RECOVERY_KEY_PREFIX + Date.now()
  const error = writeKey(key, text)
  if (error === null) {
    console.warn(`[Storage] Unreadable ledger (${reason}) kept under ${key}`)
    return true
  }
  console.error(`[Storage] Unreadable ledger (${reason}) could not be kept:`, error)
  uncopiedUnreadableText = text
  return false
}

function onboardingCompleted(): boolean {
  return readKey(ONBOARDING_COMPLETED_KEY) === 'true'
}

function seededLedger(): AppSnapshot {
  return {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    transactions: [],
    categories: [],
    categoryDefinitions: createDefaultCategoryDefinitions(),
    categoryGroups: createDefaultCategoryGroups(),
    budgets: [],
    trips: [],
    tripExpenses: [],
    welcomeSeen: false,
    budgetOnboardingSeen: false,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
  }
}

/**
 * The stored ledger migrated to the current schema and repaired, or undefined when nothing
 * usable is stored. Writes the record back only when a step, repair or seeding changed it.
 * Never throws.
 */
export function loadState(): AppSnapshot | undefined {
  const text = readKey(STORAGE_KEY)
  if (text === null || text === '') {
    if (!onboardingCompleted()) return undefined
    const seeded = seededLedger()
    saveState(seeded)
    return seeded
  }

  let record: RawRecord
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || !Array.isArray((parsed as RawRecord).transactions)) {
      keepUnreadableLedger(text, 'no transactions list')
      return undefined
    }
    record = parsed as RawRecord
    const changed = migrateRecord(record, onboardingCompleted())
    console.log('[Storage] loadState returning:', { schemaVersion: record.schemaVersion })
    if (changed) saveState(record as unknown as AppSnapshot)
  } catch (error) {
    console.error('[Storage] Failed to load state:', error)
    keepUnreadableLedger(text, describeError(error))
    return undefined
  }
  return record as unknown as AppSnapshot
}

/** Groups the three operations for callers that load this module on demand. */
export const StatePersistence = { loadState, saveState, clearState }
