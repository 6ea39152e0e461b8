/*
 * Exercises tables and stored procedures directly through Supabase clients, checking both what
 * callers may do and what the database refuses. Most tests create their own users on one shared
 * backend, act through those users' sessions, and use the service-key client to look at or arrange
 * rows regardless of the session. Refusals are checked by PostgreSQL error code: 42501 for
 * insufficient privilege and 23514 for a violated check constraint. Since the backend is shared,
 * queries are narrowed by user, token or fingerprint.
 */
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { accountClient, anonymousClient, client, lastCode, memoryBackend } from './harness.ts'

// The table and procedure calls the app makes, with its own arguments.

let backend: Backend
/**
 * Carries the service key. It confirms what is really stored and sets up states such as an expired
 * hand-over or a token without an owner.
 */
let admin: SupabaseClient
beforeAll(async () => {
  backend = await memoryBackend()
  admin = client(backend, backend.serviceKey)
})
afterAll(async () => {
  await backend?.stop()
})

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

describe('trusted_devices', () => {
  it('trusts through the procedure, proves with the secret only, re-trusts in place and removes', async () => {
    const { client: c, user, email, password } = await accountClient(backend)
    const trust = (fp: string) => c.rpc('trust_device', { p_device_fingerprint: fp, p_device_name: 'Chrome en Android', p_browser: 'Chrome', p_os: 'Android' })
    const first = await trust('fp-1')
    expect(first.error).toBeNull()
    const found = await c.from('trusted_devices').select('id, expires_at, device_name').eq('user_id', user.id).eq('device_fingerprint', 'fp-1').single()
    expect(found.data?.device_name).toBe('Chrome en Android')
    // A lower bound and not an exact date, so the time spent between the call and this check does
    // not matter.
    expect(new Date(found.data!.expires_at).getTime()).toBeGreaterThan(Date.now() + 89 * DAY)
    // Rows are written by the procedure alone: a made-up row, or a longer trust, is refused.
    const forged = await c.from('trusted_devices').insert({ user_id: user.id, device_fingerprint: 'fp-x', expires_at: new Date(Date.now() + DAY).toISOString() })
    expect(forged.error?.code).toBe('42501')
    // The owner can read the row but cannot extend its own trust by editing the expiry.
    expect((await c.from('trusted_devices').update({ expires_at: new Date(Date.now() + 900 * DAY).toISOString() }).eq('id', found.data!.id)).error?.code).toBe('42501')

    // Trusting again keeps the one row and issues a new secret; the old one proves nothing.
    const second = await trust('fp-1')
    expect(second.data).not.toBe(first.data)
    const rows = await c.from('trusted_devices').select('id').eq('user_id', user.id)
    // The same id as before shows the row was updated in place, not replaced.
    expect(rows.data).toEqual([{ id: found.data!.id }])
    // A second session of the same user, signed in by password alone. It stays unverified until it
    // proves a trusted device.
    const pw = client(backend)
    await pw.auth.signInWithPassword({ email, password })
    const prove = (fp: string, secret: unknown) => pw.rpc('prove_trusted_device', { p_device_fingerprint: fp, p_secret: secret })
    expect((await pw.from('user_state').select('user_id')).data).toEqual([])
    // The four failures are a secret that has been replaced, the current secret with a fingerprint
    // that was never trusted, a wrong secret, and no secret. Each returns false and not an error.
    for (const [fp, secret] of [['fp-1', first.data], ['fp-2', second.data], ['fp-1', 'x'], ['fp-1', null]] as const) {
      expect((await prove(fp, secret)).data, `${fp} ${String(secret)}`).toBe(false)
    }
    expect((await pw.rpc('session_is_verified')).data).toBe(false)
    // The right pair lifts this same session to verified, with no new sign-in.
    expect((await prove('fp-1', second.data)).data).toBe(true)
    expect((await pw.rpc('session_is_verified')).data).toBe(true)
    expect((await pw.from('user_state').upsert({ user_id: user.id, state: { schemaVersion: 8 } }, { onConflict: 'user_id' })).error).toBeNull()

    // Removing the trust takes the proved session's access with it.
    expect((await c.from('trusted_devices').delete().eq('id', found.data!.id)).error).toBeNull()
    expect((await c.from('trusted_devices').select('id').eq('user_id', user.id)).data).toEqual([])
    expect((await pw.rpc('session_is_verified')).data).toBe(false)
    // The upsert above left a row for this user, so an empty list here means lost access and not
    // missing data.
    expect((await pw.from('user_state').select('user_id')).data).toEqual([])
  })
})

