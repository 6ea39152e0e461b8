/*
 * Runs the real source of the plugin runtime in made-up windows and checks that the functions of
 * `./native` name the same platform for each. Every row of SHELLS is used twice: first as the
 * global object handed to the runtime, then copied onto globalThis, where `./native` looks by
 * default. The copied keys are deleted after each test, so one row cannot colour the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import runtimeSource from '@capacitor/core/dist/index.cjs.js?raw'
import { isFixedTopPaddingPlatform, isNativeShell, nativePlatformName } from './native'

// What each shell leaves on the window before the app's script runs.
const SHELLS: Array<[string, Record<string, unknown>, string]> = [
  ['a browser', {}, 'web'],
  ['a browser with WebKit but no bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ['the Android shell', { androidBridge: {} }, 'android'],
  ['a custom platform, over a bridge', { CapacitorCustomPlatform: { name: 'ios' }, androidBridge: {} }, 'ios'],
]

/** The platform the plugin runtime reports when it loads in a window of that shell. */
function runtimePlatform(shellWindow: Record<string, unknown>): string {
  const module = { exports: {} as { Capacitor?: { getPlatform(): string } } }
  // The runtime's text becomes a function body whose parameter shadows globalThis, so its reads of
  // that name get the made-up window. The spread hands over a copy, which keeps properties the
  // runtime adds to it out of the SHELLS row.
  new Function('globalThis', 'module', 'exports', runtimeSource)({ ...shellWindow }, module, module.exports)
  return module.exports.Capacitor!.getPlatform()
}

describe('the shell the page runs in', () => {
  afterEach(() => {
    for (const key of ['webkit', 'androidBridge', 'CapacitorCustomPlatform']) delete (globalThis as Record<string, unknown>)[key]
  })

  it.each(SHELLS)('%s reads as the plugin runtime reads it', (_shell, globals, platform) => {
    expect(runtimePlatform(globals)).toBe(platform)
    Object.assign(globalThis, globals)
    expect(nativePlatformName()).toBe(platform)
    expect(isNativeShell()).toBe(platform !== 'web')
    expect(isFixedTopPaddingPlatform()).toBe(platform === 'android')
  })
})
