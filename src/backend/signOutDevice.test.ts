/*
 * Runs signOutDevice against a small fake client and looks at three things: the result handed
 * back, whether the stored session is gone, and how often signOut was called. The answer given to
 * clientAnswering decides the path, from a plain success through a retryable network failure to a
 * refusal.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js'
import { describe, expect, it, vi } from 'vitest'
import { signOutDevice } from './signOutDevice'

/** A client whose server answers the sign-out as given, keeping its session in a map as the real one does. */
function clientAnswering(answer: () => unknown) {
  const stored = new Map([['sb-test-auth-token', '{"access_token":"a"}']])
  const signOut = vi.fn(async () => {
    // Without a stored session nothing is asked of the server: the device just forgets it.
    if (!stored.has('sb-test-auth-token')) return { error: null }
    const error = answer()
    if (!error) stored.delete('sb-test-auth-token')
    return { error }
  })
  // signOutDevice reads storage and storageKey through a cast; without both it would return the
  // first error and never try again.
  const client = { auth: { signOut, storageKey: 'sb-test-auth-token', storage: { removeItem: (key: string) => void stored.delete(key) } } }
  return { client, stored, signOut }
}

describe('signing this device out', () => {
  it('reaching the server: one sign-out, the session gone', async () => {
    const { client, stored, signOut } = clientAnswering(() => null)
    expect(await signOutDevice(client)).toEqual({ error: null })
    expect(stored.size).toBe(0)
    expect(signOut).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['offline', () => new AuthRetryableFetchError('Failed to fetch', 0)],
    ['with the backend down', () => new AuthRetryableFetchError('Bad Gateway', 502)],
  ])('%s: the session is forgotten all the same, and signed out on the device', async (_case, failure) => {
    const { client, stored, signOut } = clientAnswering(failure)
    expect(await signOutDevice(client)).toEqual({ error: null })
    expect(stored.size).toBe(0)
    // The first call fails and leaves the entry, signOutDevice removes it, and the second call
    // finds no session and so returns no error.
    expect(signOut).toHaveBeenCalledTimes(2)
  })

  it('a refusal of another kind is given back and the session kept', async () => {
    // Not a retryable fetch error, so signOutDevice returns it before it touches the storage.
    const refusal = new AuthApiError('forbidden', 403, 'bad_jwt')
    const { client, stored } = clientAnswering(() => refusal)
    expect(await signOutDevice(client)).toEqual({ error: refusal })
    expect(stored.size).toBe(1)
  })
})
