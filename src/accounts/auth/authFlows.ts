import { ONBOARDING_KEYS } from '../onboarding/onboardingKeys'
import { PENDING_OTP_KEY, type AuthActionResult, type AuthResult, type OTPChannel, type OTPPurpose } from './authServiceFactory'
import { failureText, unexpectedError } from './authErrors'
import { detectIdentifierType, normalizeIdentifier, type IdentifierType } from './identifiers'

/** Navigation state handed to the code screen. */
export interface OTPVerificationState {
  identifier: string
  identifierType: IdentifierType
  isNewUser: boolean
  userId?: string
  otpPurpose?: 'signup'
}

export const AUTH_PATH = '/onboarding/auth'
export const VERIFY_PATH = '/onboarding/auth/verify'

export interface FlowNavigation {
  (to: string, options: { replace: true; state?: OTPVerificationState }): void
}

export interface LoginDeps {
  signInWithEmail(identifier: string, password: string): Promise<AuthResult>
  signInWithPhone(identifier: string, password: string): Promise<AuthResult>
  getDeviceFingerprint(): Promise<string>
  isDeviceTrusted(userId: string, fingerprint: string): Promise<boolean>
  sendTwoFactorOTP(identifier: string, kind: IdentifierType): Promise<AuthActionResult>
  signOutQuietly(): Promise<boolean>
  storage: Pick<Storage, 'setItem' | 'removeItem'>
  navigate: FlowNavigation
  now?: () => number
}

/** A password sign-in: straight in on a trusted device, else on to the second-factor code. Gives the error to show, or null. */
export async function runLogin(deps: LoginDeps, identifier: string, password: string): Promise<string | null> {
  try {
    const kind = detectIdentifierType(identifier)
    const result = kind === 'email' ? await deps.signInWithEmail(identifier, password) : await deps.signInWithPhone(identifier, password)
    if (!result.success) return result.error ?? failureText('signInFailed')

    const fingerprint = await deps.getDeviceFingerprint()
    const trusted = result.userId ? await deps.isDeviceTrusted(result.userId, fingerprint) : false
    if (trusted) {
      console.log('[useLogin] Trusted device, skipping OTP')
      deps.storage.removeItem(PENDING_OTP_KEY)
      deps.storage.removeItem(ONBOARDING_KEYS.LOGOUT)
      deps.navigate('/', { replace: true })
      return null
    }

    console.log('[useLogin] Untrusted device, sending 2FA OTP')
    const sent = await deps.sendTwoFactorOTP(identifier, kind)
    if (!sent.success) {
      // No session may outlive a second factor that never went out.
      await deps.signOutQuietly()
      return sent.error ?? failureText('verificationSendFailed')
    }
    deps.storage.setItem(PENDING_OTP_KEY, String((deps.now ?? Date.now)()))
    deps.navigate(VERIFY_PATH, {
      replace: true,
      state: { identifier: normalizeIdentifier(identifier, kind), identifierType: kind, isNewUser: false, userId: result.userId },
    })
    return null
  } catch (e) {
    console.error('[useLogin] Login error:', e)
    return unexpectedError()
  }
}

export interface RegisterDeps {
  signUpWithEmail(identifier: string, password: string, name: string): Promise<AuthResult>
  signUpWithPhone(identifier: string, password: string, name: string): Promise<AuthResult>
  storage: Pick<Storage, 'setItem'>
  navigate: FlowNavigation
  now?: () => number
}

/**
 * The password and name of the sign-up this device made, until its code is verified here. In
 * memory only: never in storage, nor in the route's state (which the browser keeps in its history).
 */
let typedSignUp: { identifier: string; password: string; name: string; confirmed: boolean } | null = null

export async function runRegister(deps: RegisterDeps, identifier: string, password: string, name: string): Promise<string | null> {
  try {
    const kind = detectIdentifierType(identifier)
    const result =
      kind === 'email' ? await deps.signUpWithEmail(identifier, password, name) : await deps.signUpWithPhone(identifier, password, name)
    if (!result.success) return result.error ?? failureText('signUpFailed')
    console.log('[useRegister] Registration successful, redirecting to OTP')
    typedSignUp = { identifier: normalizeIdentifier(identifier, kind), password, name, confirmed: false }
    // The mark makes the next start end the session it finds. A sign-up that opened none leaves
    // the guest's session in place, and that one has no code to wait for.
    if (result.sessionOpened) deps.storage.setItem(PENDING_OTP_KEY, String((deps.now ?? Date.now)()))
    deps.navigate(VERIFY_PATH, {
      replace: true,
      state: { identifier: normalizeIdentifier(identifier, kind), identifierType: kind, isNewUser: true, userId: result.userId, otpPurpose: 'signup' },
    })
    return null
  } catch (e) {
    console.error('[useRegister] Registration error:', e)
    return unexpectedError()
  }
}

export interface ConfirmDeps {
  verifyAuthOTP(identifier: string, code: string, channel: OTPChannel, purpose: OTPPurpose): Promise<AuthActionResult>
  setSignUpDetails(password: string, name: string): Promise<AuthActionResult>
}

