/*
 * Asks for the code sent to an e-mail address or phone while a session is already waiting on it,
 * then offers to trust the device before moving on. The route state says whom to verify; without a
 * usable one the user goes back to the account screen. A correct code leads either to setting a
 * password or to the trust dialog, and both answers of that dialog end in finish. Cancelling, or
 * leaving in any other way before the code is confirmed, ends the waiting session. The refs
 * verified and leaving tell the unmount cleanup which of these happened, and the module-level
 * timer lets a quick remount call the sign-out off.
 */
import { ShieldCheck } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Navigate, useLocation, useNavigate } from 'react-router'
import { loadState } from '../../ledger/persistence'
import { getCloudState } from '../../sync/supabaseCloudState'
import { cloudCopyHoldsData } from '../onboarding/startScreen'
import { AUTH_PATH, endWaitingSession, finishVerification, forgetTypedSignUp, type OTPVerificationState } from './authFlows'
import { useOTPVerification } from './authHooks'
import { ProgressBar, Spinner } from './authParts'
import { getCurrentUser, getSessionUser, PENDING_OTP_KEY, signOutQuietly, type OTPChannel, type OTPPurpose } from './authService'
import { maskEmail, maskPhone } from './identifiers'
import { OTPInput } from './OTPInput'
import { RESET_PASSWORD_PATH } from './ResetPasswordOTPPage'
import { TrustDeviceDialog } from './TrustDeviceDialog'
import { getDeviceFingerprint, trustDevice } from './trustedDevices'

/**
 * Navigation state is untyped and is null when the address is opened directly, so null is ruled
 * out before the fields are read. Only the identifier and its kind are checked here; the other
 * fields are taken as the caller set them.
 */
function isVerificationState(value: unknown): value is OTPVerificationState {
  const s = value as Partial<OTPVerificationState> | null
  return !!s && typeof s.identifier === 'string' && (s.identifierType === 'email' || s.identifierType === 'phone')
}

/**
 * The check sits in a component of its own so that the hooks of OTPVerification, the code handling
 * among them, run only once there is a valid state.
 */
export function OTPVerificationPage() {
  const state: unknown = useLocation().state
  if (!isVerificationState(state)) {
    console.warn('[OTPVerificationPage] No verification state, back to the account screen')
    return <Navigate to={AUTH_PATH} replace />
  }
  return <OTPVerification state={state} />
}

