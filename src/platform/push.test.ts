/*
 * Checks that the push adapter answers by itself in a browser and passes each call to the plugin
 * inside the shell. The fake shell records which plugins were registered and which listeners were
 * removed. The order of the tests matters: the adapter keeps its plugin for the life of the
 * module, and the list of registrations is not emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ native: false, registered: [] as string[], removed: [] as string[] }))

vi.mock('./native', () => ({ isNativeShell: () => shell.native }))
vi.mock('@capacitor/core', () => ({
  // Like the runtime's plugin object, it answers every property, `then` included, with a call to
  // the shell; only the methods below answer here, the rest never do.
  registerPlugin: (name: string) => {
    shell.registered.push(name)
    const answers: Record<string, (...args: unknown[]) => Promise<unknown>> = {
      checkPermissions: async () => ({ receive: 'granted' }),
      requestPermissions: async () => ({ receive: 'prompt' }),
      getToken: async () => ({ token: 'device-token' }),
      addListener: async (event: unknown) => ({ remove: async () => void shell.removed.push(String(event)) }),
    }
    // A name missing from `answers`, `then` included, gives a function whose promise never
    // settles. If the adapter resolved a promise with the bare plugin object, the await would hang
    // and the test would time out.
    return new Proxy({}, { get: (_, prop) => answers[String(prop)] ?? (() => new Promise(() => {})) })
  },
}))

const { pushMessaging } = await import('./push')

afterEach(() => {
  shell.native = false
  shell.removed.length = 0
})

describe('push messaging', () => {
  it('in a browser answers no at once and never loads the plugin runtime', async () => {
    const messaging = pushMessaging()
    expect(await messaging.checkPermissions()).toEqual({ receive: 'denied' })
    expect(await messaging.requestPermissions()).toEqual({ receive: 'denied' })
    await expect(messaging.getToken()).rejects.toThrow('not available in a browser')
    await (await messaging.addListener('tokenReceived', () => {})).remove()
    // Holds only while no test has yet called the plugin inside the shell, so this test has to
    // stay first.
    expect(shell.registered).toEqual([])
  })

  it('inside the shell reaches the plugin for every call, registered once', async () => {
    shell.native = true
    const messaging = pushMessaging()
    expect(await messaging.checkPermissions()).toEqual({ receive: 'granted' })
    expect(await messaging.requestPermissions()).toEqual({ receive: 'prompt' })
    expect(await messaging.getToken()).toEqual({ token: 'device-token' })
    const handle = await messaging.addListener('tokenReceived', () => {})
    await handle.remove()
    expect(shell.removed).toEqual(['tokenReceived'])
    // Four calls went through the plugin, yet one entry is expected, because the adapter reuses
    // its first registration.
    expect(shell.registered).toEqual(['FirebaseMessaging'])
  })
})
