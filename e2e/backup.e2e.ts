// Backup files leave and come back through the backup screen; the CSV export screen's downloads.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { groupsNamedById, ledgerState } from './fixtures'
import { createAccount, readRow, seedRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()

/**
 * The ledgers built here share this category. Its id has to equal the `category` of the
 * transactions in `ledger`, because the CSV test expects the name "Mercado" in the row, which is
 * found through the id.
 */
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
const groups = groupsNamedById(['food_drink', 'primary_income'])

/**
 * Builds one transaction per name, and the position decides the rest: the third name becomes
 * `tx-2`, amount 3000, on day 03. The day is a literal 0 plus the position, so nine names is the
 * limit before the date stops being well formed. The budget points at `cat-gone`, which has no
 * definition here; the CSV test relies on that.
 */
function ledger(names: string[]) {
  return ledgerState({
    transactions: names.map((name, i) => ({ id: `tx-${i}`, type: 'expense', name, category: 'cat-mercado', amount: 1000 * (i + 1), date: `2026-03-0${i + 1}`, createdAt: 1 + i })),
    categories: ['cat-mercado'],
    categoryDefinitions: [mercado],
    categoryGroups: groups,
    budgets: [{ id: 'plan-1', categoryId: 'cat-gone', amount: 50000, type: 'limit', period: { type: 'month', startDate: '2026-03-01', endDate: '2026-03-31' }, accountId: 'default', isRecurring: true, status: 'active', createdAt: 1 }],
  })
}

/** A backup file as the export writes it, checksum included. */
function backupFileText(data: object): string {
  // The hash covers the compact JSON of `data` alone, not the indented text of the file. A reader
  // has to parse the file and stringify `data` again, keys in the same order, to get the same
  // digest. `meta` and `stats` stay outside it.
  const checksum = createHash('sha256').update(JSON.stringify(data), 'utf8').digest('hex')
  const meta = { backupVersion: '1.0', appVersion: '0.16.0', schemaVersion: 8, backupId: 'b-1', createdAt: '2026-02-01T15:00:00.000Z', createdBy: 'manual', deviceInfo: { platform: 'web', userAgent: 'x', timezone: 'UTC' } }
  // These figures are fixed and do not follow `data`. Screens that show a count or a date range
  // from `stats` therefore report three transactions even for a file that holds one, which the
  // tests use to tell the two sources apart.
  const stats = { totalTransactions: 3, totalTrips: 0, totalCategories: 1, totalCategoryGroups: 2, dateRange: { from: '2026-03-01', to: '2026-03-03' }, sizeBytes: 1 }
  // The indentation of two also puts a space after each key's colon. The tampering step below
  // searches for `"amount": 2000` with that space and would change nothing in compact text.
  return JSON.stringify({ meta, stats, data, checksum }, null, 2)
}

/**
 * Reads what is stored on the device, not what the screen shows, and keeps the stored order. A
 * missing ledger gives an empty list instead of an error.
 */
async function savedNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('budget_app_v1') ?? '{"transactions":[]}') as { transactions: { name: string }[] }).transactions.map((t) => t.name))
}

async function pickFile(page: Page, name: string, text: string): Promise<void> {
  // The wait starts before the click and is awaited after it. The chooser can open while the click
  // is still being carried out, and a wait begun later would miss the event and time out.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click()
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') })
}

