// A ledger pulled from the cloud may have been written by an older version of the app. It goes
// through the same schema steps as the saved ledger, so the device and the row both end at the
// current schema.
import { migrateRecord, type RawRecord } from '../ledger/migrations'
import { ONBOARDING_COMPLETED_KEY } from '../ledger/persistence'
import { createDefaultCategoryDefinitions, createDefaultCategoryGroups, type AppSnapshot } from '../ledger/records'
import { readKey, writeKey } from '../ledger/storage'

export const ONBOARDING_TIMESTAMP_KEY = 'budget.onboarding.timestamp.v2'

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0
}

export interface RepairResult {
  snapshot: AppSnapshot
  /** The repair changed something the cloud row should receive. */
  repaired: boolean
}

/** Repairs a copy of the pulled record; the record passed in is left as it was. */
export function repairPulledSnapshot(pulled: AppSnapshot, now: number = Date.now()): RepairResult {
  const r = structuredClone(pulled) as unknown as RawRecord
  let repaired = false

  const hasData = nonEmptyList(r.categoryDefinitions) || nonEmptyList(r.transactions) || nonEmptyList(r.trips)
  if (hasData && readKey(ONBOARDING_COMPLETED_KEY) !== 'true') {
    writeKey(ONBOARDING_COMPLETED_KEY, 'true')
    writeKey(ONBOARDING_TIMESTAMP_KEY, String(now))
  }

  if (!Array.isArray(r.transactions)) r.transactions = []

  // Records from before category groups (schema 1 and 2) take the ledger's own first steps, which
  // turn their category names into definitions; injecting defaults first would skip them.
  const legacy = typeof r.schemaVersion !== 'number' || r.schemaVersion < 3
  if (!legacy && !nonEmptyList(r.categoryDefinitions)) {
    if (nonEmptyList(r.transactions)) {
      r.categoryDefinitions = createDefaultCategoryDefinitions()
      repaired = true
    } else {
      r.categoryDefinitions = []
    }
  }
  if (!legacy && !nonEmptyList(r.categoryGroups)) {
    r.categoryGroups = createDefaultCategoryGroups()
    repaired = true
  }

  // The cloud row has no "first run completed" of its own: definitions are only seeded above,
  // from the row's own content, never because this device finished its onboarding.
  if (migrateRecord(r, false)) repaired = true

  return { snapshot: r as unknown as AppSnapshot, repaired }
}
