import { BIOMETRIC_LOCK_TIMEOUT_MS } from './biometricService'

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

export const STOP_LINES: Record<CheckStop, string> = {
  busy: '[BiometricGate] Already authenticating, skipping',
  notNative: '[BiometricGate] Not native platform, skipping',
  notLoggedIn: '[BiometricGate] User not logged in, skipping',
  notEnabled: '[BiometricGate] Biometric not enabled, skipping',
  recent: '[BiometricGate] Last auth was recent, skipping',
}

/** Why a check stops before asking the device, or null when it goes on to prompt. */
export function checkStop(i: CheckInputs): CheckStop | null {
  if (i.busy) return 'busy'
  if (!i.native) return 'notNative'
  if (!i.email) return 'notLoggedIn'
  if (!i.biometricEnabled) return 'notEnabled'
  if (i.now - (i.lastAuthTimestamp ?? 0) < BIOMETRIC_LOCK_TIMEOUT_MS) return 'recent'
  return null
}

/** A return to the foreground checks again only once the last check is at least 5 minutes old. */
export function resumeWarrantsCheck(now: number, lastCheckTime: number): boolean {
  return now - lastCheckTime >= BIOMETRIC_LOCK_TIMEOUT_MS
}

/** Stops after which the lock no longer applies, so a cover still up is taken down. */
export function liftsCover(stop: CheckStop): boolean {
  return stop === 'notLoggedIn' || stop === 'notEnabled' || stop === 'recent'
}
