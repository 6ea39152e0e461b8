/*
 * Asks the device whether biometrics can be used and shows the system's unlock prompt, turning
 * plugin answers and failures into plain result objects. Both calls first ask the platform whether
 * it is native and return a fixed refusal if not, so the plugin is not touched in a browser. A
 * throw or rejection from the plugin is caught and reported in the result, so callers branch on
 * its fields and need no catch of their own. The platform is a parameter with a default, which
 * lets a caller put another plugin in its place.
 */
import i18n from 'i18next'
import { biometricsSupported, nativeBiometrics, type NativeBiometricPlugin, type NativeBiometryKind } from '../../platform/biometrics'

// The prompt is drawn by the system, outside the app's screens, and it speaks the app's language:
// the texts come from the shared translations the app sets up at start-up (Spanish before that).
function inLanguage(key: string, spanish: string): string {
  // The Spanish text serves twice: directly while i18next is not ready, and as the default value
  // when the key has no translation.
  return i18n.isInitialized ? i18n.t(`profile:biometricLock.${key}`, { defaultValue: spanish }) : spanish
}

export type BiometryType = 'touchId' | 'faceId' | 'fingerprint' | 'faceAuthentication' | 'none'
export type BiometricErrorCode = 'USER_CANCEL' | 'LOCKOUT' | 'NOT_AVAILABLE' | 'UNKNOWN'

/**
 * The reason is filled in only when isAvailable is false. An available device can still have the
 * type 'none', when its kind is not in the table below.
 */
export interface BiometricAvailability {
  isAvailable: boolean
  biometryType: BiometryType
  reason?: string
}

export interface BiometricAuthResult {
  success: boolean
  error?: string
  errorCode?: BiometricErrorCode
}

/**
 * Both members are functions, so the platform and the plugin are looked up on each call and not
 * when this module loads.
 */
export interface BiometricPlatform {
  isNative: () => boolean
  plugin: () => NativeBiometricPlugin
}

const defaultPlatform: BiometricPlatform = { isNative: biometricsSupported, plugin: nativeBiometrics }

export function isBiometricPlatform(platform: BiometricPlatform = defaultPlatform): boolean {
  return platform.isNative()
}

/**
 * BiometryType has no value for iris or for several kinds at once, so both are treated as a
 * fingerprint.
 */
const KIND_TO_TYPE: Partial<Record<NativeBiometryKind, BiometryType>> = {
  touchId: 'touchId',
  faceId: 'faceId',
  fingerprint: 'fingerprint',
  faceAuthentication: 'faceAuthentication',
  irisAuthentication: 'fingerprint',
  multiple: 'fingerprint',
}

export function mapBiometryKind(kind: unknown): BiometryType {
  // The own-property test keeps inherited names out: 'toString' would otherwise find a function on
  // the table's prototype instead of ending as 'none'.
  return (typeof kind === 'string' && Object.hasOwn(KIND_TO_TYPE, kind) && KIND_TO_TYPE[kind as NativeBiometryKind]) || 'none'
}

function messageOf(error: unknown): string | undefined {
  // An empty message counts as no message, so the callers' fallback texts apply instead of a blank
  // one.
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string' && error.message) return error.message
  return undefined
}

export async function checkBiometricAvailability(platform: BiometricPlatform = defaultPlatform): Promise<BiometricAvailability> {
  if (!platform.isNative()) {
    console.log('[Biometric] Not available: web platform')
    return { isAvailable: false, biometryType: 'none', reason: 'Web platform does not support biometric authentication' }
  }
  try {
    console.log('[Biometric] Starting availability check...')
    const answer = await platform.plugin().isAvailable()
    console.log('[Biometric] Availability check result:', JSON.stringify(answer))
    // A missing answer is handled like a "no", and any kind the plugin reported along with it is
    // discarded.
    if (!answer?.isAvailable) return { isAvailable: false, biometryType: 'none', reason: 'Biometric authentication not available' }
    const biometryType = mapBiometryKind(answer.biometryType)
    console.log('[Biometric] Mapped biometry type:', biometryType)
    return { isAvailable: true, biometryType }
  } catch (error) {
    const message = messageOf(error)
    console.error('[Biometric] Error checking availability:', message)
    return { isAvailable: false, biometryType: 'none', reason: message ?? 'Error checking biometric availability' }
  }
}

/** The code of a failed prompt, from the plugin's numeric code and its message. */
export function biometricErrorCode(code: unknown, text: string): BiometricErrorCode {
  // Digits sent as a string are compared as a number, so "7" acts like 7. Any other string stays
  // as it is, matches none of the numbers below and leaves the decision to the text.
  const n = typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : code
  // The first match wins, so a text that mentions cancelling gives USER_CANCEL even with code 7,
  // which alone would give LOCKOUT.
  if (n === 13 || n === 16 || text.includes('cancel') || text.includes('Cancel')) return 'USER_CANCEL'
  if (n === 7 || text.includes('lockout') || text.includes('Lockout')) return 'LOCKOUT'
  if (n === 1 || n === 3 || text.includes('not available') || text.includes('not enrolled')) return 'NOT_AVAILABLE'
  return 'UNKNOWN'
}

export async function authenticateWithBiometric(reason?: string, platform: BiometricPlatform = defaultPlatform): Promise<BiometricAuthResult> {
  if (!platform.isNative()) {
    console.log('[Biometric] Cannot authenticate: web platform')
    return { success: false, error: 'Biometric authentication not available on web', errorCode: 'NOT_AVAILABLE' }
  }
  try {
    console.log('[Biometric] Attempting authentication...')
    // Success means only that this promise resolves; its value is not read. A given reason appears
    // both as reason and as description.
    await platform.plugin().verifyIdentity({
      reason: reason || inLanguage('unlockReason', 'Desbloquear Tallyra'),
      title: inLanguage('promptTitle', 'Autenticación Biométrica'),
      subtitle: inLanguage('promptSubtitle', 'Verifica tu identidad'),
      description: reason || inLanguage('promptDescription', 'Usa Face ID o Touch ID para continuar'),
      negativeButtonText: inLanguage('promptCancel', 'Cancelar'),
      maxAttempts: 3,
      useFallback: true,
    })
    console.log('[Biometric] Authentication successful')
    return { success: true }
  } catch (error) {
    console.error('[Biometric] Authentication error:', error)
    // Something thrown without a usable message is turned into a string, so the error field and
    // the text search below have text to work with.
    const text = messageOf(error) ?? String(error)
    const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined
    return { success: false, error: text, errorCode: biometricErrorCode(code, text) }
  }
}

export function getBiometryDisplayName(type: string): string {
  switch (type) {
    case 'faceId':
      return 'Face ID'
    case 'touchId':
      return 'Touch ID'
    case 'fingerprint':
    case 'fingerprintAuthentication':
      return inLanguage('kindFingerprint', 'Huella Digital')
    case 'faceAuthentication':
      return inLanguage('kindFace', 'Reconocimiento Facial')
    default:
      return inLanguage('kindOther', 'Biometría')
  }
}
