// The clock the change marks are stamped with: the device's clock corrected by the backend's
// (the offset is measured at each answer of the backend's clock and kept across starts), inside a
// hybrid logical clock that every mark seen in a pulled row advances. A device whose clock is off
// by minutes or hours still stamps an edit made later with a later mark, and an edit made after
// the device saw a row's mark is stamped after it, whatever either clock said. Marks are ordered
// by (time, counter, node): one order on every device.
import { readKey, writeKey } from '../ledger/storage'

export const CLOCK_KEY = 'budget.clock.v1'

/** One point of the mark order. */
export interface Stamp {
  /** Milliseconds since the epoch, in backend time. */
  at: number
  /** Orders the stamps of one millisecond. */
  counter: number
  /** The device that issued it; empty for marks from before the counter existed. */
  node: string
}

interface ClockState {
  /** Backend time minus device time, in milliseconds. */
  offset: number
  /** The offset was measured at least once (before that it is 0: the device's clock as it is). */
  measured: boolean
  /** The greatest stamp issued here or seen in a row. */
  last: Stamp
  node: string
}

export function compareStamps(a: Stamp, b: Stamp): number {
  if (a.at !== b.at) return a.at < b.at ? -1 : 1
  if (a.counter !== b.counter) return a.counter < b.counter ? -1 : 1
  if (a.node === b.node) return 0
  return a.node < b.node ? -1 : 1
}

function randomNode(): string {
  const bytes = new Uint8Array(6)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function readStoredClock(): ClockState | null {
  try {
    const v = JSON.parse(readKey(CLOCK_KEY) ?? 'null') as Partial<ClockState> | null
    if (v && typeof v.offset === 'number' && typeof v.node === 'string' && v.node && v.last && typeof v.last.at === 'number') {
      return { offset: v.offset, measured: v.measured === true, node: v.node, last: { at: v.last.at, counter: Number(v.last.counter) || 0, node: String(v.last.node ?? '') } }
    }
  } catch {
    // an unreadable clock starts again
  }
  return null
}

// The clock as this window last wrote it: when storage refuses a write, its stamps stay ordered.
let memory: ClockState | null = null

/** The stored clock, which the windows of this device share, with this window's own last stamp. */
function current(): ClockState {
  const stored = readStoredClock()
  if (stored && memory && stored.node === memory.node && compareStamps(memory.last, stored.last) > 0) stored.last = memory.last
  memory = stored ?? memory ?? { offset: 0, measured: false, node: randomNode(), last: { at: 0, counter: 0, node: '' } }
  return memory
}

function save(c: ClockState): void {
  writeKey(CLOCK_KEY, JSON.stringify(c))
}

/** Backend time now, as this device reckons it. */
export function backendNow(deviceNow: number = Date.now()): number {
  return Math.round(deviceNow + current().offset)
}

/** The stamp of a change made now: after every stamp issued here and every mark seen. */
export function nextStamp(deviceNow: number = Date.now()): Stamp {
  const c = current()
  const now = Math.round(deviceNow + c.offset)
  c.last = now > c.last.at ? { at: now, counter: 0, node: c.node } : { at: c.last.at, counter: c.last.counter + 1, node: c.node }
  save(c)
  return c.last
}

/**
 * How far ahead of backend time a seen mark may be and still be followed. Marks in backend time
 * are never ahead by more than a measurement's error; one further ahead comes from a clock that
 * was not corrected (marks written before the correction existed), and following it would carry
 * every later stamp on every device to that time, where only counters would order them.
 */
export const MAX_FOLLOWED_LEAD_MS = 60_000

/** A mark seen in a row: stamps issued from now on come after it. */
export function observeStamp(seen: Stamp, deviceNow: number = Date.now()): void {
  const c = current()
  if (compareStamps(seen, c.last) <= 0 || seen.at > deviceNow + c.offset + MAX_FOLLOWED_LEAD_MS) return
  c.last = { ...seen }
  save(c)
}

/**
 * An answer of the backend's clock: `backendMs` was read between `sentAt` and `receivedAt`
 * (device time), so the device's clock is taken to stand at their middle at that moment. Gives how
 * far the stamps issued before the first measurement were off, when this is the first one and they
 * were off by more than a second; null otherwise.
 */
export function observeBackendTime(backendMs: number, sentAt: number, receivedAt: number): number | null {
  if (!Number.isFinite(backendMs) || receivedAt < sentAt) return null
  const c = current()
  const offset = Math.round(backendMs - (sentAt + receivedAt) / 2)
  const firstShift = c.measured ? null : offset - c.offset
  c.offset = offset
  c.measured = true
  const shift = firstShift !== null && Math.abs(firstShift) > 1000 ? firstShift : null
  if (shift !== null) c.last = { ...c.last, at: c.last.at + shift }
  save(c)
  return shift
}

/** Forgets the clock kept in memory (a fresh device in the tests; storage holds the rest). */
export function resetClockMemory(): void {
  memory = null
}
