/*
 * Checks both branches of the network adapter against a fake shell flag, a fake plugin and a bare
 * event target in place of the window. The tests steer the fakes through one shared object, which
 * has to be reset after each test because the mocked modules keep reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({ isNative: false, listeners: new Set<(s: { connected: boolean }) => void>(), connected: true }))

vi.mock('./native', () => ({ isNativeShell: () => native.isNative }))
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: native.connected, connectionType: 'wifi' }),
    addListener: async (_event: string, listener: (s: { connected: boolean }) => void) => {
      // the plugin answers a moment later, as over the native bridge
      await new Promise((r) => setTimeout(r, 5))
      native.listeners.add(listener)
      return { remove: async () => void native.listeners.delete(listener) }
    },
  },
}))

const { isOnline, onNetworkStatusChange } = await import('./network')

describe('network status', () => {
  beforeEach(() => {
    // A plain EventTarget is enough here, since the adapter only adds and removes listeners on the
    // window.
    vi.stubGlobal('window', new EventTarget())
    vi.stubGlobal('navigator', { onLine: true })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    native.isNative = false
    native.listeners.clear()
  })

  it('in a browser reports going offline and back online, on changes only', async () => {
    const seen: boolean[] = []
    const stop = onNetworkStatusChange((c) => seen.push(c))
    expect(seen).toEqual([])
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // Three events were sent but two are expected: the second "offline" came after stop().
    expect(seen).toEqual([false, true])
    expect(await isOnline()).toBe(true)
  })

  it('on the native shell follows the plugin, and an early unsubscribe leaves no listener behind', async () => {
    native.isNative = true
    native.connected = false
    expect(await isOnline()).toBe(false)

    const early = onNetworkStatusChange(() => {})
    early()
    await new Promise((r) => setTimeout(r, 20))
    // The unsubscribe ran before the 5 ms registration had finished, so the listener was added
    // first and removed right after. The 20 ms wait covers both steps.
    expect(native.listeners.size).toBe(0)

    const seen: boolean[] = []
    const stop = onNetworkStatusChange((c) => seen.push(c))
    await new Promise((r) => setTimeout(r, 20))
    for (const l of native.listeners) l({ connected: false })
    stop()
    await new Promise((r) => setTimeout(r, 5))
    expect(seen).toEqual([false])
    expect(native.listeners.size).toBe(0)
  })
})
