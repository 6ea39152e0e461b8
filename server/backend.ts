import { randomBytes } from 'node:crypto'
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { AuthServer, DEFAULT_AUTH_OPTIONS, type AuthOptions } from './auth.ts'
import { openDatabase } from './db.ts'
import { createFunctionsRunner, type FunctionSettings } from './functions.ts'
import { signJwt } from './jwt.ts'
import { Outbox } from './outbox.ts'
import { RestServer } from './rest.ts'
import { createRouter } from './routing.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_DATA_DIR = join(ROOT, '.local-backend')
const MIGRATIONS_DIR = join(ROOT, 'supabase', 'migrations')

/**
 * The largest request body each part takes. The account server's bodies are an identifier, a
 * password and a name; a ledger row is at most 16 MiB of state and 4 MiB of marks; the reading
 * function bounds its own input below this.
 */
export const BODY_LIMITS = { auth: 64 * 1024, rest: 24 * 1024 * 1024, functions: 24 * 1024 * 1024 }

export interface BackendOptions {
  port?: number
  /** Where data and keys live; null keeps everything in memory. */
  dataDir?: string | null
  /**
   * The keys to use instead of new ones, for an in-memory backend whose clients were built against
   * an earlier start's keys (the browser tests' reused build).
   */
  secrets?: Secrets
  host?: string
  /** Print delivered one-time codes on the console (default true). */
  printOutbox?: boolean
  auth?: Partial<AuthOptions>
  functions?: Partial<FunctionSettings>
  allowedOrigins?: string[]
}

export interface Backend {
  url: string
  anonKey: string
  serviceKey: string
  jwtSecret: string
  stop(): Promise<void>
}

export interface Secrets {
  jwtSecret: string
  anonKey: string
  serviceKey: string
}

function newSecrets(): Secrets {
  const jwtSecret = randomBytes(48).toString('base64url')
  const iat = Math.floor(Date.now() / 1000)
  const exp = iat + 10 * 365 * 24 * 3600
  return {
    jwtSecret,
    anonKey: signJwt({ iss: 'supabase', ref: 'local', role: 'anon', iat, exp }, jwtSecret),
    serviceKey: signJwt({ iss: 'supabase', ref: 'local', role: 'service_role', iat, exp }, jwtSecret),
  }
}

/** Keys are made on the first start and kept beside the data, readable by the owner only. */
async function loadSecrets(dataDir: string | null): Promise<Secrets> {
  if (!dataDir) return newSecrets()
  const file = join(dataDir, 'secrets.json')
  try {
    const s = JSON.parse(await readFile(file, 'utf8')) as Secrets
    if (s.jwtSecret && s.anonKey && s.serviceKey) return s
  } catch {
    // first start
  }
  const s = newSecrets()
  await mkdir(dataDir, { recursive: true })
  await writeFile(file, JSON.stringify(s, null, 2), { mode: 0o600 })
  await chmod(file, 0o600)
  return s
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const dataDir = opts.dataDir === undefined ? DEFAULT_DATA_DIR : opts.dataDir
  const host = opts.host ?? '127.0.0.1'
  if (dataDir) await mkdir(dataDir, { recursive: true })
  const secrets = opts.secrets ?? (await loadSecrets(dataDir))
  const db = await openDatabase(dataDir ? join(dataDir, 'db') : null, MIGRATIONS_DIR)
  const outbox = new Outbox(opts.printOutbox ?? true)

  let url = ''
  const auth = new AuthServer({
    db,
    jwtSecret: secrets.jwtSecret,
    get issuer() {
      return `${url}/auth/v1`
    },
    outbox,
    options: { ...DEFAULT_AUTH_OPTIONS, ...opts.auth },
  })
  const rest = new RestServer(db)
  const functions = createFunctionsRunner(() => ({ url, anonKey: secrets.anonKey, serviceKey: secrets.serviceKey }), opts.functions ?? {})
  const server = createRouter({
    auth,
    rest,
    functions,
    outbox,
    jwtSecret: secrets.jwtSecret,
    allowedOrigins: opts.allowedOrigins ?? (process.env.BACKEND_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
    maxBodyBytes: BODY_LIMITS,
  })

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => resolveListen())
  })
  const { port } = server.address() as AddressInfo
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  let stopped = false
  return {
    url,
    anonKey: secrets.anonKey,
    serviceKey: secrets.serviceKey,
    jwtSecret: secrets.jwtSecret,
    async stop() {
      if (stopped) return
      stopped = true
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
      await db.close()
    },
  }
}
