// The request that removes the user's account (or the anonymous user) and its data on the server.
import type { SupabaseClient } from '@supabase/supabase-js'

/**
 * error is null exactly when success is true; each failure path fills in a text to show.
 */
export interface DeleteAccountResult {
  success: boolean
  error: string | null
}

export interface DeleteAccountTarget {
  client: Pick<SupabaseClient, 'auth'>
  /** The backend project URL. */
  url: string
  anonKey: string
  /**
   * Replaces the global fetch, as the tests do; left out, the global one is used.
   */
  fetch?: typeof fetch
}

const NO_SESSION = 'No active session. Please sign in again.'
const REFUSED = 'Failed to delete account. Please try again.'
const UNEXPECTED = 'An unexpected error occurred. Please try again.'

/**
 * Accepts both { error: 'text' } and { error: { message: 'text' } }. A blank string or empty
 * message gives null, so the caller's ?? falls back to REFUSED.
 */
function errorText(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const error = (body as { error?: unknown }).error
  if (typeof error === 'string' && error.trim() !== '') return error
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || null
  }
  return null
}

export async function deleteAccount(target: DeleteAccountTarget): Promise<DeleteAccountResult> {
  try {
    const { client, url, anonKey, fetch: send = fetch } = target
    const { data, error } = await client.auth.getSession()
    const accessToken = data?.session?.access_token
    // Without a token the request could not name its user, so nothing is sent.
    if (error || !accessToken) return { success: false, error: NO_SESSION }

    const response = await send(`${url.replace(/\/+$/, '')}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json', apikey: anonKey },
    })
    // A body that is not JSON makes this reject, so control jumps to the catch and the parser's
    // message becomes the error, whatever the status was.
    const body: unknown = await response.json()
    // A success status whose body still says it failed is not a deletion.
    const refused = body !== null && typeof body === 'object' && (body as { success?: unknown }).success === false
    if (response.ok && !refused) return { success: true, error: null }
    console.error('[deleteAccount] Server refused the deletion:', response.status)
    return { success: false, error: errorText(body) ?? REFUSED }
  } catch (error) {
    console.error('[deleteAccount] Deletion failed:', error instanceof Error ? error.message : error)
    // A thrown value that is not an Error, or one with an empty message, ends up as UNEXPECTED
    // through the || below.
    const message = error instanceof Error ? error.message : ''
    return { success: false, error: message || UNEXPECTED }
  }
}
