/*
 * Defines the storage keys, the phases and the data shapes shared by the onboarding flow. Progress
 * is the small record kept in storage for resuming, while the state also carries the selections
 * and completion details.
 */
import type { ThemePreference } from '../../shell/theme'

// Flags count only as the exact text "true".
export const ONBOARDING_KEYS = {
  COMPLETED: 'budget.onboarding.completed.v2',
  PROGRESS: 'budget.onboarding.progress.v2',
  SELECTIONS: 'budget.onboarding.selections.v2',
  TIMESTAMP: 'budget.onboarding.timestamp.v2',
  LOGOUT: 'budget.onboarding.logout.v2',
  DEVICE_INITIALIZED: 'budget.device.initialized',
} as const

/** Written by earlier versions (and by the ledger store's welcome flag): "1" means finished. */
export const LEGACY_WELCOME_KEY = 'budget.welcomeSeen.v1'

export type OnboardingPhase = 'welcome' | 'login' | 'config' | 'complete'

/**
 * "complete" has no screens and is left out. The count for "config" must equal the length of
 * CONFIG_SCREENS.
 */
export const PHASE_SCREEN_COUNTS: Readonly<Record<Exclude<OnboardingPhase, 'complete'>, number>> = {
  welcome: 6,
  login: 1,
  config: 5,
}

export type AuthMethod = 'google' | 'guest'

/**
 * Every field is optional, so readers need a fallback for a choice that was not made.
 */
export interface OnboardingSelections {
  authMethod?: AuthMethod
  language?: string
  theme?: ThemePreference
  currency?: string
  /** "default-" + index into DEFAULT_CATEGORIES, in the order chosen. */
  selectedCategories?: string[]
}

/**
 * Stored progress is cast to this type after a check that it is an object, so readers must still
 * test phase and step.
 */
export interface OnboardingProgress {
  phase: OnboardingPhase
  step: number
  welcomeSkipped: boolean
  configSkipped: boolean
}

export interface OnboardingState {
  phase: OnboardingPhase
  step: number
  completed: boolean
  isFirstTime: boolean
  isReturningUser: boolean
  welcomeSkipped: boolean
  configSkipped: boolean
  selections: OnboardingSelections
  firstCompletedAt?: number
  lastLoginAt?: number
}

/**
 * The freeze is shallow: the nested selections object can still be changed and is shared, so copy
 * it before adding a choice.
 */
export const DEFAULT_ONBOARDING_STATE: Readonly<OnboardingState> = Object.freeze({
  phase: 'welcome',
  step: 1,
  completed: false,
  isFirstTime: true,
  isReturningUser: false,
  welcomeSkipped: false,
  configSkipped: false,
  selections: {},
})

/**
 * The part of Storage used here, so a caller can pass a simple in-memory object instead of
 * localStorage.
 */
export type KeyStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
