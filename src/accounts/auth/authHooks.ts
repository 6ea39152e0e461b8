/*
 * Keeps the state for logging in, registering and entering a one-time code as React hooks. The
 * form hook makes no request: it holds the typed fields and derives from them whether they may be
 * submitted. The login, register and code hooks pass service functions into the flow functions,
 * which hand a failure back as a return value that ends up in error state. For a code, one
 * countdown serves the mount, a sent code and a refused send, and resending stays shut until it
 * reaches 0.
 */
import { useCallback, useEffect, useMemo, useState } from 'react'
import { useNavigate } from 'react-router'
import { getDeviceFingerprint, isDeviceTrusted } from './trustedDevices'
import {
  resendSignupOTP,
  sendTwoFactorOTP,
  setSignUpDetails,
  signInWithEmail,
  signInWithPhone,
  signOutQuietly,
  signUpWithEmail,
  signUpWithPhone,
  verifyAuthOTP,
  type OTPChannel,
  type OTPPurpose,
} from './authService'
import { confirmSignUp, lastDigitOf, runLogin, runRegister, sendNewCode, type FlowNavigation } from './authFlows'
import { createCooldown } from './cooldown'
import { detectIdentifierType, isValidEmail, isValidName, normalizePhone, validatePassword } from './identifiers'
import { failureText } from './authErrors'

/**
 * The digits array takes its length from here, so isComplete holds only once this many entries are
 * filled.
 */
export const OTP_LENGTH = 6
/** The wait the account server keeps between two codes to the same address (its default is 60 s too). */
export const OTP_RESEND_COOLDOWN_SECONDS = 60

export function useAuthForm({ mode }: { mode: 'login' | 'register' }) {
  const [identifier, setIdentifier] = useState('')
  const [password, setPassword] = useState('')
  const [name, setName] = useState('')
  const [termsAccepted, setTermsAccepted] = useState(false)
  const [showPassword, setShowPassword] = useState(false)

  const identifierType = detectIdentifierType(identifier)
  // An empty field is detected as 'email', so the blank check comes first. '3001234567' is a phone
  // and normalizes to a valid number; 'ana.perez' counts as an e-mail and fails.
  const isIdentifierValid =
    identifier.trim() !== '' && (identifierType === 'email' ? isValidEmail(identifier) : normalizePhone(identifier).isValid)
  const passwordValidation = useMemo(() => validatePassword(password), [password])
  const isPasswordValid = passwordValidation.isValid
  const isNameValid = mode === 'login' ? true : isValidName(name)
  // Login skips the name and the terms but keeps the password rules: 'abcdefg1', which has no
  // capital, blocks submitting in both modes.
  const canSubmit = isIdentifierValid && isPasswordValid && (mode === 'login' || (isNameValid && termsAccepted))

  const toggleShowPassword = useCallback(() => setShowPassword((v) => !v), [])
  const reset = useCallback(() => {
    setIdentifier('')
    setPassword('')
    setName('')
    setTermsAccepted(false)
    setShowPassword(false)
  }, [])

  return {
    identifier, setIdentifier, password, setPassword, name, setName, termsAccepted, setTermsAccepted,
    showPassword, toggleShowPassword, identifierType, passwordValidation, isIdentifierValid, isPasswordValid,
    isNameValid, canSubmit, reset,
  }
}

/**
 * Drops whatever navigate returns, and keeps one identity while navigate does, so the callbacks
 * that depend on it are not rebuilt on each render.
 */
function useFlowNavigate(): FlowNavigation {
  const navigate = useNavigate()
  return useCallback<FlowNavigation>((to, options) => void navigate(to, options), [navigate])
}

export function useLogin() {
  const navigate = useFlowNavigate()
  const [isLoading, setIsLoading] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const login = useCallback(
    async (identifier: string, password: string) => {
      setIsLoading(true)
      setError(null)
      try {
        // A returned text is the failure to show. A throw is not turned into one: finally ends the
        // loading state and the rejection goes on to login's caller.
        const failure = await runLogin(
          { signInWithEmail, signInWithPhone, getDeviceFingerprint, isDeviceTrusted, sendTwoFactorOTP, signOutQuietly, storage: localStorage, navigate },
          identifier,
          password,
        )
        if (failure) setError(failure)
      } finally {
        setIsLoading(false)
      }
    },
    [navigate],
  )
  const clearError = useCallback(() => setError(null), [])
  return { login, isLoading, error, clearError }
}

