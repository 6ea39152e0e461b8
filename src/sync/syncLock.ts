// The cross-tab lock around the start-up sync: advisory, kept in local storage, free again after
// a few seconds however its holder ended.
import { logger } from '../ledger/logger'
import { removeKey } from '../ledger/storage'

export const SYNC_LOCK_KEY = 'budget.syncLock'
export const SYNC_LOCK_TTL_MS = 5000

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
