// Ids of the ledger: UUIDs for every record made by an add or create action, short ids for
// renewed plans and for occurrence copies that have not been stored yet.

const SHORT_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_-'

// Random bytes are drawn in blocks: a catch-up makes thousands of copies at once, and one call
// into the cryptographic source per id costs more than the rest of making the copy.
const POOL_SIZE = 4096
let pool = new Uint8Array(0)
let poolOffset = 0

function randomBytes(length: number): Uint8Array {
  if (length > POOL_SIZE) return globalThis.crypto.getRandomValues(new Uint8Array(length))
  if (poolOffset + length > pool.length) {
    pool = globalThis.crypto.getRandomValues(new Uint8Array(POOL_SIZE))
    poolOffset = 0
  }
  const bytes = pool.subarray(poolOffset, poolOffset + length)
  poolOffset += length
  return bytes
}

/** The id spelled by the bytes: each byte's low six bits pick one of the 64 characters. */
export function shortIdFromBytes(bytes: ArrayLike<number>): string {
  let id = ''
  for (let i = 0; i < bytes.length; i++) id += SHORT_ID_ALPHABET[bytes[i] & 63]
  return id
}

/** A random id of `length` URL-safe characters. */
export function generateShortId(length = 21): string {
  return shortIdFromBytes(randomBytes(length))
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
