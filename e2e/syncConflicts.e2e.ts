// No confirmed edit is lost: a slow write overtaken by a later one, two windows of one device,
// two devices of one account with one of them offline, and a guest meeting an account with data.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addExpense } from './expenseForm'
import { groupsNamedById, ledgerState } from './fixtures'
import { deviceInstant, useApp, waitForApp } from './harness'
import { createAccount, readRow, readSavedLedger, seedRow, waitForPageSession, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
/**
 * Start instant handed to the harness for the devices here. The seeded transactions are dated
 * 2026-12-20, six days before it, so they fall in the same month.
 */
const CLOCK = '2026-12-26T09:00:00'
const onboarded = { 'budget.onboarding.completed.v2': 'true' }
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }

/**
 * An id is the name plus its position, so ledgerWith(['Cuenta 1', 'Cuenta 2']) gives 'Cuenta 1-0'
 * with amount 1000 and 'Cuenta 2-1' with amount 1001. Ledgers built from different names therefore
 * share no transaction id, and a merge cannot take one record for another.
 */
function ledgerWith(names: string[]) {
  return ledgerState({
    transactions: names.map((name, i) => ({ id: `${name}-${i}`, type: 'expense', name, category: 'cat-mercado', amount: 1000 + i, date: '2026-12-20', createdAt: 1_766_000_000_000 + i })),
    categories: ['cat-mercado'],
    categoryDefinitions: [mercado],
    categoryGroups: groupsNamedById(),
  })
}

/**
 * A missing row or a null state counts as no names. The result is sorted, so expected lists must
 * be written in that order too ('Cuatro', 'Dos', 'Nube', 'Tres', 'Uno'), whatever order the row
 * holds.
 */
const rowNames = (row: Awaited<ReturnType<typeof readRow>>) => (row?.state?.transactions.map((t) => t.name) ?? []).sort()
/**
 * Passes as soon as the expected names are present and ignores extra ones, which suits polling.
 * The tests compare the whole list afterwards to catch lost or duplicated entries.
 */
const has = (...expected: string[]) => (row: Awaited<ReturnType<typeof readRow>>) => expected.every((n) => rowNames(row).includes(n))
const savedNames = async (page: Page) => ((await readSavedLedger(page))?.transactions.map((t) => t.name) ?? []).sort()

/** The names the page shows on its home list (its in-memory ledger, not storage). */
async function shownNames(page: Page, expected: string[]): Promise<void> {
  // pushState fires no popstate by itself, so the event is dispatched by hand for the app to
  // follow. A real page load would rebuild the memory from storage, and the check would then no
  // longer tell the two apart.
  await page.evaluate(() => {
    history.pushState({}, '', '/')
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  })
  // Proves presence, not absence: an extra entry on the list would go unnoticed here. A name may
  // appear more than once on the page, hence first().
  for (const name of expected) await page.getByText(name, { exact: true }).first().waitFor()
}

/**
 * The row is written before any browser opens, so the app finds it at its first start. The
 * returned session entries can be given to several devices.
 */
async function accountWithRow(label: string, names: string[]) {
  const account = await createAccount(label)
  await seedRow(account.userId, ledgerWith(names))
  return account
}

async function openSynced(storage: Record<string, string>, first: string): Promise<{ page: Page; context: Awaited<ReturnType<typeof app.open>>['context'] }> {
  const opened = await app.open('/', { clock: CLOCK, localStorage: { ...storage, ...onboarded } })
  // A new device has no ledger of its own in the seeded storage, so the name can reach it only
  // through a pull of the row. It must therefore be a name the row holds, or this times out after
  // 10 seconds.
  await opened.page.waitForFunction((name) => (localStorage.getItem('budget_app_v1') ?? '').includes(name), first, { timeout: 10_000 })
  await opened.page.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'synced')
  return opened
}

