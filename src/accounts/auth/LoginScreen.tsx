/*
 * Offers guest use, Google or Apple sign-in and a link to the email page, then sends the user on
 * to the route that fits the stored data. A provider button records the current guest in
 * localStorage and starts OAuth; the outcome comes back later through window events, the Supabase
 * auth listener or, on native, the app becoming active again. Successful sign-ins meet in
 * `handleOAuthSuccess`, which chooses the target. The refs carry the attempt's progress and
 * provider between these callbacks, while `loading` locks the sign-in buttons.
 */
import { Lock, Mail, UserRound } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { loadState } from '../../ledger/persistence'
import { onAppStateChange } from '../../platform/appEvents'
import { Logo } from '../../shell/Logo'
import { OAUTH_TRANSITION_KEY, PREVIOUS_ANON_HANDOVER_KEY, PREVIOUS_ANON_USER_KEY } from '../../sync/authEvents'
import { getCloudState } from '../../sync/supabaseCloudState'
import { isNative, openLegalPage } from '../deviceServices'
import { useOnboarding } from '../onboarding/OnboardingContext'
import { ONBOARDING_KEYS } from '../onboarding/onboardingKeys'
import { cloudCopyHoldsData } from '../onboarding/startScreen'
import { supabase } from '../../backend/supabaseClient'
import { ErrorBox, Spinner } from './authParts'
import { GoogleLogo } from './GoogleLogo'
import { afterSignInTarget, guestTarget } from './loginFlow'
import { AUTH_PATH } from './authFlows'
import { failureText } from './authErrors'
import {
  OAUTH_ERROR_EVENT,
  OAUTH_IDENTITY_EXISTS_EVENT,
  startOAuth,
  type OAuthErrorDetail,
  type OAuthProvider,
} from './oauth'

/**
 * Wait between the app becoming active and the session check. Each new activation restarts it:
 * active at 0 ms and again at 300 ms gives one check at 800 ms.
 */
const CANCEL_CHECK_DELAY_MS = 500
/**
 * The cast is for the type checker alone and verifies nothing at run time; it fits the helper to
 * the untyped copy that `afterSignInTarget` passes.
 */
const holdsData = (copy: unknown) => cloudCopyHoldsData(copy as Parameters<typeof cloudCopyHoldsData>[0])
/**
 * Asks Google to show its account chooser even when one account is already signed in; Apple gets
 * no extra parameters.
 */
const promptFor = (provider: OAuthProvider) => (provider === 'google' ? { prompt: 'select_account' } : undefined)

