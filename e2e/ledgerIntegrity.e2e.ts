// Damaged and old ledgers at every door: a restored file, the stored ledger, a pulled row; and a
// device whose storage is full.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { groupsNamedById, ledgerState } from './fixtures'
import { createAccount, readRow, recordSyncTimes, seedRow, syncTimes, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()

/**
 * Carries its own offset, so the harness takes it as written: 14:00 UTC.
 */
const CLOCK = '2026-03-05T09:00:00-05:00'
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
const groups = groupsNamedById(['food_drink', 'primary_income'])
/**
 * The id defaults to the name, which is why the transaction 'Antes' is later found at /edit/Antes.
 */
const sound = (name: string, id = name) => ({ id, type: 'expense', name, category: 'cat-mercado', amount: 1000, date: '2026-03-04', createdAt: 1 })
/**
 * Complete except for period, so that this gap alone is what makes it damaged.
 */
const planWithoutPeriod = { id: 'plan-x', categoryId: 'cat-mercado', amount: 5000, type: 'limit', isRecurring: false, status: 'active', createdAt: 1 }

/** The ledger of the issue: a null transaction beside a sound one, a plan without its period. */
function damagedLedger(name: string) {
  // Holds three damaged records: the null transaction, the null budget and the plan without a
  // period. The messages expected below say 3, so adding or removing one here changes those texts
  // too.
  return ledgerState({ transactions: [null, sound(name)], categories: ['cat-mercado'], categoryDefinitions: [mercado], categoryGroups: groups, budgets: [null, planWithoutPeriod] })
}

/**
 * Wraps a ledger as a backup file. The checksum covers the compact JSON of data, while the file
 * itself is indented, so it matches data stringified again and not the raw text of the file.
 */
function backupFileText(data: { schemaVersion?: number }): string {
  const checksum = createHash('sha256').update(JSON.stringify(data), 'utf8').digest('hex')
  // A ledger without schemaVersion, like an old fixture, is labelled 1 here, while data itself
  // stays without one.
  const meta = { backupVersion: '1.0', appVersion: '0.16.0', schemaVersion: data.schemaVersion ?? 1, backupId: 'b-1', createdAt: '2026-02-01T15:00:00.000Z', createdBy: 'manual', deviceInfo: { platform: 'web', userAgent: 'x', timezone: 'UTC' } }
  const stats = { totalTransactions: 1, totalTrips: 0, totalCategories: 1, totalCategoryGroups: 2, dateRange: null, sizeBytes: 1 }
  return JSON.stringify({ meta, stats, data, checksum }, null, 2)
}

/**
 * The wait for the file chooser starts before the click and is awaited after it. Awaiting it first
 * would hang, and starting it later could miss the event.
 */
async function pickFile(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click()
  await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') })
}

/**
 * Lists the fields the assertions read. The stored JSON is not checked against it.
 */
interface SavedLedger {
  schemaVersion: number
  transactions: { id: string; name: string; category: string; schedule?: Record<string, unknown>; sourceTemplateId?: string }[]
  categoryDefinitions: { id: string; name: string }[]
  budgets: unknown[]
}

async function savedLedger(page: Page): Promise<SavedLedger> {
  // With no ledger stored this yields null in spite of the declared type, so a caller that polls
  // before the first save needs optional chaining.
  return page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? 'null'))
}

