import type { BatchParseRequest, BatchParseResult, ParsedTransaction } from './batchTypes'

/** The backend server function that turns one capture into draft transactions. */
export const PARSE_BATCH_FUNCTION = 'parse-batch'
/** Longest wait for its answer; the call itself is not cancelled, its late answer is ignored. */
export const PARSE_BATCH_TIMEOUT_MS = 60000

export const SESSION_TIMEOUT_MS = 10000

export const LOGIN_REQUIRED_MESSAGE = 'LOGIN_REQUIRED'

/** What the parse call needs of the backend client; the app passes `supabase`, tests a fake. */
export interface ParseBatchBackend {
  getSession: () => Promise<{ data: { session: { access_token: string } | null }; error: unknown }>
  invoke: (
    name: string,
    options: { body: BatchParseRequest; headers: Record<string, string> },
  ) => Promise<{ data: unknown; error: unknown }>
}

const TAG = '[batchEntry]'

function failure(error: string): BatchParseResult {
  return { success: false, transactions: [], confidence: 0, error }
}

function timer(ms: number, message: string): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(message)), ms))
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message ?? '') : ''
}

/** HTTP 429, a rate-limit message, or the gateway failing to pass the call on. */
export function isRateLimitError(error: unknown): boolean {
  const e = (error ?? {}) as { name?: unknown; context?: { status?: unknown; statusCode?: unknown } }
  const ctx = e.context
  const status = ctx && typeof ctx === 'object' ? (ctx.status ?? ctx.statusCode) : undefined
  if (status === 429) return true
  const message = messageOf(error)
  if (message.includes('429') || message.includes('Too Many Requests') || message.includes('rate limit')) return true
  return e.name === 'FunctionsRelayError'
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/

/**
 * One answered item as the client can use it, or null for something that is not an item.
 * The answer comes from outside: every field is checked so a malformed one never breaks the review.
 */
function readItem(raw: unknown, index: number): ParsedTransaction | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const amount = typeof r.amount === 'number' && Number.isFinite(r.amount) && r.amount > 0 ? r.amount : 0
  const item: ParsedTransaction = {
    id: typeof r.id === 'string' && r.id !== '' ? r.id : `item-${index}`,
    type: r.type === 'income' ? 'income' : 'expense',
    name: typeof r.name === 'string' ? r.name : '',
    amount,
    category: typeof r.category === 'string' ? r.category : '',
    confidence: typeof r.confidence === 'number' && Number.isFinite(r.confidence) ? r.confidence : 0,
    needsReview: r.needsReview === true,
  }
  if (typeof r.date === 'string' && DAY_RE.test(r.date)) item.date = r.date
  if (typeof r.notes === 'string') item.notes = r.notes
  return item
}

/** The answer's items; ids made distinct, since the review edits and removes drafts by id. */
export function readTransactions(raw: unknown): ParsedTransaction[] {
  if (!Array.isArray(raw)) return []
  const seen = new Set<string>()
  const items: ParsedTransaction[] = []
  raw.forEach((entry, i) => {
    const item = readItem(entry, i)
    if (!item) return
    let id = item.id
    for (let n = 2; seen.has(id); n++) id = `${item.id}-${n}`
    seen.add(id)
    items.push({ ...item, id })
  })
  return items
}

export async function runParseBatch(backend: ParseBatchBackend, request: BatchParseRequest, localDate: string): Promise<BatchParseResult> {
  try {
    const body: BatchParseRequest = { ...request, localDate: request.localDate ?? localDate }
    // Only the shape is logged: the capture itself is the user's private data.
    console.log(TAG, 'parse request:', body.inputType, body.localDate, 'patterns:', body.historyPatterns.length)

    let session: { access_token: string } | null
    try {
      const { data, error } = await Promise.race([backend.getSession(), timer(SESSION_TIMEOUT_MS, 'SESSION_TIMEOUT')])
      if (error) {
        console.error(TAG, 'session lookup failed:', messageOf(error))
        return failure(LOGIN_REQUIRED_MESSAGE)
      }
      session = data?.session ?? null
    } catch (e) {
      console.error(TAG, 'session lookup failed or timed out:', messageOf(e))
      return failure('TIMEOUT')
    }
    if (!session?.access_token) return failure(LOGIN_REQUIRED_MESSAGE)

    let answer: { data: unknown; error: unknown }
    try {
      answer = await Promise.race([
        backend.invoke(PARSE_BATCH_FUNCTION, { body, headers: { Authorization: `Bearer ${session.access_token}` } }),
        timer(PARSE_BATCH_TIMEOUT_MS, 'AbortError'),
      ])
    } catch (e) {
      const timedOut = e instanceof Error && (e.name === 'AbortError' || e.message === 'AbortError')
      if (timedOut) {
        console.error(TAG, 'no answer within', PARSE_BATCH_TIMEOUT_MS, 'ms')
        return failure('TIMEOUT')
      }
      throw e
    }

    if (answer.error) {
      if (isRateLimitError(answer.error)) {
        console.error(TAG, 'rate limited')
        return failure('RATE_LIMIT_KIVO')
      }
      const message = messageOf(answer.error)
      console.error(TAG, 'call failed:', message)
      return failure(message || 'REQUEST_FAILED')
    }
    const data = answer.data
    if (data === null || data === undefined || data === '') return failure('NO_RESPONSE')
    if (typeof data !== 'object' || Array.isArray(data)) return failure('NO_RESPONSE')
    const d = data as Record<string, unknown>
    if (d.success === false) return failure(typeof d.error === 'string' && d.error !== '' ? d.error : 'UNKNOWN')
    const transactions = readTransactions(d.transactions)
    console.log(TAG, 'transactions found:', transactions.length)
    return {
      success: true,
      transactions,
      confidence: typeof d.confidence === 'number' && Number.isFinite(d.confidence) ? d.confidence : 0,
      rawInterpretation: typeof d.rawInterpretation === 'string' ? d.rawInterpretation : undefined,
    }
  } catch (e) {
    console.error(TAG, 'unexpected failure:', messageOf(e))
    return failure(e instanceof Error ? e.message || 'UNEXPECTED' : 'UNEXPECTED')
  }
}
