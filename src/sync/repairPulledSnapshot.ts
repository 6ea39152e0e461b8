// A ledger pulled from the cloud may have been written by an older version of the app, or
// damaged. It goes through the same check and schema steps as the saved ledger, so the device
// and the row both end at the current schema with sound records.
import { checkLedger, isNewerSchema, type RecordCounts } from '../ledger/ledgerCheck'
import type { RawRecord } from '../ledger/migrations'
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
  /**
   * Records of the row that could not be used. A row that lost records, or that a newer version
   * wrote, must not be overwritten behind the user's back: the caller tells the user and leaves
   * the row as it is.
   */
  dropped: RecordCounts
  droppedTotal: number
  newerSchema: boolean
}

/** Repairs a copy of the pulled record; the record passed in is left as it was. */
export function repairPulledSnapshot(pulled: AppSnapshot, now: number = Date.now()): RepairResult {
  if (!pulled || typeof pulled !== 'object' || Array.isArray(pulled)) throw new Error('The cloud copy is no ledger')
  const r = { ...pulled } as unknown as RawRecord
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
  const check = checkLedger(r, { seedDefaultCategories: false })
  if (check === null) throw new Error('The cloud copy is of no known schema')
  if (check.migrated || check.repaired > 0 || check.droppedTotal > 0) repaired = true

  return {
    snapshot: check.ledger,
    repaired,
    dropped: check.dropped,
    droppedTotal: check.droppedTotal,
    newerSchema: isNewerSchema(check),
  }
}