describe('manual backup file', () => {
  // The steps build on one another on a single page: the export leaves the ledger as it was, the
  // tampered file must leave it so too, and then the good file replaces it. The one-transaction
  // ledger from the start is what the safety copy is compared with at the end.
  it('downloads a checked file, refuses a tampered one and restores a good one after a safety copy', async () => {
    const { page } = await app.open('/backup', {
      clock: '2026-03-05T09:07:09-05:00',
      localStorage: { budget_app_v1: JSON.stringify(ledger(['Pan de la mañana'])), 'budget.backupMethod': 'manual' },
    })
    await page.getByText('Backup Manual').waitFor()

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Exportar', exact: true }).click()
    const file = await download
    // The name carries the local time of the page, 0907, where UTC would give 1407. The seconds
    // are left open because time can pass between opening the page and pressing the button.
    expect(file.suggestedFilename()).toMatch(/^tallyra-backup-2026-03-05-0907\d\d\.json$/)
    const text = await readFile((await file.path())!, 'utf8')
    // Checked on the raw text because parsing would hide it: the file is indented by two spaces
    // and begins with `meta`.
    expect(text.startsWith('{\n  "meta": {\n    "backupVersion": "1.0"')).toBe(true)
    const exported = JSON.parse(text)
    expect(Object.keys(exported)).toEqual(['meta', 'stats', 'data', 'checksum'])
    // Recomputing the digest from the parsed file works because JSON.parse keeps the order of
    // these keys, so stringifying `data` again gives the same bytes that were hashed. The ñ in the
    // name makes the UTF-8 encoding matter as well.
    expect(exported.checksum).toBe(createHash('sha256').update(JSON.stringify(exported.data), 'utf8').digest('hex'))
    expect(exported.data.transactions.map((t: { name: string }) => t.name)).toEqual(['Pan de la mañana'])

    // The export is confirmed in the app.
    await page.getByText('Backup exportado. Guárdalo en un lugar seguro.').waitFor()
    await page.getByRole('button', { name: 'Cerrar' }).click()

    // one amount changed: refused in the app, nothing replaced
    const alerts: string[] = []
    // Playwright leaves a browser dialog to the listener once there is one, so the handler must
    // accept it or the page would hang. Collecting the messages lets the empty list below prove
    // that the refusal came as an in-app message and not as a native alert.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    const good = backupFileText(ledger(['Restaurado A', 'Restaurado B', 'Restaurado C']))
    // `replace` with a string changes the first match, here the second transaction, from 2000 to
    // 2001. The file stays valid JSON with plausible values and keeps its old checksum, so the
    // digest is what gives it away.
    await pickFile(page, 'tampered.json', good.replace('"amount": 2000', '"amount": 2001'))
    await page.getByText('Archivo de backup no válido. El archivo está dañado: su verificación no coincide.').waitFor()
    await page.getByRole('button', { name: 'Cerrar' }).click()
    expect(alerts).toEqual([])
    // This absence means something because the refusal message has already been awaited; checked
    // earlier, the count could be zero just because the file was still being read.
    expect(await page.getByText('¿Restaurar Backup?').count()).toBe(0)
    expect(await savedNames(page)).toEqual(['Pan de la mañana'])

    // The same text without the changed amount is accepted, which ties the refusal above to that
    // single digit.
    await pickFile(page, 'good.json', good)
    await page.getByText('¿Restaurar Backup?').waitFor()
    // The backup's dates in the interface locale, not as stored.
    await page.getByText('Rango: 1 de mar de 2026 - 3 de mar de 2026').waitFor()
    await page.getByText('• Transacciones actuales: 1').waitFor()
    // The screen behind has a button with the same exact name, the one `pickFile` presses, so the
    // search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Restaurar', exact: true }).click()
    await page.getByText('✅ Backup Restaurado').waitFor()
    expect(await savedNames(page)).toEqual(['Restaurado A', 'Restaurado B', 'Restaurado C'])
    // With nobody signed in the copies are filed under `guest`, followed by a number. Expecting
    // one list with one name shows both that a single copy was made and that it was taken before
    // the ledger was replaced.
    const safety = await page.evaluate(() => {
      const keys = Object.keys(localStorage).filter((k) => /^budget\.autoBackup\.guest\.\d+$/.test(k))
      return keys.map((k) => JSON.parse(localStorage.getItem(k)!).data.transactions.map((t: { name: string }) => t.name))
    })
    expect(safety).toEqual([['Pan de la mañana']])

    // The restored ledger shows at once, without reloading the page.
    const documentBefore = await page.evaluate(() => performance.timeOrigin)
    await page.getByRole('button', { name: 'Listo' }).click()
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand
      // for the app's router to notice. Going there with `page.goto` would load a new document and
      // defeat the check.
      history.pushState(null, '', '/history')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await page.getByText('Restaurado B').waitFor()
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(documentBefore)
    expect(await savedNames(page)).toEqual(['Restaurado A', 'Restaurado B', 'Restaurado C'])
  })
})

