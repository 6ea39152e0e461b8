import type { SupabaseClient, User } from '@supabase/supabase-js'
import { failureText, getAuthErrorCode, getAuthErrorMessage, refusedWaitSeconds, unexpectedError, waitMessage, type AuthErrorCode, type FailureKey } from './authErrors'
import { normalizeEmail, normalizePhone } from './identifiers'
import { signOutDevice } from '../../backend/signOutDevice'

export type OTPChannel = 'email' | 'sms'
export type OTPPurpose = 'signup' | '2fa'

export interface AuthResult {
  success: boolean
  needsOTP: boolean
  error?: string
  errorCode?: AuthErrorCode
  userId?: string
  /** The sign-up opened a session at once (a backend that confirms accounts later opens none). */
  sessionOpened?: boolean
}

export interface AuthActionResult {
  success: boolean
  error?: string
  /** A code send the backend refused for a while: the seconds it asks to wait. */
  waitSeconds?: number
}

/** Epoch ms of the moment a session began waiting for its one-time code. */
export const PENDING_OTP_KEY = 'auth.pendingOtpVerification'

// Never log passwords, codes or tokens: only the operation and the backend's error text.
const log = (...args: unknown[]) => console.log('[AuthService]', ...args)
const logError = (...args: unknown[]) => console.error('[AuthService]', ...args)

/** The backend's refusal: its message and, where it sent one, its error code. */
interface Refusal {
  message: string
  code?: string
}

const failed = ({ message, code }: Refusal): AuthResult => ({
  success: false,
  needsOTP: false,
  error: getAuthErrorMessage(message, code),
  errorCode: getAuthErrorCode(message, code),
})
const unexpected = (): AuthResult => ({ success: false, needsOTP: false, error: unexpectedError(), errorCode: 'UNKNOWN' })
const isRateLimited = (text: string) => text.includes('rate') || text.includes('limit')

/** A refused send: the backend's wait when it named one, else what its code or message says, else the plain failure text. */
function refusedSend({ message, code }: Refusal, plain: FailureKey): AuthActionResult {
  const wait = refusedWaitSeconds(message)
  if (wait !== null) return { success: false, error: waitMessage(wait), waitSeconds: wait }
  if (code || isRateLimited(message)) {
    const known = getAuthErrorMessage(message, code)
    if (known !== unexpectedError()) return { success: false, error: known }
  }
  return { success: false, error: failureText(plain) }
}

/** A refused code: what the backend's code says (a mistyped or expired code), else that the code is wrong. */
function refusedCode({ message, code }: Refusal): AuthActionResult {
  const known = code ? getAuthErrorMessage(message, code) : unexpectedError()
  return { success: false, error: known !== unexpectedError() ? known : failureText('otpInvalid') }
}

