// Edits made through the transaction form reach the cloud row: the debounced push, two devices on
// one account, offline edits and an edit whose page closes before its push.
import { describe, expect, it } from 'vitest'
import { addExpense, openExpenseForm, saveExpense } from './expenseForm'
import { useApp } from './harness'
import { SYNC_DEBOUNCE_MS } from '../src/sync/syncContext'
import { createAccount, deleteUser, readRow, readSavedLedger, recordSyncTimes, seedRow, syncTimes, waitForPageSession, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const CLOCK = '2026-12-26T09:00:00'
const onboarded = { 'budget.onboarding.completed.v2': 'true' }

const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
/**
 * The type follows from the id: 'primary_income' ends in 'income' and becomes an income group,
 * 'transport' an expense group.
 */
const groups = ['food_drink', 'home_utilities', 'lifestyle', 'transport', 'miscellaneous', 'primary_income', 'other_income'].map((id) => ({
  id, name: id, type: id.endsWith('income') ? 'income' : 'expense', color: '#6B7280', isDefault: true, createdAt: 1,
}))
/**
 * Ids come from the position alone, so cloudLedger(['Nube']) holds one transaction 'cloud-0' of
 * amount 500. Two ledgers built here would share ids, unlike an entry added through the form.
 */
function cloudLedger(txNames: string[]) {
  return {
    schemaVersion: 8,
    transactions: txNames.map((name, i) => ({ id: `cloud-${i}`, type: 'expense', name, category: 'cat-mercado', amount: 500, date: '2026-12-20', createdAt: 1 + i })),
    categories: ['cat-mercado'], categoryDefinitions: [mercado], categoryGroups: groups, budgets: [], trips: [], tripExpenses: [],
    welcomeSeen: true, budgetOnboardingSeen: false, savingsGoalOnboardingSeen: false, excludedFromStats: [], security: { biometricEnabled: false },
  }
}

/**
 * Keeps the order of the row, so a toEqual on the result checks the order as well as the names. A
 * missing row gives an empty list, which lets the waits poll before the row exists.
 */
const names = (row: Awaited<ReturnType<typeof readRow>>) => row?.state?.transactions.map((t) => t.name) ?? []

describe('edits reach the cloud row', () => {
  it('a fresh browser signs in anonymously; its first transaction creates the row about 1.2 s later; a burst makes one upsert', async () => {
    // The recorder is an init script so that its wrappers around setItem and fetch are in place
    // before the app first saves. No session is seeded, which leaves the app to sign in
    // anonymously.
    const { page } = await app.open('/', { clock: CLOCK, localStorage: onboarded, initScripts: [recordSyncTimes] })
    const userId = await waitForPageSession(page)
    // Gives a too early write half a second to show itself: signing in without any entry must not
    // create a row.
    await page.waitForTimeout(500)
    expect(await readRow(userId)).toBeNull()

    await addExpense(page, '12000', 'Primera')
    await waitForRow(userId, (r) => names(r).includes('Primera'))
    const first = await syncTimes(page)
    expect(first.upserts).toHaveLength(1)
    // Both times come from the page's clock. The lower bound shows that the push waited the full
    // debounce after the save; the upper one leaves room for a slow machine.
    const delay = first.upserts[0] - first.savedAt('Primera')
    expect(delay).toBeGreaterThanOrEqual(SYNC_DEBOUNCE_MS)
    expect(delay).toBeLessThan(2500)

    // Three more edits in a row. Each gap shorter than the debounce must not push; on a slow
    // machine a gap can outlast it, and then one more push is right. The push timer starts a
    // moment after the save (once the network check answers), so a gap within 50 ms of the
    // debounce may go either way.
    const burst = ['Segunda', 'Tercera', 'Cuarta']
    for (const name of burst) await addExpense(page, '1000', name)
    // Four names are 'Primera' and the three of the burst, so the last push has landed. The pause
    // after it lets a surplus push appear before the count.
    await waitForRow(userId, (r) => names(r).length === 4)
    await page.waitForTimeout(1500)
    const after = await syncTimes(page)
    const [a, b, c] = burst.map((name) => after.savedAt(name))
    const gaps = [b - a, c - b]
    // Leaves out the push of 'Primera'. One push is due after the last edit, plus one for each gap
    // that outlasted the debounce. With a debounce of 1200 ms, gaps of 900 and 1300 demand exactly
    // 2 pushes, while gaps of 900 and 1220 allow 1 or 2, as 1220 lies within 50 ms of the limit.
    const burstPushes = after.upserts.length - 1
    expect(burstPushes).toBeGreaterThanOrEqual(1 + gaps.filter((g) => g > SYNC_DEBOUNCE_MS + 50).length)
    expect(burstPushes).toBeLessThanOrEqual(1 + gaps.filter((g) => g >= SYNC_DEBOUNCE_MS - 50).length)
    // and every push came a full debounce after the save before it
    for (const at of after.upserts.slice(1)) expect(at - Math.max(...[a, b, c].filter((s) => s < at))).toBeGreaterThanOrEqual(SYNC_DEBOUNCE_MS)
  })

  it('two browsers on one account: an edit in A is in B after B restarts', async () => {
    const account = await createAccount('two-devices')
    const a = await app.open('/', { clock: CLOCK, localStorage: { ...account.storage, ...onboarded } })
    // B starts before A's edit exists and no row was seeded, so B can get 'Desde A' only from a
    // later pull, here the one of its restart.
    const b = await app.open('/', { clock: CLOCK, localStorage: { ...account.storage, ...onboarded } })
    await addExpense(a.page, '45000', 'Desde A')
    await waitForRow(account.userId, (r) => names(r).includes('Desde A'))

    await b.page.reload()
    await b.page.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('Desde A'), null, { timeout: 10_000 })
    expect((await readSavedLedger(b.page))!.transactions.map((t) => t.name)).toEqual(['Desde A'])
  })

  it('an offline edit waits as the pending snapshot and reaches the row when the network returns', async () => {
    const account = await createAccount('offline')
    const { page, context } = await app.open('/', { clock: CLOCK, localStorage: { ...account.storage, ...onboarded } })
    await page.waitForFunction(() => !!localStorage.getItem('budget_app_v1'))
    // Lets the start-up settle, so that the offline edit is not mixed up with its first sync.
    await page.waitForTimeout(500)

    // The form is opened while still online, so whatever the page loads for it is there before the
    // network goes.
    await openExpenseForm(page)
    await context.setOffline(true)
    await saveExpense(page, '8000', 'Sin red')
    await page.waitForFunction(() => (localStorage.getItem('budget.pendingSnapshot.v1') ?? '').includes('Sin red'))
    expect(names(await readRow(account.userId))).not.toContain('Sin red')

    await context.setOffline(false)
    await waitForRow(account.userId, (r) => names(r).includes('Sin red'))
    // The snapshot is cleared only some time after the row has changed, since the page must first
    // get the answer. Hence a wait and not a direct check.
    await page.waitForFunction(() => localStorage.getItem('budget.pendingSnapshot.v1') === null)
  })

  it('an edit followed 300 ms later by closing the page is in the row after the next start', async () => {
    const account = await createAccount('closed')
    await seedRow(account.userId, cloudLedger(['Nube']))
    const { page, context } = await app.open('/', { clock: CLOCK, localStorage: { ...account.storage, ...onboarded } })
    await page.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('Nube'))
    await addExpense(page, '3000', 'Antes de cerrar')
    // Shorter than the debounce, so the page closes with the push still waiting. The row check
    // below confirms that nothing went out.
    await page.waitForTimeout(300)
    await page.close()
    expect(names(await readRow(account.userId))).not.toContain('Antes de cerrar')

    // The closed page's context lives on, and with it the local storage that holds the unsent
    // edit.
    const again = await context.newPage()
    await again.goto(app.url('/'))
    await waitForRow(account.userId, (r) => names(r).includes('Antes de cerrar'))
    // The start-up pushed the unconfirmed edit instead of pulling the older row over it.
    expect(names(await readRow(account.userId))).toEqual(['Antes de cerrar', 'Nube'])
    expect((await readSavedLedger(again))!.transactions.map((t) => t.name)).toEqual(['Antes de cerrar', 'Nube'])
  })

  it('a push the backend refuses shows as an error on the header dot, never as synced', async () => {
    const account = await createAccount('refused')
    await seedRow(account.userId, cloudLedger(['Nube']))
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { ...account.storage, ...onboarded } })
    const dot = page.getByTestId('sync-dot')
    // Starts from green, so the error seen later comes from the refused push and not from the
    // start-up.
    await page.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'synced')

    await deleteUser(account.userId)
    await addExpense(page, '2000', 'Rechazado')
    await page.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'error', null, {
      timeout: 5000,
    })
    // A later retry or refresh must not turn the dot green again, so it is read once more after a
    // second. The edit must also still be in the pending snapshot, or the refusal would have lost
    // it.
    await page.waitForTimeout(1000)
    expect(await dot.getAttribute('data-state')).toBe('error')
    expect(await page.evaluate(() => localStorage.getItem('budget.pendingSnapshot.v1'))).toContain('Rechazado')
  })
})
