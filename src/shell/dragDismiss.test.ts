/*
 * Pins the drag arithmetic of a sheet with plain numbers and no rendering: how far it follows the
 * finger, when a release closes it, how the backdrop dims and what counts as a tap. The release
 * table passes dismissThreshold's result straight to shouldDismiss, so a row covers both.
 */
import { describe, expect, it } from 'vitest'
import { backdropOpacity, dismissThreshold, dragOffset, isTap, shouldDismiss } from './dragDismiss'

describe('sheet drag to dismiss', () => {
  it.each([
    // range, ratio, px override, offset, closes
    [500, 0.3, undefined, 150, false],
    [500, 0.3, undefined, 151, true],
    [340, 0.3, undefined, 102, false],
    [340, 0.3, undefined, 103, true],
    [600, 0.3, undefined, 180, false],
    [600, 0.3, undefined, 181, true],
    [600, 0.3, 100, 100, false],
    [600, 0.3, 100, 101, true],
  ])('range %i ratio %f px %s: released at %i closes=%s', (range, ratio, px, offset, closes) => {
    // Landing exactly on the threshold does not close: 340 * 0.3 is 102, so 102 stays and 103
    // closes. An override of 100 replaces the ratio's 180.
    expect(shouldDismiss(offset, dismissThreshold(range, ratio, px))).toBe(closes)
  })

  it('offset follows the finger downwards only and stops at the range', () => {
    expect(dragOffset(100, 80, 500)).toBe(0)
    expect(dragOffset(100, 260, 500)).toBe(160)
    expect(dragOffset(100, 900, 500)).toBe(500)
  })

  it('backdrop fades with the drag and is clear while hidden', () => {
    expect(backdropOpacity(0, 500, true)).toBeCloseTo(0.4)
    // Halfway down: 0.4 * (1 - 250 / 500) = 0.2.
    expect(backdropOpacity(250, 500, true)).toBeCloseTo(0.2)
    expect(backdropOpacity(500, 500, true)).toBe(0)
    expect(backdropOpacity(0, 500, false)).toBe(0)
  })

  it('a touch is a tap only under 10 px in both directions', () => {
    expect(isTap({ x: 0, y: 0 }, { x: 9, y: -9 })).toBe(true)
    expect(isTap({ x: 0, y: 0 }, { x: 0, y: 10 })).toBe(false)
    expect(isTap({ x: 0, y: 0 }, { x: 0, y: 30 })).toBe(false)
  })
})
