// The cloud mirror of the ledger: the start-up run, the debounced push after every change, the
// network listener and the auth listener. It lives outside React: the gate component only starts
// and stops it, and every decision reads the store as it is at that moment.
import type { AppSnapshot, CloudMode, CloudStatus, UserProfile } from '../ledger/records'
import { createEmptySnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { clearState } from '../ledger/persistence'
import { readKey, removeKey } from '../ledger/storage'
import { pushServiceHooks, type PushServiceHooks } from './pushServiceHooks'
import { repairPulledSnapshot } from './repairPulledSnapshot'
import { EMPTY_PROFILE, readStoredSession, storedSessionUser, toUserProfile, type BackendUser } from './sessionUser'
import { clearUnsyncedEdits, markUnsyncedEdit, readUnsyncedEdits } from './unsyncedEdits'
import { clearLedgerAccount, readLedgerAccount, writeLedgerAccount } from './ledgerAccount'

export const SYNC_DEBOUNCE_MS = 1200
export const PENDING_OTP_MAX_AGE_MS = 600_000
/** How long a run whose start-up lock was held elsewhere waits before it tries again. */
export const SYNC_LOCK_RETRY_MS = 5000
export const OAUTH_TRANSITION_GRACE_MS = 120_000
export const PENDING_OTP_KEY = 'auth.pendingOtpVerification'
export const OAUTH_TRANSITION_KEY = 'budget.oauthTransition'
export const PREVIOUS_ANON_USER_KEY = 'budget.previousAnonUserId'
const WELCOME_SEEN_KEY = 'budget.welcomeSeen.v1'

/** The ledger fields whose change leads to a push. */
export const WATCHED_FIELDS = [
  'transactions',
  'categories',
  'categoryDefinitions',
  'categoryGroups',
  'budgets',
  'trips',
  'tripExpenses',
  'welcomeSeen',
  'budgetOnboardingSeen',
  'excludedFromStats',
  'security',
] as const

type WatchedField = (typeof WATCHED_FIELDS)[number]

export type SyncStoreState = Pick<AppSnapshot, WatchedField> & {
  user: UserProfile
  cloudMode: CloudMode
  cloudStatus: CloudStatus
  cloudSyncReady: boolean
  /** The failure of the ledger's last save, or null when it was saved. */
  saveError?: string | null
  getSnapshot(): AppSnapshot
  replaceAllData(snapshot: AppSnapshot): void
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
    signOut(): Promise<{ error: unknown }>
    onAuthStateChange(callback: (event: string, session: SyncSession | null) => void): {
      data: { subscription: { unsubscribe(): void } }
    }
  }
  rpc(fn: string, args: Record<string, unknown>): PromiseLike<{ error: unknown }>
}

