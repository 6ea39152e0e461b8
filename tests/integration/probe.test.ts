import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

// Everyone but A tries every table operation, procedure and function on A's
// rows. Nothing may get through, and A's rows must be exactly as before.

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
  await c.from('trusted_devices').upsert({ user_id: A.user.id, device_fingerprint: 'fp-a', expires_at: future() }, { onConflict: 'user_id,device_fingerprint' })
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

const viaClient = async (p: PromiseLike<{ error: unknown; data: unknown }>): Promise<Outcome> => {
  const { error, data } = await p
  const empty = data === null || (Array.isArray(data) && data.length === 0)
  return { refused: error !== null || empty, detail: error ? JSON.stringify(error) : JSON.stringify(data) }
}

describe('cross-user probe', () => {
  it('refuses every table operation, procedure and function on A', async () => {
    const before = await snapshot()
    const B = await accountClient(backend)
    const G = await anonymousClient(backend)
    const anonOnly = client(backend)
    const callers: [string, SupabaseClient | null, string | null][] = [
      ['no token', null, null],
      ['anon key only', anonOnly, null],
      ['user B', B.client, B.user.id],
      ['anonymous user', G.client, G.user.id],
    ]
    const results: { who: string; what: string; outcome: Outcome }[] = []
    const probe = async (who: string, what: string, run: () => Promise<Outcome>) => results.push({ who, what, outcome: await run() })
    const a = A.user.id

    for (const [who, c, self] of callers) {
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
    expect(results.length).toBeGreaterThan(90)
    expect(await snapshot()).toEqual(before)
    expect((await admin.auth.admin.getUserById(other.user.id)).data.user?.id).toBe(other.user.id)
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
