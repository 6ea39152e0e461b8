// The windows of the app on one device share one stored ledger. Beside it, under
// `budget.ledgerSaves.v1`, lies a short log of the latest saves: which window made each and the
// records it changed. A window about to save, or told that another one saved, reads this small
// log instead of the whole ledger and takes in the records of the saves it has not taken yet, so
// that no window writes its ledger over a record another one saved. A save too large for the log
// says so; a window that meets one reads the stored ledger instead.
import { changedStretch } from './listStretch'
import { withCategories, type AppSnapshot } from './records'

export const SAVE_LOG_KEY = 'budget.ledgerSaves.v1'
/** Saves the log keeps; a window that missed older ones reads the stored ledger instead. */
export const SAVE_LOG_LENGTH = 32
/** Changes one save may carry in the log; a larger save is read from the stored ledger. */
export const MAX_LOGGED_CHANGES = 200
/** Length of the log's text beyond which its oldest saves are dropped. */
export const MAX_LOG_TEXT = 100_000

/** The lists merged record by record, by id. */
export const SAVED_LISTS = ['transactions', 'categoryDefinitions', 'categoryGroups', 'budgets', 'trips', 'tripExpenses'] as const
export type SavedList = (typeof SAVED_LISTS)[number]

/** The other fields of the ledger, each taken as a whole value. */
export const SAVED_FIELDS = [
  'categories',
  'welcomeSeen',
  'budgetOnboardingSeen',
  'savingsGoalOnboardingSeen',
  'lastSchedulerRun',
  'excludedFromStats',
  'security',
] as const
export type SavedField = (typeof SAVED_FIELDS)[number]

export type SavedLedger = Pick<AppSnapshot, SavedList | SavedField>

interface Identified {
  id: string
}

/**
 * One record's change: the record as saved, or no record for a deletion; `before` is the id of
 * the record it stood before in its list (null: it was last), where a window that lacks it puts it.
 */
export interface RecordChange {
  id: string
  record?: Identified
  before?: string | null
}

export interface LedgerChanges {
  lists: Partial<Record<SavedList, RecordChange[]>>
  /** [field, value]; a field without a value is written as null. */
  fields: [SavedField, unknown][]
}

/** One save in the log; `changes` null for one that must be read from the stored ledger. */
export interface LoggedSave {
  /** The saving window's id, a dot, and its count of saves. */
  id: string
  /** One more than the save it followed. */
  n: number
  changes: LedgerChanges | null
}

export interface SaveLog {
  saves: LoggedSave[]
}

/** Stands for every record and field: a save that replaced the whole ledger. */
export const WHOLE_LEDGER = '*'

export const recordKey = (list: SavedList, id: string) => `${list}:${id}`
export const fieldKey = (field: SavedField) => `field:${field}`

export function windowOf(saveId: string): string {
  const dot = saveId.indexOf('.')
  return dot < 0 ? saveId : saveId.slice(0, dot)
}

export function noChanges(): LedgerChanges {
  return { lists: {}, fields: [] }
}

export function changeCount(changes: LedgerChanges): number {
  let count = changes.fields.length
  for (const list of SAVED_LISTS) count += changes.lists[list]?.length ?? 0
  return count
}

export function changeKeys(changes: LedgerChanges): string[] {
  const keys: string[] = []
  for (const list of SAVED_LISTS) for (const c of changes.lists[list] ?? []) keys.push(recordKey(list, c.id))
  for (const [field] of changes.fields) keys.push(fieldKey(field))
  return keys
}

/**
 * The changes from one state of the ledger to the next. Actions replace a changed record by a
 * new object and keep the others, so identity tells a change, and only the stretch between the
 * unchanged start and the unchanged end of a list is compared.
 */
