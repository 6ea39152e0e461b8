/*
 * Decides which screen the application opens on by weighing stored keys, the session and, if
 * needed, a cloud copy. The checks run in order of precedence and the first match returns: logout
 * mark, then the session branch, then what the device alone remembers. Backend access comes in
 * through the dependencies, and a failure there is logged and treated as no session or no data
 * instead of rejecting.
 */
import { LEGACY_WELCOME_KEY, ONBOARDING_KEYS, type KeyStorage } from './onboardingKeys'
import { getSavedProgress, hasPhase, markOnboardingComplete } from './onboardingPersistence'
import { PENDING_OTP_KEY } from './settledStartScreen'

export { PENDING_OTP_KEY }

export type StartScreen = 'login' | 'app' | 'continue' | 'onboarding'

interface CloudCopy {
  categoryDefinitions?: unknown
  transactions?: unknown
  trips?: unknown
}

export interface StartScreenDeps {
  storage: KeyStorage
  hasSession: () => Promise<boolean>
  signOut: () => Promise<void>
  getCloudState: () => Promise<CloudCopy | null>
  now?: () => number
}

const TAG = '[determineStartScreen]'

/**
 * Takes `unknown` because the copy's fields are untyped; anything but a non-empty array counts as
 * empty.
 */
const nonEmpty = (list: unknown) => Array.isArray(list) && list.length > 0

/** A cloud copy that a returning user brings to this device. */
export function cloudCopyHoldsData(copy: CloudCopy | null | undefined): boolean {
  return !!copy && (nonEmpty(copy.categoryDefinitions) || nonEmpty(copy.transactions) || nonEmpty(copy.trips))
}

/** Where the application opens: the app, the login screen, the welcome screens or the unfinished flow. */
export async function determineStartScreen(deps: StartScreenDeps): Promise<StartScreen> {
  const { storage } = deps
  const now = deps.now ?? Date.now
  const completed = storage.getItem(ONBOARDING_KEYS.COMPLETED) === 'true'
  const progress = getSavedProgress(storage)
  let session = false
  try {
    session = await deps.hasSession()
  } catch (error) {
    console.warn(TAG, 'Could not read the session:', error)
  }

  if (session && storage.getItem(PENDING_OTP_KEY) !== null) {
    // A session whose second factor was never given must not open the app.
    console.warn(TAG, '⚠️ SECURITY: Session pending OTP verification detected - invalidating session')
    storage.removeItem(PENDING_OTP_KEY)
    try {
      await deps.signOut()
    } catch (error) {
      console.warn(TAG, 'Sign-out failed:', error)
    }
    session = false
  }

  const loggedOut = storage.getItem(ONBOARDING_KEYS.LOGOUT) === 'true'
  console.log(TAG, { completed, progress, session, loggedOut })

  // Tested before the session, so a logout the user asked for wins over a session that is still
  // alive.
  if (loggedOut) return 'login'

  if (session) {
    // Any value still here is not 'true', as that case has just returned.
    storage.removeItem(ONBOARDING_KEYS.LOGOUT)
    if (completed) return 'app'
    try {
      if (cloudCopyHoldsData(await deps.getCloudState())) {
        storage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
        storage.setItem(ONBOARDING_KEYS.TIMESTAMP, String(now()))
        return 'app'
      }
    } catch (error) {
      console.warn(TAG, 'Error checking cloud data:', error)
    }
    // Reached for an empty, absent or unreadable copy; the user is signed in, so the flow resumes
    // instead of asking for a login.
    return 'continue'
  }

  if (completed) return 'app'
  if (storage.getItem(LEGACY_WELCOME_KEY) === '1') {
    markOnboardingComplete(storage, now())
    return 'app'
  }
  // Saved progress comes before the device flag, otherwise an initialised device would go to login
  // and lose its place in the flow.
  if (hasPhase(progress)) return 'continue'
  if (storage.getItem(ONBOARDING_KEYS.DEVICE_INITIALIZED) === 'true') return 'login'
  return 'onboarding'
}
