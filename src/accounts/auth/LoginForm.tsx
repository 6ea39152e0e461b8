/*
 * Collects an identifier and a password and hands them to the parent, which performs the sign-in
 * and feeds `isLoading` and `error` back. Field values, password visibility and the submit check
 * come from `useAuthForm`; the one piece of state kept here is whether the password reset dialog
 * is open. That dialog runs its own request and navigation, apart from `onSubmit`.
 */
import { useState, type FormEvent } from 'react'
import { useTranslation } from 'react-i18next'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { useAuthForm } from './authHooks'
import { ErrorBox, FieldCard, IdentifierIcon, inputClass, PrimaryButton, Spinner } from './authParts'
import { ForgotPasswordModal } from './ForgotPasswordModal'
import { PasswordInput } from './PasswordInput'

export interface LoginFormProps {
  isLoading: boolean
  /**
   * Null or an empty string shows no error box.
   */
  error: string | null
  /**
   * Returns nothing to wait for, so progress and failure reach the form through the two props
   * above.
   */
  onSubmit: (identifier: string, password: string) => void
}

export function LoginForm({ isLoading, error, onSubmit }: LoginFormProps) {
  const { t } = useTranslation('onboarding')
  useDismissKeyboardOnTouch()
  // The hook also classifies the identifier as it is typed; `identifierType` picks the icon beside
  // the field.
  const form = useAuthForm({ mode: 'login' })
  const [forgotOpen, setForgotOpen] = useState(false)
  // Both conditions are needed: valid fields alone would allow a second sign-in while the first is
  // still running.
  const enabled = form.canSubmit && !isLoading

  const submit = (e: FormEvent) => {
    e.preventDefault()
    // Checked again here because a submit event need not come from the button. The values go out
    // as the hook holds them, without trimming in this component.
    if (enabled) onSubmit(form.identifier, form.password)
  }

  return (
    <>
      <form onSubmit={submit} className="space-y-3" noValidate>
        <FieldCard label={t('auth.fields.emailOrPhone', 'Correo o teléfono')} icon={<IdentifierIcon kind={form.identifierType} />}>
          <input
            type="text"
            value={form.identifier}
            onChange={(e) => form.setIdentifier(e.target.value)}
            placeholder={t('auth.placeholders.emailOrPhone', 'ejemplo@correo.com o +57...')}
            autoComplete="username"
            autoCapitalize="none"
            disabled={isLoading}
            className={inputClass}
          />
        </FieldCard>
        <FieldCard label={t('auth.fields.password', 'Contraseña')}>
          <PasswordInput
            value={form.password}
            onChange={form.setPassword}
            placeholder={t('auth.placeholders.password', 'Tu contraseña')}
            showPassword={form.showPassword}
            onToggleVisibility={form.toggleShowPassword}
            disabled={isLoading}
          />
        </FieldCard>
        <div className="text-right">
          <button type="button" onClick={() => setForgotOpen(true)} className="text-sm font-medium text-brand-strong dark:text-brand">
            {t('auth.forgotPassword.link', '¿Olvidaste tu contraseña?')}
          </button>
        </div>
        {error && <ErrorBox>{error}</ErrorBox>}
        <PrimaryButton type="submit" disabled={!enabled}>
          {isLoading && <Spinner />}
          {t('auth.buttons.login', 'Iniciar sesión')}
        </PrimaryButton>
        <p className="text-center text-xs text-gray-500 dark:text-gray-400">{t('auth.otpInfo', 'Se enviará un código de verificación para asegurar tu cuenta.')}</p>
      </form>
      {/* Outside the login form, so that Enter in the dialog sends the reset code and not the sign-in. */}
      <ForgotPasswordModal open={forgotOpen} onClose={() => setForgotOpen(false)} />
    </>
  )
}