export function useRegister() {
  const navigate = useFlowNavigate()
  const [isLoading, setIsLoading] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const register = useCallback(
    async (identifier: string, password: string, name: string) => {
      setIsLoading(true)
      setError(null)
      try {
        // Same contract as in useLogin: a returned text becomes the error, while a throw passes
        // through to the caller after loading ends.
        const failure = await runRegister({ signUpWithEmail, signUpWithPhone, storage: localStorage, navigate }, identifier, password, name)
        if (failure) setError(failure)
      } finally {
        setIsLoading(false)
      }
    },
    [navigate],
  )
  const clearError = useCallback(() => setError(null), [])
  return { register, isLoading, error, clearError }
}

const emptyDigits = () => Array.from({ length: OTP_LENGTH }, () => '')

/** The resend cooldown of a code screen, counting from its mount when initialStart holds. */
export function useCooldown(initialStart: boolean) {
  // Starting at the full count keeps resending shut in the very first render, before the effect
  // below has started the ticker.
  const [seconds, setSeconds] = useState(initialStart ? OTP_RESEND_COOLDOWN_SECONDS : 0)
  // Built once per mount because the running timer lives inside it; a new one on a later render
  // could not stop the old ticker.
  const cooldown = useMemo(() => createCooldown(OTP_RESEND_COOLDOWN_SECONDS, setSeconds), [])
  useEffect(() => {
    if (initialStart) cooldown.start()
    // Clears the interval on unmount. stop uses no this, so it can be handed over bare.
    return cooldown.stop
  }, [initialStart, cooldown])
  return { seconds, start: cooldown.start }
}

export function useOTPVerification() {
  const [digits, setDigits] = useState<string[]>(emptyDigits)
  const [isVerifying, setIsVerifying] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const { seconds: resendCooldown, start: startCooldown } = useCooldown(true)

  const setDigit = useCallback((index: number, text: string) => {
    // Building on the previous array lets several calls in one event add up; an index outside 0 to
    // 5 changes nothing.
    setDigits((d) => d.map((v, i) => (i === index ? lastDigitOf(text) : v)))
    setError(null)
  }, [])
  const clearDigits = useCallback(() => setDigits(emptyDigits()), [])
  const clearError = useCallback(() => setError(null), [])
  const isComplete = digits.every((d) => d.length === 1)
  const otpCode = digits.join('')
  const canResend = resendCooldown === 0

  /** Verifies the typed code: 'verified', 'password-unknown' (a sign-up whose password this device no longer holds) or false. */
  const verify = useCallback(
    async (identifier: string, channel: OTPChannel, purpose: OTPPurpose = 'signup'): Promise<false | 'verified' | 'password-unknown'> => {
      // An incomplete code is turned down without a request and without an error text.
      if (!isComplete) return false
      setIsVerifying(true)
      setError(null)
      try {
        // A sign-up code goes through confirmSignUp, which is also given setSignUpDetails, since
        // the account's password and name are settled after the code.
        if (purpose === 'signup') {
          const outcome = await confirmSignUp({ verifyAuthOTP, setSignUpDetails }, identifier, otpCode, channel)
          if (outcome.confirmed) return outcome.confirmed === 'details-set' ? 'verified' : 'password-unknown'
          setError(outcome.error)
          // Uses setDigits rather than setDigit, which would wipe the error just set.
          setDigits(emptyDigits())
          return false
        }
        const result = await verifyAuthOTP(identifier, otpCode, channel, purpose)
        if (result.success) return 'verified'
        setError(result.error ?? failureText('otpInvalid'))
        setDigits(emptyDigits())
        return false
      } catch (e) {
        console.error('[useOTPVerification] Verification error:', e)
        // Unlike a refused code, a throw leaves the digits in place, so the same code can be
        // submitted again.
        setError(failureText('verifyFailed'))
        return false
      } finally {
        setIsVerifying(false)
      }
    },
    [isComplete, otpCode],
  )

  const resend = useCallback(
    async (identifier: string, channel: OTPChannel, purpose: OTPPurpose = 'signup') => {
      if (!canResend) return false
      // On a refusal the digits stay. With waitSeconds 12 the countdown restarts at 12; without it
      // the count is left as it was, at 0.
      const failure = await sendNewCode({ sendTwoFactorOTP, resendSignupOTP }, identifier, channel, purpose)
      if (failure) {
        setError(failure.error)
        // The backend's own count wins: the link comes back when it will take a new code.
        if (failure.waitSeconds !== undefined) startCooldown(failure.waitSeconds)
        return false
      }
      // Digits typed for the earlier code are cleared once a new one is sent, and the full 60
      // second wait begins.
      setDigits(emptyDigits())
      setError(null)
      startCooldown()
      return true
    },
    [canResend, startCooldown],
  )

  return { digits, setDigit, clearDigits, isVerifying, error, clearError, resendCooldown, canResend, isComplete, otpCode, verify, resend }
}