describe('a backup file whose records are damaged', () => {
  it('is refused with a message when nothing of it is sound, and neither the device nor the row changes', async () => {
    const account = await createAccount('damaged-restore')
    // The account's row is filled before the page opens, so the ledger on the device has to come
    // from the server. That gives two places to compare after the refusals: the local storage and
    // the row.
    await seedRow(account.userId, ledger(['De la cuenta']))
    const { page } = await app.open('/backup', {
      clock: '2026-03-05T09:00:00',
      localStorage: { ...account.storage, 'budget.backupMethod': 'manual' },
    })
    // The ledger arrives some time after opening. The snapshots below must wait for it, or an
    // ordinary first sync would look like a change made by the refused restore.
    await page.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('De la cuenta'), null, { timeout: 10_000 })
    await page.getByText('Backup Manual').waitFor()
    const storedBefore = await page.evaluate(() => localStorage.getItem('budget_app_v1'))
    const rowBefore = JSON.stringify((await readRow(account.userId))?.state)
    // Counts copies of whatever owner, since the prefix stops before the owner's part. A refused
    // restore must not leave a safety copy behind either, so the number is compared before and
    // after.
    const copies = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('budget.autoBackup.')).length)
    const copiesBefore = await copies()

    // The checksums are right: each file is as it was written, but what was written is no ledger.
    const files: Array<[string, object, string]> = [
      ['null-list.json', ledgerState({ transactions: [null] }), 'Solo 0 de los 1 registros del backup están en buen estado'],
      ['wrong-types.json', ledgerState({ transactions: [7, 'Pan'], categoryDefinitions: [true], categoryGroups: [[1]] }), 'Solo 0 de los 4 registros del backup están en buen estado'],
    ]
    for (const [name, data, message] of files) {
      await pickFile(page, name, backupFileText(data))
      // The confirmation still opens, because the checksum matches. The records are judged after
      // the user confirms, which is why the refusal is awaited after the second click.
      await page.getByText('¿Restaurar Backup?').waitFor()
      await page.getByRole('dialog').getByRole('button', { name: 'Restaurar', exact: true }).click()
      await page.getByText(message, { exact: false }).waitFor()
      expect(await page.getByText('✅ Backup Restaurado').count()).toBe(0)
      await page.getByRole('button', { name: 'Cerrar' }).click()
      // The old dialog must be gone before the next round; otherwise the wait for the same title
      // would be met by the dialog of the previous file.
      await page.getByText('¿Restaurar Backup?').waitFor({ state: 'detached' })
    }

    expect(await page.evaluate(() => localStorage.getItem('budget_app_v1'))).toBe(storedBefore)
    expect(await copies()).toBe(copiesBefore)
    expect(JSON.stringify((await readRow(account.userId))?.state)).toBe(rowBefore)
    // Starting again from storage and row would bring out damage that shows up only at load or at
    // the next sync.
    await page.reload()
    await page.getByText('Backup Manual').waitFor()
    expect(await savedNames(page)).toEqual(['De la cuenta'])
    expect(JSON.stringify((await readRow(account.userId))?.state)).toBe(rowBefore)
  })
})

