/*
 * Issues one-time codes and exchanges a correct one for a session. The three request handlers that
 * send codes follow the same path inside one asOwner callback: find the user, ask how long is left
 * to wait, then store and deliver a new code. Verification reads the newest unused code of the
 * user and channel, so storing a code must retire the earlier ones first. Success confirms the
 * e-mail or phone and hands over to the sessions object.
 */
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Tx } from './db.ts'
import type { ApiResponse } from './http.ts'
import { digest } from './passwords.ts'
import type { Sessions } from './authSessions.ts'
import {
  authError,
  channelOf,
  findUser,
  isConfirmed,
  metadataFits,
  metadataOf,
  metadataTooLarge,
  ok,
  readIdentifier,
  userById,
  type AuthContext,
  type Channel,
  type Identifier,
  type Purpose,
  type UserRow,
} from './authUsers.ts'

// One-time codes: sent to the outbox (this server's stand-in for e-mail and SMS),
// kept as digests, one live code per user and channel, a wait between sends and
// a limit on wrong guesses.

export class Codes {
  constructor(
    private readonly ctx: AuthContext,
    private readonly sessions: Sessions,
  ) {}

  /** Seconds still to wait before another code may go out to this user on this channel, or 0. */
  async waitLeft(tx: Tx, userId: string, channel: Channel): Promise<number> {
    // Takes the latest code whether or not it is still usable: one spent by wrong guesses still
    // holds back the next, and just a verified one lifts the wait.
    const r = await tx.query<{ sent_at: Date; verified: boolean }>(
      'select sent_at, verified from auth.one_time_codes where user_id = $1 and channel = $2 order by sent_at desc limit 1',
      [userId, channel],
    )
    const last = r.rows[0]
    // A code its owner has used does not hold back the next one.
    if (!last || last.verified) return 0
    // Elapsed time is rounded down, so the wait is never understated. With a wait of 60 seconds
    // and a code sent 12.7 seconds ago, 60 - 12 leaves 48.
    const left = this.ctx.options.resendWaitSeconds - Math.floor((Date.now() - new Date(last.sent_at).getTime()) / 1000)
    return left > 0 ? left : 0
  }

  tooSoon(channel: Channel, seconds: number) {
    return authError(
      429,
      channel === 'email' ? 'over_email_send_rate_limit' : 'over_sms_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
    )
  }