describe('user_backups', () => {
  it('creates, lists newest first, restores and deletes; ids and times come from the server', async () => {
    const { client: c, user } = await accountClient(backend)
    // Builds a row that also carries its own id and an old creation time, to show that the server
    // overrides both. Odd numbers are manual backups and even ones automatic, so both types get
    // inserted.
    const backup = (n: number) => ({
      user_id: user.id,
      backup_data: { meta: { n }, data: { schemaVersion: 8 } },
      backup_type: n % 2 ? 'manual' : 'auto',
      size_bytes: 100 + n,
      checksum: 'c'.repeat(64),
      total_transactions: n,
      total_trips: 0,
      schema_version: 8,
      app_version: '0.16.0',
      id: '00000000-0000-0000-0000-000000000001',
      created_at: '2000-01-01T00:00:00Z',
    })
    for (let n = 1; n <= 3; n++) {
      expect((await c.from('user_backups').insert(backup(n))).error).toBeNull()
      // A short pause separates the creation times, which the newest-first order depends on.
      await new Promise((r) => setTimeout(r, 5))
    }
    const list = await c.from('user_backups').select('*').eq('user_id', user.id).order('created_at', { ascending: false }).limit(30)
    expect(list.error).toBeNull()
    expect(list.data!.map((r) => r.total_transactions)).toEqual([3, 2, 1])
    // All three inserts sent the same id, so three distinct ids prove that the server assigned its
    // own.
    expect(new Set(list.data!.map((r) => r.id)).size).toBe(3)
    expect(list.data!.every((r) => r.id !== '00000000-0000-0000-0000-000000000001' && !r.created_at.startsWith('2000'))).toBe(true)

    // The list runs 3, 2, 1, so index 1 is the backup with n equal to 2.
    const one = await c.from('user_backups').select('backup_data').eq('id', list.data![1].id).eq('user_id', user.id).single()
    expect(one.data?.backup_data).toEqual({ meta: { n: 2 }, data: { schemaVersion: 8 } })

    expect((await c.from('user_backups').delete().eq('id', list.data![0].id).eq('user_id', user.id)).error).toBeNull()
    expect((await c.from('user_backups').select('id').eq('user_id', user.id)).data).toHaveLength(2)
    // Everything but the type matches the accepted rows, so the refusal comes from the type.
    const bad = await c.from('user_backups').insert({ ...backup(4), backup_type: 'weekly' })
    expect(bad.error?.code).toBe('23514')
  })
})

describe('push_tokens and its procedures', () => {
  const device = { platform: 'android', isNative: true, appVersion: '1.0.0', language: 'es', timezone: 'America/Bogota', registeredAt: new Date().toISOString() }
  const prefs = {
    scheduled_transactions: true,
    daily_reminder: { enabled: true, time: '02:00' },
    daily_summary: { enabled: false, time: '02:00' },
    quiet_hours: { enabled: true, start: '04:00', end: '11:00' },
  }

  it('saves, refreshes keeping preferences, reads, renames language, deactivates and deletes', async () => {
    const { client: c, user } = await anonymousClient(backend)
    const token = `fcm-${user.id}`
    const up = await c.rpc('upsert_push_token', { p_user_id: user.id, p_token: token, p_platform: 'android', p_device_info: device, p_preferences: prefs })
    expect(up.error).toBeNull()
    // The refresh takes no preferences argument, so the ones stored by the first call have to
    // survive it.
    const ref = await c.rpc('refresh_push_token', { p_user_id: user.id, p_token: token, p_platform: 'android', p_device_info: { ...device, language: 'en' } })
    expect(ref.error).toBeNull()
    const read = await c.from('push_tokens').select('preferences').eq('token', token).maybeSingle()
    expect(read.data?.preferences).toEqual(prefs)

    const info = await c.from('push_tokens').select('device_info').eq('token', token).eq('user_id', user.id).single()
    expect(info.data?.device_info.language).toBe('en')
    // The update replaces the whole JSON column, so the other fields are spread back in around the
    // new language.
    await c.from('push_tokens').update({ device_info: { ...info.data!.device_info, language: 'fr' } }).eq('token', token).eq('user_id', user.id)
    await c.from('push_tokens').update({ is_active: false }).eq('token', token).eq('user_id', user.id)
    const after = await admin.from('push_tokens').select('is_active, device_info').eq('token', token).single()
    expect(after.data).toMatchObject({ is_active: false, device_info: { language: 'fr' } })

    expect((await c.from('push_tokens').delete().eq('token', token)).error).toBeNull()
    expect((await admin.from('push_tokens').select('id').eq('token', token)).data).toEqual([])
    expect((await c.from('push_tokens').select('preferences').eq('token', 'never-saved').maybeSingle()).data).toBeNull()
  })

  it("moves a guest's token to the account that signs in on the device", async () => {
    const guest = await anonymousClient(backend)
    const token = `fcm-move-${guest.user.id}`
    // A refresh also creates the row when the token is new, so the guest needs no earlier save.
    await guest.client.rpc('refresh_push_token', { p_user_id: guest.user.id, p_token: token, p_platform: 'ios', p_device_info: device })
    const account = await accountClient(backend)
    const moved = await account.client.rpc('migrate_guest_token_to_user', { p_user_id: account.user.id, p_token: token })
    expect(moved.error).toBeNull()
    expect(moved.data).toBe(true)
    const row = await admin.from('push_tokens').select('user_id, is_active').eq('token', token).single()
    expect(row.data).toEqual({ user_id: account.user.id, is_active: true })
    // A token that is not there moves nothing.
    expect((await account.client.rpc('migrate_guest_token_to_user', { p_user_id: account.user.id, p_token: 'nope' })).data).toBe(false)
  })
})