/** Moves within the app as a link would. */
async function goTo(page: Page, path: string): Promise<void> {
  // The path may include a query string, as in /add?type=expense.
  await page.evaluate((p) => {
    history.pushState(null, '', p)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/** No screen fell back to its error view. */
async function expectNoScreenError(page: Page): Promise<void> {
  // count() reads the page at once without waiting, so callers first wait for something on the
  // screen; on an undrawn page the zero would prove nothing.
  expect(await page.locator('[role="alert"][data-cause]').count()).toBe(0)
}

describe('restoring a backup file', () => {
  it('a signed-in user restores a file with damaged records: the sound rest, a message, a clean cloud row, no blank screen', async () => {
    const account = await createAccount('integrity')
    const { page, errors } = await app.open('/backup', {
      clock: CLOCK,
      localStorage: { ...account.storage, budget_app_v1: JSON.stringify(ledgerState({ transactions: [sound('Actual')], categoryDefinitions: [mercado], categoryGroups: groups })), 'budget.backupMethod': 'manual' },
    })
    // The original ledger must reach the cloud before the restore. The row seen afterwards is then
    // known to have been replaced by it.
    await waitForRow(account.userId, (row) => row?.state?.transactions.some((t) => t?.name === 'Actual') === true, 10_000)

    await pickFile(page, backupFileText(damagedLedger('Restaurado')))
    await page.getByText('¿Restaurar Backup?').waitFor()
    // Scoped to the dialog because the page behind it has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Restaurar', exact: true }).click()
    await page.getByText('✅ Backup Restaurado').waitFor()
    await page.getByText('Se dejaron fuera 3 registros dañados del backup. El archivo original no se modificó.').waitFor()

    const saved = await savedLedger(page)
    expect(saved.transactions.map((t) => t.name)).toEqual(['Restaurado'])
    // Neither of the two budgets was sound, so the list ends up empty.
    expect(saved.budgets).toEqual([])
    // The comparison with true turns the undefined of a missing row into false, and the wait goes
    // on.
    const row = await waitForRow(account.userId, (r) => r?.state?.transactions.some((t) => t?.name === 'Restaurado') === true)
    // A length of one shows that the null entry did not travel to the cloud with the sound
    // transaction.
    expect(row!.state!.transactions).toHaveLength(1)
    expect(row!.state!.schemaVersion).toBe(8)

    // The restored ledger shows at once: the dialog closes without asking for a reload.
    await page.getByRole('button', { name: 'Listo' }).click()
    await expect.poll(() => page.getByText('✅ Backup Restaurado').count()).toBe(0)
    // After the reload the app has to start from what the restore stored, not from what it still
    // held in memory.
    await page.reload()
    for (const path of ['/', '/plan', '/stats']) {
      await goTo(page, path)
      await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor()
      await expectNoScreenError(page)
    }
    await goTo(page, '/')
    await page.getByText('Restaurado').first().waitFor()
    // The errors array mixes console errors with uncaught exceptions, so it is filtered for the
    // message of a property read on null or undefined; other entries do not fail the test.
    expect(errors.filter((e) => /Cannot read properties/.test(e))).toEqual([])
  })

  // Each row holds the test title, a fixture file and a check on the migrated ledger. The steps
  // are the same for all three.
  it.each([
    ['schema 1: category names become the ids of their definitions', 'schema1-no-version.json', (l: SavedLedger) => {
      // The ids are looked up by name in the saved ledger, so the check does not depend on what
      // they are. A missing definition throws here.
      const idOf = (name: string) => l.categoryDefinitions.find((d) => d.name === name)!.id
      expect(l.transactions.map((t) => t.category)).toEqual([idOf('Mercado'), idOf('Gym')])
    }],
    ['schema 3: a recurring row becomes a monthly template', 'schema3-groups.json', (l: SavedLedger) => {
      // The start date also gives the day of the month: 2023-09-15 leads to dayOfMonth 15.
      expect(l.transactions.find((t) => t.id === 't2')!.schedule).toEqual({ enabled: true, frequency: 'monthly', interval: 1, startDate: '2023-09-15', dayOfMonth: 15 })
    }],
    ['schema 4: duplicate recurring rows become one template the others link to', 'schema4-duplicate-recurring.json', (l: SavedLedger) => {
      // One enabled schedule may remain, on the row 'mar'; the January row has to point to it.
      expect(l.transactions.filter((t) => t.schedule?.enabled).map((t) => t.id)).toEqual(['mar'])
      expect(l.transactions.find((t) => t.id === 'jan')!.sourceTemplateId).toBe('mar')
    }],
  ])('%s', async (_label, name, expectLedger) => {
    // Resolved against this module, so the directory the tests are started from does not matter.
    const data = JSON.parse(await readFile(new URL(`../src/ledger/fixtures/${name}`, import.meta.url), 'utf8'))
    const { page } = await app.open('/backup', { clock: CLOCK, localStorage: { 'budget.backupMethod': 'manual' } })
    await pickFile(page, backupFileText(data))
    await page.getByRole('dialog').getByRole('button', { name: 'Restaurar', exact: true }).click()
    await page.getByText('✅ Backup Restaurado').waitFor()
    const saved = await savedLedger(page)
    expect(saved.schemaVersion).toBe(8)
    expectLedger(saved)
  })

  it('a file from a newer version is refused with a clear message and nothing changes', async () => {
    // Kept under its own name as the state the refused restore has to leave in place.
    const before = JSON.stringify(ledgerState({ transactions: [sound('Actual')], categoryDefinitions: [mercado], categoryGroups: groups }))
    const { page } = await app.open('/backup', { clock: CLOCK, localStorage: { budget_app_v1: before, 'budget.backupMethod': 'manual' } })
    // schemaVersion comes after the spread so that it overrides the ledger's own. backupFileText
    // copies it into meta, so both places say 9, one above the 8 that restored ledgers end at.
    await pickFile(page, backupFileText({ ...ledgerState({ transactions: [sound('Futuro')] }), schemaVersion: 9 }))
    await page.getByRole('dialog').getByRole('button', { name: 'Restaurar', exact: true }).click()
    await page.getByText('Este backup fue creado por una versión más reciente de la app.', { exact: false }).waitFor()
    expect((await savedLedger(page)).transactions.map((t) => t.name)).toEqual(['Actual'])
  })
})

describe('a damaged ledger that is already there', () => {
  it('a stored ledger with a null transaction loads the rest, says so once, and offers the original as a file', async () => {
    // The exact string is kept because the downloaded file is compared with it character for
    // character.
    const text = JSON.stringify(damagedLedger('Guardado'))
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { budget_app_v1: text } })
    const notice = page.getByTestId('ledger-notice')
    await notice.getByText('Algunos registros estaban dañados').waitFor()
    await notice.getByText(/Se dejaron fuera 3 registros dañados/).waitFor()
    // Started before the click for the same reason as the file chooser: the event could otherwise
    // be missed.
    const download = page.waitForEvent('download')
    await notice.getByRole('button', { name: 'Guardar los datos originales como archivo' }).click()
    // path() resolves once the download has finished, so the file is complete when it is read.
    expect(await readFile((await (await download).path())!, 'utf8')).toBe(text)
    await notice.getByRole('button', { name: 'Entendido' }).click()
    expect(await page.getByTestId('ledger-notice').count()).toBe(0)
    await page.getByText('Guardado').first().waitFor()

    await goTo(page, '/plan')
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor()
    await expectNoScreenError(page)
    // The harness seeds just the first document, so this start reads the ledger the app itself
    // saved.
    await page.reload()
    await goTo(page, '/')
    // Waiting for the transaction first gives the missing notice below its meaning: the ledger has
    // loaded by then.
    await page.getByText('Guardado').first().waitFor()
    expect(await page.getByTestId('ledger-notice').count()).toBe(0)
  })

  it('an unreadable stored ledger: the default categories to go on with, and the text set aside', async () => {
    // The text breaks off inside an array, so JSON.parse throws and no record can be picked out of
    // it.
    const { page } = await app.open('/categories', { clock: CLOCK, localStorage: { budget_app_v1: '{"transactions": [' } })
    await page.getByTestId('ledger-notice').getByText('No pudimos leer tus datos guardados').waitFor()
    await page.getByTestId('ledger-notice').getByRole('button', { name: 'Entendido' }).click()
    await page.getByText('Mercado').first().waitFor()
    // The keys are found by prefix because the rest of the key is not known here. The assertion
    // wants exactly one copy, with the text unchanged.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('budget.unreadableLedger.v1.')).map((k) => localStorage.getItem(k)))
    expect(kept).toEqual(['{"transactions": ['])
  })

  it('a pulled row with damaged records: the sound rest is installed, the user told, and the row left as it was', async () => {
    const account = await createAccount('integrity-pull')
    // The row is seeded before the app opens, and the device gets no ledger of its own, so 'En la
    // nube' can come from nowhere but the cloud.
    await seedRow(account.userId, damagedLedger('En la nube'))
    const { page } = await app.open('/', { clock: CLOCK, localStorage: account.storage, initScripts: [recordSyncTimes] })
    await page.getByTestId('ledger-notice').getByText(/Se dejaron fuera 3 registros dañados/).waitFor({ timeout: 10_000 })
    // Until the pulled copy is saved savedLedger gives null; the optional chaining lets the poll
    // try again instead of throwing.
    await expect.poll(async () => (await savedLedger(page))?.transactions.map((t) => t.name)).toEqual(['En la nube'])
    // Twice the push debounce on the page's own clock after the pulled copy was saved: nothing
    // went up behind the user's back.
    const installedAt = (await syncTimes(page)).savedAt('En la nube')
    // Both times are read in the page, whose clock was set to CLOCK. The test process's own
    // Date.now() would be a different time altogether.
    await page.waitForFunction((until) => Date.now() > until, installedAt + 2400)
    expect((await syncTimes(page)).upserts).toEqual([])
    const row = await readRow(account.userId)
    // Both entries are still there, the null one first: the repair stayed on the device.
    expect(row!.state!.transactions).toHaveLength(2)
    expect(row!.state!.transactions[0]).toBeNull()
  })
})

/** Runs before the app (an init script, first document only): fills local storage to the last character. */
function fillStorage(): void {
  // Session storage outlives a reload of the tab, so the filling happens once. The function is
  // sent to the page as source text, so it must not use anything from this module.
  if (sessionStorage.getItem('__e2e_filled')) return
  sessionStorage.setItem('__e2e_filled', '1')
  let n = 0
  // The size starts at 1,048,576 characters and is quartered down to 4 and then 1; the next step
  // rounds to 0 and ends the loop. Large chunks fill most of the space quickly and the small ones
  // close the gap.
  for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
    const chunk = 'x'.repeat(size)
    for (;;) {
      try {
        // Each size repeats until the browser refuses it. The counter moves on even when the write
        // throws, so no key is used twice.
        localStorage.setItem(`fill.${n++}`, chunk)
      } catch {
        break
      }
    }
  }
}

