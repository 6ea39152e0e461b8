/*
 * Exercises the onboarding state functions and the persistence helpers beside them, with an
 * in-memory store in place of the browser's. The storage tests seed a store, call a function with
 * a fixed clock where time matters, and then look at the raw strings in `storage.map` as well as
 * the returned state. The navigation tests need no store: they feed a phase and step, or a route
 * parameter, to pure functions and compare the result. No store is shared between tests, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../../ledger/testing/memoryStorage'
import { DEFAULT_ONBOARDING_STATE, LEGACY_WELCOME_KEY, ONBOARDING_KEYS as K, type OnboardingState } from './onboardingKeys'
import { getSavedProgress, markLogout, migrateFromLegacyWelcome } from './onboardingPersistence'
import { backTarget, completedState, loadOnboardingState, nextTarget, parseStepParam, saveOnboardingChanges, skipTarget } from './onboardingState'

describe('loading the onboarding state', () => {
  it('migrates the legacy welcome flag, yet reports the state read before the migration', () => {
    const storage = memoryStorage({ [LEGACY_WELCOME_KEY]: '1' })
    // The 42 stands in for the clock, so the timestamp is expected as the string '42'.
    const state = loadOnboardingState(storage, 42)
    expect([storage.map.get(K.COMPLETED), storage.map.get(K.TIMESTAMP), storage.map.has(LEGACY_WELCOME_KEY)]).toEqual(['true', '42', false])
    // The finished flag is read before the migration writes it, so this load still says false;
    // another load of the same store would say true.
    expect(state.completed).toBe(false)
  })

  it('leaves the legacy key alone when the onboarding is already finished', () => {
    const storage = memoryStorage({ [LEGACY_WELCOME_KEY]: '1', [K.COMPLETED]: 'true', [K.TIMESTAMP]: '7' })
    const state = loadOnboardingState(storage, 42)
    // A migration would have replaced '7' with '42' and removed the legacy key, so both values
    // surviving proves the branch was not entered.
    expect([storage.map.get(LEGACY_WELCOME_KEY), storage.map.get(K.TIMESTAMP)]).toEqual(['1', '7'])
    expect([state.completed, state.isFirstTime, state.isReturningUser]).toEqual([true, false, true])
  })

  it('resumes the stored progress and selections', () => {
    const storage = memoryStorage({
      [K.PROGRESS]: JSON.stringify({ phase: 'config', step: 5, welcomeSkipped: true, configSkipped: false }),
      [K.SELECTIONS]: JSON.stringify({ language: 'pt', currency: 'EUR' }),
    })
    const state = loadOnboardingState(storage)
    expect(state).toMatchObject({ phase: 'config', step: 5, welcomeSkipped: true, configSkipped: false, selections: { language: 'pt', currency: 'EUR' } })
    // `toMatchObject` ignores extra properties, so a field added to the selections on loading
    // would go unnoticed without this check.
    expect('selectedCategories' in state.selections).toBe(false)
  })

  it('treats unreadable progress and selections as absent', () => {
    // Both strings make `JSON.parse` throw. '[1,2' is a cut-off array, so it ends in the catch and
    // not in the check that refuses well-formed arrays.
    const state = loadOnboardingState(memoryStorage({ [K.PROGRESS]: 'not json', [K.SELECTIONS]: '[1,2' }))
    expect(state).toEqual({ ...DEFAULT_ONBOARDING_STATE, selections: {} })
    expect(getSavedProgress(memoryStorage({ [K.PROGRESS]: '{' }))).toBeNull()
  })
})

describe('saving the onboarding state', () => {
  // Copies made by spreading `base` keep the same `selections` object, so a test that alters only
  // phase or step does not also trigger a selections write.
  const base: OnboardingState = { ...DEFAULT_ONBOARDING_STATE, selections: {} }

  it('never writes the untouched start, so it cannot overwrite stored progress', () => {
    const storage = memoryStorage({ [K.PROGRESS]: 'kept' })
    // Going from config 2 to welcome 1 does count as a change; only the exception for the starting
    // position prevents the write.
    saveOnboardingChanges(storage, { ...base, phase: 'config', step: 2 }, base)
    expect(storage.map.get(K.PROGRESS)).toBe('kept')
  })

  it('writes progress in its key order, and a skip from welcome lands on config 5', () => {
    const storage = memoryStorage()
    saveOnboardingChanges(storage, base, { ...base, phase: 'config', step: 5 })
    // The raw string is compared, so the order of the keys is part of what is fixed here.
    expect(storage.map.get(K.PROGRESS)).toBe('{"phase":"config","step":5,"welcomeSkipped":false,"configSkipped":false}')
  })

  it('writes selections only when they hold a field', () => {
    const storage = memoryStorage()
    // This `{}` is a new object and so differs from the one in `base`; it is the count of zero
    // keys that stops the write.
    saveOnboardingChanges(storage, base, { ...base, selections: {} })
    expect(storage.map.has(K.SELECTIONS)).toBe(false)
    // An empty list still gives the object one key, so a user's choice of no categories is stored.
    saveOnboardingChanges(storage, base, { ...base, selections: { selectedCategories: [] } })
    expect(storage.map.get(K.SELECTIONS)).toBe('{"selectedCategories":[]}')
  })

  it('keeps the first completion time across later completions', () => {
    const first = completedState(base, 100)
    const second = completedState(first, 200)
    // The first completion stays at 100 while the last login moves on to 200.
    expect([second.phase, second.completed, second.firstCompletedAt, second.lastLoginAt]).toEqual(['complete', true, 100, 200])
  })
})

describe('persistence operations', () => {
  it('logout clears the flow but keeps the device initialised', () => {
    const storage = memoryStorage({ [K.COMPLETED]: 'true', [K.PROGRESS]: '{}', [K.SELECTIONS]: '{}', [K.TIMESTAMP]: '1', [K.DEVICE_INITIALIZED]: 'true' })
    markLogout(storage)
    // Comparing the whole map also catches a key left behind or added by mistake.
    expect(Object.fromEntries(storage.map)).toEqual({ [K.LOGOUT]: 'true', [K.DEVICE_INITIALIZED]: 'true' })
  })

  it('logout still clears the flow when the storage refuses the mark', () => {
    const storage = memoryStorage({ [K.COMPLETED]: 'true', [K.PROGRESS]: '{}' })
    // With this entry the mark cannot be stored but removals still work, so the flow's keys must
    // vanish although no logout mark appears.
    storage.failingKeys.add('*')
    expect(() => markLogout(storage)).not.toThrow()
    expect([storage.map.has(K.COMPLETED), storage.map.has(K.PROGRESS), storage.map.has(K.LOGOUT)]).toEqual([false, false, false])
  })

  it('migrates the legacy flag whatever the finished flag held', () => {
    const storage = memoryStorage({ [LEGACY_WELCOME_KEY]: '1', [K.COMPLETED]: 'true', [K.TIMESTAMP]: '1' })
    // Called directly, the migration does not look at the finished flag as loading does, so the
    // timestamp goes from '1' to '9'.
    migrateFromLegacyWelcome(storage, 9)
    expect([storage.map.get(K.TIMESTAMP), storage.map.has(LEGACY_WELCOME_KEY)]).toEqual(['9', false])
    // Only the exact value '1' counts as the legacy flag; 'yes' migrates nothing.
    const other = memoryStorage({ [LEGACY_WELCOME_KEY]: 'yes' })
    migrateFromLegacyWelcome(other)
    expect(other.map.has(K.COMPLETED)).toBe(false)
  })
})

describe('moving through the flow', () => {
  // The rows sit on the phase boundaries: welcome ends at 6 and config at 5, while login has one
  // screen and no successor here.
  it.each([
    ['welcome', 1, { phase: 'welcome', step: 2 }],
    ['welcome', 6, { phase: 'config', step: 1 }],
    ['config', 4, { phase: 'config', step: 5 }],
    ['config', 5, { phase: 'complete', step: 1 }],
    ['login', 1, null],
    ['complete', 1, null],
  ] as const)('next from %s %i', (phase, step, expected) => {
    expect(nextTarget(phase, step)).toEqual(expected)
  })

  // Login and config both lead back to the last welcome screen, so going back from login does not
  // depend on how the user got there.
  it.each([
    ['welcome', 1, null],
    ['welcome', 2, { phase: 'welcome', step: 1 }],
    ['config', 1, { phase: 'welcome', step: 6 }],
    ['login', 1, { phase: 'welcome', step: 6 }],
    ['config', 3, { phase: 'config', step: 2 }],
  ] as const)('back from %s %i', (phase, step, expected) => {
    expect(backTarget(phase, step)).toEqual(expected)
  })

  it('skips to the summary only from welcome and config', () => {
    expect([skipTarget('welcome'), skipTarget('config'), skipTarget('login'), skipTarget('complete')]).toEqual([
      { phase: 'config', step: 5 },
      { phase: 'config', step: 5 },
      null,
      null,
    ])
  })

  // '2abc' passes because only the leading digits count. '0' and '7' are numbers outside 1..6,
  // whereas 'abc' and '-1' do not begin with a digit at all.
  it.each([
    [undefined, 1],
    ['3', 3],
    ['2abc', 2],
    ['0', null],
    ['7', null],
    ['abc', null],
    ['-1', null],
  ] as const)('step parameter %s of a six-screen phase → %s', (param, expected) => {
    expect(parseStepParam(param, 6)).toBe(expected)
  })
})
