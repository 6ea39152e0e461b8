// The start-up run of the cloud mirror: for the session that exists when it runs it chooses guest
// or cloud mode, fills the profile, and brings the device's ledger and the cloud row together
// (push what this device has not had confirmed, or pull and repair the row, or give a new account
// the device's ledger). Lives outside React; the mirror's start, every sign-in event and the
// return of the network after an offline start run it.
import type { AppSnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { readKey, removeKey } from '../ledger/storage'
import type { PushQueue } from './pushQueue'
import { repairPulledSnapshot } from './repairPulledSnapshot'
import { EMPTY_PROFILE, readStoredSession, storedSessionUser, toUserProfile } from './sessionUser'
import { ageOf, hasPendingData, isPushableSnapshot, listLength, mayWriteOverDamagedRow, type SyncContext, type SyncSession } from './syncContext'
import { clearUnsyncedEdits, markUnsyncedEdit, readUnsyncedEdits } from './unsyncedEdits'
import { MERGED_LISTS, confirmChanges, journalOf, marksOf, recordChanges, recordKey, type ChangeJournal } from './changeJournal'
import { mergeLedger } from './mergeLedger'
import { nextStamp } from './clock'
import { readLedgerAccount } from './ledgerAccount'
import { showGuestLedgerNotice } from './guestLedgerNotice'
import { signOutDevice } from '../backend/signOutDevice'

export const PENDING_OTP_MAX_AGE_MS = 600_000
export const PENDING_OTP_KEY = 'auth.pendingOtpVerification'

export function createStartupRun(ctx: SyncContext, getPushes: () => PushQueue) {
  const { client, cloud, network } = ctx.deps
  const state = ctx.state
  const setStatus = ctx.setStatus
  const { log, warn } = ctx
  const reloadPage = ctx.deps.reloadPage ?? (() => globalThis.location?.reload())
  const secondFactorPassed = ctx.deps.secondFactorPassed ?? (async () => true)

  /** Installs a pulled ledger; this device's last unlock time is kept (a pull is no unlock). */
  function installPulled(snapshot: AppSnapshot): void {
    const deviceUnlock = state().security?.lastAuthTimestamp
    const pulledSecurity = snapshot.security ?? { biometricEnabled: false }
    const installed: AppSnapshot =
      deviceUnlock === undefined
        ? snapshot
        : { ...snapshot, security: { ...pulledSecurity, lastAuthTimestamp: deviceUnlock } }
    ctx.ownChange(() => {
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

  /**
   * A failure of the read itself, not an answer of the account server (which may say that the
   * session has ended) nor a network failure while renewing it.
   */
  function isUnreadSession(failure: unknown): boolean {
    if (!failure || isRenewalFailure(failure)) return false
    const f = failure as { name?: unknown; __isAuthError?: unknown }
    return f.__isAuthError !== true && !(typeof f.name === 'string' && f.name.startsWith('Auth'))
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

  /**
   * Ends a run whose last step was a push: a push that found the backend out of reach leaves the
   * run waiting for it, so the start-up tries again on its own.
   */
  function finishAfterPush(editsSince: number): void {
    const status = state().cloudStatus
    ctx.dispatch({ type: 'runFinished', editsSince, backendMissing: status === 'offline', failed: status === 'error' })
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
    const epoch = ctx.sync.epoch
    const superseded = () => epoch !== ctx.sync.epoch
    ctx.dispatch({ type: 'runBegan' })

    if (!(await network.isOnline())) {
      if (superseded()) return
      const stored = readStoredSession()
      if (stored) {
        state().setCloudMode('cloud')
        const user = storedSessionUser(stored)
        if (user) ctx.bindLedgerTo(user)
        if (user && user.is_anonymous !== true) state().setUser(toUserProfile(user))
        if (user?.id) ctx.dispatch({ type: 'bound', userId: user.id })
        log('Offline start with a stored session')
      } else {
        state().setCloudMode('guest')
        log('Offline start without a session')
      }
      setStatus('offline')
      ctx.dispatch({ type: 'runFinished', backendMissing: true })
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
      ctx.bindLedgerTo(keptUser)
      state().setCloudMode('cloud')
      if (keptUser.is_anonymous !== true) state().setUser(toUserProfile(keptUser))
      ctx.dispatch({ type: 'bound', userId: keptUser.id })
      setStatus('offline')
      ctx.dispatch({ type: 'runFinished', backendMissing: true })
      return
    }

    if (!session && isUnreadSession(failure)) {
      // The session could not be read (storage refusing access, a client that failed on it) and
      // may well be there: a guest sign-in would take the account's place on this device, and its
      // first push would carry this ledger into a new guest row. Nothing is pushed until a later
      // start reads it.
      warn('The session could not be read; no guest takes its place:', failure)
      setStatus('error')
      ctx.dispatch({ type: 'runStopped' })
      return
    }

    if (session) {
      const otpAge = ageOf(readKey(PENDING_OTP_KEY), Date.now())
      if (otpAge !== null && otpAge > PENDING_OTP_MAX_AGE_MS) {
        console.warn('[CloudSyncGate] ⚠️ SECURITY: Found abandoned session pending OTP (>10min) - signing out')
        removeKey(PENDING_OTP_KEY)
        // Only this session, which never passed its code; the owner's other devices stay signed in.
        await signOutDevice(client)
        reloadPage()
        return
      }
    }

    ctx.dispatch({ type: 'secondFactor', awaiting: false })
    if (session && session.user.is_anonymous !== true) {
      let passed = false
      let checkFailure: unknown = null
      try {
        passed = await secondFactorPassed(session)
      } catch (error) {
        checkFailure = error ?? new Error('Second-factor check failed')
        warn('Second-factor check failed:', error)
      }
      if (superseded()) return
      if (!passed) {
        // Nothing of the account reaches this device, and nothing of it leaves, before its code.
        if (checkFailure) {
          // The backend could not say whether this session passed its code: it is held back as
          // if it had not, but the dot says the cloud is out of reach, and the check runs again
          // after growing waits; edits made meanwhile stay in the journal and go out once it passes.
          setStatus(cloud.isNetworkError(checkFailure) ? 'offline' : 'error')
        } else {
          log('Account session waits for its code; the cloud copy is left alone')
          setStatus('idle')
        }
        ctx.dispatch({ type: 'secondFactor', awaiting: true, checkFailed: checkFailure !== null })
        return
      }
    }

    if (!session) {
      if (state().cloudMode === 'cloud' && state().user.email) ctx.wipeLocalLedger()
      state().setUser(EMPTY_PROFILE)
      ctx.dispatch({ type: 'bound', userId: null })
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
      ctx.dispatch({ type: 'runStopped' })
      return
    }

    const userId = session.user.id
    // A ledger no account has claimed is a guest's; an account's own ledger may replace it below.
    const guestLedger = session.user.is_anonymous !== true && readLedgerAccount() === null
    ctx.dispatch({ type: 'bound', userId })
    ctx.bindLedgerTo(session.user)
    state().setUser(toUserProfile(session.user))
    state().setCloudMode('cloud')

    if (!(await network.isOnline())) {
      if (superseded()) return
      setStatus('offline')
      ctx.savePendingIfEdited(userId)
      ctx.dispatch({ type: 'runFinished', backendMissing: true })
      return
    }
    if (superseded()) return

    if (ctx.sync.lockHolderEpoch !== null) {
      if (ctx.sync.lockHolderEpoch === epoch) {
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
      ctx.dispatch({ type: 'runFinished' })
      // This page has not seen the cloud copy; once the other window's start-up is over it runs
      // its own, so that its next edit does not push a ledger older than the row.
      ctx.dispatch({ type: 'lockHeldElsewhere' })
      return
    }
    ctx.dispatch({ type: 'lockTaken', epoch })

    const editsAtStart = ctx.sync.editCount
    try {
      setStatus('syncing')
      await ctx.measureBackendClock()
      if (superseded()) return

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
        ctx.clearEditMarks()
      }
      const pendingIsMine = pending !== null && pendingOwner === userId && hasPendingData(pending)
      if (pendingIsMine || ctx.editsOf(userId)) {
        const live = state().getSnapshot()
        if (ctx.mayPush(live, userId)) {
          log('Pushing unconfirmed local edits instead of pulling')
          await getPushes().pushLiveLedger(userId, epoch)
          if (!superseded()) finishAfterPush(editsAtStart)
          return
        }
        // Edits that may not replace a row (a ledger that never held transactions or trips)
        // give way to the cloud copy.
        cloud.clearPendingSnapshot()
        ctx.clearEditMarks()
      }

      const row = await cloud.getCloudRow()
      const pulled = row?.state ?? null
      if (superseded()) return
      if (row) ctx.sawRowMarks(row.marks)
      let editsSinceLedgerSet = editsAtStart

      // A run for the signed-in user again (the backend client reports SIGNED_IN when a tab comes
      // back) keeps the pushes armed; an edit made meanwhile wins over the pulled copy.
      if (ctx.sync.editCount !== editsAtStart && ctx.editsOf(userId) && ctx.mayPush(state().getSnapshot(), userId)) {
        log('Edited during the pull; pushing the edits instead of replacing them')
        await getPushes().pushLiveLedger(userId, epoch)
        if (!superseded()) finishAfterPush(editsAtStart)
        return
      }

      if (pulled && row) {
        const { snapshot, repaired, dropped, droppedTotal, newerSchema } = repairPulledSnapshot(pulled)
        const guest = state().getSnapshot()
        const keptGuest = guestLedger ? await keepGuestLedger(guest, snapshot, session.user.email ?? null) : 'nothing'
        if (superseded()) return
        if (keptGuest === 'failed') {
          // Without a backup the guest's records join the account's rather than being dropped.
          const guestJournal = everyRecordChanged(userId, guest)
          installPulled(mergeLedger(snapshot, guest, guestJournal, row.marks).merged)
          recordChanges(userId, Object.entries(guestJournal.marks).map(([key]) => ({ key, deleted: false })))
          markUnsyncedEdit(userId, true)
        } else installPulled(snapshot)
        // A row that lost records in the check stays as it is until the user, told, edits. Its
        // original is kept first; when it cannot be, the row is not taken as seen, so a later push
        // merges with it (and asks again to keep it) rather than writing over it.
        if (mayWriteOverDamagedRow(state(), pulled, { dropped, droppedTotal })) ctx.agreeWithRevision(userId, row.revision)
        editsSinceLedgerSet = ctx.sync.editCount
        log('Pulled the cloud copy', { repaired, droppedTotal })
        if (repaired && droppedTotal === 0 && !newerSchema) {
          const answer = await cloud.saveCloudState(snapshot, { userId, expectedRevision: row.revision, marks: {} })
          if (superseded()) return
          if (answer.outcome === 'no-session') throw new Error('Session changed before the repaired copy was written')
          // A row changed meanwhile is merged by the next push, which carries the repair too.
          if (answer.outcome === 'saved') ctx.agreeWithRevision(userId, answer.revision)
        }
      } else {
        const local = state().getSnapshot()
        if (isPushableSnapshot(local)) {
          const journal = journalOf(userId)
          const answer = await cloud.saveCloudState(local, { userId, expectedRevision: row?.revision ?? 0, marks: marksOf(journal) })
          if (superseded()) return
          if (answer.outcome === 'no-session') throw new Error('Session changed before the first copy was written')
          if (answer.outcome === 'changed') {
            log('Another device wrote the first copy meanwhile; merging with it')
            await getPushes().pushLiveLedger(userId, epoch)
            if (!superseded()) finishAfterPush(editsAtStart)
            return
          }
          ctx.agreeWithRevision(userId, answer.revision)
          confirmChanges(userId, journal.seq)
          if (ctx.sync.editCount === editsAtStart && ctx.storedLedgerIs(local)) clearUnsyncedEdits()
          if (state().security?.lastAuthTimestamp === undefined) ctx.ownChange(() => state().updateLastAuthTimestamp())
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
      ctx.dispatch({ type: 'runFinished', editsSince: editsSinceLedgerSet })
      if (ctx.editsOf(userId)) void getPushes().scheduleDebouncedPush()
      void ctx.push()
        .initPushNotifications()
        .then((started) => log('Push service started:', started))
        .catch((error: unknown) => warn('Push service failed to start:', error))
    } catch (error) {
      if (superseded()) return
      console.error('[CloudSyncGate] Start-up sync failed:', error)
      const networkFailure = cloud.isNetworkError(error)
      setStatus(networkFailure ? 'offline' : 'error')
      // A failed pull leaves an unedited ledger alone: kept as pending it could later overwrite a
      // newer cloud copy. A backend out of reach is tried again after a growing wait.
      ctx.savePendingIfEdited(userId)
      ctx.dispatch({ type: 'runFinished', backendMissing: networkFailure, failed: true })
    } finally {
      if (ctx.sync.lockHolderEpoch === epoch) {
        ctx.dispatch({ type: 'lockReleased' })
        cloud.releaseSyncLock()
      }
    }
  }

  /**
   * Before an account's own ledger replaces a guest's that holds data, the guest's ledger is kept
   * as a local backup of the account, and the sign-in says so. Gives whether one was kept.
   */
  async function keepGuestLedger(
    guest: AppSnapshot,
    accountLedger: AppSnapshot,
    owner: string | null,
  ): Promise<'nothing' | 'kept' | 'failed'> {
    if (!isPushableSnapshot(guest) || !hasPendingData(accountLedger) || sameRecords(guest, accountLedger)) return 'nothing'
    const keep = ctx.deps.keepGuestLedger
    const kept = keep ? await keep(guest, owner) : false
    log(kept ? 'The guest ledger was kept as a local backup before the account ledger replaced it' : 'The guest ledger could not be kept; its records join the account')
    showGuestLedgerNotice(kept ? 'kept' : 'joined')
    return kept ? 'kept' : 'failed'
  }

  return { initForSession }
}

/** A journal in which every record of the ledger counts as changed now: a merge keeps them all. */
function everyRecordChanged(userId: string | null, snapshot: AppSnapshot): ChangeJournal {
  const { at, counter, node } = nextStamp()
  const marks: ChangeJournal['marks'] = {}
  for (const list of MERGED_LISTS) {
    for (const r of (snapshot[list] ?? []) as { id: string }[]) marks[recordKey(list, r.id)] = [at, 0, 0, counter, node]
  }
  return { userId, seq: 0, marks }
}

function sameRecords(a: AppSnapshot, b: AppSnapshot): boolean {
  const ids = (s: AppSnapshot) => JSON.stringify([s.transactions, s.trips, s.tripExpenses, s.budgets])
  return ids(a) === ids(b)
}
