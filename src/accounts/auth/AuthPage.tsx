/*
 * Shows the sign-in and registration page: tabs choose which of two forms is mounted, and a
 * separate button starts Google sign-in. The forms pass what was typed to `login.login` or
 * `register.register`, and the hooks hand back the loading flag and error text that the forms
 * display. Google goes its own way through `google`, which asks for a provider URL, probes it and
 * then leaves the page.
 */
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { isNative, getAuthRedirectUrl } from '../deviceServices'
import { supabase } from '../../backend/supabaseClient'
import { Logo } from '../../shell/Logo'
import { PageHeader } from '../../shell/PageHeader'
import { useGoBack } from '../../shell/useGoBack'
import { useLogin, useRegister } from './authHooks'
import { AuthTabs, type AuthTab } from './AuthTabs'
import { GoogleLogo } from './GoogleLogo'
import { LoginForm } from './LoginForm'
import { refusalOf } from './oauth'
import { RegisterForm } from './RegisterForm'

export function AuthPage() {
  const { t } = useTranslation('onboarding')
  const goBack = useGoBack()
  const [tab, setTab] = useState<AuthTab>('login')
  const login = useLogin()
  const register = useRegister()
  // Covers the Google request alone; the button is also disabled while either form's request is
  // loading, so the page does not start both at once.
  const [googleRunning, setGoogleRunning] = useState(false)

  // Gets the URL first and moves the browser last, so a refusal leaves the user on this page with
  // the form still there.
  const google = async () => {
    setGoogleRunning(true)
    try {
      // `skipBrowserRedirect` makes the client return the URL instead of navigating, which leaves
      // time for the `refusalOf` check below.
      const { data, error } = await supabase.auth.signInWithOAuth({
        provider: 'google',
        options: {
          redirectTo: isNative() ? getAuthRedirectUrl() : window.location.origin,
          queryParams: { prompt: 'select_account' },
          skipBrowserRedirect: true,
        },
      })
      // The page moves only when the backend hands over to the provider.
      const refusal = error?.message ?? (data?.url ? await refusalOf(data.url) : 'No OAuth URL returned')
      // A missing URL has already become a refusal text above, so `data.url` is set whenever the
      // else branch runs.
      if (refusal) console.error('[AuthPage] Google login error:', refusal)
      else window.location.assign(data.url!)
    } catch (e) {
      console.error('[AuthPage] Google login exception:', e)
    } finally {
      // Also runs after `assign`, which merely starts the navigation, and after a refusal, where
      // the button has to work again.
      setGoogleRunning(false)
    }
  }

  // Switching tabs unmounts the other form, so component state kept inside it does not survive the
  // switch.
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader title="" />
      <div className="mx-auto max-w-md space-y-5 px-6 pb-10 pt-4">
        <div className="flex flex-col items-center text-center">
          <Logo size={48} />
          <h1 className="mt-3 text-2xl font-bold text-gray-900 dark:text-gray-50">{t('auth.title', 'Inicia sesión o regístrate')}</h1>
          <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{t('auth.subtitle', 'Gestiona tus finanzas de forma segura')}</p>
        </div>
        <AuthTabs activeTab={tab} onTabChange={setTab} />
        {tab === 'login' ? (
          <LoginForm isLoading={login.isLoading} error={login.error} onSubmit={(id, pw) => void login.login(id, pw)} />
        ) : (
          <RegisterForm isLoading={register.isLoading} error={register.error} onSubmit={(id, pw, name) => void register.register(id, pw, name)} />
        )}
        <div className="flex items-center gap-3 text-xs text-gray-500 dark:text-gray-400">
          <div className="h-px flex-1 bg-gray-200 dark:bg-gray-800" />
          {t('auth.divider', 'o continúa con')}
          <div className="h-px flex-1 bg-gray-200 dark:bg-gray-800" />
        </div>
        <button
          type="button"
          onClick={() => void google()}
          disabled={googleRunning || login.isLoading || register.isLoading}
          className="flex w-full items-center justify-center gap-3 rounded-2xl border border-gray-200 bg-white py-3 font-medium text-gray-800 disabled:opacity-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100"
        >
          <GoogleLogo />
          {t('auth.google', 'Continuar con Google')}
        </button>
        <button type="button" onClick={goBack} className="w-full py-2 text-sm text-gray-500 dark:text-gray-400">
          {t('auth.backToGuest', 'Volver y usar como invitado')}
        </button>
      </div>
    </div>
  )
}
