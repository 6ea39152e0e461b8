// No confirmed edit is lost when things go wrong around the sync: a backend that is down when the
// app starts, a sign-out while an edit waits for its push, device clocks that are off, and
// damaged records on the device whose sound copies the row holds.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addExpense } from './expenseForm'
import { groupsNamedById, ledgerState } from './fixtures'
import { useApp, waitForApp } from './harness'
import { backendAccess, createAccount, pageSessionUserId, readRow, readSavedLedger, seedRow, waitForPageSession, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const CLOCK = '2026-12-26T09:00:00'
const onboarded = { 'budget.onboarding.completed.v2': 'true' }
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }

/**
 * Used directly as the callback of map, which passes the position as i. 'Cafe' alone in a ledger
 * thus gets the id 'Cafe-0' and amount 1000; the clock tests below rely on that id.
 */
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
/**
 * Extra names do not fail this test. Where the full content matters, the callers compare the
 * sorted list as well.
 */
const has = (...expected: string[]) => (row: Row) => expected.every((n) => rowNames(row).includes(n))
const savedNames = async (page: Page) => ((await readSavedLedger(page))?.transactions.map((t) => t.name) ?? []).sort()
/**
 * The state is passed as an argument because the function runs in the page and cannot see
 * variables of this side. While the dot is not rendered the comparison is false and the wait goes
 * on.
 */
const dotIs = (page: Page, state: string) =>
  page.waitForFunction((expected) => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === expected, state, { timeout: 30_000 })

async function accountWithRow(label: string, names: string[]) {
  const account = await createAccount(label)
  await seedRow(account.userId, ledgerWith(names))
  return account
}

/**
 * The clock can be set per device, which the tests with skewed clocks need; other callers share
 * CLOCK. The name must be in the seeded row, as its arrival in storage shows that the pull is
 * done.
 */
async function openSynced(storage: Record<string, string>, first: string, clock = CLOCK): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await app.open('/', { clock, localStorage: { ...storage, ...onboarded } })
  await opened.page.waitForFunction((name) => (localStorage.getItem('budget_app_v1') ?? '').includes(name), first, { timeout: 10_000 })
  await dotIs(opened.page, 'synced')
  return opened
}

/** The backend stops answering this device (the browser still counts itself online). */
const backendDown = (context: BrowserContext) => context.route(`${backendAccess().url}/**`, (route) => route.abort())
/**
 * Must use the same pattern as the route it removes. Only requests of the browser context are cut,
 * so readRow and the other Node helpers still reach the backend in the meantime.
 */
const backendUp = (context: BrowserContext) => context.unroute(`${backendAccess().url}/**`)

