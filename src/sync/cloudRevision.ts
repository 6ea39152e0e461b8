// The revision of the cloud row this device's ledger last agreed with, kept across starts. A push
// writes only on that revision; any other means the row changed elsewhere and must be merged.
import { readKey, removeKey, writeKey } from '../ledger/storage'

export const CLOUD_REVISION_KEY = 'budget.cloudRevision.v1'

/** The revision seen for the user, or null when none is known (the next push then merges). */
export function readCloudRevision(userId: string | null): number | null {
  if (userId === null) return null
  try {
    const v = JSON.parse(readKey(CLOUD_REVISION_KEY) ?? 'null') as { userId?: unknown; revision?: unknown } | null
    return v && v.userId === userId && typeof v.revision === 'number' ? v.revision : null
  } catch {
    return null
  }
}

export function writeCloudRevision(userId: string, revision: number): void {
  writeKey(CLOUD_REVISION_KEY, JSON.stringify({ userId, revision }))
}

export function clearCloudRevision(): void {
  removeKey(CLOUD_REVISION_KEY)
}
