// Merges this device's own changes into a ledger row that changed elsewhere. Plain functions over
// snapshots; the push calls it when the row's revision is not the one the device last saw.
import { CURRENT_SCHEMA_VERSION, type AppSnapshot, type Transaction } from '../ledger/records'
import { compareStamps } from './clock'
import {
  MERGED_FIELDS,
  MERGED_LISTS,
  fieldKey,
  recordKey,
  stampOfJournalMark,
  stampOfRowMark,
  type ChangeJournal,
  type ChangeMarks,
  type JournalMark,
  type MergedField,
  type RowMark,
} from './changeJournal'

export interface MergeResult {
  merged: AppSnapshot
  /** Journal keys whose local change gave way to a newer change in the row. */
  lost: string[]
}

interface Identified {
  id: string
}

const SEEN_FLAGS: MergedField[] = ['welcomeSeen', 'budgetOnboardingSeen', 'savingsGoalOnboardingSeen']

/** The row's change is the later one; an equal mark is this device's own change come back. */
const rowIsNewer = (theirs: RowMark | undefined, mine: JournalMark) => theirs !== undefined && compareStamps(stampOfRowMark(theirs), stampOfJournalMark(mine)) > 0

/**
 * Per list, by id: a record this device deleted stays deleted, and so does one the row marks as
 * deleted; a record this device added or edited replaces the row's unless the row's version is
 * marked newer; every other record is the row's (records the row lost were deleted elsewhere).
 * New local records keep their place after the record that precedes them locally.
 * Per settings field: the seen flags are set when either side set them; every other field is this
 * device's value when it changed it no earlier than the row's mark, else the row's value. The last
 * unlock time is always this device's own.
 * A journal that overflowed counts every record and field this device holds as changed at its
 * time; its deletions cannot be told from records added elsewhere, so those records stay.
 */
export function mergeLedger(remote: AppSnapshot, local: AppSnapshot, journal: ChangeJournal, remoteMarks: ChangeMarks): MergeResult {
  const lost: string[] = []
  const merged = { ...remote, schemaVersion: Math.max(remote.schemaVersion ?? 0, local.schemaVersion ?? 0, CURRENT_SCHEMA_VERSION) } as AppSnapshot
  const record = merged as unknown as Record<string, unknown>

  // This device's marks by list and id; the ledger's records are looked up only for those.
  const minePerList = new Map<string, Map<string, JournalMark>>()
  for (const [key, mark] of Object.entries(journal.marks)) {
    const at = key.indexOf(':')
    const list = key.slice(0, at)
    let marks = minePerList.get(list)
    if (!marks) minePerList.set(list, (marks = new Map()))
    marks.set(key.slice(at + 1), mark)
  }

  const overflowAt = journal.overflow?.[0]
  for (const list of MERGED_LISTS) {
    const remoteList = (Array.isArray(remote[list]) ? remote[list] : []) as Identified[]
    const localList = (Array.isArray(local[list]) ? local[list] : []) as Identified[]
    let mineById = minePerList.get(list)
    if (overflowAt !== undefined) {
      const every = new Map<string, JournalMark>()
      for (const r of localList) every.set(r.id, [overflowAt, 0, 0])
      for (const [id, mark] of mineById ?? []) if (mark[0] >= overflowAt || every.has(id)) every.set(id, mark)
      mineById = every
    }
    if (!mineById) {
      // Nothing of this list changed here: the row's list as it is.
      record[list] = remoteList
      continue
    }
    const localById = new Map<string, Identified>()
    for (const r of localList) if (mineById.has(r.id)) localById.set(r.id, r)
    const remoteIds = new Set<string>()
    const dropped = new Set<string>()
    const kept: Identified[] = []
    for (const r of remoteList) {
      remoteIds.add(r.id)
      const mine = mineById.get(r.id)
      if (!mine) {
        kept.push(r)
        continue
      }
      if (mine[1] === 1) {
        dropped.add(r.id)
        continue
      }
      const key = recordKey(list, r.id)
      const theirs = remoteMarks[key]
      const localRecord = localById.get(r.id)
      if (rowIsNewer(theirs, mine) || !localRecord) {
        kept.push(r)
        lost.push(key)
      } else kept.push(localRecord)
    }

    // Records only this device holds: its own additions go in after their local predecessor.
    // A scheduled occurrence the catch-up recorded here is the same occurrence as one another
    // device's catch-up recorded for that template and date: the row's stands.
    const occurrences = list === 'transactions' ? occurrenceKeys(kept as unknown as Transaction[]) : null
    const insertAfter = new Map<string | null, Identified[]>()
    let anchor: string | null = null
    for (const r of localList) {
      if (remoteIds.has(r.id)) {
        if (!dropped.has(r.id)) anchor = r.id
        continue
      }
      const mine = mineById.get(r.id)
      if (!mine || mine[1] === 1) continue
      const key = recordKey(list, r.id)
      if (remoteMarks[key]?.[1] === 1 || (occurrences && isRecordedOccurrence(r as unknown as Transaction, occurrences))) {
        lost.push(key)
        continue
      }
      const group = insertAfter.get(anchor) ?? []
      group.push(r)
      insertAfter.set(anchor, group)
    }
    if (insertAfter.size === 0) {
      record[list] = kept
      continue
    }
    const result: Identified[] = [...(insertAfter.get(null) ?? [])]
    for (const r of kept) {
      result.push(r)
      const after = insertAfter.get(r.id)
      if (after) result.push(...after)
    }
    record[list] = result
  }

  for (const field of MERGED_FIELDS) {
    const key = fieldKey(field)
    if (SEEN_FLAGS.includes(field)) {
      record[field] = remote[field] === true || local[field] === true
      continue
    }
    const mine: JournalMark | undefined = journal.marks[key] ?? (overflowAt !== undefined ? [overflowAt, 0, 0] : undefined)
    if (!mine) continue
    if (rowIsNewer(remoteMarks[key], mine)) lost.push(key)
    else record[field] = local[field]
  }
  const deviceUnlock = local.security?.lastAuthTimestamp
  if (deviceUnlock !== undefined) merged.security = { ...(merged.security ?? { biometricEnabled: false }), lastAuthTimestamp: deviceUnlock }
  return { merged, lost }
}

const occurrenceKey = (templateId: string, date: string) => `${templateId}|${date}`

function occurrenceKeys(transactions: Transaction[]): Set<string> {
  const keys = new Set<string>()
  for (const t of transactions) if (t.sourceTemplateId) keys.add(occurrenceKey(t.sourceTemplateId, t.date))
  return keys
}

/** A pending occurrence of a template whose date the row already holds an occurrence for. */
function isRecordedOccurrence(t: Transaction, recorded: Set<string>): boolean {
  return t.status === 'pending' && !!t.sourceTemplateId && recorded.has(occurrenceKey(t.sourceTemplateId, t.date))
}
