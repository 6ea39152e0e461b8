// The home of one cloud mirror's state and the runners of its effects, with the small steps its
// three parts share: the start-up run (startupRun.ts), the pushes (pushQueue.ts) and the auth
// listener (authEvents.ts). The parts read `ctx.sync` and change it only by `ctx.dispatch`, which
// runs syncState.ts's transition and then its effects (timers, the stored revision, the gate's
// ready flag, and the flows the engine connects). Lives outside React; syncEngine.ts creates one
// context per mirror.
import type { AppSnapshot, CloudMode, CloudStatus, UserProfile } from '../ledger/records'
import type { RecordCounts } from '../ledger/ledgerCheck'
import { createEmptySnapshot } from '../ledger/records'
import { clearState, STORAGE_KEY } from '../ledger/persistence'
import { ledgerText } from '../ledger/ledgerText'
import { readKey, removeKey } from '../ledger/storage'
import { WELCOME_SEEN_KEY } from '../ledger/onboardingFlags'
import { pushServiceHooks, type PushServiceHooks } from './pushServiceHooks'
import type { BackendUser } from './sessionUser'
import type { CloudRow, SaveOptions, SaveOutcome } from './cloudStateApi'
import { clearChangeJournal, shiftChangeMarks, stampOfRowMark, type ChangeMarks } from './changeJournal'
import { observeBackendTime, observeStamp } from './clock'
import { clearCloudRevision, readCloudRevision, writeCloudRevision } from './cloudRevision'
import { clearUnsyncedEdits, readUnsyncedEdits } from './unsyncedEdits'
import { WATCHED_FIELDS, isPushableSnapshot, listLength } from './watchedFields'
import { INITIAL_SYNC_STATE, transition, type SyncEffect, type SyncEvent, type SyncState, type SyncTimer } from './syncState'
import { clearLedgerAccount, readLedgerAccount, writeLedgerAccount } from './ledgerAccount'

export { SYNC_DEBOUNCE_MS } from './syncState'

export { WATCHED_FIELDS, isPushableSnapshot, listLength } from './watchedFields'

type WatchedField = (typeof WATCHED_FIELDS)[number]

export type SyncStoreState = Pick<AppSnapshot, WatchedField> & {
  user: UserProfile
  cloudMode: CloudMode
  cloudStatus: CloudStatus
  cloudSyncReady: boolean
  /** The failure of the ledger's last save, or null when it was saved. */
  saveError?: string | null
  /** What the load of the stored ledger found wrong with it (records dropped, unreadable, newer). */
  ledgerNotice?: { kind: string } | null
  getSnapshot(): AppSnapshot
  replaceAllData(snapshot: AppSnapshot): void
  /**
   * Takes in what other windows of this device saved and this one has not taken (the store merges
   * their records by id); true when anything was taken.
   */
  takeOtherWindowSaves(): boolean
  /** Calls back once the ledger as it is now is stored (null) or failed to be (why). */
  whenWritten(callback: (error: string | null) => void): void
  /**
   * Tells the user that records of a ledger entering from elsewhere were dropped, and keeps its
   * original; gives whether the original is kept.
   */
  noteDroppedRecords?(original: unknown, check: { dropped: RecordCounts; droppedTotal: number }): boolean
  setCloudMode(mode: CloudMode): void
  setCloudStatus(status: CloudStatus): void
  setUser(profile: UserProfile): void
  setCloudSyncReady(): void
  updateLastAuthTimestamp(): void
  renewExpiredBudgets(): void
  setWelcomeSeen(seen: boolean): void
}

export interface SyncStore {
  getState(): SyncStoreState
  subscribe(listener: (state: SyncStoreState, previous: SyncStoreState) => void): () => void
}

export interface SyncSession {
  user: BackendUser
}

