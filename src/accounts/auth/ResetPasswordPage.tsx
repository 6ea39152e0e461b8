/*
 * Lets the user choose a new password by typing it twice, saves it and then moves to the start
 * page. Both fields live in local state, and from them the page derives on each render whether
 * saving is allowed and whether to warn of a mismatch. A successful save swaps the form for a
 * confirmation, and that switch is also what starts the timed redirect. A failed save keeps the
 * form and both entries, with the error below them.
 */
import { CheckCircle2, Lock } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { ErrorBox, FieldCard, ProgressBar, Spinner } from './authParts'
import { updatePassword } from './authService'
import { validatePassword } from './identifiers'
import { PasswordInput } from './PasswordInput'
import { failureText } from './authErrors'

/**
 * Long enough for the confirmation to be read: two seconds, in milliseconds as setTimeout expects.
 */
export const SAVED_REDIRECT_MS = 2000

export function ResetPasswordPage() {
  const { t } = useTranslation('onboarding')
  const navigate = useNavigate()
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  // Each field has its own visibility flag, so revealing one password leaves the other hidden.
  const [showPassword, setShowPassword] = useState(false)
  const [showConfirmation, setShowConfirmation] = useState(false)
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [saved, setSaved] = useState(false)

  // An empty confirmation already fails here, because it differs from any password that is not
  // empty.
  const valid = validatePassword(password).isValid && confirmation === password && password !== ''
  // Stays quiet until the second field has some text. With "Abcdefg1" above, typing "Abc" below
  // shows the warning, which goes away once the two are equal; an empty second field shows none,
  // though the button is still off.
  const mismatch = confirmation !== '' && confirmation !== password

  // Tied to saved rather than started in save, so that the cleanup can cancel the timer if the
  // user leaves first; otherwise it would pull them away from wherever they had gone.
  useEffect(() => {
    if (!saved) return
    // Replaces the history entry, so that going back does not reopen this page after the password
    // has been changed.
    const timer = setTimeout(() => void navigate('/', { replace: true }), SAVED_REDIRECT_MS)
    return () => clearTimeout(timer)
  }, [saved, navigate])

  const save = async () => {
    // Repeats the button's own condition, so an unfinished form or a second call during a save
    // sends nothing.
    if (!valid || saving) return
    setSaving(true)
    // Clears the message of the previous attempt, so that it does not stand beside the spinner of
    // the new one.
    setError(null)
    const result = await updatePassword(password)
    // Unlocks the fields before the result is looked at, so that after a failure the user can
    // correct the entries and try again.
    setSaving(false)
    if (result.success) setSaved(true)
    else setError(result.error ?? failureText('passwordUpdateFailed'))
  }

  // This early return has to stay below all the hooks, because React needs them called in the same
  // order on every render, before and after the save.
  if (saved) {
    return (
      <div className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-gray-50 px-6 text-center dark:bg-gray-950">
        <CheckCircle2 size={56} className="text-green-500" />
        <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-50">{t('auth.resetPassword.success', '¡Contraseña actualizada!')}</h1>
        <p className="text-sm text-gray-500 dark:text-gray-400">{t('auth.resetPassword.redirecting', 'Redirigiendo...')}</p>
      </div>
    )
  }

  // Only the first field shows the strength meter; the second one just has to match it. The
  // mismatch warning and the save error are separate boxes and can both be visible.
  return (
    <div className="flex min-h-dvh flex-col bg-gray-50 dark:bg-gray-950">
      <ProgressBar fraction={2 / 3} />
      <div className="mx-auto w-full max-w-md flex-1 space-y-4 px-6 pb-32 pt-10">
        <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-[#18B7B0]/10 text-brand-strong dark:text-brand">
          <Lock size={26} />
        </div>
        <h1 className="text-center text-2xl font-bold text-gray-900 dark:text-gray-50">{t('auth.resetPassword.title', 'Nueva contraseña')}</h1>
        <p className="text-center text-sm text-gray-500 dark:text-gray-400">{t('auth.resetPassword.message', 'Ingresa tu nueva contraseña. Debe tener al menos 8 caracteres')}</p>
        <FieldCard label={t('auth.fields.password', 'Contraseña')}>
          <PasswordInput
            value={password}
            onChange={setPassword}
            placeholder={t('auth.placeholders.passwordCreate', 'Crea una contraseña')}
            showPassword={showPassword}
            onToggleVisibility={() => setShowPassword((v) => !v)}
            showStrength
            disabled={saving}
            autoComplete="new-password"
          />
        </FieldCard>
        <FieldCard label={t('auth.resetPassword.confirmPassword', 'Confirmar contraseña')}>
          <PasswordInput
            value={confirmation}
            onChange={setConfirmation}
            placeholder={t('auth.resetPassword.confirmPassword', 'Confirmar contraseña')}
            showPassword={showConfirmation}
            onToggleVisibility={() => setShowConfirmation((v) => !v)}
            disabled={saving}
            autoComplete="new-password"
          />
        </FieldCard>
        {mismatch && <ErrorBox>{t('auth.resetPassword.passwordsDontMatch', 'Las contraseñas no coinciden')}</ErrorBox>}
        {error && <ErrorBox>{error}</ErrorBox>}
      </div>
      <div className="fixed inset-x-0 bottom-0 bg-gray-50 px-6 pt-3 dark:bg-gray-950" style={{ paddingBottom: 'max(env(safe-area-inset-bottom), 16px)' }}>
        <button
          type="button"
          onClick={() => void save()}
          disabled={!valid || saving}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-brand-strong py-4 font-semibold text-white disabled:opacity-50"
        >
          {saving && <Spinner />}
          {t('auth.resetPassword.button', 'Actualizar contraseña')}
        </button>
      </div>
    </div>
  )
}
