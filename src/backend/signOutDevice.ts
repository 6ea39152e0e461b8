// Signing this device out never waits on the network. The client ends the session on the server
// before it forgets it here, and when that request cannot be made (offline, the backend down) it
// keeps the session, and with it the account's ledger, on the device. The stored session is then
// forgotten, and a second sign-out, finding none, ends it on this device and tells the client's
// listeners (SIGNED_OUT), as a sign-out that reached the server does. The refresh token of that
// session stays valid on the server until it expires; nothing on the device can use it any more.
import { isAuthRetryableFetchError } from '@supabase/supabase-js'

export interface SignOutClient {
  auth: { signOut(options: { scope: 'local' }): Promise<{ error: unknown }> }
}

/** Where the client keeps its session (fields the client does not publish, read here alone). */
interface SessionHolder {
  storage?: { removeItem(key: string): unknown }
  storageKey?: string
}

/** Ends this device's session only; offline too. Gives the error of a sign-out that could not end it. */
export async function signOutDevice(client: SignOutClient): Promise<{ error: unknown }> {
  const first = await client.auth.signOut({ scope: 'local' })
  if (!first.error || !isAuthRetryableFetchError(first.error)) return first
  const holder = client.auth as unknown as SessionHolder
  if (!holder.storage || !holder.storageKey) return first
  await holder.storage.removeItem(holder.storageKey)
  return client.auth.signOut({ scope: 'local' })
}