export interface SyncAuthClient {
  auth: {
    getSession(): Promise<{ data: { session: SyncSession | null }; error: unknown }>
    signInAnonymously(): Promise<{ error: unknown }>
    signOut(options?: { scope?: 'global' | 'local' | 'others' }): Promise<{ error: unknown }>
    onAuthStateChange(callback: (event: string, session: SyncSession | null) => void): {
      data: { subscription: { unsubscribe(): void } }
    }
  }
  rpc(fn: string, args: Record<string, unknown>): PromiseLike<{ error: unknown }>
}

export interface SyncCloudApi {
  getCloudRow(): Promise<CloudRow | null>
  getCloudRevision(): Promise<number | null>
  saveCloudState(snapshot: AppSnapshot, options: SaveOptions): Promise<SaveOutcome>
  /** The backend's clock in epoch milliseconds; absent: the device's clock is trusted as it is. */
  readBackendClock?(): Promise<number>
  savePendingSnapshot(snapshot: AppSnapshot, ownerId?: string | null): void
  loadPendingSnapshot(): AppSnapshot | null
  loadPendingSnapshotOwner(): string | null
  clearPendingSnapshot(): void
  acquireSyncLock(): boolean
  releaseSyncLock(): void
  isNetworkError(error?: unknown): boolean
}

export interface SyncNetwork {
  isOnline(): Promise<boolean>
  onNetworkStatusChange(callback: (connected: boolean) => void): () => void
}

/** The other windows of the application on this device. */
export interface SyncTabs {
  /** Calls back when another window saved the ledger. */
  onOtherTabSave(callback: () => void): () => void
}

export interface SyncDeps {
  store: SyncStore
  client: SyncAuthClient
  cloud: SyncCloudApi
  network: SyncNetwork
  tabs?: SyncTabs
  /** Calls back when the user comes back to the application (its window shown or focused again). */
  onReturn?: (callback: () => void) => () => void
  push?: () => PushServiceHooks
  reloadPage?: () => void
  /** Keeps the ledger a guest leaves behind when an account's own ledger replaces it. */
  keepGuestLedger?: (snapshot: AppSnapshot, owner: string | null) => Promise<boolean>
  /**
   * Whether the session has passed its second factor (a code, or a trusted device it proves now).
   * The backend refuses the rows of a session that has not; the mirror then neither pulls nor
   * pushes until the code is verified. Absent: every session counts as verified.
   */
  secondFactorPassed?: (session: SyncSession) => Promise<boolean>
}

/**
 * A row that lost records in its check is never written over silently: the user is told and the
 * row's original text is kept on this device first. Gives whether this device may write the
 * reduced ledger over the row (always, for a row that lost nothing); when the original could not
 * be kept, the row stays as it is and holds the only whole copy.
 */
export function mayWriteOverDamagedRow(state: SyncStoreState, original: unknown, check: { dropped: RecordCounts; droppedTotal: number }): boolean {
  if (check.droppedTotal <= 0) return true
  return state.noteDroppedRecords?.(original, check) === true
}

/** A pending snapshot worth pushing at start-up instead of pulling. */
export function hasPendingData(snapshot: Partial<AppSnapshot>): boolean {
  return (
    listLength(snapshot.transactions) > 0 ||
    listLength(snapshot.categoryDefinitions) > 0 ||
    listLength(snapshot.trips) > 0 ||
    listLength(snapshot.budgets) > 0
  )
}

/**
 * The ledger of a wiped device. It carries no seen flags, so installing it leaves the keys of the
 * plans and savings-goal explainers as they are; the welcome flag is removed on its own.
 */
function wipedLedger(): AppSnapshot {
  const snapshot: Partial<AppSnapshot> = createEmptySnapshot()
  delete snapshot.welcomeSeen
  delete snapshot.budgetOnboardingSeen
  delete snapshot.savingsGoalOnboardingSeen
  return snapshot as AppSnapshot
}

/** Milliseconds since a time stored as decimal text, or null when none is stored. */
export function ageOf(stored: string | null, now: number): number | null {
  if (stored === null) return null
  return now - parseInt(stored, 10)
}

export type SyncContext = ReturnType<typeof createSyncContext>

