/*
 * Maps a method and path to the handler that answers it, and turns an unreadable body into a 400
 * answer. One context is shared by the session, code and password handlers, which also call one
 * another. Deleting or reading a user by id is handled here directly, behind a check for the
 * service role.
 */
import { bearer, BodyError, json, type ApiRequest, type ApiResponse } from './http.ts'
import { verifyJwt } from './jwt.ts'
import { Codes } from './authCodes.ts'
import { Passwords } from './authPasswords.ts'
import { Sessions } from './authSessions.ts'
import { authError, ok, readBody, userById, userJson, type AuthContext } from './authUsers.ts'

// The account server: the subset of the hosted auth API the client library calls.
// This file routes; sessions and tokens, codes and passwords each have their own.

export { DEFAULT_AUTH_OPTIONS, type AuthContext, type AuthOptions } from './authUsers.ts'

export class AuthServer {
  private readonly sessions: Sessions
  private readonly codes: Codes
  private readonly passwords: Passwords

  /**
   * The order matters: codes need the sessions object to sign a user in after a check, and
   * passwords need both.
   */
  constructor(private readonly ctx: AuthContext) {
    this.sessions = new Sessions(ctx)
    this.codes = new Codes(ctx, this.sessions)
    this.passwords = new Passwords(ctx, this.sessions, this.codes)
  }

  async handle(req: ApiRequest, path: string): Promise<ApiResponse> {
    try {
      // The await keeps a rejected promise inside this try; returning the promise bare would let a
      // BodyError pass the catch.
      return await this.route(req, path)
    } catch (e) {
      if (e instanceof BodyError) return authError(400, 'bad_json', 'Could not parse request body as JSON')
      // Any other failure goes on to the caller unchanged.
      throw e
    }
  }

  /**
   * Paths are compared whole, so "/user/" does not match "/user", and a known path with another
   * method ends in the same 404 as an unknown one.
   */
  private async route(req: ApiRequest, path: string): Promise<ApiResponse> {
    const m = req.method
    if (path === '/authorize' && m === 'GET') {
      // Google and Apple are not enabled here; the hosted service answers the same way.
      return json(400, { code: 400, error_code: 'validation_failed', msg: 'Unsupported provider: provider is not enabled' })
    }
    if (path === '/health' && m === 'GET') return ok({ name: 'local-auth', description: 'local account server' })
    if (path === '/settings' && m === 'GET') {
      return ok({
        external: { email: true, phone: true, anonymous_users: true, google: false, apple: false },
        disable_signup: false,
        mailer_autoconfirm: false,
        phone_autoconfirm: false,
      })
    }
    if (path === '/signup' && m === 'POST') return this.passwords.signup(readBody(req))
    if (path === '/token' && m === 'POST') {
      // The grant type comes from the query string, not from the body, and is settled before the
      // body is read.
      const grant = req.url.searchParams.get('grant_type')
      if (grant === 'password') return this.passwords.passwordGrant(readBody(req), req.remoteAddress)
      if (grant === 'refresh_token') return this.sessions.refreshGrant(readBody(req))
      if (grant === 'pkce') return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found')
      return authError(400, 'unsupported_grant_type', 'unsupported_grant_type')
    }
    if (path === '/otp' && m === 'POST') return this.codes.otp(readBody(req))
    if (path === '/verify' && m === 'POST') return this.codes.verify(readBody(req))
    if (path === '/resend' && m === 'POST') return this.codes.resend(readBody(req))
    if (path === '/recover' && m === 'POST') return this.codes.recover(readBody(req))
    if (path === '/user' && m === 'GET') return this.sessions.withUser(req, async (_tx, user) => ok(userJson(user)))
    if (path === '/user' && m === 'PUT') return this.passwords.updateUser(req)
    if (path === '/logout' && m === 'POST') return this.sessions.logout(req)
    // The id is one path segment, decoded only after the match, so an encoded slash stays part of
    // the id and is then turned down by the shape check in adminUser.
    const admin = /^\/admin\/users\/([^/]+)$/.exec(path)
    if (admin && (m === 'GET' || m === 'DELETE')) return this.adminUser(req, decodeURIComponent(admin[1]), m)
    return authError(404, 'not_found', 'Not Found')
  }

  /**
   * A missing token, one that fails verification and one with another role all get the same 403,
   * before the id is looked at.
   */
  private async adminUser(req: ApiRequest, id: string, method: string): Promise<ApiResponse> {
    const token = bearer(req)
    const claims = token ? verifyJwt(token, this.ctx.jwtSecret) : null
    if (!claims || claims.role !== 'service_role') return authError(403, 'not_admin', 'User not allowed')
    // A loose shape check, 36 hex digits or hyphens in any arrangement, that keeps other text from
    // reaching the query.
    if (!/^[0-9a-f-]{36}$/i.test(id)) return authError(404, 'user_not_found', 'User not found')
    return this.ctx.db.asOwner(async (tx) => {
      // The lookup comes before the delete so that an unknown id answers 404 instead of an empty
      // success.
      const user = await userById(tx, id)
      if (!user) return authError(404, 'user_not_found', 'User not found')
      if (method === 'DELETE') {
        await tx.query('delete from auth.users where id = $1', [id])
        return ok({})
      }
      return ok(userJson(user))
    })
  }
}
