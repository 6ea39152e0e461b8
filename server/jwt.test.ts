/*
 * Exercises signing and verifying together at a fixed clock: one token is accepted, then altered,
 * expired or malformed variants must come back as null rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { signJwt, verifyJwt } from './jwt.ts'

const SECRET = 'test-secret-of-enough-length-0123456789'
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')

describe('verifyJwt', () => {
  // Passing the time in makes expiry exact: the token ends at now + 60, and checking at that very
  // second already refuses it.
  const now = 1_800_000_000
  const token = signJwt({ sub: 'u1', role: 'authenticated', exp: now + 60 }, SECRET)

  it('accepts its own unexpired tokens', () => {
    expect(verifyJwt(token, SECRET, now)).toMatchObject({ sub: 'u1', role: 'authenticated' })
  })

  it.each([
    ['another secret', () => verifyJwt(token, 'other-secret', now)],
    ['an expired token', () => verifyJwt(token, SECRET, now + 60)],
    ['a changed payload', () => {
      // Keeps the old signature over a new payload, so the HMAC no longer matches.
      const [h, , s] = token.split('.')
      return verifyJwt(`${h}.${b64({ sub: 'u1', role: 'service_role', exp: now + 60 })}.${s}`, SECRET, now)
    }],
    ['alg none', () => verifyJwt(`${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: 'u1', role: 'service_role' })}.`, SECRET, now)],
    ['a truncated signature', () => verifyJwt(token.slice(0, -3), SECRET, now)],
    ['garbage', () => verifyJwt('not.a.token', SECRET, now)],
  ])('refuses %s', (_label, run) => {
    expect(run()).toBeNull()
  })
})
