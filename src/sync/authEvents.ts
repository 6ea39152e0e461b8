// The auth listener of the cloud mirror: a sign-out wipes the device's ledger and starts a fresh
// anonymous guest; a sign-in runs the start-up again for the new session and, for an account,
// moves the guest's push token and hands a left-behind anonymous user to the backend's clean-up.
// Lives outside React; syncEngine.ts subscribes it to the backend client's auth events.
import { readKey, removeKey } from '../ledger/storage'
import { EMPTY_PROFILE } from './sessionUser'
import { ageOf, type SyncContext, type SyncSession } from './syncContext'

export const OAUTH_TRANSITION_GRACE_MS = 120_000
export const OAUTH_TRANSITION_KEY = 'budget.oauthTransition'
export const PREVIOUS_ANON_USER_KEY = 'budget.previousAnonUserId'
/** The secret the guest left so that the account it signs in to may remove it. */
export const PREVIOUS_ANON_HANDOVER_KEY = 'budget.previousAnonHandover'

export function createAuthEvents(ctx: SyncContext, initForSession: () => Promise<void>) {
  const { client } = ctx.deps
  const state = ctx.state
  const { log, warn } = ctx

  async function handleSignedOut(): Promise<void> {
    const transitionAge = ageOf(readKey(OAUTH_TRANSITION_KEY), Date.now())
    if (transitionAge !== null) {
      if (transitionAge < OAUTH_TRANSITION_GRACE_MS) {
        log('SIGNED_OUT during OAuth transition, skipping cleanup')
        return
      }
      removeKey(OAUTH_TRANSITION_KEY)
    }
    ctx.dispatch({ type: 'authChanged' })
    ctx.dispatch({ type: 'bound', userId: null })

    void ctx
      .push()
      .deactivateToken()
      .catch(() => false)
    ctx.push().cleanupPushNotifications()
    ctx.wipeLocalLedger()
    state().setUser(EMPTY_PROFILE)
    state().setCloudMode('guest')
    ctx.setStatus('idle')

    try {
      const { error } = await client.auth.signInAnonymously()
      if (error) {
        console.warn('[CloudSyncGate] Failed to re-create anonymous session after logout:', error)
        ctx.dispatch({ type: 'runStopped' })
      } else {
        log('Anonymous session re-created after logout')
      }
    } catch (error) {
      console.warn('[CloudSyncGate] signInAnonymously error after logout:', error)
      ctx.dispatch({ type: 'runStopped' })
    }
  }

  function handleSignedIn(session: SyncSession | null): void {
    removeKey(OAUTH_TRANSITION_KEY)
    const user = session?.user
    if (!user) return
    const sameUser = user.id === ctx.sync.boundUserId

    if (user.is_anonymous === true) {
      if (ctx.sync.initialized && state().cloudMode === 'cloud' && sameUser) {
        log('Anonymous SIGNED_IN but already in cloud mode, skipping')
        return
      }
      if (!sameUser) ctx.dispatch({ type: 'authChanged' })
      setTimeout(() => void initForSession(), 0)
      return
    }

    // The same account again (a tab coming back, a refreshed sign-in): its pushes stay armed while
    // the run checks the cloud copy, so nothing edited meanwhile is pulled over.
    if (!sameUser) ctx.dispatch({ type: 'authChanged' })
    setTimeout(() => {
      void (async () => {
        void ctx
          .push()
          .migrateGuestTokenToUser()
          .then((moved) => {
            if (moved) log('Guest push token moved to the account')
          })
          .catch(() => false)
        await initForSession()
        // A session still waiting for its code may not remove anyone; the verified one that follows does.
        if (ctx.sync.awaitingSecondFactor) return
        const previousAnon = readKey(PREVIOUS_ANON_USER_KEY)
        const handover = readKey(PREVIOUS_ANON_HANDOVER_KEY)
        if (previousAnon) {
          removeKey(PREVIOUS_ANON_USER_KEY)
          removeKey(PREVIOUS_ANON_HANDOVER_KEY)
          try {
            // Without the secret the guest left, the backend removes nothing.
            await client.rpc('cleanup_orphaned_anonymous_user', handover ? { anon_user_id: previousAnon, handover_secret: handover } : { anon_user_id: previousAnon })
          } catch (error) {
            warn('Orphaned anonymous user clean-up failed:', error)
          }
        }
      })()
    }, 0)
  }

  async function handleAuthStateChange(event: string, session: SyncSession | null): Promise<void> {
    if (event === 'SIGNED_OUT') return handleSignedOut()
    if (event === 'SIGNED_IN') handleSignedIn(session)
    if (event === 'TOKEN_REFRESHED' && ctx.sync.startupAwaitsBackend && ctx.sync.initialized) {
      // The session that could not be renewed at start-up is back.
      setTimeout(() => void initForSession(), 0)
    }
  }

  return { handleAuthStateChange }
}
