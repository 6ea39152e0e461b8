import { randomBytes } from 'node:crypto'
import type { Tx } from './db.ts'
import { bearer, type ApiRequest, type ApiResponse } from './http.ts'
import { signJwt, verifyJwt, type Claims } from './jwt.ts'
import { digest } from './passwords.ts'
import { authError, ok, userById, userJson, type AuthContext, type UserRow } from './authUsers.ts'

// Sessions and their tokens: a session is a row in auth.sessions; each access
// token names it, each refresh token is kept as a digest and used once.

export class Sessions {
  constructor(private readonly ctx: AuthContext) {}

  /** A new session for the user (or fresh tokens for an existing one), in the hosted service's answer shape. */
  async issue(tx: Tx, user: UserRow, method: string, sessionId?: string): Promise<Record<string, unknown>> {
    const now = Math.floor(Date.now() / 1000)
    let sid = sessionId
    let amr: { method: string; timestamp: number }[]
    if (!sid) {
      amr = [{ method, timestamp: now }]
      const r = await tx.query<{ id: string }>('insert into auth.sessions (user_id, amr) values ($1, $2) returning id', [user.id, JSON.stringify(amr)])
      sid = r.rows[0].id
      await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [user.id])
      user = (await userById(tx, user.id)) ?? user
    } else {
      const r = await tx.query<{ amr: { method: string; timestamp: number }[] }>('update auth.sessions set refreshed_at = now() where id = $1 returning amr', [sid])
      amr = r.rows[0]?.amr ?? [{ method, timestamp: now }]
    }
    const refresh = randomBytes(24).toString('base64url')
    await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [digest(refresh), sid])
    const exp = now + this.ctx.options.accessTokenSeconds
    const claims: Claims = {
      iss: this.ctx.issuer,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat: now,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr,
      session_id: sid,
      is_anonymous: user.is_anonymous,
    }
    return {
      access_token: signJwt(claims, this.ctx.jwtSecret),
      token_type: 'bearer',
      expires_in: this.ctx.options.accessTokenSeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: userJson(user),
    }
  }

  /** Verifies a user's access token and that its session still exists. */
  async withUser(req: ApiRequest, fn: (tx: Tx, user: UserRow, claims: Claims) => Promise<ApiResponse>): Promise<ApiResponse> {
    const token = bearer(req)
    if (!token) return authError(401, 'no_authorization', 'This endpoint requires a Bearer token')
    const claims = verifyJwt(token, this.ctx.jwtSecret)
    if (!claims) return authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or has an invalid signature')
    if (typeof claims.sub !== 'string' || claims.role !== 'authenticated') return authError(403, 'bad_jwt', 'invalid claim: missing sub claim')
    return this.ctx.db.asOwner(async (tx) => {
      const user = await userById(tx, claims.sub as string)
      if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist')
      const s = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [String(claims.session_id ?? ''), user.id])
      if (s.rows.length === 0) return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist')
      return fn(tx, user, claims)
    })
  }

  /**
   * Whether the session passed more than a password: a code, an anonymous sign-in, or the proof of
   * a device its account trusted. The database's own rule decides, the one its policies apply.
   */
  async isVerified(tx: Tx, claims: Claims): Promise<boolean> {
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)])
    const r = await tx.query<{ verified: boolean }>('select public.session_is_verified() as verified')
    return r.rows[0]?.verified === true
  }

  /** The answer to a session that signed in with a password and has not passed its code yet. */
  notVerified(): ApiResponse {
    return authError(
      403,
      'insufficient_aal',
      'This sign-in has not passed its one-time code: verify the code before changing the account or signing out other devices',
    )
  }

  async refreshGrant(body: Record<string, unknown>): Promise<ApiResponse> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : ''
    if (!token) return authError(400, 'validation_failed', 'Refresh Token is required')
    return this.ctx.db.asOwner(async (tx) => {
      const r = await tx.query<{ session_id: string; revoked_at: Date | null; user_id: string }>(
        `select t.session_id, t.revoked_at, s.user_id from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
          where t.token_hash = $1`,
        [digest(token)],
      )
      const row = r.rows[0]
      if (!row) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
      if (row.revoked_at) {
        // A second use shortly after the first is a race between tabs; later it means the token leaked.
        if (Date.now() - new Date(row.revoked_at).getTime() > 10_000) {
          await tx.query('delete from auth.sessions where id = $1', [row.session_id])
          return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
        }
      } else {
        await tx.query('update auth.refresh_tokens set revoked_at = now() where token_hash = $1', [digest(token)])
      }
      const user = await userById(tx, row.user_id)
      if (!user) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
      return ok(await this.issue(tx, user, 'password', row.session_id))
    })
  }

  async logout(req: ApiRequest): Promise<ApiResponse> {
    const scope = req.url.searchParams.get('scope') ?? 'global'
    return this.withUser(req, async (tx, user, claims) => {
      const sid = String(claims.session_id ?? '')
      if (scope !== 'local' && !(await this.isVerified(tx, claims))) {
        // A password alone never signs the owner's other devices out. Its own session still
        // ends on a global sign-out: the client library drops its copy on this answer anyway,
        // and the app signs out a session that gave up on its code this way.
        if (scope !== 'others') await tx.query('delete from auth.sessions where id = $1', [sid])
        return this.notVerified()
      }
      if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [sid])
      else if (scope === 'others') await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sid])
      else await tx.query('delete from auth.sessions where user_id = $1', [user.id])
      return { status: 204 }
    })
  }
}
