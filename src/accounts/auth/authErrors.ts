export type AuthErrorCode =
  | 'INVALID_CREDENTIALS'
  | 'USER_NOT_FOUND'
  | 'EMAIL_EXISTS'
  | 'PHONE_EXISTS'
  | 'WEAK_PASSWORD'
  | 'RATE_LIMIT'
  | 'NETWORK_ERROR'
  | 'UNKNOWN'

// The app sets up the shared i18next instance at start-up (src/i18n); it is read here, not imported, so the
// account service stays usable where no dictionaries are bundled.
import i18n from 'i18next'

/** An account message in the interface language; its Spanish text while the texts are not set up. */
function inLanguage(key: string, spanish: string, values: Record<string, string | number> = {}): string {
  if (!i18n.isInitialized) return spanish.replace(/\{\{(\w+)\}\}/g, (all, name: string) => (name in values ? String(values[name]) : all))
  return i18n.t(`onboarding:auth.errors.${key}`, { defaultValue: spanish, ...values })
}

export const unexpectedError = () => inLanguage('unexpected', 'Error inesperado. Intenta de nuevo.')

interface ErrorRow {
  test: (lower: string) => boolean
  key: string
  message: string
  /** Rows without a code are skipped by getAuthErrorCode. */
  code?: (lower: string) => AuthErrorCode
}

// Order matters: the first matching row wins ("password" alone is a loose test).
const ROWS: ErrorRow[] = [
  { test: (t) => t.includes('invalid login credentials'), key: 'invalidCredentials', message: 'Correo/teléfono o contraseña incorrectos', code: () => 'INVALID_CREDENTIALS' },
  { test: (t) => t.includes('email not confirmed'), key: 'emailNotConfirmed', message: 'Debes verificar tu correo primero' },
  { test: (t) => t.includes('user not found'), key: 'userNotFound', message: 'No encontramos una cuenta con estos datos', code: () => 'USER_NOT_FOUND' },
  {
    test: (t) => t.includes('already registered') || t.includes('already exists'),
    key: 'accountExists',
    message: 'Ya existe una cuenta con este correo/teléfono',
    code: (t) => (t.includes('email') ? 'EMAIL_EXISTS' : 'PHONE_EXISTS'),
  },
  { test: (t) => t.includes('weak password') || t.includes('password'), key: 'weakPassword', message: 'La contraseña no cumple los requisitos', code: () => 'WEAK_PASSWORD' },
  { test: (t) => t.includes('rate') || t.includes('limit'), key: 'rateLimit', message: 'Demasiados intentos. Espera un momento.', code: () => 'RATE_LIMIT' },
  { test: (t) => t.includes('network') || t.includes('fetch'), key: 'networkError', message: 'Error de conexión. Verifica tu internet.', code: () => 'NETWORK_ERROR' },
]

interface CodeRow {
  key: string
  message: string
  code?: AuthErrorCode
}