export interface SyncCloudApi {
  getCloudState(): Promise<AppSnapshot | null>
  upsertCloudState(snapshot: AppSnapshot, options?: { userId?: string | null }): Promise<boolean>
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

export interface SyncDeps {
  store: SyncStore
  client: SyncAuthClient
  cloud: SyncCloudApi
  network: SyncNetwork
  push?: () => PushServiceHooks
  reloadPage?: () => void
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

/** A snapshot with transactions or trips; only such a snapshot may replace a cloud row. */
export function isPushableSnapshot(snapshot: Pick<AppSnapshot, 'transactions' | 'trips'>): boolean {
  return listLength(snapshot.transactions) > 0 || listLength(snapshot.trips) > 0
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

function ageOf(stored: string | null, now: number): number | null {
  if (stored === null) return null
  return now - parseInt(stored, 10)
}

export type SyncEngine = ReturnType<typeof createSyncEngine>

export function createSyncEngine(deps: SyncDeps) {
  const { store, client, cloud, network } = deps
  const push = deps.push ?? pushServiceHooks
  const reloadPage = deps.reloadPage ?? (() => globalThis.location?.reload())

  let syncInitialized = false
  let pushTimer: ReturnType<typeof setTimeout> | null = null
  /** Counts auth changes; work begun under an older value must not touch the new session's state. */
  let authEpoch = 0
  /** The backend user the device's ledger is synced for; null when there is none. */
  let boundUserId: string | null = null
  /** Counts edits of the ledger made by anyone but this engine. */
  let editCount = 0
  let ownChangeDepth = 0
  let mounts = 0
  let startupBegun = false
  /** The auth epoch of the run of this page that holds the start-up lock; null when none does. */
  let lockHolderEpoch: number | null = null
  /**
   * The last run ended without reaching the cloud because the network was missing: the device's
   * ledger may be older than the row, so the return of the network runs the start-up again.
   */
  let startupAwaitsNetwork = false
  let detachers: (() => void)[] = []

  const state = () => store.getState()
  const setStatus = (status: CloudStatus) => state().setCloudStatus(status)
  const log = (...args: unknown[]) => console.log('[CloudSyncGate]', ...args)
  const warn = (...args: unknown[]) => console.warn('[CloudSyncGate]', ...args)

  /** Runs a change of the ledger made by the sync itself: it is neither an edit nor pushed. */
  function ownChange<T>(fn: () => T): T {
    ownChangeDepth++
    try {
      return fn()
    } finally {
      ownChangeDepth--
    }
  }

  /**
   * Arms the pushes. When the run left the device with the ledger the cloud should hold, changes
   * made to it since `editsSince` (while the run was still busy) are pushed now.
   */
  function finishRun(editsSince?: number): void {
    syncInitialized = true
    if (!state().cloudSyncReady) state().setCloudSyncReady()
    if (editsSince !== undefined && editCount !== editsSince) void scheduleDebouncedPush()
  }

  function cancelPushTimer(): void {
    if (pushTimer !== null) clearTimeout(pushTimer)
    pushTimer = null
  }

  /** An auth change: waiting pushes and unfinished runs belong to the previous session. */
  function beginAuthChange(): void {
    authEpoch++
    cancelPushTimer()
  }

  function editsOf(userId: string | null) {
    const edits = readUnsyncedEdits()
    return edits !== null && userId !== null && edits.userId === userId ? edits : null
  }

  /**
   * The empty-ledger guard: a snapshot without transactions and trips is only pushed when the
   * user's own edits emptied a ledger that held data, never from a device that never held any.
   */
  function mayPush(snapshot: AppSnapshot, userId: string | null): boolean {
    return isPushableSnapshot(snapshot) || editsOf(userId)?.hadData === true
  }

  function savePendingIfEdited(userId: string | null): void {
    if (editsOf(userId)) cloud.savePendingSnapshot(state().getSnapshot(), userId)
  }

  interface PushContext {
    userId: string | null
    epoch: number
    /** The edit count when the snapshot was taken from the live ledger; absent for other copies. */
    edits?: number
  }

  async function pushSnapshot(snapshot: AppSnapshot, context?: PushContext): Promise<void> {
    const { userId, epoch, edits } = context ?? { userId: boundUserId, epoch: authEpoch }
    const stillCurrent = () => epoch === authEpoch
    try {
      const online = await network.isOnline()
      if (!stillCurrent()) return
      if (!online) {
        setStatus('offline')
        cloud.savePendingSnapshot(snapshot, userId)
        return
      }
      if (!mayPush(snapshot, userId)) {
        logger.warn('CloudSync', '⚠️ Attempting to push empty snapshot. Blocking to prevent data loss.')
        logger.warn('CloudSync', 'Snapshot details:', {
          transactions: listLength(snapshot.transactions),
          trips: listLength(snapshot.trips),
          categoryDefinitions: listLength(snapshot.categoryDefinitions),
        })
        setStatus('error')
        return
      }
      setStatus('syncing')
      logger.info('CloudSync', 'Pushing snapshot', {
        transactions: listLength(snapshot.transactions),
        trips: listLength(snapshot.trips),
        schemaVersion: snapshot.schemaVersion,
      })
      const written = await cloud.upsertCloudState(snapshot, { userId })
      if (!stillCurrent()) return
      if (!written) {
        // The session ended or changed hands: the snapshot stays pending for its own user.
        warn('Push skipped: no session for the user it was made for')
        cloud.savePendingSnapshot(snapshot, userId)
        setStatus('error')
        return
      }
      cloud.clearPendingSnapshot()
      if (edits !== undefined && edits === editCount) clearUnsyncedEdits()
      setStatus('ok')
    } catch (error) {
      if (!stillCurrent()) return
      logger.error('CloudSync', 'Push failed:', error)
      setStatus(cloud.isNetworkError(error) ? 'offline' : 'error')
      cloud.savePendingSnapshot(snapshot, userId)
    }
  }

  function pushLiveLedger(userId: string | null, epoch: number): Promise<void> {
    return pushSnapshot(state().getSnapshot(), { userId, epoch, edits: editCount })
  }

  async function scheduleDebouncedPush(): Promise<void> {
    if (state().cloudMode !== 'cloud' || !syncInitialized) return
    const userId = boundUserId
    const epoch = authEpoch
    const online = await network.isOnline()
    if (epoch !== authEpoch) return
    if (!online) {
      setStatus('offline')
      cloud.savePendingSnapshot(state().getSnapshot(), userId)
      return
    }
    cancelPushTimer()
    pushTimer = setTimeout(() => {
      pushTimer = null
      if (epoch === authEpoch) void pushLiveLedger(userId, epoch)
    }, SYNC_DEBOUNCE_MS)
  }

  function onStoreChange(next: SyncStoreState, previous: SyncStoreState): void {
    if (!WATCHED_FIELDS.some((field) => next[field] !== previous[field])) return
    if (ownChangeDepth > 0) return
    editCount++
    // Only changes made once the start-up has settled count as edits that win over the cloud
    // copy. Before that the device may hold a stale ledger, and screens change it on their own
    // (the home tab's catch-up of past-due occurrences); such changes must not overwrite a newer
    // cloud copy, so the pull still replaces them, as it always did.
    // An edit that could not be saved is not in the saved ledger: marked, the next start would push
    // that older saved ledger over the row instead of pulling.
    if (syncInitialized && !next.saveError) markUnsyncedEdit(boundUserId, isPushableSnapshot(previous))
    void scheduleDebouncedPush()
  }

  async function handleNetworkChange(connected: boolean): Promise<void> {
    if (!connected) {
      setStatus('offline')
      // An unedited ledger is not kept as pending: it may be older than the cloud row.
      const edits = readUnsyncedEdits()
      if (edits) cloud.savePendingSnapshot(state().getSnapshot(), edits.userId)
      return
    }
    if (!syncInitialized) return
    if (startupAwaitsNetwork) {
      // Pushing now would send a ledger that never saw the cloud copy over it; the start-up
      // pushes what this device has not had confirmed, and otherwise pulls.
      startupAwaitsNetwork = false
      await initForSession()
      return
    }
    if (state().cloudMode !== 'cloud' || boundUserId === null) return
    const pendingIsMine = cloud.loadPendingSnapshot() !== null && cloud.loadPendingSnapshotOwner() === boundUserId
    if (!pendingIsMine && !editsOf(boundUserId)) return
    // The saved ledger holds everything the pending copy held and any edit made after it.
    await pushLiveLedger(boundUserId, authEpoch)
  }

  function wipeLocalLedger(): void {
    ownChange(() => {
      cloud.clearPendingSnapshot()
      clearUnsyncedEdits()
      clearState()
      state().replaceAllData(wipedLedger())
      removeKey(WELCOME_SEEN_KEY)
      state().setWelcomeSeen(false)
    })
    clearLedgerAccount()
  }

  /**
   * Makes the device's ledger the given user's. A ledger that holds another account's data is
   * wiped first, as at a sign-out: it must neither be shown to this user nor reach this user's row.
   */
  function bindLedgerTo(user: BackendUser): void {
    if (user.is_anonymous === true || !user.id) return
    const holder = readLedgerAccount()
    if (holder !== null && holder !== user.id) {
      log('The device holds the ledger of another account; it is wiped before this one syncs')
      wipeLocalLedger()
    }
    writeLedgerAccount(user.id)
  }

  /** Installs a pulled ledger; this device's last unlock time is kept (a pull is no unlock). */
  function installPulled(snapshot: AppSnapshot): void {
    const deviceUnlock = state().security?.lastAuthTimestamp
    const pulledSecurity = snapshot.security ?? { biometricEnabled: false }
    const installed: AppSnapshot =
      deviceUnlock === undefined
        ? snapshot
        : { ...snapshot, security: { ...pulledSecurity, lastAuthTimestamp: deviceUnlock } }
    ownChange(() => {
      state().replaceAllData(installed)
      if (deviceUnlock === undefined) state().updateLastAuthTimestamp()
      state().renewExpiredBudgets()
    })
  }

  /** A session read that failed on the network; the client then keeps its stored session. */
  function isRenewalFailure(failure: unknown): boolean {
    if (!failure) return false
    return cloud.isNetworkError(failure) || (failure as { name?: unknown }).name === 'AuthRetryableFetchError'
  }

  /** The current session, or null; `failure` holds the error when the read itself failed. */
  async function readSession(): Promise<{ session: SyncSession | null; failure: unknown }> {
    try {
      const { data, error } = await client.auth.getSession()
      return error ? { session: null, failure: error } : { session: data.session ?? null, failure: null }
    } catch (error) {
      return { session: null, failure: error ?? new Error('Session read failed') }
    }
  }

  /** The start-up run; it never rejects (a failure outside its guarded section only ends it). */
  async function initForSession(): Promise<void> {
    try {
      await runStartup()
    } catch (error) {
      warn('Start-up run ended early:', error)
    }
  }

  async function runStartup(): Promise<void> {
    log('initForSession() called')
    const epoch = authEpoch
    const superseded = () => epoch !== authEpoch
    startupAwaitsNetwork = false

    if (!(await network.isOnline())) {
      if (superseded()) return
      const stored = readStoredSession()
      if (stored) {
        state().setCloudMode('cloud')
        const user = storedSessionUser(stored)
        if (user) bindLedgerTo(user)
        if (user && user.is_anonymous !== true) state().setUser(toUserProfile(user))
        if (user?.id) boundUserId = user.id
        log('Offline start with a stored session')
      } else {
        state().setCloudMode('guest')
        log('Offline start without a session')
      }
      setStatus('offline')
      startupAwaitsNetwork = true
      finishRun()
      return
    }

    const { session, failure } = await readSession()
    if (superseded()) return

    const keptUser = !session && isRenewalFailure(failure) ? storedSessionUser(readStoredSession()) : null
    if (keptUser?.id) {
      // The client still holds a session it could not renew (an expired token and a dropped
      // connection). The account has not gone: nothing is wiped and no anonymous user takes its
      // place; the start-up runs again once the session or the network is back.
      warn('The stored session could not be renewed; it is kept:', failure)
      bindLedgerTo(keptUser)
      state().setCloudMode('cloud')
      if (keptUser.is_anonymous !== true) state().setUser(toUserProfile(keptUser))
      boundUserId = keptUser.id
      setStatus('offline')
      startupAwaitsNetwork = true
      finishRun()
      return
    }

    if (session) {
      const otpAge = ageOf(readKey(PENDING_OTP_KEY), Date.now())
      if (otpAge !== null && otpAge > PENDING_OTP_MAX_AGE_MS) {
        console.warn('[CloudSyncGate] ⚠️ SECURITY: Found abandoned session pending OTP (>10min) - signing out')
        removeKey(PENDING_OTP_KEY)
        await client.auth.signOut()
        reloadPage()
        return
      }
    }

    if (!session) {
      if (state().cloudMode === 'cloud' && state().user.email) wipeLocalLedger()
      state().setUser(EMPTY_PROFILE)
      boundUserId = null
      try {
        const { error } = await client.auth.signInAnonymously()
        if (!error) {
          log('Signed in anonymously; the sign-in event continues the start-up')
          return
        }
        warn('Anonymous sign-in failed:', error)
      } catch (error) {
        warn('Anonymous sign-in threw:', error)
      }
      if (superseded()) return
      state().setCloudMode('guest')
      setStatus('idle')
      syncInitialized = false
      if (!state().cloudSyncReady) state().setCloudSyncReady()
      return
    }

    const userId = session.user.id
    bindLedgerTo(session.user)
    state().setUser(toUserProfile(session.user))
    state().setCloudMode('cloud')
    boundUserId = userId

    if (!(await network.isOnline())) {
      if (superseded()) return
      setStatus('offline')
      savePendingIfEdited(userId)
      startupAwaitsNetwork = true
      finishRun()
      return
    }
    if (superseded()) return

    if (lockHolderEpoch !== null) {
      if (lockHolderEpoch === epoch) {
        // A run of this page for this session is still at work; it arms the pushes when it ends.
        log('Start-up sync already running in this page')
        return
      }
      // The run at work belongs to a session that has ended and will change nothing more: its
      // lock is this page's own and passes to this run.
      cloud.releaseSyncLock()
    }
    if (!cloud.acquireSyncLock()) {
      setStatus('ok')
      finishRun()
      // This page has not seen the cloud copy; once the other window's start-up is over it runs
      // its own, so that its next edit does not push a ledger older than the row.
      setTimeout(() => {
        if (epoch === authEpoch) void initForSession()
      }, SYNC_LOCK_RETRY_MS)
      return
    }
    lockHolderEpoch = epoch

    const editsAtStart = editCount
    try {
      setStatus('syncing')

      // Edits this device has not seen confirmed win over the cloud copy, but only in the row of
      // the user they were made for.
      const pending = cloud.loadPendingSnapshot()
      const pendingOwner = cloud.loadPendingSnapshotOwner()
      if (pending && (pendingOwner !== userId || !hasPendingData(pending))) {
        if (pendingOwner !== userId) log('Pending snapshot of another user discarded')
        cloud.clearPendingSnapshot()
      }
      const edits = readUnsyncedEdits()
      if (edits && edits.userId !== userId) {
        log('Unsynced edits of another user are not pushed to this account')
        clearUnsyncedEdits()
      }
      const pendingIsMine = pending !== null && pendingOwner === userId && hasPendingData(pending)
      if (pendingIsMine || editsOf(userId)) {
        const live = state().getSnapshot()
        if (mayPush(live, userId)) {
          log('Pushing unconfirmed local edits instead of pulling')
          await pushLiveLedger(userId, epoch)
          if (!superseded()) finishRun(editsAtStart)
          return
        }
        // Edits that may not replace a row (a ledger that never held transactions or trips)
        // give way to the cloud copy.
        cloud.clearPendingSnapshot()
        clearUnsyncedEdits()
      }

      const pulled = await cloud.getCloudState()
      if (superseded()) return
      let editsSinceLedgerSet = editsAtStart

      // A run for the signed-in user again (the backend client reports SIGNED_IN when a tab comes
      // back) keeps the pushes armed; an edit made meanwhile wins over the pulled copy.
      if (editCount !== editsAtStart && editsOf(userId) && mayPush(state().getSnapshot(), userId)) {
        log('Edited during the pull; pushing the edits instead of replacing them')
        await pushLiveLedger(userId, epoch)
        if (!superseded()) finishRun(editsAtStart)
        return
      }


      if (pulled) {
        const { snapshot, repaired } = repairPulledSnapshot(pulled)
        installPulled(snapshot)
        editsSinceLedgerSet = editCount
        log('Pulled the cloud copy', { repaired })
        if (repaired) {
          const written = await cloud.upsertCloudState(snapshot, { userId })
          if (superseded()) return
          if (!written) throw new Error('Session changed before the repaired copy was written')
        }
      } else {
        const local = state().getSnapshot()
        if (isPushableSnapshot(local)) {
          const written = await cloud.upsertCloudState(local, { userId })
          if (superseded()) return
          if (!written) throw new Error('Session changed before the first copy was written')
          if (editCount === editsAtStart) clearUnsyncedEdits()
          if (state().security?.lastAuthTimestamp === undefined) ownChange(() => state().updateLastAuthTimestamp())
          log('No cloud copy; pushed the local ledger')
        } else {
          logger.warn('CloudSync', '⚠️ Cloud is null but local is also empty. NOT pushing to prevent data loss.')
          logger.warn('CloudSync', 'Local snapshot:', {
            transactions: listLength(local.transactions),
            trips: listLength(local.trips),
          })
        }
      }

      setStatus('ok')
      finishRun(editsSinceLedgerSet)
      void push()
        .initPushNotifications()
        .then((started) => log('Push service started:', started))
        .catch((error: unknown) => warn('Push service failed to start:', error))
    } catch (error) {
      if (superseded()) return
      console.error('[CloudSyncGate] Start-up sync failed:', error)
      const networkFailure = cloud.isNetworkError(error)
      setStatus(networkFailure ? 'offline' : 'error')
      startupAwaitsNetwork = networkFailure
      // A failed pull leaves an unedited ledger alone: kept as pending it could later overwrite a
      // newer cloud copy.
      savePendingIfEdited(userId)
      finishRun()
    } finally {
      if (lockHolderEpoch === epoch) {
        lockHolderEpoch = null
        cloud.releaseSyncLock()
      }
    }
  }

  async function handleSignedOut(): Promise<void> {
    const transitionAge = ageOf(readKey(OAUTH_TRANSITION_KEY), Date.now())
    if (transitionAge !== null) {
      if (transitionAge < OAUTH_TRANSITION_GRACE_MS) {
        log('SIGNED_OUT during OAuth transition, skipping cleanup')
        return
      }
      removeKey(OAUTH_TRANSITION_KEY)
    }
    beginAuthChange()
    syncInitialized = false
    boundUserId = null

    void push()
      .deactivateToken()
      .catch(() => false)
    push().cleanupPushNotifications()
    wipeLocalLedger()
    state().setUser(EMPTY_PROFILE)
    state().setCloudMode('guest')
    setStatus('idle')

    try {
      const { error } = await client.auth.signInAnonymously()
      if (error) {
        console.warn('[CloudSyncGate] Failed to re-create anonymous session after logout:', error)
        if (!state().cloudSyncReady) state().setCloudSyncReady()
      } else {
        log('Anonymous session re-created after logout')
      }
    } catch (error) {
      console.warn('[CloudSyncGate] signInAnonymously error after logout:', error)
      if (!state().cloudSyncReady) state().setCloudSyncReady()
    }
  }

  function handleSignedIn(session: SyncSession | null): void {
    removeKey(OAUTH_TRANSITION_KEY)
    const user = session?.user
    if (!user) return
    const sameUser = user.id === boundUserId

    if (user.is_anonymous === true) {
      if (syncInitialized && state().cloudMode === 'cloud' && sameUser) {
        log('Anonymous SIGNED_IN but already in cloud mode, skipping')
        return
      }
      if (!sameUser) {
        beginAuthChange()
        syncInitialized = false
      }
      setTimeout(() => void initForSession(), 0)
      return
    }

    // The same account again (a tab coming back, a refreshed sign-in): its pushes stay armed while
    // the run checks the cloud copy, so nothing edited meanwhile is pulled over.
    if (!sameUser) {
      beginAuthChange()
      syncInitialized = false
    }
    setTimeout(() => {
      void (async () => {
        void push()
          .migrateGuestTokenToUser()
          .then((moved) => {
            if (moved) log('Guest push token moved to the account')
          })
          .catch(() => false)
        await initForSession()
        const previousAnon = readKey(PREVIOUS_ANON_USER_KEY)
        if (previousAnon) {
          removeKey(PREVIOUS_ANON_USER_KEY)
          try {
            await client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: previousAnon })
          } catch (error) {
            warn('Orphaned anonymous user clean-up failed:', error)
          }
        }
      })()
    }, 0)
  }

