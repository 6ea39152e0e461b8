// The state of one cloud mirror and the one function that changes it: `transition(state, event)`
// gives the next state and the effects to run (timers, the stored revision, the gate's ready
// flag, the start-up run and the push). Pure: no storage, no clock, no network. syncContext.ts
// holds the current state and runs the effects; startupRun.ts, pushQueue.ts and authEvents.ts
// only read the state and send events.

/** Waits before each new try of a start-up that could not reach the backend; the last repeats. */
export const STARTUP_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000] as const
/** Waits before the retries of a failed push; the last repeats while the backend is out of reach. */
export const PUSH_RETRY_DELAYS_MS = [2000, 5000, 15_000, 30_000] as const

export interface SyncState {
  /** A start-up run reached one of its ends for the current session: edits are pushed. */
  initialized: boolean
  /** Counts auth changes; work begun under an older value must not touch the new session's state. */
  epoch: number
  /** The backend user the device's ledger is synced for; null when there is none. */
  boundUserId: string | null
  /**
   * The revision of the row this window's ledger last agreed with; each window keeps its own,
   * since each holds its own ledger in memory. Undefined until read for the bound user.
   */
  seenRevision: number | null | undefined
  /** Counts edits of the ledger made by anyone but this mirror. */
  editCount: number
  /** The epoch of the run of this page that holds the start-up lock; null when none does. */
  lockHolderEpoch: number | null
  /**
   * The last run ended without reaching the backend (no network, or the backend did not answer):
   * the device's ledger may be older than the row, so the start-up runs again, on its own after a
   * wait and at once when the network returns.
   */
  startupAwaitsBackend: boolean
  /** Start-up tries that failed in a row since the backend last answered one. */
  startupRetries: number
  /** The last run found an account session still waiting for its code, and left the ledger alone. */
  awaitingSecondFactor: boolean
  /** Retries used since the last push that went through. */
  pushRetries: number
  /** A debounced push is waiting for its quiet time. */
  pushScheduled: boolean
}

export const INITIAL_SYNC_STATE: SyncState = {
  initialized: false,
  epoch: 0,
  boundUserId: null,
  seenRevision: undefined,
  editCount: 0,
  lockHolderEpoch: null,
  startupAwaitsBackend: false,
  startupRetries: 0,
  awaitingSecondFactor: false,
  pushRetries: 0,
  pushScheduled: false,
}

export type SyncTimer = 'push' | 'pushRetry' | 'startupRetry'

export type SyncEvent =
  /** The mirror starts with the user of the session stored on the device. */
  | { type: 'started'; storedUserId: string | null }
  /** A start-up run begins: a wait for the backend ends with it. */
  | { type: 'runBegan' }
  /** An edit of the ledger by the user or a screen (never by the mirror itself). */
  | { type: 'edited' }
  /** The session changed hands (a sign-out, or a sign-in of another user). */
  | { type: 'authChanged' }
  /** A run made the device's ledger this user's (or nobody's). */
  | { type: 'bound'; userId: string | null }
  /** A run ended and the pushes are armed; `editsSince` asks for a push of edits made meanwhile. */
  | { type: 'runFinished'; editsSince?: number; backendMissing?: boolean; failed?: boolean }
  /** A run ended with nothing armed (no session, guest fallback, an unreadable session). */
  | { type: 'runStopped' }
  | { type: 'secondFactor'; awaiting: boolean; checkFailed?: boolean }
  | { type: 'lockTaken'; epoch: number }
  /** Another window holds the start-up lock: this page runs its own start-up once that one is over. */
  | { type: 'lockHeldElsewhere' }
  | { type: 'lockReleased' }
  | { type: 'revisionRead'; revision: number | null }
  | { type: 'revisionAgreed'; userId: string; revision: number }
  | { type: 'revisionForgotten' }
  /** A push goes out now, so the debounced one waiting is no longer needed. */
  | { type: 'pushNow' }
  /** A debounced push was asked for, once the network check allowed it. */
  | { type: 'pushRequested' }
  | { type: 'pushSucceeded' }
  /** `unreachable`: the backend could not be reached (no answer at all). */
  | { type: 'pushFailed'; userId: string | null; unreachable?: boolean }
  | { type: 'pushRetriesReset' }
  /** The network came back. */
  | { type: 'networkBack' }
  /** One of the mirror's timers ran out. */
  | { type: 'timerFired'; timer: SyncTimer; epoch: number; userId: string | null }

