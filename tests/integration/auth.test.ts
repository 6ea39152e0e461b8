/*
 * Drives a running in-memory backend through its public auth API and checks sessions, sign-up
 * codes, password limits, the outbox endpoint and metadata bounds. Nearly all tests share one
 * backend, started with very short code timings, and keep apart by making their own addresses,
 * phone numbers or guests. The usual path is to sign up, read the code that was sent with
 * lastCode, verify it and then look at the session or its token claims. Raw HTTP requests take
 * over where a test needs exact headers, status codes or a chosen source address. Fresh clients
 * are used where the answer must come from the server and not from a session a client already
 * holds.
 */
import { request } from 'node:http'
import { networkInterfaces } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { accountClient, anonymousClient, client, lastCode, memoryBackend, uniqueEmail } from './harness.ts'

/** A raw GET, so that Host and Origin are exactly what a test says. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: string; cors: boolean }> {
  // Resolves on every status, refusals included, and rejects only when the request itself fails,
  // so a test can compare a 403 like any other answer. Node lower-cases incoming header names,
  // which is why the CORS lookup uses lower case.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, cors: 'access-control-allow-origin' in res.headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

let backend: Backend
beforeAll(async () => {
  // These two values set the sleeps below: 2100 ms passes the 2-second resend wait and 3100 ms the
  // 3-second life of a code. They also mean that a test must use a code within 3 seconds of its
  // sending.
  backend = await memoryBackend({ auth: { resendWaitSeconds: 2, otpSeconds: 3 } })
})
afterAll(async () => {
  // The optional call matters when the start failed: backend is then undefined, and a second error
  // here would only clutter the report.
  await backend?.stop()
})

/**
 * Decodes the middle part of the token without checking its signature, which is enough to read
 * what the server put in.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
let phoneSeq = 0
/**
 * Joins five clock digits and a counter: a clock remainder of 4217 on the first call gives
 * +573000421701. The counter keeps numbers apart when two are made in the same millisecond.
 */
const uniquePhone = () => `+57300${String(Date.now() % 100000).padStart(5, '0')}${String(++phoneSeq).padStart(2, '0')}`

describe('anonymous sessions', () => {
  it('signs a guest in with a token carrying the hosted claims', async () => {
    const { client: c, session, user } = await anonymousClient(backend)
    const claims = claimsOf(session.access_token)
    expect(claims).toMatchObject({ sub: user.id, role: 'authenticated', aud: 'authenticated', is_anonymous: true })
    expect(claims.amr).toEqual([expect.objectContaining({ method: 'anonymous' })])
    expect(typeof claims.session_id).toBe('string')
    expect(Number(claims.exp)).toBeGreaterThan(Number(claims.iat))
    const me = await c.auth.getUser()
    expect(me.data.user?.id).toBe(user.id)
    expect(me.data.user?.is_anonymous).toBe(true)
  })

  it('refreshes the session and signs out for good', async () => {
    const { client: c, session } = await anonymousClient(backend)
    const refreshed = await c.auth.refreshSession()
    expect(refreshed.error).toBeNull()
    // Refreshing must hand out a new refresh token while the user stays the same.
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token)
    expect(refreshed.data.session?.user.id).toBe(session.user.id)

    const token = refreshed.data.session!.access_token
    expect((await c.auth.signOut()).error).toBeNull()
    // The access token of an ended session no longer names a user, and its refresh token is dead.
    const after = await client(backend).auth.getUser(token)
    expect(after.data.user).toBeNull()
    // Both checks after the sign-out use new clients, because the signed-out one has dropped its
    // session and could not show what the server does with the old tokens.
    const again = await client(backend).auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token })
    expect(again.error?.message).toMatch(/Invalid Refresh Token/)
  })
})

