/*
 * Runs the account deletion against a real backend for a registered account, a guest, a client
 * without a session and an address that does not answer as expected. The function's own result is
 * not taken as proof: where a user is involved, a second client with the service key looks up
 * whether that user still exists.
 */
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { deleteAccount } from '../../src/settings/deleteAccount.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

let backend: Backend
let admin: SupabaseClient
beforeAll(async () => {
  backend = await memoryBackend()
  admin = client(backend, backend.serviceKey)
})
afterAll(async () => {
  await backend?.stop()
})

/**
 * The client supplies the session, while the address and key are passed separately; this lets a
 * test bend the address alone.
 */
const target = (c: SupabaseClient) => ({ client: c, url: backend.url, anonKey: backend.anonKey })

describe('deleteAccount through the client library', () => {
  it('removes a signed-in account with its rows', async () => {
    const account = await accountClient(backend)
    // Gives the account a row of its own, so the test can see that the data goes along with the
    // user.
    await account.client.from('user_state').upsert({ user_id: account.user.id, state: { schemaVersion: 8, transactions: [] } }, { onConflict: 'user_id' })
    expect(await deleteAccount(target(account.client))).toEqual({ success: true, error: null })
    expect((await admin.auth.admin.getUserById(account.user.id)).error?.status).toBe(404)
    expect((await admin.from('user_state').select('user_id').eq('user_id', account.user.id)).data).toEqual([])
  })

  it('removes an anonymous user', async () => {
    const guest = await anonymousClient(backend)
    expect((await deleteAccount(target(guest.client))).success).toBe(true)
    expect((await admin.auth.admin.getUserById(guest.user.id)).error?.status).toBe(404)
  })

  it('without a session asks nothing and says so', async () => {
    expect(await deleteAccount(target(client(backend)))).toEqual({ success: false, error: 'No active session. Please sign in again.' })
  })

  it('a call the server does not take is a failure and deletes nothing', async () => {
    const account = await accountClient(backend)
    // The session stays valid and just the path is wrong, so the failure comes from the call
    // itself.
    const elsewhere = { ...target(account.client), url: `${backend.url}/nowhere` }
    const result = await deleteAccount(elsewhere)
    expect(result.success).toBe(false)
    expect(result.error).toBeTruthy()
    expect((await admin.auth.admin.getUserById(account.user.id)).data.user?.id).toBe(account.user.id)
  })
})
