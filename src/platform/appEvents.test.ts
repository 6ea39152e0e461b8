/*
 * Checks that app state, resume and URL subscriptions follow page visibility in a browser and the
 * Capacitor plugin on the native shell, and that unsubscribing leaves no listener attached. The
 * hoisted native object is shared by the mocks and the tests: its flag picks the branch at the
 * moment of subscribing, and its sets hold the registered listeners, which emit calls and count
 * measures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ isNative: false, listeners: new Map<string, Set<(e: unknown) => void>>() }))

vi.mock('./native', () => ({ isNativeShell: () => native.isNative }))
vi.mock('@capacitor/app', () => {
  const addListener = async (event: string, listener: (e: unknown) => void) => {
    // The delay makes registration finish after an immediate unsubscribe, the order
    // nativeSubscription has to cope with.
    await new Promise((r) => setTimeout(r, 5))
    const set = native.listeners.get(event) ?? new Set()
    set.add(listener)
    native.listeners.set(event, set)
    return { remove: async () => void set.delete(listener) }
  }
  // Like the plugin runtime's object it answers every property, `then` included, with a call to
  // the shell (one that never answers here).
  return { App: new Proxy({}, { get: (_, prop) => (prop === 'addListener' ? addListener : () => new Promise(() => {})) }) }
})

const { onAppResume, onAppStateChange, onAppUrlOpen } = await import('./appEvents')
const count = (event: string) => native.listeners.get(event)?.size ?? 0
const emit = (event: string, payload: unknown) => native.listeners.get(event)?.forEach((l) => l(payload))
/**
 * Must outlast the 5 ms registration delay, or the listeners would be counted too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('app life-cycle events', () => {
  let visibility = 'visible'
  beforeEach(() => {
    const doc = new EventTarget() as EventTarget & { visibilityState: string }
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility })
    vi.stubGlobal('document', doc)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    native.isNative = false
    native.listeners.clear()
  })

  it('in a browser follows the page visibility', () => {
    const seen: boolean[] = []
    let resumed = 0
    const stop = onAppStateChange((active) => seen.push(active))
    const stopResume = onAppResume(() => resumed++)
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    stop()
    stopResume()
    // Sent after both unsubscribes: a listener left behind would add a third entry to seen or
    // raise resumed to 2.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual([false, true])
    expect(resumed).toBe(1)
  })

  it('on the native shell uses the app plugin, and an early unsubscribe leaves no listener behind', async () => {
    native.isNative = true
    // Unsubscribed before any handle exists, so removal falls to the ended flag once registration
    // completes. The zero count is therefore read only after settle.
    onAppStateChange(() => {})()
    onAppUrlOpen(() => {})()
    await settle()
    expect([count('appStateChange'), count('appUrlOpen')]).toEqual([0, 0])

    const urls: string[] = []
    const stop = onAppUrlOpen((url) => urls.push(url))
    await settle()
    emit('appUrlOpen', { url: 'tallyra://auth/callback?code=1' })
    stop()
    await settle()
    expect(urls).toEqual(['tallyra://auth/callback?code=1'])
    expect(count('appUrlOpen')).toBe(0)
  })
})