describe('password accounts by e-mail', () => {
  it('signs up with a name, confirms with the code and signs in', async () => {
    const email = uniqueEmail('signup')
    const c = client(backend)
    const up = await c.auth.signUp({ email, password: 'secret-pass-1', options: { data: { full_name: 'Ana Pérez' }, emailRedirectTo: 'http://localhost:5173' } })
    expect(up.error).toBeNull()
    // No session yet: the address has to be confirmed first. The single identity marks a new
    // account, where a taken address gives an empty list, as the next test shows.
    expect(up.data.session).toBeNull()
    expect(up.data.user?.identities?.length).toBe(1)

    // The password is right here, so the refusal can only come from the missing confirmation.
    const early = await c.auth.signInWithPassword({ email, password: 'secret-pass-1' })
    expect(early.error?.message).toBe('Email not confirmed')

    const code = await lastCode(backend, email)
    expect(code).toMatch(/^\d{6}$/)
    const v = await c.auth.verifyOtp({ email, token: code, type: 'signup' })
    expect(v.error).toBeNull()
    expect(v.data.user?.user_metadata.full_name).toBe('Ana Pérez')
    expect(v.data.user?.email).toBe(email)
    expect(v.data.user?.is_anonymous).toBe(false)

    const wrong = await client(backend).auth.signInWithPassword({ email, password: 'nope-nope-1' })
    expect(wrong.error?.message).toBe('Invalid login credentials')
    // An unknown address gets the same text as a wrong password, so the answer does not tell which
    // addresses have an account.
    const unknown = await client(backend).auth.signInWithPassword({ email: uniqueEmail('ghost'), password: 'whatever-1' })
    expect(unknown.error?.message).toBe('Invalid login credentials')
    const ok = await client(backend).auth.signInWithPassword({ email, password: 'secret-pass-1' })
    expect(ok.error).toBeNull()
    expect(claimsOf(ok.data.session!.access_token).amr).toEqual([expect.objectContaining({ method: 'password' })])
  })

  it('answers a second sign-up of a confirmed address with an empty identities list', async () => {
    const { email } = await accountClient(backend)
    const again = await client(backend).auth.signUp({ email, password: 'other-pass-2' })
    // The sign-up reports no error for a taken address; the empty identities list is the only sign
    // a client can act on.
    expect(again.error).toBeNull()
    expect(again.data.user?.identities).toEqual([])
    // The first password still holds.
    expect((await client(backend).auth.signInWithPassword({ email, password: 'secret-pass-1' })).error).toBeNull()
  })

  it('slows down password guessing for one address', async () => {
    const { email, password } = await accountClient(backend)
    const c = client(backend)
    // Ten wrong guesses still get the ordinary answer. The eleventh try carries the right password
    // and is refused all the same, which shows that the limit is applied whatever the password is.
    for (let i = 0; i < 10; i++) {
      expect((await c.auth.signInWithPassword({ email, password: `guess-${i}-x` })).error?.message).toBe('Invalid login credentials')
    }
    expect((await c.auth.signInWithPassword({ email, password })).error?.message).toBe('Request rate limit reached')
    // Another account signs in from the same client, so the block belongs to the guessed account
    // and not to everything this client does.
    const other = await accountClient(backend)
    expect((await c.auth.signInWithPassword({ email: other.email, password: other.password })).error).toBeNull()
  })

  it('refuses short passwords with the hosted text', async () => {
    const r = await client(backend).auth.signUp({ email: uniqueEmail('weak'), password: '123' })
    expect(r.error?.message).toBe('Password should be at least 6 characters.')
  })

  it('second-factor code: sent only to existing users, verified as type email', async () => {
    const { email } = await accountClient(backend)
    // The used sign-up code does not hold back the second-factor code.
    const c = client(backend)
    expect((await c.auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error).toBeNull()
    const code = await lastCode(backend, email)
    const v = await c.auth.verifyOtp({ email, token: code, type: 'email' })
    expect(v.error).toBeNull()
    expect(v.data.session?.user.email).toBe(email)

    // Without permission to create a user, an unknown address is an error and no account comes
    // into being.
    const none = await client(backend).auth.signInWithOtp({ email: uniqueEmail('nobody'), options: { shouldCreateUser: false } })
    expect(none.error?.message).toBe('Signups not allowed for otp')
  })

  it('makes a new code wait while the last one is unused, and says how long', async () => {
    const { email } = await accountClient(backend)
    // This code is left unused on purpose, since a used one would not hold back the next request.
    // The number of seconds in the message depends on timing, so the pattern accepts any.
    expect((await client(backend).auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error).toBeNull()
    const second = await client(backend).auth.signInWithOtp({ email, options: { shouldCreateUser: false } })
    expect(second.error?.message).toMatch(/^For security purposes, you can only request this after \d+ seconds\.$/)
  })

  it('wrong, expired and over-tried codes fail with the hosted text', async () => {
    const email = uniqueEmail('codes')
    const c = client(backend)
    await c.auth.signUp({ email, password: 'secret-pass-1' })
    const code = await lastCode(backend, email)
    // Picks a guess that is certain to differ from the real code, even when that happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await c.auth.verifyOtp({ email, token: wrong, type: 'signup' })).error?.message).toBe('Token has expired or is invalid')
    }
    // After five wrong guesses the right code is spent too.
    expect((await c.auth.verifyOtp({ email, token: code, type: 'signup' })).error?.message).toBe('Token has expired or is invalid')

    // Spent codes still count for the resend wait, so the test sits out the 2 seconds first. The
    // resend after it is accepted and starts a new wait, which the immediate repeat runs into.
    await sleep(2100)
    expect((await c.auth.resend({ email, type: 'signup' })).error).toBeNull()
    const fresh = await lastCode(backend, email)
    expect((await c.auth.resend({ email, type: 'signup' })).error?.message).toMatch(/only request this after/)
    await sleep(3100) // past the code's life
    expect((await c.auth.verifyOtp({ email, token: fresh, type: 'signup' })).error?.message).toBe('Token has expired or is invalid')
  })

  it('resets a forgotten password through a code and changes it', async () => {
    const { email } = await accountClient(backend)
    const c = client(backend)
    expect((await c.auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error).toBeNull()
    const v = await c.auth.verifyOtp({ email, token: await lastCode(backend, email), type: 'email' })
    expect(v.error).toBeNull()
    // Uses the password that accountClient gave the account. The session made by the code is
    // enough to change it, but the old value is not accepted as the new one.
    const same = await c.auth.updateUser({ password: 'secret-pass-1' })
    expect(same.error?.message).toBe('New password should be different from the old password.')
    expect((await c.auth.updateUser({ password: 'brand-new-pass' })).error).toBeNull()
    // New clients sign in with both passwords to show that the change reached the server: the old
    // one fails and the new one works.
    expect((await client(backend).auth.signInWithPassword({ email, password: 'secret-pass-1' })).error?.message).toBe('Invalid login credentials')
    expect((await client(backend).auth.signInWithPassword({ email, password: 'brand-new-pass' })).error).toBeNull()
  })
})

describe('password accounts by phone', () => {
  it('signs up, confirms by sms and signs in; a taken number gives no identities', async () => {
    const phone = uniquePhone()
    const c = client(backend)
    const up = await c.auth.signUp({ phone, password: 'secret-pass-1', options: { data: { full_name: 'Luis' } } })
    expect(up.error).toBeNull()
    expect((await c.auth.signInWithPassword({ phone, password: 'secret-pass-1' })).error?.message).toBe('Phone not confirmed')
    const v = await c.auth.verifyOtp({ phone, token: await lastCode(backend, phone), type: 'sms' })
    expect(v.error).toBeNull()
    // The server gives the number back without its plus sign, so +57300… is compared as 57300….
    expect(v.data.user?.phone).toBe(phone.slice(1))
    expect((await client(backend).auth.signInWithPassword({ phone, password: 'secret-pass-1' })).error).toBeNull()
    const again = await client(backend).auth.signUp({ phone, password: 'secret-pass-2' })
    expect(again.data.user?.identities).toEqual([])

    // Second factor by sms.
    const c2 = client(backend)
    expect((await c2.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } })).error).toBeNull()
    const v2 = await c2.auth.verifyOtp({ phone, token: await lastCode(backend, phone), type: 'sms' })
    expect(v2.error).toBeNull()
    // The same user id proves that the code signed in to the existing account and did not make a
    // second one.
    expect(v2.data.session?.user.id).toBe(v.data.user?.id)
  })

  it('resends a phone sign-up code after the wait', async () => {
    const phone = uniquePhone()
    const c = client(backend)
    await c.auth.signUp({ phone, password: 'secret-pass-1' })
    // The sign-up has just sent a code, so an immediate resend falls inside the 2-second wait.
    // After the sleep it succeeds, and the code confirmed below is the latest one sent.
    expect((await c.auth.resend({ phone, type: 'sms' })).error?.message).toMatch(/only request this after/)
    await sleep(2100)
    expect((await c.auth.resend({ phone, type: 'sms' })).error).toBeNull()
    expect((await c.auth.verifyOtp({ phone, token: await lastCode(backend, phone), type: 'sms' })).error).toBeNull()
  })
})

