// The shape every route handler works with: a read request and a plain answer.

export interface ApiRequest {
  method: string
  url: URL
  headers: Record<string, string | undefined>
  body: Buffer
  remoteAddress: string
}

export interface ApiResponse {
  status: number
  headers?: Record<string, string>
  body?: string | Buffer | null
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): ApiResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) }
}

export class BodyError extends Error {}

/**
 * How deep a request body may nest arrays and objects. The app's deepest body (a ledger inside
 * the save procedure's arguments) nests about ten levels; a body nested a hundred thousand deep
 * would overflow the stack of whatever walks it next (the database's JSON parser, a stringify).
 */
export const MAX_JSON_DEPTH = 64

/** Whether the text nests arrays and objects deeper than max, strings skipped; one pass, no parse. */
export function nestsDeeperThan(body: Buffer, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < body.length; i++) {
    const c = body[i]
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

export function readJson(req: ApiRequest): unknown {
  if (req.body.length === 0) return undefined
  try {
    return JSON.parse(req.body.toString('utf8'))
  } catch {
    throw new BodyError('invalid JSON')
  }
}

export function bearer(req: ApiRequest): string | null {
  const h = req.headers['authorization']
  if (!h) return null
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : null
}

export const isLoopback = (address: string) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
