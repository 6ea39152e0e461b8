/*
 * Drives the account service and the trusted-device store through the client library against one
 * backend that all tests of the suite share. Accounts do not collide there, because each test
 * signs up an address or number of its own. The usual path is a sign-up, a read of the last code
 * issued for that address and its verification, which leaves the client signed in; from there a
 * test signs out and in again to reach the state it checks. That order matters, since a code must
 * be asked for before it can be read, and a device can be trusted after a code and not before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { createAuthService } from '../../src/accounts/auth/authServiceFactory.ts'
import { createTrustedDevices, trustSecretKey } from '../../src/accounts/auth/trustedDevicesFactory.ts'
import { MemoryStorage } from '../../src/ledger/testing/memoryStorage.ts'
import { client, lastCode, uniqueEmail, memoryBackend } from './harness.ts'

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but is still undefined while the
 * describe body is being collected.
 */
let backend: Backend
beforeAll(async () => {
  // The resend test below relies on these two seconds: it expects the reported wait to lie above 0
  // and at most 2, so a longer wait here breaks it.
  backend = await memoryBackend({ auth: { resendWaitSeconds: 2 } })
})
afterAll(async () => {
  // If the start itself failed there is nothing to stop; the optional call keeps a second error
  // from covering the first.
  await backend?.stop()
})

const PASSWORD = 'Secreto123'
/**
 * In milliseconds, 86,400,000; it moves the end of a trust one day into the past.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * Gives back a confirmed account that is still signed in: the code opens the session on c, and
 * auth works on that same client. The checks inside make a broken set-up fail here and not later
 * in the calling test.
 */
async function registeredAccount() {
  const c = client(backend)
  const auth = createAuthService(c)
  const email = uniqueEmail('svc')
  // Typed with capitals and blanks: the service normalises before the backend sees it.
  const typed = `  ${email.toUpperCase()} `
  const up = await auth.signUpWithEmail(typed, PASSWORD, 'Ana Pérez')
  expect(up).toMatchObject({ success: true, needsOTP: true })
  // The service gets the typed form while the code is looked up under the plain address, so this
  // step works only if both lead to the same account.
  const verified = await auth.verifyAuthOTP(typed, await lastCode(backend, email), 'email', 'signup')
  expect(verified).toEqual({ success: true })
  return { c, auth, email, userId: up.userId! }
}

