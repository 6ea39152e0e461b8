// Local storage access that never throws: storage can be missing (node, private modes), refuse
// access (SecurityError) or be full (QuotaExceededError).

function localStorageOrNull(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage
  } catch {
    return null
  }
}

export function readKey(key: string): string | null {
  try {
    return localStorageOrNull()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Writes the value; gives the error text when the write failed, null when it succeeded. */
export function writeKey(key: string, value: string): string | null {
  try {
    const s = localStorageOrNull()
    if (!s) return 'Local storage is not available'
    s.setItem(key, value)
    return null
  } catch (error) {
    return describeError(error)
  }
}

export function removeKey(key: string): void {
  try {
    localStorageOrNull()?.removeItem(key)
  } catch {
    // A failed removal leaves the old value; nothing more can be done here.
  }
}

/** Every key currently stored, or an empty list when storage cannot be read. */
export function listKeys(): string[] {
  try {
    const s = localStorageOrNull()
    if (!s) return []
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null) keys.push(k)
    }
    return keys
  } catch {
    return []
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message
  return String(error)
}
