// Where the backend client keeps its session: local storage, except that a write the storage
// refuses (full) keeps the new session in memory for this run instead of failing. The client
// answers a failed write by dropping the session, which on the next start would be taken for a
// signed-out device: a guest would take the account's place.

export interface SessionStorageAdapter {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

/**
 * A reading that fails (storage refusing access) is thrown as it is: the start-up must tell a
 * session it could not read from there being none.
 */
export function createSessionStorage(backing: () => Storage | null | undefined): SessionStorageAdapter {
  const unsaved = new Map<string, string>()
  return {
    getItem(key) {
      if (unsaved.has(key)) return unsaved.get(key)!
      return backing()?.getItem(key) ?? null
    },
    setItem(key, value) {
      const storage = backing()
      if (!storage) {
        unsaved.set(key, value)
        return
      }
      try {
        storage.setItem(key, value)
        unsaved.delete(key)
      } catch (error) {
        // The stored session stays as it was: it still names the account at the next start.
        if (!isQuotaError(error)) throw error
        console.warn('[supabase] The device storage is full; the renewed session is kept in memory for now')
        unsaved.set(key, value)
      }
    },
    removeItem(key) {
      unsaved.delete(key)
      backing()?.removeItem(key)
    },
  }
}
