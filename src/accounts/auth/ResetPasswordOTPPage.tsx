/*
 * Checks the code e-mailed for a password reset and then passes the user on to the page that sets
 * the new password. The outer component admits only a navigation state with an e-mail address, and
 * the inner one holds the digits, the error and the resend countdown. Verifying and resending both
 * report failure through the same error text, which also turns the boxes red. Editing a digit
 * clears that text again.
 */
import { KeyRound } from 'lucide-react'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Navigate, useLocation, useNavigate } from 'react-router'
import { lastDigitOf } from './authFlows'
import { failureText } from './authErrors'
import { OTP_LENGTH, useCooldown } from './authHooks'
import { ProgressBar, Spinner } from './authParts'
import { sendPasswordResetOTP, verifyPasswordResetOTP } from './authService'
import { maskEmail } from './identifiers'
import { OTPInput } from './OTPInput'
import { AUTH_PATH } from './authFlows'

/**
 * Shared with the sign-in code screen, which sends a user there when a confirmed sign-up still
 * needs a password.
 */
export const RESET_PASSWORD_PATH = '/onboarding/reset-password'

export function ResetPasswordOTPPage() {
  const state = useLocation().state as { email?: unknown } | null
  // An empty address is refused like a missing one, since there would be nowhere to send a code
  // and nothing to check it against.
  if (typeof state?.email !== 'string' || !state.email) {
    console.warn('[ResetPasswordOTPPage] No e-mail in the navigation state, back to the account screen')
    return <Navigate to={AUTH_PATH} replace />
  }
  return <ResetCodeEntry email={state.email} />
}

/**
 * A function, not a constant, so that each reset gets a fresh array; useState also takes it as the
 * initialiser and calls it once.
 */
const emptyDigits = () => Array.from({ length: OTP_LENGTH }, () => '')

// Behaves as the sign-up code screen does: the code just went out, so the resend link waits for
// the backend's interval from the start (offered at once, it was refused with "wait N seconds"),
// the code is checked on "Verify", and "Back" leads to the account screen. No session exists
// before the code is verified, so leaving signs nobody out.
function ResetCodeEntry({ email }: { email: string }) {
  const { t } = useTranslation('onboarding')
  const navigate = useNavigate()
  const [digits, setDigits] = useState<string[]>(emptyDigits)
  const [verifying, setVerifying] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // While the count is above 0 the screen shows the remaining seconds in place of the resend
  // button, and resend itself returns at once.
  const { seconds: cooldown, start: startCooldown } = useCooldown(true)

  const verify = async () => {
    // Empty boxes add nothing to the joined string, so its length is the number of filled boxes.
    // With the third box empty, 1 2 _ 4 5 6 gives "12456", five characters, and is not sent.
    const code = digits.join('')
    if (code.length < OTP_LENGTH || verifying) return
    setVerifying(true)
    setError(null)
    const result = await verifyPasswordResetOTP(email, code)
    setVerifying(false)
    if (result.success) {
      // Replaces the history entry, so that going back from the password page does not return to a
      // code that has already been used.
      void navigate(RESET_PASSWORD_PATH, { replace: true })
    } else {
      setError(result.error ?? failureText('otpInvalid'))
      // A refused code is cleared as a whole, so the next attempt starts from empty boxes and
      // Verify stays off until all are filled again.
      setDigits(emptyDigits())
    }
  }

  const onDigitChange = (index: number, text: string) => {
    // The updater form is needed for pasting, which calls this once per digit before the next
    // render. Built on the rendered digits instead, each call would undo the one before, and of
    // "123456" only the 6 would remain.
    setDigits((d) => d.map((v, i) => (i === index ? lastDigitOf(text) : v)))
    setError(null)
  }

  // A successful resend restarts the countdown and empties the boxes, since digits typed so far
  // belong to the earlier code. A failed one keeps them and shows the reason.
  const resend = async () => {
    if (cooldown > 0 || !email) return
    const result = await sendPasswordResetOTP(email)
    if (result.success) {
      startCooldown()
      setDigits(emptyDigits())
      setError(null)
    } else {
      setError(result.error ?? failureText('resendError'))
      // When the refusal names a waiting time, the countdown runs for that long instead of the
      // default. Without one no countdown starts, so the user can try again at once.
      if (result.waitSeconds !== undefined) startCooldown(result.waitSeconds)
    }
  }

  return (
    <div className="flex min-h-dvh flex-col bg-gray-50 dark:bg-gray-950">
      <ProgressBar fraction={1 / 3} />
      <div className="mx-auto w-full max-w-md flex-1 space-y-5 px-6 pb-40 pt-10 text-center">
        <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-[#18B7B0]/10 text-brand-strong dark:text-brand">
          <KeyRound size={26} />
        </div>
        <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-50">{t('auth.verify.title')}</h1>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          {t('auth.verify.message')} <span className="font-medium text-gray-800 dark:text-gray-200">{maskEmail(email)}</span>
        </p>
        <OTPInput digits={digits} onDigitChange={onDigitChange} disabled={verifying} error={!!error} />
        {error && (
          <p role="alert" className="text-sm text-red-600 dark:text-red-500">
            {error}
          </p>
        )}
        {cooldown > 0 ? (
          <p className="text-sm text-gray-500 dark:text-gray-400">{t('auth.verify.resendIn', { seconds: cooldown })}</p>
        ) : (
          <button type="button" onClick={() => void resend()} className="text-sm font-medium text-brand-strong dark:text-brand">
            {t('auth.verify.resend')}
          </button>
        )}
      </div>
      <div className="fixed inset-x-0 bottom-0 space-y-2 bg-gray-50 px-6 pt-3 dark:bg-gray-950" style={{ paddingBottom: 'max(env(safe-area-inset-bottom), 16px)' }}>
        <button
          type="button"
          onClick={() => void verify()}
          disabled={digits.join('').length !== OTP_LENGTH || verifying}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-brand-strong py-4 font-semibold text-white disabled:opacity-50"
        >
          {verifying && <Spinner />}
          {t('auth.verify.button')}
        </button>
        <button
          type="button"
          onClick={() => void navigate(AUTH_PATH, { replace: true })}
          disabled={verifying}
          className="flex w-full items-center justify-center gap-2 py-3 text-sm text-gray-500 dark:text-gray-400"
        >
          {t('auth.verify.back')}
        </button>
      </div>
    </div>
  )
}
