// Session storage that never throws (private modes, disabled storage).

export function readSession(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function writeSession(key: string, value: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, value)
  } catch {
    // the draft is a convenience; without storage the form simply starts empty next time
  }
}

export function removeSession(key: string): void {
  try {
    globalThis.sessionStorage?.removeItem(key)
  } catch {
    // nothing to do
  }
}
