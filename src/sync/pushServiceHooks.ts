// Where the cloud sync calls into the push notification service. The push service registers its
// operations here when it loads; until then each call is a logged no-op that reports "not done".

export interface PushServiceHooks {
  /** Starts the push service after a start-up pull or first-push check (native only). */
  initPushNotifications(): Promise<boolean>
  /** Moves the push token the device registered as a guest to the signed-in account. */
  migrateGuestTokenToUser(): Promise<boolean>
  /** Marks the device's push token inactive at a sign-out. */
  deactivateToken(): Promise<boolean>
  /** Removes the push listeners; the service then counts as not initialised. */
  cleanupPushNotifications(): void
}

function notWired(name: string) {
  return async () => {
    console.log(`[CloudSyncGate] push service not registered, ${name} skipped`)
    return false
  }
}

const unregistered: PushServiceHooks = {
  initPushNotifications: notWired('initPushNotifications'),
  migrateGuestTokenToUser: notWired('migrateGuestTokenToUser'),
  deactivateToken: notWired('deactivateToken'),
  cleanupPushNotifications: () => {},
}

let hooks: PushServiceHooks = unregistered

export function registerPushServiceHooks(next: Partial<PushServiceHooks>): void {
  hooks = { ...hooks, ...next }
}

export function pushServiceHooks(): PushServiceHooks {
  return hooks
}
