// Push permission as the home tab reads it. A browser cannot receive this app's pushes, so off
// the native shell the permission is "unsupported" and nothing asks for it. The native push
// service registers its own reader when it starts.

export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported'

export interface PushPermissionProvider {
  check: () => Promise<'granted' | 'denied' | 'prompt'>
  request: () => Promise<boolean>
}

let provider: PushPermissionProvider | null = null

export function registerPushPermissionProvider(next: PushPermissionProvider | null): void {
  provider = next
}

export function isPushPermissionSupported(): boolean {
  return provider !== null
}

export async function checkPushPermission(): Promise<PushPermissionState> {
  if (!provider) return 'unsupported'
  try {
    return await provider.check()
  } catch (error) {
    console.error('[PushNotification] Check permission failed:', error)
    return 'denied'
  }
}

/** True when the user granted push; false when denied or unsupported. Never rejects. */
export async function requestPushPermission(): Promise<boolean> {
  if (!provider) return false
  try {
    return await provider.request()
  } catch (error) {
    console.error('[PushNotification] Permission request failed:', error)
    return false
  }
}
