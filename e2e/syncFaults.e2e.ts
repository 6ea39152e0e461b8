// No confirmed edit is lost when things go wrong around the sync: a backend that is down when the
// app starts, a sign-out while an edit waits for its push, device clocks that are off, and
// damaged records on the device whose sound copies the row holds.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addExpense } from './expenseForm'
import { groupsNamedById, ledgerState } from './fixtures'
import { useApp, waitForApp } from './harness'
import { backendAccess, createAccount, readRow, readSavedLedger, seedRow, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const CLOCK = '2026-12-26T09:00:00'
const onboarded = { 'budget.onboarding.completed.v2': 'true' }
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }

function txRecord(name: string, i: number) {
  return { id: `${name}-${i}`, type: 'expense', name, category: 'cat-mercado', amount: 1000 + i, date: '2026-12-20', createdAt: 1_766_000_000_000 + i }
}

function ledgerWith(names: string[]) {
  return ledgerState({
    transactions: names.map(txRecord),
    categories: ['cat-mercado'],
    categoryDefinitions: [mercado],
    categoryGroups: groupsNamedById(),
  })
}

type Row = Awaited<ReturnType<typeof readRow>>
const rowNames = (row: Row) => (row?.state?.transactions.map((t) => t.name) ?? []).sort()
const has = (...expected: string[]) => (row: Row) => expected.every((n) => rowNames(row).includes(n))
const savedNames = async (page: Page) => ((await readSavedLedger(page))?.transactions.map((t) => t.name) ?? []).sort()
const dotIs = (page: Page, state: string) =>
  page.waitForFunction((expected) => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === expected, state, { timeout: 30_000 })

async function accountWithRow(label: string, names: string[]) {
  const account = await createAccount(label)
  await seedRow(account.userId, ledgerWith(names))
  return account
}

async function openSynced(storage: Record<string, string>, first: string, clock = CLOCK): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await app.open('/', { clock, localStorage: { ...storage, ...onboarded } })
  await opened.page.waitForFunction((name) => (localStorage.getItem('budget_app_v1') ?? '').includes(name), first, { timeout: 10_000 })
  await dotIs(opened.page, 'synced')
  return opened
}

/** The backend stops answering this device (the browser still counts itself online). */
const backendDown = (context: BrowserContext) => context.route(`${backendAccess().url}/**`, (route) => route.abort())
const backendUp = (context: BrowserContext) => context.unroute(`${backendAccess().url}/**`)

describe('a backend that is down when the app starts', () => {
  it('edits made before and after the backend comes back reach the row and stay on the device, without a reload', async () => {
    const account = await accountWithRow('down-at-start', ['Nube'])
    const { page, context } = await openSynced(account.storage, 'Nube')

    await backendDown(context)
    await page.reload()
    await waitForApp(page)
    await addExpense(page, '1000', 'Sin backend 1')
    await addExpense(page, '2000', 'Sin backend 2')
    // Each edit is in the change journal although the start-up never reached the backend.
    const journal = await page.evaluate(() => localStorage.getItem('budget.changeJournal.v1') ?? '')
    expect(journal.match(/transactions:/g)?.length).toBe(2)
    expect(await page.evaluate(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state'))).toBe('inactive')
    expect(rowNames(await readRow(account.userId))).toEqual(['Nube'])

    await backendUp(context)
    await addExpense(page, '3000', 'Con backend')
    await waitForRow(account.userId, has('Sin backend 1', 'Sin backend 2', 'Con backend'), 30_000)
    await dotIs(page, 'synced')
    const all = ['Con backend', 'Nube', 'Sin backend 1', 'Sin backend 2']
    expect(rowNames(await readRow(account.userId))).toEqual(all)
    expect(await savedNames(page)).toEqual(all)

    // The next start keeps them all.
    await page.reload()
    await waitForApp(page)
    await dotIs(page, 'synced')
    expect(await savedNames(page)).toEqual(all)
  })
})