describe('Google and Apple', () => {
  it.each(['google', 'apple'])('%s answers as a provider that is not enabled', async (provider) => {
    // Sent without an API key, as a browser following a sign-in link would do, so the expected
    // answer is the provider error and not the 401 that sign-up gives without a key.
    const res = await fetch(`${backend.url}/auth/v1/authorize?provider=${provider}&redirect_to=http://localhost:5173`)
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ msg: 'Unsupported provider: provider is not enabled' })
  })
})

describe('the outbox endpoint', () => {
  it('is refused without an API key on auth routes, and codes are never in API answers', async () => {
    // The body lacks every sign-up field, yet the answer is 401 and not a complaint about fields:
    // the key is what counts first.
    const res = await fetch(`${backend.url}/auth/v1/signup`, { method: 'POST', body: '{}' })
    expect(res.status).toBe(401)
    const email = uniqueEmail('leak')
    const r = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-pass-1' }),
    })
    // Reads the answer as plain text so that the code or the password would be found in any field,
    // however deeply nested.
    const text = await r.text()
    expect(text).not.toContain(await lastCode(backend, email))
    expect(text).not.toContain('secret-pass-1')
  })

  it('gives codes only to a local client by a loopback name, never to a web page', async () => {
    const email = uniqueEmail('outbox')
    await client(backend).auth.signUp({ email, password: 'secret-pass-1' })
    const code = await lastCode(backend, email)
    const port = new URL(backend.url).port
    const url = `${backend.url}/__dev/outbox?to=${encodeURIComponent(email)}`
    // Each case holds a label, the headers sent and the expected status. A foreign name can be
    // made to resolve to the loopback address, but it still shows in Host, so that request is
    // refused. Browsers add Origin to cross-origin requests, and its presence is enough for a
    // refusal, even when the page itself comes from localhost.
    const cases: [string, Record<string, string>, number][] = [
      ['local client', {}, 200],
      ['localhost name', { host: `localhost:${port}` }, 200],
      ['rebound name', { host: `attacker.example:${port}` }, 403],
      ['page on a local origin', { origin: 'http://localhost:5173' }, 403],
      ['page elsewhere', { origin: 'https://attacker.example' }, 403],
    ]
    for (const [label, headers, status] of cases) {
      const res = await rawGet(url, headers)
      // The label sits in both objects so that a failed comparison names its case. The CORS header
      // must be absent even on the 200, so a page could not read the answer.
      expect({ label, status: res.status, cors: res.cors }).toEqual({ label, status, cors: false })
      // Works both ways: the accepted cases must contain the code, and the refused ones must not.
      expect(res.body.includes(code)).toBe(status === 200)
    }
  })

  // Takes the first IPv4 address that is not loopback. A machine without one, such as an offline
  // container, skips the test below.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address
  it.skipIf(!lanAddress)('refuses a peer on another interface whatever its headers say', async () => {
    // Needs its own backend listening on all interfaces, so that a connection can arrive through
    // the machine's outer address.
    const wide = await memoryBackend({ host: '0.0.0.0' })
    try {
      const port = new URL(wide.url).port
      // All three headers claim loopback while the connection comes in on the other interface, so
      // a 403 shows that the peer address of the connection decides.
      const headers = { host: `127.0.0.1:${port}`, 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }
      expect((await rawGet(`http://${lanAddress}:${port}/__dev/outbox`, headers)).status).toBe(403)
      // The counter-check: the same server answers a loopback peer with 200, so the refusal above
      // is not just an outbox that is switched off.
      expect((await rawGet(`http://127.0.0.1:${port}/__dev/outbox`, {})).status).toBe(200)
    } finally {
      await wide.stop()
    }
  })
})

