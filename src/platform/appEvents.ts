import { isNativeShell } from './native'

type Unsubscribe = () => void

type AppPlugin = (typeof import('@capacitor/app'))['App']

// The app plugin loads with the first native subscription, so a browser never fetches it. The
// plugin object answers every property, `then` included, so it is never a promise's value: a
// promise would take it for one to follow.
const withAppPlugin = <T>(use: (app: AppPlugin) => Promise<T>): Promise<T> => import('@capacitor/app').then((m) => use(m.App))

// Native listeners register asynchronously; ending a subscription before that completed
// must still remove the listener once it exists.
function nativeSubscription(register: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let ended = false
  let handle: { remove: () => Promise<void> } | null = null
  register()
    .then((h) => {
      if (ended) void h.remove()
      else handle = h
    })
    .catch(() => {})
  return () => {
    ended = true
    void handle?.remove()
    handle = null
  }
}

/**
 * `callback(isActive)` whenever the app comes to the foreground (true) or goes to the
 * background (false): the native app-state event, else the page's visibility.
 */
export function onAppStateChange(callback: (isActive: boolean) => void): Unsubscribe {
  if (isNativeShell()) {
    return nativeSubscription(() => withAppPlugin((app) => app.addListener('appStateChange', (state) => callback(state.isActive))))
  }
  const onVisibility = () => callback(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}

/** `callback()` each time the app returns to the foreground. */
export function onAppResume(callback: () => void): Unsubscribe {
  return onAppStateChange((active) => {
    if (active) callback()
  })
}

/**
 * `callback(url)` when the native shell is opened through the app's URL scheme (the OAuth
 * redirect). A browser has no such event; the page simply loads the address.
 */
export function onAppUrlOpen(callback: (url: string) => void): Unsubscribe {
  if (!isNativeShell()) return () => {}
  return nativeSubscription(() => withAppPlugin((app) => app.addListener('appUrlOpen', (event) => callback(event.url))))
}
