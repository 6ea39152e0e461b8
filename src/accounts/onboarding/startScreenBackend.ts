// The start-screen decision bound to the one backend client; loaded by the gate on first use,
// so the client stays out of the start page's JavaScript.
import { getCloudState } from '../../sync/supabaseCloudState'
import { supabase } from '../../backend/supabaseClient'
import { determineStartScreen, type StartScreen } from './startScreen'

export function decideStartScreen(): Promise<StartScreen> {
  return determineStartScreen({
    storage: localStorage,
    hasSession: async () => {
      const { data } = await supabase.auth.getSession()
      return !!data.session
    },
    signOut: async () => {
      const { error } = await supabase.auth.signOut()
      if (error) throw error
    },
    getCloudState,
  })
}
