// A small mark that the saved ledger holds edits the cloud has not confirmed yet. It stands in
// for a second copy of the ledger on every change: the saved ledger itself is what gets pushed.
import { readKey, removeKey, writeKey } from '../ledger/storage'

export const UNSYNCED_EDITS_KEY = 'budget.unsyncedEdits.v1'

export interface UnsyncedEdits {
  /** The backend user the edits were made under; null when there was none. */
  userId: string | null
  /** Epoch milliseconds of the first unconfirmed edit. */
  since: number
  /**
   * The ledger held transactions or trips before one of these edits: an empty ledger then comes
   * from the user's own deletions and may replace the cloud row.
   */
  hadData: boolean
}

export function readUnsyncedEdits(): UnsyncedEdits | null {
  const text = readKey(UNSYNCED_EDITS_KEY)
  if (!text) return null
  try {
    const v = JSON.parse(text) as Partial<UnsyncedEdits> | null
    if (!v || typeof v !== 'object') return null
    return {
      userId: typeof v.userId === 'string' ? v.userId : null,
      since: typeof v.since === 'number' ? v.since : 0,
      hadData: v.hadData === true,
    }
  } catch {
    return null
  }
}

/** Records one more edit; the first edit's time is kept while the same user goes on editing. */
export function markUnsyncedEdit(userId: string | null, hadDataBefore: boolean, now: number = Date.now()): void {
  const current = readUnsyncedEdits()
  const sameUser = current !== null && current.userId === userId
  const next: UnsyncedEdits = {
    userId,
    since: sameUser ? current.since : now,
    hadData: hadDataBefore || (sameUser && current.hadData),
  }
  if (sameUser && current.hadData === next.hadData) return
  writeKey(UNSYNCED_EDITS_KEY, JSON.stringify(next))
}

export function clearUnsyncedEdits(): void {
  removeKey(UNSYNCED_EDITS_KEY)
}
