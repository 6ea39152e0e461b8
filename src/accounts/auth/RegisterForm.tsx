/*
 * Collects name, e-mail or phone, password and acceptance of the terms for a new account. The
 * field values and their validity come from useAuthForm; this component lays them out and decides
 * when submitting is allowed. It sends nothing itself: the values go up through onSubmit, and the
 * parent answers through isLoading and error. While the parent is loading, the fields, the terms
 * box and the button are all locked.
 */
import { Check } from 'lucide-react'
import type { FormEvent } from 'react'
import { useTranslation } from 'react-i18next'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { useAuthForm } from './authHooks'
import { ErrorBox, FieldCard, IdentifierIcon, inputClass, PrimaryButton, Spinner } from './authParts'
import { PasswordInput } from './PasswordInput'

export interface RegisterFormProps {
  /**
   * Has to be true for as long as the parent's request runs, since nothing else here prevents a
   * second submit.
   */
  isLoading: boolean
  /**
   * Shown above the button as given; null or an empty string shows no box.
   */
  error: string | null
  /**
   * The arguments are three strings in an order unlike that of the fields on screen, with the name
   * last, so the compiler would not notice two of them being swapped.
   */
  onSubmit: (identifier: string, password: string, name: string) => void
}

export function RegisterForm({ isLoading, error, onSubmit }: RegisterFormProps) {
  const { t } = useTranslation('onboarding')
  useDismissKeyboardOnTouch()
  const form = useAuthForm({ mode: 'register' })
  // Used twice, to disable the button and to guard submit, so that both follow the same condition.
  const enabled = form.canSubmit && !isLoading
  // Everything else is filled in: the box is what keeps the button off, so say so.
  const termsMissing = !form.termsAccepted && form.isNameValid && form.isIdentifierValid && form.isPasswordValid

  // Handles the button and the Enter key alike, as both raise the form's submit event.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed.
    e.preventDefault()
    if (enabled) onSubmit(form.identifier, form.password, form.name)
  }

  // The browser's own validation is turned off with noValidate, leaving the form hook's rules to
  // decide. The terms box is a button with the checkbox role, so it carries aria-checked itself
  // and needs type="button" to keep a click from submitting the form. The hint about the terms
  // appears only when they are the last thing missing: with the name empty as well, the button is
  // simply off. The button refers to the hint's id only while the hint is on the page.
  return (
    <form onSubmit={submit} className="space-y-3" noValidate>
      <FieldCard label={t('auth.fields.name', 'Nombre')}>
        <input
          type="text"
          value={form.name}
          onChange={(e) => form.setName(e.target.value)}
          placeholder={t('auth.placeholders.name', 'Tu nombre')}
          autoComplete="name"
          disabled={isLoading}
          className={inputClass}
        />
      </FieldCard>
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
          placeholder={t('auth.placeholders.passwordCreate', 'Crea una contraseña')}
          showPassword={form.showPassword}
          onToggleVisibility={form.toggleShowPassword}
          showStrength
          disabled={isLoading}
          autoComplete="new-password"
        />
      </FieldCard>
      <div className="flex items-start gap-3 px-1">
        <button
          type="button"
          role="checkbox"
          aria-checked={form.termsAccepted}
          aria-label={t('auth.terms.termsLink', 'Términos de Servicio')}
          disabled={isLoading}
          onClick={() => form.setTermsAccepted(!form.termsAccepted)}
          className={`mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded border-2 ${
            form.termsAccepted ? 'border-[#18B7B0] bg-brand-strong text-white' : 'border-gray-300 dark:border-gray-600'
          }`}
        >
          {form.termsAccepted && <Check size={14} />}
        </button>
        <p className="text-xs text-gray-500 dark:text-gray-400">
          {t('auth.terms.prefix', 'Al crear una cuenta, aceptas nuestros ')}{' '}
          <span className="font-medium text-brand-strong dark:text-brand">{t('auth.terms.termsLink', 'Términos de Servicio')}</span>{' '}
          {t('auth.terms.and', 'y')} <span className="font-medium text-brand-strong dark:text-brand">{t('auth.terms.privacyLink', 'Política de Privacidad')}</span>.
        </p>
      </div>
      {error && <ErrorBox>{error}</ErrorBox>}
      {termsMissing && (
        <p id="register-terms-hint" className="px-1 text-sm text-amber-700 dark:text-amber-400">
          {t('auth.terms.required')}
        </p>
      )}
      <PrimaryButton type="submit" disabled={!enabled} aria-describedby={termsMissing ? 'register-terms-hint' : undefined}>
        {isLoading && <Spinner />}
        {t('auth.buttons.register', 'Crear cuenta')}
      </PrimaryButton>
      <p className="text-center text-xs text-gray-500 dark:text-gray-400">{t('auth.otpInfo', 'Se enviará un código de verificación para asegurar tu cuenta.')}</p>
    </form>
  )
}
