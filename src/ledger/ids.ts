// Ids of the ledger: UUIDs for every record made by an add or create action, short ids for
// renewed plans and for occurrence copies that have not been stored yet.

const SHORT_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_-'

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length)
  globalThis.crypto.getRandomValues(bytes)
  return bytes
}

/** A random id of `length` URL-safe characters; each byte's low six bits pick the character. */
export function generateShortId(length = 21): string {
  const bytes = randomBytes(length)
  let id = ''
  for (let i = 0; i < length; i++) id += SHORT_ID_ALPHABET[bytes[i] & 63]
  return id
}

/**
 * A random version-4 UUID. `randomUUID` exists only in secure contexts, so a page served over
 * plain http on a LAN falls back to building one from random bytes.
 */
export function generateUuid(): string {
  const c = globalThis.crypto
  if (typeof c.randomUUID === 'function') return c.randomUUID()
  const b = randomBytes(16)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