describe('push token moves', () => {
  const info = { platform: 'ios' }
  // The three helpers share one signature, which lets the test below loop over them. Client and
  // user id are passed separately because the procedures take the id as an argument.
  const save = (c: SupabaseClient, userId: string, token: string) =>
    c.rpc('upsert_push_token', { p_user_id: userId, p_token: token, p_platform: 'ios', p_device_info: info, p_preferences: {} })
  const refresh = (c: SupabaseClient, userId: string, token: string) =>
    c.rpc('refresh_push_token', { p_user_id: userId, p_token: token, p_platform: 'ios', p_device_info: info })
  const migrate = (c: SupabaseClient, userId: string, token: string) => c.rpc('migrate_guest_token_to_user', { p_user_id: userId, p_token: token })
  const ownerOf = async (token: string) => (await admin.from('push_tokens').select('user_id').eq('token', token).single()).data?.user_id

  it("stays with an account while active, whichever procedure another caller uses; moves once it is marked inactive", async () => {
    const a = await accountClient(backend)
    const b = await accountClient(backend)
    const guest = await anonymousClient(backend)
    const token = `fcm-owned-${a.user.id}`
    expect((await save(a.client, a.user.id, token)).error).toBeNull()
    // Two callers times three procedures gives six attempts, all of which must be refused. The
    // label in the expectation tells which pair failed.
    for (const [who, c, id] of [['account', b.client, b.user.id], ['guest', guest.client, guest.user.id]] as const) {
      for (const [name, call] of [['upsert', save], ['refresh', refresh], ['migrate', migrate]] as const) {
        expect((await call(c, id, token)).error?.code, `${who} ${name}`).toBe('42501')
      }
    }
    // Six refusals must also have left the owner unchanged.
    expect(await ownerOf(token)).toBe(a.user.id)
    // The app marks the token inactive before it signs out; then the next user of the device takes it.
    await a.client.from('push_tokens').update({ is_active: false }).eq('token', token).eq('user_id', a.user.id)
    // The refresh that was refused a moment ago now succeeds; the only thing changed in between is
    // the active flag.
    expect((await refresh(b.client, b.user.id, token)).error).toBeNull()
    expect(await ownerOf(token)).toBe(b.user.id)
  })

  it("moves from a guest or from no one to whoever saves it", async () => {
    const guest = await anonymousClient(backend)
    const account = await accountClient(backend)
    const token = `fcm-guest-${guest.user.id}`
    // The guest's token is still active when the account saves it: the protection of active tokens
    // covers accounts, not guests.
    await save(guest.client, guest.user.id, token)
    expect((await save(account.client, account.user.id, token)).error).toBeNull()
    expect(await ownerOf(token)).toBe(account.user.id)
    const orphan = `fcm-orphan-${guest.user.id}`
    // Inserted with the service key to get a token that belongs to nobody.
    await admin.from('push_tokens').insert({ token: orphan, user_id: null })
    expect((await migrate(account.client, account.user.id, orphan)).data).toBe(true)
    expect(await ownerOf(orphan)).toBe(account.user.id)
  })
})

