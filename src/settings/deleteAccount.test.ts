/*
 * Runs deleteAccount against a fake auth client and a fake fetch, so no request leaves the test.
 * The target helper builds both and records what was sent; each test picks the reply and then
 * checks the result, the recorded request, or both.
 */
import { describe, expect, it } from 'vitest'
import { deleteAccount, type DeleteAccountTarget } from './deleteAccount'

/**
 * Only getSession is faked, as that is the one auth call deleteAccount makes.
 */
const withSession = { auth: { getSession: async () => ({ data: { session: { access_token: 'access-1' } }, error: null }) } }
const noSession = { auth: { getSession: async () => ({ data: { session: null }, error: null }) } }

/**
 * The reply is a function, so each call builds a fresh Response (a body can be read only once) and
 * a rejection arises only when fetch is called. The url ends in a slash on purpose, to exercise
 * the trimming.
 */
function target(reply: () => Promise<Response> | Response, client: unknown = withSession) {
  const sent: Array<{ url: string; init: RequestInit }> = []
  const t: DeleteAccountTarget = {
    client: client as DeleteAccountTarget['client'],
    url: 'https://backend.example/',
    anonKey: 'anon-key',
    fetch: (async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return reply()
    }) as unknown as typeof fetch,
  }
  return { t, sent }
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('deleteAccount', () => {
  it('posts without a body, with the bearer token and the anonymous key', async () => {
    const { t, sent } = target(() => json(200, { success: true }))
    expect(await deleteAccount(t)).toEqual({ success: true, error: null })
    expect(sent).toHaveLength(1)
    // One slash between host and path, although the target's url already ends with one.
    expect(sent[0].url).toBe('https://backend.example/functions/v1/delete-account')
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer access-1', 'Content-Type': 'application/json', apikey: 'anon-key' },
    })
    expect(sent[0].init.body).toBeUndefined()
  })

  // An empty third column means that the message is not fixed: for '<html>' it comes from the
  // runtime's JSON parser, so the test only asks for some text.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a refusal with its error text', () => json(500, { error: 'rows left in user_state' }), 'rows left in user_state'],
    ['a refusal with an empty object', () => json(500, {}), 'Failed to delete account. Please try again.'],
    ['a success status whose body says it failed', () => json(200, { success: false }), 'Failed to delete account. Please try again.'],
    ['an answer that is not JSON', () => new Response('<html>', { status: 502 }), ''],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a failure without a message', () => Promise.reject(new Error('')), 'An unexpected error occurred. Please try again.'],
  ])('%s is a failure', async (_label, reply, message) => {
    const result = await deleteAccount(target(reply).t)
    expect(result.success).toBe(false)
    if (message) expect(result.error).toBe(message)
    else expect(result.error).toBeTruthy()
  })

  it('without a session asks nothing of the server', async () => {
    const { t, sent } = target(() => json(200, {}), noSession)
    expect(await deleteAccount(t)).toEqual({ success: false, error: 'No active session. Please sign in again.' })
    // The session check comes before the request, so fetch must not have been called at all.
    expect(sent).toEqual([])
  })
})