  async function handleAuthStateChange(event: string, session: SyncSession | null): Promise<void> {
    if (event === 'SIGNED_OUT') return handleSignedOut()
    if (event === 'SIGNED_IN') handleSignedIn(session)
    if (event === 'TOKEN_REFRESHED' && startupAwaitsNetwork && syncInitialized) {
      // The session that could not be renewed at start-up is back.
      startupAwaitsNetwork = false
      setTimeout(() => void initForSession(), 0)
    }
  }

  /** Starts the mirror; a second start while running (a development double mount) adds nothing. */
  function start(): void {
    mounts++
    if (mounts > 1) return
    detachers.push(network.onNetworkStatusChange((connected) => void handleNetworkChange(connected)))
    if (!startupBegun) {
      startupBegun = true
      boundUserId = storedSessionUser(readStoredSession())?.id ?? null
      void initForSession()
    }
    const { data } = client.auth.onAuthStateChange((event, session) => void handleAuthStateChange(event, session))
    detachers.push(() => data.subscription.unsubscribe())
    detachers.push(store.subscribe(onStoreChange))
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
    initForSession,
    handleAuthStateChange,
    handleNetworkChange,
    pushSnapshot: (snapshot: AppSnapshot) => pushSnapshot(snapshot),
    isSyncInitialized: () => syncInitialized,
    boundUserId: () => boundUserId,
  }
}
