import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { TestProject } from 'vitest/node'
import { serveStatic } from './staticServer'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const E2E_DIST = join(root, 'e2e', '.artifacts', 'dist')
// The backend's address is built into the app, so it must be known before the build.
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 54399)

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
  stop(): Promise<void> | void
}

async function startLocalBackend(): Promise<Backend | null> {
  const entry = join(root, 'server', 'backend.ts')
  if (!existsSync(entry)) return null
  const mod = (await import(pathToFileURL(entry).href)) as {
    startBackend: (opts?: { port?: number; dataDir?: string | null; host?: string }) => Promise<Backend>
  }
  return mod.startBackend({ port: BACKEND_PORT, dataDir: null, host: '127.0.0.1' })
}

function buildApp(backend: Backend | null) {
  // E2E_REUSE_BUILD=1 skips the build when a previous run left one (quick local iteration).
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(E2E_DIST, 'index.html'))) return
  const env = { ...process.env }
  if (backend) {
    env.VITE_SUPABASE_URL = backend.url
    env.VITE_SUPABASE_ANON_KEY = backend.anonKey
  }
  const started = Date.now()
  const result = spawnSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (result.status !== 0) throw new Error('vite build for the browser tests failed')
  console.log(`[e2e] app built in ${((Date.now() - started) / 1000).toFixed(1)}s${backend ? ` against ${backend.url}` : ' without a backend'}`)
}

export default async function setup(project: TestProject) {
  const backend = await startLocalBackend()
  try {
    buildApp(backend)
  } catch (error) {
    await backend?.stop()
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
  }
}
