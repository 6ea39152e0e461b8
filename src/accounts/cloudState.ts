// The ledger's cloud row, the pending snapshot and the sync lock, bound to the one backend client.
import { createCloudStateApi, type CloudStateClient } from '../sync/cloudStateCore'
import { supabase } from './supabaseClient'

export {
  PENDING_SNAPSHOT_KEY,
  PENDING_SNAPSHOT_OWNER_KEY,
  SYNC_LOCK_KEY,
  SYNC_LOCK_TTL_MS,
  USER_STATE_TABLE,
  WELCOME_SEEN_KEY,
  acquireSyncLock,
  clearPendingSnapshot,
  isNetworkError,
  loadPendingSnapshot,
  loadPendingSnapshotOwner,
  releaseSyncLock,
  savePendingSnapshot,
  type CloudStateRow,
  type UpsertOptions,
} from '../sync/cloudStateCore'

const boundApi = createCloudStateApi(supabase as unknown as CloudStateClient)

export const getSessionUserId = boundApi.getSessionUserId
export const getCloudState = boundApi.getCloudState
export const upsertCloudState = boundApi.upsertCloudState
