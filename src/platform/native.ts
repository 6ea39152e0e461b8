// Which shell the page runs in, read from what the shell puts on the window before any script
// runs: the same rule the Capacitor runtime applies (a custom platform first, then the Android
// and iOS bridges). Reading it here keeps the plugin runtime out of the start page's script; the
// adapters that call a plugin load it when they first need it.

interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** The shell's own platform name: "ios", "android" or "web". */
export function nativePlatformName(win: ShellWindow = globalThis as ShellWindow): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** True inside the native shell (iOS or Android), false in a browser. */
export function isNativeShell(): boolean {
  return nativePlatformName() !== 'web'
}

/**
 * Platforms whose web view reports no usable top safe-area inset get a fixed 16 px above
 * the app header instead (Android draws the status bar outside the web view).
 */
export function isFixedTopPaddingPlatform(): boolean {
  return nativePlatformName() === 'android'
}
