/*
 * Runs the sign-in, sign-up, resend and code-screen flows against mocked backend calls and an
 * in-memory storage. Each flow receives its collaborators as one deps object, so the tests judge
 * it by the calls it made, the marks left in storage, the navigation target and the returned
 * value. runRegister and confirmSignUp also share a module variable holding the typed password and
 * name, so the order of calls matters in the test that covers both.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../../ledger/testing/memoryStorage'
import type { AuthActionResult } from './authServiceFactory'
import { confirmSignUp, endWaitingSession, finishVerification, forgetTypedSignUp, runLogin, runRegister, sendNewCode, lastDigitOf, type FinishDeps, type LoginDeps } from './authFlows'


/**
 * Builds a sign-in that succeeds on an untrusted device. Both marks are in storage from the start,
 * so a test can tell whether the flow removed, replaced or left them; whatever is passed in "over"
 * wins over the defaults.
 */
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
    // A fixed clock makes the pending mark predictable: it is stored as the string '1234'.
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
    // Neither seeded mark may survive: the trusted path removes both before it navigates home.
    expect([...storage.map.keys()]).toEqual([])
  })

  // The send gets the identifier as typed, while the screen's state gets the normalised one: '300
  // 123 4567' becomes '+573001234567'. The code screen later verifies and resends with that form.
  it('sends the second factor on an untrusted device and opens the code screen with the normalised phone', async () => {
    const { deps, storage } = loginDeps()
    expect(await runLogin(deps, '300 123 4567', 'Secret123')).toBeNull()
    expect(deps.signInWithPhone).toHaveBeenCalled()
    expect(deps.sendTwoFactorOTP).toHaveBeenCalledWith('300 123 4567', 'phone')
    // The new time replaces the seeded '1', which shows that the mark was written by this sign-in.
    expect(storage.map.get('auth.pendingOtpVerification')).toBe('1234')
    expect(deps.navigate).toHaveBeenCalledWith('/onboarding/auth/verify', {
      replace: true,
      state: { identifier: '+573001234567', identifierType: 'phone', isNewUser: false, userId: 'u1' },
    })
  })

  // The password was already accepted at this point, so a session may be open; the flow ends it
  // before returning the error.
  it('signs out and stays when the second factor cannot be sent', async () => {
    const { deps } = loginDeps({ sendTwoFactorOTP: vi.fn(async () => ({ success: false, error: 'Demasiados intentos. Espera un momento.' })) })
    expect(await runLogin(deps, 'ana@example.com', 'Secret123')).toBe('Demasiados intentos. Espera un momento.')
    expect(deps.signOutQuietly).toHaveBeenCalledOnce()
    expect(deps.navigate).not.toHaveBeenCalled()
  })

  // The first two rows refuse without an error text, so each step supplies its own. In the third
  // the fingerprint call rejects, and runLogin turns that into a returned text instead of letting
  // it reach the caller.
  it.each([
    [{ signInWithEmail: vi.fn(async () => ({ success: false, needsOTP: false })) }, 'Error al iniciar sesión'],
    [{ sendTwoFactorOTP: vi.fn(async () => ({ success: false })) }, 'Error al enviar el código de verificación'],
    [{ getDeviceFingerprint: vi.fn(async () => Promise.reject(new Error('x'))) }, 'Error inesperado. Intenta de nuevo.'],
  ])('falls back to its own texts', async (over, text) => {
    const { deps } = loginDeps(over)
    expect(await runLogin(deps, 'ana@example.com', 'Secret123')).toBe(text)
  })

  // The trust check needs a user id to ask about, so without one the flow skips it and demands the
  // code.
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
    const signUpWithEmail = vi.fn(async () => ({ success: true, needsOTP: true, userId: 'n1', sessionOpened: true }))
    const deps = { signUpWithEmail, signUpWithPhone: vi.fn(), storage, navigate, now: () => 9 }
    expect(await runRegister(deps, 'Ana@Example.com', 'Secret123', 'Ana')).toBeNull()
    expect(signUpWithEmail).toHaveBeenCalledWith('Ana@Example.com', 'Secret123', 'Ana')
    expect(storage.map.get('auth.pendingOtpVerification')).toBe('9')
    expect(navigate).toHaveBeenCalledWith('/onboarding/auth/verify', {
      replace: true,
      state: { identifier: 'ana@example.com', identifierType: 'email', isNewUser: true, userId: 'n1', otpPurpose: 'signup' },
    })
    // A refused sign-up returns before anything is remembered, marked or navigated.
    const failing = { ...deps, signUpWithEmail: vi.fn(async () => ({ success: false, needsOTP: false })) }
    expect(await runRegister(failing, 'ana@example.com', 'Secret123', 'Ana')).toBe('Error al registrarse')
  })

  it('leaves no pending mark when the sign-up opened no session (the guest keeps its own)', async () => {
    const storage = memoryStorage()
    const navigate = vi.fn()
    const signUpWithEmail = vi.fn(async () => ({ success: true, needsOTP: true, userId: 'n1', sessionOpened: false }))
    expect(await runRegister({ signUpWithEmail, signUpWithPhone: vi.fn(), storage, navigate }, 'ana@example.com', 'Secret123', 'Ana')).toBeNull()
    // The mark makes the next start end the session it finds, which here would be the guest's own.
    expect(storage.map.has('auth.pendingOtpVerification')).toBe(false)
    expect(navigate).toHaveBeenCalledWith('/onboarding/auth/verify', expect.objectContaining({ replace: true }))
  })

  it("confirming the code writes this device's password and name, retries only the details, and knows when it lost them", async () => {
    const signUpWithEmail = vi.fn(async () => ({ success: true, needsOTP: true, userId: 'n1', sessionOpened: false }))
    const register = () => runRegister({ signUpWithEmail, signUpWithPhone: vi.fn(), storage: memoryStorage(), navigate: vi.fn() }, ' Ana@Example.com', 'Secret123', 'Ana')
    // A function, so that each attempt starts with fresh mocks and its own call counts.
    const confirmDeps = () => ({
      verifyAuthOTP: vi.fn(async (): Promise<AuthActionResult> => ({ success: true })),
      setSignUpDetails: vi.fn(async (): Promise<AuthActionResult> => ({ success: true })),
    })

    await register()
    const deps = confirmDeps()
    // Only the first write of the details fails; the second falls back to the default success.
    deps.setSignUpDetails.mockResolvedValueOnce({ success: false, error: 'No se pudo completar el registro. Intenta de nuevo.' })
    expect(await confirmSignUp(deps, 'ana@example.com', '123456', 'email')).toEqual({ confirmed: false, error: 'No se pudo completar el registro. Intenta de nuevo.' })
    // The code was spent by the first try: the second writes the details only.
    expect(await confirmSignUp(deps, 'ana@example.com', '123456', 'email')).toEqual({ confirmed: 'details-set' })
    expect(deps.verifyAuthOTP).toHaveBeenCalledTimes(1)
    expect(deps.verifyAuthOTP).toHaveBeenCalledWith('ana@example.com', '123456', 'email', 'signup')
    expect(deps.setSignUpDetails).toHaveBeenLastCalledWith('Secret123', 'Ana')

    // A wrong code writes nothing; another address, a cancelled screen or a reload leave no details to write.
    await register()
    // The earlier success cleared the remembered details, hence the new registration above. The
    // wrong code leaves them in place and unconfirmed, as the loop below needs.
    const wrong = confirmDeps()
    wrong.verifyAuthOTP.mockResolvedValue({ success: false, error: 'Código incorrecto' })
    expect(await confirmSignUp(wrong, 'ana@example.com', '000000', 'email')).toEqual({ confirmed: false, error: 'Código incorrecto' })
    expect(wrong.setSignUpDetails).not.toHaveBeenCalled()
    // The order counts: the first pass must find details remembered for another address, and only
    // the second forgets them. In both the code itself is accepted, so the result is
    // 'password-unknown' and not an error.
    for (const [identifier, before] of [['otra@example.com', () => undefined], ['ana@example.com', forgetTypedSignUp]] as const) {
      before()
      const lost = confirmDeps()
      expect(await confirmSignUp(lost, identifier, '123456', 'email')).toEqual({ confirmed: 'password-unknown' })
      expect(lost.setSignUpDetails).not.toHaveBeenCalled()
    }
  })

  // The second-factor sender takes an identifier kind, so 'sms' is turned into 'phone'; the
  // sign-up resend takes the channel unchanged.
  it('resends by purpose', async () => {
    const deps = { sendTwoFactorOTP: vi.fn(async () => ({ success: true })), resendSignupOTP: vi.fn(async () => ({ success: false })) }
    expect(await sendNewCode(deps, '+573001234567', 'sms', '2fa')).toBeNull()
    expect(deps.sendTwoFactorOTP).toHaveBeenCalledWith('+573001234567', 'phone')
    expect(await sendNewCode(deps, 'a@b.co', 'email', 'signup')).toEqual({ error: 'No se pudo reenviar el código' })
    expect(deps.resendSignupOTP).toHaveBeenCalledWith('a@b.co', 'email')
  })

  // A refusal keeps its text and its wait, so the screen can hold back the next request for 42
  // seconds. A send that throws gives a different text and no wait.
  it('passes on the wait a refusing backend names', async () => {
    const refused = { success: false, error: 'Debes esperar 42 segundos antes de solicitar otro código', waitSeconds: 42 }
    const deps = { sendTwoFactorOTP: vi.fn(), resendSignupOTP: vi.fn(async () => refused) }
    expect(await sendNewCode(deps, 'a@b.co', 'email', 'signup')).toEqual({ error: refused.error, waitSeconds: 42 })
    const throwing = { sendTwoFactorOTP: vi.fn(async () => Promise.reject(new Error('x'))), resendSignupOTP: vi.fn() }
    expect(await sendNewCode(throwing, 'a@b.co', 'email', '2fa')).toEqual({ error: 'Error al reenviar el código' })
  })

  // Non-digits are dropped before the last character is taken, so '7a' keeps 7, and typing 2 into
  // a box that holds 1 leaves 2.
  it.each([['7a', '7'], ['12', '2'], ['x', ''], ['', '']])('a box typed %j keeps %j', (text, digit) => {
    expect(lastDigitOf(text)).toBe(digit)
  })
})

