import { randomUUID } from 'node:crypto'
import type { Database, Tx } from './db.ts'
import { BodyError, json, readJson, type ApiRequest, type ApiResponse } from './http.ts'
import type { Outbox } from './outbox.ts'

// What every part of the account server shares: its settings, the users table's
// rows and their JSON form, identifiers as the hosted service checks them, and
// the error shape. Error texts and codes are those the hosted service answers,
// because the app maps them to its own messages by their words.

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

export interface UserRow {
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

export type Channel = 'email' | 'sms'
export type Purpose = 'signup' | 'otp' | 'recovery'

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' }

export function authError(status: number, code: string, msg: string, extra: Record<string, unknown> = {}): ApiResponse {
  return json(status, { code, error_code: code, msg, ...extra }, API_VERSION)
}

export const ok = (value: unknown) => json(200, value, API_VERSION)

const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : null)

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const PHONE_RE = /^[1-9]\d{6,14}$/

export type Identifier = { kind: 'email'; value: string } | { kind: 'phone'; value: string }

export const channelOf = (id: Identifier): Channel => (id.kind === 'email' ? 'email' : 'sms')

/** The identifier of a request body, checked as the hosted service checks it. */
export function readIdentifier(body: Record<string, unknown>): Identifier | ApiResponse | null {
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

/** The JSON object of a request body; an empty body reads as an empty object. */
export function readBody(req: ApiRequest): Record<string, unknown> {
  const b = readJson(req)
  if (b === undefined) return {}
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new BodyError('not an object')
  return b as Record<string, unknown>
}

export function userJson(u: UserRow) {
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
export function obfuscatedUser(id: Identifier) {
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

export async function findUser(tx: Tx, id: Identifier): Promise<UserRow | null> {
  const col = id.kind === 'email' ? 'email' : 'phone'
  const r = await tx.query<UserRow>(`select * from auth.users where ${col} = $1`, [id.value])
  return r.rows[0] ?? null
}

export async function userById(tx: Tx, id: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>('select * from auth.users where id = $1', [id])
  return r.rows[0] ?? null
}

export const isConfirmed = (u: UserRow, kind: Identifier['kind']) => (kind === 'email' ? !!u.email_confirmed_at : !!u.phone_confirmed_at)

/**
 * The metadata a client writes into its own account is signed into each of its access tokens: a
 * name and a provider's profile fit many times over. The database holds the same bound.
 */
export const MAX_METADATA_BYTES = 16 * 1024

export function metadataTooLarge(): ApiResponse {
  return authError(400, 'validation_failed', `User metadata is too large: at most ${MAX_METADATA_BYTES} bytes`)
}

export const metadataFits = (data: Record<string, unknown>) => Buffer.byteLength(JSON.stringify(data)) <= MAX_METADATA_BYTES

export function metadataOf(body: Record<string, unknown>): Record<string, unknown> {
  const data = body.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}