describe('CSV export screen', () => {
  it('downloads the transactions file dated by UTC, with a byte-order mark, then all three', async () => {
    // 21:00 in Bogotá is already the next day in UTC
    const { page } = await app.open('/settings/export-csv', {
      clock: '2026-03-04T21:00:00-05:00',
      localStorage: { budget_app_v1: JSON.stringify(ledger(['Café, con leche'])) },
    })
    const transactions = page.getByTestId('export-transactions')
    // The count of one shows that the screen has read the seeded ledger; pressing earlier could
    // export before it is there.
    await transactions.getByText('• 1').waitFor()
    const first = page.waitForEvent('download')
    await transactions.click()
    const file = await first
    expect(file.suggestedFilename()).toBe('transacciones_2026-03-05.csv')
    // Read as bytes so that the three bytes of the UTF-8 mark can be compared directly. The text
    // check then starts at the fourth byte, since the mark would otherwise stick to the first
    // heading.
    const bytes = await readFile((await file.path())!)
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // Comparing the whole list of lines also fixes the end of the file: a trailing line break
    // would add an empty third item. The name is quoted because it contains a comma.
    expect(bytes.subarray(3).toString('utf8').split('\n')).toEqual([
      'Fecha,Nombre,Categoría,Tipo,Monto,Recurrente,Notas,ID,Estado',
      '2026-03-01,"Café, con leche",Mercado,Gasto,1000,No,,tx-0,Pagado',
    ])

    // The export is confirmed in the app; the dialog closes before the next one.
    const outcome = page.getByTestId('export-outcome')
    await outcome.getByText('El archivo CSV se generó correctamente.').waitFor()
    await outcome.getByText('Cerrar', { exact: true }).click()
    await expect.poll(() => outcome.count()).toBe(0)
    await expect.poll(() => transactions.isEnabled()).toBe(true)
    const names: string[] = []
    const contents: string[] = []
    // Attached after the first download, so the lists hold just the files of the combined export.
    page.on('download', (d) => {
      names.push(d.suggestedFilename())
      // Each file is read when its path is ready, so `contents` fills in the order of finishing,
      // not of downloading. That is why the budgets file is found by its heading below and not by
      // position.
      void d.path().then(async (p) => contents.push(await readFile(p!, 'utf8')))
    })
    await page.getByTestId('export-all').click()
    await expect.poll(() => names, { timeout: 10_000 }).toEqual(['transacciones_2026-03-05.csv', 'categorias_2026-03-05.csv', 'presupuestos_2026-03-05.csv'])
    await expect.poll(() => contents.length).toBe(3)
    // The budget's category has no definition, so its id `cat-gone` stands where a name would.
    // `Sí` comes from `isRecurring`.
    expect(contents.find((c) => c.includes('Fecha Inicio'))!.split('\n')[1]).toBe('cat-gone,50000,2026-03-01,2026-03-31,month,Sí,plan-1')
  })
})

describe('cloud backups on the backup screen', () => {
  it('a signed-in user creates a cloud backup and sees it listed', async () => {
    const account = await createAccount('backup')
    const { page } = await app.open('/backup', {
      clock: '2026-03-05T09:00:00',
      localStorage: { ...account.storage, 'budget.backupMethod': 'cloud' },
    })
    await page.getByText('Backups en la Nube', { exact: true }).first().waitFor()
    await page.getByRole('button', { name: 'Crear Backup' }).waitFor({ timeout: 10_000 })
    await page.getByRole('button', { name: 'Crear Backup' }).click()
    await page.getByText('Backup manual creado exitosamente en la nube').waitFor()
    await page.getByRole('button', { name: 'Cerrar' }).click()
    await page.getByTestId('cloud-backup-row').first().waitFor()
    expect(await page.getByTestId('cloud-backup-row').first().textContent()).toContain('Manual')
    // The moment of the last cloud copy is stored as plain digits. The schedules test below
    // watches the same key to see an automatic copy happen.
    expect(await page.evaluate(() => localStorage.getItem('budget.lastCloudBackup'))).toMatch(/^\d+$/)
  })
})

