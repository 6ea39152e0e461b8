/*
 * Starts two server functions as child processes and calls them over plain HTTP with tokens of
 * users made in the local backend. Both must be listening before the first test, so the set-up
 * waits for their start message and records their addresses by function name. The status codes
 * tell the cases apart: 401 without a token, 403 for a session before its code, 429 once the
 * budget is spent.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

// The server functions under Deno, the runtime the hosted service runs them in,
// each started from its own entry file and talking to the local backend.

const ROOT = resolve(import.meta.dirname, '../..')
const DENO = join(ROOT, 'node_modules', '.bin', 'deno')

let backend: Backend
const started: ChildProcess[] = []
const urls: Record<string, string> = {}

/**
 * Port 0 lets the system choose. The number is handed out after the probe has closed, so that the
 * child can bind to it.
 */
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

async function serveUnderDeno(name: string, env: Record<string, string>): Promise<string> {
  const port = await freePort()
  const child = spawn(DENO, ['run', '--allow-net', '--allow-env', '--no-prompt', join(ROOT, 'supabase', 'functions', name, 'index.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env, DENO_SERVE_ADDRESS: `tcp:127.0.0.1:${port}`, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Noted before the wait, so that afterAll also ends a child that never became ready.
  started.push(child)
  await new Promise<void>((res, rej) => {
    let output = ''
    // Shorter than the 90 seconds of the whole set-up, so a start that hangs fails with the
    // function's name and its output instead of a bare timeout.
    const timer = setTimeout(() => rej(new Error(`${name} did not start under Deno: ${output}`)), 40_000)
    const look = (chunk: Buffer) => {
      // Collected, because the start message may arrive split over several chunks; the full text
      // also goes into the error messages.
      output += chunk.toString()
      if (output.includes('Listening on')) {
        clearTimeout(timer)
        res()
      }
    }
    child.stdout!.on('data', look)
    child.stderr!.on('data', look)
    // An early end fails at once. After a successful start the promise is settled, so the kill in
    // afterAll has no effect here.
    child.once('exit', (code) => rej(new Error(`${name} ended under Deno (${code}): ${output}`)))
  })
  return `http://127.0.0.1:${port}`
}

beforeAll(async () => {
  // The same limit of 3 goes to the Deno process through its environment. The two must agree, as
  // the test counts calls across both.
  backend = await memoryBackend({ functions: { parseBatch: { reader: null, rateLimit: 3 } } })
  const env = {
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
    PARSE_BATCH_RATE_LIMIT: '3',
  }
  const [parse, del] = await Promise.all([serveUnderDeno('parse-batch', env), serveUnderDeno('delete-account', env)])
  urls['parse-batch'] = parse
  urls['delete-account'] = del
}, 90_000)

afterAll(async () => {
  for (const child of started) child.kill()
  await backend?.stop()
})

/**
 * With a null token the authorization header is left out altogether, though the apikey is still
 * sent.
 */
const post = async (base: string, token: string | null, body: unknown) => {
  const headers: Record<string, string> = { 'content-type': 'application/json', apikey: backend.anonKey }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(base, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Signs in a second time on a fresh client, with the password and no code. The account exists and
 * the token is valid, but this session has not been verified.
 */
async function passwordOnlySession() {
  const account = await accountClient(backend)
  const c = client(backend)
  const signIn = await c.auth.signInWithPassword({ email: account.email, password: account.password })
  return { userId: account.user.id, token: signIn.data.session!.access_token }
}

describe('server functions under Deno', () => {
  const text = { inputType: 'text', data: 'almuerzo 25.000 y taxi 12 mil', historyPatterns: [], localDate: '2026-03-10' }

  it('parse-batch reads a text, refuses a session before its code, and shares its budget with every other instance', async () => {
    const guest = await anonymousClient(backend)
    const read = await post(urls['parse-batch'], guest.session.access_token, text)
    expect(read.status).toBe(200)
    expect((read.body.transactions as { name: string }[]).map((t) => t.name)).toEqual(['Almuerzo', 'Taxi'])
    expect((await post(urls['parse-batch'], null, text)).status).toBe(401)
    // A different user from the guest, so this refusal takes nothing from the guest's three calls.
    expect((await post(urls['parse-batch'], (await passwordOnlySession()).token, text)).status).toBe(403)

    // One call through the local backend's own instance, one more under Deno: the third is the last.
    expect((await post(`${backend.url}/functions/v1/parse-batch`, guest.session.access_token, text)).status).toBe(200)
    expect((await post(urls['parse-batch'], guest.session.access_token, text)).status).toBe(200)
    // The guest's fourth call: one under Deno, one through the backend and another under Deno have
    // used up the three.
    expect((await post(urls['parse-batch'], guest.session.access_token, text)).status).toBe(429)
  })

  it('delete-account removes the caller, and nobody before its code', async () => {
    const admin = client(backend, backend.serviceKey)
    const pending = await passwordOnlySession()
    expect((await post(urls['delete-account'], pending.token, {})).status).toBe(403)
    // The refusal must also leave the user in place, which the service key confirms.
    expect((await admin.auth.admin.getUserById(pending.userId)).data.user?.id).toBe(pending.userId)

    const guest = await anonymousClient(backend)
    expect(await post(urls['delete-account'], guest.session.access_token, {})).toEqual({ status: 200, body: { success: true } })
    expect((await admin.auth.admin.getUserById(guest.user.id)).error?.status).toBe(404)
  })
})
