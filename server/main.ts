import { startBackend } from './backend.ts'

// `npm run backend`: the local backend on a fixed port, data kept under .local-backend/.

const port = Number(process.env.BACKEND_PORT ?? 54321)
const dataDir = process.env.BACKEND_DATA_DIR || undefined
const backend = await startBackend({ port, dataDir, host: process.env.BACKEND_HOST ?? '127.0.0.1' })

console.log(`[backend] listening on ${backend.url}`)
console.log(`[backend] one-time codes: ${backend.url}/__dev/outbox`)
if (process.env.BACKEND_PRINT_KEYS === '1') console.log(`[backend] anon key: ${backend.anonKey}`)
// For a parent process (npm start) that needs the URL and the anonymous key.
process.send?.({ type: 'ready', url: backend.url, anonKey: backend.anonKey })

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await backend.stop()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
process.on('disconnect', () => void stop())
