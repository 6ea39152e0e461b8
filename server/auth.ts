import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Database, Tx } from './db.ts'
import { bearer, BodyError, json, readJson, type ApiRequest, type ApiResponse } from './http.ts'
import { signJwt, verifyJwt, type Claims } from './jwt.ts'
import type { Outbox } from './outbox.ts'
import { digest, hashPassword, verifyPassword } from './passwords.ts'

// The account server: the subset of the hosted auth API the client library calls.
// Error texts and codes are those the hosted service answers, because the app
// maps them to its own messages by their words.

export interface AuthOptions {
  accessTokenSeconds: number
  otpSeconds: number
  resendWaitSeconds: number
  maxCodeAttempts: number
  minPasswordLength: number
}

export const DEFAULT_AUTH_OPTIONS: AuthOptions = {
  accessTokenSeconds: 3600,
  otpSeconds: 3600,
  resendWaitSeconds: 60,
  maxCodeAttempts: 5,
  minPasswordLength: 6,
}

export interface AuthContext {
  db: Database
  jwtSecret: string
  issuer: string
  outbox: Outbox
  options: AuthOptions
}

interface UserRow {
  id: string
  aud: string
  role: string
  email: string | null
  phone: string | null
  encrypted_password: string | null
  email_confirmed_at: Date | null
  phone_confirmed_at: Date | null
  confirmation_sent_at: Date | null
  last_sign_in_at: Date | null
  raw_app_meta_data: Record<string, unknown>
  raw_user_meta_data: Record<string, unknown>
  is_anonymous: boolean
  created_at: Date
  updated_at: Date
}

type Channel = 'email' | 'sms'
type Purpose = 'signup' | 'otp' | 'recovery'

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' }

function authError(status: number, code: string, msg: string, extra: Record<string, unknown> = {}): ApiResponse {
  return json(status, { code, error_code: code, msg, ...extra }, API_VERSION)
}

const ok = (value: unknown) => json(200, value, API_VERSION)

const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : null)

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const PHONE_RE = /^[1-9]\d{6,14}$/

type Identifier = { kind: 'email'; value: string } | { kind: 'phone'; value: string }

/** The identifier of a request body, checked as the hosted service checks it. */
function readIdentifier(body: Record<string, unknown>): Identifier | ApiResponse | null {
  if (typeof body.email === 'string' && body.email !== '') {
    const email = body.email.trim().toLowerCase()
    if (email.length > 255 || !EMAIL_RE.test(email)) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format')
    return { kind: 'email', value: email }
  }
  if (typeof body.phone === 'string' && body.phone !== '') {
    // Stored like the hosted service: digits only, no leading "+".
    const phone = body.phone.replace(/[\s\-()]/g, '').replace(/^\+/, '')
    if (!PHONE_RE.test(phone)) return authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)')
    return { kind: 'phone', value: phone }
  }
  return null
}

function userJson(u: UserRow) {
  const identities: unknown[] = []
  const identity = (provider: 'email' | 'phone', data: Record<string, unknown>) => ({
    identity_id: u.id,
    id: u.id,
    user_id: u.id,
    identity_data: { sub: u.id, ...data },
    provider,
    last_sign_in_at: iso(u.last_sign_in_at),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    ...(provider === 'email' ? { email: u.email } : {}),
  })
  if (u.email) identities.push(identity('email', { email: u.email, email_verified: !!u.email_confirmed_at, phone_verified: false }))
  if (u.phone) identities.push(identity('phone', { phone: u.phone, email_verified: false, phone_verified: !!u.phone_confirmed_at }))
  const confirmed = u.email_confirmed_at ?? u.phone_confirmed_at
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    phone: u.phone ?? '',
    email_confirmed_at: iso(u.email_confirmed_at) ?? undefined,
    phone_confirmed_at: iso(u.phone_confirmed_at) ?? undefined,
    confirmation_sent_at: iso(u.confirmation_sent_at) ?? undefined,
    confirmed_at: iso(confirmed) ?? undefined,
    last_sign_in_at: iso(u.last_sign_in_at) ?? undefined,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities,
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  }
}