export function diffLedger(previous: SavedLedger, next: SavedLedger): LedgerChanges {
  const changes = noChanges()
  for (const list of SAVED_LISTS) {
    const before = (previous[list] ?? []) as readonly Identified[]
    const after = (next[list] ?? []) as readonly Identified[]
    if (before === after) continue
    const { start, endBefore, endAfter } = changedStretch(before, after)
    const beforeById = new Map<string, Identified>()
    for (let i = start; i < endBefore; i++) beforeById.set(before[i].id, before[i])
    const out: RecordChange[] = []
    const kept = new Set<string>()
    for (let i = start; i < endAfter; i++) {
      const record = after[i]
      kept.add(record.id)
      if (beforeById.get(record.id) !== record) out.push({ id: record.id, record, before: after[i + 1]?.id ?? null })
    }
    for (const id of beforeById.keys()) if (!kept.has(id)) out.push({ id })
    if (out.length > 0) changes.lists[list] = out
  }
  for (const field of SAVED_FIELDS) {
    if (previous[field] !== next[field]) changes.fields.push([field, next[field]])
  }
  return changes
}

/** Two records with the same fields, in the same order, of the same values. */
function sameRecord(a: object, b: object): boolean {
  if (a === b) return true
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  for (let i = 0; i < ka.length; i++) {
    const key = ka[i]
    if (key !== kb[i]) return false
    const va = (a as Record<string, unknown>)[key]
    const vb = (b as Record<string, unknown>)[key]
    if (va === vb) continue
    // A schedule, a period: small records of their own.
    if (typeof va !== 'object' || typeof vb !== 'object' || va === null || vb === null || JSON.stringify(va) !== JSON.stringify(vb)) return false
  }
  return true
}

/**
 * The changes from a ledger to one put in its place (a pulled or merged row, a restored copy),
 * whose records are other objects: told by comparing each record's fields. Unchanged records of
 * the new ledger are swapped for the old objects, so that later saves and diffs still tell by
 * identity.
 */
export function replacementChanges<L extends SavedLedger>(previous: SavedLedger, next: L): { changes: LedgerChanges; ledger: L } {
  const changes = noChanges()
  const ledger = { ...next }
  for (const list of SAVED_LISTS) {
    const before = (previous[list] ?? []) as readonly Identified[]
    const after = (next[list] ?? []) as readonly Identified[]
    if (before === after) continue
    const beforeById = new Map<string, Identified>()
    for (const r of before) beforeById.set(r.id, r)
    const out: RecordChange[] = []
    const kept: Identified[] = []
    const ids = new Set<string>()
    for (let i = 0; i < after.length; i++) {
      const record = after[i]
      ids.add(record.id)
      const old = beforeById.get(record.id)
      if (old !== undefined && sameRecord(old, record)) kept.push(old)
      else {
        kept.push(record)
        out.push({ id: record.id, record, before: after[i + 1]?.id ?? null })
      }
    }
    for (const id of beforeById.keys()) if (!ids.has(id)) out.push({ id })
    if (out.length > 0) changes.lists[list] = out
    ;(ledger as Record<string, unknown>)[list] = out.length === 0 && kept.length === before.length ? before : kept
  }
  for (const field of SAVED_FIELDS) {
    if (JSON.stringify(previous[field]) !== JSON.stringify(next[field])) changes.fields.push([field, next[field]])
  }
  return { changes, ledger }
}

/** The changes that give the named records and fields their values in the ledger. */
export function changesOf(ledger: SavedLedger, keys: Iterable<string>): LedgerChanges {
  const changes = noChanges()
  for (const key of keys) {
    const colon = key.indexOf(':')
    const kind = key.slice(0, colon)
    const name = key.slice(colon + 1)
    if (kind === 'field') {
      const field = name as SavedField
      if ((SAVED_FIELDS as readonly string[]).includes(field)) changes.fields.push([field, ledger[field]])
      continue
    }
    if (!(SAVED_LISTS as readonly string[]).includes(kind)) continue
    const list = kind as SavedList
    const records = ledger[list] as readonly Identified[]
    const at = records.findIndex((r) => r.id === name)
    const change: RecordChange = at < 0 ? { id: name } : { id: name, record: records[at], before: records[at + 1]?.id ?? null }
    ;(changes.lists[list] ??= []).push(change)
  }
  return changes
}

