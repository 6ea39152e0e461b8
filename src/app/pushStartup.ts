// Connects the push notification service to the parts of the app that call it: the cloud mirror
// (start, guest token move, sign-out), the home tab's permission requests and language changes.
// Imported once at start-up; the service itself (and the backend client) loads on first use and
// then registers the rest of what it offers (its token saving, the sign-out's clean-up).
import { isNativeShell } from '../platform/native'
import { registerPushPermissionProvider } from '../platform/pushPermission'
import { onLanguageChanged } from '../shell/useLanguage'
import { registerPushServiceHooks } from '../sync/pushServiceHooks'

type PushService = typeof import('../settings/pushService')

const service = (): Promise<PushService> => import('../settings/pushService')

registerPushServiceHooks({
  initPushNotifications: () => service().then((s) => s.initPushNotifications()),
  migrateGuestTokenToUser: () => service().then((s) => s.migrateGuestTokenToUser()),
  deactivateToken: () => service().then((s) => s.deactivateToken()),
})

// A browser cannot receive this app's pushes: the home tab then finds no permission to ask for.
if (isNativeShell()) {
  registerPushPermissionProvider({
    check: async () => {
      const state = await (await service()).checkPushPermission()
      return state === 'granted' || state === 'denied' ? state : 'prompt'
    },
    request: () => service().then((s) => s.requestPushPermission()),
  })
}

// Off the native shell no token is ever held, so a language change has no row to update.
onLanguageChanged((code) => (isNativeShell() ? service().then((s) => s.updateTokenLanguage(code)) : undefined))
