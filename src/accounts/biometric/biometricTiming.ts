// When the biometric lock asks again. Plain rules without the plugin, so the start page can tell
// whether the lock applies before the lock's own code has arrived.

export const BIOMETRIC_LOCK_TIMEOUT_MS = 300_000

export type CheckStop = 'busy' | 'notNative' | 'notLoggedIn' | 'notEnabled' | 'recent'

export interface CheckInputs {
  busy: boolean
  native: boolean
  email: string | null | undefined
  biometricEnabled: boolean | undefined
  /** Last successful unlock, epoch ms (absent counts as never). */
  lastAuthTimestamp: number | undefined
  now: number
}

/** Why a check stops before asking the device, or null when it goes on to prompt. */
export function checkStop(i: CheckInputs): CheckStop | null {
  if (i.busy) return 'busy'
  if (!i.native) return 'notNative'
  if (!i.email) return 'notLoggedIn'
  if (!i.biometricEnabled) return 'notEnabled'
  if (isRecentUnlock(i.lastAuthTimestamp, i.now)) return 'recent'
  return null
}

function isRecentUnlock(lastAuthTimestamp: number | undefined, now: number): boolean {
  return now - (lastAuthTimestamp ?? 0) < BIOMETRIC_LOCK_TIMEOUT_MS
}

/**
 * Whether a device starting now is held behind the cover from the first render: inside the
 * shell, with the lock switch of the stored ledger on and no recent unlock. Who is signed in is
 * not known yet then (the account is restored after the first render), so it is not asked.
 */
export function heldAtStart(i: Pick<CheckInputs, 'native' | 'biometricEnabled' | 'lastAuthTimestamp' | 'now'>): boolean {
  return i.native && !!i.biometricEnabled && !isRecentUnlock(i.lastAuthTimestamp, i.now)
}

/** A return to the foreground checks again only once the last check is at least 5 minutes old. */
export function resumeWarrantsCheck(now: number, lastCheckTime: number): boolean {
  return now - lastCheckTime >= BIOMETRIC_LOCK_TIMEOUT_MS
}

/**
 * Stops after which the lock no longer applies, so a cover still up is taken down: the switch
 * turned off, a recent unlock, and no one signed in once the start-up has said who is
 * (`accountKnown`); before it has, the account of a device held at start is still on its way.
 */
export function liftsCover(stop: CheckStop, accountKnown: boolean): boolean {
  return (stop === 'notLoggedIn' && accountKnown) || stop === 'notEnabled' || stop === 'recent'
}
