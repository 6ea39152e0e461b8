/*
 * Drives one latch through two openings, with reset() as the boundary between them.
 */
import { describe, expect, it } from 'vitest'
import { createOnceLatch } from './onceLatch'

describe('once per opening', () => {
  it('lets the first trigger through and ignores the rest until reopened', () => {
    const latch = createOnceLatch()
    const calls: string[] = []
    expect(latch.run(() => calls.push('enter'))).toBe(true)
    expect(latch.run(() => calls.push('click'))).toBe(false)
    expect(latch.run(() => calls.push('escape'))).toBe(false)
    latch.reset()
    expect(latch.run(() => calls.push('click'))).toBe(true)
    // The return values alone would not show that the refused actions never ran; the recorded
    // calls do.
    expect(calls).toEqual(['enter', 'click'])
  })
})
