// The start-screen decision bound to the one backend client, and where the gate sends the user
// for it; loaded by the gate on first use, so the client (and the decision's rules) stay out of
// the start page's JavaScript.
import { getCloudState } from '../../sync/supabaseCloudState'
import { readStoredSession, storedSessionUser } from '../../sync/sessionUser'
import { supabase } from '../../backend/supabaseClient'
import { gateRedirect } from './gateRedirect'
import { getSavedProgress, migrateFromLegacyWelcome } from './onboardingPersistence'
import { determineStartScreen, type StartScreen } from './startScreen'
import { signOutDevice } from '../../backend/signOutDevice'

export function decideStartScreen(): Promise<StartScreen> {
  return determineStartScreen({
    storage: localStorage,
    hasSession: async () => {
      // A session the client keeps counts at once: asking the client renews an expired token first,
      // and without a network (or for a device whose clock runs ahead, to which every token looks
      // expired) that waits through its retries while the gate covers the app.
      if (storedSessionUser(readStoredSession())?.id) return true
      const { data } = await supabase.auth.getSession()
      return !!data.session
    },
    signOut: async () => {
      // The session waits for its code: it ends here alone, never the owner's other devices.
      const { error } = await signOutDevice(supabase)
      if (error) throw error
    },
    getCloudState,
  })
}

/**
 * The path the gate replaces `pathname` with, or null when the user may stay. A finished
 * onboarding of an earlier version is carried over first, so the decision counts it.
 */
export async function gateTarget(pathname: string): Promise<string | null> {
  migrateFromLegacyWelcome()
  const result = await decideStartScreen()
  return gateRedirect(result, pathname, getSavedProgress())
}
