/*
 * Checks the countdown under fake timers, recording each reported value in seen, so half a minute
 * passes at once and the order of reports can be examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCooldown } from './cooldown'

describe('resend cooldown', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts 30 down to 0 once a second and stops; a restart begins again at 30 with one ticker', () => {
    const seen: number[] = []
    const c = createCooldown(30, (s) => seen.push(s))
    c.start()
    vi.advanceTimersByTime(5000)
    expect(seen.at(-1)).toBe(25)
    vi.advanceTimersByTime(25_000)
    expect(seen.at(-1)).toBe(0)
    expect(c.running()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(seen.at(-1)).toBe(0)
    // 30 is reported by start itself and 29 to 0 by the ticks, which makes 31; the five extra
    // seconds add none.
    expect(seen).toHaveLength(31)

    c.start()
    vi.advanceTimersByTime(1000)
    // Restarts in mid-count, at 29, while the first ticker is still running.
    c.start()
    expect(seen.at(-1)).toBe(30)
    vi.advanceTimersByTime(1000)
    // Two tickers would have taken it to 28.
    expect(seen.at(-1)).toBe(29)
    c.stop()
    vi.advanceTimersByTime(3000)
    expect(seen.at(-1)).toBe(29)
  })

  it('starts from the wait a refusing backend named instead of the full count', () => {
    const seen: number[] = []
    const c = createCooldown(60, (s) => seen.push(s))
    c.start(12)
    expect(seen).toEqual([12])
    vi.advanceTimersByTime(12_000)
    expect(seen.at(-1)).toBe(0)
    expect(c.running()).toBe(false)
    // A wait of 0 reports 0 at once and sets no timer.
    c.start(0)
    expect(c.running()).toBe(false)
    expect(seen.at(-1)).toBe(0)
  })
})
