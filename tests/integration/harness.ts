import { createClient, type SupabaseClient } from '@supabase/supabase-js'
import { startBackend, type Backend, type BackendOptions } from '../../server/backend.ts'

// Integration tests run the real client library against a backend in memory.

class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used')
  }
}

export async function memoryBackend(opts: BackendOptions = {}): Promise<Backend> {
  return startBackend({ dataDir: null, port: 0, printOutbox: false, ...opts })
}

/** A client of the backend; `fetch` sees every request it makes, when a test needs to. */
export function client(backend: Backend, key = backend.anonKey, fetch?: typeof globalThis.fetch): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(fetch && { global: { fetch } }),
    // Node 20 has no WebSocket and nothing here subscribes to realtime.
    realtime: { transport: NoWebSocket as unknown as typeof WebSocket },
  })
}

/** A client that sends this access token as it is, whatever became of its session. */
export function tokenClient(backend: Backend, token: string): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: NoWebSocket as unknown as typeof WebSocket },
  })
}

export async function anonymousClient(backend: Backend) {
  const c = client(backend)
  const { data, error } = await c.auth.signInAnonymously()
  if (error || !data.user || !data.session) throw error ?? new Error('no anonymous session')
  return { client: c, user: data.user, session: data.session }
}

interface OutboxMessage {
  to: string
  channel: string
  purpose: string
  code: string
}

export async function lastCode(backend: Backend, to: string): Promise<string> {
  const res = await fetch(`${backend.url}/__dev/outbox?to=${encodeURIComponent(to)}`)
  const list = (await res.json()) as OutboxMessage[]
  const last = list.at(-1)
  if (!last) throw new Error(`no code sent to ${to}`)
  return last.code
}

let counter = 0
export const uniqueEmail = (label = 'user') => `${label}.${Date.now().toString(36)}.${++counter}@example.test`

/** A confirmed password account, signed in. */
export async function accountClient(backend: Backend, email = uniqueEmail(), password = 'secret-pass-1') {
  const c = client(backend)
  const up = await c.auth.signUp({ email, password, options: { data: { full_name: 'Test User' } } })
  if (up.error) throw up.error
  const code = await lastCode(backend, email)
  const v = await c.auth.verifyOtp({ email, token: code, type: 'signup' })
  if (v.error || !v.data.user || !v.data.session) throw v.error ?? new Error('verify failed')
  return { client: c, user: v.data.user, session: v.data.session, email, password }
}
