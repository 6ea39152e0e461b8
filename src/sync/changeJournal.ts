// This device's own changes of the ledger since the cloud row last confirmed them: for every
// record the list and id, for every settings field its name, each with the time of the change and
// whether it was a deletion. Ids only, never a copy of a record: the saved ledger holds the
// records, and local storage has no room for a second ledger. Tabs of one device share it.
import { readKey, removeKey, writeKey } from '../ledger/storage'
import { SAVED_LISTS, diffLedger as savedChanges, type SavedLedger, type SavedList } from '../ledger/saveLog'
import { nextStamp, type Stamp } from './clock'

export const CHANGE_JOURNAL_KEY = 'budget.changeJournal.v1'

/** The lists merged record by record, by id. */
export const MERGED_LISTS = SAVED_LISTS
export type MergedList = SavedList

/** The other snapshot fields, merged as whole values. */
export const MERGED_FIELDS = [
  'categories',
  'welcomeSeen',
  'budgetOnboardingSeen',
  'savingsGoalOnboardingSeen',
  'excludedFromStats',
  'security',
  'lastSchedulerRun',
] as const
export type MergedField = (typeof MERGED_FIELDS)[number]

/**
 * A change as the row keeps it: [backend ms, 1 for a deletion else 0, counter, node] (clock.ts);
 * marks written before the counter existed end after the deletion flag.
 */
export type RowMark = [number, 0 | 1] | [number, 0 | 1, number, string]
/** "<list>:<id>" or "field:<name>" to its mark. */
export type ChangeMarks = Record<string, RowMark>
/** A change as the journal keeps it: the row's mark with the count at which it was written third. */
export type JournalMark = [number, 0 | 1, number] | [number, 0 | 1, number, number, string]

export function stampOfRowMark(mark: RowMark): Stamp {
  return { at: mark[0], counter: mark.length > 2 ? (mark[2] ?? 0) : 0, node: mark.length > 3 ? (mark[3] ?? '') : '' }
}

export function stampOfJournalMark(mark: JournalMark): Stamp {
  return { at: mark[0], counter: mark.length > 3 ? (mark[3] ?? 0) : 0, node: mark.length > 4 ? (mark[4] ?? '') : '' }
}

/** A mark read from storage or a row, or null when it is none. */
export function readRowMark(value: unknown): RowMark | null {
  if (!Array.isArray(value) || typeof value[0] !== 'number') return null
  const deleted = value[1] === 1 ? 1 : 0
  return typeof value[2] === 'number' && typeof value[3] === 'string' ? [value[0], deleted, value[2], value[3]] : [value[0], deleted]
}

export interface ChangeJournal {
  userId: string | null
  /** Counts the changes recorded; a push confirms the marks up to the count it was taken at. */
  seq: number
  /** As ChangeMarks, with the count at which each mark was last written. */
  marks: Record<string, JournalMark>
  /**
   * Set when the marks did not fit in storage: every record and field this device holds counts
   * as changed at this time ([epoch ms, count]), so a merge keeps all of them.
   */
  overflow?: [number, number]
}

export const recordKey = (list: MergedList, id: string) => `${list}:${id}`
export const fieldKey = (field: MergedField) => `field:${field}`

export function readChangeJournal(): ChangeJournal | null {
  const text = readKey(CHANGE_JOURNAL_KEY)
  if (!text) return null
  try {
    const v = JSON.parse(text) as Partial<ChangeJournal> | null
    if (!v || typeof v !== 'object' || !v.marks || typeof v.marks !== 'object') return null
    const marks: ChangeJournal['marks'] = {}
    for (const [key, mark] of Object.entries(v.marks)) {
      if (Array.isArray(mark) && typeof mark[0] === 'number' && typeof mark[2] === 'number') {
        const deleted = mark[1] === 1 ? 1 : 0
        marks[key] = typeof mark[3] === 'number' && typeof mark[4] === 'string' ? [mark[0], deleted, mark[2], mark[3], mark[4]] : [mark[0], deleted, mark[2]]
      }
    }
    const journal: ChangeJournal = { userId: typeof v.userId === 'string' ? v.userId : null, seq: typeof v.seq === 'number' ? v.seq : 0, marks }
    const overflow = v.overflow
    if (Array.isArray(overflow) && typeof overflow[0] === 'number' && typeof overflow[1] === 'number') journal.overflow = [overflow[0], overflow[1]]
    return journal
  } catch {
    return null
  }
}

