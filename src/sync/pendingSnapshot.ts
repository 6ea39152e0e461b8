// The copy of a snapshot still waiting to reach the cloud row, kept in local storage with the
// backend user it was made for.
import type { AppSnapshot } from '../ledger/records'
import { readKey, removeKey, writeKey } from '../ledger/storage'

export const PENDING_SNAPSHOT_KEY = 'budget.pendingSnapshot.v1'
/**
 * The backend user the pending snapshot was made for. Kept beside the snapshot (not inside it) so
 * the snapshot text stays a plain ledger; a snapshot without an owner is pushed to nobody.
 */
export const PENDING_SNAPSHOT_OWNER_KEY = 'budget.pendingSnapshot.owner.v1'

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
