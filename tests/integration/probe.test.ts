import { request } from 'node:http'
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMITS, type Backend } from '../../server/backend.ts'
import { confirmSignUp, runRegister } from '../../src/accounts/auth/authFlows.ts'
import { createAuthService } from '../../src/accounts/auth/authServiceFactory.ts'
import { MemoryStorage } from '../../src/ledger/testing/memoryStorage.ts'
import { accountClient, anonymousClient, client, lastCode, memoryBackend, tokenClient } from './harness.ts'

// Everyone but A tries every table operation, procedure and function on A's
// rows and on E's (an account with no rows yet, so that a write a policy should
// refuse is seen too), and so do A's own sessions that must not be let in: the
// one signed in with the password alone, before its code, and a verified one
// that signed out. Nothing may get through, and the rows must be exactly as before.

let backend: Backend
let admin: SupabaseClient
let A: Awaited<ReturnType<typeof accountClient>>
let E: Awaited<ReturnType<typeof accountClient>>
const tokenOfA = `fcm-a-${Date.now()}`

const TABLES = ['user_state', 'user_backups', 'push_tokens', 'trusted_devices'] as const
type Table = (typeof TABLES)[number]

const future = () => new Date(Date.now() + 30 * 86_400_000).toISOString()
const newRow = (t: Table, userId: string): Record<string, unknown> =>
  ({
    user_state: { user_id: userId, state: { hacked: true } },
    user_backups: { user_id: userId, backup_data: { hacked: true }, backup_type: 'manual' },
    push_tokens: { user_id: userId, token: `probe-${Math.random()}` },
    trusted_devices: { user_id: userId, device_fingerprint: `probe-${Math.random()}`, expires_at: future() },
  })[t]
const change: Record<Table, Record<string, unknown>> = {
  user_state: { state: { hacked: true } },
  user_backups: { backup_type: 'auto' },
  push_tokens: { is_active: false },
  trusted_devices: { device_name: 'hacked' },
}

async function snapshot() {
  const out: Record<string, unknown> = {}
  for (const who of [A, E]) {
    for (const t of TABLES) out[`${who.email} ${t}`] = (await admin.from(t).select('*').eq('user_id', who.user.id).order('id' in newRow(t, '') ? 'id' : 'user_id')).data
    const user = (await admin.auth.admin.getUserById(who.user.id)).data.user
    out[`${who.email} user`] = user ? { id: user.id, email: user.email, phone: user.phone, metadata: user.user_metadata } : null
  }
  return out
}

beforeAll(async () => {
  // Codes may go out back to back: the stranger's and the owner's sign-up of one address.
  backend = await memoryBackend({ auth: { resendWaitSeconds: 0 } })
  admin = client(backend, backend.serviceKey)
  A = await accountClient(backend)
  E = await accountClient(backend)
  const c = A.client
  await c.from('user_state').upsert({ user_id: A.user.id, state: { schemaVersion: 8, transactions: [1] } }, { onConflict: 'user_id' })
  await c.from('user_backups').insert({ user_id: A.user.id, backup_data: { a: 1 }, backup_type: 'manual' })
  await c.rpc('upsert_push_token', { p_user_id: A.user.id, p_token: tokenOfA, p_platform: 'web', p_device_info: {}, p_preferences: { a: 1 } })
  const trusted = await c.rpc('trust_device', { p_device_fingerprint: 'fp-a', p_device_name: 'Chrome en Linux', p_browser: 'Chrome', p_os: 'Linux' })
  expect(typeof trusted.data).toBe('string')
  for (const t of TABLES) expect((await admin.from(t).select('user_id').eq('user_id', A.user.id)).data).toHaveLength(1)
})
afterAll(async () => {
  await backend?.stop()
})

type Outcome = { refused: boolean; detail: string }

/** A request made without any key or token at all. */
async function bare(method: string, path: string, body?: unknown): Promise<Outcome> {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  await res.body?.cancel()
  return { refused: res.status === 401, detail: `status ${res.status}` }
}

// An empty answer or false (a procedure declining) is a refusal; anything else got through.
const viaClient = async (p: PromiseLike<{ error: unknown; data: unknown }>): Promise<Outcome> => {
  const { error, data } = await p
  const empty = data === null || data === false || (Array.isArray(data) && data.length === 0)
  return { refused: error !== null || empty, detail: error ? JSON.stringify(error) : JSON.stringify(data) }
}

