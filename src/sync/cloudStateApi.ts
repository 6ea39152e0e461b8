// The factory of the access to the ledger's cloud row (one `user_state` row per backend user). The
// backend client is passed in, so this runs without one; supabaseCloudState.ts in accounts/ is the
// instance bound to the application's client.
import type { AppSnapshot } from '../ledger/records'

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
      eq(column: string, value: string): { maybeSingle(): PromiseLike<QueryResult<{ state: unknown }>> }
    }
    upsert(row: CloudStateRow, options: { onConflict: string }): PromiseLike<{ error: unknown }>
  }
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
    const state = data?.state
    if (state === null || state === undefined || state === '') return null
    return state as AppSnapshot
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

  return { getSessionUserId, getCloudState, upsertCloudState }
}
