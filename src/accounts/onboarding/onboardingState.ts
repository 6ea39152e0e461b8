/*
 * Turns stored keys into the onboarding state, writes changes back, and works out where the user
 * moves next. Loading reads the keys and falls back to defaults for what is absent or unreadable;
 * saving compares two states and stores only the parts that differ. The movement functions are
 * pure: they take a phase and step and return a target or null, and leave applying it to the
 * caller.
 */
import {
  DEFAULT_ONBOARDING_STATE,
  LEGACY_WELCOME_KEY,
  ONBOARDING_KEYS,
  PHASE_SCREEN_COUNTS,
  type KeyStorage,
  type OnboardingPhase,
  type OnboardingSelections,
  type OnboardingState,
} from './onboardingKeys'
import { parseProgress } from './onboardingPersistence'

/**
 * Yields an empty object for absent, malformed or non-object text, so callers never handle null.
 * The fields inside are not checked; the cast merely takes them as they are.
 */
function parseSelections(text: string | null): OnboardingSelections {
  if (text === null) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as OnboardingSelections) : {}
  } catch {
    return {}
  }
}

/** The state the provider starts from, read from storage (migrating the legacy welcome flag). */
export function loadOnboardingState(storage: KeyStorage, now = Date.now()): OnboardingState {
  // These values are taken before the migration below, so a device that is migrated in this call
  // still gets a state with `completed` false.
  const completed = storage.getItem(ONBOARDING_KEYS.COMPLETED) === 'true'
  const progressText = storage.getItem(ONBOARDING_KEYS.PROGRESS)
  const selectionsText = storage.getItem(ONBOARDING_KEYS.SELECTIONS)
  if (storage.getItem(LEGACY_WELCOME_KEY) === '1' && !completed) {
    storage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
    storage.setItem(ONBOARDING_KEYS.TIMESTAMP, String(now))
    // The legacy key goes last: if one of the writes above throws, the flag is still there for
    // another attempt.
    storage.removeItem(LEGACY_WELCOME_KEY)
    console.log('[Onboarding] Migrated from legacy welcome')
  }
  const progress = parseProgress(progressText)
  // `||` replaces an empty phase or a step of 0 as well as a missing one, while `??` keeps a
  // stored false for the skip flags.
  const state: OnboardingState = {
    ...DEFAULT_ONBOARDING_STATE,
    completed,
    isFirstTime: !completed,
    isReturningUser: completed,
    phase: progress?.phase || 'welcome',
    step: progress?.step || 1,
    welcomeSkipped: progress?.welcomeSkipped ?? false,
    configSkipped: progress?.configSkipped ?? false,
    selections: parseSelections(selectionsText),
  }
  console.log('[OnboardingContext] Initialized:', { completed, phase: state.phase, step: state.step })
  return state
}

/** Writes what changed between two states; the untouched start (welcome, 1) is never written. */
export function saveOnboardingChanges(storage: KeyStorage, previous: OnboardingState, next: OnboardingState): void {
  const progressChanged =
    previous.phase !== next.phase ||
    previous.step !== next.step ||
    previous.welcomeSkipped !== next.welcomeSkipped ||
    previous.configSkipped !== next.configSkipped
  if (progressChanged && !(next.phase === 'welcome' && next.step === 1)) {
    const { phase, step, welcomeSkipped, configSkipped } = next
    storage.setItem(ONBOARDING_KEYS.PROGRESS, JSON.stringify({ phase, step, welcomeSkipped, configSkipped }))
  }
  // Selections are compared by reference, so a caller must pass a new object; one changed in place
  // looks unchanged and is not written.
  if (previous.selections !== next.selections && Object.keys(next.selections).length > 0) {
    storage.setItem(ONBOARDING_KEYS.SELECTIONS, JSON.stringify(next.selections))
  }
}

/**
 * Returns a new state and leaves the given one alone. The step and the first-time and returning
 * flags carry over unchanged.
 */
export function completedState(state: OnboardingState, now: number): OnboardingState {
  return {
    ...state,
    completed: true,
    phase: 'complete',
    firstCompletedAt: state.firstCompletedAt ?? now,
    lastLoginAt: now,
  }
}

export interface PhaseTarget {
  phase: OnboardingPhase
  step: number
}

/** Where the call to action leads from a phase and step; null where it leads nowhere. */
export function nextTarget(phase: OnboardingPhase, step: number): PhaseTarget | null {
  // The end of the flow leaves before its screen count is looked up.
  if (phase === 'complete') return null
  if (step < PHASE_SCREEN_COUNTS[phase]) return { phase, step: step + 1 }
  if (phase === 'welcome') return { phase: 'config', step: 1 }
  if (phase === 'config') return { phase: 'complete', step: 1 }
  return null
}

export function backTarget(phase: OnboardingPhase, step: number): PhaseTarget | null {
  if (step > 1) return { phase, step: step - 1 }
  // Step 6 is the last welcome screen and has to match the welcome count that `nextTarget` uses.
  if (phase === 'login' || phase === 'config') return { phase: 'welcome', step: 6 }
  return null
}

export function skipTarget(phase: OnboardingPhase): PhaseTarget | null {
  return phase === 'welcome' || phase === 'config' ? { phase: 'config', step: 5 } : null
}

/** The path of a phase and step; null for the end of the flow. */
export function phasePath(phase: OnboardingPhase, step: number): string | null {
  switch (phase) {
    case 'welcome':
      return `/onboarding/welcome/${step}`
    case 'login':
      return '/onboarding/login'
    case 'config':
      return `/onboarding/config/${step}`
    // Reached for 'complete', which has no screen of its own; `useOnboardingProgress` takes the
    // null as the signal to finish.
    default:
      return null
  }
}

/** Leading decimal digits of a route's step parameter, within 1..count; else null. */
export function parseStepParam(param: string | undefined, count: number): number | null {
  // A route without the parameter means the first screen, unlike a malformed one, which gives
  // null.
  if (param === undefined) return 1
  const digits = /^\d+/.exec(param)?.[0]
  if (!digits) return null
  const step = Number(digits)
  return step >= 1 && step <= count ? step : null
}