describe('a device whose storage is full', () => {
  it('adding a transaction says so and shows nothing unsaved; the account session survives a reload', async () => {
    const account = await createAccount('integrity-full')
    // The same ledger goes to the cloud and to the device, so both sides start with the single
    // transaction 'Antes'.
    const stored = ledgerState({ transactions: [sound('Antes')], categories: ['cat-mercado'], categoryDefinitions: [mercado], categoryGroups: groups })
    await seedRow(account.userId, stored)
    const { page } = await app.open('/', {
      clock: CLOCK,
      localStorage: { ...account.storage, budget_app_v1: JSON.stringify(stored) },
      initScripts: [fillStorage],
    })
    await page.getByText('Antes').first().waitFor()
    // Checks the precondition: if even this tiny entry fitted, the messages below would be tested
    // on a device with room left. The exception is caught in the page and comes back as a plain
    // word.
    expect(await page.evaluate(() => {
      try {
        localStorage.setItem('probe', 'x')
        return 'stored'
      } catch {
        return 'full'
      }
    })).toBe('full')

    await goTo(page, '/add?type=expense')
    await page.getByText('Nuevo Gasto').waitFor()
    await page.locator('#tx-amount').fill('4500')
    await page.locator('#tx-name').fill('Sin espacio')
    await page.getByTestId('category-button').click()
    await page.locator('[data-category-id="cat-mercado"]').click()
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()

    const message = page.getByTestId('form-not-stored')
    await message.getByText('El almacenamiento del dispositivo está lleno').waitFor()
    await message.getByText('Libera espacio o exporta un backup').waitFor()
    // The form stays open with its input, so the user can free some space and try again without
    // typing it all anew.
    expect(await page.evaluate(() => location.pathname)).toBe('/add')
    expect(await page.locator('#tx-name').inputValue()).toBe('Sin espacio')
    // Said once, on the form; the shell's notice is for saves made elsewhere.
    expect(await page.getByTestId('storage-full-notice').count()).toBe(0)

    await page.getByRole('button', { name: 'Volver' }).first().click()
    // The list has to be drawn before the next line counts, or 'Sin espacio' would be absent
    // simply because nothing was shown yet.
    await page.getByText('Antes').first().waitFor()
    expect(await page.getByText('Sin espacio').count()).toBe(0)
    expect((await savedLedger(page)).transactions.map((t) => t.name)).toEqual(['Antes'])

    // An edit that cannot be stored is not shown as made either.
    await page.getByText('Antes').first().click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/edit/Antes')
    await page.locator('#tx-amount').fill('9999')
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
    await page.getByTestId('form-not-stored').waitFor()
    await page.getByRole('button', { name: 'Volver' }).first().click()
    await page.getByText('Antes').first().waitFor()
    // An amount of 9999 is looked for as 9.999, with the dot that Colombian Spanish uses to group
    // thousands.
    expect(await page.getByText('9.999').count()).toBe(0)

    // A change made elsewhere that cannot be stored (closing the plans introduction): the shell says it.
    await goTo(page, '/plan')
    await page.getByTestId('plans-onboarding').getByRole('button', { name: 'Omitir' }).first().click()
    await page.getByTestId('storage-full-notice').getByText('Tus últimos cambios no se guardaron en este dispositivo.', { exact: false }).waitFor()

    // A new start reads just what was really stored: the account's email shows that the session is
    // intact, and the refused transaction must not come back.
    await page.reload()
    await goTo(page, '/profile')
    await page.getByText(account.email!).waitFor({ timeout: 10_000 })
    expect(await page.getByText('Sin espacio').count()).toBe(0)
    // The cloud is checked as well, since a change refused by the device could still have been
    // pushed from memory.
    const row = await readRow(account.userId)
    expect(row!.state!.transactions.map((t) => t.name)).toEqual(['Antes'])
  })
})
