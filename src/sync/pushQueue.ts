// The pushes of the cloud mirror: one snapshot to the row, the debounced push after every edit of
// the ledger, and the push when the network returns. Lives outside React; syncEngine.ts wires it
// to the store's change notifications and the network listener when the mirror starts.
import type { AppSnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { SYNC_DEBOUNCE_MS, WATCHED_FIELDS, isPushableSnapshot, listLength, type SyncContext, type SyncStoreState } from './syncContext'
import { clearUnsyncedEdits, markUnsyncedEdit, readUnsyncedEdits } from './unsyncedEdits'

export interface PushContext {
  userId: string | null
  epoch: number
  /** The edit count when the snapshot was taken from the live ledger; absent for other copies. */
  edits?: number
}

export type PushQueue = ReturnType<typeof createPushQueue>

/** `runStartup` is the start-up run, which the return of the network may need instead of a push. */
export function createPushQueue(ctx: SyncContext, runStartup: () => Promise<void>) {
  const { cloud, network } = ctx.deps

  async function pushSnapshot(snapshot: AppSnapshot, context?: PushContext): Promise<void> {
    const { userId, epoch, edits } = context ?? { userId: ctx.boundUserId, epoch: ctx.authEpoch }
    const stillCurrent = () => epoch === ctx.authEpoch
    try {
      const online = await network.isOnline()
      if (!stillCurrent()) return
      if (!online) {
        ctx.setStatus('offline')
        cloud.savePendingSnapshot(snapshot, userId)
        return
      }
      if (!ctx.mayPush(snapshot, userId)) {
        logger.warn('CloudSync', '⚠️ Attempting to push empty snapshot. Blocking to prevent data loss.')
        logger.warn('CloudSync', 'Snapshot details:', {
          transactions: listLength(snapshot.transactions),
          trips: listLength(snapshot.trips),
          categoryDefinitions: listLength(snapshot.categoryDefinitions),
        })
        ctx.setStatus('error')
        return
      }
      ctx.setStatus('syncing')
      logger.info('CloudSync', 'Pushing snapshot', {
        transactions: listLength(snapshot.transactions),
        trips: listLength(snapshot.trips),
        schemaVersion: snapshot.schemaVersion,
      })
      const written = await cloud.upsertCloudState(snapshot, { userId })
      if (!stillCurrent()) return
      if (!written) {
        // The session ended or changed hands: the snapshot stays pending for its own user.
        ctx.warn('Push skipped: no session for the user it was made for')
        cloud.savePendingSnapshot(snapshot, userId)
        ctx.setStatus('error')
        return
      }
      cloud.clearPendingSnapshot()
      if (edits !== undefined && edits === ctx.editCount) clearUnsyncedEdits()
      ctx.setStatus('ok')
    } catch (error) {
      if (!stillCurrent()) return
      logger.error('CloudSync', 'Push failed:', error)
      ctx.setStatus(cloud.isNetworkError(error) ? 'offline' : 'error')
      cloud.savePendingSnapshot(snapshot, userId)
    }
  }

  function pushLiveLedger(userId: string | null, epoch: number): Promise<void> {
    return pushSnapshot(ctx.state().getSnapshot(), { userId, epoch, edits: ctx.editCount })
  }

  async function scheduleDebouncedPush(): Promise<void> {
    if (ctx.state().cloudMode !== 'cloud' || !ctx.syncInitialized) return
    const userId = ctx.boundUserId
    const epoch = ctx.authEpoch
    const online = await network.isOnline()
    if (epoch !== ctx.authEpoch) return
    if (!online) {
      ctx.setStatus('offline')
      cloud.savePendingSnapshot(ctx.state().getSnapshot(), userId)
      return
    }
    ctx.cancelPushTimer()
    ctx.pushTimer = setTimeout(() => {
      ctx.pushTimer = null
      if (epoch === ctx.authEpoch) void pushLiveLedger(userId, epoch)
    }, SYNC_DEBOUNCE_MS)
  }
  ctx.scheduleDebouncedPush = scheduleDebouncedPush

  function onStoreChange(next: SyncStoreState, previous: SyncStoreState): void {
    if (!WATCHED_FIELDS.some((field) => next[field] !== previous[field])) return
    if (ctx.ownChangeDepth > 0) return
    ctx.editCount++
    // Only changes made once the start-up has settled count as edits that win over the cloud
    // copy. Before that the device may hold a stale ledger, and screens change it on their own
    // (the home tab's catch-up of past-due occurrences); such changes must not overwrite a newer
    // cloud copy, so the pull still replaces them, as it always did.
    // An edit that could not be saved is not in the saved ledger: marked, the next start would push
    // that older saved ledger over the row instead of pulling.
    if (ctx.syncInitialized && !next.saveError) markUnsyncedEdit(ctx.boundUserId, isPushableSnapshot(previous))
    void scheduleDebouncedPush()
  }

  async function handleNetworkChange(connected: boolean): Promise<void> {
    if (!connected) {
      ctx.setStatus('offline')
      // An unedited ledger is not kept as pending: it may be older than the cloud row.
      const edits = readUnsyncedEdits()
      if (edits) cloud.savePendingSnapshot(ctx.state().getSnapshot(), edits.userId)
      return
    }
    if (!ctx.syncInitialized) return
    if (ctx.startupAwaitsNetwork) {
      // Pushing now would send a ledger that never saw the cloud copy over it; the start-up
      // pushes what this device has not had confirmed, and otherwise pulls.
      ctx.startupAwaitsNetwork = false
      await runStartup()
      return
    }
    const userId = ctx.boundUserId
    if (ctx.state().cloudMode !== 'cloud' || userId === null) return
    const pendingIsMine = cloud.loadPendingSnapshot() !== null && cloud.loadPendingSnapshotOwner() === userId
    if (!pendingIsMine && !ctx.editsOf(userId)) return
    // The saved ledger holds everything the pending copy held and any edit made after it.
    await pushLiveLedger(userId, ctx.authEpoch)
  }

  return { pushSnapshot, pushLiveLedger, scheduleDebouncedPush, onStoreChange, handleNetworkChange }
}