describe('a backend that is down when the app starts', () => {
  it('edits made before and after the backend comes back reach the row and stay on the device, without a reload', async () => {
    const account = await accountWithRow('down-at-start', ['Nube'])
    const { page, context } = await openSynced(account.storage, 'Nube')

    // The device has synced once and holds 'Nube'. Cutting the backend before the reload makes the
    // whole start-up run without it, while the browser reports no loss of network.
    await backendDown(context)
    await page.reload()
    await waitForApp(page)
    await addExpense(page, '1000', 'Sin backend 1')
    await addExpense(page, '2000', 'Sin backend 2')
    // Each edit is in the change journal although the start-up never reached the backend.
    const journal = await page.evaluate(() => localStorage.getItem('budget.changeJournal.v1') ?? '')
    // Each edited transaction has one 'transactions:' key in the journal, so two additions give
    // two matches. With no match at all the result is undefined, which fails as well.
    expect(journal.match(/transactions:/g)?.length).toBe(2)
    // The sync did not get going in this start, so the dot must show neither green nor a failed
    // push.
    expect(await page.evaluate(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state'))).toBe('inactive')
    expect(rowNames(await readRow(account.userId))).toEqual(['Nube'])

    await backendUp(context)
    // This edit is made in the page that started without a backend. The row must then gain all
    // three names, so the sync has to recover inside the running app and take the two older edits
    // along.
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

/** Changes a transaction's amount through its edit form, inside the running app. */
async function editAmount(page: Page, id: string, amount: number): Promise<void> {
  // Moves inside the app without a load: pushState alone raises no popstate, so the event is sent
  // by hand. A load would restart the sync, and the offline device could not fetch the page.
  await page.evaluate((to) => {
    history.pushState({}, '', to)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, `/edit/${id}`)
  await page.locator('#tx-amount').fill(String(amount))
  await page.getByRole('button', { name: 'Guardar cambios' }).click()
  // Returns only when the stored ledger has the new amount, so a caller may change the network
  // right after. The comparison is strict: 2000 must be stored as a number, not as text.
  await page.waitForFunction(
    ([txId, expected]) =>
      (JSON.parse(localStorage.getItem('budget_app_v1') ?? '{"transactions":[]}') as { transactions: { id: string; amount: number }[] }).transactions.some(
        (t) => t.id === txId && t.amount === expected,
      ),
    [id, amount] as const,
  )
}

/**
 * Gives undefined when the row or the record is missing, so a wait simply keeps polling. The cast
 * is needed because StateRow declares no more than the name of a transaction.
 */
const amountIn = (row: Row, id: string) => (row?.state?.transactions as { id: string; amount: number }[] | undefined)?.find((t) => t.id === id)?.amount
const savedAmount = async (page: Page, id: string) => ((await readSavedLedger(page))?.transactions as { id: string; amount: number }[] | undefined)?.find((t) => t.id === id)?.amount

describe('device clocks that are off', () => {
  it.each([
    ['10 minutes behind', -10 * 60_000],
    ['2 hours ahead', 2 * 3600_000],
  ])('one device %s, offline while both edit one record: the edit made later wins, in both directions', async (_, skewMs) => {
    const account = await accountWithRow(`clock-${skewMs}`, ['Cafe'])
    const id = 'Cafe-0'
    // This device runs on the real time and the next one on the real time plus skewMs, which is
    // -600,000 or 7,200,000. CLOCK would put both far from the time the Node side uses for the
    // seeded row.
    const right = await openSynced(account.storage, 'Cafe', new Date().toISOString())
    const off = await openSynced(account.storage, 'Cafe', new Date(Date.now() + skewMs).toISOString())

    // The right clock edits first, the device that is off edits later.
    await off.context.setOffline(true)
    await editAmount(right.page, id, 2000)
    await waitForRow(account.userId, (r) => amountIn(r, id) === 2000)
    // With the clock 10 minutes behind, this later edit reads as about 10 minutes older than the
    // 2000 already in the row. Comparing the raw device times would keep 2000; the test demands
    // 3000.
    await editAmount(off.page, id, 3000)
    await off.context.setOffline(false)
    await waitForRow(account.userId, (r) => amountIn(r, id) === 3000, 20_000)
    await dotIs(off.page, 'synced')
    expect(await savedAmount(off.page, id)).toBe(3000)

    // The device that is off edits first, the right clock later.
    await off.context.setOffline(true)
    await editAmount(off.page, id, 4000)
    await editAmount(right.page, id, 5000)
    await waitForRow(account.userId, (r) => amountIn(r, id) === 5000, 20_000)
    await off.context.setOffline(false)
    // The ledger held the record all along, so the telling part is that its id has left the change
    // journal: the device has settled its own edit against the row. The dot alone could still show
    // an earlier state.
    await off.page.waitForFunction((txId) => (localStorage.getItem('budget_app_v1') ?? '').includes(`"id":"${txId}"`) && !(localStorage.getItem('budget.changeJournal.v1') ?? '').includes(txId), id, { timeout: 20_000 })
    await dotIs(off.page, 'synced')
    expect(await savedAmount(off.page, id)).toBe(5000)
    expect(amountIn(await readRow(account.userId), id)).toBe(5000)
  })
})

describe('damaged records on the device', () => {
  it('the row keeps its sound copies of records the device dropped as damaged, and the device takes them back', async () => {
    const account = await createAccount('damaged-local')
    const cloud = ledgerWith(['Uno', 'Dos', 'Tres', 'Cuatro'])
    await seedRow(account.userId, cloud)
    // Read back because the seed does not set it. The device is given the same number below, so it
    // looks up to date with the row and its damage cannot pass for an old copy.
    const revision = ((await readRow(account.userId)) as unknown as { revision: number }).revision
    // The order follows the names above, giving the ids 'Uno-0' to 'Cuatro-3'. The local copy
    // spoils 'Uno' (text as amount, no date) and 'Tres' (only id and type), both under their real
    // ids.
    const [uno, dos, tres, cuatro] = cloud.transactions as Record<string, unknown>[]
    // The device's stored copy: two records damaged beyond repair, and an edit of a sound one that
    // still waits for its push.
    const local = {
      ...cloud,
      transactions: [{ ...uno, amount: 'mucho', date: null }, { ...dos, name: 'Dos editado' }, { id: tres.id, type: 'expense' }, cuatro],
    }
    // Builds the storage of a device that has already synced this account and has one edit to
    // send. Only the id of 'Dos' is marked in the change journal; 'Uno' and 'Tres' carry no mark,
    // so their loss on the device must not be pushed as a deletion.
    const storage = {
      ...account.storage,
      ...onboarded,
      budget_app_v1: JSON.stringify(local),
      'budget.ledgerAccount.v1': account.userId,
      'budget.cloudRevision.v1': JSON.stringify({ userId: account.userId, revision }),
      'budget.unsyncedEdits.v1': JSON.stringify({ userId: account.userId, since: 1, hadData: true }),
      'budget.changeJournal.v1': JSON.stringify({ userId: account.userId, seq: 1, marks: { [`transactions:${String(dos.id)}`]: [Date.now(), 0, 1] } }),
    }
    const { page } = await app.open('/', { clock: CLOCK, localStorage: storage })

    await waitForRow(account.userId, has('Dos editado'), 15_000)
    await dotIs(page, 'synced')
    const all = ['Cuatro', 'Dos editado', 'Tres', 'Uno']
    // Four names show that the edit went up without taking the unreadable records out of the row.
    expect(rowNames(await readRow(account.userId))).toEqual(all)
    await page.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('"name":"Uno"'))
    expect(await savedNames(page)).toEqual(all)
    // The damaged copy also bore the name 'Uno', so the name proves little. The amount being 1000
    // again, instead of 'mucho', shows that the record came back from the row.
    const healed = ((await readSavedLedger(page))?.transactions as unknown as { id: string; amount: number }[]).find((t) => t.id === uno.id)
    expect(healed?.amount).toBe(uno.amount)
  })
})

/** Goes to the profile tab inside the running app (no page load: the waiting push stays armed). */
async function goToProfile(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, '', '/profile')
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  })
  await page.getByTestId('logout-button').waitFor()
}

describe('a sign-out while an edit waits for its push', () => {
  it('online: the waiting edit is sent first, then the device is wiped', async () => {
    const account = await accountWithRow('logout-online', ['Nube'])
    const { page } = await openSynced(account.storage, 'Nube')
    // No pause follows, so that the sign-out comes as close to the edit as the page allows.
    await addExpense(page, '1000', 'Justo antes')
    await goToProfile(page)
    await page.getByTestId('logout-button').click()
    await page.waitForURL((url) => url.pathname === '/')
    // The old session would satisfy a plain wait. Passing its user id makes this wait for a
    // different user, the one the app has after the wipe.
    await waitForPageSession(page, account.userId)
    // Read once, without polling: the edit must be in the row by the time the device has a new
    // session, not at some later moment.
    expect(rowNames(await readRow(account.userId))).toEqual(['Justo antes', 'Nube'])
    expect(await savedNames(page)).toEqual([])
  })

  // Two ways to lose the cloud: with the first the browser knows that it is offline, with the
  // second it counts itself online and its requests fail. The sign-out must notice the unsent edit
  // in both.
  it.each([
    ['offline', (context: BrowserContext) => context.setOffline(true), (context: BrowserContext) => context.setOffline(false)],
    ['with the backend down', backendDown, backendUp],
  ])('%s: the user is told what is not in the cloud; cancel keeps everything, and the edit goes out later', async (_, cut, restore) => {
    const account = await accountWithRow(`logout-cut`, ['Nube'])
    const { page, context } = await openSynced(account.storage, 'Nube')
    // The profile tab has been opened once, so its code is in the page without the network.
    await goToProfile(page)
    await cut(context)
    await addExpense(page, '1000', 'Sin subir')
    await goToProfile(page)
    await page.getByTestId('logout-button').click()
    const dialog = page.getByTestId('logout-unsent-dialog')
    await dialog.getByText('1 cambio aún no está en la nube', { exact: false }).waitFor()
    await dialog.getByRole('button', { name: 'Cancelar' }).click()
    await dialog.waitFor({ state: 'detached' })

    // Cancelling must leave four things as they were: the ledger, the session, the journal entry
    // that marks the edit as unsent, and the row without it.
    expect(await savedNames(page)).toEqual(['Nube', 'Sin subir'])
    expect(await pageSessionUserId(page)).toBe(account.userId)
    expect(await page.evaluate(() => localStorage.getItem('budget.changeJournal.v1') ?? '')).toContain('transactions:')
    expect(rowNames(await readRow(account.userId))).toEqual(['Nube'])

    await restore(context)
    // Nothing is clicked or reloaded after the connection is back, so the push has to start by
    // itself.
    await waitForRow(account.userId, has('Sin subir'), 30_000)
    expect(await savedNames(page)).toEqual(['Nube', 'Sin subir'])
  })

  it('offline, keeping a local backup: the backup holds the edit, then the device is wiped', async () => {
    const account = await accountWithRow('logout-backup', ['Nube'])
    const { page, context } = await openSynced(account.storage, 'Nube')
    await goToProfile(page)
    await context.setOffline(true)
    await addExpense(page, '1000', 'Respaldado')
    await goToProfile(page)
    await page.getByTestId('logout-button').click()
    await page.getByTestId('logout-unsent-dialog').getByRole('button', { name: 'Guardar copia local y cerrar sesión' }).click()
    await page.waitForURL((url) => url.pathname === '/')
    // The change of address does not show that the wipe is done, so this waits until the edit has
    // left the stored ledger. What is found below is then a separate copy.
    await page.waitForFunction(() => !(localStorage.getItem('budget_app_v1') ?? '').includes('Respaldado'))
    // Looks at the content as well as the key, so a backup taken without the last edit does not
    // count.
    const backups = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes('backup') && (localStorage.getItem(k) ?? '').includes('Respaldado'))
        .map((k) => k),
    )
    expect(backups).toHaveLength(1)
  })
})