/**
 * Verified: the account holds what this device typed at sign-up. Verified without them: this
 * device no longer knows them (the page was reloaded), so the user sets a password next.
 */
export type ConfirmOutcome = { confirmed: 'details-set' | 'password-unknown' } | { confirmed: false; error: string }

/**
 * Confirms a sign-up with its code, then writes the password and name typed here over whatever an
 * earlier sign-up of the same address left, so that only the person who confirms holds the way in.
 * When the code passed but the details did not, the next try only writes the details.
 */
export async function confirmSignUp(deps: ConfirmDeps, identifier: string, code: string, channel: OTPChannel): Promise<ConfirmOutcome> {
  const typed = typedSignUp?.identifier === identifier ? typedSignUp : null
  if (!typed?.confirmed) {
    const verified = await deps.verifyAuthOTP(identifier, code, channel, 'signup')
    if (!verified.success) return { confirmed: false, error: verified.error ?? failureText('otpInvalid') }
    if (!typed) return { confirmed: 'password-unknown' }
    typed.confirmed = true
  }
  const set = await deps.setSignUpDetails(typed.password, typed.name)
  if (!set.success) return { confirmed: false, error: set.error ?? failureText('signUpIncomplete') }
  typedSignUp = null
  return { confirmed: 'details-set' }
}

/** Forgets what the registration form typed (the user left the code screen). */
export function forgetTypedSignUp(): void {
  typedSignUp = null
}

export interface ResendDeps {
  sendTwoFactorOTP(identifier: string, kind: IdentifierType): Promise<AuthActionResult>
  resendSignupOTP(identifier: string, channel: OTPChannel): Promise<AuthActionResult>
}

export interface ResendFailure {
  error: string
  /** The backend refused for a while and named how long. */
  waitSeconds?: number
}

/** Sends a new code for the purpose at hand; gives null on success or the failure to show. */
export async function sendNewCode(deps: ResendDeps, identifier: string, channel: OTPChannel, purpose: OTPPurpose): Promise<ResendFailure | null> {
  try {
    const result =
      purpose === '2fa'
        ? await deps.sendTwoFactorOTP(identifier, channel === 'email' ? 'email' : 'phone')
        : await deps.resendSignupOTP(identifier, channel)
    if (result.success) return null
    return { error: result.error ?? failureText('resendFailed'), ...(result.waitSeconds !== undefined && { waitSeconds: result.waitSeconds }) }
  } catch (e) {
    console.error('[useOTPVerification] Resend error:', e)
    return { error: failureText('resendError') }
  }
}

/** Keeps the last digit of what was typed in one box, or nothing. */
export function lastDigitOf(text: string): string {
  return text.replace(/\D/g, '').slice(-1)
}

export interface FinishDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  getCloudState(): Promise<unknown>
  /** The ledger stored on this device. */
  loadLocal(): unknown
  holdsData(copy: unknown): boolean
  navigate: FlowNavigation
  now?: () => number
}

/** Where the code screen goes once the code is verified and the trust offer answered. */
export async function finishVerification(deps: FinishDeps, isNewUser: boolean): Promise<void> {
  deps.storage.removeItem(ONBOARDING_KEYS.LOGOUT)
  if (isNewUser) {
    // A guest who made an account keeps the ledger it has: the setup would add the default
    // categories a second time.
    let keepsLedger = false
    try {
      keepsLedger = deps.holdsData(deps.loadLocal())
    } catch (e) {
      console.error('[OTPVerificationPage] Local data check failed:', e)
    }
    if (keepsLedger) {
      deps.storage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
      deps.storage.setItem(ONBOARDING_KEYS.TIMESTAMP, String((deps.now ?? Date.now)()))
      deps.navigate('/', { replace: true })
      return
    }
  } else {
    try {
      if (deps.holdsData(await deps.getCloudState())) {
        deps.storage.setItem(ONBOARDING_KEYS.COMPLETED, 'true')
        deps.storage.setItem(ONBOARDING_KEYS.TIMESTAMP, String((deps.now ?? Date.now)()))
        deps.navigate('/', { replace: true })
        return
      }
    } catch (e) {
      console.error('[OTPVerificationPage] Cloud check failed:', e)
    }
  }
  deps.navigate(isNewUser ? '/onboarding/config/1' : '/', { replace: true })
}

export interface LeaveDeps {
  getSessionUser(): Promise<{ id: string; is_anonymous?: boolean } | null>
  signOutQuietly(): Promise<boolean>
}

/**
 * Leaving the code screen unverified ends the session that waits for this code, and only that
 * one: a sign-up the backend confirms later opened no session, and the guest's own stays.
 */
export async function endWaitingSession(deps: LeaveDeps, waitingUserId: string | undefined): Promise<void> {
  const user = await deps.getSessionUser()
  if (!user || user.is_anonymous === true) return
  if (waitingUserId !== undefined && user.id !== waitingUserId) return
  await deps.signOutQuietly()
}
