import { registerPlugin } from '@capacitor/core'
import { isNativeShell } from './native'

/** The kinds of biometry the native shell can report. */
export type NativeBiometryKind =
  | 'touchId'
  | 'faceId'
  | 'fingerprint'
  | 'faceAuthentication'
  | 'irisAuthentication'
  | 'multiple'
  | 'none'

export interface NativeAvailability {
  isAvailable: boolean
  biometryType: NativeBiometryKind
}

export interface VerifyIdentityOptions {
  reason: string
  title: string
  subtitle: string
  description: string
  negativeButtonText: string
  maxAttempts: number
  /** The device passcode may stand in for the biometry. */
  useFallback: boolean
}

/**
 * The native shell's biometric plugin. Its failures reject with an error carrying `message`
 * and a numeric `code` (13/16 cancelled, 7 locked out, 1/3 unavailable or not enrolled).
 */
export interface NativeBiometricPlugin {
  isAvailable(): Promise<NativeAvailability>
  verifyIdentity(options: VerifyIdentityOptions): Promise<void>
}

const plugin = registerPlugin<NativeBiometricPlugin>('TallyraBiometric')

/** Biometrics exist only inside the native shell; a browser never asks the plugin. */
export function biometricsSupported(): boolean {
  return isNativeShell()
}

export function nativeBiometrics(): NativeBiometricPlugin {
  return plugin
}
