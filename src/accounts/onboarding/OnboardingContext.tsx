/*
 * Holds the progress and choices of the first-run flow and shares them with the screens below
 * through a React context. Actions change the state in memory, and an effect then saves the
 * difference from the last saved state to localStorage. Completing and resetting also touch
 * localStorage directly, so their keys change at once and not after the next render.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import type { ThemePreference } from '../../shell/theme'
import {
  DEFAULT_ONBOARDING_STATE,
  ONBOARDING_KEYS,
  type AuthMethod,
  type OnboardingPhase,
  type OnboardingSelections,
  type OnboardingState,
} from './onboardingKeys'
import { completedState, loadOnboardingState, saveOnboardingChanges } from './onboardingState'

export interface OnboardingContextValue {
  state: OnboardingState
  updatePhase: (phase: OnboardingPhase) => void
  updateStep: (step: number) => void
  setAuthMethod: (method: AuthMethod) => void
  setLanguage: (language: string) => void
  setTheme: (theme: ThemePreference) => void
  setCurrency: (currency: string) => void
  setSelectedCategories: (ids: string[]) => void
  skipWelcome: () => void
  skipConfig: () => void
  completeOnboarding: () => void
  resetOnboarding: () => void
}

export const OnboardingContext = createContext<OnboardingContextValue | null>(null)

const log = (...args: unknown[]) => console.log('[Onboarding]', ...args)

export function OnboardingProvider({ children }: { children: ReactNode }) {
  // Read before the first render, so the screens inside never start from a state that the
  // stored one then replaces.
  const [state, setState] = useState<OnboardingState>(() => loadOnboardingState(localStorage))
  // The state as last saved, which is the base for working out what changed. It starts as the
  // loaded state, so the first effect run finds nothing to write.
  const saved = useRef<OnboardingState>(state)

  useEffect(() => {
    if (saved.current === state) return
    saveOnboardingChanges(localStorage, saved.current, state)
    saved.current = state
  }, [state])

  const select = useCallback(<K extends keyof OnboardingSelections>(field: K, value: OnboardingSelections[K]) => {
    log(`Selection ${field}:`, value)
    // Building on the previous state lets several choices made before the next render all survive.
    setState((s) => ({ ...s, selections: { ...s.selections, [field]: value } }))
  }, [])

  // The value is rebuilt whenever the state changes, so its functions get a new identity each
  // time. An effect that lists one as a dependency and calls it would run again after its own
  // change.
  const value = useMemo<OnboardingContextValue>(
    () => ({
      state,
      updatePhase: (phase) => {
        log('Phase:', phase)
        // Steps are counted within a phase, so a new phase starts again at 1.
        setState((s) => ({ ...s, phase, step: 1 }))
      },
      updateStep: (step) => {
        log('Step:', step)
        setState((s) => ({ ...s, step }))
      },
      setAuthMethod: (method) => select('authMethod', method),
      setLanguage: (language) => select('language', language),
      setTheme: (theme) => select('theme', theme),
      setCurrency: (currency) => select('currency', currency),
      setSelectedCategories: (ids) => select('selectedCategories', ids),
      skipWelcome: () => {
        log('Welcome skipped')
        setState((s) => ({ ...s, welcomeSkipped: true, phase: 'login', step: 1 }))
      },
      skipConfig: () => {
        log('Configuration skipped')
        setState((s) => ({ ...s, configSkipped: true }))
      },
      completeOnboarding: () => {
        // The clock is read once, so the state and the stored timestamp carry the same moment.
        const now = Date.now()
        setState((s) => completedState(s, now))
        localStorage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
        localStorage.setItem(ONBOARDING_KEYS.TIMESTAMP, String(now))
        log('Completed at:', new Date(now).toLocaleString())
      },
      resetOnboarding: () => {
        for (const key of [ONBOARDING_KEYS.COMPLETED, ONBOARDING_KEYS.PROGRESS, ONBOARDING_KEYS.SELECTIONS, ONBOARDING_KEYS.TIMESTAMP]) {
          localStorage.removeItem(key)
        }
        log('Reset')
        // Moving the saved base first makes the effect see no difference after the reset.
        // Otherwise it would compare the old state with the defaults and could write back keys
        // just removed.
        saved.current = DEFAULT_ONBOARDING_STATE
        setState(DEFAULT_ONBOARDING_STATE)
      },
    }),
    [state, select],
  )

  return <OnboardingContext.Provider value={value}>{children}</OnboardingContext.Provider>
}

export function useOnboarding(): OnboardingContextValue {
  const value = useContext(OnboardingContext)
  // The context's default is null, so a screen outside the provider fails here with a clear
  // message and not later on a missing field.
  if (!value) throw new Error('useOnboarding must be used within OnboardingProvider')
  return value
}
