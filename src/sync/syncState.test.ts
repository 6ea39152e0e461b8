/*
 * Checks the pure transition function of the mirror by feeding it lists of events and comparing
 * the state and effects it returns. A helper folds each list from the initial state, or from the
 * end state of an earlier list, so a test can first build a situation and then look only at what
 * follows it. Effects are collected as data and never run: no timer starts here, and a timer
 * running out has to be sent as an event.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_SYNC_STATE, STARTUP_RETRY_DELAYS_MS, transition, type SyncEvent, type SyncState } from './syncState'

/**
 * Threads the state through the events in order and keeps the effects of all of them in one list;
 * the state given is only the last one.
 */
function run(events: SyncEvent[], from: SyncState = INITIAL_SYNC_STATE) {
  let state = from
  const effects = []
  for (const event of events) {
    const next = transition(state, event)
    state = next.state
    effects.push(...next.effects)
  }
  return { state, effects }
}

const startupRetryDelays = (effects: ReturnType<typeof run>['effects']) =>
  effects.flatMap((e) => (e.type === 'startTimer' && e.timer === 'startupRetry' ? [e.delayMs] : []))

describe('the mirror state', () => {
  it('a start-up that keeps missing the backend is tried again after growing waits, capped at the last', () => {
    const missed: SyncEvent = { type: 'runFinished', backendMissing: true }
    // Seven misses against five waits: the sixth and seventh stay at index 4, 15,000 ms.
    const { state, effects } = run([{ type: 'started', storedUserId: 'u' }, ...Array.from({ length: 7 }, () => missed)])
    expect(startupRetryDelays(effects)).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000, 15_000])
    expect(state.startupAwaitsBackend).toBe(true)
    expect(state.initialized).toBe(true)
    // Reaching the backend starts the back-off from its first wait again.
    const reached = run([{ type: 'runFinished' }, missed], state)
    expect(startupRetryDelays(reached.effects)).toEqual([STARTUP_RETRY_DELAYS_MS[0]])
  })

  it('a start-up the backend answered with a failure is tried again a few times, then left to the next start', () => {
    const failed: SyncEvent = { type: 'runFinished', failed: true }
    const { state, effects } = run(Array.from({ length: 8 }, () => failed))
    // The counter stops at 5, so failures six to eight start no timer.
    expect(startupRetryDelays(effects)).toEqual([...STARTUP_RETRY_DELAYS_MS])
    expect(state.startupAwaitsBackend).toBe(false)
  })

  it('an edit while the start-up waits for the backend tries the start-up again after the quiet time of a push', () => {
    // Five misses put the current back-off at 15,000 ms. After a single miss it would be 1000 ms,
    // shorter than the 1200 ms quiet time, and the edit would leave that timer alone.
    const waiting = run([{ type: 'started', storedUserId: 'u' }, ...Array.from({ length: 5 }, () => ({ type: 'runFinished', backendMissing: true }) as SyncEvent)]).state
    expect(startupRetryDelays(run([{ type: 'edited' }], waiting).effects)).toEqual([1200])
    const armed = run([{ type: 'runFinished' }]).state
    expect(run([{ type: 'edited' }], armed).effects).toEqual([])
  })

  it('an auth change disarms the pushes, forgets the revision and cancels every timer; timers of the old epoch do nothing', () => {
    const before = run([
      { type: 'bound', userId: 'u' },
      { type: 'revisionAgreed', userId: 'u', revision: 4 },
      { type: 'runFinished' },
      { type: 'pushRequested' },
    ]).state
    const { state, effects } = run([{ type: 'authChanged' }], before)
    expect(state).toMatchObject({ initialized: false, seenRevision: undefined, epoch: before.epoch + 1, pushScheduled: false })
    expect(effects.filter((e) => e.type === 'cancelTimer').map((e) => (e as { timer: string }).timer).sort()).toEqual(['push', 'pushRetry', 'startupRetry'])
    // The event carries epoch 0 while the state is at 1, so a timer that fires despite its
    // cancellation cannot push for the new session.
    expect(transition(state, { type: 'timerFired', timer: 'push', epoch: before.epoch, userId: 'u' }).effects).toEqual([])
  })

  // Each row's number is how many push requests are expected; `editsSince` is compared with the
  // edit count when the run finishes.
  it.each<[string, SyncEvent[], number]>([
    ['no edit during the run', [{ type: 'runFinished', editsSince: 0 }], 0],
    ['an edit during the run', [{ type: 'edited' }, { type: 'runFinished', editsSince: 0 }], 1],
    ['an edit before the run counted', [{ type: 'edited' }, { type: 'runFinished', editsSince: 1 }], 0],
  ])('a finished run asks for a push only for edits made while it ran: %s', (_, events, pushes) => {
    expect(run(events).effects.filter((e) => e.type === 'requestPush')).toHaveLength(pushes)
  })

  it('push retries against a backend out of reach go on at the last wait', () => {
    const unreachable: SyncEvent = { type: 'pushFailed', userId: 'u', unreachable: true }
    const { effects } = run(Array.from({ length: 6 }, () => unreachable))
    expect(effects.flatMap((e) => (e.type === 'startTimer' ? [e.delayMs] : []))).toEqual([2000, 5000, 15_000, 30_000, 30_000, 30_000])
  })

  it('push retries after a failed answer stop after the last wait, and a success starts them over', () => {
    const failed: SyncEvent = { type: 'pushFailed', userId: 'u' }
    const { state, effects } = run([failed, failed, failed, failed, failed])
    expect(effects.flatMap((e) => (e.type === 'startTimer' ? [e.delayMs] : []))).toEqual([2000, 5000, 15_000, 30_000])
    // Four retries are used up here, so without the success this failure would start no timer.
    expect(run([{ type: 'pushSucceeded' }, failed], state).effects.filter((e) => e.type === 'startTimer')).toHaveLength(1)
  })
})