/** The answer the hosted service gives for a sign-up of an identifier that already has an account. */
function obfuscatedUser(id: Identifier) {
  const now = new Date().toISOString()
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email: id.kind === 'email' ? id.value : '',
    phone: id.kind === 'phone' ? id.value : '',
    confirmation_sent_at: now,
    app_metadata: { provider: id.kind, providers: [id.kind] },
    user_metadata: {},
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  }
}

async function findUser(tx: Tx, id: Identifier): Promise<UserRow | null> {
  const col = id.kind === 'email' ? 'email' : 'phone'
  const r = await tx.query<UserRow>(`select * from auth.users where ${col} = $1`, [id.value])
  return r.rows[0] ?? null
}

async function userById(tx: Tx, id: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>('select * from auth.users where id = $1', [id])
  return r.rows[0] ?? null
}

const isConfirmed = (u: UserRow, kind: Identifier['kind']) => (kind === 'email' ? !!u.email_confirmed_at : !!u.phone_confirmed_at)

function metadataOf(body: Record<string, unknown>): Record<string, unknown> {
  const data = body.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

const FAILED_SIGN_IN_LIMIT = 10
const FAILED_SIGN_IN_WINDOW_MS = 5 * 60 * 1000

export class AuthServer {
  /** Recent failed password sign-ins per identifier, to slow down guessing. */
  private failures = new Map<string, number[]>()

  constructor(private readonly ctx: AuthContext) {}

  private recentFailures(key: string, now = Date.now()): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < FAILED_SIGN_IN_WINDOW_MS)
    if (list.length) this.failures.set(key, list)
    else this.failures.delete(key)
    return list
  }

  async handle(req: ApiRequest, path: string): Promise<ApiResponse> {
    try {
      return await this.route(req, path)
    } catch (e) {
      if (e instanceof BodyError) return authError(400, 'bad_json', 'Could not parse request body as JSON')
      throw e
    }
  }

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
    if (path === '/signup' && m === 'POST') return this.signup(this.body(req))
    if (path === '/token' && m === 'POST') {
      const grant = req.url.searchParams.get('grant_type')
      if (grant === 'password') return this.passwordGrant(this.body(req))
      if (grant === 'refresh_token') return this.refreshGrant(this.body(req))
      if (grant === 'pkce') return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found')
      return authError(400, 'unsupported_grant_type', 'unsupported_grant_type')
    }
    if (path === '/otp' && m === 'POST') return this.otp(this.body(req))
    if (path === '/verify' && m === 'POST') return this.verify(this.body(req))
    if (path === '/resend' && m === 'POST') return this.resend(this.body(req))
    if (path === '/recover' && m === 'POST') return this.recover(this.body(req))
    if (path === '/user' && m === 'GET') return this.withUser(req, async (_tx, user) => ok(userJson(user)))
    if (path === '/user' && m === 'PUT') return this.updateUser(req)
    if (path === '/logout' && m === 'POST') return this.logout(req)
    const admin = /^\/admin\/users\/([^/]+)$/.exec(path)
    if (admin && (m === 'GET' || m === 'DELETE')) return this.adminUser(req, decodeURIComponent(admin[1]), m)
    return authError(404, 'not_found', 'Not Found')
  }

  private body(req: ApiRequest): Record<string, unknown> {
    const b = readJson(req)
    if (b === undefined) return {}
    if (!b || typeof b !== 'object' || Array.isArray(b)) throw new BodyError('not an object')
    return b as Record<string, unknown>
  }

  // ---- sessions ----------------------------------------------------------

  private async issueSession(tx: Tx, user: UserRow, method: string, sessionId?: string): Promise<Record<string, unknown>> {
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
  private async withUser(req: ApiRequest, fn: (tx: Tx, user: UserRow, claims: Claims) => Promise<ApiResponse>): Promise<ApiResponse> {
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

  // ---- codes -------------------------------------------------------------

  /** Seconds still to wait before another code may go out to this user on this channel, or 0. */
  private async waitLeft(tx: Tx, userId: string, channel: Channel): Promise<number> {
    const r = await tx.query<{ sent_at: Date; verified: boolean }>(
      'select sent_at, verified from auth.one_time_codes where user_id = $1 and channel = $2 order by sent_at desc limit 1',
      [userId, channel],
    )
    const last = r.rows[0]
    // A code its owner has used does not hold back the next one.
    if (!last || last.verified) return 0
    const left = this.ctx.options.resendWaitSeconds - Math.floor((Date.now() - new Date(last.sent_at).getTime()) / 1000)
    return left > 0 ? left : 0
  }

  private tooSoon(channel: Channel, seconds: number) {
    return authError(
      429,
      channel === 'email' ? 'over_email_send_rate_limit' : 'over_sms_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
    )
  }

  private async sendCode(tx: Tx, user: UserRow, id: Identifier, purpose: Purpose) {
    const channel: Channel = id.kind === 'email' ? 'email' : 'sms'
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // A new code replaces any earlier one of the channel.
    await tx.query('update auth.one_time_codes set used_at = now() where user_id = $1 and channel = $2 and used_at is null', [user.id, channel])
    await tx.query(
      `insert into auth.one_time_codes (user_id, channel, purpose, code_hash, expires_at)
       values ($1, $2, $3, $4, now() + make_interval(secs => $5))`,
      [user.id, channel, purpose, digest(code), this.ctx.options.otpSeconds],
    )
    if (purpose === 'signup') await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id])
    this.ctx.outbox.deliver({ to: id.kind === 'phone' ? `+${id.value}` : id.value, channel, purpose, code, sentAt: new Date().toISOString() })
  }

  private sentAnswer(id: Identifier) {
    return ok(id.kind === 'phone' ? { message_id: randomUUID() } : {})
  }

  // ---- endpoints ---------------------------------------------------------

  private async signup(body: Record<string, unknown>): Promise<ApiResponse> {
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    const data = metadataOf(body)
    if (!id) {
      if (typeof body.password === 'string' && body.password !== '') {
        return authError(422, 'validation_failed', 'Signup requires a valid email or phone number')
      }
      return this.ctx.db.asOwner(async (tx) => {
        const r = await tx.query<UserRow>(
          `insert into auth.users (is_anonymous, raw_user_meta_data, raw_app_meta_data) values (true, $1, '{}'::jsonb) returning *`,
          [JSON.stringify(data)],
        )
        return ok(await this.issueSession(tx, r.rows[0], 'anonymous'))
      })
    }
    const password = body.password
    if (typeof password !== 'string' || password === '') return authError(422, 'validation_failed', 'Signup requires a valid password')
    const weak = this.weakPassword(password)
    if (weak) return weak
    const hash = await hashPassword(password)
    return this.ctx.db.asOwner(async (tx) => {
      let user = await findUser(tx, id)
      if (user && isConfirmed(user, id.kind)) return ok(obfuscatedUser(id))
      const channel: Channel = id.kind === 'email' ? 'email' : 'sms'
      if (user) {
        const left = await this.waitLeft(tx, user.id, channel)
        if (left > 0) return this.tooSoon(channel, left)
        const r = await tx.query<UserRow>(
          `update auth.users set encrypted_password = $2, raw_user_meta_data = raw_user_meta_data || $3::jsonb, updated_at = now()
            where id = $1 returning *`,
          [user.id, hash, JSON.stringify(data)],
        )
        user = r.rows[0]
      } else {
        const col = id.kind === 'email' ? 'email' : 'phone'
        const r = await tx.query<UserRow>(
          `insert into auth.users (${col}, encrypted_password, raw_user_meta_data, raw_app_meta_data)
           values ($1, $2, $3, $4) returning *`,
          [id.value, hash, JSON.stringify(data), JSON.stringify({ provider: id.kind, providers: [id.kind] })],
        )
        user = r.rows[0]
      }
      await this.sendCode(tx, user, id, 'signup')
      return ok(userJson((await userById(tx, user.id)) ?? user))
    })
  }

  private weakPassword(password: string): ApiResponse | null {
    if (password.length >= this.ctx.options.minPasswordLength) return null
    return authError(422, 'weak_password', `Password should be at least ${this.ctx.options.minPasswordLength} characters.`, {
      weak_password: { reasons: ['length'] },
    })
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<ApiResponse> {
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    const password = typeof body.password === 'string' ? body.password : ''
    if (!id || password === '') return authError(400, 'invalid_credentials', 'Invalid login credentials')
    const key = `${id.kind}:${id.value}`
    if (this.recentFailures(key).length >= FAILED_SIGN_IN_LIMIT) return authError(429, 'over_request_rate_limit', 'Request rate limit reached')
    const user = await this.ctx.db.asOwner((tx) => findUser(tx, id))
    const valid = await verifyPassword(password, user?.encrypted_password ?? null)
    if (!user || !valid) {
      this.failures.set(key, [...this.recentFailures(key), Date.now()])
      return authError(400, 'invalid_credentials', 'Invalid login credentials')
    }
    if (!isConfirmed(user, id.kind)) {
      return id.kind === 'email'
        ? authError(400, 'email_not_confirmed', 'Email not confirmed')
        : authError(400, 'phone_not_confirmed', 'Phone not confirmed')
    }
    return this.ctx.db.asOwner(async (tx) => ok(await this.issueSession(tx, user, 'password')))
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<ApiResponse> {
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
      return ok(await this.issueSession(tx, user, 'password', row.session_id))
    })
  }

  private async otp(body: Record<string, unknown>): Promise<ApiResponse> {
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    if (!id) return authError(422, 'validation_failed', 'You must provide either an email or phone number.')
    const createUser = body.create_user !== false
    return this.ctx.db.asOwner(async (tx) => {
      let user = await findUser(tx, id)
      if (!user) {
        if (!createUser) return authError(422, 'otp_disabled', 'Signups not allowed for otp')
        const col = id.kind === 'email' ? 'email' : 'phone'
        const r = await tx.query<UserRow>(
          `insert into auth.users (${col}, raw_user_meta_data, raw_app_meta_data) values ($1, $2, $3) returning *`,
          [id.value, JSON.stringify(metadataOf(body)), JSON.stringify({ provider: id.kind, providers: [id.kind] })],
        )
        user = r.rows[0]
      }
      const channel: Channel = id.kind === 'email' ? 'email' : 'sms'
      const left = await this.waitLeft(tx, user.id, channel)
      if (left > 0) return this.tooSoon(channel, left)
      await this.sendCode(tx, user, id, isConfirmed(user, id.kind) ? 'otp' : 'signup')
      return this.sentAnswer(id)
    })
  }

  private async resend(body: Record<string, unknown>): Promise<ApiResponse> {
    const type = body.type
    if (type !== 'signup' && type !== 'sms' && type !== 'email_change' && type !== 'phone_change') {
      return authError(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change')
    }
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    if (!id) return authError(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change')
    return this.ctx.db.asOwner(async (tx) => {
      const user = await findUser(tx, id)
      // Nothing tells a caller whether the identifier has an account.
      if (!user || isConfirmed(user, id.kind)) return this.sentAnswer(id)
      const channel: Channel = id.kind === 'email' ? 'email' : 'sms'
      const left = await this.waitLeft(tx, user.id, channel)
      if (left > 0) return this.tooSoon(channel, left)
      await this.sendCode(tx, user, id, 'signup')
      return this.sentAnswer(id)
    })
  }

  private async recover(body: Record<string, unknown>): Promise<ApiResponse> {
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    if (!id || id.kind !== 'email') return authError(422, 'validation_failed', 'Password recovery requires an email')
    return this.ctx.db.asOwner(async (tx) => {
      const user = await findUser(tx, id)
      if (!user) return ok({})
      const left = await this.waitLeft(tx, user.id, 'email')
      if (left > 0) return this.tooSoon('email', left)
      await this.sendCode(tx, user, id, 'recovery')
      return ok({})
    })
  }

  private async verify(body: Record<string, unknown>): Promise<ApiResponse> {
    const type = body.type
    const emailTypes = ['signup', 'email', 'magiclink', 'recovery', 'invite']
    const phoneTypes = ['sms', 'phone_change']
    if (typeof type !== 'string' || ![...emailTypes, ...phoneTypes].includes(type)) {
      return authError(400, 'validation_failed', 'Verify requires a verification type')
    }
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    const token = typeof body.token === 'string' ? body.token.trim() : ''
    const invalid = authError(403, 'otp_expired', 'Token has expired or is invalid')
    if (!id || !token) return authError(400, 'validation_failed', 'Only an email address or phone number should be provided on verify')
    if ((id.kind === 'email') !== emailTypes.includes(type)) return invalid
    const channel: Channel = id.kind === 'email' ? 'email' : 'sms'
    const purposes: Purpose[] = type === 'signup' ? ['signup'] : type === 'recovery' ? ['recovery', 'otp'] : ['signup', 'otp', 'recovery']
    return this.ctx.db.asOwner(async (tx) => {
      const user = await findUser(tx, id)
      if (!user) return invalid
      const r = await tx.query<{ id: string; code_hash: string; purpose: Purpose; attempts: number; expired: boolean }>(
        `select id, code_hash, purpose, attempts, expires_at <= now() as expired from auth.one_time_codes
          where user_id = $1 and channel = $2 and used_at is null order by sent_at desc limit 1`,
        [user.id, channel],
      )
      const code = r.rows[0]
      if (!code) return invalid
      const given = Buffer.from(digest(token))
      const matches = given.length === code.code_hash.length && timingSafeEqual(given, Buffer.from(code.code_hash))
      if (code.expired || !matches || !purposes.includes(code.purpose)) {
        // Each wrong guess counts; past the limit the code is spent.
        const attempts = code.attempts + 1
        await tx.query(
          `update auth.one_time_codes set attempts = $2::int, used_at = case when $2::int >= $3::int or expires_at <= now() then now() else used_at end where id = $1`,
          [code.id, attempts, this.ctx.options.maxCodeAttempts],
        )
        return invalid
      }
      await tx.query('update auth.one_time_codes set used_at = now(), verified = true where id = $1', [code.id])
      await tx.query(
        id.kind === 'email'
          ? 'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1'
          : 'update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()), updated_at = now() where id = $1',
        [user.id],
      )
      const fresh = (await userById(tx, user.id)) ?? user
      return ok(await this.issueSession(tx, fresh, 'otp'))
    })
  }

  private async updateUser(req: ApiRequest): Promise<ApiResponse> {
    const body = this.body(req)
    const password = body.password
    let hash: string | null = null
    if (password !== undefined) {
      if (typeof password !== 'string' || password === '') return authError(422, 'validation_failed', 'Password cannot be empty')
      const weak = this.weakPassword(password)
      if (weak) return weak
      hash = await hashPassword(password)
    }
    return this.withUser(req, async (tx, user) => {
      if (hash !== null && typeof password === 'string') {
        if (!user.email && !user.phone) {
          return authError(422, 'validation_failed', 'Updating password of an anonymous user without an email or phone is not allowed')
        }
        if (user.encrypted_password && (await verifyPassword(password, user.encrypted_password))) {
          return authError(422, 'same_password', 'New password should be different from the old password.')
        }
        await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, hash])
      }
      if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
        await tx.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1', [
          user.id,
          JSON.stringify(body.data),
        ])
      }
      const fresh = (await userById(tx, user.id)) ?? user
      return ok(userJson(fresh))
    })
  }

  private async logout(req: ApiRequest): Promise<ApiResponse> {
    const scope = req.url.searchParams.get('scope') ?? 'global'
    const answer = await this.withUser(req, async (tx, user, claims) => {
      const sid = String(claims.session_id ?? '')
      if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [sid])
      else if (scope === 'others') await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sid])
      else await tx.query('delete from auth.sessions where user_id = $1', [user.id])
      return { status: 204 }
    })
    return answer
  }

  private async adminUser(req: ApiRequest, id: string, method: string): Promise<ApiResponse> {
    const token = bearer(req)
    const claims = token ? verifyJwt(token, this.ctx.jwtSecret) : null
    if (!claims || claims.role !== 'service_role') return authError(403, 'not_admin', 'User not allowed')
    if (!/^[0-9a-f-]{36}$/i.test(id)) return authError(404, 'user_not_found', 'User not found')
    return this.ctx.db.asOwner(async (tx) => {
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
