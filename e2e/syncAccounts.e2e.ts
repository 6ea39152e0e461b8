// The cloud mirror against the real local backend: start-up pulls, repairs, ownership of a guest's
// data at an account sign-in, and the sign-out reset.
import { describe, expect, it } from 'vitest'
import { groupsNamedById, ledgerState } from './fixtures'
import { useApp } from './harness'
import {
  createAccount,
  readRow,
  readSavedLedger,
  seedRow,
  waitForPageSession,
  waitForRow,
} from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const CLOCK = '2026-12-26T09:00:00'

const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
const groups = groupsNamedById()

function ledgerWith(names: string[]) {
  return ledgerState({
    transactions: names.map((name, i) => ({ id: `${name}-${i}`, type: 'expense', name, category: 'cat-mercado', amount: 1000 + i, date: '2026-12-20', createdAt: 1_766_000_000_000 + i })),
    categories: ['cat-mercado'],
    categoryDefinitions: [mercado],
    categoryGroups: groups,
  })
}

const onboarded = { 'budget.onboarding.completed.v2': 'true' }

describe('cloud mirror with accounts', () => {
  it('a row seeded at schema 4 is pulled, repaired and written back at schema 8', async () => {
    const account = await createAccount('schema4')
    await seedRow(account.userId, {
      schemaVersion: 4,
      categories: ['cat-mercado'],
      categoryDefinitions: [mercado],
      categoryGroups: groups,
      transactions: [
        { id: 'jan', type: 'expense', name: 'Arriendo', category: 'cat-mercado', amount: 900, date: '2026-11-05', isRecurring: true, createdAt: 1 },
        { id: 'feb', type: 'expense', name: 'Arriendo', category: 'cat-mercado', amount: 900, date: '2026-12-05', isRecurring: true, createdAt: 2 },
      ],
    })

    const { page } = await app.open('/', { clock: CLOCK, localStorage: { ...account.storage, ...onboarded } })

    const row = await waitForRow(account.userId, (r) => r?.state?.schemaVersion === 8)
    expect(row!.state!.transactions.map((t) => t.name)).toEqual(['Arriendo', 'Arriendo'])
    const [template, older] = row!.state!.transactions as unknown as { id: string; schedule?: { startDate: string }; sourceTemplateId?: string }[]
    expect([template.id, template.schedule?.startDate, older.id, older.schedule, older.sourceTemplateId]).toEqual(['feb', '2026-12-05', 'jan', undefined, 'feb'])
    const saved = await readSavedLedger(page)
    expect(saved?.transactions.map((t) => (t as unknown as { id: string }).id)).toEqual(['feb', 'jan'])
  })

  it('a guest with data signs in to an account whose row holds data: the row is unchanged, the device shows the account', async () => {
    const account = await createAccount('owner')
    await seedRow(account.userId, ledgerWith(['Cuenta 1', 'Cuenta 2']))
    const before = await readRow(account.userId)

    // A fresh guest with a ledger of its own: it signs in anonymously and its ledger reaches the
    // anonymous user's row.
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { budget_app_v1: JSON.stringify(ledgerWith(['Del invitado'])), ...onboarded } })
    const guestId = await waitForPageSession(page)
    await waitForRow(guestId, (r) => r?.state?.transactions.length === 1)

    // The guest then edited offline: its ledger waits as the pending snapshot, unconfirmed. Then the
    // account's session reaches the device (as a sign-in screen would leave it) and the app starts again.
    await page.evaluate(
      ({ entries, guest, pending }) => {
        localStorage.setItem('budget.pendingSnapshot.v1', JSON.stringify(pending))
        localStorage.setItem('budget.pendingSnapshot.owner.v1', guest)
        localStorage.setItem('budget.unsyncedEdits.v1', JSON.stringify({ userId: guest, since: Date.now(), hadData: true }))
        for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key)
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      },
      { entries: account.storage, guest: guestId, pending: ledgerWith(['Del invitado', 'Sin red']) },
    )
    await page.reload()
    await page.waitForFunction(() => {
      const text = localStorage.getItem('budget_app_v1')
      return !!text && (JSON.parse(text) as { transactions: { name: string }[] }).transactions.some((t) => t.name === 'Cuenta 1')
    }, null, { timeout: 10_000 })

    const saved = await readSavedLedger(page)
    expect(saved!.transactions.map((t) => t.name)).toEqual(['Cuenta 1', 'Cuenta 2'])
    await page.waitForTimeout(1500)
    expect(await readRow(account.userId)).toEqual(before)
    expect(await page.evaluate(() => localStorage.getItem('budget.pendingSnapshot.v1'))).toBeNull()
  })

  it('the session of account A replaced by that of account B without a sign-out: the ledger of A is neither shown to B nor written to the row of B', async () => {
    const a = await createAccount('switch-a')
    const b = await createAccount('switch-b')
    await seedRow(a.userId, ledgerWith(['De A']))
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { ...a.storage, ...onboarded } })
    await page.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('De A'), null, { timeout: 10_000 })

    // B's session reaches the device (as another tab's sign-in would leave it) and the app starts again.
    await page.evaluate((entries) => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key)
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, b.storage)
    await page.reload()
    await page.waitForFunction(() => !(localStorage.getItem('budget_app_v1') ?? '').includes('De A'), null, { timeout: 10_000 })
    await page.waitForTimeout(1500)

    expect((await readSavedLedger(page))!.transactions).toEqual([])
    expect(await readRow(b.userId)).toBeNull()
    expect((await readRow(a.userId))!.state!.transactions.map((t) => t.name)).toEqual(['De A'])
  })

  it('sign-out wipes the device, resets it to the default groups and signs in anonymously again', async () => {
    const account = await createAccount('signout')
    await seedRow(account.userId, ledgerWith(['Privado']))
    const { page } = await app.open('/', {
      clock: CLOCK,
      localStorage: { ...account.storage, ...onboarded, 'budget.welcomeSeen.v1': '1' },
    })
    await page.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('Privado'), null, { timeout: 10_000 })

    // The account signs out in another tab of the same browser: that tab removes the stored
    // session and tells the other tabs' backend clients, which report SIGNED_OUT.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))!
      localStorage.removeItem(key)
      new BroadcastChannel(key).postMessage({ event: 'SIGNED_OUT', session: null })
    })

    const anonymousId = await waitForPageSession(page, account.userId)
    expect(anonymousId).not.toBe(account.userId)
    const saved = await readSavedLedger(page)
    expect(saved!.transactions).toEqual([])
    expect(saved!.categoryGroups.map((g) => g.id)).toEqual(groups.map((g) => g.id))
    expect(await page.evaluate(() => localStorage.getItem('budget.welcomeSeen.v1'))).toBeNull()
    // The account's row is untouched by the reset, and the new guest pushes nothing.
    await page.waitForTimeout(1500)
    expect((await readRow(account.userId))!.state!.transactions.map((t) => t.name)).toEqual(['Privado'])
    expect(await readRow(anonymousId)).toBeNull()
  })
})