describe('cleanup_orphaned_anonymous_user', () => {
  it('removes the guest left behind, with its rows, only with the hand-over the guest left, once', async () => {
    const guest = await anonymousClient(backend)
    await guest.client.from('user_state').upsert({ user_id: guest.user.id, state: { schemaVersion: 8 } }, { onConflict: 'user_id' })
    const handover = await guest.client.rpc('leave_guest_handover')
    // The secret is 64 lowercase hexadecimal digits, which is 32 bytes.
    expect(handover.data).toMatch(/^[0-9a-f]{64}$/)
    const account = await accountClient(backend)
    // Knowing the guest's id is not enough; without the secret the call is refused.
    const without = await account.client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: guest.user.id })
    expect(without.error?.code).toBe('42501')
    // The refused call must not have removed the guest.
    expect((await admin.auth.admin.getUserById(guest.user.id)).data.user?.id).toBe(guest.user.id)

    const r = await account.client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: guest.user.id, handover_secret: handover.data })
    expect(r.error).toBeNull()
    expect(r.data).toBe(true)
    // The guest's state row has to go along with the user, not stay behind without an owner.
    expect((await admin.from('user_state').select('user_id').eq('user_id', guest.user.id)).data).toEqual([])
    expect((await admin.auth.admin.getUserById(guest.user.id)).error?.status).toBe(404)
    // Asking again is harmless.
    expect((await account.client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: guest.user.id, handover_secret: handover.data })).data).toBe(false)
  })

  it('refuses a hand-over that is spent, replaced or past its 15 minutes', async () => {
    const account = await accountClient(backend)
    const guest = await anonymousClient(backend)
    const older = (await guest.client.rpc('leave_guest_handover')).data
    // A second hand-over replaces the first, so the older secret stops working although its time
    // has not run out.
    const newer = (await guest.client.rpc('leave_guest_handover')).data
    const cleanup = (secret: unknown) => account.client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: guest.user.id, handover_secret: secret })
    expect((await cleanup(older)).error?.code).toBe('42501')
    // Moves the expiry one second into the past instead of waiting. The newer secret is otherwise
    // valid, so the refusal that follows is due to time alone.
    await admin.from('guest_handovers').update({ expires_at: new Date(Date.now() - 1000).toISOString() }).eq('guest_id', guest.user.id)
    expect((await cleanup(newer)).error?.code).toBe('42501')
    expect((await admin.auth.admin.getUserById(guest.user.id)).data.user?.id).toBe(guest.user.id)
    // Only a guest leaves a hand-over.
    expect((await account.client.rpc('leave_guest_handover')).error?.code).toBe('42501')
  })
})

