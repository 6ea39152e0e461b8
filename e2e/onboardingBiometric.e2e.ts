// The biometric lock of a signed-in account: never in a browser; inside a stand-in of the native
// shell whose biometric plugin answers like the real one, it covers the app until a prompt succeeds.
import type { BrowserContext } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { deviceInstant, MOBILE_VIEWPORT, ONBOARDING_COMPLETED_KEY, useApp, waitForApp } from './harness'
import { groupsNamedById, ledgerState } from './fixtures'
import { createAccount } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()

const lockedLedger = JSON.stringify(ledgerState({
  transactions: [{ id: 't1', type: 'expense', name: 'Pan', category: 'cat-1', amount: 4000, date: '2026-12-20', createdAt: 1 }],
  categories: ['cat-1'],
  categoryDefinitions: [{ id: 'cat-1', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }],
  categoryGroups: groupsNamedById(),
  security: { biometricEnabled: true, lastAuthTimestamp: 0 },
}))

/** Runs in the page before the app: an iOS shell whose only plugin is the biometric one. */
function installBiometricBridge() {
  const w = window as unknown as Record<string, unknown>
  const bridge = { prompts: 0, failNext: true }
  w.__biometricBridge = bridge
  w.CapacitorCustomPlatform = { name: 'ios' }
  w.Capacitor = {
    PluginHeaders: [{ name: 'TallyraBiometric', methods: [{ name: 'isAvailable', rtype: 'promise' }, { name: 'verifyIdentity', rtype: 'promise' }] }],
    nativePromise: async (plugin: string, method: string) => {
      if (plugin === 'TallyraBiometric' && method === 'isAvailable') return { isAvailable: true, biometryType: 'faceId' }
      if (plugin === 'TallyraBiometric' && method === 'verifyIdentity') {
        bridge.prompts++
        if (bridge.failNext) {
          bridge.failNext = false
          throw Object.assign(new Error('User cancelled'), { code: 16 })
        }
        return undefined
      }
      throw new Error(`${plugin}.${method} is not implemented`)
    },
    nativeCallback: () => '0',
  }
}

const contexts: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})))
})

describe('biometric lock', () => {
  it('in a browser never covers the app, whatever the lock switch says', async () => {
    const account = await createAccount('lockweb')
    // The day of the ledger's entry, so it is in the month the home screen shows whatever today is.
    const { page } = await app.open('/', { clock: '2026-12-26T09:00:00', localStorage: { ...account.storage, budget_app_v1: lockedLedger } })
    await page.getByText('Pan').first().waitFor()
    await page.waitForTimeout(1000)
    expect(await page.getByText('Tallyra está bloqueada').count()).toBe(0)
    // Nor does it fetch the lock's code.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/BiometricLock-/.test(e.name)).length)).toBe(0)
  })

  it('on the native shell holds a locked device behind the cover from the first render, while the lock itself is still on its way', async () => {
    const account = await createAccount('lockhold')
    const context = await app.browser.newContext({ viewport: MOBILE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'es-CO', timezoneId: 'America/Bogota' })
    contexts.push(context)
    // The lock's own chunk, and the cloud gates that restore the account, are held back until the
    // test lets each through.
    const holdBack = async (chunk: RegExp) => {
      let letThrough = () => {}
      const held = new Promise<void>((resolve) => (letThrough = resolve))
      await context.route(chunk, async (route) => {
        await held
        await route.continue()
      })
      return () => letThrough()
    }
    const letLockThrough = await holdBack(/\/assets\/BiometricLock-[\w-]+\.js$/)
    const letAccountThrough = await holdBack(/\/assets\/CloudGates-[\w-]+\.js$/)
    await context.addInitScript(installBiometricBridge)
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, { [ONBOARDING_COMPLETED_KEY]: 'true', ...account.storage, budget_app_v1: lockedLedger })
    // From the first script on, notes every moment the ledger's entry is in the page without the cover.
    await context.addInitScript(() => {
      const w = window as unknown as { __exposed: number }
      w.__exposed = 0
      new MutationObserver(() => {
        const covered = !!document.querySelector('[role="dialog"][aria-label="Tallyra está bloqueada"]')
        if (!covered && document.body?.textContent?.includes('Pan')) w.__exposed++
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    const page = await context.newPage()
    // The day of the ledger's entry, so home draws it.
    await page.clock.install({ time: deviceInstant('2026-12-26T09:00:00') })
    await page.goto(app.url('/'))
    await waitForApp(page)

    const cover = page.getByRole('dialog', { name: 'Tallyra está bloqueada' })
    expect(await cover.count()).toBe(1)
    // Home is drawn beneath, and what a finger or an eye reaches at its entry is the cover.
    const entry = page.getByText('Pan').first()
    await entry.waitFor({ state: 'attached' })
    const box = (await entry.boundingBox())!
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(reached).toBe('Tallyra está bloqueada')
    const prompts = () => page.evaluate(() => (window as unknown as { __biometricBridge: { prompts: number } }).__biometricBridge.prompts)
    expect(await prompts()).toBe(0)

    // The lock's first check finds no account yet, and the cover stays; then the account is
    // restored and the first prompt cancelled. The entry has not shown for a moment before the unlock.
    const firstCheck = page.waitForEvent('console', { predicate: (m) => m.text().includes('User not logged in') })
    letLockThrough()
    await firstCheck
    letAccountThrough()
    await page.waitForFunction(() => (window as unknown as { __biometricBridge: { prompts: number } }).__biometricBridge.prompts === 1)
    await cover.getByRole('button', { name: 'Desbloquear' }).waitFor()
    expect(await page.evaluate(() => (window as unknown as { __exposed: number }).__exposed)).toBe(0)
    await cover.getByRole('button', { name: 'Desbloquear' }).click()
    await cover.waitFor({ state: 'detached' })
    expect(await prompts()).toBe(2)
    await entry.waitFor()
  })

  it('on the native shell covers the app, keeps the cover after a cancelled prompt and lifts it after the unlock button succeeds', async () => {
    const account = await createAccount('locknative')
    const context = await app.browser.newContext({ viewport: MOBILE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'es-CO', timezoneId: 'America/Bogota' })
    contexts.push(context)
    await context.addInitScript(installBiometricBridge)
    await context.addInitScript(
      (entries: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      },
      { [ONBOARDING_COMPLETED_KEY]: 'true', ...account.storage, budget_app_v1: lockedLedger },
    )
    const page = await context.newPage()
    await page.goto(app.url('/'))
    await waitForApp(page)

    const cover = page.getByRole('dialog').filter({ hasText: 'Tallyra está bloqueada' })
    await cover.waitFor()
    await page.waitForFunction(() => (window as unknown as { __biometricBridge: { prompts: number } }).__biometricBridge.prompts === 1)
    // The cancelled prompt leaves the cover up with its unlock button.
    const tappedFrom = await page.evaluate(() => Date.now())
    await cover.getByRole('button', { name: 'Desbloquear' }).click()
    await cover.waitFor({ state: 'detached' })
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}').security)
    expect(saved.biometricEnabled).toBe(true)
    expect(saved.lastAuthTimestamp).toBeGreaterThanOrEqual(tappedFrom)
    expect(saved.lastAuthTimestamp).toBeLessThanOrEqual(await page.evaluate(() => Date.now()))
  })
})
