/*
 * Takes two nested locks on a plain object standing in for the page's style, then releases the
 * inner one twice and the outer one last.
 */
import { describe, expect, it } from 'vitest'
import { createScrollLock } from './scrollLock'

describe('counted scroll lock', () => {
  it('keeps the page locked until the last nested holder releases, and restores the old value', () => {
    const style = { overflow: 'auto' }
    const lock = createScrollLock(() => style)
    const releaseOuter = lock.lock()
    const releaseInner = lock.lock()
    expect(style.overflow).toBe('hidden')
    releaseInner()
    expect(style.overflow).toBe('hidden')
    releaseInner() // a second release of the same holder must not free the outer one
    expect(style.overflow).toBe('hidden')
    releaseOuter()
    // The value restored is the one saved by the first lock; the inner lock saw 'hidden' and must
    // not save that.
    expect(style.overflow).toBe('auto')
    expect(lock.holders()).toBe(0)
  })
})
