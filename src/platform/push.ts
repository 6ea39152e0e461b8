import type { PluginListenerHandle } from '@capacitor/core'
import { isNativeShell } from './native'

// The native push messaging plugin of the shell (Firebase Cloud Messaging). The app talks to it
// only through this adapter; in a browser every call gives its negative answer at once and no
// listener is ever attached.

export type PushReceiveState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | (string & {})

export interface PushNotificationData {
  type?: string
  [key: string]: unknown
}

export interface PushNotificationPayload {
  id?: string
  title?: string
  body?: string
  data?: PushNotificationData | null
}

export interface NotificationReceivedEvent {
  notification: PushNotificationPayload
}

export interface NotificationActionPerformedEvent {
  actionId?: string
  notification: PushNotificationPayload
}

export interface TokenReceivedEvent {
  token: string
}

export interface PushEventMap {
  notificationReceived: NotificationReceivedEvent
  notificationActionPerformed: NotificationActionPerformedEvent
  tokenReceived: TokenReceivedEvent
}

export type PushEventName = keyof PushEventMap

export interface PushMessaging {
  checkPermissions(): Promise<{ receive: PushReceiveState }>
  requestPermissions(): Promise<{ receive: PushReceiveState }>
  getToken(): Promise<{ token: string }>
  addListener<E extends PushEventName>(event: E, listener: (event: PushEventMap[E]) => void): Promise<{ remove: () => Promise<void> }>
}

interface NativeFirebaseMessaging {
  checkPermissions(): Promise<{ receive: PushReceiveState }>
  requestPermissions(): Promise<{ receive: PushReceiveState }>
  getToken(): Promise<{ token: string }>
  addListener(event: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>
}

// The plugin runtime loads with the first call inside the shell. The plugin object answers every
// property, `then` included, so it travels wrapped: a promise would take it for one to follow.
let native: Promise<{ plugin: NativeFirebaseMessaging }> | null = null
function nativePlugin(): Promise<{ plugin: NativeFirebaseMessaging }> {
  native ??= import('@capacitor/core').then(({ registerPlugin }) => ({ plugin: registerPlugin<NativeFirebaseMessaging>('FirebaseMessaging') }))
  return native
}

const noHandle = { remove: async () => {} }

const webMessaging: PushMessaging = {
  checkPermissions: async () => ({ receive: 'denied' }),
  requestPermissions: async () => ({ receive: 'denied' }),
  getToken: async () => {
    throw new Error('Push messaging is not available in a browser')
  },
  addListener: async () => noHandle,
}

const nativeMessaging: PushMessaging = {
  checkPermissions: async () => (await nativePlugin()).plugin.checkPermissions(),
  requestPermissions: async () => (await nativePlugin()).plugin.requestPermissions(),
  getToken: async () => (await nativePlugin()).plugin.getToken(),
  addListener: async (event, listener) => {
    const handle = await (await nativePlugin()).plugin.addListener(event, listener as (event: unknown) => void)
    return { remove: () => handle.remove() }
  },
}

/** The push messaging of this platform: the native plugin inside the shell, else the web stand-in. */
export function pushMessaging(): PushMessaging {
  return isNativeShell() ? nativeMessaging : webMessaging
}
