// The cloud mirror of the ledger, put together from its parts: the start-up run (startupRun.ts),
// the pushes (pushQueue.ts) and the auth listener (authEvents.ts) over one shared state
// (syncContext.ts). It lives outside React: the gate component only starts and stops it, and
// every decision reads the store as it is at that moment.
import type { AppSnapshot } from '../ledger/records'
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

  let mounts = 0
  let startupBegun = false
  let detachers: (() => void)[] = []

  /** Starts the mirror; a second start while running (a development double mount) adds nothing. */
  function start(): void {
    mounts++
    if (mounts > 1) return
    detachers.push(network.onNetworkStatusChange((connected) => void pushes.handleNetworkChange(connected)))
    if (!startupBegun) {
      startupBegun = true
      ctx.boundUserId = storedSessionUser(readStoredSession())?.id ?? null
      void startup.initForSession()
    }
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
    pushSnapshot: (snapshot: AppSnapshot) => pushes.pushSnapshot(snapshot),
    isSyncInitialized: () => ctx.syncInitialized,
    boundUserId: () => ctx.boundUserId,
  }
}