describe('what a new password revokes', () => {
  it('a password change or a reset by code ends every device trust of the user', async () => {
    const { client: c, email, password } = await accountClient(backend)
    // Each case pairs a label with a function that sets the given password. The first uses the
    // signed-in session, the second a session opened by an emailed code.
    const cases: [string, (next: string) => Promise<void>][] = [
      ['change', async (next) => expect((await c.auth.updateUser({ password: next })).error).toBeNull()],
      [
        'reset',
        async (next) => {
          // A separate client that never uses the old password, as for a user who has forgotten
          // it.
          const r = client(backend)
          expect((await r.auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error).toBeNull()
          expect((await r.auth.verifyOtp({ email, token: await lastCode(backend, email), type: 'email' })).error).toBeNull()
          expect((await r.auth.updateUser({ password: next })).error).toBeNull()
        },
      ],
    ]
    // Tracks the valid password across rounds: the original one, then renewed-change-1, then
    // renewed-reset-1. The second round has to sign in with the password set by the first.
    let current = password
    for (const [how, renew] of cases) {
      // Each round trusts its own fingerprint, so the second round does not depend on what the
      // first left behind.
      const secret = (await c.rpc('trust_device', { p_device_fingerprint: `fp-${how}` })).data as string
      expect(typeof secret).toBe('string')
      // A second device proved with the old password keeps nothing either.
      const proved = client(backend)
      await proved.auth.signInWithPassword({ email, password: current })
      // Shows that the secret works before the renewal; otherwise the false expected below would
      // prove little.
      expect((await proved.rpc('prove_trusted_device', { p_device_fingerprint: `fp-${how}`, p_secret: secret })).data).toBe(true)

      current = `renewed-${how}-1`
      await renew(current)
      expect((await admin.from('trusted_devices').select('id').eq('device_fingerprint', `fp-${how}`)).data, how).toEqual([])
      // Signs in with the new password, so the failed proof comes from the ended trust and not
      // from a failed sign-in.
      const next = client(backend)
      await next.auth.signInWithPassword({ email, password: current })
      expect((await next.rpc('prove_trusted_device', { p_device_fingerprint: `fp-${how}`, p_secret: secret })).data, how).toBe(false)
      expect((await next.from('user_state').select('user_id')).data, how).toEqual([])
    }
  })
})

describe('bounds of the device tokens', () => {
  // Serialized, this is a little over 5000 characters, since the padding alone has 5000.
  const big = { pad: 'x'.repeat(5000) }
  it('refuses oversized device information and preferences by every way in', async () => {
    const { client: c, user } = await accountClient(backend)
    // The Supabase query builders send their request when awaited, so these attempts run one after
    // another in the loop below, not all at once here.
    const attempts: [string, PromiseLike<{ error: { code?: string } | null }>][] = [
      ['upsert device info', c.rpc('upsert_push_token', { p_user_id: user.id, p_token: 'big-1', p_platform: 'web', p_device_info: big, p_preferences: {} })],
      ['upsert preferences', c.rpc('upsert_push_token', { p_user_id: user.id, p_token: 'big-2', p_platform: 'web', p_device_info: {}, p_preferences: big })],
      ['refresh device info', c.rpc('refresh_push_token', { p_user_id: user.id, p_token: 'big-3', p_platform: 'web', p_device_info: big })],
      ['platform', c.rpc('upsert_push_token', { p_user_id: user.id, p_token: 'big-4', p_platform: 'p'.repeat(100), p_device_info: {}, p_preferences: {} })],
      ['table insert', c.from('push_tokens').insert({ user_id: user.id, token: 'big-5', device_info: big })],
      ['table insert of preferences', c.from('push_tokens').insert({ user_id: user.id, token: 'big-6', preferences: big })],
    ]
    for (const [what, attempt] of attempts) expect((await attempt).error?.code, what).toBe('23514')
    // A small row of the same shape is accepted, which ties the refusals above to size.
    expect((await c.rpc('upsert_push_token', { p_user_id: user.id, p_token: 'ok-1', p_platform: 'web', p_device_info: {}, p_preferences: {} })).error).toBeNull()
    // An existing row cannot be grown past the bound by an update either.
    expect((await c.from('push_tokens').update({ preferences: big }).eq('token', 'ok-1')).error?.code).toBe('23514')
    // Only the small token is stored, so none of the refused attempts left a row behind.
    expect((await admin.from('push_tokens').select('token').eq('user_id', user.id)).data).toEqual([{ token: 'ok-1' }])
  })

  it('keeps at most 10 tokens per user, dropping inactive ones first, then the least recently refreshed', async () => {
    const { client: c, user } = await accountClient(backend)
    const save = (token: string) => c.rpc('upsert_push_token', { p_user_id: user.id, p_token: token, p_platform: 'web', p_device_info: {}, p_preferences: {} })
    // Saved one by one, so the order of refreshing is t-1 up to t-10. Ten rows fill the limit
    // without dropping any.
    for (let i = 1; i <= 10; i++) expect((await save(`t-${i}`)).error).toBeNull()
    expect((await c.from('push_tokens').update({ is_active: false }).eq('token', 't-5')).error).toBeNull()
    // t-1 is refreshed, so t-2 becomes the least recently refreshed active token.
    expect((await c.rpc('refresh_push_token', { p_user_id: user.id, p_token: 't-1', p_platform: 'web', p_device_info: {} })).error).toBeNull()
    // The eleventh token pushes out t-5, the inactive one, although t-2 was refreshed longer ago.
    expect((await save('t-11')).error).toBeNull()
    // A plain insert is held to the same limit. No inactive token is left, so t-2 goes this time.
    expect((await c.from('push_tokens').insert({ user_id: user.id, token: 't-12' })).error).toBeNull()
    // The sort is by text, which is why t-10, t-11 and t-12 come before t-3 in the expected list.
    const kept = ((await admin.from('push_tokens').select('token').eq('user_id', user.id)).data ?? []).map((r) => r.token).sort()
    expect(kept).toEqual(['t-1', 't-10', 't-11', 't-12', 't-3', 't-4', 't-6', 't-7', 't-8', 't-9'])
  })
})
