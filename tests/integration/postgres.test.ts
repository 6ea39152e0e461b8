import { spawnSync, type SpawnSyncReturns } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The migrations on a real PostgreSQL server, not only on the embedded one the
// local backend uses: on top of a stand-in of the hosted auth schema, applied by
// a role that owns the database but is no superuser, then the probe of every
// caller against every table, procedure and function.

const ROOT = resolve(import.meta.dirname, '../..')
const MIGRATIONS = join(ROOT, 'supabase', 'migrations')

/** The newest installed server's programs (Debian keeps them per version under /usr/lib/postgresql). */
function serverBin(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const base = '/usr/lib/postgresql'
  const versions = existsSync(base) ? readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))) : []
  versions.sort((x, y) => Number(y) - Number(x))
  if (versions.length === 0) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql), or set PG_BIN')
  return join(base, versions[0], 'bin')
}

/** The server refuses to run as root; then it runs as the postgres user (or nobody). */
function serverUser(): { prefix: string[]; uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return { prefix: [] }
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
    if (uid.status === 0 && gid.status === 0) return { prefix: ['runuser', '-u', name, '--'], uid: Number(uid.stdout), gid: Number(gid.stdout) }
  }
  throw new Error('running as root without a postgres or nobody user to start the server as')
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => res(port))
    })
  })
}

let dir = ''
let port = 0
let bin = ''
let user: ReturnType<typeof serverUser>
let started = false

function run(cmd: string, args: string[], asServer = false): SpawnSyncReturns<string> {
  const [exe, ...rest] = asServer ? [...user.prefix, cmd, ...args] : [cmd, ...args]
  const r = spawnSync(exe, rest, { cwd: dir, encoding: 'utf8', timeout: 60_000 })
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status}): ${r.stderr}\n${r.stdout}`)
  return r
}

const psql = (role: string, db: string, args: string[]) =>
  run(join(bin, 'psql'), ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-h', dir, '-p', String(port), '-U', role, '-d', db, ...args])

beforeAll(async () => {
  bin = serverBin()
  user = serverUser()
  dir = mkdtempSync(join(tmpdir(), 'tallyra-pg-'))
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid!)
  port = await freePort()
  run(join(bin, 'initdb'), ['-D', join(dir, 'data'), '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'], true)
  run(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses='' -c fsync=off`, 'start'], true)
  started = true
}, 60_000)

afterAll(() => {
  if (started) spawnSync(user.prefix[0] ?? join(bin, 'pg_ctl'), [...user.prefix.slice(1), ...(user.prefix.length ? [join(bin, 'pg_ctl')] : []), '-D', join(dir, 'data'), '-m', 'immediate', 'stop'], { cwd: dir })
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('migrations on a real PostgreSQL server', () => {
  it('apply on the hosted stand-in as the database owner, and the probe lets nothing through', () => {
    psql('postgres', 'postgres', ['-c', 'create database tallyra'])
    psql('postgres', 'tallyra', ['-f', join(ROOT, 'tests', 'postgres', 'hosted-auth.sql')])
    psql('postgres', 'postgres', ['-c', 'alter database tallyra owner to app_owner'])
    const files = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort()
    expect(files.length).toBeGreaterThan(2)
    for (const file of files) psql('app_owner', 'tallyra', ['-1', '-f', join(MIGRATIONS, file)])
    // Applying them again changes nothing and fails nowhere, as a repeated deployment must not.
    for (const file of files) psql('app_owner', 'tallyra', ['-1', '-f', join(MIGRATIONS, file)])

    const probe = psql('postgres', 'tallyra', ['-A', '-t', '-f', join(ROOT, 'tests', 'postgres', 'probe.sql')])
    const lines = probe.stdout.trim().split('\n')
    const [probes, wronglyAllowed] = lines[0].split('|').map(Number)
    expect(wronglyAllowed).toBe(0)
    expect(probes).toBeGreaterThan(450)
    expect(lines.at(-1)).toBe('probe passed')
  })
})
