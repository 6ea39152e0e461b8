import { closeBrowser, getAuthRedirectUrl, isNative, openUrl } from '../deviceServices'
import { supabase } from '../../backend/supabaseClient'
import { failureText } from './authErrors'

export type OAuthProvider = 'google' | 'apple'

/** Detail of the app-wide event OAUTH_ERROR_EVENT. */
export interface OAuthErrorDetail {
  error: string
  isRetryable: boolean
}

export const OAUTH_ERROR_EVENT = 'oauth-error'
export const OAUTH_IDENTITY_EXISTS_EVENT = 'oauth-identity-exists'

export interface OAuthStartResult {
  error: Error | null
}

/** Starts a Google or Apple sign-in; never throws. */
export async function startOAuth(provider: OAuthProvider, queryParams?: Record<string, string>): Promise<OAuthStartResult> {
  const native = isNative()
  const redirectTo = native ? getAuthRedirectUrl() : window.location.origin
  console.log('[OAuth] Starting', provider, 'sign-in, redirect:', redirectTo)
  try {
    if (native) {
      const { data, error } = await supabase.auth.signInWithOAuth({ provider, options: { redirectTo, queryParams, skipBrowserRedirect: true } })
      if (error) throw error
      if (!data?.url) throw new Error('No OAuth URL returned')
      await openUrl(data.url)
      return { error: null }
    }
    // The page only moves once the backend agrees to start the provider's sign-in; a backend
    // that refuses (provider not enabled) would otherwise replace the app with its error answer.
    const { data, error } = await supabase.auth.signInWithOAuth({ provider, options: { redirectTo, queryParams, skipBrowserRedirect: true } })
    if (error) throw error
    if (!data?.url) throw new Error('No OAuth URL returned')
    const refusal = await refusalOf(data.url)
    if (refusal) throw new Error(refusal)
    window.location.assign(data.url)
    return { error: null }
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e))
    console.error('[OAuth] ' + provider + ' OAuth error:', error)
    return { error }
  }
}

/** The backend's own refusal of a sign-in start, or null when it hands over to the provider. */
export async function refusalOf(url: string): Promise<string | null> {
  let res: Response
  try {
    res = await fetch(url, { redirect: 'manual', credentials: 'omit' })
  } catch {
    // Unreadable here (cross-origin hand-over): let the browser follow it.
    return null
  }
  if (res.type === 'opaqueredirect' || res.status < 400) return null
  try {
    const body = (await res.json()) as { msg?: string; error_description?: string; message?: string }
    return body.msg ?? body.error_description ?? body.message ?? `HTTP ${res.status}`
  } catch {
    return `HTTP ${res.status}`
  }
}

function dispatchError(detail: OAuthErrorDetail) {
  window.dispatchEvent(new CustomEvent<OAuthErrorDetail>(OAUTH_ERROR_EVENT, { detail }))
}

const IDENTITY_EXISTS = /identity.*already|already.*(linked|exists)|identity_already_exists/i

/** Reads the provider's answer from the deep link (query or fragment). */
export function parseRedirect(url: string): { code?: string; error?: string; errorCode?: string } {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return { error: 'invalid redirect' }
  }
  const params = new URLSearchParams(parsed.search)
  for (const [k, v] of new URLSearchParams(parsed.hash.replace(/^#/, ''))) if (!params.has(k)) params.set(k, v)
  return {
    code: params.get('code') ?? undefined,
    error: params.get('error_description') ?? params.get('error') ?? undefined,
    errorCode: params.get('error_code') ?? undefined,
  }
}

/**
 * Completes a native Google or Apple sign-in when the shell is opened through the app's URL
 * scheme: the code exchange leaves the client holding the new session (SIGNED_IN).
 */
export async function handleOAuthRedirect(url: string): Promise<void> {
  if (!url.includes('auth/callback')) return
  const answer = parseRedirect(url)
  try {
    await closeBrowser().catch(() => undefined)
    if (answer.error || answer.errorCode) {
      const text = `${answer.errorCode ?? ''} ${answer.error ?? ''}`
      if (IDENTITY_EXISTS.test(text)) {
        window.dispatchEvent(new Event(OAUTH_IDENTITY_EXISTS_EVENT))
        return
      }
      const cancelled = /access_denied|cancel/i.test(text)
      console.error('[OAuth] Provider refused the sign-in:', answer.errorCode ?? answer.error)
      dispatchError({
        error: failureText(cancelled ? 'signInCancelled' : 'signInIncomplete'),
        isRetryable: true,
      })
      return
    }
    if (!answer.code) {
      dispatchError({ error: failureText('signInIncomplete'), isRetryable: true })
      return
    }
    const { error } = await supabase.auth.exchangeCodeForSession(answer.code)
    if (error) {
      console.error('[OAuth] Code exchange failed:', error.message)
      if (IDENTITY_EXISTS.test(error.message)) {
        window.dispatchEvent(new Event(OAUTH_IDENTITY_EXISTS_EVENT))
        return
      }
      // A used or expired code cannot be tried again; a failed request can.
      const network = /fetch|network/i.test(error.message)
      dispatchError({
        error: failureText(network ? 'networkError' : 'signInIncomplete'),
        isRetryable: true,
      })
    }
  } catch (e) {
    console.error('[OAuth] Redirect handling failed:', e)
    dispatchError({ error: failureText('networkError'), isRetryable: true })
  }
}
