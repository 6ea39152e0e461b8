import { KeyRound } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Navigate, useLocation, useNavigate } from 'react-router'
import { lastDigitOf } from './authFlows'
import { OTP_LENGTH, OTP_RESEND_COOLDOWN_SECONDS } from './authHooks'
import { ProgressBar, Spinner } from './authParts'
import { sendPasswordResetOTP, verifyPasswordResetOTP } from './authService'
import { maskEmail } from './identifiers'
import { OTPInput } from './OTPInput'
import { AUTH_PATH } from './authFlows'

export const RESET_PASSWORD_PATH = '/onboarding/reset-password'

export function ResetPasswordOTPPage() {
  const state = useLocation().state as { email?: unknown } | null
  if (typeof state?.email !== 'string' || !state.email) {
    console.warn('[ResetPasswordOTPPage] No e-mail in the navigation state, back to the account screen')
    return <Navigate to={AUTH_PATH} replace />
  }
  return <ResetCodeEntry email={state.email} />
}

const emptyDigits = () => Array.from({ length: OTP_LENGTH }, () => '')

function ResetCodeEntry({ email }: { email: string }) {
  const { t } = useTranslation('onboarding')
  const navigate = useNavigate()
  const [digits, setDigits] = useState<string[]>(emptyDigits)
  const [verifying, setVerifying] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [cooldown, setCooldown] = useState(0)
  const [autoVerify, setAutoVerify] = useState(false)

  useEffect(() => {
    if (cooldown <= 0) return
    const timer = setTimeout(() => setCooldown((s) => s - 1), 1000)
    return () => clearTimeout(timer)
  }, [cooldown])

  const verify = async (slots: string[]) => {
    const code = slots.join('')
    if (code.length < OTP_LENGTH) return
    setVerifying(true)
    setError(null)
    const result = await verifyPasswordResetOTP(email, code)
    setVerifying(false)
    if (result.success) {
      void navigate(RESET_PASSWORD_PATH, { replace: true })
    } else {
      setError(result.error ?? t('auth.errors.otpInvalid', 'Código incorrecto'))
      setDigits(emptyDigits())
    }
  }

  // The sixth digit starts the check without a tap, once the change is applied.
  useEffect(() => {
    if (!autoVerify) return
    setAutoVerify(false)
    if (!verifying) void verify(digits)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoVerify])

  const onDigitChange = (index: number, text: string) => {
    setDigits((d) => {
      const next = d.map((v, i) => (i === index ? lastDigitOf(text) : v))
      if (next.every((v) => v.length === 1)) setAutoVerify(true)
      return next
    })
    setError(null)
  }

  const resend = async () => {
    if (cooldown > 0 || !email) return
    const result = await sendPasswordResetOTP(email)
    if (result.success) {
      setCooldown(OTP_RESEND_COOLDOWN_SECONDS)
      setError(null)
    } else {
      setError(result.error ?? 'Error al reenviar el código')
      if (result.waitSeconds !== undefined) setCooldown(result.waitSeconds)
    }
  }

  return (
    <div className="flex min-h-dvh flex-col bg-gray-50 dark:bg-gray-950">
      <ProgressBar fraction={1 / 3} />
      <div className="mx-auto w-full max-w-md flex-1 space-y-5 px-6 pb-32 pt-10 text-center">
        <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-[#18B7B0]/10 text-brand-strong dark:text-brand">
          <KeyRound size={26} />
        </div>
        <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-50">{t('auth.verify.title', 'Verificación')}</h1>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          {t('auth.verify.message', 'Ingresamos un código de 6 dígitos a')} <span className="font-medium text-gray-800 dark:text-gray-200">{maskEmail(email)}</span>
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
            {t('auth.verify.resend', 'Reenviar código')}
          </button>
        )}
      </div>
      <div className="fixed inset-x-0 bottom-0 bg-gray-50 px-6 pt-3 dark:bg-gray-950" style={{ paddingBottom: 'max(env(safe-area-inset-bottom), 16px)' }}>
        <button
          type="button"
          onClick={() => void verify(digits)}
          disabled={digits.join('').length !== OTP_LENGTH || verifying}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-brand-strong py-4 font-semibold text-white disabled:opacity-50"
        >
          {verifying && <Spinner />}
          {t('auth.verify.button', 'Verificar')}
        </button>
      </div>
    </div>
  )
}
