// Device identification for trusted devices. The agent hands out a visitor id that stays the
// same for this device across runs: a random id kept in local storage, made on first use.
// Where storage is unavailable loading fails and callers fall back to their own value.

export interface FingerprintResult {
  visitorId: string
}

export interface FingerprintAgent {
  get(): Promise<FingerprintResult>
}

const VISITOR_KEY = 'device.visitorId.v1'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function loadFingerprintAgent(storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage): Promise<FingerprintAgent> {
  // Touch storage once at load so that a device without it fails here, not on every call.
  storage.getItem(VISITOR_KEY)
  return {
    async get() {
      let id = storage.getItem(VISITOR_KEY)
      if (!id) {
        id = randomId()
        storage.setItem(VISITOR_KEY, id)
      }
      return { visitorId: id }
    },
  }
}
