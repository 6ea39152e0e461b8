import { renderToString } from 'react-dom/server'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage } from '../../ledger/testing/memoryStorage'

installMemoryStorage()
const { useBudgetStore } = await import('../../ledger/store')
const { BiometricGate } = await import('./BiometricGate')

const NOW = Date.UTC(2026, 2, 10, 12)
const MINUTE = 60_000

// The first render, before the lock's own code can have arrived and before the start-up has
// restored the account: [device, shell, lock switch, last unlock, held behind the cover].
const STARTS: Array<[string, boolean, boolean, number | undefined, boolean]> = [
  ['a locked device in the shell', true, true, undefined, true],
  ['an unlock six minutes ago', true, true, NOW - 6 * MINUTE, true],
  ['an unlock four minutes ago', true, true, NOW - 4 * MINUTE, false],
  ['the lock switched off', true, false, 0, false],
  ['a browser', false, true, 0, false],
]

describe('the biometric gate at the first render', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    delete (globalThis as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each(STARTS)('%s: held = %s', (_device, native, biometricEnabled, lastAuthTimestamp, held) => {
    if (native) Object.assign(globalThis, { CapacitorCustomPlatform: { name: 'ios' } })
    useBudgetStore.setState({ security: { biometricEnabled, lastAuthTimestamp } })
    const html = renderToString(<BiometricGate />)
    expect(html.includes('role="dialog"')).toBe(held)
    // The cover is all a held start draws: nothing of the lock's prompt yet.
    expect(html.includes('<button')).toBe(false)
  })
})
