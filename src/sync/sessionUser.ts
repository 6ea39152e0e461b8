// The backend user as the sync sees it: the profile kept in the store, and the session the backend
// client left in local storage (read when the device starts offline).
import type { UserProfile } from '../ledger/records'
import { listKeys, readKey } from '../ledger/storage'

/** The fields of a backend user record that the sync reads. */
export interface BackendUser {
  id: string
  email?: string | null
  is_anonymous?: boolean
  user_metadata?: Record<string, unknown> | null
  app_metadata?: Record<string, unknown> | null
  identities?: { provider?: string | null }[] | null
}

export const EMPTY_PROFILE: UserProfile = Object.freeze({ email: null, name: null, avatarUrl: null, provider: null })

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

export function toUserProfile(user: BackendUser): UserProfile {
  const meta = user.user_metadata ?? {}
  const app = user.app_metadata ?? {}
  return {
    email: typeof user.email === 'string' ? user.email : null,
    name: text(meta.full_name) ?? text(meta.name),
    avatarUrl: text(meta.avatar_url) ?? text(meta.picture),
    provider: text(app.provider) ?? text(user.identities?.[0]?.provider),
  }
}

interface StoredSession {
  user?: BackendUser | null
  currentSession?: { user?: BackendUser | null } | null
}

/** The backend client's stored session, parsed, or null when none is readable. */
export function readStoredSession(): StoredSession | null {
  for (const key of listKeys()) {
    if (!key.includes('sb-') || !key.includes('-auth-token')) continue
    const value = readKey(key)
    if (!value) continue
    try {
      const parsed: unknown = JSON.parse(value)
      if (parsed && typeof parsed === 'object') return parsed as StoredSession
    } catch {
      // an unreadable entry is skipped
    }
  }
  return null
}

export function storedSessionUser(session: StoredSession | null): BackendUser | null {
  if (!session) return null
  return session.currentSession?.user ?? session.user ?? null
}
