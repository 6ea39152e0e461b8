// The factory of the access to the ledger's cloud row (one `user_state` row per backend user). The
// backend client is passed in, so this runs without one; supabaseCloudState.ts in accounts/ is the
// instance bound to the application's client.
import type { AppSnapshot } from '../ledger/records'
import { readRowMark, type ChangeMarks } from './changeJournal'

export const USER_STATE_TABLE = 'user_state'

export interface CloudStateRow {
  user_id: string
  state: AppSnapshot | null
  updated_at: string
}

interface QueryResult<T> {
  data: T | null
  error: unknown
}

/** The part of the backend client this module talks to. */
export interface CloudStateClient {
  auth: {
    getSession(): Promise<{ data: { session: { user: { id: string } } | null }; error: unknown }>
  }
  from(table: string): {
    select(columns: string): {
      eq(column: string, value: string): { maybeSingle(): PromiseLike<QueryResult<{ state?: unknown; revision?: unknown; change_marks?: unknown }>> }
    }
    upsert(row: CloudStateRow, options: { onConflict: string }): PromiseLike<{ error: unknown }>
  }
  rpc(fn: string, args: Record<string, unknown>): PromiseLike<{ data: unknown; error: unknown }>
}

/** The row as the conditional push reads it. */
export interface CloudRow {
  state: AppSnapshot | null
  /** 0 when there is no row. */
  revision: number
  marks: ChangeMarks
}

export type SaveOutcome =
  | { outcome: 'saved'; revision: number }
  /** The row is no longer at the revision expected; `revision` is where it is now. */
  | { outcome: 'changed'; revision: number }
  /** No session, or one of another user than the push was made for: nothing was written. */
  | { outcome: 'no-session' }

export interface SaveOptions {
  userId: string | null
  /** The revision the device last saw; 0 or null when it has seen no row. */
  expectedRevision: number | null
  marks: ChangeMarks
}

function readMarks(value: unknown): ChangeMarks {
  const marks: ChangeMarks = {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return marks
  for (const [key, mark] of Object.entries(value as Record<string, unknown>)) {
    const read = readRowMark(mark)
    if (read) marks[key] = read
  }
  return marks
}

function readStateValue(state: unknown): AppSnapshot | null {
  if (state === null || state === undefined || state === '') return null
  return state as AppSnapshot
}

export interface UpsertOptions {
  /**
   * Write only when the session still belongs to this user. A push made for one user must never
   * land in the row of whoever is signed in by the time it runs.
   */
  userId?: string | null
}

export function createCloudStateApi(client: CloudStateClient) {
  async function getSessionUserId(): Promise<string | null> {
    try {
      const { data, error } = await client.auth.getSession()
      if (error) return null
      return data.session?.user?.id ?? null
    } catch {
      return null
    }
  }

  async function getCloudState(): Promise<AppSnapshot | null> {
    const userId = await getSessionUserId()
    if (!userId) return null
    const { data, error } = await client.from(USER_STATE_TABLE).select('state').eq('user_id', userId).maybeSingle()
    if (error) throw error
    return readStateValue(data?.state)
  }

  /** The session user's row with its revision and change marks; null without a session. */
  async function getCloudRow(): Promise<CloudRow | null> {
    const userId = await getSessionUserId()
    if (!userId) return null
    const { data, error } = await client
      .from(USER_STATE_TABLE)
      .select('state, revision, change_marks')
      .eq('user_id', userId)
      .maybeSingle()
    if (error) throw error
    if (!data) return { state: null, revision: 0, marks: {} }
    const revision = typeof data.revision === 'number' ? data.revision : Number(data.revision ?? 0)
    return { state: readStateValue(data.state), revision: Number.isFinite(revision) ? revision : 0, marks: readMarks(data.change_marks) }
  }

  /** The revision of the session user's row (0 when there is none); null without a session. */
  async function getCloudRevision(): Promise<number | null> {
    const userId = await getSessionUserId()
    if (!userId) return null
    const { data, error } = await client.from(USER_STATE_TABLE).select('revision').eq('user_id', userId).maybeSingle()
    if (error) throw error
    const revision = Number(data?.revision ?? 0)
    return Number.isFinite(revision) ? revision : 0
  }

  /** Writes the snapshot only when the row is still at the expected revision. */
  async function saveCloudState(snapshot: AppSnapshot, options: SaveOptions): Promise<SaveOutcome> {
    const userId = await getSessionUserId()
    if (!userId || (options.userId !== undefined && options.userId !== userId)) return { outcome: 'no-session' }
    const { data, error } = await client.rpc('save_user_state', {
      p_state: snapshot,
      p_change_marks: options.marks,
      p_expected_revision: options.expectedRevision ?? 0,
    })
    if (error) throw error
    const answer = (data ?? {}) as { saved?: unknown; revision?: unknown }
    const revision = Number(answer.revision)
    if (!Number.isFinite(revision)) throw new Error('The backend answered a save without a revision')
    return answer.saved === true ? { outcome: 'saved', revision } : { outcome: 'changed', revision }
  }

  /**
   * Inserts or replaces the session user's row. Gives true when a row was written, false when
   * there was no session (or it belongs to another user than `options.userId`), so a caller never
   * takes a push that wrote nothing for a synced ledger.
   */
  async function upsertCloudState(snapshot: AppSnapshot, options: UpsertOptions = {}): Promise<boolean> {
    const userId = await getSessionUserId()
    if (!userId) return false
    if (options.userId !== undefined && options.userId !== userId) return false
    const row: CloudStateRow = { user_id: userId, state: snapshot, updated_at: new Date().toISOString() }
    const { error } = await client.from(USER_STATE_TABLE).upsert(row, { onConflict: 'user_id' })
    if (error) throw error
    return true
  }

  /** The backend's clock, in milliseconds since the epoch. */
  async function readBackendClock(): Promise<number> {
    const { data, error } = await client.rpc('backend_clock_ms', {})
    if (error) throw error
    const ms = Number(data)
    if (!Number.isFinite(ms)) throw new Error('The backend answered its clock without a time')
    return ms
  }

  return { getSessionUserId, getCloudState, getCloudRow, getCloudRevision, saveCloudState, upsertCloudState, readBackendClock }
}