export function LoginScreen() {
  const { t, i18n } = useTranslation('onboarding')
  const navigate = useNavigate()
  const { state, updatePhase, setAuthMethod } = useOnboarding()
  const [loading, setLoading] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // Filled by the OAuth error event, whereas `error` holds failures that come back directly from a
  // call on this screen.
  const [dialog, setDialog] = useState<OAuthErrorDetail | null>(null)
  // A ref, because the listeners below need the value at the moment they fire, and changing it
  // should neither render nor subscribe again.
  const oauthInProgress = useRef(false)
  // Remembers the provider of the latest button press, so that a retry or an automatic restart
  // repeats the same choice.
  const lastProvider = useRef<OAuthProvider>('google')

  // The logout mark goes before the target is worked out, since a finished sign-in ends the
  // signed-out state. `replace` takes this screen out of the history, so Back does not return to
  // it.
  const handleOAuthSuccess = useCallback(async () => {
    setAuthMethod('google')
    localStorage.removeItem(ONBOARDING_KEYS.LOGOUT)
    const target = await afterSignInTarget({ storage: localStorage, getCloudState, loadLocal: loadState, holdsData })
    void navigate(target, { replace: true })
  }, [navigate, setAuthMethod])

  useEffect(() => {
    if (localStorage.getItem(ONBOARDING_KEYS.DEVICE_INITIALIZED) !== 'true') localStorage.setItem(ONBOARDING_KEYS.DEVICE_INITIALIZED, 'true')
  }, [])

  useEffect(() => {
    // The check ends the cycle: `updatePhase` changes the phase, the effect runs again and then
    // finds nothing to do.
    if (state.phase !== 'login') updatePhase('login')
  }, [state.phase, updatePhase])

  // Saves the guest's details before OAuth starts, because the page may be gone afterwards and the
  // new session replaces the guest's. When the start succeeds, `loading` stays on until an event,
  // a cancel check or leaving the screen settles the attempt.
  const handleProvider = useCallback(
    async (provider: OAuthProvider) => {
      setLoading(true)
      setError(null)
      oauthInProgress.current = true
      lastProvider.current = provider
      try {
        // Read before OAuth begins, while the session is still the guest's. For a signed-out user
        // or a real account the guest keys are left as they are.
        const { data } = await supabase.auth.getSession()
        const user = data.session?.user
        if (user?.is_anonymous) {
          localStorage.setItem(PREVIOUS_ANON_USER_KEY, user.id)
          // The account this sign-in reaches may remove the guest only with a secret the guest left itself.
          localStorage.removeItem(PREVIOUS_ANON_HANDOVER_KEY)
          const { data: secret } = await supabase.rpc('leave_guest_handover')
          // Supabase reports a failed call in its result and leaves `data` null, so the type check
          // keeps a non-secret out of storage. As the old secret was removed first, a failure here
          // cannot pair this guest's id with an earlier guest's secret.
          if (typeof secret === 'string') localStorage.setItem(PREVIOUS_ANON_HANDOVER_KEY, secret)
        }
      } catch (e) {
        // A failure while recording the guest does not stop the sign-in; the flow goes on to start
        // OAuth.
        console.error('[LoginScreen] Session read failed:', e)
      }
      // Written as milliseconds in text, and before `startOAuth`, since code after that call may
      // not run once the browser leaves.
      localStorage.setItem(OAUTH_TRANSITION_KEY, String(Date.now()))
      const { error: failure } = await startOAuth(provider, promptFor(provider))
      if (failure) {
        // The sign-in never started, so the transition mark and guest details must not remain for
        // a later session to find.
        localStorage.removeItem(OAUTH_TRANSITION_KEY)
        localStorage.removeItem(PREVIOUS_ANON_USER_KEY)
        localStorage.removeItem(PREVIOUS_ANON_HANDOVER_KEY)
        setError(failure.message || (provider === 'google' ? t('login.errorGoogle') : t('login.errorAppleFailed')))
        setLoading(false)
        oauthInProgress.current = false
      }
    },
    [t],
  )

  // Gathers the ways an attempt can end or resume outside this component. `active` turns false on
  // cleanup, and the asynchronous callbacks test it so that they do not act for a screen that is
  // gone.
  useEffect(() => {
    let active = true
    const onError = (e: Event) => {
      const detail = (e as CustomEvent<OAuthErrorDetail>).detail
      setLoading(false)
      oauthInProgress.current = false
      // The event may carry no detail; the fallbacks then give an empty message and no retry
      // button.
      setDialog({ error: detail?.error ?? '', isRetryable: !!detail?.isRetryable })
    }
    // Starts OAuth again with the same provider and without another click. It bypasses
    // `handleProvider`, so the guest details and timestamp saved by the first attempt stay
    // untouched.
    const onIdentityExists = async () => {
      oauthInProgress.current = true
      const { error: failure } = await startOAuth(lastProvider.current, promptFor(lastProvider.current))
      // Unlike `handleProvider`, this can finish after the screen is gone, hence the `active` test
      // before touching state.
      if (failure && active) {
        setError(failure.message || failureText('signInFailed'))
        setLoading(false)
        oauthInProgress.current = false
      }
    }
    const onIdentity = () => void onIdentityExists()
    window.addEventListener(OAUTH_ERROR_EVENT, onError)
    window.addEventListener(OAUTH_IDENTITY_EXISTS_EVENT, onIdentity)

    let cancelTimer: ReturnType<typeof setTimeout> | null = null
    // Just the native app watches for a return from the browser. Elsewhere a function that does
    // nothing takes its place, so cleanup can call it unconditionally.
    const stopAppState = isNative()
      ? onAppStateChange((isActive) => {
          // Going to the background, or coming back with no attempt under way, says nothing about
          // a cancelled sign-in.
          if (!isActive || !oauthInProgress.current) return
          if (cancelTimer) clearTimeout(cancelTimer)
          cancelTimer = setTimeout(async () => {
            const { data } = await supabase.auth.getSession()
            const user = data.session?.user
            // Cleanup can clear a waiting timer but not a session read already begun, so the flag
            // is tested again after the await.
            if (!active) return
            oauthInProgress.current = false
            // Without a real user's session the sign-in was left in the browser.
            if (!user || user.is_anonymous) setLoading(false)
          }, CANCEL_CHECK_DELAY_MS)
        })
      : () => {}

    // Anonymous sessions are filtered out, otherwise a guest session would count as a finished
    // sign-in and leave this screen.
    const { data: subscription } = supabase.auth.onAuthStateChange((event, session) => {
      if (event === 'SIGNED_IN' && session?.user && !session.user.is_anonymous) {
        // After the client has finished handling the event.
        setTimeout(() => active && void handleOAuthSuccess(), 0)
      }
    })

    // Handles a real session that existed before the listener was attached. After a logout the
    // mark suppresses this shortcut, though a new `SIGNED_IN` event still gets through.
    if (localStorage.getItem(ONBOARDING_KEYS.LOGOUT) !== 'true') {
      void supabase.auth.getSession().then(({ data }) => {
        const user = data.session?.user
        if (active && user && !user.is_anonymous) void handleOAuthSuccess()
      })
    }

    return () => {
      // Set first, so that work already queued or awaiting sees the screen as gone while the
      // listeners are taken down.
      active = false
      window.removeEventListener(OAUTH_ERROR_EVENT, onError)
      window.removeEventListener(OAUTH_IDENTITY_EXISTS_EVENT, onIdentity)
      if (cancelTimer) clearTimeout(cancelTimer)
      stopAppState()
      subscription.subscription.unsubscribe()
    }
  }, [handleOAuthSuccess])

  // Makes no network call of its own: it records the guest choice, clears the logout mark and lets
  // `guestTarget` pick the route from localStorage.
  const handleGuestMode = () => {
    setLoading(true)
    setError(null)
    try {
      setAuthMethod('guest')
      localStorage.removeItem(ONBOARDING_KEYS.LOGOUT)
      void navigate(guestTarget(localStorage), { replace: true })
    } catch (e) {
      // Reached when recording the choice, using storage or working out the target throws; the
      // user stays here with an error and, through `finally`, usable buttons.
      console.error('[LoginScreen] Guest mode failed:', e)
      setError(t('login.errorGuest'))
    } finally {
      setLoading(false)
    }
  }

  // Runs the whole provider flow again rather than just `startOAuth`, so the guest details and
  // timestamp are fresh for the new attempt.
  const retry = () => {
    setDialog(null)
    void handleProvider(lastProvider.current)
  }

  // Falls back to Spanish when i18n has no language set yet.
  const legal = (kind: 'terms' | 'privacy') => void openLegalPage(kind, i18n.language || 'es')
  const title = t('login.title')

  return (
    <div className="flex min-h-dvh flex-col bg-gray-50 px-6 dark:bg-gray-950" style={{ paddingTop: 'max(env(safe-area-inset-top), 32px)', paddingBottom: 'max(env(safe-area-inset-bottom), 24px)' }}>
      <div className="mx-auto flex w-full max-w-md flex-1 flex-col justify-center gap-5">
        <div className="flex flex-col items-center text-center">
          <Logo size={56} />
          <h1 className="mt-4 whitespace-pre-line text-3xl font-bold text-gray-900 dark:text-gray-50">{title}</h1>
          <p className="mt-2 text-sm text-gray-500 dark:text-gray-400">{t('login.subtitle')}</p>
        </div>
        <div className="flex items-start gap-2 rounded-xl bg-[#18B7B0]/10 px-4 py-3 text-xs text-gray-600 dark:text-gray-300">
          <Lock size={14} className="mt-0.5 shrink-0 text-brand-strong dark:text-brand" aria-hidden />
          <span>{t('login.privacyNote')}</span>
        </div>
        <button
          type="button"
          onClick={handleGuestMode}
          disabled={loading}
          className="flex w-full items-center gap-3 rounded-2xl bg-brand-strong px-5 py-4 text-left text-white disabled:opacity-50"
        >
          {loading ? <Spinner /> : <UserRound size={22} aria-hidden />}
          <span>
            <span className="block font-semibold">{t('login.guestTitle')}</span>
            <span className="block text-xs">{t('login.guestDesc')}</span>
          </span>
        </button>
        <div className="flex items-center gap-3 text-xs text-gray-500 dark:text-gray-400">
          <div className="h-px flex-1 bg-gray-200 dark:bg-gray-800" />
          {t('login.divider')}
          <div className="h-px flex-1 bg-gray-200 dark:bg-gray-800" />
        </div>
        <div className="flex gap-3">
          <button
            type="button"
            onClick={() => void handleProvider('google')}
            disabled={loading}
            className="flex flex-1 items-center justify-center gap-2 rounded-2xl border border-gray-200 bg-white py-3 font-medium text-gray-800 disabled:opacity-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100"
          >
            {loading ? <Spinner /> : <GoogleLogo />}
            {t('login.google')}
          </button>
          <button
            type="button"
            onClick={() => void handleProvider('apple')}
            disabled={loading}
            className="flex flex-1 items-center justify-center gap-2 rounded-2xl bg-black py-3 font-medium text-white disabled:opacity-50 dark:bg-white dark:text-black"
          >
            <AppleLogo />
            {t('login.apple')}
          </button>
        </div>
        <button
          type="button"
          onClick={() => void navigate(AUTH_PATH)}
          disabled={loading}
          className="flex w-full items-center justify-center gap-2 rounded-2xl border border-gray-200 bg-white py-3 font-medium text-gray-800 disabled:opacity-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100"
        >
          <Mail size={18} aria-hidden />
          {t('login.emailLink')}
        </button>
        {error && <ErrorBox>{error}</ErrorBox>}
        <p className="text-center text-xs text-gray-500 dark:text-gray-400">
          {t('login.termsPrefix')}{' '}
          <button type="button" onClick={() => legal('terms')} className="font-medium text-brand-strong dark:text-brand">
            {t('login.termsService')}
          </button>{' '}
          {t('login.termsAnd')}{' '}
          <button type="button" onClick={() => legal('privacy')} className="font-medium text-brand-strong dark:text-brand">
            {t('login.termsPrivacy')}
          </button>
        </p>
      </div>
      {dialog && (
        <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-6" onClick={() => setDialog(null)}>
          <div role="alertdialog" aria-modal="true" aria-labelledby="oauth-error-title" className="w-full max-w-sm rounded-2xl bg-white p-6 dark:bg-gray-900" onClick={(e) => e.stopPropagation()}>
            <h2 id="oauth-error-title" className="text-lg font-semibold text-gray-900 dark:text-gray-50">
              {t('login.connectionErrorTitle')}
            </h2>
            <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">{dialog.error}</p>
            <div className="mt-5 flex gap-3">
              <button type="button" onClick={() => setDialog(null)} className="flex-1 rounded-xl bg-gray-100 py-3 font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-200">
                {t('common:buttons.close')}
              </button>
              {dialog.isRetryable && (
                <button type="button" onClick={retry} className="flex-1 rounded-xl bg-brand-strong py-3 font-medium text-white">
                  {t('login.retry')}
                </button>
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  )
}

/**
 * Drawn with `currentColor`, so the mark follows the button's text: white on black in the light
 * theme, black on white in the dark one. It is hidden from screen readers because the button has a
 * text label.
 */
function AppleLogo() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M16.37 12.6c-.02-2.3 1.88-3.4 1.97-3.46-1.07-1.57-2.74-1.78-3.34-1.8-1.42-.15-2.77.83-3.5.83-.72 0-1.83-.81-3.01-.79-1.55.02-2.98.9-3.78 2.29-1.61 2.8-.41 6.94 1.16 9.21.77 1.11 1.68 2.36 2.88 2.31 1.16-.05 1.6-.75 3-.75s1.79.75 3.01.72c1.25-.02 2.04-1.13 2.8-2.25.88-1.29 1.25-2.54 1.27-2.6-.03-.01-2.43-.93-2.46-3.71zM14.07 5.84c.64-.78 1.07-1.85.95-2.92-.92.04-2.03.61-2.69 1.38-.59.68-1.11 1.78-.97 2.82 1.03.08 2.07-.52 2.71-1.28z" />
    </svg>
  )
}