function applyToList<T extends Identified>(
  list: readonly T[],
  name: SavedList,
  changes: readonly RecordChange[],
  keep: ReadonlySet<string>,
  deleted: Set<string> | undefined,
): readonly T[] {
  const byId = new Map<string, RecordChange>()
  for (const c of changes) {
    const key = recordKey(name, c.id)
    // A deletion stands whoever edited the record; an edit of a kept change gives way to it.
    if (c.record === undefined) deleted?.add(key)
    else if (keep.has(key)) continue
    byId.set(c.id, c)
  }
  if (byId.size === 0) return list
  const out: T[] = []
  const placed = new Set<string>()
  for (const r of list) {
    const c = byId.get(r.id)
    if (c === undefined) {
      out.push(r)
      continue
    }
    placed.add(r.id)
    if (c.record !== undefined) out.push(c.record as T)
  }
  // Records new here, from the last: each then finds the record it stood before already placed.
  for (let i = changes.length - 1; i >= 0; i--) {
    const c = changes[i]
    if (c.record === undefined || placed.has(c.id) || byId.get(c.id) !== c) continue
    placed.add(c.id)
    const at = c.before === null || c.before === undefined ? -1 : out.findIndex((r) => r.id === c.before)
    if (at >= 0) out.splice(at, 0, c.record as T)
    else if (c.before === null) out.push(c.record as T)
    else out.unshift(c.record as T)
  }
  return out
}

/**
 * Puts changes onto a ledger by record id. Changes named in `keep` (this window's own, which the
 * changes' window had not seen) stay as they are, except that a deletion always stands; the keys
 * of the records deleted here are added to `deleted`. Gives the fields that changed.
 */
export function applyChanges(
  ledger: SavedLedger,
  changes: LedgerChanges,
  keep: ReadonlySet<string> = new Set(),
  deleted?: Set<string>,
): Partial<SavedLedger> {
  const out: Record<string, unknown> = {}
  for (const list of SAVED_LISTS) {
    const listChanges = changes.lists[list]
    if (!listChanges || listChanges.length === 0) continue
    const next = applyToList(ledger[list] as readonly Identified[], list, listChanges, keep, deleted)
    if (next !== ledger[list]) out[list] = next
  }
  for (const [field, value] of changes.fields) {
    // The legacy category list only ever gains entries: both windows' entries are kept.
    if (field === 'categories') {
      if (Array.isArray(value)) out.categories = withCategories(ledger.categories, value as string[])
      continue
    }
    if (keep.has(fieldKey(field))) continue
    out[field] = value === null && field === 'security' ? undefined : value
  }
  return out as Partial<SavedLedger>
}

function isLoggedSave(value: unknown): value is LoggedSave {
  if (!value || typeof value !== 'object') return false
  const s = value as Partial<LoggedSave>
  if (typeof s.id !== 'string' || typeof s.n !== 'number') return false
  if (s.changes === null) return true
  const c = s.changes as Partial<LedgerChanges> | undefined
  return !!c && typeof c.lists === 'object' && c.lists !== null && Array.isArray(c.fields)
}

/** The log stored under its key, or null when there is none or it cannot be read. */
export function readSaveLog(text: string | null): SaveLog | null {
  if (!text) return null
  try {
    const parsed = JSON.parse(text) as Partial<SaveLog> | null
    if (!parsed || !Array.isArray(parsed.saves)) return null
    return { saves: parsed.saves.filter(isLoggedSave) }
  } catch {
    return null
  }
}

/** The number of the log's latest save, 0 for an empty log. */
export function lastSaveNumber(log: SaveLog): number {
  return log.saves.at(-1)?.n ?? 0
}
