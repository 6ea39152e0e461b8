// The cloud mirror of the ledger, put together from its parts: the start-up run (startupRun.ts),
// the pushes (pushQueue.ts) and the auth listener (authEvents.ts) over one state with one
// transition (syncState.ts), held and run by syncContext.ts. README.md beside it states the protocol. It lives outside React: the gate component only starts and stops it, and
// every decision reads the store as it is at that moment.
import { loadState } from '../ledger/persistence'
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
   * Another window saved the ledger: this one takes it before its next action, so that it never
   * saves (or pushes) its older ledger over the newer one. The change marks live in shared
   * storage already, so taking the ledger is no edit of this window's.
   */
  function takeOtherTabLedger(): void {
    const saved = loadState()
    if (!saved) return
    ctx.log('Took the ledger another window saved')
    ctx.installStoredLedger(saved)
  }

  /** Starts the mirror; a second start while running (a development double mount) adds nothing. */
  function start(): void {
    mounts++
    if (mounts > 1) return
    detachers.push(network.onNetworkStatusChange((connected) => void pushes.handleNetworkChange(connected)))
    if (!startupBegun) {
      startupBegun = true
      ctx.dispatch({ type: 'started', storedUserId: storedSessionUser(readStoredSession())?.id ?? null })
    }
    if (deps.tabs) detachers.push(deps.tabs.onOtherTabSave(takeOtherTabLedger))
    if (deps.onReturn) detachers.push(deps.onReturn(() => void pushes.catchUpWithRow()))
    const { data } = client.auth.onAuthStateChange((event, session) => void auth.handleAuthStateChange(event, session))
    detachers.push(() => data.subscription.unsubscribe())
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
