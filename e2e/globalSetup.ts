import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { TestProject } from 'vitest/node'
import { serveStatic } from './staticServer'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
// Each run builds into its own folder, so runs started side by side do not overwrite each
// other. E2E_DIST with E2E_REUSE_BUILD=1 (and a fixed E2E_BACKEND_PORT, which the build
// embeds) reuses an earlier build for quick local iteration.
const REUSE = process.env.E2E_REUSE_BUILD === '1' && !!process.env.E2E_DIST
const E2E_DIST = process.env.E2E_DIST ?? join(root, 'e2e', '.artifacts', `run-${process.pid}`)

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    backendUrl: string | null
    anonKey: string | null
    serviceKey: string | null
  }
}

interface Backend {
  url: string
  anonKey: string
  serviceKey: string
  jwtSecret: string
  stop(): Promise<void> | void
}

type BackendSecrets = Pick<Backend, 'jwtSecret' | 'anonKey' | 'serviceKey'>

async function startLocalBackend(): Promise<Backend | null> {
  const entry = join(root, 'server', 'backend.ts')
  if (!existsSync(entry)) return null
  // The backend's address is built into the app, so its port is settled before the build.
  const port = process.env.E2E_BACKEND_PORT ? Number(process.env.E2E_BACKEND_PORT) : await freePort()
  const mod = (await import(pathToFileURL(entry).href)) as {
    startBackend: (opts?: { port?: number; dataDir?: string | null; host?: string; secrets?: BackendSecrets }) => Promise<Backend>
  }
  // A reused build embeds the anon key of the run that built it; the backend, new keys at every
  // start otherwise, takes that run's keys again so the build's requests are not refused with 401.
  const secretsFile = `${E2E_DIST}.backend-secrets.json`
  const secrets = REUSE && existsSync(secretsFile) ? (JSON.parse(readFileSync(secretsFile, 'utf8')) as BackendSecrets) : undefined
  const backend = await mod.startBackend({ port, dataDir: null, host: '127.0.0.1', secrets })
  return backend
}

function buildApp(backend: Backend | null) {
  if (REUSE && existsSync(join(E2E_DIST, 'index.html')) && (!backend || existsSync(`${E2E_DIST}.backend-secrets.json`))) return
  const env = { ...process.env }
  if (backend) {
    env.VITE_SUPABASE_URL = backend.url
    env.VITE_SUPABASE_ANON_KEY = backend.anonKey
  }
  const started = Date.now()
  // Vite refuses a second build of the same project while one runs (another engineer's or
  // `npm run build`); wait for it instead of failing.
  for (let attempt = 0; ; attempt++) {
    const result = spawnSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'inherit', 'pipe'],
    })
    if (result.status === 0) {
      if (REUSE && backend) {
        const { jwtSecret, anonKey, serviceKey } = backend
        writeFileSync(`${E2E_DIST}.backend-secrets.json`, JSON.stringify({ jwtSecret, anonKey, serviceKey }), { mode: 0o600 })
      }
      break
    }
    if (/another Vite build process/i.test(result.stderr ?? '') && attempt < 60) {
      spawnSync('sleep', ['2'])
      continue
    }
    process.stderr.write(result.stderr ?? '')
    throw new Error('vite build for the browser tests failed')
  }
  console.log(`[e2e] app built in ${((Date.now() - started) / 1000).toFixed(1)}s${backend ? ` against ${backend.url}` : ' without a backend'}`)
}

export default async function setup(project: TestProject) {
  const backend = await startLocalBackend()
  try {
    buildApp(backend)
  } catch (error) {
    await backend?.stop()
    if (!REUSE) rmSync(E2E_DIST, { recursive: true, force: true })
    throw error
  }
  const { url, server } = await serveStatic(E2E_DIST)
  project.provide('appUrl', url)
  project.provide('backendUrl', backend?.url ?? null)
  project.provide('anonKey', backend?.anonKey ?? null)
  project.provide('serviceKey', backend?.serviceKey ?? null)
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()))
    await backend?.stop()
    if (!REUSE) rmSync(E2E_DIST, { recursive: true, force: true })
  }
}