describe('account service against the backend', () => {
  it('signs up, confirms with the code and refuses a second sign-up of the same address', async () => {
    const { c, auth, email, userId } = await registeredAccount()
    const me = await auth.getCurrentUser()
    expect(me?.id).toBe(userId)
    expect(me?.email).toBe(email)
    expect(me?.user_metadata.full_name).toBe('Ana Pérez')
    expect(await auth.signOutQuietly()).toBe(true)
    // The reported success is not enough; the client must have dropped its stored session too.
    expect((await c.auth.getSession()).data.session).toBeNull()

    // A new client, so the refusal cannot depend on anything the first one still holds.
    const again = await createAuthService(client(backend)).signUpWithEmail(email, PASSWORD, 'Ana')
    expect(again).toMatchObject({ success: false, needsOTP: false, errorCode: 'EMAIL_EXISTS' })
    expect(again.error).toMatch(/^Ya existe una cuenta con este correo/)
  })

  it('answers a wrong code and wrong credentials with the Spanish texts', async () => {
    const c = client(backend)
    const auth = createAuthService(c)
    const email = uniqueEmail('wrong')
    await auth.signUpWithEmail(email, PASSWORD, 'Ana')
    const code = await lastCode(backend, email)
    // Has to differ from the real code whatever that is: 000000 serves unless it was the one
    // issued, and then 111111 takes its place.
    const wrong = code === '000000' ? '111111' : '000000'
    // The backend names the refusal otp_expired for a mistyped code as for an expired one.
    expect(await auth.verifyAuthOTP(email, wrong, 'email', 'signup')).toEqual({
      success: false,
      error: 'El código es incorrecto o ya venció. Revísalo o pide uno nuevo.',
    })
    // The failed attempt must not use up the real code, so the same one still confirms the
    // account.
    expect(await auth.verifyAuthOTP(email, code, 'email', 'signup')).toEqual({ success: true })
    await auth.signOutQuietly()
    expect(await auth.signInWithEmail(email, 'Otra1234')).toEqual({
      success: false,
      needsOTP: false,
      error: 'Correo/teléfono o contraseña incorrectos',
      errorCode: 'INVALID_CREDENTIALS',
    })
  })

  it('asks the second factor on an untrusted device and not on a trusted one, until the trust expires', async () => {
    const { auth, c, email, userId } = await registeredAccount()
    const storage = new MemoryStorage()
    // The fixed user agent is what the names expected below are derived from: Chrome and Android
    // become "Chrome en Android". The one storage object is handed out each time, so the issued
    // secret outlives the sign-outs.
    const devices = createTrustedDevices(c, () => 'Mozilla/5.0 (Linux; Android 14) Chrome/120.0', () => storage)
    const admin = client(backend, backend.serviceKey)
    // Asks the backend about the session c holds at that moment. Comparing with true makes an
    // error or an empty answer count as not verified.
    const readsLedger = async () => (await c.rpc('session_is_verified')).data === true
    await auth.signOutQuietly()

    // The password alone is a success without needsOTP, yet the session does not count as
    // verified: being signed in and being verified are separate states.
    const signIn = await auth.signInWithEmail(email, PASSWORD)
    expect(signIn).toEqual({ success: true, needsOTP: false, userId })
    expect(await devices.isDeviceTrusted(userId, 'device-a')).toBe(false)
    expect(await readsLedger()).toBe(false)
    // Before its code the session cannot make itself a trusted device.
    expect(await devices.trustDevice(userId, 'device-a')).toBe(false)
    expect(await auth.sendTwoFactorOTP(email, 'email')).toEqual({ success: true })
    // Verifying raises the current session, which is why the trust refused a moment ago is now
    // granted.
    expect(await auth.verifyAuthOTP(email, await lastCode(backend, email), 'email', '2fa')).toEqual({ success: true })
    expect(await devices.trustDevice(userId, 'device-a')).toBe(true)

    const rows = await c.from('trusted_devices').select('*').eq('user_id', userId)
    expect(rows.data).toHaveLength(1)
    expect(rows.data![0]).toMatchObject({ device_fingerprint: 'device-a', device_name: 'Chrome en Android', browser: 'Chrome', os: 'Android' })
    // The device keeps the issued secret, never anything it made up itself.
    expect(JSON.parse(storage.getItem(trustSecretKey(userId))!)).toEqual({ fingerprint: 'device-a', secret: expect.stringMatching(/^[0-9a-f]{64}$/) })

    await auth.signOutQuietly()
    expect((await auth.signInWithEmail(email, PASSWORD)).success).toBe(true)
    expect(await readsLedger()).toBe(false)
    // The unknown fingerprint goes first: it must be refused without harming the stored secret,
    // because device-a has to pass right after it.
    expect(await devices.isDeviceTrusted(userId, 'device-b')).toBe(false)
    // More than a lookup: a successful check also verifies the session, so readsLedger turns from
    // false to true with no new code.
    expect(await devices.isDeviceTrusted(userId, 'device-a')).toBe(true)
    expect(await readsLedger()).toBe(true)
    // A session let in by a trusted device cannot issue trusts of its own.
    expect(await devices.trustDevice(userId, 'device-c')).toBe(false)

    // Trusting again (after a code) overwrites the one row; a check past the end deletes it.
    await auth.signOutQuietly()
    await auth.signInWithEmail(email, PASSWORD)
    expect(await auth.sendTwoFactorOTP(email, 'email')).toEqual({ success: true })
    expect(await auth.verifyAuthOTP(email, await lastCode(backend, email), 'email', '2fa')).toEqual({ success: true })
    expect(await devices.trustDevice(userId, 'device-a')).toBe(true)
    expect((await c.from('trusted_devices').select('id').eq('user_id', userId)).data).toHaveLength(1)
    // Done with the service key, so the test need not wait for the trust to run out.
    await admin.from('trusted_devices').update({ expires_at: new Date(Date.now() - DAY).toISOString() }).eq('user_id', userId)
    await auth.signOutQuietly()
    await auth.signInWithEmail(email, PASSWORD)
    expect(await devices.isDeviceTrusted(userId, 'device-a')).toBe(false)
    expect(storage.getItem(trustSecretKey(userId))).toBeNull()
    // Asked with the service key, so an empty result means the row is gone and not merely hidden
    // from a session that is unverified again.
    expect((await admin.from('trusted_devices').select('id').eq('user_id', userId)).data).toHaveLength(0)
  })

  it('ending a session that waits for its code leaves the owner signed in on every other device', async () => {
    const { auth: owner, email, userId } = await registeredAccount()
    const asked: string[] = []
    // Notes each address and passes the call on unchanged. A Request has to be read through its
    // url, since turning the object into a string would lose the address.
    const waitingClient = client(backend, backend.anonKey, (input, init) => {
      asked.push(String(input instanceof Request ? input.url : input))
      return fetch(input, init)
    })
    const waiting = createAuthService(waitingClient)
    expect(await waiting.signInWithEmail(email, PASSWORD)).toMatchObject({ success: true })
    // Taken before the sign-out, because the client gives up its session there and the token is
    // needed once more below.
    const token = (await waitingClient.auth.getSession()).data.session!.access_token
    expect(await waiting.signOutQuietly()).toBe(true)
    // This session alone: the hosted service would end every session of the user on a global one.
    expect(asked.filter((url) => url.includes('/logout'))).toEqual([expect.stringContaining('scope=local')])
    // Sends the old token by hand: the refusal shows that the backend ended the session, not just
    // that the client forgot it.
    const gone = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` } })
    expect(gone.status).toBe(403)
    expect((await owner.getCurrentUser())?.id).toBe(userId)
  })

  it('resets a password with the e-mailed code and signs in with the new one', async () => {
    const { auth, email } = await registeredAccount()
    await auth.signOutQuietly()

    // Starts without a session. Verifying the reset code opens the one in which updatePassword
    // then runs, so the three calls cannot change places.
    const reset = createAuthService(client(backend))
    expect(await reset.sendPasswordResetOTP(email)).toEqual({ success: true })
    expect(await reset.verifyPasswordResetOTP(email, await lastCode(backend, email))).toEqual({ success: true })
    expect(await reset.updatePassword('Nueva1234')).toEqual({ success: true })
    await reset.signOutQuietly()

    expect((await reset.signInWithEmail(email, PASSWORD)).errorCode).toBe('INVALID_CREDENTIALS')
    expect((await reset.signInWithEmail(email, 'Nueva1234')).success).toBe(true)

    // An address without an account goes on to the code entry all the same; a second ask soon after an unused code waits.
    expect(await reset.sendPasswordResetOTP(uniqueEmail('nobody'))).toEqual({ success: true })
    expect(await reset.sendPasswordResetOTP(email)).toEqual({ success: true })
    const tooSoon = await reset.sendPasswordResetOTP(email)
    expect(tooSoon.success).toBe(false)
    expect(tooSoon.error).toMatch(/^Debes esperar \d+ segundos antes de solicitar otro código$/)
    // The number in the text and the one in waitSeconds must agree, as a caller may show either.
    expect(tooSoon.error).toBe(`Debes esperar ${tooSoon.waitSeconds} segundos antes de solicitar otro código`)
    expect(tooSoon.waitSeconds).toBeGreaterThan(0)
  })

  it('a sign-up code resent too soon names the wait the backend keeps; a sign-up opens no session before its code', async () => {
    const c = client(backend)
    const auth = createAuthService(c)
    const email = uniqueEmail('wait')
    const up = await auth.signUpWithEmail(email, PASSWORD, 'Ana')
    expect(up).toMatchObject({ success: true, sessionOpened: false })
    // The sign-up has just sent a code, so an immediate resend falls within the wait.
    const tooSoon = await auth.resendSignupOTP(email, 'email')
    expect(tooSoon.success).toBe(false)
    expect(tooSoon.waitSeconds).toBeGreaterThan(0)
    expect(tooSoon.waitSeconds).toBeLessThanOrEqual(2)
    expect(tooSoon.error).toBe(`Debes esperar ${tooSoon.waitSeconds} segundos antes de solicitar otro código`)
  })

  it('signs up by phone with the normalised number and confirms by SMS code', async () => {
    const auth = createAuthService(client(backend))
    // Ten digits that differ from run to run: a clock of 1767225600123 gives 3225600123, typed
    // below as "322 560-0123" and expected back as +573225600123.
    const local = `3${String(Date.now()).slice(-9)}`
    const up = await auth.signUpWithPhone(`${local.slice(0, 3)} ${local.slice(3, 6)}-${local.slice(6)}`, PASSWORD, 'Ana')
    expect(up).toMatchObject({ success: true, needsOTP: true })
    const phone = `+57${local}`
    expect(await auth.verifyAuthOTP(phone, await lastCode(backend, phone), 'sms', 'signup')).toEqual({ success: true })
    // The plus sign is taken off both sides, so the check holds whether or not the backend reports
    // the number with it.
    expect((await auth.getCurrentUser())?.phone?.replace(/^\+/, '')).toBe(phone.slice(1))
  })
})