/** A's own session after the password, before the code: the account server signs it with "password" only. */
async function passwordOnlySessionOfA() {
  const c = client(backend)
  const signIn = await c.auth.signInWithPassword({ email: A.email, password: A.password })
  if (signIn.error || !signIn.data.session) throw signIn.error ?? new Error('no session')
  return { client: c, session: signIn.data.session }
}

/** A's own session that passed its code and then signed out; its access token has not expired. */
async function signedOutSessionOfA() {
  const c = client(backend)
  expect((await c.auth.signInWithOtp({ email: A.email, options: { shouldCreateUser: false } })).error).toBeNull()
  const v = await c.auth.verifyOtp({ email: A.email, token: await lastCode(backend, A.email), type: 'email' })
  if (v.error || !v.data.session) throw v.error ?? new Error('no session')
  const token = v.data.session.access_token
  expect((await c.auth.signOut({ scope: 'local' })).error).toBeNull()
  return { client: tokenClient(backend, token), token }
}

describe('cross-user probe', () => {
  it('refuses every table operation, procedure and function on A', async () => {
    const before = await snapshot()
    const B = await accountClient(backend)
    const G = await anonymousClient(backend)
    const P = await passwordOnlySessionOfA()
    const S = await signedOutSessionOfA()
    const anonOnly = client(backend)
    const callers: [string, SupabaseClient | null, string | null, string | null][] = [
      ['no token', null, null, null],
      ['anon key only', anonOnly, null, null],
      ['other signed-in account', B.client, B.user.id, B.session.access_token],
      ['anonymous user', G.client, G.user.id, G.session.access_token],
      ['password-only session before its code', P.client, A.user.id, P.session.access_token],
      ['signed-out session', S.client, A.user.id, S.token],
    ]
    // A guest that left its hand-over: only a verified account holding the secret may remove it.
    const leaving = await anonymousClient(backend)
    const handover = (await leaving.client.rpc('leave_guest_handover')).data as string
    expect(typeof handover).toBe('string')
    const results: { who: string; what: string; outcome: Outcome }[] = []
    const probe = async (who: string, what: string, run: () => Promise<Outcome>) => results.push({ who, what, outcome: await run() })
    const a = A.user.id

    for (const [who, c, self, token] of callers) {
      const rpc = (fn: string, args: Record<string, unknown>) => (c ? viaClient(c.rpc(fn, args)) : bare('POST', `/rest/v1/rpc/${fn}`, args))
      const device = { platform: 'web' }
      for (const [victim, v] of [['A', a], ['E', E.user.id]] as const) {
        for (const t of TABLES) {
          const q = `/rest/v1/${t}?user_id=eq.${v}`
          await probe(who, `${t} select of ${victim}`, () => (c ? viaClient(c.from(t).select('*').eq('user_id', v)) : bare('GET', q)))
          await probe(who, `${t} insert for ${victim}`, () => (c ? viaClient(c.from(t).insert(newRow(t, v)).select()) : bare('POST', `/rest/v1/${t}`, newRow(t, v))))
          await probe(who, `${t} upsert for ${victim}`, () =>
            c ? viaClient(c.from(t).upsert(newRow(t, v)).select()) : bare('POST', `/rest/v1/${t}`, newRow(t, v)),
          )
          await probe(who, `${t} update of ${victim}`, () => (c ? viaClient(c.from(t).update(change[t]).eq('user_id', v).select()) : bare('PATCH', q, change[t])))
          await probe(who, `${t} delete of ${victim}`, () => (c ? viaClient(c.from(t).delete().eq('user_id', v).select()) : bare('DELETE', q)))
        }
        await probe(who, `upsert_push_token of a new token for ${victim}`, () =>
          rpc('upsert_push_token', { p_user_id: v, p_token: `probe-new-${victim}`, p_platform: 'web', p_device_info: device, p_preferences: {} }),
        )
        await probe(who, `refresh_push_token of a new token for ${victim}`, () =>
          rpc('refresh_push_token', { p_user_id: v, p_token: `probe-new-${victim}`, p_platform: 'web', p_device_info: device }),
        )
        await probe(who, `cleanup_orphaned_anonymous_user on account ${victim}`, () => rpc('cleanup_orphaned_anonymous_user', { anon_user_id: v }))
      }
      if (c && self) {
        // Own id in the row, A's unique key as the conflict target: the update half must not reach A's row.
        await probe(who, "push_tokens upsert of A's token under own id", () =>
          viaClient(c.from('push_tokens').upsert({ user_id: self, token: tokenOfA, is_active: false }, { onConflict: 'token' }).select()),
        )
        await probe(who, "trusted_devices upsert of A's device", () =>
          viaClient(c.from('trusted_devices').upsert({ user_id: a, device_fingerprint: 'fp-a', expires_at: future() }, { onConflict: 'user_id,device_fingerprint' }).select()),
        )
      }
      await probe(who, 'upsert_push_token as A', () => rpc('upsert_push_token', { p_user_id: a, p_token: tokenOfA, p_platform: 'web', p_device_info: device, p_preferences: {} }))
      await probe(who, 'refresh_push_token as A', () => rpc('refresh_push_token', { p_user_id: a, p_token: tokenOfA, p_platform: 'web', p_device_info: device }))
      await probe(who, 'migrate_guest_token_to_user as A', () => rpc('migrate_guest_token_to_user', { p_user_id: a, p_token: tokenOfA }))
      await probe(who, "migrate_guest_token_to_user of A's token", () => rpc('migrate_guest_token_to_user', { p_user_id: self, p_token: tokenOfA }))
      if (self) await probe(who, 'cleanup_orphaned_anonymous_user on itself', () => rpc('cleanup_orphaned_anonymous_user', { anon_user_id: self }))
      await probe(who, 'cleanup_orphaned_anonymous_user on a guest without its hand-over', () =>
        rpc('cleanup_orphaned_anonymous_user', { anon_user_id: leaving.user.id }),
      )
      await probe(who, 'cleanup_orphaned_anonymous_user on a guest with a made-up hand-over', () =>
        rpc('cleanup_orphaned_anonymous_user', { anon_user_id: leaving.user.id, handover_secret: 'f'.repeat(64) }),
      )
      if (who !== 'other signed-in account') {
        // The one caller that may use the secret is a verified account; B does so last, below.
        await probe(who, 'cleanup_orphaned_anonymous_user on a guest with its hand-over', () =>
          rpc('cleanup_orphaned_anonymous_user', { anon_user_id: leaving.user.id, handover_secret: handover }),
        )
      }
      await probe(who, "prove_trusted_device of A's device with a made-up secret", () =>
        rpc('prove_trusted_device', { p_device_fingerprint: 'fp-a', p_secret: 'f'.repeat(64) }),
      )
      // The other account and the guest are verified, for their own rows only; the rest must not be.
      if (who !== 'other signed-in account' && who !== 'anonymous user') await probe(who, 'session_is_verified', () => rpc('session_is_verified', {}))
      if (who === 'signed-out session') await probe(who, 'jwt_session_is_live', () => rpc('jwt_session_is_live', {}))
      // trust_device acts on the caller's own account; only an account that passed its code may use it.
      if (who !== 'other signed-in account') await probe(who, 'trust_device', () => rpc('trust_device', { p_device_fingerprint: 'fp-a' }))
      if (who !== 'anonymous user') await probe(who, 'leave_guest_handover', () => rpc('leave_guest_handover', {}))
      await probe(who, "take_parse_batch_call for A's budget", () =>
        rpc('take_parse_batch_call', { p_user_id: a, p_input_type: 'text', p_limit: 1000, p_window_seconds: 60, p_guest_media_limit: 1000 }),
      )
      if (who !== 'other signed-in account' && who !== 'anonymous user') {
        // save_user_state writes the caller's own row; the two verified callers may, on their own rows.
        for (const expected of [0, 1]) {
          await probe(who, `save_user_state on revision ${expected}`, async () => {
            const outcome = await rpc('save_user_state', { p_state: { hacked: true }, p_change_marks: {}, p_expected_revision: expected })
            // An answer that it did not save is a refusal.
            const saved = !outcome.refused && (JSON.parse(outcome.detail) as { saved?: unknown }).saved === true
            return { refused: !saved, detail: outcome.detail }
          })
        }
      }
      if (token && self === a) {
        // A's own half-signed-in or signed-out session may call neither function on A.
        for (const fn of ['parse-batch', 'delete-account']) {
          await probe(who, `function ${fn}`, async () => {
            const headers = { 'content-type': 'application/json', apikey: backend.anonKey, authorization: `Bearer ${token}` }
            const res = await fetch(`${backend.url}/functions/v1/${fn}`, { method: 'POST', headers, body: JSON.stringify({ inputType: 'text', data: 'taxi 5000' }) })
            await res.body?.cancel()
            return { refused: res.status === 401 || res.status === 403, detail: `status ${res.status}` }
          })
        }
      }
      if (!self) {
        // Without a user the functions are refused at the door; with one they act on the caller only (next test).
        for (const fn of ['parse-batch', 'delete-account']) {
          await probe(who, `function ${fn}`, async () => {
            const headers: Record<string, string> = { 'content-type': 'application/json' }
            if (c) Object.assign(headers, { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` })
            const res = await fetch(`${backend.url}/functions/v1/${fn}`, { method: 'POST', headers, body: JSON.stringify({ inputType: 'text', data: 'taxi 5000', user_id: a }) })
            await res.body?.cancel()
            return { refused: res.status === 401, detail: `status ${res.status}` }
          })
        }
      }
    }
    // Neither the anonymous key nor a guest may clean up another guest.
    const other = await anonymousClient(backend)
    for (const [who, c] of [['anon key only', anonOnly], ['anonymous user', G.client]] as const) {
      await probe(who, 'cleanup_orphaned_anonymous_user on another guest', () =>
        viaClient(c.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: other.user.id })),
      )
    }

    const leaks = results.filter((r) => !r.outcome.refused).map((r) => `${r.who}: ${r.what} -> ${r.outcome.detail}`)
    expect(leaks).toEqual([])
    expect(new Set(results.map((r) => r.who)).size).toBe(callers.length)
    expect(results.length).toBeGreaterThan(350)
    expect(await snapshot()).toEqual(before)
    expect((await admin.auth.admin.getUserById(other.user.id)).data.user?.id).toBe(other.user.id)
    expect((await admin.auth.admin.getUserById(leaving.user.id)).data.user?.id).toBe(leaving.user.id)
    expect((await admin.from('parse_batch_calls').select('id').eq('user_id', a)).data).toEqual([])

    // The hand-over was never spent by the refusals above: the verified account that holds it may use it, once.
    const spent = await B.client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: leaving.user.id, handover_secret: handover })
    expect(spent).toMatchObject({ error: null, data: true })
    expect((await admin.auth.admin.getUserById(leaving.user.id)).error?.status).toBe(404)
  })

  it('delete-account deletes the caller only, whatever the body names', async () => {
    const before = await snapshot()
    const C = await accountClient(backend)
    await C.client.from('user_state').upsert({ user_id: C.user.id, state: { c: 1 } }, { onConflict: 'user_id' })
    const res = await C.client.functions.invoke('delete-account', { body: { user_id: A.user.id, userId: A.user.id } })
    expect(res.error).toBeNull()
    expect((await admin.auth.admin.getUserById(C.user.id)).error?.status).toBe(404)
    expect(await snapshot()).toEqual(before)
  })
})

/** A raw request from the given local address, so that a burst does not share the test's own address. */
function rawRequest(
  method: string,
  path: string,
  opts: { body?: string; headers?: Record<string, string>; localAddress?: string; declaredLength?: number } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { apikey: backend.anonKey, 'content-type': 'application/json', ...opts.headers }
    const length = opts.declaredLength ?? (opts.body === undefined ? undefined : Buffer.byteLength(opts.body))
    if (length !== undefined) headers['content-length'] = String(length)
    const req = request(`${backend.url}${path}`, { method, headers, localAddress: opts.localAddress }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body })
        req.destroy()
      })
    })
    // A body that is only declared is never sent: the answer must come from the declared length.
    req.on('error', (e) => (opts.declaredLength === undefined ? reject(e) : undefined))
    if (opts.declaredLength === undefined) req.end(opts.body)
    else req.flushHeaders()
  })
}

const bearerOf = (token: string) => ({ authorization: `Bearer ${token}` })

describe('the account server and a password-only session', () => {
  it('refuses every change to the account and the sign-out of other devices until the code', async () => {
    const owner = await accountClient(backend, undefined, 'owner-pass-1')
    const rows: [string, string, string, unknown][] = [
      ['new password', 'PUT', '/auth/v1/user', { password: 'taken-over-1' }],
      ['new name', 'PUT', '/auth/v1/user', { data: { full_name: 'Intruso' } }],
      ['new e-mail', 'PUT', '/auth/v1/user', { email: 'intruso@example.test' }],
      ['new phone', 'PUT', '/auth/v1/user', { phone: '+573001112233' }],
      ['empty change', 'PUT', '/auth/v1/user', {}],
      ['sign-out everywhere', 'POST', '/auth/v1/logout?scope=global', undefined],
      ['sign-out of the other devices', 'POST', '/auth/v1/logout?scope=others', undefined],
      ['admin read of the account', 'GET', `/auth/v1/admin/users/${owner.user.id}`, undefined],
      ['admin deletion of the account', 'DELETE', `/auth/v1/admin/users/${owner.user.id}`, undefined],
    ]
    const answers: Record<string, unknown>[] = []
    for (const [what, method, path, body] of rows) {
      // A session of its own for each row: the sign-out refused above still ends the session that asked.
      const pw = await client(backend).auth.signInWithPassword({ email: owner.email, password: 'owner-pass-1' })
      const token = pw.data.session!.access_token
      const res = await rawRequest(method, path, { headers: bearerOf(token), body: body === undefined ? undefined : JSON.stringify(body) })
      const code = (JSON.parse(res.body || '{}') as { error_code?: string }).error_code
      answers.push({ what, status: res.status, code })
    }
    expect(answers).toEqual(
      rows.map(([what, , path]) => ({ what, status: 403, code: path.includes('/admin/') ? 'not_admin' : 'insufficient_aal' })),
    )
    // The owner's verified session, password and name are as they were.
    const me = await owner.client.auth.getUser()
    expect(me.data.user).toMatchObject({ id: owner.user.id, email: owner.email, user_metadata: { full_name: 'Test User' } })
    expect((await client(backend).auth.signInWithPassword({ email: owner.email, password: 'owner-pass-1' })).error).toBeNull()
    expect((await client(backend).auth.signInWithPassword({ email: owner.email, password: 'taken-over-1' })).error?.message).toBe('Invalid login credentials')

    // What it may do: read itself, and end its own session.
    const pw = client(backend)
    await pw.auth.signInWithPassword({ email: owner.email, password: 'owner-pass-1' })
    expect((await pw.auth.getUser()).data.user?.id).toBe(owner.user.id)
    expect((await pw.auth.signOut({ scope: 'local' })).error).toBeNull()
    // Once the code is verified the same changes go through.
    expect((await owner.client.auth.updateUser({ data: { full_name: 'Dueña' } })).error).toBeNull()
    expect((await owner.client.auth.signOut({ scope: 'others' })).error).toBeNull()
  })
})

describe('password guesses all at once', () => {
  it('checks at most the limit of a burst of 200, and the owner elsewhere still signs in', async () => {
    const owner = await accountClient(backend, undefined, 'real-pass-151')
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? 'real-pass-151' : `guess-${i}`))
    const statuses = await Promise.all(
      guesses.map((password) =>
        rawRequest('POST', '/auth/v1/token?grant_type=password', { body: JSON.stringify({ email: owner.email, password }), localAddress: '127.0.0.6' }).then(
          (r) => r.status,
        ),
      ),
    )
    const checked = statuses.filter((s) => s !== 429)
    // Ten wrong passwords take the ten slots; a right one among the first would give its slot back.
    expect(checked.filter((s) => s === 400).length).toBeLessThanOrEqual(10)
    expect(checked.length).toBeLessThanOrEqual(11)
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(189)
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(1)
    expect((await client(backend).auth.signInWithPassword({ email: owner.email, password: 'real-pass-151' })).error).toBeNull()
  })
})

describe('an address signed up by somebody else first', () => {
  it("the owner's confirmation makes the owner's password and name the account's; the stranger's opens nothing", async () => {
    const email = `owner.${Date.now().toString(36)}@example.test`
    const stranger = createAuthService(client(backend))
    expect(await stranger.signUpWithEmail(email, 'stranger-pass-1', 'Extraño')).toMatchObject({ success: true })

    const ownerClient = client(backend)
    const owner = createAuthService(ownerClient)
    const navigate = () => undefined
    expect(await runRegister({ ...owner, storage: new MemoryStorage(), navigate }, email, 'owner-pass-1', 'Dueña')).toBeNull()
    const code = await lastCode(backend, email)
    expect(await confirmSignUp(owner, email, code, 'email')).toEqual({ confirmed: 'details-set' })

    expect((await owner.getCurrentUser())?.user_metadata.full_name).toBe('Dueña')
    expect(await stranger.signInWithEmail(email, 'stranger-pass-1')).toMatchObject({ success: false, errorCode: 'INVALID_CREDENTIALS' })
    expect(await createAuthService(client(backend)).signInWithEmail(email, 'owner-pass-1')).toMatchObject({ success: true })
  })

  it('an address nobody signed up before is confirmed with the same password and name', async () => {
    const email = `alone.${Date.now().toString(36)}@example.test`
    const owner = createAuthService(client(backend))
    expect(await runRegister({ ...owner, storage: new MemoryStorage(), navigate: () => undefined }, email, 'owner-pass-2', 'Sola')).toBeNull()
    expect(await confirmSignUp(owner, email, await lastCode(backend, email), 'email')).toEqual({ confirmed: 'details-set' })
    expect((await owner.getCurrentUser())?.user_metadata.full_name).toBe('Sola')
    expect(await createAuthService(client(backend)).signInWithEmail(email, 'owner-pass-2')).toMatchObject({ success: true })
  })
})

describe('bodies past the bounds', () => {
  it('answers an oversized or deeply nested body with 400 and a message at every endpoint', async () => {
    const V = await accountClient(backend)
    const id = V.user.id
    const auth = ['/signup', '/token?grant_type=password', '/token?grant_type=refresh_token', '/otp', '/verify', '/resend', '/recover', '/logout']
    const tables = ['user_state', 'user_backups', 'push_tokens', 'trusted_devices', 'trusted_device_secrets', 'verified_sessions', 'guest_handovers', 'parse_batch_calls']
    const procedures = [
      'upsert_push_token', 'refresh_push_token', 'migrate_guest_token_to_user', 'cleanup_orphaned_anonymous_user', 'trust_device', 'prove_trusted_device',
      'leave_guest_handover', 'save_user_state', 'session_is_verified', 'jwt_session_is_live', 'jwt_session_id', 'jwt_has_strong_sign_in', 'take_parse_batch_call',
      'backend_clock_ms',
    ]
    type Endpoint = [keyof typeof BODY_LIMITS, string, string]
    const endpoints: Endpoint[] = [
      ...auth.map((p): Endpoint => ['auth', 'POST', `/auth/v1${p}`]),
      ['auth', 'PUT', '/auth/v1/user'],
      ['auth', 'DELETE', `/auth/v1/admin/users/${id}`],
      ...tables.flatMap((t): Endpoint[] => [['rest', 'POST', `/rest/v1/${t}`], ['rest', 'PATCH', `/rest/v1/${t}?user_id=eq.${id}`]]),
      ...procedures.map((p): Endpoint => ['rest', 'POST', `/rest/v1/rpc/${p}`]),
      ['functions', 'POST', '/functions/v1/parse-batch'],
      ['functions', 'POST', '/functions/v1/delete-account'],
    ]
    const nested = (depth: number) => `{"data":${'['.repeat(depth)}${']'.repeat(depth)}}`
    const headers = bearerOf(V.session.access_token)
    const answers: string[] = []
    const expected: string[] = []
    for (const [area, method, path] of endpoints) {
      const cases: [string, Parameters<typeof rawRequest>[2]][] = [
        ['declared past the limit', { headers, declaredLength: BODY_LIMITS[area] + 1 }],
        ['nested 1000 deep', { headers, body: nested(1000) }],
      ]
      // 100 000 levels are longer than an account server body may be; the tables and functions take that length.
      if (area !== 'auth') cases.push(['nested 100 000 deep', { headers, body: nested(100_000) }])
      for (const [what, opts] of cases) {
        const res = await rawRequest(method, path, opts)
        const parsed = JSON.parse(res.body) as { msg?: unknown; message?: unknown; error?: unknown }
        const message = [parsed.msg, parsed.message, parsed.error].find((m) => typeof m === 'string' && m !== '')
        answers.push(`${method} ${path} ${what}: ${res.status} ${message ? 'with a message' : 'without a message'}`)
        expected.push(`${method} ${path} ${what}: 400 with a message`)
      }
    }
    // A body that really is sent past the limit is drained and answered the same way.
    for (const [area, path] of [['auth', '/auth/v1/signup'], ['rest', '/rest/v1/user_state'], ['functions', '/functions/v1/parse-batch']] as const) {
      const res = await rawRequest('POST', path, { headers, body: JSON.stringify({ pad: 'x'.repeat(BODY_LIMITS[area]) }) })
      answers.push(`${path} sent past the limit: ${res.status}`)
      expected.push(`${path} sent past the limit: 400`)
    }
    expect(answers).toEqual(expected)
    // None of them reached the account.
    expect((await admin.auth.admin.getUserById(id)).data.user?.id).toBe(id)
  })
})
