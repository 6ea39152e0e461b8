// The one cloud mirror of the application, wired to the real store, backend client and network.
import { getCloudRevision, getCloudRow, readBackendClock, saveCloudState } from './supabaseCloudState'
import { supabase } from '../backend/supabaseClient'
import type { AppSnapshot } from '../ledger/records'
import { useBudgetStore } from '../ledger/store'
import { isOnline, onNetworkStatusChange } from '../platform/network'
import type { SyncAuthClient } from './syncContext'
import { createSyncEngine } from './syncEngine'
import { secondFactorPassed } from './secondFactorCheck'
import { isNetworkError } from './networkError'
import { clearPendingSnapshot, loadPendingSnapshot, loadPendingSnapshotOwner, savePendingSnapshot } from './pendingSnapshot'
import { acquireSyncLock, releaseSyncLock } from './syncLock'

type GuestLedgerKeeper = (snapshot: AppSnapshot, owner: string | null) => Promise<boolean>
let guestLedgerKeeper: GuestLedgerKeeper | null = null

/**
 * The backups area keeps a guest's ledger as a local backup; the composition root hands its saver
 * in here, since the mirror sits below the backups and does not import them.
 */
export function registerGuestLedgerKeeper(keeper: GuestLedgerKeeper): void {
  guestLedgerKeeper = keeper
}

export const cloudSyncEngine = createSyncEngine({
  store: useBudgetStore,
  client: supabase as unknown as SyncAuthClient,
  cloud: {
    getCloudRow,
    getCloudRevision,
    saveCloudState,
    readBackendClock,
    savePendingSnapshot,
    loadPendingSnapshot,
    loadPendingSnapshotOwner,
    clearPendingSnapshot,
    acquireSyncLock: () => acquireSyncLock(),
    releaseSyncLock,
    isNetworkError,
  },
  network: { isOnline, onNetworkStatusChange },
  tabs: {
    // The store hears the other windows' saves and hands their taking to the mirror.
    onOtherTabSave: (callback) => useBudgetStore.getState().onOtherWindowSave(callback),
  },
  onReturn(callback) {
    const onVisible = () => {
      if (globalThis.document?.visibilityState === 'visible') callback()
    }
    globalThis.document?.addEventListener('visibilitychange', onVisible)
    globalThis.addEventListener?.('focus', callback)
    return () => {
      globalThis.document?.removeEventListener('visibilitychange', onVisible)
      globalThis.removeEventListener?.('focus', callback)
    }
  },
  keepGuestLedger: (snapshot, owner) => (guestLedgerKeeper ? guestLedgerKeeper(snapshot, owner) : Promise.resolve(false)),
  secondFactorPassed,
})
