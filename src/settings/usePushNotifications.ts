/*
 * Holds push state for a component and changes it through the push service. A start-up effect
 * settles the permission status and, when it is granted, starts the service before reading the
 * enabled flag and then the preferences. A second effect listens for foreground notifications
 * while push is enabled. The returned callbacks write to the same state, so a later grant or save
 * shows without a remount.
 */
import { useCallback, useEffect, useState } from 'react'
import type { NotificationPreferences } from './pushRegistration'
import { readKey } from '../ledger/storage'
import {
  checkPushPermission,
  getPreferences,
  initPushNotifications,
  isPushEnabled,
  isPushSupported,
  MANUALLY_DISABLED_KEY,
  onNotificationReceived,
  requestPushPermission,
  updatePreferences,
} from './pushService'

/**
 * The `string & {}` member accepts other status strings while editors still suggest the four
 * literals.
 */
export type PushPermissionStatus = 'loading' | 'granted' | 'denied' | 'prompt' | (string & {})

/** The notification settings screen's view of the push service. */
export function usePushNotifications() {
  const [isAvailable] = useState(isPushSupported)
  const [isEnabled, setIsEnabled] = useState(isPushEnabled)
  const [permissionStatus, setPermissionStatus] = useState<PushPermissionStatus>('loading')
  const [preferences, setPreferences] = useState<NotificationPreferences | null>(null)
  const [isLoading, setIsLoading] = useState(true)

  useEffect(() => {
    // Cleared on unmount and checked after each await, so a late answer sets no state.
    let live = true
    void (async () => {
      try {
        if (!isAvailable) {
          if (live) setPermissionStatus('denied')
          return
        }
        // The stored flag is tested before the permission: even with permission granted, the
        // status becomes 'prompt' and the service is not started here.
        if (readKey(MANUALLY_DISABLED_KEY) === 'true') {
          console.log('[usePushNotifications] Manually disabled - showing as prompt')
          if (live) setPermissionStatus('prompt')
          return
        }
        const status = await checkPushPermission()
        if (!live) return
        setPermissionStatus(status)
        if (status === 'granted') {
          await initPushNotifications()
          if (!live) return
          setIsEnabled(isPushEnabled())
          const prefs = await getPreferences()
          if (live) setPreferences(prefs)
        }
      } catch (error) {
        console.error('[usePushNotifications] Start failed:', error)
      } finally {
        // Also runs after the early returns above, so an unsupported or manually disabled device
        // still leaves the loading state.
        if (live) setIsLoading(false)
      }
    })()
    return () => {
      live = false
    }
  }, [isAvailable])

  useEffect(() => {
    if (!isAvailable || !isEnabled) return
    // The returned value serves as the effect's cleanup, run when push is turned off or the
    // component unmounts.
    return onNotificationReceived((notification) => {
      console.log('[usePushNotifications] Notification received in foreground:', notification?.title ?? '')
    })
  }, [isAvailable, isEnabled])

  const requestPermission = useCallback(async (): Promise<boolean> => {
    if (!isAvailable) return false
    setIsLoading(true)
    try {
      const granted = await requestPushPermission()
      if (granted) {
        setPermissionStatus('granted')
        setIsEnabled(true)
        setPreferences(await getPreferences())
      } else {
        setPermissionStatus('denied')
      }
      return granted
    } catch (error) {
      console.error('[usePushNotifications] Permission request failed:', error)
      return false
    } finally {
      setIsLoading(false)
    }
  }, [isAvailable])

  const updatePrefs = useCallback(async (next: NotificationPreferences): Promise<boolean> => {
    try {
      const saved = await updatePreferences(next)
      // A refused save returns false and keeps the earlier preferences in state.
      if (saved) setPreferences(next)
      return saved
    } catch (error) {
      console.error('[usePushNotifications] Saving preferences failed:', error)
      return false
    }
  }, [])

  // Has no catch: a failed read rejects to the caller, after loading has been cleared.
  const refreshPreferences = useCallback(async () => {
    setIsLoading(true)
    try {
      setPreferences(await getPreferences())
    } finally {
      setIsLoading(false)
    }
  }, [])

  return { isAvailable, isEnabled, permissionStatus, preferences, isLoading, requestPermission, updatePrefs, refreshPreferences }
}
