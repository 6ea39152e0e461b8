import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

// Everyone but A tries every table operation, procedure and function on A's
// rows, and so does A's own session signed in with the password alone, before
// its code. Nothing may get through, and A's rows must be exactly as before.

let backend: Backend
let admin: SupabaseClient
let A: Awaited<ReturnType<typeof accountClient>>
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
  for (const t of TABLES) out[t] = (await admin.from(t).select('*').eq('user_id', A.user.id).order('id' in newRow(t, '') ? 'id' : 'user_id')).data
  out.user = (await admin.auth.admin.getUserById(A.user.id)).data.user?.id ?? null
  return out
}

beforeAll(async () => {
  backend = await memoryBackend()
  admin = client(backend, backend.serviceKey)
  A = await accountClient(backend)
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

describe('cross-user probe', () => {
  it('refuses every table operation, procedure and function on A', async () => {
    const before = await snapshot()
    const B = await accountClient(backend)
    const G = await anonymousClient(backend)
    const P = await passwordOnlySessionOfA()
    const anonOnly = client(backend)
    const callers: [string, SupabaseClient | null, string | null, string | null][] = [
      ['no token', null, null, null],
      ['anon key only', anonOnly, null, null],
      ['other signed-in account', B.client, B.user.id, B.session.access_token],
      ['anonymous user', G.client, G.user.id, G.session.access_token],
      ['password-only session before its code', P.client, A.user.id, P.session.access_token],
    ]
    // A guest that left its hand-over: only a verified account holding the secret may remove it.
    const leaving = await anonymousClient(backend)
    const handover = (await leaving.client.rpc('leave_guest_handover')).data as string
    expect(typeof handover).toBe('string')
    const results: { who: string; what: string; outcome: Outcome }[] = []
    const probe = async (who: string, what: string, run: () => Promise<Outcome>) => results.push({ who, what, outcome: await run() })
    const a = A.user.id

    for (const [who, c, self, token] of callers) {
      for (const t of TABLES) {
        const q = `/rest/v1/${t}?user_id=eq.${a}`
        await probe(who, `${t} select`, () => (c ? viaClient(c.from(t).select('*').eq('user_id', a)) : bare('GET', q)))
        await probe(who, `${t} insert`, () => (c ? viaClient(c.from(t).insert(newRow(t, a)).select()) : bare('POST', `/rest/v1/${t}`, newRow(t, a))))
        await probe(who, `${t} upsert`, () =>
          c ? viaClient(c.from(t).upsert(newRow(t, a)).select()) : bare('POST', `/rest/v1/${t}`, newRow(t, a)),
        )
        await probe(who, `${t} update`, () => (c ? viaClient(c.from(t).update(change[t]).eq('user_id', a).select()) : bare('PATCH', q, change[t])))
        await probe(who, `${t} delete`, () => (c ? viaClient(c.from(t).delete().eq('user_id', a).select()) : bare('DELETE', q)))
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
      const rpc = (fn: string, args: Record<string, unknown>) => (c ? viaClient(c.rpc(fn, args)) : bare('POST', `/rest/v1/rpc/${fn}`, args))
      const device = { platform: 'web' }
      await probe(who, 'upsert_push_token as A', () => rpc('upsert_push_token', { p_user_id: a, p_token: tokenOfA, p_platform: 'web', p_device_info: device, p_preferences: {} }))
      await probe(who, 'refresh_push_token as A', () => rpc('refresh_push_token', { p_user_id: a, p_token: tokenOfA, p_platform: 'web', p_device_info: device }))
      await probe(who, 'migrate_guest_token_to_user as A', () => rpc('migrate_guest_token_to_user', { p_user_id: a, p_token: tokenOfA }))
      await probe(who, "migrate_guest_token_to_user of A's token", () => rpc('migrate_guest_token_to_user', { p_user_id: self, p_token: tokenOfA }))
      await probe(who, 'cleanup_orphaned_anonymous_user on account A', () => rpc('cleanup_orphaned_anonymous_user', { anon_user_id: a }))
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
        // A's own half-signed-in session may call neither function on A.
        for (const fn of ['parse-batch', 'delete-account']) {
          await probe(who, `function ${fn}`, async () => {
            const headers = { 'content-type': 'application/json', apikey: backend.anonKey, authorization: `Bearer ${token}` }
            const res = await fetch(`${backend.url}/functions/v1/${fn}`, { method: 'POST', headers, body: JSON.stringify({ inputType: 'text', data: 'taxi 5000' }) })
            await res.body?.cancel()
            return { refused: res.status === 403, detail: `status ${res.status}` }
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
    expect(results.length).toBeGreaterThan(170)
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
