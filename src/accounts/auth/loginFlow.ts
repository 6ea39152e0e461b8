import { ONBOARDING_KEYS } from '../onboarding/onboardingKeys'

export interface AfterSignInDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>
  getCloudState(): Promise<unknown>
  loadLocal(): unknown
  holdsData(copy: unknown): boolean
  now?: () => number
}

/**
 * Where a user who just signed in with Google or Apple goes: home when the account's cloud
 * copy or this device's ledger holds data (the onboarding counts as done), else the setup.
 */
export async function afterSignInTarget(deps: AfterSignInDeps): Promise<string> {
  const complete = () => {
    deps.storage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
    deps.storage.setItem(ONBOARDING_KEYS.TIMESTAMP, String((deps.now ?? Date.now)()))
    return '/'
  }
  try {
    if (deps.holdsData(await deps.getCloudState())) return complete()
    if (deps.holdsData(deps.loadLocal())) return complete()
    return '/onboarding/config/1'
  } catch (e) {
    console.error('[LoginScreen] Data check failed:', e)
    return deps.storage.getItem(ONBOARDING_KEYS.COMPLETED) === 'true' ? '/' : '/onboarding/config/1'
  }
}

export function guestTarget(storage: Pick<Storage, 'getItem'>): string {
  return storage.getItem(ONBOARDING_KEYS.COMPLETED) === 'true' ? '/' : '/onboarding/config/1'
}