describe('leaving the code screen unverified', () => {
  // An anonymous user is spared before ids are compared, so the guest stays whichever account the
  // code was for. With no waiting id the comparison is skipped and the signed-in account is signed
  // out.
  it.each([
    ['the account waiting for its code', { id: 'u1' }, 'u1', true],
    ['a waiting account whose id the screen was not given', { id: 'u1' }, undefined, true],
    ['the guest who started a sign-up that opened no session', { id: 'g1', is_anonymous: true }, 'n1', false],
    ['another account than the one the code is for', { id: 'other' }, 'u1', false],
    ['no session at all', null, 'u1', false],
  ])('%s: signed out %s', async (_, user, waiting, signedOut) => {
    const signOutQuietly = vi.fn(async () => true)
    await endWaitingSession({ getSessionUser: async () => user, signOutQuietly }, waiting)
    expect(signOutQuietly).toHaveBeenCalledTimes(signedOut ? 1 : 0)
  })
})

describe('after the code and the trust offer', () => {
  const withData = { categoryDefinitions: [{ id: 'c1' }], transactions: [], trips: [] }
  const empty = { categoryDefinitions: [], transactions: [], trips: [] }
  // Any one non-empty list counts as data, and a missing copy counts as none. The flow applies
  // this same check to the device's ledger and to the cloud copy.
  const holdsData = (c: unknown) => {
    const copy = c as typeof empty | null
    return !!copy && (copy.categoryDefinitions.length > 0 || copy.transactions.length > 0 || copy.trips.length > 0)
  }
  // The logout mark is seeded because finishVerification removes it first, whichever way it goes
  // on.
  function finishDeps(local: unknown, cloud: unknown = null) {
    const storage = memoryStorage({ 'budget.onboarding.logout.v2': 'true' })
    const navigate = vi.fn()
    const deps: FinishDeps = { storage, getCloudState: vi.fn(async () => cloud), loadLocal: () => local, holdsData, navigate, now: () => 77 }
    return { deps, storage, navigate }
  }

  // Only the local ledger matters for a new account. The completed mark and its time, 77 from the
  // fixed clock, are written before going home, which skips the setup.
  it('keeps the ledger of a guest who made an account: home, the setup counted as done', async () => {
    const { deps, storage, navigate } = finishDeps(withData)
    await finishVerification(deps, true)
    expect(navigate).toHaveBeenCalledWith('/', { replace: true })
    expect(storage.map.get('budget.onboarding.completed.v2')).toBe('true')
    expect(storage.map.get('budget.onboarding.timestamp.v2')).toBe('77')
    expect(storage.map.has('budget.onboarding.logout.v2')).toBe(false)
  })

  // A new account without a readable, non-empty ledger goes to the setup. A returning one goes
  // home either way, but only a cloud copy with data marks the setup as completed.
  it.each([
    ['a new account on an empty device', true, empty, null, '/onboarding/config/1'],
    ['a new account whose device ledger cannot be read', true, undefined, null, '/onboarding/config/1'],
    ['a returning account with a cloud copy', false, empty, withData, '/'],
    ['a returning account without one', false, empty, null, '/'],
  ])('%s goes to %s', async (_, isNewUser, local, cloud, target) => {
    const { deps, navigate, storage } = finishDeps(local, cloud)
    // Undefined picks the row where reading throws. finishVerification catches that and carries on
    // as if the device held no ledger.
    if (local === undefined) deps.loadLocal = () => { throw new Error('unreadable') }
    await finishVerification(deps, isNewUser)
    expect(navigate).toHaveBeenCalledWith(target, { replace: true })
    // No row has local data, so the cloud copy alone decides whether the mark is expected.
    expect(storage.map.get('budget.onboarding.completed.v2')).toBe(cloud ? 'true' : undefined)
  })
})
