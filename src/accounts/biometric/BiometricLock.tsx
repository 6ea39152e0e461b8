import { useCallback, useEffect, useRef, useState } from 'react'
import { Fingerprint } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useBudgetStore } from '../../ledger/store'
import { onAppStateChange } from '../../platform/appEvents'
import { authenticateWithBiometric, checkBiometricAvailability, isBiometricPlatform } from './biometricService'
import { checkStop, liftsCover, resumeWarrantsCheck, STOP_LINES } from './biometricTiming'

const CHECK_DELAY_MS = 500

/** Covers the app on the native shell until the device's biometrics confirm the user. */
export function BiometricGate() {
  const { t } = useTranslation('profile')
  const signedIn = useBudgetStore((s) => !!s.user?.email)
  const enabled = useBudgetStore((s) => s.security?.biometricEnabled ?? false)
  const [covered, setCovered] = useState(false)
  const busy = useRef(false)
  const lastCheckTime = useRef(Date.now())
  // The prompt's reason follows the language without re-arming the triggers.
  const translate = useRef(t)
  useEffect(() => {
    translate.current = t
  }, [t])

  const runCheck = useCallback(
    async (lastAuthTimestamp: number | undefined) => {
      const { user, security } = useBudgetStore.getState()
      const stop = checkStop({
        busy: busy.current,
        native: isBiometricPlatform(),
        email: user?.email,
        biometricEnabled: security?.biometricEnabled,
        lastAuthTimestamp,
        now: Date.now(),
      })
      if (stop) {
        console.log(STOP_LINES[stop])
        // The lock no longer applies (signed out, switched off, or unlocked elsewhere): a cover
        // left up here could never be removed, since every retry would stop the same way.
        if (liftsCover(stop)) setCovered(false)
        return
      }
      busy.current = true
      try {
        console.log('[BiometricGate] Checking biometric availability...')
        const availability = await checkBiometricAvailability()
        if (!availability.isAvailable) {
          console.log('[BiometricGate] Biometric not available, skipping')
          setCovered(false)
          return
        }
        setCovered(true)
        console.log('[BiometricGate] Triggering native biometric prompt, type:', availability.biometryType)
        const result = await authenticateWithBiometric(translate.current('biometricLock.unlockReason'))
        if (result.success) {
          useBudgetStore.getState().updateLastAuthTimestamp()
          lastCheckTime.current = Date.now()
          setCovered(false)
          console.log('[BiometricGate] Authentication successful')
        } else {
          console.log('[BiometricGate] Authentication failed:', result.errorCode)
        }
      } catch (error) {
        console.error('[BiometricGate] Error during authentication:', error)
      } finally {
        busy.current = false
      }
    },
    [],
  )

  // Armed at mount and on every change of the signed-in state or the lock switch, with the
  // unlock time as it stands now (the switch records an unlock in the same step it turns on).
  useEffect(() => {
    const armedLastAuth = useBudgetStore.getState().security?.lastAuthTimestamp
    const timer = setTimeout(() => void runCheck(armedLastAuth), CHECK_DELAY_MS)
    const unsubscribe = onAppStateChange((active) => {
      if (!active) return
      console.log('[BiometricGate] App resumed')
      const now = Date.now()
      if (!resumeWarrantsCheck(now, lastCheckTime.current)) {
        console.log('[BiometricGate] App was inactive for less than timeout, skipping')
        return
      }
      lastCheckTime.current = now
      void runCheck(armedLastAuth)
    })
    return () => {
      clearTimeout(timer)
      unsubscribe()
    }
  }, [signedIn, enabled, runCheck])

  if (!covered) return null
  return (
    <div className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-gray-950 px-8 text-center" style={{ zIndex: 100 }} role="dialog" aria-modal="true" aria-label={t('biometricLock.title')}>
      <span className="flex h-20 w-20 items-center justify-center rounded-full" style={{ backgroundColor: '#18B7B0' }}>
        <Fingerprint size={40} color="white" />
      </span>
      <h1 className="text-xl font-bold text-white">{t('biometricLock.title')}</h1>
      <p className="text-sm text-gray-500 dark:text-gray-400">{t('biometricLock.subtitle')}</p>
      <button
        type="button"
        onClick={() => void runCheck(useBudgetStore.getState().security?.lastAuthTimestamp)}
        className="mt-4 rounded-2xl bg-brand-strong px-8 py-3 font-semibold text-white"
      >
        {t('biometricLock.unlockButton')}
      </button>
    </div>
  )
}