export type SyncEffect =
  | { type: 'startTimer'; timer: SyncTimer; delayMs: number; epoch: number; userId: string | null }
  | { type: 'cancelTimer'; timer: SyncTimer }
  | { type: 'storeRevision'; userId: string; revision: number }
  | { type: 'clearStoredRevision' }
  /** The gate's ready flag: the first run has settled, whatever its end. */
  | { type: 'markReady' }
  | { type: 'runStartup' }
  /** The debounced push, once the runner has checked the mode and the network. */
  | { type: 'requestPush' }
  | { type: 'push'; userId: string | null; epoch: number }

export interface Transition {
  state: SyncState
  effects: SyncEffect[]
}

export const SYNC_DEBOUNCE_MS = 1200
/** How long a run whose start-up lock was held elsewhere waits before it tries again. */
export const SYNC_LOCK_RETRY_MS = 5000

const timer = (state: SyncState, name: SyncTimer, delayMs: number, userId = state.boundUserId): SyncEffect => ({
  type: 'startTimer',
  timer: name,
  delayMs,
  epoch: state.epoch,
  userId,
})

/** The next try of a start-up that could not reach the backend, after a growing wait. */
function retryStartup(state: SyncState): Transition {
  const delayMs = STARTUP_RETRY_DELAYS_MS[Math.min(state.startupRetries, STARTUP_RETRY_DELAYS_MS.length - 1)]
  const next = { ...state, startupRetries: state.startupRetries + 1 }
  return { state: next, effects: [timer(next, 'startupRetry', delayMs)] }
}