/** The flows the effects start; the engine connects them once its parts exist. */
export interface SyncFlows {
  runStartup(): Promise<void>
  requestPush(): Promise<void>
  push(userId: string | null, epoch: number): Promise<void>
}

export function createSyncContext(deps: SyncDeps) {
  const { store, cloud } = deps

  let sync: SyncState = INITIAL_SYNC_STATE
  let flows: SyncFlows | null = null
  const timers = new Map<SyncTimer, ReturnType<typeof setTimeout>>()
  /** Depth of the ledger changes the mirror itself is making (installs, wipes): no edits. */
  let ownChangeDepth = 0

  function runEffect(effect: SyncEffect): void {
    switch (effect.type) {
      case 'startTimer': {
        runEffect({ type: 'cancelTimer', timer: effect.timer })
        const { timer, epoch, userId } = effect
        timers.set(
          timer,
          setTimeout(() => {
            timers.delete(timer)
            dispatch({ type: 'timerFired', timer, epoch, userId })
          }, effect.delayMs),
        )
        return
      }
      case 'cancelTimer': {
        const handle = timers.get(effect.timer)
        if (handle !== undefined) clearTimeout(handle)
        timers.delete(effect.timer)
        return
      }
      case 'storeRevision':
        writeCloudRevision(effect.userId, effect.revision)
        return
      case 'clearStoredRevision':
        clearCloudRevision()
        return
      case 'markReady':
        if (!store.getState().cloudSyncReady) store.getState().setCloudSyncReady()
        return
      case 'runStartup':
        void flows?.runStartup()
        return
      case 'requestPush':
        void flows?.requestPush()
        return
      case 'push':
        void flows?.push(effect.userId, effect.epoch)
        return
    }
  }

  /** The one way the mirror's state changes. */
  function dispatch(event: SyncEvent): void {
    const { state, effects } = transition(sync, event)
    sync = state
    for (const effect of effects) runEffect(effect)
  }

  const ctx = {
    deps,
    push: deps.push ?? pushServiceHooks,
    /** The mirror's state as it is now (read only; change it with `dispatch`). */
    get sync(): SyncState {
      return sync
    },
    dispatch,
    connect(connected: SyncFlows): void {
      flows = connected
    },
    /** Whether a debounced push is waiting for its quiet time. */
    pushWaiting: () => sync.pushScheduled,
    /** Whether the ledger change being notified now is the mirror's own. */
    inOwnChange: () => ownChangeDepth > 0,

    state: () => store.getState(),
    setStatus: (status: CloudStatus) => store.getState().setCloudStatus(status),
    log: (...args: unknown[]) => console.log('[CloudSyncGate]', ...args),
    warn: (...args: unknown[]) => console.warn('[CloudSyncGate]', ...args),

    /** Runs a change of the ledger made by the sync itself: it is neither an edit nor pushed. */
    ownChange<T>(fn: () => T): T {
      ownChangeDepth++
      try {
        return fn()
      } finally {
        ownChangeDepth--
      }
    },

    /**
     * Measures the offset of the backend's clock from the device's, which every later mark is
     * stamped with. A failure leaves the last offset measured in place.
     */
    async measureBackendClock(): Promise<void> {
      if (!cloud.readBackendClock) return
      const sentAt = Date.now()
      try {
        const backendMs = await cloud.readBackendClock()
        const shift = observeBackendTime(backendMs, sentAt, Date.now())
        // Edits stamped before the first measurement were in this device's own time, now known.
        if (shift !== null) {
          ctx.log('First measure of the backend clock; the waiting changes move by', shift, 'ms')
          shiftChangeMarks(shift)
        }
      } catch (error) {
        ctx.warn('The backend clock could not be read:', error)
      }
    },

    /** A row was read: the marks stamped from now on come after every mark it holds. */
    sawRowMarks(marks: ChangeMarks): void {
      for (const mark of Object.values(marks)) observeStamp(stampOfRowMark(mark))
    },

    editsOf(userId: string | null) {
      const edits = readUnsyncedEdits()
      return edits !== null && userId !== null && edits.userId === userId ? edits : null
    },

    /**
     * The empty-ledger guard: a snapshot without transactions and trips is only pushed when the
     * user's own edits emptied a ledger that held data, never from a device that never held any.
     */
    mayPush(snapshot: AppSnapshot, userId: string | null): boolean {
      return isPushableSnapshot(snapshot) || ctx.editsOf(userId)?.hadData === true
    },

    savePendingIfEdited(userId: string | null): void {
      if (ctx.editsOf(userId)) cloud.savePendingSnapshot(ctx.state().getSnapshot(), userId)
    },

    /** The revision this window last agreed with for the user; null when it has seen none. */
    revisionFor(userId: string | null): number | null {
      if (sync.seenRevision === undefined) dispatch({ type: 'revisionRead', revision: readCloudRevision(userId) })
      return sync.seenRevision ?? null
    },

    agreeWithRevision(userId: string, revision: number): void {
      dispatch({ type: 'revisionAgreed', userId, revision })
    },

    /** Drops the marks of edits that can no longer reach any row (another user's, a wipe). */
    clearEditMarks(): void {
      clearUnsyncedEdits()
      clearChangeJournal()
    },

    /**
     * Takes the ledger another window of this device saved when this window has not taken it yet:
     * its storage event may still be on the way. Anything the sync writes from this window's
     * ledger (a merge with the row, a newer row) must start from that ledger, or it would save
     * over the other window's edit, and that window would then take the ledger without it. True
     * when a ledger was taken. A window whose own last save failed keeps its unsaved ledger.
     */
    takeOtherWindowSave(): boolean {
      const took = ctx.ownChange(() => ctx.state().takeOtherWindowSaves())
      if (took) ctx.log('Took what another window saved')
      return took
    },

    /**
     * Installs a ledger taken from this device's storage (another window's save): its changes are
     * in the change journal the windows share already, so they are no edits of this window.
     */
    installStoredLedger(snapshot: AppSnapshot): void {
      ctx.installLedger(snapshot)
    },

    /**
     * The stored ledger is the given one: no window of this device saved an edit after it was
     * taken. Only then may a confirmed push clear the device's mark of unsynced edits, which the
     * windows share; cleared over another window's newer edit, a start-up run would take the row
     * without that edit over the saved ledger.
     */
    storedLedgerIs(snapshot: AppSnapshot): boolean {
      return readKey(STORAGE_KEY) === ledgerText(snapshot)
    },

    /** Installs a ledger the sync put together; this device's last unlock time is kept. */
    installLedger(snapshot: AppSnapshot): void {
      const deviceUnlock = ctx.state().security?.lastAuthTimestamp
      const installed: AppSnapshot =
        deviceUnlock === undefined
          ? snapshot
          : { ...snapshot, security: { ...(snapshot.security ?? { biometricEnabled: false }), lastAuthTimestamp: deviceUnlock } }
      ctx.ownChange(() => ctx.state().replaceAllData(installed))
    },

    wipeLocalLedger(): void {
      dispatch({ type: 'revisionForgotten' })
      ctx.ownChange(() => {
        cloud.clearPendingSnapshot()
        ctx.clearEditMarks()
        clearState()
        ctx.state().replaceAllData(wipedLedger())
        removeKey(WELCOME_SEEN_KEY)
        ctx.state().setWelcomeSeen(false)
      })
      clearLedgerAccount()
    },

    /**
     * Makes the device's ledger the given user's. A ledger that holds another account's data is
     * wiped first, as at a sign-out: it must neither be shown to this user nor reach this user's row.
     */
    bindLedgerTo(user: BackendUser): void {
      if (user.is_anonymous === true || !user.id) return
      const holder = readLedgerAccount()
      if (holder !== null && holder !== user.id) {
        ctx.log('The device holds the ledger of another account; it is wiped before this one syncs')
        ctx.wipeLocalLedger()
      }
      writeLedgerAccount(user.id)
    },
  }
  return ctx
}
