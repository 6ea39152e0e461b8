/*
 * Checks the cloud backup calls against a running backend: what is stored with a snapshot, what
 * comes back, how many are kept and who may reach them. Snapshots come from one builder in which
 * the number of names sets the number of transactions, so a row can be recognised by its count.
 * Tests use accounts of their own, which keeps their lists apart in the shared backend. The last
 * test also goes to the table directly, past the calls under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { createCloudBackupApi } from '../../src/backups/cloudBackupApi.ts'
import type { AppSnapshot } from '../../src/ledger/records.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

let backend: Backend
beforeAll(async () => {
  backend = await memoryBackend()
})
afterAll(async () => {
  await backend?.stop()
})

/**
 * One expense for each name: the first gets id t0, amount 100 and the date 2026-03-01, the second
 * t1, 101 and 2026-03-02. The same names give the same JSON, which the size check relies on.
 */
function ledger(names: string[]): AppSnapshot {
  // The day runs from 1 to 9 and then starts over, so the fixed zero before it always makes a
  // valid date; the tenth name is back at 2026-03-01.
  return {
    schemaVersion: 8,
    transactions: names.map((name, i) => ({ id: `t${i}`, type: 'expense', name, category: 'food', amount: 100 + i, date: `2026-03-0${(i % 9) + 1}` })),
    categories: [],
    categoryDefinitions: [],
    categoryGroups: [],
    budgets: [],
    trips: [{ id: 'trip', name: 'Cali', destination: 'Cali', budget: 1, startDate: '2026-04-01', endDate: '2026-04-02', status: 'planning', createdAt: 1 }],
    tripExpenses: [],
    welcomeSeen: true,
    budgetOnboardingSeen: false,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
  } as unknown as AppSnapshot
}

