import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Backend } from '../../server/backend.ts'
import { createParseBatchHandler, DEFAULT_PARSE_BATCH_SETTINGS } from '../../supabase/functions/parse-batch/index.ts'
import { accountClient, anonymousClient, client, memoryBackend } from './harness.ts'

let backend: Backend
let admin: SupabaseClient
beforeAll(async () => {
  backend = await memoryBackend({ functions: { parseBatch: { reader: null, rateLimit: 20, maxTextChars: 2000 } } })
  admin = client(backend, backend.serviceKey)
})
afterAll(async () => {
  await backend?.stop()
})

async function call(b: Backend, name: string, token: string | null, body: unknown, raw?: string) {
  const headers: Record<string, string> = { apikey: b.anonKey, 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(`${b.url}/functions/v1/${name}`, { method: 'POST', headers, body: raw ?? JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('parse-batch', () => {
  it('reads texts in the four languages through the client library', async () => {
    const { client: c } = await anonymousClient(backend)
    const cases: [string, [string, string, number, string, string][]][] = [
      ['Almuerzo 25.000 y taxi 12 mil ayer', [['expense', 'Almuerzo', 25000, 'food_drink', '2026-03-10'], ['expense', 'Taxi', 12000, 'transport', '2026-03-09']]],
      ['Got paid my salary 2,000 today', [['income', 'Salary', 2000, 'primary_income', '2026-03-10']]],
      ['Recebi 300 reais de uma venda', [['income', 'Venda', 300, 'business_income', '2026-03-10']]],
      ['Pharmacie 12,40 € lundi', [['expense', 'Pharmacie', 12.4, 'health', '2026-03-09']]],
    ]
    for (const [text, expected] of cases) {
      const { data, error } = await c.functions.invoke('parse-batch', {
        body: { inputType: 'text', data: text, historyPatterns: [], localDate: '2026-03-10' },
      })
      expect(error).toBeNull()
      expect(data.success).toBe(true)
      expect(data.rawInterpretation).toBe('')
      expect(data.transactions.map((t: Record<string, unknown>) => [t.type, t.name, t.amount, t.category, t.date])).toEqual(expected)
      for (const t of data.transactions) expect(t).toMatchObject({ id: expect.any(String), needsReview: false, confidence: expect.any(Number) })
    }
  })

  it('refuses bad input with a status and a JSON error', async () => {
    const { session } = await anonymousClient(backend)
    const t = session.access_token
    const ok = { inputType: 'text', data: 'pan 2000', historyPatterns: [], localDate: '2026-03-10' }
    const pattern = { name: 'uber', category: 'c1', avgAmount: 10, occurrences: 2, type: 'expense' }
    const cases: [unknown, number, string?][] = [
      [{ ...ok, inputType: 'video' }, 400],
      [{ ...ok, data: '   ' }, 400],
      [{ inputType: 'image', historyPatterns: [], localDate: '2026-03-10' }, 400],
      [{ inputType: 'image', imageBase64: 'data:image/jpeg;base64,AAAA', historyPatterns: [], localDate: '2026-03-10' }, 400],
      [{ ...ok, localDate: '2026-02-30' }, 400],
      [{ ...ok, localDate: 'yesterday' }, 400],
      [{ ...ok, historyPatterns: 'uber' }, 400],
      [{ ...ok, historyPatterns: [{ ...pattern, type: 'refund' }] }, 400],
      [{ ...ok, historyPatterns: Array.from({ length: 51 }, () => pattern) }, 400],
      [[ok], 400],
      [null, 400, 'not json {'],
      [{ ...ok, data: 'x'.repeat(2001) }, 413],
    ]
    for (const [body, status, raw] of cases) {
      const r = await call(backend, 'parse-batch', t, body, raw)
      expect([r.status, r.body.success, typeof r.body.error]).toEqual([status, false, 'string'])
    }
    const big = await call(backend, 'parse-batch', t, { ...ok, imageBase64: 'A'.repeat(17 * 1024 * 1024), inputType: 'image' })
    expect(big.status).toBe(413)
  })

  it('limits each user to a number of calls, without touching others', async () => {
    const one = await anonymousClient(backend)
    const two = await anonymousClient(backend)
    const body = { inputType: 'text', data: 'pan 2000', historyPatterns: [], localDate: '2026-03-10' }
    const statuses: number[] = []
    for (let i = 0; i < 21; i++) statuses.push((await call(backend, 'parse-batch', one.session.access_token, body)).status)
    expect(statuses).toEqual([...Array(20).fill(200), 429])
    const limited = await call(backend, 'parse-batch', one.session.access_token, body)
    expect(limited.body).toMatchObject({ success: false, error: expect.stringContaining('Too Many Requests') })
    expect((await call(backend, 'parse-batch', two.session.access_token, body)).status).toBe(200)
    // What the client library makes of a 429.
    const viaClient = await one.client.functions.invoke('parse-batch', { body })
    expect((viaClient.error as { context?: Response })?.context?.status).toBe(429)
  })

  it('keeps the limit in the database: two function instances share one budget per user', async () => {
    const { session } = await anonymousClient(backend)
    const project = () => ({ supabaseUrl: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey })
    const settings = { ...DEFAULT_PARSE_BATCH_SETTINGS, reader: null, rateLimit: 4 }
    const instances = [createParseBatchHandler(project, settings), createParseBatchHandler(project, settings)]
    const body = JSON.stringify({ inputType: 'text', data: 'pan 2000', historyPatterns: [], localDate: '2026-03-10' })
    const send = (i: number) =>
      instances[i % 2](new Request(`${backend.url}/functions/v1/parse-batch`, { method: 'POST', headers: { authorization: `Bearer ${session.access_token}` }, body }))
    // Sent all at once: the count is taken under a lock, so none slips past the budget.
    const statuses = (await Promise.all(Array.from({ length: 6 }, (_, i) => send(i)))).map((r) => r.status).sort()
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429])
  })

  it('gives guests fewer photos and recordings than texts; accounts get the whole budget', async () => {
    const guest = await anonymousClient(backend)
    const account = await accountClient(backend)
    const photo = { inputType: 'image', imageBase64: 'AAAA', historyPatterns: [], localDate: '2026-03-10' }
    const text = { inputType: 'text', data: 'pan 2000', historyPatterns: [], localDate: '2026-03-10' }
    const guestPhotos: number[] = []
    for (let i = 0; i < 6; i++) guestPhotos.push((await call(backend, 'parse-batch', guest.session.access_token, photo)).status)
    expect(guestPhotos).toEqual([200, 200, 200, 200, 200, 429])
    expect((await call(backend, 'parse-batch', guest.session.access_token, text)).status).toBe(200)
    const accountPhotos: number[] = []
    for (let i = 0; i < 6; i++) accountPhotos.push((await call(backend, 'parse-batch', account.session.access_token, photo)).status)
    expect(accountPhotos).toEqual(Array(6).fill(200))
  })

  it('says so when no reader for photos and recordings is configured', async () => {
    const { session } = await anonymousClient(backend)
    for (const [inputType, field] of [['image', 'imageBase64'], ['audio', 'audioBase64']]) {
      const r = await call(backend, 'parse-batch', session.access_token, { inputType, [field]: 'AAAA', historyPatterns: [], localDate: '2026-03-10' })
      expect(r.status).toBe(200)
      expect(r.body).toEqual({ success: false, error: expect.stringContaining('no está configurada') })
    }
  })

  it('answers CORS preflights', async () => {
    for (const name of ['parse-batch', 'delete-account']) {
      const res = await fetch(`${backend.url}/functions/v1/${name}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type, apikey, x-client-info' },
      })
      expect(res.status).toBe(200)
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(res.headers.get('access-control-allow-headers')).toContain('authorization')
    }
  })
})

const RECEIPT_TEXT = 'Farmacia Central tarjeta 4111 total 84200'

describe('parse-batch with a reader', () => {
  let reader: Server
  let withReader: Backend
  const seen: string[] = []
  beforeAll(async () => {
    reader = createServer((req, res) => {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        seen.push(`${req.url} ${req.headers.authorization}`)
        res.setHeader('content-type', 'application/json')
        if (req.url?.startsWith('/garbled/')) {
          // A reader that answers with text instead of JSON, quoting the receipt.
          res.end(`${RECEIPT_TEXT} ${req.url}`)
        } else if (req.url === '/v1/chat/completions') {
          const content = JSON.stringify({
            summary: 'Recibo de supermercado',
            transactions: [
              { type: 'expense', name: 'Supermercado', amount: 84200, category: 'food_drink', date: '2026-03-08', confidence: 0.9 },
              { type: 'expense', name: 'Bolsa', amount: null, category: 'plastic', date: 'ayer' },
              { type: 'transfer', name: 'x', amount: 5 },
            ],
          })
          res.end(JSON.stringify({ choices: [{ message: { content } }] }))
        } else if (req.url === '/v1/audio/transcriptions') {
          res.end(JSON.stringify({ text: 'gasté quince mil en taxi y 20 mil en almuerzo' }))
        } else {
          res.statusCode = 404
          res.end('{}')
        }
      })
    })
    await new Promise<void>((r) => reader.listen(0, '127.0.0.1', () => r()))
    const url = `http://127.0.0.1:${(reader.address() as AddressInfo).port}/v1`
    withReader = await memoryBackend({ functions: { parseBatch: { reader: { url, key: 'reader-key', model: 'vision-1', transcribeModel: 'whisper-1', timeoutMs: 5000 } } } })
  })
  afterAll(async () => {
    await withReader?.stop()
    await new Promise<void>((r) => reader.close(() => r()))
  })

  it('keeps only what the reader really read, and flags the doubtful', async () => {
    const { client: c } = await anonymousClient(withReader)
    const { data } = await c.functions.invoke('parse-batch', { body: { inputType: 'image', imageBase64: 'AAAA', historyPatterns: [], localDate: '2026-03-10' } })
    expect(data.success).toBe(true)
    expect(data.rawInterpretation).toBe('Recibo de supermercado')
    expect(data.transactions.map((t: Record<string, unknown>) => [t.name, t.amount, t.category, t.date, t.needsReview])).toEqual([
      ['Supermercado', 84200, 'food_drink', '2026-03-08', false],
      ['Bolsa', 0, 'miscellaneous', '2026-03-10', true],
    ])
    const audio = await c.functions.invoke('parse-batch', { body: { inputType: 'audio', audioBase64: 'GkXfo0AAAA==', historyPatterns: [], localDate: '2026-03-10' } })
    expect(audio.data.transactions.map((t: Record<string, unknown>) => [t.name, t.amount])).toEqual([['Taxi', 15000], ['Almuerzo', 20000]])
    expect(seen).toEqual(['/v1/chat/completions Bearer reader-key', '/v1/audio/transcriptions Bearer reader-key'])
  })

  it('answers a reader that gives no JSON with an error, and logs nothing of what it said', async () => {
    const url = `http://127.0.0.1:${(reader.address() as AddressInfo).port}/garbled`
    const garbled = await memoryBackend({ functions: { parseBatch: { reader: { url, key: 'k', model: 'm', transcribeModel: 'm', timeoutMs: 5000 } } } })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { client: c } = await anonymousClient(garbled)
      for (const body of [
        { inputType: 'image', imageBase64: 'AAAA', historyPatterns: [], localDate: '2026-03-10' },
        { inputType: 'audio', audioBase64: 'GkXfo0AAAA==', historyPatterns: [], localDate: '2026-03-10' },
      ]) {
        const { data } = await c.functions.invoke('parse-batch', { body })
        expect(data).toEqual({ success: false, error: expect.any(String) })
      }
      const lines = logged.mock.calls.map((args) => args.map(String).join(' '))
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.filter((l) => l.includes('Farmacia') || l.includes('4111'))).toEqual([])
    } finally {
      logged.mockRestore()
      await garbled.stop()
    }
  })
})

describe('delete-account', () => {
  it('removes an account with all its rows, and a repeat still succeeds', async () => {
    const acc = await accountClient(backend)
    const id = acc.user.id
    await acc.client.from('user_state').upsert({ user_id: id, state: { a: 1 } }, { onConflict: 'user_id' })
    await acc.client.from('user_backups').insert({ user_id: id, backup_data: {}, backup_type: 'manual' })
    await acc.client.rpc('upsert_push_token', { p_user_id: id, p_token: `del-${id}`, p_platform: 'web', p_device_info: {}, p_preferences: {} })
    await acc.client.from('trusted_devices').insert({ user_id: id, device_fingerprint: 'fp', expires_at: new Date(Date.now() + 1e9).toISOString() })

    const token = acc.session.access_token
    const first = await call(backend, 'delete-account', token, undefined, '')
    expect(first).toEqual({ status: 200, body: { success: true } })
    for (const t of ['user_state', 'user_backups', 'push_tokens', 'trusted_devices']) {
      expect((await admin.from(t).select('user_id').eq('user_id', id)).data).toEqual([])
    }
    expect((await admin.auth.admin.getUserById(id)).error?.status).toBe(404)
    expect((await client(backend).auth.signInWithPassword({ email: acc.email, password: acc.password })).error?.message).toBe('Invalid login credentials')
    expect((await call(backend, 'delete-account', token, undefined, '')).status).toBe(200)
  })

  it('removes an anonymous user too', async () => {
    const guest = await anonymousClient(backend)
    await guest.client.from('user_state').upsert({ user_id: guest.user.id, state: { g: 1 } }, { onConflict: 'user_id' })
    const res = await guest.client.functions.invoke('delete-account', { method: 'POST' })
    expect(res.error).toBeNull()
    expect((await admin.auth.admin.getUserById(guest.user.id)).error?.status).toBe(404)
    expect((await admin.from('user_state').select('user_id').eq('user_id', guest.user.id)).data).toEqual([])
  })

  it('refuses a forged token and a missing one', async () => {
    const forged = `${backend.anonKey.split('.').slice(0, 2).join('.')}.AAAA`
    expect((await call(backend, 'delete-account', forged, undefined, '')).status).toBe(401)
    expect((await call(backend, 'delete-account', null, undefined, '')).status).toBe(401)
  })
})
