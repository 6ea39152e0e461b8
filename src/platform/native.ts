import { Capacitor } from '@capacitor/core'

/** True inside the native shell (iOS or Android), false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform()
}

/**
 * Platforms whose web view reports no usable top safe-area inset get a fixed 16 px above
 * the app header instead (Android draws the status bar outside the web view).
 */
export function isFixedTopPaddingPlatform(): boolean {
  return Capacitor.getPlatform() === 'android'
}

/** The shell's own platform name: "ios", "android" or "web". */
export function nativePlatformName(): string {
  return Capacitor.getPlatform()
}