/** The journal of this user, or an empty one (another user's journal is never applied). */
export function journalOf(userId: string | null): ChangeJournal {
  const journal = readChangeJournal()
  return journal !== null && journal.userId === userId ? journal : { userId, seq: 0, marks: {} }
}

function writeJournal(journal: ChangeJournal, now: number = Date.now()): void {
  if (Object.keys(journal.marks).length === 0 && !journal.overflow) {
    removeKey(CHANGE_JOURNAL_KEY)
    return
  }
  if (writeKey(CHANGE_JOURNAL_KEY, JSON.stringify(journal)) === null) return
  // Storage full (a bulk change marks many records): one small mark stands for all of them, so a
  // merge keeps every record this device holds rather than losing the changes it cannot name.
  const overflow: ChangeJournal = { userId: journal.userId, seq: journal.seq, marks: {}, overflow: [now, journal.seq] }
  if (writeKey(CHANGE_JOURNAL_KEY, JSON.stringify(overflow)) !== null) console.warn('[CloudSync] The change journal could not be saved')
}

/**
 * The marks of the changes between two states of the ledger: the changes a save logs for the
 * other windows, by record key, each a deletion or not.
 */
export function diffLedger(previous: SavedLedger, next: SavedLedger): { key: string; deleted: boolean }[] {
  const changes = savedChanges(previous, next)
  const marks: { key: string; deleted: boolean }[] = []
  for (const list of MERGED_LISTS) for (const c of changes.lists[list] ?? []) marks.push({ key: recordKey(list, c.id), deleted: c.record === undefined })
  for (const [field] of changes.fields) marks.push({ key: fieldKey(field), deleted: false })
  return marks
}

/**
 * Records the changes of one edit for the user, stamped on the mirror's clock (or at `stamp`);
 * marks of another user's journal are dropped.
 */
export function recordChanges(userId: string | null, changes: { key: string; deleted: boolean }[], stamp?: Stamp): void {
  if (changes.length === 0) return
  const { at, counter, node } = stamp ?? nextStamp()
  const journal = journalOf(userId)
  journal.seq++
  if (journal.overflow) journal.overflow = [journal.overflow[0], journal.seq]
  else for (const change of changes) journal.marks[change.key] = [at, change.deleted ? 1 : 0, journal.seq, counter, node]
  writeJournal(journal, at)
}

/** Drops the marks a confirmed push carried: those written at or before `seq`. */
export function confirmChanges(userId: string | null, seq: number): void {
  const journal = readChangeJournal()
  if (journal === null || journal.userId !== userId) return
  for (const [key, mark] of Object.entries(journal.marks)) if (mark[2] <= seq) delete journal.marks[key]
  if (journal.overflow && journal.overflow[1] <= seq) delete journal.overflow
  writeJournal(journal)
}

/** Drops marks whose change gave way to a newer one made elsewhere. */
export function dropChanges(userId: string | null, keys: string[]): void {
  if (keys.length === 0) return
  const journal = readChangeJournal()
  if (journal === null || journal.userId !== userId) return
  for (const key of keys) delete journal.marks[key]
  writeJournal(journal)
}

/**
 * Moves the time of every mark by `shiftMs`: the marks a device stamped before it first measured
 * the backend's clock were in its own clock's time, now known to be that far off.
 */
export function shiftChangeMarks(shiftMs: number): void {
  const journal = readChangeJournal()
  if (journal === null) return
  for (const mark of Object.values(journal.marks)) mark[0] += shiftMs
  if (journal.overflow) journal.overflow = [journal.overflow[0] + shiftMs, journal.overflow[1]]
  writeJournal(journal)
}

export function clearChangeJournal(): void {
  removeKey(CHANGE_JOURNAL_KEY)
}

/** The marks as the cloud row keeps them. */
export function marksOf(journal: ChangeJournal): ChangeMarks {
  const marks: ChangeMarks = {}
  for (const [key, mark] of Object.entries(journal.marks)) {
    const { at, counter, node } = stampOfJournalMark(mark)
    marks[key] = node === '' && counter === 0 ? [at, mark[1]] : [at, mark[1], counter, node]
  }
  return marks
}