/** A password grant sent from the given loopback address, as a client on another machine would arrive. */
function passwordGrantFrom(localAddress: string, email: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ email, password })
    const req = request(
      `${backend.url}/auth/v1/token?grant_type=password`,
      { method: 'POST', localAddress, headers: { apikey: backend.anonKey, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } },
      (res) => {
        // The body is not needed but has to be drained: without this call the "end" event never
        // comes and the promise stays open.
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('held to the hosted service', () => {
  it('a repeated sign-up of an unconfirmed address sends a new code but changes neither password nor name', async () => {
    const email = uniqueEmail('again')
    const first = client(backend)
    expect((await first.auth.signUp({ email, password: 'first-pass-1', options: { data: { full_name: 'Primera' } } })).error).toBeNull()
    // Passes the 2-second resend wait, so that the repeated sign-up is allowed to send a new code.
    await sleep(2100)
    const second = client(backend)
    const again = await second.auth.signUp({ email, password: 'other-pass-2', options: { data: { full_name: 'Intrusa' } } })
    expect(again.error).toBeNull()
    const v = await second.auth.verifyOtp({ email, token: await lastCode(backend, email), type: 'signup' })
    expect(v.error).toBeNull()
    // The new code confirms the account, yet the name and, below, the password are those of the
    // first sign-up. Whoever repeats a sign-up for someone else's address therefore cannot plant a
    // password that works once the owner confirms.
    expect(v.data.user?.user_metadata.full_name).toBe('Primera')
    expect((await client(backend).auth.signInWithPassword({ email, password: 'other-pass-2' })).error?.message).toBe('Invalid login credentials')
    expect((await client(backend).auth.signInWithPassword({ email, password: 'first-pass-1' })).error).toBeNull()
  })

  it('a new password ends every other session of the user, and keeps the one that changed it', async () => {
    const a = await accountClient(backend)
    const other = client(backend)
    await other.auth.signInWithPassword({ email: a.email, password: a.password })
    // The tokens of the second session are saved before the password changes, so they can be tried
    // afterwards exactly as they were.
    const { refresh_token: otherRefresh, access_token: otherAccess } = (await other.auth.getSession()).data.session!
    expect((await a.client.auth.updateUser({ password: 'brand-new-pass-7' })).error).toBeNull()

    // A raw request shows the status and error code as sent. The access token has not run out, so
    // the refusal means that the server looks up the session and does not rely on the token alone.
    const asOther = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${otherAccess}` } })
    expect(asOther.status).toBe(403)
    expect(await asOther.json()).toMatchObject({ error_code: 'session_not_found' })
    expect((await client(backend).auth.refreshSession({ refresh_token: otherRefresh })).error?.message).toMatch(/Refresh Token/)
    // The session that made the change must keep both its access token and its right to refresh.
    expect((await a.client.auth.getUser()).data.user?.id).toBe(a.user.id)
    expect((await a.client.auth.refreshSession()).error).toBeNull()
  })

  it('counts wrong passwords per address: a guesser elsewhere does not lock the owner out', async () => {
    const { email, password } = await accountClient(backend)
    for (let i = 0; i < 10; i++) expect(await passwordGrantFrom('127.0.0.2', email, `guess-${i}-x`)).toBe(400)
    expect(await passwordGrantFrom('127.0.0.2', email, password)).toBe(429)
    expect(await passwordGrantFrom('127.0.0.3', email, password)).toBe(200)
    // One address sweeping many accounts is stopped as well.
    const many = await Promise.all(Array.from({ length: 3 }, () => accountClient(backend)))
    const statuses: number[] = []
    for (const acc of many) for (let i = 0; i < 10; i++) statuses.push(await passwordGrantFrom('127.0.0.4', acc.email, `wrong-${i}`))
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(400))
    expect(await passwordGrantFrom('127.0.0.4', (await accountClient(backend)).email, 'wrong')).toBe(429)
  })

  it('signs each session with how it was made: password, otp or anonymous', async () => {
    const a = await accountClient(backend)
    // The list must hold exactly one entry. The account's first session reads "otp" and not
    // "password", because it was the code that opened it.
    expect(claimsOf(a.session.access_token).amr).toEqual([{ method: 'otp', timestamp: expect.any(Number) }])
    const pw = await client(backend).auth.signInWithPassword({ email: a.email, password: a.password })
    expect(claimsOf(pw.data.session!.access_token).amr).toEqual([{ method: 'password', timestamp: expect.any(Number) }])
    const guest = await anonymousClient(backend)
    expect(claimsOf(guest.session.access_token).amr).toEqual([{ method: 'anonymous', timestamp: expect.any(Number) }])
    // A refresh keeps how the session was made.
    const refreshed = await client(backend).auth.refreshSession({ refresh_token: pw.data.session!.refresh_token })
    // The comparison includes the timestamp, so a refresh must keep the original time of sign-in
    // as well as the method.
    expect(claimsOf(refreshed.data.session!.access_token).amr).toEqual(claimsOf(pw.data.session!.access_token).amr)
  })
})

describe('bounds of the account metadata', () => {
  it('refuses metadata past 16 KiB at sign-up, by code and by a change, counting what is already stored', async () => {
    // 17 × 1024 is 17408 characters, over the 16384-byte limit even before the key and quotes are
    // counted.
    const big = { full_name: 'n'.repeat(17 * 1024) }
    const tooLarge = 'User metadata is too large: at most 16384 bytes'
    // The limit has to hold on each of the three ways to make a user, as metadata can be sent with
    // all of them.
    expect((await client(backend).auth.signUp({ email: uniqueEmail('meta'), password: 'secret-pass-1', options: { data: big } })).error?.message).toBe(tooLarge)
    expect((await client(backend).auth.signInWithOtp({ email: uniqueEmail('meta'), options: { data: big } })).error?.message).toBe(tooLarge)
    expect((await client(backend).auth.signInAnonymously({ options: { data: big } })).error?.message).toBe(tooLarge)

    const a = await accountClient(backend)
    // One such value takes 9216 bytes and fits; two take 18432 and do not. That makes the second
    // update fail only if the server adds it to what is stored.
    const half = (key: string) => ({ [key]: 'h'.repeat(9 * 1024) })
    expect((await a.client.auth.updateUser({ data: half('first') })).error).toBeNull()
    expect((await a.client.auth.updateUser({ data: half('second') })).error?.message).toBe(tooLarge)
    // Sending "first" again replaces the stored value and does not add to it, so 9216 bytes and a
    // short name stay within the limit.
    expect((await a.client.auth.updateUser({ data: { ...half('first'), full_name: 'Ana' } })).error).toBeNull()
    // Refreshing gives a token built from the stored metadata. The missing "second" key shows that
    // the refused update left nothing behind.
    const claims = claimsOf((await a.client.auth.refreshSession()).data.session!.access_token)
    expect(claims.user_metadata).toMatchObject({ full_name: 'Ana' })
    expect(claims.user_metadata).not.toHaveProperty('second')
  })
})
