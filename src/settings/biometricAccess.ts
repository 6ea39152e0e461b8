// What the profile tab's lock switch needs of the biometric lock. The lock's own module
// registers its implementation here; until it does, the device reports no biometrics, so the
// switch can never claim a lock that nothing enforces.

export type BiometryType = 'none' | 'touchId' | 'faceId' | 'fingerprint' | 'faceAuthentication' | (string & {})

export interface BiometricAvailability {
  isAvailable: boolean
  biometryType: BiometryType
  reason?: string
}

export interface BiometricAuthResult {
  success: boolean
  error?: string
  errorCode?: 'USER_CANCEL' | 'LOCKOUT' | 'NOT_AVAILABLE' | 'UNKNOWN' | (string & {})
}

export interface BiometricService {
  checkBiometricAvailability(): Promise<BiometricAvailability>
  authenticateWithBiometric(reason: string): Promise<BiometricAuthResult>
  getBiometryDisplayName(type: BiometryType): string
}

function displayName(type: BiometryType): string {
  switch (type) {
    case 'faceId':
      return 'Face ID'
    case 'touchId':
      return 'Touch ID'
    case 'fingerprint':
    case 'fingerprintAuthentication':
      return 'Huella Digital'
    case 'faceAuthentication':
      return 'Reconocimiento Facial'
    default:
      return 'Biometría'
  }
}

const unavailable: BiometricService = {
  checkBiometricAvailability: async () => ({ isAvailable: false, biometryType: 'none' }),
  authenticateWithBiometric: async () => ({ success: false, error: 'Biometric authentication not available', errorCode: 'NOT_AVAILABLE' }),
  getBiometryDisplayName: displayName,
}

let service: BiometricService = unavailable

export function registerBiometricService(next: Partial<BiometricService>): void {
  service = { ...service, ...next }
}

export function biometricService(): BiometricService {
  return service
}
