// Node-side helpers of the sync browser tests: accounts made through the backend's own API, their
// sessions handed to a page before it loads, and the user_state rows read with the service role.
import { createClient, type SupabaseClient } from '@supabase/supabase-js'
import type { Page } from 'playwright-core'
import { inject } from 'vitest'

export interface BackendAccess {
  url: string
  anonKey: string
  serviceKey: string
}

export function backendAccess(): BackendAccess {
  const url = inject('backendUrl')
  const anonKey = inject('anonKey')
  const serviceKey = inject('serviceKey')
  if (!url || !anonKey || !serviceKey) throw new Error('the local backend did not start')
  return { url, anonKey, serviceKey }
}

// Node 20 has no WebSocket; these clients never open a realtime channel, so the socket class is
// only a placeholder that refuses to connect.
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used by the sync tests')
  }
}
const noRealtime = { transport: NoWebSocket as unknown as never }

function memoryStorage() {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  }
}

export interface SignedInUser {
  userId: string
  email: string | null
  /** The local-storage entries the backend client of a browser keeps for this session. */
  storage: Record<string, string>
}

/** A client that keeps its session in the given memory, as the app's client keeps it in local storage. */
function sessionClient(access: BackendAccess, storage: ReturnType<typeof memoryStorage>): SupabaseClient {
  return createClient(access.url, access.anonKey, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: noRealtime,
  })
}

let accountCounter = 0

/** Signs up a new e-mail account, confirms it with the code from the outbox and signs it in. */
export async function createAccount(prefix = 'sync', password = 'correct-horse-battery-9'): Promise<SignedInUser> {
  const access = backendAccess()
  const email = `${prefix}-${Date.now()}-${++accountCounter}@example.com`
  const storage = memoryStorage()
  const client = sessionClient(access, storage)
  const { error: signUpError } = await client.auth.signUp({ email, password })
  if (signUpError) throw signUpError
  const outbox = (await (await fetch(`${access.url}/__dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { code: string }[]
  const code = outbox.at(-1)?.code
  if (!code) throw new Error(`no confirmation code for ${email}`)
  const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'signup' })
  if (error || !data.user) throw error ?? new Error('verification gave no user')
  return { userId: data.user.id, email, storage: Object.fromEntries(storage.items) }
}

/** The last one-time code the backend's outbox holds for the address, waiting a little for it to arrive. */
export async function codeSentTo(to: string, after = 0): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${backendAccess().url}/__dev/outbox?to=${encodeURIComponent(to)}`)
    const list = (await res.json()) as { code: string }[]
    if (list.length > after) return list.at(-1)!.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code sent to ${to}`)
}

export async function outboxCount(to: string): Promise<number> {
  const res = await fetch(`${backendAccess().url}/__dev/outbox?to=${encodeURIComponent(to)}`)
  return ((await res.json()) as unknown[]).length
}

let admin: SupabaseClient | null = null
function adminClient(): SupabaseClient {
  const access = backendAccess()
  admin ??= createClient(access.url, access.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: noRealtime,
  })
  return admin
}

/** Removes the user at the backend while its browser still holds the session. */
export async function deleteUser(userId: string): Promise<void> {
  const { error } = await adminClient().auth.admin.deleteUser(userId)
  if (error) throw error
}

export interface StateRow {
  user_id: string
  state: { schemaVersion: number; transactions: { name: string }[]; trips?: unknown[] } | null
  updated_at: string
}

export async function readRow(userId: string): Promise<StateRow | null> {
  const { data, error } = await adminClient().from('user_state').select('*').eq('user_id', userId).maybeSingle()
  if (error) throw error
  return data as StateRow | null
}

export async function seedRow(userId: string, state: unknown): Promise<void> {
  const { error } = await adminClient()
    .from('user_state')
    .upsert({ user_id: userId, state, updated_at: new Date().toISOString() }, { onConflict: 'user_id' })
  if (error) throw error
}

/** Waits until the row of the user satisfies the test, or fails after the timeout. */
export async function waitForRow(userId: string, test: (row: StateRow | null) => boolean, timeoutMs = 8000): Promise<StateRow | null> {
  const until = Date.now() + timeoutMs
  let row = await readRow(userId)
  while (!test(row)) {
    if (Date.now() > until) throw new Error(`row of ${userId} did not arrive: ${JSON.stringify(row)?.slice(0, 400)}`)
    await new Promise((r) => setTimeout(r, 100))
    row = await readRow(userId)
  }
  return row
}

/** The user id of the session the page's backend client holds in local storage. */
export async function pageSessionUserId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (!key.startsWith('sb-') || !key.endsWith('-auth-token')) continue
      try {
        return (JSON.parse(localStorage.getItem(key)!) as { user?: { id?: string } }).user?.id ?? null
      } catch {
        return null
      }
    }
    return null
  })
}

export async function waitForPageSession(page: Page, other?: string | null): Promise<string> {
  await page.waitForFunction(
    (previous) => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!
        if (!key.startsWith('sb-') || !key.endsWith('-auth-token')) continue
        try {
          const id = (JSON.parse(localStorage.getItem(key)!) as { user?: { id?: string } }).user?.id
          if (id && id !== previous) return true
        } catch {
          // not yet written
        }
      }
      return false
    },
    other ?? null,
    { timeout: 10_000 },
  )
  return (await pageSessionUserId(page))!
}

export async function readSavedLedger(page: Page): Promise<{ transactions: { name: string }[]; categoryGroups: { id: string }[] } | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('budget_app_v1')
    return text ? JSON.parse(text) : null
  })
}

/**
 * Runs in the page before the app's scripts (an init script): notes, on the page's own clock,
 * each save of the ledger to local storage and each write of the user_state row. Timing the
 * debounce from this side would mix the page's clock with the test's.
 */
export function recordSyncTimes(): void {
  const times = { saves: [] as { at: number; text: string }[], upserts: [] as number[] }
  ;(window as unknown as { __syncTimes: typeof times }).__syncTimes = times
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage && key === 'budget_app_v1') times.saves.push({ at: Date.now(), text: value })
    return setItem.call(this, key, value)
  }
  const pageFetch = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const request = input instanceof Request ? input : null
    const url = request ? request.url : String(input)
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase()
    const rowWrite = url.includes('/rest/v1/user_state') || url.includes('/rest/v1/rpc/save_user_state')
    if (method === 'POST' && rowWrite) times.upserts.push(Date.now())
    return pageFetch.call(this, input, init)
  }
}

/** What recordSyncTimes noted so far: when a transaction of that name was first saved, and the row writes. */
export async function syncTimes(page: Page): Promise<{ savedAt(name: string): number; upserts: number[] }> {
  const times = await page.evaluate(() => (window as unknown as { __syncTimes: { saves: { at: number; text: string }[]; upserts: number[] } }).__syncTimes)
  return {
    upserts: times.upserts,
    savedAt(name) {
      const save = times.saves.find((s) => (JSON.parse(s.text) as { transactions: { name: string }[] }).transactions.some((t) => t.name === name))
      if (!save) throw new Error(`no save of ${name}`)
      return save.at
    },
  }
}
