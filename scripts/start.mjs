// `npm start`: installs when needed, starts the local backend and the app's dev
// server pointed at it, and stops both on Ctrl-C. Data stays in .local-backend/.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Runs the backend and the dev server as two child processes whose lives are tied together: when
 * either exits, the other is stopped too. The backend starts first, and its ready message over the
 * IPC channel supplies the URL and key the dev server is started with.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

if (!existsSync(join(root, 'node_modules'))) {
  console.log('▶ npm install')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const r = spawnSync(npm, ['install'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const appPort = Number(process.env.APP_PORT ?? 5173)
const children = []
let stopping = false

function stop(code = 0) {
  // Stopping makes the children exit, and their exit handlers look at this flag, so the first call
  // decides the exit code.
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT')
  // Upper limit of three seconds for a child that ignores the signal; unref keeps the timer itself
  // from holding the process open.
  setTimeout(() => process.exit(code), 3000).unref()
  Promise.all(children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(() => process.exit(code))
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

const backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, BACKEND_PORT: process.env.BACKEND_PORT ?? '54321' },
})
children.push(backend)
backend.once('exit', (code) => {
  if (!stopping) {
    console.error(`✖ the backend stopped (exit ${code})`)
    stop(1)
  }
})

// Other messages are ignored, and until ready arrives no dev server runs.
backend.on('message', (msg) => {
  if (!msg || msg.type !== 'ready') return
  const vite = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', String(appPort), '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SUPABASE_URL: msg.url, VITE_SUPABASE_ANON_KEY: msg.anonKey },
  })
  children.push(vite)
  vite.once('exit', (code) => {
    if (!stopping) stop(code ?? 1)
  })
  console.log(`\n  Tallyra:  http://localhost:${appPort}/`)
  console.log(`  Backend:  ${msg.url}   (one-time codes: ${msg.url}/__dev/outbox)\n`)
})
