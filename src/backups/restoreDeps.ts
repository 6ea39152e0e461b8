// The restores bound to the app's store, storage and backend client.
import { useBudgetStore } from '../ledger/store'
import { getSessionUserId, upsertCloudState } from '../sync/supabaseCloudState'
import { savePendingSnapshot } from '../sync/pendingSnapshot'
import type { RestoreDeps } from './backupRestore'
import { restoreCloudBackup } from './cloudBackups'
import { saveLocalBackup } from './localBackups'

/**
 * Gives the restores their dependencies as plain functions. The store is read through getState()
 * inside each call, not when the module loads, so saveError asked for after replaceAllData shows
 * the state of that moment, and no React component is needed to use them.
 */
export const appRestoreDeps: RestoreDeps = {
  getSnapshot: () => useBudgetStore.getState().getSnapshot(),
  replaceAllData: (snapshot) => useBudgetStore.getState().replaceAllData(snapshot),
  saveError: () => useBudgetStore.getState().saveError,
  cloudMode: () => useBudgetStore.getState().cloudMode,
  saveLocalBackup,
  upsertCloudState: (snapshot) => upsertCloudState(snapshot),
  savePendingSnapshot,
  sessionUserId: getSessionUserId,
  accountOwner: () => useBudgetStore.getState().user.email,
  restoreCloudBackup,
}
