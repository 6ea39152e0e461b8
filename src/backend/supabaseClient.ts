import { createClient } from '@supabase/supabase-js'
import { ENV } from './env'
import { createSessionStorage } from './sessionStorage'

// The one backend client of the app. Its session lives in local storage under
// "sb-<first label of the backend host>-auth-token" and survives restarts.

const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321'

function backendUrl(): string {
  if (ENV.supabase.url) return ENV.supabase.url
  console.warn('[supabase] VITE_SUPABASE_URL is not set; using the local backend at', LOCAL_BACKEND_URL)
  return LOCAL_BACKEND_URL
}

function anonKey(): string {
  if (ENV.supabase.anonKey) return ENV.supabase.anonKey
  console.warn('[supabase] VITE_SUPABASE_ANON_KEY is not set; backend requests will be refused')
  return 'missing-anon-key'
}

// The app never subscribes to realtime; where no WebSocket exists (unit tests on Node 20)
// the client gets a stand-in instead of failing at import.
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not available here')
  }
}

export const supabase = createClient(backendUrl(), anonKey(), {
  auth: {
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
    flowType: 'pkce',
    storage: createSessionStorage(() => (typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage)),
  },
  ...(typeof globalThis.WebSocket === 'undefined' ? { realtime: { transport: NoWebSocket as unknown as typeof WebSocket } } : {}),
})
