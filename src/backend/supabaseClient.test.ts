/*
 * Imports the real client and checks the auth settings it ended up with, reading them through a
 * cast; the key is matched by pattern because its middle part follows the configured host.
 */
import { expect, it } from 'vitest'
import { supabase } from './supabaseClient'

it('keeps the session in storage under an sb-…-auth-token key, refreshed, taken from the address, with PKCE', () => {
  const auth = supabase.auth as unknown as {
    storageKey: string
    flowType: string
    persistSession: boolean
    autoRefreshToken: boolean
    detectSessionInUrl: boolean
  }
  expect(auth.storageKey).toMatch(/^sb-.+-auth-token$/)
  expect(auth).toMatchObject({ flowType: 'pkce', persistSession: true, autoRefreshToken: true, detectSessionInUrl: true })
})