describe('local automatic backups', () => {
  it('the scheduler keeps a copy for a signed-in user, and an older copy restores after a safety copy', async () => {
    const account = await createAccount('local-backup')
    const email = account.email!
    const older = JSON.parse(backupFileText(ledger(['Copia antigua'])))
    // Changing the creation time does not spoil the checksum, which covers `data` alone. The
    // storage key below must carry the same moment, in milliseconds.
    older.meta.createdAt = '2026-03-01T12:00:00.000Z'
    const olderKey = `budget.autoBackup.${email}.${Date.parse(older.meta.createdAt)}`
    const { page } = await app.open('/backup', {
      clock: '2026-03-05T09:00:00-05:00',
      localStorage: {
        ...account.storage,
        budget_app_v1: JSON.stringify(ledger(['Actual'])),
        'budget.backupMethod': 'local',
        [olderKey]: JSON.stringify(older),
      },
    })
    // the check at start-up finds no earlier automatic backup and takes one at once
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, `budget.lastAutoBackup.${email}`, { timeout: 10_000 })
    // The closing dot in the prefix keeps out an owner whose name merely begins the same way. The
    // keys end in a millisecond time of equal length, so sorting them as text puts the newest
    // last; `slice(-1)` below depends on it.
    const ownKeys = () =>
      page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).sort(), `budget.autoBackup.${email}.`)
    expect(await ownKeys()).toHaveLength(2)

    // the list is read when it opens: reopen the panel to see the scheduler's copy
    await page.getByRole('button', { name: /Cambiar método de backup/ }).click()
    await page.getByTestId('backup-method-local').click()
    await page.getByText('2/5 backups').waitFor()
    const rows = page.getByTestId('local-backup-row')
    // The newest copy is listed first, so the seeded older one is the second row. It says three
    // transactions though it holds one: the row shows the file's `stats`.
    expect(await rows.nth(1).textContent()).toContain('3 transacciones, 0 viajes')

    await rows.nth(1).getByRole('button', { name: 'Restaurar' }).click()
    await page.getByText('¿Restaurar backup?').waitFor()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Restaurar' }).click()
    await page.getByText('Backup restaurado exitosamente').waitFor()
    expect(await savedNames(page)).toEqual(['Copia antigua'])
    await page.getByRole('button', { name: 'OK' }).click()
    await page.getByText('3/5 backups').waitFor()
    // The scheduler's copy holds the same ledger, `Actual`, so the content alone would not show a
    // new copy. The step from 2/5 to 3/5 does that, and this confirms that the newest one was
    // taken before the restore.
    const newest = await page.evaluate(
      (keys) => keys.map((k) => JSON.parse(localStorage.getItem(k)!).data.transactions.map((t: { name: string }) => t.name)),
      (await ownKeys()).slice(-1),
    )
    expect(newest).toEqual([['Actual']])
  })
})

describe('automatic backup schedules', () => {
  it('a local copy 23 hours old waits for the next daily check; a cloud copy is taken at once when none was', async () => {
    const account = await createAccount('schedules')
    const email = account.email!
    // The last copy is placed 23 hours before the page's clock, one hour short of a day, so the
    // check at start-up must let it pass. After the jump of 24 hours it is 47 hours old and a copy
    // is due.
    const start = Date.parse('2026-03-05T09:00:00-05:00')
    const { page } = await app.open('/backup', {
      clock: '2026-03-05T09:00:00-05:00',
      localStorage: {
        ...account.storage,
        budget_app_v1: JSON.stringify(ledger(['Diario'])),
        'budget.backupMethod': 'local',
        [`budget.lastAutoBackup.${email}`]: String(start - 23 * 3_600_000),
      },
    })
    const ownKeys = () => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), `budget.autoBackup.${email}.`)
    await page.getByText('No hay backups automáticos locales').waitFor()
    // Nothing can be awaited for a copy that should not come, so the test leaves a moment in which
    // a wrong one could appear.
    await page.waitForTimeout(300)
    expect(await ownKeys()).toEqual([])
    // A jump fires the daily check once; running through the day would also fire every other
    // timer of the page (the session refresh every 30 s) thousands of times.
    await page.clock.fastForward(24 * 3_600_000)
    await expect.poll(ownKeys, { timeout: 5000 }).toHaveLength(1)

    // the cloud method, chosen now, governs the next start
    await page.getByRole('button', { name: /Cambiar método de backup/ }).click()
    await page.getByTestId('backup-method-cloud').click()
    await page.reload()
    await page.getByText('Backups en la Nube', { exact: true }).first().waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('budget.lastCloudBackup')), { timeout: 10_000 }).toMatch(/^\d+$/)
    await page.getByRole('button', { name: /Cambiar método de backup/ }).click()
    await page.getByTestId('backup-method-cloud').click()
    await page.getByTestId('cloud-backup-row').first().waitFor({ timeout: 10_000 })
    // One row means that the start after the reload made one copy and that choosing the method
    // beforehand made none. The label tells it from a copy made by hand.
    expect(await page.getByTestId('cloud-backup-row').count()).toBe(1)
    expect(await page.getByTestId('cloud-backup-row').first().textContent()).toContain('Automático')
  })
})