function OTPVerification({ state }: { state: OTPVerificationState }) {
  const { t } = useTranslation('onboarding')
  const navigate = useNavigate()
  const otp = useOTPVerification()
  const [trustOpen, setTrustOpen] = useState(false)
  const [trustBusy, setTrustBusy] = useState(false)
  const [cancelling, setCancelling] = useState(false)
  // These two are refs, not state, because the unmount cleanup is created on the first render and
  // would otherwise see only the values of that render.
  const verified = useRef(false)
  const leaving = useRef(false)

  const channel: OTPChannel = state.identifierType === 'email' ? 'email' : 'sms'
  // A new user's code is checked as a sign-up, an existing user's as a second factor. The same
  // channel and purpose go to both verify and resend, so a code is checked as the kind it was sent
  // as.
  const purpose: OTPPurpose = state.isNewUser ? 'signup' : '2fa'
  const shown = state.identifierType === 'email' ? maskEmail(state.identifier) : maskPhone(state.identifier)

  // Leaving unverified (history back, another route) ends the session that has not passed its code.
  // The state is the route's own and does not change while the screen is shown.
  // The sign-out waits a turn so that a remount of the same screen (development double mount) keeps it.
  useEffect(() => {
    // A timer still waiting here was left by an unmount just before this mount, so the session it
    // would end is the one this screen needs.
    const pending = pendingSignOut.timer
    if (pending !== null) clearTimeout(pending)
    pendingSignOut.timer = null
    return () => {
      // Once the code is confirmed the session must survive, and cancel ends the session itself,
      // so neither case schedules a sign-out.
      if (verified.current || leaving.current) return
      pendingSignOut.timer = setTimeout(() => {
        pendingSignOut.timer = null
        void endWaitingSession({ getSessionUser, signOutQuietly }, state.userId)
      }, 0)
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // A falsy outcome returns early: verified stays false, so leaving afterwards still ends the
  // session. Any other outcome counts as confirmed, including 'password-unknown', which differs
  // only in where the user goes next.
  const verify = async () => {
    const outcome = await otp.verify(state.identifier, channel, purpose)
    if (!outcome) return
    // Must be set before navigating, since the navigation unmounts this screen and its cleanup
    // would otherwise sign the confirmed user out.
    verified.current = true
    localStorage.removeItem(PENDING_OTP_KEY)
    // Confirmed, but this device no longer holds the password typed at sign-up: the user sets one,
    // so that no earlier sign-up's password stays the account's.
    if (outcome === 'password-unknown') void navigate(RESET_PASSWORD_PATH, { replace: true })
    else setTrustOpen(true)
  }

  // Runs after both answers of the trust dialog. The dialog is closed first, then
  // finishVerification gets the storage, the cloud and local readers and a navigate function,
  // along with whether the user is new.
  const finish = async () => {
    setTrustBusy(false)
    setTrustOpen(false)
    await finishVerification(
      { storage: localStorage, getCloudState, loadLocal: loadState, holdsData: (c) => cloudCopyHoldsData(c as Parameters<typeof cloudCopyHoldsData>[0]), navigate: (to, o) => void navigate(to, o) },
      state.isNewUser,
    )
  }

  // Trusting the device is optional to signing in: an error is logged, a missing user records
  // nothing, and finish runs in each case.
  const trust = async () => {
    // Locks the dialog while the request runs, so that it can be neither skipped nor confirmed a
    // second time; finish unlocks it.
    setTrustBusy(true)
    try {
      // The two lookups do not depend on each other and run side by side; if either fails,
      // trustDevice is not called.
      const [fingerprint, user] = await Promise.all([getDeviceFingerprint(), getCurrentUser()])
      if (user) await trustDevice(user.id, fingerprint)
    } catch (e) {
      console.error('[OTPVerificationPage] Trust failed:', e)
    }
    await finish()
  }

  // Drops the pending-code marker and the remembered sign-up input before the session ends, so the
  // account screen opens without them.
  const cancel = async () => {
    setCancelling(true)
    // Set before the first await, so that an unmount during the sign-out does not schedule a
    // second one.
    leaving.current = true
    localStorage.removeItem(PENDING_OTP_KEY)
    forgetTypedSignUp()
    await endWaitingSession({ getSessionUser, signOutQuietly }, state.userId)
    void navigate(AUTH_PATH, { replace: true })
  }

  // Verify and Back share this flag, so a code check and a cancellation cannot be started on top
  // of each other from the buttons.
  const busy = otp.isVerifying || cancelling
  return (
    <div className="flex min-h-dvh flex-col bg-gray-50 dark:bg-gray-950">
      <ProgressBar fraction={1 / 3} />
      <div className="mx-auto w-full max-w-md flex-1 space-y-5 px-6 pb-40 pt-10 text-center">
        <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-[#18B7B0]/10 text-brand-strong dark:text-brand">
          <ShieldCheck size={26} />
        </div>
        <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-50">{t('auth.verify.title', 'Verifica tu identidad')}</h1>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          {t('auth.verify.message', 'Ingresa el código de 6 dígitos que enviamos a')} <span className="font-medium text-gray-800 dark:text-gray-200">{shown}</span>
        </p>
        <OTPInput digits={otp.digits} onDigitChange={otp.setDigit} disabled={otp.isVerifying} error={!!otp.error} />
        {otp.error && (
          <p role="alert" className="text-sm text-red-600 dark:text-red-500">
            {otp.error}
          </p>
        )}
        {otp.canResend ? (
          <button type="button" onClick={() => void otp.resend(state.identifier, channel, purpose)} className="text-sm font-medium text-brand-strong dark:text-brand">
            {t('auth.verify.resend', 'Reenviar código')}
          </button>
        ) : (
          <p className="text-sm text-gray-500 dark:text-gray-400">{t('auth.verify.resendIn', { seconds: otp.resendCooldown })}</p>
        )}
      </div>
      <div className="fixed inset-x-0 bottom-0 space-y-2 bg-gray-50 px-6 pt-3 dark:bg-gray-950" style={{ paddingBottom: 'max(env(safe-area-inset-bottom), 16px)' }}>
        <button
          type="button"
          onClick={() => void verify()}
          disabled={!otp.isComplete || busy}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-brand-strong py-4 font-semibold text-white disabled:opacity-50"
        >
          {otp.isVerifying && <Spinner />}
          {t('auth.verify.button', 'Verificar')}
        </button>
        <button type="button" onClick={() => void cancel()} disabled={busy} className="flex w-full items-center justify-center gap-2 py-3 text-sm text-gray-500 dark:text-gray-400">
          {cancelling && <Spinner />}
          {t('auth.verify.back', 'Volver')}
        </button>
      </div>
      <TrustDeviceDialog open={trustOpen} isLoading={trustBusy} onTrust={() => void trust()} onSkip={() => void finish()} />
    </div>
  )
}

/**
 * Lives outside the component because the timer is started by one mount and cancelled by the next.
 * It is declared last but read only inside effects, which run after the module has been evaluated.
 */
const pendingSignOut: { timer: ReturnType<typeof setTimeout> | null } = { timer: null }
