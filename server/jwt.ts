/*
 * Signs claims into a three-part token and checks such tokens again with the same secret.
 * Verification runs in a fixed order, shape, header algorithm, signature, then payload, so claims
 * are parsed only once the HMAC over the first two parts has matched; a failure at these steps
 * gives null instead of an exception.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

// HS256 tokens, the form the hosted auth service issues and the client decodes.

export type Claims = Record<string, unknown> & { exp?: number; iat?: number; role?: string; sub?: string }

const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url')

export function signJwt(claims: Claims, secret: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const payload = b64url(JSON.stringify(claims))
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url')
  return `${header}.${payload}.${signature}`
}

/** The claims of a token signed with the secret and not expired, else null. */
export function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): Claims | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [header, payload, signature] = parts
  let head: unknown
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'))
  } catch {
    return null
  }
  // Fixing the algorithm here keeps the token from choosing how it is checked.
  if (!head || typeof head !== 'object' || (head as { alg?: unknown }).alg !== 'HS256') return null
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest()
  const given = Buffer.from(signature, 'base64url')
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return null
  const c = claims as Claims
  // The expiry second itself is too late: exp 100 passes at 99 and fails at 100.
  if (typeof c.exp === 'number' && c.exp <= nowSeconds) return null
  return c
}
