/*
 * Exercises the user_state and user_backups tables and the save_user_state function through the
 * client library, against one backend shared by the whole run of this suite. Tests that write
 * start from anonymousClient and count on a user who has no row yet, so their revisions begin at 0
 * whatever ran before. Writes go either straight to a table by upsert or insert, or through the
 * function, which compares revisions first; the tests then read the row back to see what was
 * really kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { anonymousClient, client as keyOnlyClient, memoryBackend } from './harness.ts'

let backend: Backend
beforeAll(async () => {
  backend = await memoryBackend()
})
afterAll(async () => {
  // The hook also runs when memoryBackend failed and backend was never assigned; the optional call
  // keeps a second error from covering the first.
  await backend?.stop()
})

describe('user_state through the client library', () => {
  it('a guest writes, replaces and reads back its own row', async () => {
    const { client, user } = await anonymousClient(backend)
    expect(user.is_anonymous).toBe(true)

    // maybeSingle answers no rows with null data and no error, whereas single would report an
    // error here.
    const empty = await client.from('user_state').select('state').eq('user_id', user.id).maybeSingle()
    expect(empty.error).toBeNull()
    expect(empty.data).toBeNull()

    const first = { schemaVersion: 8, transactions: [{ id: 't1', amount: 1500 }] }
    const w1 = await client.from('user_state').upsert({ user_id: user.id, state: first, updated_at: new Date().toISOString() }, { onConflict: 'user_id' })
    expect(w1.error).toBeNull()
    const second = { schemaVersion: 8, transactions: [{ id: 't2', amount: 99 }] }
    // The conflict target turns this second upsert into an update of the same row. The read below
    // must equal second alone: t1 is gone, so the state is replaced, not merged.
    const w2 = await client.from('user_state').upsert({ user_id: user.id, state: second, updated_at: new Date().toISOString() }, { onConflict: 'user_id' })
    expect(w2.error).toBeNull()

    const read = await client.from('user_state').select('state').eq('user_id', user.id).maybeSingle()
    expect(read.error).toBeNull()
    expect(read.data).toEqual({ state: second })
  })
})

describe('conditional writes of the ledger row', () => {
  const save = (c: Awaited<ReturnType<typeof anonymousClient>>['client'], state: unknown, expected: number, marks: Record<string, unknown> = {}) =>
    c.rpc('save_user_state', { p_state: state, p_change_marks: marks, p_expected_revision: expected })

  it('writes only on the revision last seen; any other write moves the revision on', async () => {
    const { client, user } = await anonymousClient(backend)
    // Order matters, since each case starts from the revision the one before left. Expecting 0
    // creates the row at 1; expecting 0 again is refused and answers the current 1; expecting 1
    // saves and gives 2; expecting 1 again is refused with 2.
    const cases: { state: unknown; expected: number; answer: { saved: boolean; revision: number } }[] = [
      { state: { v: 1 }, expected: 0, answer: { saved: true, revision: 1 } },
      { state: { v: 'stale new row' }, expected: 0, answer: { saved: false, revision: 1 } },
      { state: { v: 2 }, expected: 1, answer: { saved: true, revision: 2 } },
      { state: { v: 'stale' }, expected: 1, answer: { saved: false, revision: 2 } },
    ]
    for (const c of cases) {
      const { data, error } = await save(client, c.state, c.expected)
      // A stale revision is a normal answer with saved false, not an error, so callers must look
      // at data as well.
      expect(error).toBeNull()
      expect(data).toEqual(c.answer)
    }
    // This write bypasses the function yet still raises the revision from 2 to 3, which is why the
    // save expecting 2 is refused next.
    const plain = await client.from('user_state').upsert({ user_id: user.id, state: { v: 'plain' }, updated_at: new Date().toISOString() }, { onConflict: 'user_id' })
    expect(plain.error).toBeNull()
    expect((await save(client, { v: 'after plain' }, 2)).data).toEqual({ saved: false, revision: 3 })
    const row = await client.from('user_state').select('state, revision').eq('user_id', user.id).maybeSingle()
    expect(row.data).toEqual({ state: { v: 'plain' }, revision: 3 })
  })

  it('adds the marks sent to the stored ones, drops marks older than 60 days, and touches only the caller row', async () => {
    const a = await anonymousClient(backend)
    const b = await anonymousClient(backend)
    const now = Date.now()
    expect((await save(a.client, { v: 'a' }, 0, { 'transactions:t1': [now - 1000, 0] })).error).toBeNull()
    expect((await save(b.client, { v: 'b' }, 0)).data).toEqual({ saved: true, revision: 1 })
    // One day past the 60-day limit, so trips:x is dropped even though it arrives with this very
    // save.
    const old = now - 61 * 24 * 3600 * 1000
    // t1 is not sent again; it must survive from the first save.
    const second = await save(a.client, { v: 'a2' }, 1, { 'transactions:t2': [now, 1], 'trips:x': [old, 0], 'field:security': [now, 0] })
    expect(second.data).toEqual({ saved: true, revision: 2 })
    const rowA = await a.client.from('user_state').select('state, change_marks').eq('user_id', a.user.id).maybeSingle()
    expect(rowA.data).toEqual({
      state: { v: 'a2' },
      change_marks: { 'transactions:t1': [now - 1000, 0], 'transactions:t2': [now, 1], 'field:security': [now, 0] },
    })
    // Still revision 1 after two saves by A.
    const rowB = await b.client.from('user_state').select('state, revision').eq('user_id', b.user.id).maybeSingle()
    expect(rowB.data).toEqual({ state: { v: 'b' }, revision: 1 })
    // B cannot see A's row at all through the table API.
    const peek = await b.client.from('user_state').select('state').eq('user_id', a.user.id).maybeSingle()
    expect(peek.data).toBeNull()
  })

  it('refuses a caller without a session', async () => {
    const { data, error } = await keyOnlyClient(backend).rpc('save_user_state', { p_state: { v: 1 }, p_change_marks: {}, p_expected_revision: 0 })
    expect(data).toBeNull()
    expect(error).not.toBeNull()
  })
})

describe('stored sizes', () => {
  // A ledger of n transactions shaped like the app's (about 210 bytes each).
  const ledgerOf = (n: number) => ({
    schemaVersion: 8,
    transactions: Array.from({ length: n }, (_, i) => ({
      id: `tx-${i}-${'x'.repeat(24)}`,
      type: 'expense',
      name: `Mercado del barrio ${i}`,
      category: 'cat-mercado',
      amount: 1000 + i,
      date: '2026-12-20',
      createdAt: 1_766_000_000_000 + i,
      note: 'pagado con tarjeta',
    })),
  })

  it('takes a 20 000-transaction ledger and refuses one past 16 MiB, in the row and in a backup', async () => {
    const { client, user } = await anonymousClient(backend)
    const large = ledgerOf(20_000)
    // Guards the fixture: 20,000 entries of about 210 characters come to some 4.2 million.
    expect(JSON.stringify(large).length).toBeGreaterThan(4_000_000)
    expect((await client.from('user_state').upsert({ user_id: user.id, state: large }, { onConflict: 'user_id' })).error).toBeNull()
    // The padding alone is 17 MiB, over the limit whatever the ledger adds.
    const huge = { ...large, padding: 'p'.repeat(17 * 1024 * 1024) }
    // 23514 is PostgreSQL's check_violation, so the refusal comes from a check constraint and not
    // from some other failure.
    expect((await client.from('user_state').upsert({ user_id: user.id, state: huge }, { onConflict: 'user_id' })).error?.code).toBe('23514')
    const backup = (data: unknown) => client.from('user_backups').insert({ user_id: user.id, backup_data: data, backup_type: 'manual' })
    expect((await backup(large)).error).toBeNull()
    expect((await backup(huge)).error?.code).toBe('23514')
    // The refused upsert must leave the earlier large ledger in place.
    const kept = await client.from('user_state').select('state').eq('user_id', user.id).single()
    expect(kept.data?.state.transactions).toHaveLength(20_000)
  })
})

describe('bounds of the change marks', () => {
  it('refuses marks beyond the bound and keeps the row as it was', async () => {
    const { client, user } = await anonymousClient(backend)
    expect((await client.rpc('save_user_state', { p_state: { v: 1 }, p_change_marks: {}, p_expected_revision: 0 })).data).toEqual({ saved: true, revision: 1 })
    const now = Date.now()
    // The index keeps the keys distinct; with keys of up to 40 characters the marks come to
    // roughly 7 MB of JSON.
    const huge = Object.fromEntries(Array.from({ length: 120_000 }, (_, i) => [`transactions:${'x'.repeat(20)}-${i}`, [now, 0]]))
    // Revision 1 is the current one, so staleness cannot explain the refusal, which comes as an
    // error and not as saved false.
    const refused = await client.rpc('save_user_state', { p_state: { v: 2 }, p_change_marks: huge, p_expected_revision: 1 })
    expect(refused.error).not.toBeNull()
    const row = await client.from('user_state').select('state, revision').eq('user_id', user.id).maybeSingle()
    expect(row.data).toEqual({ state: { v: 1 }, revision: 1 })
  })
})
