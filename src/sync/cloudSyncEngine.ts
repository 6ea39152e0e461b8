// The one cloud mirror of the application, wired to the real store, backend client and network.
import {
  acquireSyncLock,
  clearPendingSnapshot,
  getCloudState,
  isNetworkError,
  loadPendingSnapshot,
  loadPendingSnapshotOwner,
  releaseSyncLock,
  savePendingSnapshot,
  upsertCloudState,
} from '../accounts/cloudState'
import { supabase } from '../accounts/supabaseClient'
import { useBudgetStore } from '../ledger/store'
import { isOnline, onNetworkStatusChange } from '../platform/network'
import { createSyncEngine, type SyncAuthClient } from './syncEngine'

export const cloudSyncEngine = createSyncEngine({
  store: useBudgetStore,
  client: supabase as unknown as SyncAuthClient,
  cloud: {
    getCloudState,
    upsertCloudState,
    savePendingSnapshot,
    loadPendingSnapshot,
    loadPendingSnapshotOwner,
    clearPendingSnapshot,
    acquireSyncLock: () => acquireSyncLock(),
    releaseSyncLock,
    isNetworkError,
  },
  network: { isOnline, onNetworkStatusChange },
})
