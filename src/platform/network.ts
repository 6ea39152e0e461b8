import { Network } from '@capacitor/network'
import { isNativeShell } from './native'

/** The connectivity at this moment: the native network plugin, else the browser's flag. */
export async function isOnline(): Promise<boolean> {
  if (isNativeShell()) {
    try {
      return (await Network.getStatus()).connected
    } catch {
      return navigator.onLine
    }
  }
  return navigator.onLine
}

/**
 * Calls `callback(connected)` on every change (never at subscription time); returns the
 * function that ends the subscription.
 */
export function onNetworkStatusChange(callback: (connected: boolean) => void): () => void {
  if (isNativeShell()) {
    let ended = false
    let remove: (() => void) | null = null
    Network.addListener('networkStatusChange', (status) => callback(status.connected))
      .then((handle) => {
        // Ended before the registration completed: remove the listener as soon as it exists.
        if (ended) void handle.remove()
        else remove = () => void handle.remove()
      })
      .catch(() => {})
    return () => {
      ended = true
      remove?.()
      remove = null
    }
  }
  const online = () => callback(true)
  const offline = () => callback(false)
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}
