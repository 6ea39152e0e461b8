import type { ApiRequest, ApiResponse } from './http.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import type { Codes } from './authCodes.ts'
import type { Sessions } from './authSessions.ts'
import {
  authError,
  channelOf,
  findUser,
  isConfirmed,
  metadataFits,
  metadataOf,
  metadataTooLarge,
  obfuscatedUser,
  ok,
  readBody,
  readIdentifier,
  userById,
  userJson,
  type AuthContext,
  type UserRow,
} from './authUsers.ts'

// Passwords: sign-up with a password, the password grant, and changing the
// password or the profile of a signed-in user.

// Wrong passwords are counted per client address: for one account from one
// address, and for all accounts from one address. Someone guessing elsewhere
// never locks the owner out, and one address cannot sweep many accounts. Each
// attempt takes its slot before the slow check and gives it back only when the
// password was right, so guesses sent all at once count as much as one by one.
const FAILED_SIGN_IN_LIMIT = 10
const FAILED_SIGN_IN_LIMIT_PER_ADDRESS = 30
const FAILED_SIGN_IN_WINDOW_MS = 5 * 60 * 1000

export class Passwords {
  /** Recent failed password sign-ins per address and identifier, and per address. */
  private failures = new Map<string, number[]>()

  constructor(
    private readonly ctx: AuthContext,
    private readonly sessions: Sessions,
    private readonly codes: Codes,
  ) {}

  private recentFailures(key: string, now = Date.now()): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < FAILED_SIGN_IN_WINDOW_MS)
    if (list.length) this.failures.set(key, list)
    else this.failures.delete(key)
    return list
  }

  /** Takes one slot under each key, or none when any key is at its limit. Synchronous, so no two requests see the same count. */
  private takeSlots(keys: [string, number][]): number | null {
    if (keys.some(([key, limit]) => this.recentFailures(key).length >= limit)) return null
    const at = Date.now()
    for (const [key] of keys) this.failures.set(key, [...this.recentFailures(key), at])
    return at
  }

  private giveBackSlots(keys: string[], at: number) {
    for (const key of keys) {
      const list = this.recentFailures(key)
      const i = list.indexOf(at)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0) this.failures.delete(key)
    }
  }

  private weakPassword(password: string): ApiResponse | null {
    if (password.length >= this.ctx.options.minPasswordLength) return null
    return authError(422, 'weak_password', `Password should be at least ${this.ctx.options.minPasswordLength} characters.`, {
      weak_password: { reasons: ['length'] },
    })
  }

  async signup(body: Record<string, unknown>): Promise<ApiResponse> {
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    const data = metadataOf(body)
    if (!metadataFits(data)) return metadataTooLarge()
    if (!id) {
      if (typeof body.password === 'string' && body.password !== '') {
        return authError(422, 'validation_failed', 'Signup requires a valid email or phone number')
      }
      return this.ctx.db.asOwner(async (tx) => {
        const r = await tx.query<UserRow>(
          `insert into auth.users (is_anonymous, raw_user_meta_data, raw_app_meta_data) values (true, $1, '{}'::jsonb) returning *`,
          [JSON.stringify(data)],
        )
        return ok(await this.sessions.issue(tx, r.rows[0], 'anonymous'))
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
      const channel = channelOf(id)
      if (user) {
        // A repeated sign-up of an address not yet confirmed only sends the code again: whoever
        // typed the address cannot replace the password or the name of the first sign-up.
        const left = await this.codes.waitLeft(tx, user.id, channel)
        if (left > 0) return this.codes.tooSoon(channel, left)
      } else {
        const col = id.kind === 'email' ? 'email' : 'phone'
        const r = await tx.query<UserRow>(
          `insert into auth.users (${col}, encrypted_password, raw_user_meta_data, raw_app_meta_data)
           values ($1, $2, $3, $4) returning *`,
          [id.value, hash, JSON.stringify(data), JSON.stringify({ provider: id.kind, providers: [id.kind] })],
        )
        user = r.rows[0]
      }
      await this.codes.send(tx, user, id, 'signup')
      return ok(userJson((await userById(tx, user.id)) ?? user))
    })
  }

  async passwordGrant(body: Record<string, unknown>, address: string): Promise<ApiResponse> {
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    const password = typeof body.password === 'string' ? body.password : ''
    if (!id || password === '') return authError(400, 'invalid_credentials', 'Invalid login credentials')
    const accountKey = `${address}|${id.kind}:${id.value}`
    const addressKey = `${address}|*`
    const slot = this.takeSlots([
      [accountKey, FAILED_SIGN_IN_LIMIT],
      [addressKey, FAILED_SIGN_IN_LIMIT_PER_ADDRESS],
    ])
    if (slot === null) return authError(429, 'over_request_rate_limit', 'Request rate limit reached')
    let user: UserRow | null
    let valid: boolean
    try {
      user = await this.ctx.db.asOwner((tx) => findUser(tx, id))
      valid = await verifyPassword(password, user?.encrypted_password ?? null)
    } catch (e) {
      this.giveBackSlots([accountKey, addressKey], slot)
      throw e
    }
    if (!user || !valid) return authError(400, 'invalid_credentials', 'Invalid login credentials')
    this.giveBackSlots([accountKey, addressKey], slot)
    if (!isConfirmed(user, id.kind)) {
      return id.kind === 'email'
        ? authError(400, 'email_not_confirmed', 'Email not confirmed')
        : authError(400, 'phone_not_confirmed', 'Phone not confirmed')
    }
    return this.ctx.db.asOwner(async (tx) => ok(await this.sessions.issue(tx, user, 'password')))
  }

  async updateUser(req: ApiRequest): Promise<ApiResponse> {
    const body = readBody(req)
    const password = body.password
    let hash: string | null = null
    if (password !== undefined) {
      if (typeof password !== 'string' || password === '') return authError(422, 'validation_failed', 'Password cannot be empty')
      const weak = this.weakPassword(password)
      if (weak) return weak
      hash = await hashPassword(password)
    }
    return this.sessions.withUser(req, async (tx, user, claims) => {
      // Whoever knows only the password may not lock the owner out: no new password, no new
      // details, until the sign-in's code is verified.
      if (!(await this.sessions.isVerified(tx, claims))) return this.sessions.notVerified()
      const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : null
      if (data && !metadataFits({ ...user.raw_user_meta_data, ...data })) return metadataTooLarge()
      if (hash !== null && typeof password === 'string') {
        if (!user.email && !user.phone) {
          return authError(422, 'validation_failed', 'Updating password of an anonymous user without an email or phone is not allowed')
        }
        if (user.encrypted_password && (await verifyPassword(password, user.encrypted_password))) {
          return authError(422, 'same_password', 'New password should be different from the old password.')
        }
        await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, hash])
        // A new password ends every other session of the user, as the hosted service does.
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, String(claims.session_id ?? '')])
      }
      if (data) {
        await tx.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1', [
          user.id,
          JSON.stringify(data),
        ])
      }
      const fresh = (await userById(tx, user.id)) ?? user
      return ok(userJson(fresh))
    })
  }
}
