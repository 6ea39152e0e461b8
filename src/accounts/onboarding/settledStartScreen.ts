// The start-screen decision in the one case the device's own keys settle: a finished onboarding,
// no logout mark, no sign-in waiting for its code and nothing left to carry over from an earlier
// version. The full decision then opens the app whatever the backend says of the session, so the
// gate need not wait for the backend client (or cover the screen) to learn it.
import { LEGACY_WELCOME_KEY, ONBOARDING_KEYS, type KeyStorage } from './onboardingKeys'

/** Present while a password sign-in or sign-up waits for its one-time code. */
export const PENDING_OTP_KEY = 'auth.pendingOtpVerification'

/** "app" when the stored keys alone decide it; null when the decision needs the backend. */
export function settledStartScreen(storage: KeyStorage): 'app' | null {
  try {
    if (storage.getItem(ONBOARDING_KEYS.COMPLETED) !== 'true') return null
    if (storage.getItem(ONBOARDING_KEYS.LOGOUT) === 'true') return null
    if (storage.getItem(PENDING_OTP_KEY) !== null) return null
    if (storage.getItem(LEGACY_WELCOME_KEY) === '1') return null
    return 'app'
  } catch {
    // Storage that cannot be read leaves the decision to the full run, which reports it.
    return null
  }
}
