// The logout mark the onboarding gate reads: after it, the next start shows the login screen
// instead of the app. Written here by its stored keys, so the profile tab does not depend on the
// onboarding screens being loaded.

export const ONBOARDING_LOGOUT_KEY = 'budget.onboarding.logout.v2'
export const ONBOARDING_PROGRESS_KEYS = [
  'budget.onboarding.completed.v2',
  'budget.onboarding.progress.v2',
  'budget.onboarding.selections.v2',
  'budget.onboarding.timestamp.v2',
] as const

export function markLogout(storage: Pick<Storage, 'setItem' | 'removeItem'> = localStorage): void {
  try {
    storage.setItem(ONBOARDING_LOGOUT_KEY, 'true')
  } catch (error) {
    console.error('[ProfilePage] Could not store the logout mark:', error)
  }
  for (const key of ONBOARDING_PROGRESS_KEYS) {
    try {
      storage.removeItem(key)
    } catch {
      // a key that cannot be removed stays; the mark above still leads to the login screen
    }
  }
}
