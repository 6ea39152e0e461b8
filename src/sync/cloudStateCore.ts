// The ledger's cloud row, the copy of a snapshot still waiting to reach it, and the cross-tab
// lock around the start-up sync; the backend client is passed in, so this runs without one.
import type { AppSnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { readKey, removeKey, writeKey } from '../ledger/storage'

export const PENDING_SNAPSHOT_KEY = 'budget.pendingSnapshot.v1'
/**
 * The backend user the pending snapshot was made for. Kept beside the snapshot (not inside it) so
 * the snapshot text stays a plain ledger; a snapshot without an owner is pushed to nobody.
 */
export const PENDING_SNAPSHOT_OWNER_KEY = 'budget.pendingSnapshot.owner.v1'
export const SYNC_LOCK_KEY = 'budget.syncLock'
export const WELCOME_SEEN_KEY = 'budget.welcomeSeen.v1'
export const USER_STATE_TABLE = 'user_state'
export const SYNC_LOCK_TTL_MS = 5000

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

/**
 * Stores the snapshot that still has to reach the cloud, with the user it belongs to (null: made
 * without any backend user, so it is pushed to nobody). A storage failure is ignored.
 */
export function savePendingSnapshot(snapshot: AppSnapshot, ownerId: string | null = null): void {
  let text: string
  try {
    text = JSON.stringify(snapshot)
  } catch {
    return
  }
  if (writeKey(PENDING_SNAPSHOT_KEY, text) !== null) return
  // An owner that cannot be written must not leave the previous owner's name on this snapshot.
  if (!ownerId || writeKey(PENDING_SNAPSHOT_OWNER_KEY, ownerId) !== null) removeKey(PENDING_SNAPSHOT_OWNER_KEY)
}

export function loadPendingSnapshot(): AppSnapshot | null {
  const text = readKey(PENDING_SNAPSHOT_KEY)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as AppSnapshot) : null
  } catch {
    return null
  }
}

/** The user the pending snapshot was made for, or null when unknown. */
export function loadPendingSnapshotOwner(): string | null {
  return readKey(PENDING_SNAPSHOT_OWNER_KEY) || null
}

export function clearPendingSnapshot(): void {
  removeKey(PENDING_SNAPSHOT_KEY)
  removeKey(PENDING_SNAPSHOT_OWNER_KEY)
}

export function acquireSyncLock(now: number = Date.now()): boolean {
  try {
    const storage = globalThis.localStorage
    const held = storage.getItem(SYNC_LOCK_KEY)
    if (held !== null) {
      const since = parseInt(held, 10)
      if (now - since < SYNC_LOCK_TTL_MS) {
        logger.warn('CloudSync', '⚠️ Sync already in progress in another tab/window')
        return false
      }
    }
    storage.setItem(SYNC_LOCK_KEY, String(now))
    return true
  } catch {
    // The lock never stands in the way of a sync because storage is unusable.
    return true
  }
}

export function releaseSyncLock(): void {
  removeKey(SYNC_LOCK_KEY)
}

const NETWORK_FAILURE_TEXTS = ['Failed to fetch', 'ERR_NAME_NOT_RESOLVED', 'NetworkError']

export function isNetworkError(error?: unknown): boolean {
  let text = ''
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    text = (error as { message: string }).message
  } else if (error !== undefined && error !== null) {
    text = String(error)
  }
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false
  return offline || NETWORK_FAILURE_TEXTS.some((t) => text.includes(t))
}
