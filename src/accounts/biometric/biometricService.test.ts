/*
 * Runs the biometric service against hand-made platforms, each carrying just the plugin method its
 * test needs. The first half follows the availability answer from the plugin's flag and kind to
 * the app's own type, display name and reason. The second half looks at the options handed to the
 * prompt and at how a rejection becomes an error text and code. The expected Spanish texts are the
 * fallbacks the service uses while i18next is not initialised.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NativeBiometricPlugin, VerifyIdentityOptions } from '../../platform/biometrics'
import { authenticateWithBiometric, biometricErrorCode, checkBiometricAvailability, getBiometryDisplayName, mapBiometryKind } from './biometricService'

/**
 * The cast lets a test leave plugin methods out. A call to a missing one would throw inside the
 * service's try block and come back as a failed result, not as a crash of the test.
 */
function platform(plugin: Partial<NativeBiometricPlugin>, isNative = true) {
  return { isNative: () => isNative, plugin: () => plugin as NativeBiometricPlugin }
}

describe('availability', () => {
  it('never asks the plugin in a browser', async () => {
    const isAvailable = vi.fn()
    expect(await checkBiometricAvailability(platform({ isAvailable }, false))).toEqual({
      isAvailable: false,
      biometryType: 'none',
      reason: 'Web platform does not support biometric authentication',
    })
    expect(isAvailable).not.toHaveBeenCalled()
  })

  // The plugin's own flag decides availability and the kind decides only the type, so the unlisted
  // 'somethingNew' gives 'none' and still counts as available.
  it.each([
    ['irisAuthentication', 'fingerprint'],
    ['multiple', 'fingerprint'],
    ['faceId', 'faceId'],
    ['somethingNew', 'none'],
  ])('maps the kind %s to %s and stays available', async (kind, type) => {
    const result = await checkBiometricAvailability(platform({ isAvailable: async () => ({ isAvailable: true, biometryType: kind as never }) }))
    expect(result).toEqual({ isAvailable: true, biometryType: type })
  })

  // Three ways to be unavailable: a plain "no", where the reported faceId is dropped, an error
  // whose message becomes the reason, and a rejection without a message, where the fixed text
  // steps in.
  it('reports removed biometrics and a failing query as unavailable', async () => {
    expect(await checkBiometricAvailability(platform({ isAvailable: async () => ({ isAvailable: false, biometryType: 'faceId' }) }))).toEqual({
      isAvailable: false,
      biometryType: 'none',
      reason: 'Biometric authentication not available',
    })
    expect((await checkBiometricAvailability(platform({ isAvailable: () => Promise.reject(new Error('boom')) }))).reason).toBe('boom')
    expect((await checkBiometricAvailability(platform({ isAvailable: () => Promise.reject({}) }))).reason).toBe('Error checking biometric availability')
  })

  it('names iris and several kinds "Huella Digital"', () => {
    expect([mapBiometryKind('irisAuthentication'), mapBiometryKind('multiple')].map(getBiometryDisplayName)).toEqual(['Huella Digital', 'Huella Digital'])
    // The display name takes any string: 'fingerprintAuthentication' has its own case there
    // although the kind table has no such entry, and 'x' ends in the default.
    expect(['faceId', 'touchId', 'fingerprintAuthentication', 'faceAuthentication', 'none', 'x'].map(getBiometryDisplayName)).toEqual([
      'Face ID', 'Touch ID', 'Huella Digital', 'Reconocimiento Facial', 'Biometría', 'Biometría',
    ])
  })
})

describe('authentication', () => {
  it('prompts with the fixed texts, the given reason and the passcode fallback', async () => {
    const verifyIdentity = vi.fn(async (_o: VerifyIdentityOptions) => {})
    expect(await authenticateWithBiometric('Unlock Tallyra', platform({ verifyIdentity }))).toEqual({ success: true })
    expect(verifyIdentity.mock.calls[0][0]).toEqual({
      reason: 'Unlock Tallyra',
      title: 'Autenticación Biométrica',
      subtitle: 'Verifica tu identidad',
      description: 'Unlock Tallyra',
      negativeButtonText: 'Cancelar',
      maxAttempts: 3,
      useFallback: true,
    })
    // An empty reason counts as absent. The prompt's reason and description then fall back to two
    // different texts, whereas a given reason fills both.
    await authenticateWithBiometric('', platform({ verifyIdentity }))
    expect(verifyIdentity.mock.calls[1][0]).toMatchObject({ reason: 'Desbloquear Tallyra', description: 'Usa Face ID o Touch ID para continuar' })
  })

  it('fails without prompting in a browser', async () => {
    const verifyIdentity = vi.fn()
    expect(await authenticateWithBiometric(undefined, platform({ verifyIdentity }, false))).toEqual({
      success: false,
      error: 'Biometric authentication not available on web',
      errorCode: 'NOT_AVAILABLE',
    })
    expect(verifyIdentity).not.toHaveBeenCalled()
  })

  it('reports a rejected prompt with its text and code', async () => {
    const result = await authenticateWithBiometric('x', platform({ verifyIdentity: () => Promise.reject({ message: 'Too many attempts', code: 7 }) }))
    expect(result).toEqual({ success: false, error: 'Too many attempts', errorCode: 'LOCKOUT' })
    // A rejection with a bare string has neither message nor code, so the string itself becomes
    // the error text and its words "not enrolled" pick the code.
    const plain = await authenticateWithBiometric('x', platform({ verifyIdentity: () => Promise.reject('not enrolled yet') }))
    expect(plain).toEqual({ success: false, error: 'not enrolled yet', errorCode: 'NOT_AVAILABLE' })
  })

  // The rows also fix the order of the tests: code 7 with "User Cancelled" is a cancel, because
  // cancelling is looked at before lockout, while 7 with a neutral text is a lockout.
  it.each([
    [13, 'x', 'USER_CANCEL'],
    [16, 'x', 'USER_CANCEL'],
    [7, 'User Cancelled', 'USER_CANCEL'],
    [undefined, 'cancelled by user', 'USER_CANCEL'],
    [7, 'x', 'LOCKOUT'],
    [undefined, 'Lockout active', 'LOCKOUT'],
    [1, 'x', 'NOT_AVAILABLE'],
    [3, 'x', 'NOT_AVAILABLE'],
    [undefined, 'biometry not available', 'NOT_AVAILABLE'],
    [10, 'Authentication failed', 'UNKNOWN'],
  ])('code %s with text "%s" → %s', (code, text, expected) => {
    expect(biometricErrorCode(code, text)).toBe(expected)
  })
})