/** The account operations over one backend client; they never throw. */
export function createAuthService(client: SupabaseClient) {
  async function signUp(kind: 'email' | 'phone', identifier: string, password: string, name: string): Promise<AuthResult> {
    try {
      const options = { data: { full_name: name } }
      const { data, error } =
        kind === 'email'
          ? await client.auth.signUp({
              email: normalizeEmail(identifier),
              password,
              options: { ...options, emailRedirectTo: globalThis.location?.origin },
            })
          : await client.auth.signUp({ phone: normalizePhone(identifier).normalized, password, options })
      if (error) {
        logError('Sign-up error:', error.message)
        return failed(error)
      }
      // An identifier that already has an account comes back as a user without identities.
      if (data.user && Array.isArray(data.user.identities) && data.user.identities.length === 0) {
        return kind === 'email'
          ? { success: false, needsOTP: false, error: failureText('emailExists'), errorCode: 'EMAIL_EXISTS' }
          : { success: false, needsOTP: false, error: failureText('phoneExists'), errorCode: 'PHONE_EXISTS' }
      }
      return { success: true, needsOTP: true, userId: data.user?.id, sessionOpened: !!data.session }
    } catch (e) {
      logError('Sign-up exception:', e)
      return unexpected()
    }
  }

  async function signIn(kind: 'email' | 'phone', identifier: string, password: string): Promise<AuthResult> {
    try {
      const { data, error } =
        kind === 'email'
          ? await client.auth.signInWithPassword({ email: normalizeEmail(identifier), password })
          : await client.auth.signInWithPassword({ phone: normalizePhone(identifier).normalized, password })
      if (error) {
        logError('Sign-in error:', error.message)
        return failed(error)
      }
      return { success: true, needsOTP: false, userId: data.user?.id }
    } catch (e) {
      logError('Sign-in exception:', e)
      return unexpected()
    }
  }

  async function verifyAuthOTP(identifier: string, code: string, channel: OTPChannel, purpose: OTPPurpose = 'signup'): Promise<AuthActionResult> {
    log('Verifying code, channel:', channel, 'purpose:', purpose)
    try {
      const { error } =
        channel === 'email'
          ? await client.auth.verifyOtp({ email: normalizeEmail(identifier), token: code, type: purpose === 'signup' ? 'signup' : 'email' })
          : await client.auth.verifyOtp({ phone: normalizePhone(identifier).normalized, token: code, type: 'sms' })
      if (error) {
        logError('Verification error:', error.message)
        return refusedCode(error)
      }
      return { success: true }
    } catch (e) {
      logError('Verification exception:', e)
      return { success: false, error: failureText('verifyFailed') }
    }
  }

  async function sendTwoFactorOTP(identifier: string, kind: 'email' | 'phone'): Promise<AuthActionResult> {
    try {
      const options = { shouldCreateUser: false }
      const { error } =
        kind === 'email'
          ? await client.auth.signInWithOtp({ email: normalizeEmail(identifier), options })
          : await client.auth.signInWithOtp({ phone: normalizePhone(identifier).normalized, options })
      if (error) {
        logError('Second-factor send error:', error.message)
        return refusedSend(error, 'sendFailed')
      }
      return { success: true }
    } catch (e) {
      logError('Second-factor send exception:', e)
      return { success: false, error: failureText('sendFailed') }
    }
  }

  async function resendSignupOTP(identifier: string, channel: OTPChannel): Promise<AuthActionResult> {
    try {
      const { error } =
        channel === 'email'
          ? await client.auth.resend({ type: 'signup', email: normalizeEmail(identifier) })
          : await client.auth.resend({ type: 'sms', phone: normalizePhone(identifier).normalized })
      if (error) {
        logError('Resend error:', error.message)
        return refusedSend(error, 'resendFailed')
      }
      return { success: true }
    } catch (e) {
      logError('Resend exception:', e)
      return { success: false, error: failureText('resendFailed') }
    }
  }

  async function sendPasswordResetOTP(email: string): Promise<AuthActionResult> {
    try {
      const { error } = await client.auth.signInWithOtp({ email: normalizeEmail(email), options: { shouldCreateUser: false } })
      if (error) {
        const wait = refusedWaitSeconds(error.message)
        if (wait !== null) return { success: false, error: waitMessage(wait), waitSeconds: wait }
        // Whether the address has an account is not revealed: the flow goes on to the code entry.
        logError('Reset code error:', error.message)
      }
      return { success: true }
    } catch (e) {
      logError('Reset code exception:', e)
      return { success: false, error: failureText('sendFailed') }
    }
  }

  async function verifyPasswordResetOTP(email: string, code: string): Promise<AuthActionResult> {
    try {
      const { error } = await client.auth.verifyOtp({ email: normalizeEmail(email), token: code, type: 'email' })
      if (error) {
        logError('Reset verification error:', error.message)
        return refusedCode(error)
      }
      return { success: true }
    } catch (e) {
      logError('Reset verification exception:', e)
      return { success: false, error: failureText('verifyFailed') }
    }
  }

  async function updatePassword(password: string): Promise<AuthActionResult> {
    try {
      const { error } = await client.auth.updateUser({ password })
      if (error) {
        logError('Password change error:', error.message)
        return { success: false, error: getAuthErrorMessage(error.message, error.code) }
      }
      return { success: true }
    } catch (e) {
      logError('Password change exception:', e)
      return { success: false, error: failureText('passwordUpdateFailed') }
    }
  }

  /**
   * Right after a sign-up code: makes the password and name typed on this device the account's.
   * Somebody else may have signed the address up first with their own; the account server keeps
   * the first sign-up's details, and only the verified session may replace them.
   */
  async function setSignUpDetails(password: string, name: string): Promise<AuthActionResult> {
    const failure = { success: false, error: failureText('signUpIncomplete') }
    try {
      const changed = await client.auth.updateUser({ password })
      // The account already holds this password: nobody signed the address up before.
      if (changed.error && changed.error.code !== 'same_password') {
        logError('Sign-up password error:', changed.error.message)
        return failure
      }
      const named = await client.auth.updateUser({ data: { full_name: name } })
      if (named.error) {
        logError('Sign-up name error:', named.error.message)
        return failure
      }
      return { success: true }
    } catch (e) {
      logError('Sign-up details exception:', e)
      return failure
    }
  }

  /** Asks the backend, not the stored session; a failed request reaches the caller. */
  async function getCurrentUser(): Promise<User | null> {
    const { data } = await client.auth.getUser()
    return data.user ?? null
  }

  /** The user of the session this device holds (no request), or null. */
  async function getSessionUser(): Promise<User | null> {
    try {
      const { data } = await client.auth.getSession()
      return data.session?.user ?? null
    } catch (e) {
      logError('Session read exception:', e)
      return null
    }
  }

  /**
   * Ends this device's session only. Its callers end a session that has not passed its code: the
   * owner's sessions on other devices must never go with it (the hosted service would end them all).
   */
  async function signOutQuietly(): Promise<boolean> {
    try {
      const { error } = await signOutDevice(client)
      if (error) logError('Sign-out error:', error instanceof Error ? error.message : error)
      return !error
    } catch (e) {
      logError('Sign-out exception:', e)
      return false
    }
  }

  return {
    signUpWithEmail: (identifier: string, password: string, name: string) => signUp('email', identifier, password, name),
    signUpWithPhone: (identifier: string, password: string, name: string) => signUp('phone', identifier, password, name),
    signInWithEmail: (identifier: string, password: string) => signIn('email', identifier, password),
    signInWithPhone: (identifier: string, password: string) => signIn('phone', identifier, password),
    verifyAuthOTP,
    sendTwoFactorOTP,
    resendSignupOTP,
    sendPasswordResetOTP,
    verifyPasswordResetOTP,
    updatePassword,
    setSignUpDetails,
    getCurrentUser,
    getSessionUser,
    signOutQuietly,
  }
}

export type AuthService = ReturnType<typeof createAuthService>
export { getAuthErrorCode, getAuthErrorMessage }
