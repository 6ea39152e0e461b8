// Where the cloud mirror asks whether an account session has passed its second factor. The
// accounts area registers its check (the backend's answer, or this device proving its trust)
// when the app starts; until then no account session counts as passed, so nothing is synced.
import type { SyncSession } from './syncContext'

type SecondFactorCheck = (session: SyncSession) => Promise<boolean>

let check: SecondFactorCheck = async () => {
  console.log('[CloudSyncGate] second-factor check not registered; the account waits')
  return false
}

export function registerSecondFactorCheck(next: SecondFactorCheck): void {
  check = next
}

export const secondFactorPassed: SecondFactorCheck = (session) => check(session)