describe('no confirmed edit is lost', () => {
  it('a slow first write and a fast second: the row and the device keep both edits, and the dot is green only at the end', async () => {
    const account = await accountWithRow('slow-first', ['Nube'])
    const { page, context } = await openSynced(account.storage, 'Nube')
    let held = false
    let released = false
    // The route covers the pages of this context. The row reads of the test go out from Node and
    // are not held up, so the row can be inspected during the delay.
    await context.route('**/rest/v1/rpc/save_user_state', async (route) => {
      if (!held) {
        // Set before the await, so that a second save arriving during the 4 seconds passes
        // straight through. If the app did send one early, it would overtake the first and show up
        // in the row.
        held = true
        await new Promise((resolve) => setTimeout(resolve, 4000))
        released = true
      }
      await route.continue()
    })
    await addExpense(page, '1000', 'Primera')
    // The first edit must take the dot off green; otherwise the later wait for 'synced' could be
    // met by the state from before the edits.
    await page.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') !== 'synced')
    await addExpense(page, '2000', 'Segunda')
    // The second edit's push waits for the first one's answer instead of racing it.
    await page.waitForTimeout(1500)
    // Confirms that the 4 second hold is still on, because the row check below means something
    // only during it. A run too slow for that fails here.
    expect(released).toBe(false)
    expect(rowNames(await readRow(account.userId))).toEqual(['Nube'])

    // The longer timeout has to cover the rest of the hold, the first answer and then the second
    // push.
    await waitForRow(account.userId, has('Primera', 'Segunda'), 15_000)
    await page.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'synced')
    expect(rowNames(await readRow(account.userId))).toEqual(['Nube', 'Primera', 'Segunda'])

    // The next start pulls the row and still shows both.
    await page.reload()
    await waitForApp(page)
    await shownNames(page, ['Primera', 'Segunda', 'Nube'])
  })

  it('two windows of one device alternating edits keep all four, in the row and in both windows', async () => {
    const account = await accountWithRow('two-tabs', ['Nube'])
    const { page: first, context } = await openSynced(account.storage, 'Nube')
    // A page of the same context shares its local storage, which makes this a second window and
    // not a second device. It does not go through app.open, so its clock is set by hand, before
    // goto, for the app's scripts to start with it.
    const second = await context.newPage()
    await second.clock.install({ time: deviceInstant(CLOCK) })
    await second.goto(app.url('/'))
    await waitForApp(second)
    await second.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'synced')

    const edits = ['Uno', 'Dos', 'Tres', 'Cuatro']
    // Even positions go to the first window: 'Uno' and 'Tres' there, 'Dos' and 'Cuatro' in the
    // second. From 'Dos' on, each edit follows one made in the other window, so a window saving
    // from a stale ledger would drop a name.
    for (const [i, name] of edits.entries()) {
      // The user switches to the other window and edits there.
      const window = i % 2 === 0 ? first : second
      await window.bringToFront()
      await addExpense(window, String(1000 * (i + 1)), name)
    }

    await waitForRow(account.userId, has(...edits), 15_000)
    const all = ['Cuatro', 'Dos', 'Nube', 'Tres', 'Uno']
    for (const window of [first, second]) {
      await window.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'synced')
    }
    expect(rowNames(await readRow(account.userId))).toEqual(all)
    // Storage is common to both windows, so one read covers it. The ledger in memory is separate,
    // which is why shownNames runs on each.
    expect(await savedNames(first)).toEqual(all)
    await first.bringToFront()
    await shownNames(first, all)
    await second.bringToFront()
    await shownNames(second, all)
    // Its windows would otherwise stay in front of the next test's pages.
    await context.close()
  })

  it('two devices on one account, one offline, both edit, both online: both edits in the row and on both devices', async () => {
    const account = await accountWithRow('two-devices-offline', ['Nube'])
    const a = await openSynced(account.storage, 'Nube')
    // Opened on its own because setOffline acts on a whole context: B can lose the network while A
    // keeps pushing.
    const b = await openSynced(account.storage, 'Nube')

    await b.context.setOffline(true)
    await b.page.bringToFront()
    await addExpense(b.page, '7000', 'Desde B sin red')
    await a.page.bringToFront()
    await addExpense(a.page, '5000', 'Desde A')
    await waitForRow(account.userId, has('Desde A'))
    // B's edit was made first but is not in the row yet. B will reconnect with a ledger that lacks
    // 'Desde A', so pushing it unmerged would erase A's edit.
    expect(rowNames(await readRow(account.userId))).toEqual(['Desde A', 'Nube'])

    await b.page.bringToFront()
    await b.context.setOffline(false)
    await waitForRow(account.userId, has('Desde A', 'Desde B sin red'), 15_000)
    const all = ['Desde A', 'Desde B sin red', 'Nube']
    await b.page.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'synced')
    expect(await savedNames(b.page)).toEqual(all)
    await shownNames(b.page, all)

    // A learns of B's edit when its user comes back to it.
    await a.page.bringToFront()
    await a.page.evaluate(() => window.dispatchEvent(new Event('focus')))
    await a.page.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('Desde B sin red'), null, { timeout: 10_000 })
    await shownNames(a.page, all)
    expect(rowNames(await readRow(account.userId))).toEqual(all)
  })

  it('a guest with entries signs in to an account with data: the entries are in a backup the account can restore', async () => {
    const account = await accountWithRow('guest-backup', ['Cuenta 1', 'Cuenta 2'])
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { budget_app_v1: JSON.stringify(ledgerWith(['Del invitado'])), ...onboarded } })
    // No session was seeded, so the id found here belongs to the guest the app signed in itself.
    const guestId = await waitForPageSession(page)
    // The guest's ledger must be in the guest's own row before the sessions are swapped, so that
    // the start below meets data already synced under another user.
    await waitForRow(guestId, (r) => r?.state?.transactions.length === 1)

    // The account's session reaches the device, as the sign-in screen leaves it, and the app starts again.
    await page.evaluate((entries) => {
      // Object.keys returns a fixed list, so removing entries inside the loop skips none. Only the
      // session goes; the guest's ledger stays in storage for the next start to deal with.
      for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key)
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, account.storage)
    await page.reload()
    await page.getByText('Tus datos de invitado se guardaron').waitFor({ timeout: 10_000 })
    expect(await savedNames(page)).toEqual(['Cuenta 1', 'Cuenta 2'])
    // The key prefix carries the account's e-mail, so this finds backups filed under the account
    // that signed in, not under the guest.
    const backups = await page.evaluate(
      (owner) => Object.keys(localStorage).filter((k) => k.startsWith(`budget.autoBackup.${owner}.`)).map((k) => localStorage.getItem(k)!),
      account.email,
    )
    expect(backups).toHaveLength(1)
    expect(backups[0]).toContain('Del invitado')
    expect(rowNames(await readRow(account.userId))).toEqual(['Cuenta 1', 'Cuenta 2'])

    await page.getByRole('button', { name: 'Restaurar datos de invitado' }).click()
    await page.getByText('Tus datos de invitado se restauraron', { exact: false }).waitFor()
    expect(await savedNames(page)).toEqual(['Del invitado'])
    // Restoring replaces the ledger instead of merging into it. The comparison asks for exactly
    // one name; has('Del invitado') would also accept a row that still held the account's entries.
    await waitForRow(account.userId, (r) => rowNames(r).join() === 'Del invitado', 15_000)
    // The account's own ledger was kept in turn, so nothing is dropped either way.
    const afterRestore = await page.evaluate(
      (owner) => Object.keys(localStorage).filter((k) => k.startsWith(`budget.autoBackup.${owner}.`)).map((k) => localStorage.getItem(k)!),
      account.email,
    )
    expect(afterRestore.some((text) => text.includes('Cuenta 1'))).toBe(true)
  })
})