describe('cloud backups through the client library', () => {
  it('creates, lists, restores and deletes the signed-in user’s backups', async () => {
    const a = await accountClient(backend)
    const api = createCloudBackupApi(a.client)
    await api.createCloudBackup(ledger(['Café', 'Almuerzo en Bogotá']), 'manual')
    await api.createCloudBackup(ledger(['Solo uno']), 'auto')

    const rows = await api.listCloudBackups()
    // Newest first, so the automatic backup made second leads. The totals are those of the
    // snapshots: one and two names, and the single trip of the builder.
    expect(rows.map((r) => [r.backup_type, r.total_transactions, r.total_trips])).toEqual([
      ['auto', 1, 1],
      ['manual', 2, 1],
    ])
    const manual = rows[1]
    expect(manual.user_id).toBe(a.user.id)
    expect(manual.app_version).toBe('0.16.0')
    expect(manual.schema_version).toBe(8)
    expect(manual.checksum).toMatch(/^[0-9a-f]{64}$/)
    // Counted in UTF-8 bytes, not characters: é and á take two bytes each, so the plain string
    // length would be two too small.
    expect(manual.size_bytes).toBe(new TextEncoder().encode(JSON.stringify(ledger(['Café', 'Almuerzo en Bogotá']))).length)

    const restored = await api.restoreCloudBackup(manual.id)
    expect(restored.meta).toMatchObject({ createdBy: 'auto-cloud', userId: a.user.id, backupVersion: '1.0' })
    expect(restored.data.transactions.map((t) => t.name)).toEqual(['Café', 'Almuerzo en Bogotá'])

    await api.deleteCloudBackup(manual.id)
    expect((await api.listCloudBackups()).map((r) => r.id)).toEqual([rows[0].id])
    // an id that is gone removes nothing and is no error
    await expect(api.deleteCloudBackup(manual.id)).resolves.toBeUndefined()
    await expect(api.restoreCloudBackup(manual.id)).rejects.toThrow(/^Cloud backup not restored: /)
  })

  it('lists the newest 30 of 31; the backend keeps only those 30', async () => {
    const a = await accountClient(backend)
    const api = createCloudBackupApi(a.client)
    // Awaited one by one so that the order of creation is certain. Backup number i holds i
    // transactions, which makes the count its age: 0 is the oldest, 30 the newest.
    for (let i = 0; i < 31; i++) await api.createCloudBackup(ledger(Array.from({ length: i }, (_, k) => `n${k}`)), 'auto')
    const rows = await api.listCloudBackups()
    expect(rows).toHaveLength(30)
    expect(rows[0].total_transactions).toBe(30)
    expect(rows.at(-1)!.total_transactions).toBe(1)
    // The oldest (no transactions) went when the 31st arrived; the list itself removes nothing.
    const all = await a.client.from('user_backups').select('total_transactions').eq('user_id', a.user.id)
    // Read from the table without the list call, so 30 is the number stored and not just a limit
    // on the listing.
    expect(all.data).toHaveLength(30)
    expect(all.data!.map((r) => r.total_transactions)).not.toContain(0)
    expect(await api.listCloudBackups()).toEqual(rows)
  })

  it('without an authenticated user: an empty list, and a refusal for each operation', async () => {
    // This client never signed in. Listing treats that as having no backups, while the other three
    // calls reject with a message that names the operation.
    const api = createCloudBackupApi(client(backend))
    await expect(api.listCloudBackups()).resolves.toEqual([])
    await expect(api.createCloudBackup(ledger([]), 'manual')).rejects.toThrow('Cloud backup not created: not signed in')
    await expect(api.restoreCloudBackup('00000000-0000-4000-8000-000000000000')).rejects.toThrow('Cloud backup not restored: not signed in')
    await expect(api.deleteCloudBackup('00000000-0000-4000-8000-000000000000')).rejects.toThrow('Cloud backup not deleted: not signed in')
  })

  it('another user’s backup can never be read, changed or removed', async () => {
    const a = await accountClient(backend)
    const b = await accountClient(backend)
    await createCloudBackupApi(a.client).createCloudBackup(ledger(['secreto de A']), 'manual')
    const [rowOfA] = await createCloudBackupApi(a.client).listCloudBackups()
    const asB = createCloudBackupApi(b.client)

    await expect(asB.restoreCloudBackup(rowOfA.id)).rejects.toThrow(/^Cloud backup not restored: /)
    // Resolves just as for an id that is gone, so success says nothing here; the reads as A at the
    // end show whether the row survived.
    await expect(asB.deleteCloudBackup(rowOfA.id)).resolves.toBeUndefined()
    expect(await asB.listCloudBackups()).toEqual([])

    // Straight at the table, without the client's own user filter: the access rules alone hold.
    const read = await b.client.from('user_backups').select('*').eq('id', rowOfA.id)
    expect(read.data ?? []).toEqual([])
    // No filter at all. Whatever comes back, rows or nothing, is searched as text for A's
    // transaction name.
    const readAll = await b.client.from('user_backups').select('id, backup_data')
    expect(JSON.stringify(readAll.data ?? [])).not.toContain('secreto de A')
    // The results of this update and the delete after it are not looked at, since a statement that
    // matches no reachable row need not report an error.
    await b.client.from('user_backups').update({ backup_type: 'auto' }).eq('id', rowOfA.id)
    await b.client.from('user_backups').delete().eq('id', rowOfA.id)
    const forged = await b.client.from('user_backups').insert({ user_id: a.user.id, backup_data: { x: 1 }, backup_type: 'manual' })
    expect(forged.error).not.toBeNull()
    // A guest has a session and a user id of its own, unlike a client that never signed in.
    const guest = await anonymousClient(backend)
    expect((await guest.client.from('user_backups').select('id').eq('user_id', a.user.id)).data ?? []).toEqual([])

    const stillThere = await createCloudBackupApi(a.client).listCloudBackups()
    // One comparison covers the three attempts: a change would show as 'auto', a removal as an
    // empty list, a forged insert as a second row.
    expect(stillThere.map((r) => [r.id, r.backup_type])).toEqual([[rowOfA.id, 'manual']])
    expect((await createCloudBackupApi(a.client).restoreCloudBackup(rowOfA.id)).data.transactions[0].name).toBe('secreto de A')
  })
})
