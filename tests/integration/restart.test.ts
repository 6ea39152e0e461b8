/*
 * Starts a backend on a temporary data directory, stores an account and a row, stops it, and
 * starts a second one on the same directory. The second must offer the same keys, accept the old
 * password and return the same row. The first has to be stopped before the second opens the
 * directory.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startBackend } from '../../server/backend.ts'
import { accountClient, client, lastCode } from './harness.ts'

const dirs: string[] = []
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true })
})

describe('a backend with a data directory', () => {
  it('keeps accounts, rows and keys across a restart; keys are readable by the owner only', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tallyra-backend-'))
    // Recorded before the backend starts, so the directory is removed even if the test fails
    // later.
    dirs.push(dataDir)
    const first = await startBackend({ dataDir, port: 0, printOutbox: false })
    const acc = await accountClient(first)
    await acc.client.from('user_state').upsert({ user_id: acc.user.id, state: { schemaVersion: 8, n: 42 } }, { onConflict: 'user_id' })
    // Copied now to compare with what the second start reports.
    const keys = { anonKey: first.anonKey, serviceKey: first.serviceKey }
    await first.stop()

    const second = await startBackend({ dataDir, port: 0, printOutbox: false })
    try {
      expect({ anonKey: second.anonKey, serviceKey: second.serviceKey }).toEqual(keys)
      const c = client(second)
      const signIn = await c.auth.signInWithPassword({ email: acc.email, password: acc.password })
      expect(signIn.error).toBeNull()
      // The rows open to the session once it has passed its code.
      expect((await c.auth.signInWithOtp({ email: acc.email, options: { shouldCreateUser: false } })).error).toBeNull()
      expect((await c.auth.verifyOtp({ email: acc.email, token: await lastCode(second, acc.email), type: 'email' })).error).toBeNull()
      const row = await c.from('user_state').select('state').eq('user_id', acc.user.id).maybeSingle()
      expect(row.data?.state).toEqual({ schemaVersion: 8, n: 42 })
      const secrets = await readFile(join(dataDir, 'secrets.json'), 'utf8')
      expect(secrets).not.toContain(acc.password)
      // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      expect((await stat(join(dataDir, 'secrets.json'))).mode & 0o077).toBe(0)
    } finally {
      // Runs on a failed expectation too, so no server outlives the test.
      await second.stop()
    }
  })
})