  /**
   * Does not check the wait itself; callers ask waitLeft first, in the same transaction.
   */
  async send(tx: Tx, user: UserRow, id: Identifier, purpose: Purpose) {
    const channel = channelOf(id)
    // The upper bound is exclusive, so the range is 0 to 999999, and padding keeps six digits: 42
    // becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // A new code replaces any earlier one of the channel.
    await tx.query('update auth.one_time_codes set used_at = now() where user_id = $1 and channel = $2 and used_at is null', [user.id, channel])
    await tx.query(
      `insert into auth.one_time_codes (user_id, channel, purpose, code_hash, expires_at)
       values ($1, $2, $3, $4, now() + make_interval(secs => $5))`,
      [user.id, channel, purpose, digest(code), this.ctx.options.otpSeconds],
    )
    if (purpose === 'signup') await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id])
    // The plain code leaves through the outbox alone, since the table holds its digest. Phone
    // values carry no plus sign here, so it is put back for the address.
    this.ctx.outbox.deliver({ to: id.kind === 'phone' ? `+${id.value}` : id.value, channel, purpose, code, sentAt: new Date().toISOString() })
  }

  private sentAnswer(id: Identifier) {
    return ok(id.kind === 'phone' ? { message_id: randomUUID() } : {})
  }

  async otp(body: Record<string, unknown>): Promise<ApiResponse> {
    const id = readIdentifier(body)
    // readIdentifier has three outcomes: a finished error answer, recognised by its status field,
    // nothing at all, or a usable identifier.
    if (id && 'status' in id) return id
    if (!id) return authError(422, 'validation_failed', 'You must provide either an email or phone number.')
    // Only an explicit false forbids creating an account; a missing field allows it.
    const createUser = body.create_user !== false
    if (!metadataFits(metadataOf(body))) return metadataTooLarge()
    return this.ctx.db.asOwner(async (tx) => {
      let user = await findUser(tx, id)
      if (!user) {
        if (!createUser) return authError(422, 'otp_disabled', 'Signups not allowed for otp')
        // The column name is put straight into the SQL text, which works because it is one of
        // these two literals; the values go as parameters.
        const col = id.kind === 'email' ? 'email' : 'phone'
        const r = await tx.query<UserRow>(
          `insert into auth.users (${col}, raw_user_meta_data, raw_app_meta_data) values ($1, $2, $3) returning *`,
          [id.value, JSON.stringify(metadataOf(body)), JSON.stringify({ provider: id.kind, providers: [id.kind] })],
        )
        user = r.rows[0]
      }
      const channel = channelOf(id)
      const left = await this.waitLeft(tx, user.id, channel)
      if (left > 0) return this.tooSoon(channel, left)
      // The purpose depends on this identifier alone: a user with a confirmed e-mail but an
      // unconfirmed phone gets a signup code on the phone.
      await this.send(tx, user, id, isConfirmed(user, id.kind) ? 'otp' : 'signup')
      return this.sentAnswer(id)
    })
  }

  async resend(body: Record<string, unknown>): Promise<ApiResponse> {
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
      const channel = channelOf(id)
      const left = await this.waitLeft(tx, user.id, channel)
      if (left > 0) return this.tooSoon(channel, left)
      await this.send(tx, user, id, 'signup')
      return this.sentAnswer(id)
    })
  }

  async recover(body: Record<string, unknown>): Promise<ApiResponse> {
    const id = readIdentifier(body)
    if (id && 'status' in id) return id
    if (!id || id.kind !== 'email') return authError(422, 'validation_failed', 'Password recovery requires an email')
    return this.ctx.db.asOwner(async (tx) => {
      const user = await findUser(tx, id)
      // An unknown address gets the same empty success as a sent code.
      if (!user) return ok({})
      const left = await this.waitLeft(tx, user.id, 'email')
      if (left > 0) return this.tooSoon('email', left)
      await this.send(tx, user, id, 'recovery')
      return ok({})
    })
  }

  async verify(body: Record<string, unknown>): Promise<ApiResponse> {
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
    // The type must suit the identifier: "sms" with an e-mail address is refused before any
    // lookup, and no attempt is counted.
    if ((id.kind === 'email') !== emailTypes.includes(type)) return invalid
    const channel = channelOf(id)
    // The purposes a stored code may have for the requested type. A signup check takes signup
    // codes alone, recovery also takes a plain sign-in code, and the remaining types take all
    // three.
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
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
      const matches = given.length === code.code_hash.length && timingSafeEqual(given, Buffer.from(code.code_hash))
      // A correct code with the wrong purpose also lands here and costs an attempt.
      if (code.expired || !matches || !purposes.includes(code.purpose)) {
        // Each wrong guess counts; past the limit the code is spent.
        const attempts = code.attempts + 1
        // With a limit of 5 and 4 attempts stored, this guess makes 5 and marks the code used, so
        // even the right digits fail afterwards. An expired code is retired at once, whatever its
        // count.
        await tx.query(
          `update auth.one_time_codes set attempts = $2::int, used_at = case when $2::int >= $3::int or expires_at <= now() then now() else used_at end where id = $1`,
          [code.id, attempts, this.ctx.options.maxCodeAttempts],
        )
        return invalid
      }
      await tx.query('update auth.one_time_codes set used_at = now(), verified = true where id = $1', [code.id])
      // coalesce keeps the time of the first confirmation when a user signs in by code again.
      await tx.query(
        id.kind === 'email'
          ? 'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1'
          : 'update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()), updated_at = now() where id = $1',
        [user.id],
      )
      // Read again so the session is issued from the row with its new confirmation time, not the
      // one loaded before the update.
      const fresh = (await userById(tx, user.id)) ?? user
      return ok(await this.sessions.issue(tx, fresh, 'otp'))
    })
  }
}
