// The stored ledger under `budget_app_v1`: writing, removing, and reading it back through the
// schema steps and repairs.
import {
  CURRENT_SCHEMA_VERSION,
  createDefaultCategoryDefinitions,
  createDefaultCategoryGroups,
  type AppSnapshot,
} from './records'
import { checkLedger, isNewerSchema, type RecordCounts } from './ledgerCheck'
import { describeError, listKeys, readKey, removeKey, writeKey } from './storage'
import { ledgerText } from './ledgerText'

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
    text = ledgerText(record)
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

/**
 * Keeps a copy of a stored text that cannot be used as it is (once); gives the key of the copy,
 * or null when none could be written. Until one is written the text is not saved over.
 */
export function keepOriginalLedger(text: string, reason: string): string | null {
  const existing = listRecoveredLedgerKeys().find((k) => readKey(k) === text)
  if (existing !== undefined) return existing
  let key = RECOVERY_KEY_PREFIX + Date.now()
  while (readKey(key) !== null) key = RECOVERY_KEY_PREFIX + (Number(key.slice(RECOVERY_KEY_PREFIX.length)) + 1)
  const error = writeKey(key, text)
  if (error === null) {
    console.warn(`[Storage] Ledger (${reason}) kept under ${key}`)
    return key
  }
  console.error(`[Storage] Ledger (${reason}) could not be kept:`, error)
  if (readKey(STORAGE_KEY) === text) uncopiedUnreadableText = text
  return null
}

function keepUnreadableLedger(text: string, reason: string): boolean {
  return keepOriginalLedger(text, reason) !== null
}

/**
 * What the user must hear about the ledger that was found: it could not be read at all, records
 * of it were dropped, or it was written by a newer version of the app. The copy under
 * `recoveryKey` (when one could be written) holds the text as it was.
 */
export type LedgerNotice =
  | { kind: 'unreadable'; recoveryKey: string | null }
  | { kind: 'damaged'; dropped: RecordCounts; droppedTotal: number; recoveryKey: string | null }
  | { kind: 'newer'; schema: number; recoveryKey: string | null }

let lastLoadNotice: LedgerNotice | null = null

/** The notice of the last `loadState`, handed out once. */
export function takeLoadNotice(): LedgerNotice | null {
  const notice = lastLoadNotice
  lastLoadNotice = null
  return notice
}

function onboardingCompleted(): boolean {
  return readKey(ONBOARDING_COMPLETED_KEY) === 'true'
}

/** A new ledger with the default categories and groups. */
export function seededLedger(): AppSnapshot {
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
 * The stored ledger migrated to the current schema, its records checked, or undefined when
 * nothing usable is stored. Writes the record back only when a step, repair or seeding changed
 * it; a ledger that lost records, or that a newer version wrote, is first kept as it was under a
 * recovery key. What the user must be told waits in `takeLoadNotice`. Never throws.
 */
export function loadState(): AppSnapshot | undefined {
  lastLoadNotice = null
  const text = readKey(STORAGE_KEY)
  if (text === null || text === '') {
    if (!onboardingCompleted()) return undefined
    const seeded = seededLedger()
    saveState(seeded)
    return seeded
  }

  const setAside = (reason: string): undefined => {
    lastLoadNotice = { kind: 'unreadable', recoveryKey: keepOriginalLedger(text, reason) }
    return undefined
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    console.error('[Storage] Failed to load state:', error)
    return setAside(describeError(error))
  }
  if (!parsed || typeof parsed !== 'object' || !Array.isArray((parsed as { transactions?: unknown }).transactions)) {
    return setAside('no transactions list')
  }
  const check = checkLedger(parsed, { seedDefaultCategories: onboardingCompleted() })
  if (check === null) return setAside('no known schema')

  const record = check.ledger
  console.log('[Storage] loadState returning:', { schemaVersion: record.schemaVersion })
  if (isNewerSchema(check)) {
    // Saving drops what this version does not know; the copy keeps it.
    lastLoadNotice = { kind: 'newer', schema: check.sourceSchema, recoveryKey: keepOriginalLedger(text, 'newer schema') }
    if (check.droppedTotal > 0) saveState(record)
    return record
  }
  if (check.droppedTotal > 0) {
    const recoveryKey = keepOriginalLedger(text, `${check.droppedTotal} damaged records`)
    lastLoadNotice = { kind: 'damaged', dropped: check.dropped, droppedTotal: check.droppedTotal, recoveryKey }
  }
  if (check.migrated || check.repaired > 0 || check.droppedTotal > 0) saveState(record)
  return record
}

/** Groups the three operations for callers that load this module on demand. */
export const StatePersistence = { loadState, saveState, clearState }
