import { LEGACY_WELCOME_KEY, ONBOARDING_KEYS, type KeyStorage, type OnboardingProgress } from './onboardingKeys'

function defaultStorage(): KeyStorage {
  return localStorage
}

/** The first-run flow is finished on this device. */
export function markOnboardingComplete(storage: KeyStorage = defaultStorage(), now = Date.now()): void {
  storage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
  storage.setItem(ONBOARDING_KEYS.TIMESTAMP, String(now))
  console.log('[Onboarding] Marked as completed at:', new Date(now).toLocaleString())
}

/** A finished onboarding of an earlier version counts as finished now. */
export function migrateFromLegacyWelcome(storage: KeyStorage = defaultStorage(), now = Date.now()): void {
  if (storage.getItem(LEGACY_WELCOME_KEY) !== '1') return
  storage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
  storage.setItem(ONBOARDING_KEYS.TIMESTAMP, String(now))
  storage.removeItem(LEGACY_WELCOME_KEY)
  console.log('[Onboarding] Migrated from legacy welcome')
}

const PHASES = new Set(['welcome', 'login', 'config', 'complete'])

/** The stored progress, or null when absent or unreadable. */
export function parseProgress(text: string | null): OnboardingProgress | null {
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null
    return value as OnboardingProgress
  } catch {
    return null
  }
}

/** A progress whose phase is one of the flow's (anything else is no progress to resume). */
export function hasPhase(progress: OnboardingProgress | null): progress is OnboardingProgress {
  return !!progress && typeof progress.phase === 'string' && PHASES.has(progress.phase)
}

export function getSavedProgress(storage: KeyStorage = defaultStorage()): OnboardingProgress | null {
  return parseProgress(storage.getItem(ONBOARDING_KEYS.PROGRESS))
}

/**
 * After a logout or an account deletion: the next start opens the login screen, and the next
 * user of the device begins the flow afresh. The device stays initialised. A storage that refuses
 * a write must not stop the sign-out that called this, so each step stands on its own.
 */
export function markLogout(storage: Pick<KeyStorage, 'setItem' | 'removeItem'> = defaultStorage()): void {
  try {
    storage.setItem(ONBOARDING_KEYS.LOGOUT, 'true')
  } catch (error) {
    console.error('[Onboarding] Could not store the logout mark:', error)
  }
  for (const key of [ONBOARDING_KEYS.COMPLETED, ONBOARDING_KEYS.PROGRESS, ONBOARDING_KEYS.SELECTIONS, ONBOARDING_KEYS.TIMESTAMP]) {
    try {
      storage.removeItem(key)
    } catch {
      // a key that cannot be removed stays; the mark above still leads to the login screen
    }
  }
  console.log('[Onboarding] Logout marked, onboarding state cleared for next user')
}