export function transition(state: SyncState, event: SyncEvent): Transition {
  switch (event.type) {
    case 'started':
      return { state: { ...state, boundUserId: event.storedUserId }, effects: [{ type: 'runStartup' }] }

    case 'runBegan':
      return { state: { ...state, startupAwaitsBackend: false }, effects: [{ type: 'cancelTimer', timer: 'startupRetry' }] }

    case 'edited': {
      const next = { ...state, editCount: state.editCount + 1 }
      // An edit while the start-up waits for the backend tries it again after the push's quiet
      // time, instead of leaving the edit to a back-off that may have grown long.
      const backOff = STARTUP_RETRY_DELAYS_MS[Math.min(Math.max(state.startupRetries - 1, 0), STARTUP_RETRY_DELAYS_MS.length - 1)]
      if (state.initialized && state.startupAwaitsBackend && backOff > SYNC_DEBOUNCE_MS) {
        return { state: next, effects: [timer(next, 'startupRetry', SYNC_DEBOUNCE_MS)] }
      }
      return { state: next, effects: [] }
    }

    case 'authChanged':
      return {
        state: {
          ...state,
          epoch: state.epoch + 1,
          initialized: false,
          seenRevision: undefined,
          startupAwaitsBackend: false,
          startupRetries: 0,
          pushScheduled: false,
          pushRetries: 0,
        },
        effects: [
          { type: 'cancelTimer', timer: 'push' },
          { type: 'cancelTimer', timer: 'pushRetry' },
          { type: 'cancelTimer', timer: 'startupRetry' },
        ],
      }

    case 'bound':
      return {
        state: {
          ...state,
          boundUserId: event.userId,
          seenRevision: event.userId === state.boundUserId ? state.seenRevision : undefined,
        },
        effects: [],
      }

    case 'runFinished': {
      const next: SyncState = { ...state, initialized: true, startupAwaitsBackend: event.backendMissing === true }
      const effects: SyncEffect[] = [{ type: 'markReady' }]
      if (event.backendMissing) {
        const retry = retryStartup(next)
        return { state: retry.state, effects: [...effects, ...retry.effects] }
      }
      // Any other failure (a backend answering with errors) is tried again a few times.
      if (event.failed && state.startupRetries < STARTUP_RETRY_DELAYS_MS.length) {
        const retry = retryStartup(next)
        return { state: retry.state, effects: [...effects, ...retry.effects] }
      }
      next.startupRetries = event.failed ? state.startupRetries : 0
      if (event.editsSince !== undefined && state.editCount !== event.editsSince) effects.push({ type: 'requestPush' })
      return { state: next, effects }
    }

    case 'runStopped':
      return { state: { ...state, initialized: false }, effects: [{ type: 'markReady' }] }

    case 'secondFactor': {
      const next = { ...state, awaitingSecondFactor: event.awaiting }
      if (!event.awaiting) return { state: next, effects: [] }
      const ready: SyncEffect = { type: 'markReady' }
      // The backend could not say whether the code was passed: the check runs again, as a start-up
      // that could not reach the backend does.
      if (event.checkFailed) {
        const retry = retryStartup({ ...next, startupAwaitsBackend: true })
        return { state: retry.state, effects: [ready, ...retry.effects] }
      }
      return { state: next, effects: [ready] }
    }

    case 'lockTaken':
      return { state: { ...state, lockHolderEpoch: event.epoch }, effects: [] }

    case 'lockHeldElsewhere':
      return { state, effects: [timer(state, 'startupRetry', SYNC_LOCK_RETRY_MS)] }

    case 'lockReleased':
      return { state: { ...state, lockHolderEpoch: null }, effects: [] }

    case 'revisionRead':
      return { state: { ...state, seenRevision: event.revision }, effects: [] }

    case 'revisionAgreed':
      return {
        state: { ...state, seenRevision: event.revision },
        effects: [{ type: 'storeRevision', userId: event.userId, revision: event.revision }],
      }

    case 'revisionForgotten':
      return { state: { ...state, seenRevision: undefined }, effects: [{ type: 'clearStoredRevision' }] }

    case 'pushRequested':
      return {
        state: { ...state, pushScheduled: true },
        effects: [{ type: 'cancelTimer', timer: 'push' }, timer(state, 'push', SYNC_DEBOUNCE_MS)],
      }

    case 'pushNow':
      return { state: { ...state, pushScheduled: false, pushRetries: 0 }, effects: [{ type: 'cancelTimer', timer: 'push' }, { type: 'cancelTimer', timer: 'pushRetry' }] }

    case 'pushSucceeded':
      return { state: { ...state, pushRetries: 0 }, effects: [{ type: 'cancelTimer', timer: 'pushRetry' }] }

    case 'pushFailed': {
      const effects: SyncEffect[] = [{ type: 'cancelTimer', timer: 'pushRetry' }]
      // A backend out of reach is tried for as long as it takes, at the last wait; one that
      // answers with a failure only a few times.
      if (state.pushRetries >= PUSH_RETRY_DELAYS_MS.length && !event.unreachable) return { state, effects }
      const delay = PUSH_RETRY_DELAYS_MS[Math.min(state.pushRetries, PUSH_RETRY_DELAYS_MS.length - 1)]
      effects.push(timer(state, 'pushRetry', delay, event.userId))
      return { state: { ...state, pushRetries: state.pushRetries + 1 }, effects }
    }

    case 'pushRetriesReset':
      return { state: { ...state, pushRetries: 0 }, effects: [{ type: 'cancelTimer', timer: 'pushRetry' }] }

    case 'networkBack':
      // The network's return is the best moment to try: the back-off starts again from its first wait.
      return {
        state: { ...state, startupRetries: 0 },
        effects: state.startupAwaitsBackend ? [{ type: 'cancelTimer', timer: 'startupRetry' }] : [],
      }

    case 'timerFired': {
      if (event.epoch !== state.epoch) return { state, effects: [] }
      if (event.timer === 'push') return { state: { ...state, pushScheduled: false }, effects: [{ type: 'push', userId: event.userId, epoch: event.epoch }] }
      if (event.timer === 'pushRetry') return { state, effects: [{ type: 'push', userId: event.userId, epoch: event.epoch }] }
      return { state, effects: [{ type: 'runStartup' }] }
    }
  }
}
