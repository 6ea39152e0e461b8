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

export function getAuthErrorMessage(text: string): string {
  const lower = text.toLowerCase()
  const row = ROWS.find((r) => r.test(lower))
  return row ? inLanguage(row.key, row.message) : unexpectedError()
}

export function getAuthErrorCode(text: string): AuthErrorCode {
  const lower = text.toLowerCase()
  const row = ROWS.find((r) => r.code && r.test(lower))
  return row?.code?.(lower) ?? 'UNKNOWN'
}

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
