import { Component, lazy, Suspense, useState, type ReactNode } from 'react'
import { laterPart } from '../../shell/laterPart'
import { useBudgetStore } from '../../ledger/store'
import { isNativeShell } from '../../platform/native'
import { heldAtStart } from './biometricTiming'
import { LockCover } from './LockCover'

// The prompt, the plugin and their runtime come in their own chunk, fetched at start inside the
// native shell only: a browser has no biometric lock.
const BiometricLock = lazy(() => laterPart(() => import('./BiometricLock'))().then((m) => ({ default: m.BiometricLock })))

/** A lock that cannot be loaded leaves a locked device covered, never open. */
class LockLoadBoundary extends Component<{ held: boolean; children: ReactNode }, { failed: boolean }> {
  state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  componentDidCatch(error: unknown) {
    console.error('[BiometricGate] The lock failed:', error)
  }
  render() {
    if (this.state.failed) return this.props.held ? <LockCover /> : null
    return this.props.children
  }
}

/**
 * Covers the app on the native shell until the device's biometrics confirm the user. The lock
 * switch is read from the stored ledger at the first render: a locked device is held behind the
 * cover from then on, while the lock's code loads, so nothing of the ledger shows first.
 */
export function BiometricGate() {
  const [native] = useState(isNativeShell)
  const [held] = useState(() => {
    const { security } = useBudgetStore.getState()
    return heldAtStart({ native, biometricEnabled: security?.biometricEnabled, lastAuthTimestamp: security?.lastAuthTimestamp, now: Date.now() })
  })
  if (!native) return null
  return (
    <LockLoadBoundary held={held}>
      <Suspense fallback={held ? <LockCover /> : null}>
        <BiometricLock coveredAtStart={held} />
      </Suspense>
    </LockLoadBoundary>
  )
}
