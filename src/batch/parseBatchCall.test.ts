/*
 * Tests runParseBatch and readTransactions against a fake backend, so no network or real session
 * is involved. The first group feeds in one answer and checks the result object or the arguments
 * of the call. The second runs on fake timers to reach the 10 s session limit and the 60 s answer
 * limit without waiting. The last passes malformed lists straight to readTransactions. Console
 * spies and fake timers are undone after each test, so cases do not affect one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BatchParseRequest } from './batchTypes'
import { LOGIN_REQUIRED_MESSAGE, readTransactions, runParseBatch, type ParseBatchBackend } from './parseBatchCall'

/**
 * Carries no localDate on purpose: runParseBatch then fills it from its third argument. A
 * localDate set here would win over that argument.
 */
const request: BatchParseRequest = { inputType: 'text', data: 'almuerzo 25000', historyPatterns: [] }
const session = { data: { session: { access_token: 'tok' } }, error: null }

/**
 * Takes either a fixed answer or a function, so a test can also throw, hang or answer late. The
 * invoke spy is returned beside the backend so that calls can be asserted on it directly.
 */
function backend(answer: { data: unknown; error: unknown } | (() => Promise<{ data: unknown; error: unknown }>)) {
  const invoke = vi.fn(typeof answer === 'function' ? answer : async () => answer)
  const b: ParseBatchBackend = { getSession: vi.fn(async () => session), invoke }
  return { b, invoke }
}

/**
 * Imitates the shape isRateLimitError looks at: a name, a message and a context holding the
 * status. With status undefined there is no context at all, which leaves only the message and the
 * name to decide.
 */
function httpError(status: number | undefined, message = 'Edge Function returned a non-2xx status code', name = 'FunctionsHttpError') {
  return Object.assign(new Error(message), { name, context: status === undefined ? undefined : { status } })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The time limit tests install fake timers; left in place, they would keep a later test's real
// waits from ever ending.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('runParseBatch answers', () => {
  // Each row holds a label, the backend's answer and the expected error. The first row shows that
  // the call error is looked at before the data: a 429 wins even over a body claiming success. The
  // "Rate Limit" row comes back as its own message because the text match is case-sensitive and
  // its status is 500.
  it.each([
    ['HTTP 429 whatever the body', { data: { success: true, transactions: [{}] }, error: httpError(429) }, 'RATE_LIMIT_KIVO'],
    ['statusCode 429', { data: null, error: Object.assign(new Error('x'), { context: { statusCode: 429 } }) }, 'RATE_LIMIT_KIVO'],
    ['"Too Many Requests" without status', { data: null, error: httpError(undefined, 'Too Many Requests') }, 'RATE_LIMIT_KIVO'],
    ['relay error', { data: null, error: httpError(undefined, 'relay', 'FunctionsRelayError') }, 'RATE_LIMIT_KIVO'],
    ['"Rate Limit" in other capitals', { data: null, error: httpError(500, 'Rate Limit hit') }, 'Rate Limit hit'],
    ['other call error', { data: null, error: httpError(400) }, 'Edge Function returned a non-2xx status code'],
    ['call error without message', { data: null, error: httpError(500, '') }, 'REQUEST_FAILED'],
    ['no data', { data: null, error: null }, 'NO_RESPONSE'],
    ['text instead of an object', { data: 'oops', error: null }, 'NO_RESPONSE'],
    ['success false without error', { data: { success: false }, error: null }, 'UNKNOWN'],
    ['success false with error', { data: { success: false, error: 'No se pudo leer la captura.' }, error: null }, 'No se pudo leer la captura.'],
  ])('%s', async (_case, answer, error) => {
    const { b } = backend(answer)
    expect(await runParseBatch(b, request, '2026-12-26')).toEqual({ success: false, transactions: [], confidence: 0, error })
  })

  it('a success without transactions is a success with an empty list and confidence 0', async () => {
    const { b } = backend({ data: { success: true }, error: null })
    expect(await runParseBatch(b, request, '2026-12-26')).toEqual({ success: true, transactions: [], confidence: 0, rawInterpretation: undefined })
  })

  it('sends the request with the local date and the bearer token', async () => {
    const { b, invoke } = backend({ data: { success: true, transactions: [], confidence: 0.9, rawInterpretation: 'r' }, error: null })
    const result = await runParseBatch(b, request, '2026-12-26')
    expect(result).toMatchObject({ success: true, confidence: 0.9, rawInterpretation: 'r' })
    // The date lands inside the body next to the request's own fields, while the token from the
    // session travels only in the header.
    expect(invoke).toHaveBeenCalledWith('parse-batch', { body: { ...request, localDate: '2026-12-26' }, headers: { Authorization: 'Bearer tok' } })
  })

  it('without a session, or with a session error, the function is not called', async () => {
    // The first answer reaches the login message through the missing session, the second through
    // the error branch before the session is read.
    for (const answer of [{ data: { session: null }, error: null }, { data: { session: null }, error: new Error('bad') }]) {
      const { b, invoke } = backend({ data: {}, error: null })
      b.getSession = async () => answer
      expect(await runParseBatch(b, request, '2026-12-26')).toMatchObject({ success: false, error: LOGIN_REQUIRED_MESSAGE })
      expect(invoke).not.toHaveBeenCalled()
    }
  })

  // Neither throw is the timeout, so the inner catch passes both on to the outer one, which keeps
  // the text of an Error and replaces anything else with a fixed code.
  it('a thrown call gives its message; a thrown non-error gives the unexpected code', async () => {
    const { b } = backend(async () => {
      throw new Error('Failed to fetch')
    })
    expect((await runParseBatch(b, request, '2026-12-26')).error).toBe('Failed to fetch')
    const { b: b2 } = backend(async () => {
      throw 'boom'
    })
    expect((await runParseBatch(b2, request, '2026-12-26')).error).toBe('UNEXPECTED')
  })
})

