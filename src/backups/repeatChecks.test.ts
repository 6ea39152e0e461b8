/*
 * Checks, with fake timers and two checks sharing one queue, that a check starts only after the
 * one before has ended and that stopping drops a check still waiting. A slow check ends when the
 * test calls release, and advancing the time by 0 lets the pending promise steps run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCheckQueue, repeatChecks } from './repeatChecks'

afterEach(() => {
  vi.useRealTimers()
})

describe('repeated backup checks', () => {
  it('checks at once and at every interval, never two at a time, and skips a waiting check after stop', async () => {
    vi.useFakeTimers()
    const queue = createCheckQueue()
    const log: string[] = []
    let release: (() => void) | undefined
    const slowCheck = (name: string) => async () => {
      log.push(`start ${name}`)
      await new Promise<void>((resolve) => (release = resolve))
      log.push(`end ${name}`)
    }
    const stopA = repeatChecks(queue, slowCheck('a'), 1000)
    const stopB = repeatChecks(queue, slowCheck('b'), 1000)
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['start a'])
    release!()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['start a', 'end a', 'start b'])
    // Both intervals come due while b still runs: both checks wait in the queue.
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['start a', 'end a', 'start b'])
    stopA()
    release!()
    await vi.advanceTimersByTimeAsync(0)
    // The waiting check of a is skipped because a was stopped first, so the waiting one of b
    // starts straight after.
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start b'])
    stopB()
    release!()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start b', 'end b'])
  })
})
