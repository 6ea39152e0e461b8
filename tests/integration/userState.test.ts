import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { anonymousClient, memoryBackend } from './harness.ts'

let backend: Backend
beforeAll(async () => {
  backend = await memoryBackend()
})
afterAll(async () => {
  await backend?.stop()
})

describe('user_state through the client library', () => {
  it('a guest writes, replaces and reads back its own row', async () => {
    const { client, user } = await anonymousClient(backend)
    expect(user.is_anonymous).toBe(true)

    const empty = await client.from('user_state').select('state').eq('user_id', user.id).maybeSingle()
    expect(empty.error).toBeNull()
    expect(empty.data).toBeNull()

    const first = { schemaVersion: 8, transactions: [{ id: 't1', amount: 1500 }] }
    const w1 = await client.from('user_state').upsert({ user_id: user.id, state: first, updated_at: new Date().toISOString() }, { onConflict: 'user_id' })
    expect(w1.error).toBeNull()
    const second = { schemaVersion: 8, transactions: [{ id: 't2', amount: 99 }] }
    const w2 = await client.from('user_state').upsert({ user_id: user.id, state: second, updated_at: new Date().toISOString() }, { onConflict: 'user_id' })
    expect(w2.error).toBeNull()

    const read = await client.from('user_state').select('state').eq('user_id', user.id).maybeSingle()
    expect(read.error).toBeNull()
    expect(read.data).toEqual({ state: second })
  })
})
