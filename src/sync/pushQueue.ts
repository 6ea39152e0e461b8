// The pushes of the cloud mirror: one push in flight at a time, each carrying the newest ledger;
// a write only on the row revision this window last saw, and a merge of this device's own changes
// when the row changed elsewhere; the debounced push after every edit; the push when the network
// returns, and a few spaced retries after a failed push. Lives outside React; syncEngine.ts wires
// it to the store's change notifications and the network listener when the mirror starts.
import type { AppSnapshot } from '../ledger/records'
import { checkLedger } from '../ledger/ledgerCheck'
import { createEmptySnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { confirmChanges, diffLedger, dropChanges, journalOf, marksOf, recordChanges } from './changeJournal'
import { mergeLedger } from './mergeLedger'
import { repairPulledSnapshot } from './repairPulledSnapshot'
import { WATCHED_FIELDS, isPushableSnapshot, listLength, mayWriteOverDamagedRow, type SyncContext, type SyncStoreState } from './syncContext'
import { PUSH_RETRY_DELAYS_MS } from './syncState'
import { clearUnsyncedEdits, markUnsyncedEdit, readUnsyncedEdits } from './unsyncedEdits'

export { PUSH_RETRY_DELAYS_MS }
/** Merges in a row before a push gives up for now: each means the row changed again meanwhile. */
export const MAX_MERGES_PER_PUSH = 3

export type PushQueue = ReturnType<typeof createPushQueue>

/** `runStartup` is the start-up run, which the return of the network may need instead of a push. */
export function createPushQueue(ctx: SyncContext, runStartup: () => Promise<void>) {
  const { cloud, network } = ctx.deps

  // The one push in flight, and whether another round was asked for while it ran.
  let inFlight: Promise<void> | null = null
  let pushAgain = false

  function keepPending(userId: string | null): void {
    cloud.savePendingSnapshot(ctx.state().getSnapshot(), userId)
  }

  /** One push of the live ledger, merging with the row as often as it changed meanwhile. */
  async function pushOnce(userId: string | null, epoch: number): Promise<void> {
    const stillCurrent = () => epoch === ctx.sync.epoch
    // An account whose code is still awaited neither sends nor receives its ledger.
    if (ctx.sync.awaitingSecondFactor) return
    try {
      const online = await network.isOnline()
      if (!stillCurrent()) return
      if (!online) {
        ctx.setStatus('offline')
        keepPending(userId)
        return
      }
      const first = ctx.state().getSnapshot()
      if (!ctx.mayPush(first, userId)) {
        logger.warn('CloudSync', '⚠️ Attempting to push empty snapshot. Blocking to prevent data loss.')
        logger.warn('CloudSync', 'Snapshot details:', {
          transactions: listLength(first.transactions),
          trips: listLength(first.trips),
          categoryDefinitions: listLength(first.categoryDefinitions),
        })
        ctx.setStatus('error')
        return
      }
      ctx.setStatus('syncing')
      for (let merges = 0; ; merges++) {
        // The ledger, the edits it holds and the marks are taken together, with no wait between.
        const snapshot = ctx.state().getSnapshot()
        const editsAtTake = ctx.sync.editCount
        const journal = journalOf(userId)
        logger.info('CloudSync', 'Pushing snapshot', {
          transactions: listLength(snapshot.transactions),
          trips: listLength(snapshot.trips),
          schemaVersion: snapshot.schemaVersion,
        })
        const answer = await cloud.saveCloudState(snapshot, {
          userId,
          expectedRevision: ctx.revisionFor(userId),
          marks: marksOf(journal),
        })
        if (!stillCurrent()) return
        if (answer.outcome === 'no-session') {
          // The session ended or changed hands: the snapshot stays pending for its own user.
          ctx.warn('Push skipped: no session for the user it was made for')
          cloud.savePendingSnapshot(snapshot, userId)
          ctx.setStatus('error')
          return
        }
        if (answer.outcome === 'saved') {
          if (userId !== null) ctx.agreeWithRevision(userId, answer.revision)
          confirmChanges(userId, journal.seq)
          cloud.clearPendingSnapshot()
          if (editsAtTake === ctx.sync.editCount && ctx.storedLedgerIs(snapshot)) clearUnsyncedEdits()
          ctx.dispatch({ type: 'pushSucceeded' })
          ctx.setStatus('ok')
          return
        }
        if (merges >= MAX_MERGES_PER_PUSH) throw new Error('The cloud row kept changing during the push')
        await mergeWithRow(userId, stillCurrent)
        if (!stillCurrent()) return
      }
    } catch (error) {
      if (!stillCurrent()) return
      logger.error('CloudSync', 'Push failed:', error)
      const unreachable = cloud.isNetworkError(error)
      ctx.setStatus(unreachable ? 'offline' : 'error')
      keepPending(userId)
      ctx.dispatch({ type: 'pushFailed', userId, unreachable })
    }
  }

  /**
   * Takes the row as it is now and puts this device's own changes on top of it. The result is the
   * live ledger from then on: the row's part is confirmed already, the rest is still to be pushed.
   */
  async function mergeWithRow(userId: string | null, stillCurrent: () => boolean): Promise<void> {
    const [row] = await Promise.all([cloud.getCloudRow(), ctx.measureBackendClock()])
    if (!stillCurrent()) return
    if (row === null) throw new Error('No session to read the cloud row with')
    ctx.sawRowMarks(row.marks)
    ctx.takeOtherWindowSave()
    const local = ctx.state().getSnapshot()
    const journal = journalOf(userId)
    // The row enters here as much as at the start-up pull: only its sound records are merged,
    // and the merge goes up only once the user has heard of the rest and its original is kept.
    const checked = row.state === null ? null : checkLedger(row.state, { seedDefaultCategories: false })
    if (row.state !== null && checked === null) throw new Error('The cloud row holds no ledger')
    if (checked && !mayWriteOverDamagedRow(ctx.state(), row.state, checked)) {
      throw new Error('The cloud row lost records in its check and its original could not be kept here; it is left as it is')
    }
    const { merged, lost } = mergeLedger(checked?.ledger ?? createEmptySnapshot(), local, journal, row.marks)
    ctx.log('The cloud row changed elsewhere; merged this device’s changes into it', { kept: Object.keys(journal.marks).length - lost.length, gaveWay: lost.length })
    dropChanges(userId, lost)
    ctx.installLedger(merged)
    if (userId !== null) ctx.agreeWithRevision(userId, row.revision)
  }

  /**
   * Pushes the live ledger for the user. While a push is in flight a further one only asks for
   * another round, which then carries the ledger as it is by then.
   */
  function pushLiveLedger(userId: string | null, epoch: number): Promise<void> {
    if (inFlight !== null) {
      pushAgain = true
      return inFlight
    }
    const run = (async () => {
      try {
        do {
          pushAgain = false
          await pushOnce(userId, epoch)
        } while (pushAgain && epoch === ctx.sync.epoch)
      } finally {
        inFlight = null
      }
    })()
    inFlight = run
    return run
  }

  /**
   * The user is back in this window: another device may have changed the row meanwhile. Edits of
   * this device go out (and merge); without any, a newer row replaces the ledger shown. A start-up
   * still waiting for the backend tries again now.
   */
  async function catchUpWithRow(): Promise<void> {
    const { boundUserId: userId, epoch } = ctx.sync
    if (ctx.sync.startupAwaitsBackend && ctx.sync.initialized && ctx.sync.lockHolderEpoch === null) {
      await runStartup()
      return
    }
    if (ctx.state().cloudMode !== 'cloud' || !ctx.sync.initialized || userId === null || ctx.sync.awaitingSecondFactor) return
    if (inFlight !== null || ctx.pushWaiting() || ctx.sync.lockHolderEpoch !== null) return
    const pendingIsMine = cloud.loadPendingSnapshot() !== null && cloud.loadPendingSnapshotOwner() === userId
    if (pendingIsMine || ctx.editsOf(userId)) {
      await pushLiveLedger(userId, epoch)
      return
    }
    const editsBefore = ctx.sync.editCount
    const stillQuiet = () => epoch === ctx.sync.epoch && editsBefore === ctx.sync.editCount && inFlight === null
    try {
      if (!(await network.isOnline()) || !stillQuiet()) return
      const revision = await cloud.getCloudRevision()
      if (revision === null || revision === 0 || revision === ctx.revisionFor(userId) || !stillQuiet()) return
      const [row] = await Promise.all([cloud.getCloudRow(), ctx.measureBackendClock()])
      // An edit made while the row was read wins: its push merges with the row instead.
      if (!row || !row.state || !stillQuiet()) return
      ctx.sawRowMarks(row.marks)
      // Another window's save not taken yet holds edits the row may lack: that window pushes them.
      if (ctx.takeOtherWindowSave()) return
      const checked = repairPulledSnapshot(row.state)
      ctx.installLedger(checked.snapshot)
      // Without its original kept, the row is not taken as seen: the next push merges with it
      // again, and asks again to keep it, instead of writing the reduced ledger over it.
      if (mayWriteOverDamagedRow(ctx.state(), row.state, checked)) ctx.agreeWithRevision(userId, row.revision)
      ctx.log('Took the newer cloud row written elsewhere')
    } catch (error) {
      ctx.warn('Checking the cloud row failed:', error)
    }
  }

  /** The debounced push after an edit: armed once a start-up run has settled, in cloud mode. */
  async function scheduleDebouncedPush(): Promise<void> {
    if (ctx.state().cloudMode !== 'cloud' || !ctx.sync.initialized) return
    const { boundUserId: userId, epoch } = ctx.sync
    const online = await network.isOnline()
    if (epoch !== ctx.sync.epoch) return
    if (!online) {
      ctx.setStatus('offline')
      keepPending(userId)
      return
    }
    // A start-up that has not reached the backend yet sends the edits itself when it does.
    if (ctx.sync.startupAwaitsBackend) return
    ctx.dispatch({ type: 'pushRequested' })
  }

  function onStoreChange(next: SyncStoreState, previous: SyncStoreState): void {
    if (ctx.inOwnChange()) return
    // Every edit enters the journal from the first render, whatever the sync is doing: a start-up
    // that finds the row changed merges these marks instead of pulling over them. An edit that
    // could not be saved is not in the saved ledger: marked, the next start would push that older
    // saved ledger over the row instead of pulling.
    // Both, and the push's quiet time, start once the edit is stored, which a screen may hold
    // back until it has drawn.
    const userId = ctx.sync.boundUserId
    const changes = diffLedger(previous as unknown as AppSnapshot, next as unknown as AppSnapshot)
    const watched = WATCHED_FIELDS.some((field) => next[field] !== previous[field])
    if (watched) ctx.dispatch({ type: 'edited' })
    if (changes.length === 0 && !watched) return
    ctx.state().whenWritten((error) => {
      if (error === null) {
        recordChanges(userId, changes)
        if (watched) markUnsyncedEdit(userId, isPushableSnapshot(previous))
      }
      if (watched) void scheduleDebouncedPush()
    })
  }

  async function handleNetworkChange(connected: boolean): Promise<void> {
    if (!connected) {
      ctx.setStatus('offline')
      // An unedited ledger is not kept as pending: it may be older than the cloud row.
      const edits = readUnsyncedEdits()
      if (edits) cloud.savePendingSnapshot(ctx.state().getSnapshot(), edits.userId)
      return
    }
    if (!ctx.sync.initialized) return
    if (ctx.sync.startupAwaitsBackend) {
      // Pushing now would send a ledger that never saw the cloud copy over it; the start-up
      // pushes (and merges) what this device has not had confirmed, and otherwise pulls.
      ctx.dispatch({ type: 'networkBack' })
      await runStartup()
      return
    }
    const userId = ctx.sync.boundUserId
    if (ctx.state().cloudMode !== 'cloud' || userId === null) return
    const pendingIsMine = cloud.loadPendingSnapshot() !== null && cloud.loadPendingSnapshotOwner() === userId
    if (!pendingIsMine && !ctx.editsOf(userId)) return
    ctx.dispatch({ type: 'pushRetriesReset' })
    // The saved ledger holds everything the pending copy held and any edit made after it.
    await pushLiveLedger(userId, ctx.sync.epoch)
  }

  return { pushLiveLedger, scheduleDebouncedPush, onStoreChange, handleNetworkChange, catchUpWithRow }
}