describe('runParseBatch time limits', () => {
  it('a session lookup that hangs gives TIMEOUT after 10 s without calling the function', async () => {
    // Must come before runParseBatch, which sets its timeout when called; a timer set on the real
    // clock would not move with the advances below.
    vi.useFakeTimers()
    const { b, invoke } = backend({ data: {}, error: null })
    b.getSession = () => new Promise(() => {})
    const pending = runParseBatch(b, request, '2026-12-26')
    await vi.advanceTimersByTimeAsync(9999)
    // The flag is raised only if the promise has settled. The one awaited microtask lets that
    // callback run, so false at 9999 ms means still waiting, and the next millisecond completes
    // the 10000.
    let settled = false
    void pending.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ success: false, error: 'TIMEOUT' })
    expect(invoke).not.toHaveBeenCalled()
  })

  it('an answer later than 60 s gives TIMEOUT and is discarded', async () => {
    vi.useFakeTimers()
    // Answers at 61000 ms, one second past the limit. The session resolves without using any fake
    // time, so the 60000 ms advanced below are enough for the limit to win the race.
    const { b } = backend(() => new Promise((resolve) => setTimeout(() => resolve({ data: { success: true, transactions: [{ id: 'a' }] }, error: null }), 61000)))
    const pending = runParseBatch(b, request, '2026-12-26')
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toMatchObject({ success: false, error: 'TIMEOUT', transactions: [] })
  })
})

describe('readTransactions keeps a malformed answer from breaking the review', () => {
  it.each([
    ['not a list', { a: 1 }, []],
    ['null entries and non-objects skipped', [null, 3, 'x', []], []],
  ])('%s', (_c, raw, expected) => {
    expect(readTransactions(raw)).toEqual(expected)
  })

  // The second "a" becomes "a-2", and the third entry, having no id, is named after its position
  // in the raw list, "item-2". Amounts that are not positive finite numbers turn into 0, "yes"
  // does not count as needsReview because only true does, and "ayer" fails the day pattern, so no
  // date is set.
  it('fills missing or wrong fields and makes ids distinct', () => {
    const items = readTransactions([
      { id: 'a', type: 'income', name: 'Salario', amount: 100, category: 'primary_income', date: '2026-12-01', notes: 'n', confidence: 0.9, needsReview: false },
      { id: 'a', type: 'gift', name: 5, amount: 'mucho', category: null, date: 'ayer' },
      { amount: -20, needsReview: 'yes' },
      { id: 'b', amount: Number.NaN },
    ])
    expect(items).toEqual([
      { id: 'a', type: 'income', name: 'Salario', amount: 100, category: 'primary_income', date: '2026-12-01', notes: 'n', confidence: 0.9, needsReview: false },
      { id: 'a-2', type: 'expense', name: '', amount: 0, category: '', confidence: 0, needsReview: false },
      { id: 'item-2', type: 'expense', name: '', amount: 0, category: '', confidence: 0, needsReview: false },
      { id: 'b', type: 'expense', name: '', amount: 0, category: '', confidence: 0, needsReview: false },
    ])
  })
})
