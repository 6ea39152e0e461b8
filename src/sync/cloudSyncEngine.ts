// The one cloud mirror of the application, wired to the real store, backend client and network.
import { getCloudState, upsertCloudState } from './supabaseCloudState'
import { supabase } from '../backend/supabaseClient'
import { useBudgetStore } from '../ledger/store'
import { isOnline, onNetworkStatusChange } from '../platform/network'
import type { SyncAuthClient } from './syncContext'
import { createSyncEngine } from './syncEngine'
import { isNetworkError } from './networkError'
import { clearPendingSnapshot, loadPendingSnapshot, loadPendingSnapshotOwner, savePendingSnapshot } from './pendingSnapshot'
import { acquireSyncLock, releaseSyncLock } from './syncLock'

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
