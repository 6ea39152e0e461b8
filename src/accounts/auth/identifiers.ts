// Identifier and form checks of the password-account flow. No identifier reaches the
// backend without going through normalizeEmail or normalizePhone.

export type IdentifierType = 'email' | 'phone'

/** An optional "+" and 10 to 15 digits, nothing else. */
export const PHONE_PATTERN = /^\+?\d{10,15}$/
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const NAME_PATTERN = /^[\p{L}\s'-]+$/u

export const PASSWORD_MIN_LENGTH = 8
export const NAME_MIN_LENGTH = 2

export interface NormalizedPhone {
  isValid: boolean
  normalized: string
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase()
}

export function normalizePhone(text: string): NormalizedPhone {
  const compact = text.replace(/[\s-]/g, '')
  if (compact.startsWith('+')) return { isValid: PHONE_PATTERN.test(compact), normalized: compact }
  // Local Colombian mobile numbers, with or without the country code.
  if (/^3\d{9}$/.test(compact)) return { isValid: true, normalized: `+57${compact}` }
  if (/^57\d{10}$/.test(compact)) return { isValid: true, normalized: `+${compact}` }
  return { isValid: PHONE_PATTERN.test(compact), normalized: `+${compact}` }
}

export function detectIdentifierType(text: string): IdentifierType {
  const trimmed = text.trim()
  if (trimmed.includes('@')) return 'email'
  if (trimmed.startsWith('+') || /^\d+$/.test(trimmed.replace(/[\s-]/g, ''))) return 'phone'
  return 'email'
}

/** The identifier as the backend stores it. */
export function normalizeIdentifier(text: string, kind: IdentifierType = detectIdentifierType(text)): string {
  return kind === 'email' ? normalizeEmail(text) : normalizePhone(text).normalized
}

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(normalizeEmail(text))
}

export interface PasswordValidation {
  minLength: boolean
  hasUppercase: boolean
  hasNumber: boolean
  isValid: boolean
}

export function validatePassword(text: string): PasswordValidation {
  const minLength = text.length >= PASSWORD_MIN_LENGTH
  const hasUppercase = /[A-Z]/.test(text)
  const hasNumber = /[0-9]/.test(text)
  return { minLength, hasUppercase, hasNumber, isValid: minLength && hasUppercase && hasNumber }
}

export function countPasswordRules(v: PasswordValidation): number {
  return [v.minLength, v.hasUppercase, v.hasNumber].filter(Boolean).length
}

// Keys of the onboarding texts, by how many rules the password meets.
const STRENGTH_KEYS = ['', 'auth.passwordMeter.weak', 'auth.passwordMeter.moderate', 'auth.passwordMeter.strong']

/** The onboarding text key naming the password's strength; '' when it meets no rule. */
export function getPasswordStrengthLabel(v: PasswordValidation): string {
  return STRENGTH_KEYS[countPasswordRules(v)]
}

export function isValidName(text: string): boolean {
  const trimmed = text.trim()
  return trimmed.length >= NAME_MIN_LENGTH && NAME_PATTERN.test(trimmed)
}

export function maskEmail(text: string): string {
  const [local, domain] = text.split('@')
  if (!local || !domain) return text
  return local.slice(0, 3) + '*'.repeat(Math.max(0, local.length - 3)) + '@' + domain
}

export function maskPhone(text: string): string {
  const compact = text.replace(/[\s-]/g, '')
  if (compact.length < 4) return text
  return '*'.repeat(compact.length - 4) + compact.slice(-4)
}
