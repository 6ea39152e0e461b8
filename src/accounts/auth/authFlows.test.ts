import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../../ledger/testing/memoryStorage'
import { runLogin, runRegister, sendNewCode, lastDigitOf, type LoginDeps } from './authFlows'


function loginDeps(over: Partial<LoginDeps> = {}) {
  const storage = memoryStorage({ 'budget.onboarding.logout.v2': 'true', 'auth.pendingOtpVerification': '1' })
  const deps = {
    signInWithEmail: vi.fn(async () => ({ success: true, needsOTP: false, userId: 'u1' })),
    signInWithPhone: vi.fn(async () => ({ success: true, needsOTP: false, userId: 'u1' })),
    getDeviceFingerprint: vi.fn(async () => 'fp'),
    isDeviceTrusted: vi.fn(async () => false),
    sendTwoFactorOTP: vi.fn(async () => ({ success: true })),
    signOutQuietly: vi.fn(async () => true),
    storage,
    navigate: vi.fn(),
    now: () => 1234,
    ...over,
  } satisfies LoginDeps
  return { deps, storage }
}

describe('password sign-in', () => {
  it('goes straight in on a trusted device and leaves no pending mark', async () => {
    const { deps, storage } = loginDeps({ isDeviceTrusted: vi.fn(async () => true) })
    expect(await runLogin(deps, ' Ana@Example.com ', 'Secret123')).toBeNull()
    expect(deps.isDeviceTrusted).toHaveBeenCalledWith('u1', 'fp')
    expect(deps.sendTwoFactorOTP).not.toHaveBeenCalled()
    expect(deps.navigate).toHaveBeenCalledWith('/', { replace: true })
    expect([...storage.map.keys()]).toEqual([])
  })

  it('sends the second factor on an untrusted device and opens the code screen with the normalised phone', async () => {
    const { deps, storage } = loginDeps()
    expect(await runLogin(deps, '300 123 4567', 'Secret123')).toBeNull()
    expect(deps.signInWithPhone).toHaveBeenCalled()
    expect(deps.sendTwoFactorOTP).toHaveBeenCalledWith('300 123 4567', 'phone')
    expect(storage.map.get('auth.pendingOtpVerification')).toBe('1234')
    expect(deps.navigate).toHaveBeenCalledWith('/onboarding/auth/verify', {
      replace: true,
      state: { identifier: '+573001234567', identifierType: 'phone', isNewUser: false, userId: 'u1' },
    })
  })

  it('signs out and stays when the second factor cannot be sent', async () => {
    const { deps } = loginDeps({ sendTwoFactorOTP: vi.fn(async () => ({ success: false, error: 'Demasiados intentos. Espera un momento.' })) })
    expect(await runLogin(deps, 'ana@example.com', 'Secret123')).toBe('Demasiados intentos. Espera un momento.')
    expect(deps.signOutQuietly).toHaveBeenCalledOnce()
    expect(deps.navigate).not.toHaveBeenCalled()
  })

  it.each([
    [{ signInWithEmail: vi.fn(async () => ({ success: false, needsOTP: false })) }, 'Error al iniciar sesión'],
    [{ sendTwoFactorOTP: vi.fn(async () => ({ success: false })) }, 'Error al enviar el código de verificación'],
    [{ getDeviceFingerprint: vi.fn(async () => Promise.reject(new Error('x'))) }, 'Error inesperado. Intenta de nuevo.'],
  ])('falls back to its own texts', async (over, text) => {
    const { deps } = loginDeps(over)
    expect(await runLogin(deps, 'ana@example.com', 'Secret123')).toBe(text)
  })

  it('treats a sign-in without user id as untrusted', async () => {
    const { deps } = loginDeps({ signInWithEmail: vi.fn(async () => ({ success: true, needsOTP: false })) })
    await runLogin(deps, 'ana@example.com', 'Secret123')
    expect(deps.isDeviceTrusted).not.toHaveBeenCalled()
    expect(deps.sendTwoFactorOTP).toHaveBeenCalled()
  })
})

describe('sign-up and resend', () => {
  it('opens the code screen for the new account', async () => {
    const storage = memoryStorage()
    const navigate = vi.fn()
    const signUpWithEmail = vi.fn(async () => ({ success: true, needsOTP: true, userId: 'n1' }))
    const deps = { signUpWithEmail, signUpWithPhone: vi.fn(), storage, navigate, now: () => 9 }
    expect(await runRegister(deps, 'Ana@Example.com', 'Secret123', 'Ana')).toBeNull()
    expect(signUpWithEmail).toHaveBeenCalledWith('Ana@Example.com', 'Secret123', 'Ana')
    expect(storage.map.get('auth.pendingOtpVerification')).toBe('9')
    expect(navigate).toHaveBeenCalledWith('/onboarding/auth/verify', {
      replace: true,
      state: { identifier: 'ana@example.com', identifierType: 'email', isNewUser: true, userId: 'n1', otpPurpose: 'signup' },
    })
    const failing = { ...deps, signUpWithEmail: vi.fn(async () => ({ success: false, needsOTP: false })) }
    expect(await runRegister(failing, 'ana@example.com', 'Secret123', 'Ana')).toBe('Error al registrarse')
  })

  it('resends by purpose', async () => {
    const deps = { sendTwoFactorOTP: vi.fn(async () => ({ success: true })), resendSignupOTP: vi.fn(async () => ({ success: false })) }
    expect(await sendNewCode(deps, '+573001234567', 'sms', '2fa')).toBeNull()
    expect(deps.sendTwoFactorOTP).toHaveBeenCalledWith('+573001234567', 'phone')
    expect(await sendNewCode(deps, 'a@b.co', 'email', 'signup')).toBe('No se pudo reenviar el código')
    expect(deps.resendSignupOTP).toHaveBeenCalledWith('a@b.co', 'email')
  })

  it.each([['7a', '7'], ['12', '2'], ['x', ''], ['', '']])('a box typed %j keeps %j', (text, digit) => {
    expect(lastDigitOf(text)).toBe(digit)
  })
})
