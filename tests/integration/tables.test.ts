import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

// The table and procedure calls the app makes, with its own arguments.

let backend: Backend
let admin: SupabaseClient
beforeAll(async () => {
  backend = await memoryBackend()
  admin = client(backend, backend.serviceKey)
})
afterAll(async () => {
  await backend?.stop()
})

const DAY = 86_400_000

describe('trusted_devices', () => {
  it('trust, check, touch, re-trust and remove as the device service does', async () => {
    const { client: c, user } = await accountClient(backend)
    const now = Date.now()
    const row = {
      user_id: user.id,
      device_fingerprint: 'fp-1',
      device_name: 'Chrome en Android',
      browser: 'Chrome',
      os: 'Android',
      last_used_at: new Date(now).toISOString(),
      expires_at: new Date(now + 90 * DAY).toISOString(),
    }
    expect((await c.from('trusted_devices').upsert(row, { onConflict: 'user_id,device_fingerprint' })).error).toBeNull()
    const found = await c.from('trusted_devices').select('id, expires_at').eq('user_id', user.id).eq('device_fingerprint', 'fp-1').single()
    expect(found.error).toBeNull()
    expect(new Date(found.data!.expires_at).getTime()).toBeGreaterThan(now + 89 * DAY)

    const touched = await c.from('trusted_devices').update({ last_used_at: new Date(now + DAY).toISOString() }).eq('id', found.data!.id)
    expect(touched.error).toBeNull()

    // Trusting again overwrites the one row; a far-off end is cut to 90 days.
    await c.from('trusted_devices').upsert({ ...row, expires_at: new Date(now + 900 * DAY).toISOString() }, { onConflict: 'user_id,device_fingerprint' })
    const rows = await c.from('trusted_devices').select('id, expires_at').eq('user_id', user.id)
    expect(rows.data).toHaveLength(1)
    expect(rows.data![0].id).toBe(found.data!.id)
    expect(new Date(rows.data![0].expires_at).getTime()).toBeLessThanOrEqual(Date.now() + 90 * DAY + 1000)

    const missing = await c.from('trusted_devices').select('id, expires_at').eq('user_id', user.id).eq('device_fingerprint', 'other').single()
    expect(missing.error?.code).toBe('PGRST116')

    expect((await c.from('trusted_devices').delete().eq('id', found.data!.id)).error).toBeNull()
    expect((await c.from('trusted_devices').select('id').eq('user_id', user.id)).data).toEqual([])
  })
})

describe('user_backups', () => {
  it('creates, lists newest first, restores and deletes; ids and times come from the server', async () => {
    const { client: c, user } = await accountClient(backend)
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
      await new Promise((r) => setTimeout(r, 5))
    }
    const list = await c.from('user_backups').select('*').eq('user_id', user.id).order('created_at', { ascending: false }).limit(30)
    expect(list.error).toBeNull()
    expect(list.data!.map((r) => r.total_transactions)).toEqual([3, 2, 1])
    expect(new Set(list.data!.map((r) => r.id)).size).toBe(3)
    expect(list.data!.every((r) => r.id !== '00000000-0000-0000-0000-000000000001' && !r.created_at.startsWith('2000'))).toBe(true)

    const one = await c.from('user_backups').select('backup_data').eq('id', list.data![1].id).eq('user_id', user.id).single()
    expect(one.data?.backup_data).toEqual({ meta: { n: 2 }, data: { schemaVersion: 8 } })

    expect((await c.from('user_backups').delete().eq('id', list.data![0].id).eq('user_id', user.id)).error).toBeNull()
    expect((await c.from('user_backups').select('id').eq('user_id', user.id)).data).toHaveLength(2)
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
    const ref = await c.rpc('refresh_push_token', { p_user_id: user.id, p_token: token, p_platform: 'android', p_device_info: { ...device, language: 'en' } })
    expect(ref.error).toBeNull()
    const read = await c.from('push_tokens').select('preferences').eq('token', token).maybeSingle()
    expect(read.data?.preferences).toEqual(prefs)

    const info = await c.from('push_tokens').select('device_info').eq('token', token).eq('user_id', user.id).single()
    expect(info.data?.device_info.language).toBe('en')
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

describe('cleanup_orphaned_anonymous_user', () => {
  it('removes the guest left behind, with its rows', async () => {
    const guest = await anonymousClient(backend)
    await guest.client.from('user_state').upsert({ user_id: guest.user.id, state: { schemaVersion: 8 } }, { onConflict: 'user_id' })
    const account = await accountClient(backend)
    const r = await account.client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: guest.user.id })
    expect(r.error).toBeNull()
    expect(r.data).toBe(true)
    expect((await admin.from('user_state').select('user_id').eq('user_id', guest.user.id)).data).toEqual([])
    expect((await admin.auth.admin.getUserById(guest.user.id)).error?.status).toBe(404)
    // Asking again is harmless.
    expect((await account.client.rpc('cleanup_orphaned_anonymous_user', { anon_user_id: guest.user.id })).data).toBe(false)
  })
})