// The account server names each refusal with an error code (error_code); its message is English
// and worded for developers, so the code decides what the user reads. The hosted service answers
// a mistyped code and an expired one alike (otp_expired, "Token has expired or is invalid").
const CODES: Readonly<Record<string, CodeRow>> = {
  otp_expired: { key: 'otpWrongOrExpired', message: 'El código es incorrecto o ya venció. Revísalo o pide uno nuevo.' },
  invalid_credentials: { key: 'invalidCredentials', message: 'Correo/teléfono o contraseña incorrectos', code: 'INVALID_CREDENTIALS' },
  email_not_confirmed: { key: 'emailNotConfirmed', message: 'Debes verificar tu correo primero' },
  phone_not_confirmed: { key: 'phoneNotConfirmed', message: 'Debes verificar tu teléfono primero' },
  user_not_found: { key: 'userNotFound', message: 'No encontramos una cuenta con estos datos', code: 'USER_NOT_FOUND' },
  // A code asked for an address without an account, which may not be created by it.
  otp_disabled: { key: 'userNotFound', message: 'No encontramos una cuenta con estos datos', code: 'USER_NOT_FOUND' },
  user_already_exists: { key: 'accountExists', message: 'Ya existe una cuenta con este correo/teléfono', code: 'EMAIL_EXISTS' },
  email_exists: { key: 'emailExists', message: 'Ya existe una cuenta con este correo', code: 'EMAIL_EXISTS' },
  phone_exists: { key: 'phoneExists', message: 'Ya existe una cuenta con este teléfono', code: 'PHONE_EXISTS' },
  weak_password: { key: 'weakPassword', message: 'La contraseña no cumple los requisitos', code: 'WEAK_PASSWORD' },
  same_password: { key: 'samePassword', message: 'La nueva contraseña debe ser distinta de la anterior', code: 'WEAK_PASSWORD' },
  over_request_rate_limit: { key: 'rateLimit', message: 'Demasiados intentos. Espera un momento.', code: 'RATE_LIMIT' },
  over_email_send_rate_limit: { key: 'rateLimit', message: 'Demasiados intentos. Espera un momento.', code: 'RATE_LIMIT' },
  over_sms_send_rate_limit: { key: 'rateLimit', message: 'Demasiados intentos. Espera un momento.', code: 'RATE_LIMIT' },
  validation_failed: { key: 'invalidInput', message: 'Revisa los datos e intenta de nuevo' },
  session_not_found: { key: 'sessionExpired', message: 'Tu sesión terminó. Inicia sesión de nuevo.' },
  session_expired: { key: 'sessionExpired', message: 'Tu sesión terminó. Inicia sesión de nuevo.' },
  bad_jwt: { key: 'sessionExpired', message: 'Tu sesión terminó. Inicia sesión de nuevo.' },
}

const codeRow = (code: string | undefined) => (code && Object.hasOwn(CODES, code) ? CODES[code] : undefined)

/** A refusal in the interface language: by the backend's error code, else by its message. */
export function getAuthErrorMessage(text: string, code?: string): string {
  const byCode = codeRow(code)
  if (byCode) return inLanguage(byCode.key, byCode.message)
  const lower = text.toLowerCase()
  const row = ROWS.find((r) => r.test(lower))
  return row ? inLanguage(row.key, row.message) : unexpectedError()
}

export function getAuthErrorCode(text: string, code?: string): AuthErrorCode {
  const byCode = codeRow(code)
  if (byCode) return byCode.code ?? 'UNKNOWN'
  const lower = text.toLowerCase()
  const row = ROWS.find((r) => r.code && r.test(lower))
  return row?.code?.(lower) ?? 'UNKNOWN'
}

/** One of the account service's own failure texts (a request that failed on the way), in the interface language. */
export const failureText = (key: FailureKey) => inLanguage(key, FAILURES[key])

const FAILURES = {
  sendFailed: 'No se pudo enviar el código',
  resendFailed: 'No se pudo reenviar el código',
  verificationSendFailed: 'Error al enviar el código de verificación',
  resendError: 'Error al reenviar el código',
  verifyFailed: 'Error al verificar el código. Intenta de nuevo.',
  passwordUpdateFailed: 'Error al actualizar la contraseña. Intenta de nuevo.',
  signInFailed: 'Error al iniciar sesión',
  signUpFailed: 'Error al registrarse',
  signUpIncomplete: 'No se pudo completar el registro. Intenta de nuevo.',
  emailExists: 'Ya existe una cuenta con este correo',
  phoneExists: 'Ya existe una cuenta con este teléfono',
  otpInvalid: 'El código de verificación es incorrecto',
  networkError: 'Error de conexión. Verifica tu internet.',
  signInCancelled: 'Se canceló el inicio de sesión.',
  signInIncomplete: 'No se pudo completar el inicio de sesión.',
} as const

export type FailureKey = keyof typeof FAILURES

/** Seconds the backend asks to wait before another code; 60 when it names none. */
export function waitSecondsOf(lower: string): number {
  const match = /(\d+)\s*second/.exec(lower)
  return match ? Number(match[1]) : 60
}

/**
 * The wait a refused code send asks for ("For security purposes, you can only request this after
 * 47 seconds."), or null when the refusal is of another kind.
 */
export function refusedWaitSeconds(text: string): number | null {
  const lower = text.toLowerCase()
  return lower.includes('security purposes') || lower.includes('after') ? waitSecondsOf(lower) : null
}

export const waitMessage = (seconds: number) => inLanguage('waitSeconds', 'Debes esperar {{seconds}} segundos antes de solicitar otro código', { seconds })
