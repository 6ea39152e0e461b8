import { useCallback, useEffect, useRef, useState } from 'react'
import { Fingerprint } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useBudgetStore } from '../../ledger/store'
import { onAppStateChange } from '../../platform/appEvents'
import { authenticateWithBiometric, checkBiometricAvailability, isBiometricPlatform } from './biometricService'
import { checkStop, liftsCover, resumeWarrantsCheck, type CheckStop } from './biometricTiming'
import { LockCover } from './LockCover'

const CHECK_DELAY_MS = 500

const STOP_LINES: Record<CheckStop, string> = {
  busy: '[BiometricGate] Already authenticating, skipping',
  notNative: '[BiometricGate] Not native platform, skipping',
  notLoggedIn: '[BiometricGate] User not logged in, skipping',
  notEnabled: '[BiometricGate] Biometric not enabled, skipping',
  recent: '[BiometricGate] Last auth was recent, skipping',
}

/**
 * The lock itself, in its own chunk (see BiometricGate): asks the device's biometrics and keeps
 * the app covered until they confirm the user. It starts covered when the gate held the screen
 * for it, and keeps that cover until the account is restored and a prompt has been answered.
 */
export function BiometricLock({ coveredAtStart }: { coveredAtStart: boolean }) {
  const { t } = useTranslation('profile')
  const signedIn = useBudgetStore((s) => !!s.user?.email)
  const enabled = useBudgetStore((s) => s.security?.biometricEnabled ?? false)
  // Set once the start-up has restored the account (or found none).
  const accountKnown = useBudgetStore((s) => s.cloudSyncReady)
  const [covered, setCovered] = useState(coveredAtStart)
  const busy = useRef(false)
  const lastCheckTime = useRef(Date.now())
  // The prompt's reason follows the language without re-arming the triggers.
  const translate = useRef(t)
  useEffect(() => {
    translate.current = t
  }, [t])

  const runCheck = useCallback(
    async (lastAuthTimestamp: number | undefined) => {
      const { user, security, cloudSyncReady } = useBudgetStore.getState()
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
        if (liftsCover(stop, cloudSyncReady)) setCovered(false)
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

  // Armed at mount and on every change of the signed-in state, the lock switch or the start-up's
  // word on the account, with the unlock time as it stands now (the switch records an unlock in
  // the same step it turns on).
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
  }, [signedIn, enabled, accountKnown, runCheck])

  if (!covered) return null
  return (
    <LockCover icon={<Fingerprint size={40} color="white" />}>
      <button
        type="button"
        onClick={() => void runCheck(useBudgetStore.getState().security?.lastAuthTimestamp)}
        className="mt-4 rounded-2xl bg-brand-strong px-8 py-3 font-semibold text-white"
      >
        {t('biometricLock.unlockButton')}
      </button>
    </LockCover>
  )
}
