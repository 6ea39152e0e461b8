/*
 * Checks that edits made on devices with wrong clocks still get change marks in the order they
 * really happened. The earlier tests feed in an answer of the backend's clock, which sets the
 * offset, and then issue or observe stamps; the last two check the order of stamps and the reading
 * of stored marks directly. The clock keeps its state both in memory and in localStorage, so
 * playing another device or a restart means clearing the memory too. Device times are passed in,
 * so no result depends on the machine's clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '../ledger/testing/memoryStorage'
import { compareStamps, nextStamp, observeBackendTime, observeStamp, resetClockMemory, type Stamp } from './clock'
import { readRowMark, stampOfRowMark } from './changeJournal'

const REAL = Date.parse('2026-12-26T12:00:00Z')
const MINUTE = 60_000

/** A device whose clock reads `skewMs` off real time; its clock is in its own storage. */
function device(skewMs: number) {
  const storage: MemoryStorage = installMemoryStorage()
  resetClockMemory()
  const switchTo = () => {
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true })
    // Without this, a device whose storage is still empty would take over the previous device's
    // offset and node from memory.
    resetClockMemory()
  }
  return {
    /** The backend answered its clock at real time `real`, 40 ms round trip. */
    answered(real: number) {
      switchTo()
      // The middle of the two times is `real + skewMs`, so the measured offset is `-skewMs`:
      // 600000 for a device 10 minutes behind.
      observeBackendTime(real, real + skewMs - 20, real + skewMs + 20)
    },
    /** The stamp of an edit made at real time `real`. */
    edit(real: number): Stamp {
      switchTo()
      return nextStamp(real + skewMs)
    },
  }
}

beforeEach(() => {
  installMemoryStorage()
  resetClockMemory()
})

describe('marks in backend time', () => {
  it.each([
    ['10 minutes behind', -10 * MINUTE],
    ['10 minutes ahead', 10 * MINUTE],
    ['2 hours behind', -120 * MINUTE],
    ['2 hours ahead', 120 * MINUTE],
  ])('a device %s, offline since its last answer: the edit made later wins, whichever device made it', (_, skew) => {
    const right = device(0)
    const off = device(skew)
    right.answered(REAL)
    off.answered(REAL)
    // Offline from here on; the edits are two seconds apart in real time.
    const earlyOff = off.edit(REAL + 30 * MINUTE)
    // Uncorrected, a device 10 minutes ahead would have stamped the earlier edit 9 min 58 s after
    // this one.
    const lateRight = right.edit(REAL + 30 * MINUTE + 2000)
    expect(compareStamps(lateRight, earlyOff)).toBe(1)
    const earlyRight = right.edit(REAL + 40 * MINUTE)
    const lateOff = off.edit(REAL + 40 * MINUTE + 2000)
    expect(compareStamps(lateOff, earlyRight)).toBe(1)
  })

  it('the offset is kept across starts: a device that restarts offline still stamps in backend time', () => {
    const storage = installMemoryStorage()
    observeBackendTime(REAL, REAL - 10 * MINUTE - 20, REAL - 10 * MINUTE + 20)
    resetClockMemory()
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true })
    // Device time REAL - 595000 plus the stored offset 600000 gives REAL + 5000.
    expect(nextStamp(REAL - 10 * MINUTE + 5000).at).toBe(REAL + 5000)
  })

  it('an edit made after a row was seen is stamped after every mark in it that is in backend time', () => {
    observeBackendTime(REAL, REAL - 20, REAL + 20)
    // Another device's offset was measured a little off: its mark is 30 s ahead.
    const slightlyAhead: Stamp = { at: REAL + 30_000, counter: 4, node: 'zz' }
    observeStamp(slightlyAhead, REAL)
    // The 30 s lead is within the 60 s that is followed, so this stamp keeps the seen time and
    // takes counter 5; the one after it takes 6.
    const next = nextStamp(REAL + 1000)
    expect(compareStamps(next, slightlyAhead)).toBe(1)
    expect(compareStamps(nextStamp(REAL + 1000), next)).toBe(1)
  })

  it('a mark hours ahead (a clock never corrected) does not carry this device’s stamps along', () => {
    observeBackendTime(REAL, REAL - 20, REAL + 20)
    // Three hours exceeds the followed lead, so the mark is dropped and the next stamp uses the
    // corrected time with counter 0.
    observeStamp({ at: REAL + 3 * 3600_000, counter: 0, node: '' }, REAL)
    expect(nextStamp(REAL + 1000)).toMatchObject({ at: REAL + 1000, counter: 0 })
  })

  it('stamps of one millisecond are ordered by counter, then by device, the same way whoever compares', () => {
    const a: Stamp = { at: REAL, counter: 1, node: 'aa' }
    const b: Stamp = { at: REAL, counter: 1, node: 'bb' }
    const c: Stamp = { at: REAL, counter: 2, node: 'aa' }
    expect([compareStamps(a, b), compareStamps(b, a)]).toEqual([-1, 1])
    expect(compareStamps(c, b)).toBe(1)
    expect([c, b, a].sort(compareStamps)).toEqual([a, b, c])
  })

  it.each<[unknown, Stamp]>([
    [[REAL, 0], { at: REAL, counter: 0, node: '' }],
    [[REAL, 1, 3, 'ab'], { at: REAL, counter: 3, node: 'ab' }],
  ])('a row mark %j (old marks are epoch ms alone) reads as %j', (mark, stamp) => {
    expect(stampOfRowMark(readRowMark(mark)!)).toEqual(stamp)
  })
})
