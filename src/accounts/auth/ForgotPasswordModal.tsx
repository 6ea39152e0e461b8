/*
 * Asks for an email address in a dialog and requests a password reset code for it. The parent owns
 * `open`; the typed address, error and sending flag live here and outlast a closed dialog as long
 * as the parent keeps the component mounted. A successful send closes the dialog and moves to the
 * verification route, while a failure stays in the dialog as text.
 */
import { Mail } from 'lucide-react'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { sendPasswordResetOTP } from './authService'
import { Spinner } from './authParts'
import { isValidEmail } from './identifiers'
import { failureText } from './authErrors'

/**
 * The address travels to this route in router state under `email`, so it does not appear in the
 * URL.
 */
export const RESET_VERIFY_PATH = '/onboarding/reset-password/verify'

export function ForgotPasswordModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation('onboarding')
  const navigate = useNavigate()
  const [email, setEmail] = useState('')
  const [error, setError] = useState<string | null>(null)
  const [sending, setSending] = useState(false)
  useDismissKeyboardOnTouch()
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null

  // Shared by the backdrop and the cancel button. It does nothing during a send, so the dialog
  // cannot vanish before the result arrives, and it empties the fields for the next opening.
  const cancel = () => {
    if (sending) return
    setEmail('')
    setError(null)
    onClose()
  }

  const send = async () => {
    // Repeats the submit button's disabled condition, as the handler must hold by itself against
    // blank input or a second submit.
    if (!email.trim() || sending) return
    setError(null)
    // A malformed address stops here, before `sending` is set, so the form stays editable and no
    // request goes out.
    if (!isValidEmail(email)) {
      setError(t('auth.errors.invalidEmail', 'Email inválido'))
      return
    }
    setSending(true)
    const result = await sendPasswordResetOTP(email)
    setSending(false)
    if (result.success) {
      onClose()
      void navigate(RESET_VERIFY_PATH, { state: { email } })
    } else {
      // Uses the service's own message when it gives one, otherwise the general send failure text.
      setError(result.error ?? failureText('sendFailed'))
    }
  }

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-6" onClick={cancel}>
      <form
        role="dialog"
        aria-modal="true"
        aria-labelledby="forgot-title"
        className="w-full max-w-sm rounded-2xl bg-white p-6 dark:bg-gray-900"
        onClick={(e) => e.stopPropagation()}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault()
          void send()
        }}
        noValidate
      >
        <div className="mx-auto mb-3 flex h-12 w-12 items-center justify-center rounded-full bg-[#18B7B0]/10 text-brand-strong dark:text-brand">
          <Mail size={22} />
        </div>
        <h2 id="forgot-title" className="text-center text-lg font-semibold text-gray-900 dark:text-gray-50">
          {t('auth.forgotPassword.title', 'Recuperar contraseña')}
        </h2>
        <p className="mt-1 text-center text-sm text-gray-500 dark:text-gray-400">
          {t('auth.forgotPassword.message', 'Ingresa tu email y te enviaremos un código para restablecer tu contraseña')}
        </p>
        <input
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          placeholder={t('auth.fields.emailOrPhone', 'Correo o teléfono')}
          autoCapitalize="none"
          autoComplete="email"
          disabled={sending}
          className="mt-4 w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-base text-gray-900 outline-none dark:border-gray-700 dark:bg-gray-900 dark:text-gray-50"
        />
        {error && <p className="mt-2 text-sm text-red-600 dark:text-red-500">{error}</p>}
        <div className="mt-4 flex gap-3">
          <button type="button" onClick={cancel} disabled={sending} className="flex-1 rounded-xl bg-gray-100 py-3 font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-200">
            {t('auth.forgotPassword.cancel', 'Cancelar')}
          </button>
          <button
            type="submit"
            disabled={!email.trim() || sending}
            className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-brand-strong py-3 font-medium text-white disabled:opacity-50"
          >
            {sending && <Spinner />}
            {t('auth.forgotPassword.send', 'Enviar código')}
          </button>
        </div>
      </form>
    </div>
  )
}
