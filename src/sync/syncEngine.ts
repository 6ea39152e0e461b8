// The cloud mirror of the ledger, put together from its parts: the start-up run (startupRun.ts),
// the pushes (pushQueue.ts) and the auth listener (authEvents.ts) over one state with one
// transition (syncState.ts), held and run by syncContext.ts; README.md beside it states the
// protocol. It lives outside React: the gate component only starts and stops it, and every
// decision reads the store as it is at that moment.
import { fieldKey, journalOf } from './changeJournal'
import { handOverEarlyJournal } from './earlyJournal'
import { readStoredSession, storedSessionUser } from './sessionUser'
import { createAuthEvents } from './authEvents'
import { createPushQueue } from './pushQueue'
import { createStartupRun } from './startupRun'
import { createSyncContext, type SyncDeps } from './syncContext'

export type SyncEngine = ReturnType<typeof createSyncEngine>

export function createSyncEngine(deps: SyncDeps) {
  const { store, client, network } = deps
  const ctx = createSyncContext(deps)
  const startup = createStartupRun(ctx, () => pushes)
  const pushes = createPushQueue(ctx, startup.initForSession)
  const auth = createAuthEvents(ctx, startup.initForSession)
  ctx.connect({
    runStartup: startup.initForSession,
    requestPush: pushes.scheduleDebouncedPush,
    push: pushes.pushLiveLedger,
  })

  let mounts = 0
  let startupBegun = false
  let detachers: (() => void)[] = []

  /**
   * Another window saved the ledger: this one takes its records in before its next action, so
   * that it never saves (or pushes) its older ledger over the newer one. That window journaled
   * its changes in the storage the windows share, so taking them is no edit of this window's.
   */
  function takeOtherTabLedger(): void {
    ctx.takeOtherWindowSave()
  }

  /** How many changes of the user's ledger the row has not confirmed; 0 when it holds them all. */
  function waitingChanges(userId: string | null): number {
    if (userId === null) return 0
    const journal = journalOf(userId)
    // The legacy list of used categories follows the transactions: it is no change of its own.
    const marked = Object.keys(journal.marks).filter((key) => key !== fieldKey('categories')).length
    if (marked > 0) return marked
    const pendingIsMine = deps.cloud.loadPendingSnapshot() !== null && deps.cloud.loadPendingSnapshotOwner() === userId
    return journal.overflow || pendingIsMine || ctx.editsOf(userId) ? 1 : 0
  }

  /**
   * Sends the edits still waiting for their push now, before a sign-out wipes the device: the
   * push waiting for its quiet time goes at once, and a start-up still waiting for the backend
   * tries it now. Gives how many changes are still not in the cloud row afterwards.
   */
  async function sendWaitingEdits(): Promise<{ waiting: number }> {
    const { boundUserId: userId, epoch } = ctx.sync
    if (waitingChanges(userId) === 0 || store.getState().cloudMode !== 'cloud') return { waiting: waitingChanges(userId) }
    ctx.dispatch({ type: 'pushNow' })
    if (ctx.sync.startupAwaitsBackend || !ctx.sync.initialized) await startup.initForSession()
    else if (!ctx.sync.awaitingSecondFactor) await pushes.pushLiveLedger(userId, epoch)
    return { waiting: epoch === ctx.sync.epoch ? waitingChanges(userId) : 0 }
  }

  /** Starts the mirror; a second start while running (a development double mount) adds nothing. */
  function start(): void {
    mounts++
    if (mounts > 1) return
    detachers.push(network.onNetworkStatusChange((connected) => void pushes.handleNetworkChange(connected)))
    if (!startupBegun) {
      startupBegun = true
      // A stored ledger that lost records in its check (or could not be read at all) no longer is
      // the ledger of the revision it last agreed with: written whole on that revision, it would
      // delete the row's sound copies of what was dropped. Without the revision, the next write
      // merges with the row, which keeps those copies and brings them back to this device.
      if (store.getState().ledgerNotice) {
        ctx.log('The stored ledger was damaged; the next write merges with the cloud row')
        ctx.dispatch({ type: 'revisionForgotten' })
      }
      ctx.dispatch({ type: 'started', storedUserId: storedSessionUser(readStoredSession())?.id ?? null })
    }
    if (deps.tabs) detachers.push(deps.tabs.onOtherTabSave(takeOtherTabLedger))
    if (deps.onReturn) detachers.push(deps.onReturn(() => void pushes.catchUpWithRow()))
    const { data } = client.auth.onAuthStateChange((event, session) => void auth.handleAuthStateChange(event, session))
    detachers.push(() => data.subscription.unsubscribe())
    handOverEarlyJournal(store)
    detachers.push(store.subscribe(pushes.onStoreChange))
  }

  /** Detaches the listeners once the last start is stopped; a waiting push still goes out. */
  function stop(): void {
    if (mounts === 0) return
    mounts--
    if (mounts > 0) return
    for (const detach of detachers) detach()
    detachers = []
  }

  return {
    start,
    stop,
    initForSession: startup.initForSession,
    handleAuthStateChange: auth.handleAuthStateChange,
    handleNetworkChange: pushes.handleNetworkChange,
    sendWaitingEdits,
    isSyncInitialized: () => ctx.sync.initialized,
    boundUserId: () => ctx.sync.boundUserId,
    /**
     * Installs a ledger taken from this device's storage (another window's save, or a merge with
     * it): its changes are journaled already by the window that made them, so none of it counts
     * as an edit of this window, and nothing is pushed for it.
     */
    installStoredLedger: ctx.installStoredLedger,
    /** Runs a change of the store that puts a ledger taken from storage in place (as above). */
    asStoredLedger: <T>(apply: () => T): T => ctx.ownChange(apply),
  }
}
