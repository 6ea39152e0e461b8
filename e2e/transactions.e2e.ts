/*
 * Drives the real app in a browser to check how transactions are recorded, edited, projected,
 * filtered, exported and drawn. Each test opens a page on a pinned clock with a ledger already in
 * localStorage, acts through roles, texts and test ids, then compares the screen with what the app
 * wrote back to storage. The dates in the seeds and the clock of a test belong together: moving
 * one changes which occurrences are past, due or projected. Storage may be written after the
 * screen has moved on, so checks on a new record usually poll.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ledgerState } from './fixtures'
import { setupApp, type OpenAppOptions } from './harness'

const app = setupApp()

// Nothing here is about the offline cache, and a service worker installing in each fresh context
// now and then left a page hanging mid-test; these tests run without one.
function open(path: string, options: OpenAppOptions) {
  // The caller's options are spread last, so a single test could still ask for another service
  // worker setting.
  return app.open(path, { serviceWorkers: 'block', ...options })
}

/**
 * Categories point at these groups by id, and the types agree: the expense category sits in the
 * expense group, the income category in the income group.
 */
const groups = [
  { id: 'food_drink', name: 'Comida y Bebida', type: 'expense', color: '#D97706', isDefault: true, createdAt: 1 },
  { id: 'primary_income', name: 'Ingresos Principales', type: 'income', color: '#10B981', isDefault: true, createdAt: 1 },
]
/**
 * Tests pick a category by its id in the picker but find it by name on chips, in the sheet and in
 * the CSV. The colour matters too: the long history test looks for Mercado's 10B981 inside the
 * icon pictures.
 */
const categories = [
  { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 },
  { id: 'cat-salario', name: 'Salario', icon: 'briefcase', color: '#10B981', type: 'income', groupId: 'primary_income', isDefault: true, createdAt: 1 },
]

/**
 * Serves both for the records a test seeds and for those read back from the app. The optional
 * fields tell the kinds apart: a schedule makes a template, sourceTemplateId ties a recorded
 * occurrence to its template, and a plain entry has neither.
 */
interface SeedTransaction {
  id: string
  type: 'income' | 'expense'
  name: string
  category: string
  amount: number
  date: string
  createdAt: number
  status?: string
  schedule?: Record<string, unknown>
  sourceTemplateId?: string
  isRecurring?: boolean
}

/**
 * Builds the whole localStorage content for a fresh context. Values have to be strings, so the
 * ledger is serialised here. Extra keys are spread last and can add to the defaults or replace
 * them, as the dark theme and damaged filter tests do.
 */
function seed(transactions: SeedTransaction[], extra: Record<string, string> = {}) {
  const ledger = ledgerState({ transactions, categoryDefinitions: categories, categoryGroups: groups, budgetOnboardingSeen: true, savingsGoalOnboardingSeen: true })
  return { budget_app_v1: JSON.stringify(ledger), 'budget.onboarding.completed.v2': 'true', app_language: 'es', app_currency: 'COP', ...extra }
}

/**
 * Reads the ledger the app has stored, not what is on screen. A missing key yields an empty list
 * rather than an error. The result is a snapshot, so after a save it must be read again, normally
 * inside a poll. The type is only asserted: nothing checks the shape of the parsed records.
 */
async function savedTransactions(page: Page): Promise<SeedTransaction[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{"transactions":[]}').transactions)
}

/**
 * Gives the pathname only, without the query. A test that cares about '?type=expense' has to read
 * location.search as well.
 */
async function path(page: Page) {
  return page.evaluate(() => location.pathname)
}

/**
 * The only income in most tests, so balances are easy to follow: 100000 less an expense of 25000
 * leaves 75000.
 */
const salary: SeedTransaction = { id: 'sal', type: 'income', name: 'Salario marzo', category: 'cat-salario', amount: 100000, date: '2025-03-05', createdAt: 1 }

describe('recording an expense by hand', () => {
  it('keeps the field the user went to when the form puts its own focus on the amount late', async () => {
    const { page } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary]) })
    const openForm = () =>
      page.evaluate(() => {
        // pushState changes the address without firing popstate, so the event is sent by hand to
        // make the app's router notice the new address without a page load.
        history.pushState({}, '', '/add?type=expense')
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
      })
    // Opened once while time runs, so the form's code is in; opened again on a stopped clock,
    // the form's own focus timer waits until the test lets it fire, as on a slow device.
    await openForm()
    await page.locator('#tx-amount').waitFor()
    // Going back home takes the first form off the screen, so the second opening mounts a new one
    // with a focus timer of its own.
    await page.goBack()
    await page.getByTestId('month-expenses').waitFor()
    // The pause has to lie ahead of the running clock, which started at 15:00; half an hour leaves
    // ample room for the steps before it.
    await page.clock.pauseAt(Date.parse('2025-03-10T15:30:00Z'))
    await openForm()
    // The click moves focus to the name while the form's timer is still pending. From here text
    // goes through the keyboard, which types into whichever field has focus; fill() would name its
    // target and hide a stolen focus.
    await page.locator('#tx-name').click()
    await page.keyboard.type('Cena')
    // Fires the timers due within the next 500 ms, the form's focus timer among them. If it took
    // the focus, ' rápida' would land in the amount and the name would stay 'Cena'.
    await page.clock.runFor(500)
    await page.keyboard.type(' rápida')
    // The name is the telling check. The amount field drops letters, so it could look empty even
    // after receiving the text.
    expect(await page.locator('#tx-name').inputValue()).toBe('Cena rápida')
    expect(await page.locator('#tx-amount').inputValue()).toBe('')
  })

  it('adds from the add button, shows it in its day with new totals, survives a reload, edits and deletes', async () => {
    const { page } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary]) })
    await expect.poll(() => page.getByTestId('month-expenses').textContent()).toContain('0')

    await page.getByRole('button', { name: 'Agregar movimiento' }).click()
    await page.getByRole('button', { name: 'Gasto Manual' }).click()
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/add?type=expense')
    await page.getByText('Nuevo Gasto').waitFor()
    // The letter is dropped and the remaining digits are grouped with a dot, as pesos are written
    // in Spanish: '25a000' becomes 25000 and shows as '25.000'.
    await page.locator('#tx-amount').fill('25a000')
    expect(await page.locator('#tx-amount').inputValue()).toBe('25.000')
    await page.locator('#tx-name').fill('Cena')
    await page.getByTestId('category-button').click()
    await page.locator('[data-category-id="cat-mercado"]').click()
    // A double tap stores one entry and steps back once, to home (not out of the app).
    await page.getByRole('button', { name: 'Guardar', exact: true }).dblclick()

    await expect.poll(() => path(page)).toBe('/')
    // A locator is looked up anew at each use, so this one still works after the reload and after
    // the edit.
    const today = page.locator('[data-testid="day-group"][data-date="2025-03-10"]')
    await today.getByText('Cena').waitFor()
    // 25000 is the month's only expense, and 100000 − 25000 leaves the balance at 75.000.
    expect(await page.getByTestId('month-expenses').textContent()).toContain('25.000')
    expect(await page.getByTestId('balance').textContent()).toContain('75.000')

    await page.reload()
    await today.getByText('Cena').waitFor()
    // Read after the reload, so the entry comes from storage and not from memory. Counting by name
    // is what shows that the double tap stored one record and not two.
    expect((await savedTransactions(page)).filter((t) => t.name === 'Cena')).toHaveLength(1)
    const stored = (await savedTransactions(page)).find((t) => t.name === 'Cena')!
    // The amount is stored as the plain number 25000, without the grouping dot of the field, and
    // the date is the clock's day.
    expect(stored).toMatchObject({ type: 'expense', category: 'cat-mercado', amount: 25000, date: '2025-03-10' })

    await today.getByText('Cena').click()
    // The id was made by the app, so the expected address is built from the stored record.
    await expect.poll(() => path(page)).toBe(`/edit/${stored.id}`)
    await page.getByText('Editar', { exact: true }).waitFor()
    await page.locator('#tx-amount').fill('30000')
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
    await expect.poll(() => path(page)).toBe('/')
    await expect.poll(() => page.getByTestId('month-expenses').textContent()).toContain('30.000')

    await today.getByText('Cena').click()
    await page.getByRole('button', { name: 'Eliminar movimiento' }).click()
    // Role names match on part of the text by default. Without exact, 'Eliminar' would also match
    // the 'Eliminar movimiento' button that opened this confirmation.
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/')
    await expect.poll(async () => (await savedTransactions(page)).some((t) => t.name === 'Cena')).toBe(false)
    expect(await page.getByText('Cena').count()).toBe(0)
  })

  it('replaces an unknown edit address by home, and leaves a form by its back button without saving', async () => {
    const { page } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary]) })
    // Measured before the visit so that the test need not know how many entries the browser starts
    // with. The visit adds one; a redirect that pushed home on top would make it two.
    const entriesBefore = await page.evaluate(() => history.length)
    await page.goto(app.url('/edit/nope'))
    await expect.poll(() => path(page)).toBe('/')
    // Replaced by home, not stacked under it.
    expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 1)

    await page.getByRole('button', { name: 'Agregar movimiento' }).click()
    await page.getByRole('button', { name: 'Ingreso Manual' }).click()
    await page.getByText('Nuevo Ingreso').waitFor()
    await page.locator('#tx-amount').fill('500')
    await page.getByRole('button', { name: 'Volver' }).click()
    await expect.poll(() => path(page)).toBe('/')
    // Only the seeded salary is left: the 500 typed into the form was never stored.
    expect(await savedTransactions(page)).toHaveLength(1)
  })

  it('saves a form opened as the first screen (a notification tap) and lands on home', async () => {
    // With the form as the first screen there is no earlier screen of the app to step back to, so
    // saving has to lead to home by itself.
    const { page } = await open('/add', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary]) })
    await page.locator('#tx-amount').fill('800')
    await page.getByTestId('category-button').click()
    await page.locator('[data-category-id="cat-mercado"]').click()
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/')
    await page.getByTestId('balance-card').waitFor()
    // The ledger is written once home is painted.
    await expect.poll(async () => (await savedTransactions(page)).length).toBe(2)
  })

  it('keeps what was typed in a form opened before the screens a tap away were fetched in the background', async () => {
    const { page } = await open('/add', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary]) })
    // Typed early on purpose: the values must already be in the form when the background fetch
    // finishes, since losing them at the next redraw is what this test looks for.
    await page.locator('#tx-amount').fill('800')
    await page.locator('#tx-name').fill('Pan')
    // Past the idle moment at which the app fetches the form, history and plans ahead of a visit.
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => setTimeout(resolve, 50)))))
    // The category picker redraws the routed screen around the form.
    await page.getByTestId('category-button').click()
    await page.locator('[data-category-id="cat-mercado"]').click()
    // Checked before saving, so a failure here points at the redraw and not at the way the record
    // is stored.
    expect(await page.locator('#tx-amount').inputValue()).toBe('800')
    expect(await page.locator('#tx-name').inputValue()).toBe('Pan')
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/')
    await expect.poll(async () => (await savedTransactions(page)).map((t) => [t.name, t.amount])).toContainEqual(['Pan', 800])
  })
})

describe('scheduled templates on the home tab', () => {
  // The template itself stands for 15 December, its first date. Up to the test's clock of 20 March
  // that leaves 15 January, 15 February and 15 March to be caught up.
  const rent: SeedTransaction = {
    id: 'rent',
    type: 'expense',
    name: 'Arriendo',
    category: 'cat-mercado',
    amount: 1200,
    date: '2024-12-15',
    createdAt: 1,
    isRecurring: true,
    schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2024-12-15', dayOfMonth: 15 },
  }

  it('catches a monthly template up once and projects its next occurrence in its month', async () => {
    const { page } = await open('/', { clock: '2025-03-20T15:00:00Z', localStorage: seed([rent]) })
    // Three caught-up copies plus the template make four.
    await expect.poll(async () => (await savedTransactions(page)).length).toBe(4)
    const copies = (await savedTransactions(page)).filter((t) => t.sourceTemplateId === 'rent')
    // Sorted before comparing, because the order in which the copies are stored is not what is
    // tested here.
    expect(copies.map((t) => t.date).sort()).toEqual(['2025-01-15', '2025-02-15', '2025-03-15'])
    expect(copies.every((t) => t.status === 'pending')).toBe(true)

    await page.reload()
    await page.getByTestId('balance-card').waitFor()
    // A fixed wait, since a second catch-up would show as extra records. The count is already
    // four, so a poll would pass at once and prove nothing.
    await page.waitForTimeout(300)
    expect(await savedTransactions(page)).toHaveLength(4)

    // March's occurrence has been recorded as a real entry, so nothing is left to project there.
    // The next one, 15 April, appears only in its own month.
    expect(await page.getByTestId('projected-row').count()).toBe(0)
    await page.getByRole('button', { name: 'Mes siguiente' }).click()
    await page.locator('[data-testid="day-group"][data-date="2025-04-15"]').getByTestId('projected-row').waitFor()
  })

  // Starts on 1 March, so on the tests' 10 March there is nothing to catch up, and the next
  // occurrence is 1 April. That keeps the ledger at one record until the edit is saved.
  const monthlyOnFirst: SeedTransaction = {
    id: 'tpl',
    type: 'expense',
    name: 'Gimnasio',
    category: 'cat-mercado',
    amount: 1200,
    date: '2025-03-01',
    createdAt: 1,
    schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-03-01', dayOfMonth: 1 },
  }

  // Takes the page from home in March to the saved edit of the 1 April occurrence, with the amount
  // changed from 1200 to 1300. It ends with the app asking how far the change reaches; the caller
  // must answer with one of the two buttons, and nothing is checked in storage until then.
  async function editAprilOccurrence(page: Page) {
    await page.getByRole('button', { name: 'Mes siguiente' }).click()
    await page.getByTestId('projected-row').click()
    // Escape closes only the dialog on top: first the confirmation, then the dialog under it.
    await page.getByRole('button', { name: 'Desactivar' }).click()
    // The two stacked dialogs are told apart by their accessible names, so the test can see which
    // of them an Escape closed.
    const confirmation = page.getByRole('dialog', { name: 'Desactivar programación' })
    await confirmation.waitFor()
    await page.keyboard.press('Escape')
    await confirmation.waitFor({ state: 'detached' })
    // The first Escape must leave the dialog underneath open. The count is taken after the
    // confirmation has gone, when a handler that closed both would already have shown its effect.
    expect(await page.getByRole('dialog', { name: 'Programada' }).count()).toBe(1)
    await page.keyboard.press('Escape')
    await page.getByRole('dialog', { name: 'Programada' }).waitFor({ state: 'detached' })
    await page.getByTestId('projected-row').click()
    await page.getByRole('button', { name: 'Editar' }).click()
    // The address carries the template's id, as a projected occurrence has no record of its own
    // yet.
    await expect.poll(() => path(page)).toBe('/edit/tpl')
    // The form shows the occurrence being edited, not the template's first date.
    await expect.poll(() => page.getByTestId('date-button').textContent()).toContain('1 abr 2025')
    // The date stays locked, as the edit belongs to this one occurrence of the schedule.
    expect(await page.getByTestId('date-button').isDisabled()).toBe(true)
    await page.locator('#tx-amount').fill('1300')
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
  }

  it('"only this" stores a linked one-off on the occurrence and leaves the template alone', async () => {
    const { page } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([monthlyOnFirst]) })
    await editAprilOccurrence(page)
    await page.getByRole('button', { name: 'Solo este registro' }).click()
    await expect.poll(() => path(page)).toBe('/')
    await expect.poll(async () => (await savedTransactions(page)).length).toBe(2)
    const list = await savedTransactions(page)
    // The new record comes first in the stored list and the template second. The link in
    // sourceTemplateId ties the one-off to the occurrence it replaces.
    expect(list[0]).toMatchObject({ date: '2025-04-01', amount: 1300, sourceTemplateId: 'tpl', isRecurring: false })
    // toMatchObject ignores keys it was not given, so the absence of a schedule and of a status
    // needs checks of its own.
    expect(list[0].schedule).toBeUndefined()
    expect(list[0].status).toBeUndefined()
    // A full comparison: any field changed or added on the template would fail it.
    expect(list[1]).toEqual(monthlyOnFirst)
  })

  it('"this and following" ends the template the day before and starts a new one', async () => {
    const { page } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([monthlyOnFirst]) })
    await editAprilOccurrence(page)
    await page.getByRole('button', { name: 'Este y los siguientes' }).click()
    await expect.poll(() => path(page)).toBe('/')
    await expect.poll(async () => (await savedTransactions(page)).length).toBe(2)
    const list = await savedTransactions(page)
    expect(list[0]).toMatchObject({
      date: '2025-04-01',
      amount: 1300,
      isRecurring: true,
      schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-04-01', dayOfMonth: 1 },
    })
    // The new record is a template in its own right, not a copy made from the old one, so it
    // carries no link back.
    expect(list[0].sourceTemplateId).toBeUndefined()
    // The old template gains only an end date, 31 March. It keeps its own occurrence of 1 March,
    // and from 1 April the new template takes over, so no date is covered twice.
    expect(list[1]).toEqual({ ...monthlyOnFirst, schedule: { ...monthlyOnFirst.schedule, endDate: '2025-03-31' } })
  })
})

describe('projections and the scheduled banner', () => {
  // First due on 20 February, before the clock of 10 March, and next on 20 March. Nothing is
  // overdue, so March shows exactly one projected row.
  const gym: SeedTransaction = {
    id: 'gym20',
    type: 'expense',
    name: 'Gimnasio',
    category: 'cat-mercado',
    amount: 90000,
    date: '2025-02-20',
    createdAt: 1,
    schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-02-20', dayOfMonth: 20 },
  }

  it('keeps the projection choice and a month\'s hidden banner across reloads, and records all', async () => {
    const { page } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary, gym]) })
    const banner = page.getByTestId('scheduled-banner')
    await banner.getByText('1 Transacción programada').waitFor()
    const toggle = page.getByTestId('projection-toggle')
    // The number in brackets is the count of projected occurrences in the month: here one, that of
    // 20 March.
    expect(await toggle.textContent()).toBe('Proyección(1)')

    await toggle.click()
    // Switching projections off takes the banner away along with the rows.
    await banner.waitFor({ state: 'detached' })
    expect(await page.getByTestId('projected-row').count()).toBe(0)
    await page.reload()
    // Waiting for the card first matters: the two zero counts that follow would also pass on a
    // page that had not been drawn yet.
    await page.getByTestId('balance-card').waitFor()
    expect(await page.getByTestId('projected-row').count()).toBe(0)
    expect(await banner.count()).toBe(0)
    await page.getByTestId('projection-toggle').click()
    await page.getByTestId('projected-row').waitFor()

    await banner.getByRole('button', { name: 'Ocultar transacciones programadas' }).click()
    await page.getByRole('button', { name: 'No volver a mostrar este mes' }).click()
    await banner.waitFor({ state: 'detached' })
    await page.reload()
    // The projected row returns while the banner does not: hiding the banner for a month leaves
    // the projections switched on. Waiting for the row also makes sure the list is drawn before
    // the banner is counted.
    await page.getByTestId('projected-row').waitFor()
    expect(await banner.count()).toBe(0)
    // Hidden months are kept as a JSON list of year and month, so hiding March says nothing about
    // April.
    expect(await page.evaluate(() => localStorage.getItem('budget.hideScheduledBannerMonths'))).toBe('["2025-03"]')

    // Another month still shows it: April projects the occurrence after the one recorded here.
    await page.getByTestId('projected-row').click()
    // Records the 20 March occurrence, which makes 20 April the next one to be projected.
    await page.getByRole('button', { name: 'Confirmar' }).click()
    await page.getByRole('button', { name: 'Mes siguiente' }).click()
    await banner.getByRole('button', { name: 'Revisar' }).click()
    await page.getByText('Se registrará 1 transacción programada.').waitFor()
    await page.getByRole('button', { name: 'Registrar todas' }).click()
    await banner.waitFor({ state: 'detached' })
    const copies = (await savedTransactions(page)).filter((t) => t.sourceTemplateId === 'gym20')
    // The entry recorded last stands first: April by the banner, then March by its row. Both ways
    // of recording leave the copy pending.
    expect(copies.map((t) => [t.date, t.status])).toEqual([
      ['2025-04-20', 'pending'],
      ['2025-03-20', 'pending'],
    ])
  })
})

describe('history', () => {
  // The name packs in what a CSV writer has to handle: a leading '=' that a spreadsheet would take
  // for a formula, a comma that would split the column, and double quotes.
  const tricky: SeedTransaction = { id: 'x', type: 'expense', name: '=Cena, "familia"', category: 'cat-mercado', amount: 4500, date: '2025-03-08', createdAt: 2 }

  it('keeps its filters across a reload, resets them from the home link, and exports a safe CSV', async () => {
    // 22:00 in Bogotá is already the next day in UTC: the file must carry the local date.
    const { page } = await open('/history', { clock: '2025-03-11T03:00:00Z', localStorage: seed([salary, tricky]) })
    await page.getByText('Resultados (2)').waitFor()
    const search = page.getByPlaceholder('Buscar por descripción...')
    // Finds '=Cena, "familia"' only if the search trims the outer spaces, ignores case and matches
    // inside the name.
    await search.fill('  CENA ')
    await page.getByText('Resultados (1)').waitFor()
    await page.getByRole('button', { name: 'Limpiar búsqueda' }).click()
    await page.getByText('Resultados (2)').waitFor()
    await page.getByRole('button', { name: 'Tipo', exact: true }).click()
    await page.getByTestId('filter-panel').getByRole('button', { name: 'Gastos' }).click()
    await page.getByText('Resultados (1)').waitFor()

    await page.reload()
    await page.getByText('Resultados (1)').waitFor()
    // A chip in use carries its chosen value as its label, so 'Gastos' in the chip row shows that
    // the filter was restored and not merely the list.
    expect(await page.getByTestId('history-chips').getByRole('button', { name: 'Gastos' }).count()).toBe(1)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('history-filters')!))
    expect(stored.filterType).toBe('expense')

    // Listening starts before the click, because a download that began sooner would be missed. The
    // promise is awaited only after the click for the same reason.
    const downloadPromise = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Exportar CSV' }).click()
    const download = await downloadPromise
    // The name is made of the date range preset and the local day. The UTC day would have given
    // 2025-03-11.
    expect(download.suggestedFilename()).toBe('historial-this-month-2025-03-10.csv')
    const bytes = await readFile((await download.path())!)
    // These three bytes are the UTF-8 byte order mark, which lets spreadsheets recognise the
    // encoding of the accented headers. They are cut off below so that the first header compares
    // cleanly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const text = bytes.subarray(3).toString('utf8')
    expect(text.split('\n')[0]).toBe('Fecha,Tipo,Categoría,Descripción,Monto,Estado,Recurrente,Notas')
    // The name gets an apostrophe before '=', its inner quotes are doubled and the whole field is
    // quoted. A record without a status reads 'Pagado', one without isRecurring reads 'No', and
    // the missing notes leave an empty last column. The salary is left out, as the expense filter
    // is still on.
    expect(text.split('\n')[1]).toBe(`2025-03-08,Gasto,Mercado,"'=Cena, ""familia""",4500,Pagado,No,`)
    // The export is confirmed in the app, not by a browser alert.
    const outcome = page.getByTestId('export-outcome')
    await outcome.getByText('El archivo CSV se generó correctamente.').waitFor()
    await outcome.locator('button', { hasText: 'Cerrar' }).click()
    await outcome.waitFor({ state: 'detached' })

    await page.goto(app.url('/'))
    await page.getByRole('link', { name: 'Ver historial completo' }).click()
    await page.getByText('Resultados (2)').waitFor()
    // The chip is back to its neutral label, so the type filter is off. The stored record follows
    // a moment later, hence the poll on it.
    expect(await page.getByRole('button', { name: 'Tipo', exact: true }).count()).toBe(1)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('history-filters')!).filterType)).toBe('all')

    // The reset is spent on that visit: back on its entry, the filters chosen since come back.
    await page.getByRole('button', { name: 'Tipo', exact: true }).click()
    await page.getByTestId('filter-panel').getByRole('button', { name: 'Gastos' }).click()
    await page.getByText('Resultados (1)').waitFor()
    await page.getByTestId('history-row').first().click()
    await expect.poll(() => path(page)).toMatch(/^\/edit\//)
    await page.goBack()
    await page.getByText('Resultados (1)').waitFor()
    expect(await page.getByTestId('history-chips').getByRole('button', { name: 'Gastos' }).count()).toBe(1)
  })

  it('filters by the categories chosen in its sheet, which shows the choice again when reopened', async () => {
    const { page, errors } = await open('/history', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary, tricky]) })
    await page.getByText('Resultados (2)').waitFor()
    const sheet = page.getByRole('dialog', { name: 'Categoría' })
    await page.getByTestId('history-chips').getByRole('button', { name: 'Categoría' }).click()
    // The number after a category's name is how many transactions it has, one here, whereas the
    // number on the apply button counts the categories ticked.
    await sheet.getByRole('checkbox', { name: /Mercado \(1\)/ }).click()
    await sheet.getByRole('button', { name: 'Aplicar (1)' }).click()
    await sheet.waitFor({ state: 'detached' })
    await page.getByText('Resultados (1)').waitFor()
    expect(await page.getByTestId('history-chips').getByRole('button', { name: 'Mercado' }).count()).toBe(1)

    // Reopened, it starts from the applied choice; closed without applying, nothing changes.
    await page.getByTestId('history-chips').getByRole('button', { name: 'Mercado' }).click()
    expect(await sheet.getByRole('checkbox', { name: /Mercado/ }).getAttribute('aria-checked')).toBe('true')
    expect(await sheet.getByRole('checkbox', { name: /Salario/ }).getAttribute('aria-checked')).toBe('false')
    await sheet.getByRole('checkbox', { name: /Salario/ }).click()
    // Takes the first match, as clicking a locator that matches several buttons is an error in
    // Playwright.
    await sheet.getByRole('button', { name: 'Cerrar' }).first().click()
    await sheet.waitFor({ state: 'detached' })
    await page.getByTestId('history-chips').getByRole('button', { name: 'Mercado' }).click()
    // Had the abandoned tick on Salario been kept, the button would read 'Aplicar (2)'.
    expect(await sheet.getByRole('button', { name: 'Aplicar (1)' }).count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('cuts long names on one line with an ellipsis in the title\'s style, and keeps a status in view', async () => {
    const long = 'Compra mensual en el supermercado del barrio con descuento de temporada'
    // Two rows share the long name, one of them with a status pill competing for the width. The
    // short row supplies the height the others are measured against. Falling dates fix the order,
    // so the indexes used below match this list.
    const rows: SeedTransaction[] = [
      { id: 'plain', type: 'expense', name: long, category: 'cat-mercado', amount: 4500, date: '2025-03-08', createdAt: 3 },
      { id: 'held', type: 'expense', name: long, category: 'cat-mercado', amount: 4500, date: '2025-03-07', createdAt: 2, status: 'pending' },
      { id: 'short', type: 'expense', name: 'Pan', category: 'cat-mercado', amount: 4500, date: '2025-03-06', createdAt: 1 },
    ]
    const { page, errors } = await open('/history', { clock: '2025-03-10T15:00:00Z', localStorage: seed(rows) })
    await page.getByText('Resultados (3)').waitFor()
    // Measures all rows in one call inside the page. Only plain values can come back to the test,
    // so each row is reduced to numbers, strings and booleans there.
    const shape = await page.getByTestId('history-row').evaluateAll((buttons) =>
      buttons.map((row) => {
        const box = row.getBoundingClientRect()
        // The box that cuts the title: the nearest one up from its text that clips.
        const title = [...row.querySelectorAll('span')].find((s) => s.children.length === 0 && s.textContent!.startsWith('Compra mensual'))
        let cut: HTMLElement | null = title ?? null
        // Climbs from the title's text to the first ancestor that clips. If that turns out to be
        // the whole row, or there is none, the result below is null and the check fails, since the
        // title then has no clipping box of its own.
        while (cut && getComputedStyle(cut).overflowX === 'visible') cut = cut.parentElement
        // Only the pending row has a pill; for the others this stays undefined and pillInside
        // becomes null.
        const pill = [...row.querySelectorAll('span')].find((s) => s.textContent === 'Pendiente')?.getBoundingClientRect()
        return {
          // Inside the dividers between rows, which the last row has not.
          height: row.clientHeight,
          cut: cut && cut !== row ? { overflows: cut.scrollWidth > cut.clientWidth, ellipsis: getComputedStyle(cut).textOverflow, titleSize: getComputedStyle(cut, '::first-line').fontSize } : null,
          pillInside: pill ? pill.left >= box.left && pill.right <= box.right && pill.width > 0 : null,
        }
      }),
    )
    // Every row keeps the height of a short one: the name is cut on its line, not wrapped.
    expect(shape.map((s) => s.height)).toEqual([shape[2].height, shape[2].height, shape[2].height])
    // A scroll width beyond the client width shows that text really is cut, as the ellipsis style
    // alone would also be present on a name that fits. The size is read from ::first-line because
    // that style governs how the ellipsis is drawn.
    expect(shape[0].cut).toEqual({ overflows: true, ellipsis: 'ellipsis', titleSize: '16px' })
    expect(shape[1].cut).toMatchObject({ overflows: true, ellipsis: 'ellipsis' })
    // The pill has to lie wholly between the row's left and right edges and have some width, so
    // one pushed out or squeezed to nothing fails.
    expect(shape[1].pillInside).toBe(true)
    expect(errors).toEqual([])
  })

  it('falls back key by key on a damaged stored record', async () => {
    // One valid key among bad ones: an unknown date preset, a string where a list of ids belongs,
    // and a bare number for the minimum amount. Only filterType can be used as it stands.
    const damaged = JSON.stringify({ dateRangePreset: 'forever', filterType: 'income', selectedCategoryIds: 'oops', minAmount: 12 })
    const { page, errors } = await open('/history', { clock: '2025-03-10T15:00:00Z', localStorage: seed([salary, tricky], { 'history-filters': damaged }) })
    // The valid 'income' is kept, which leaves only the salary. Dropping the whole record would
    // show two results. The unknown preset falls back to the current month, as the 'Este Mes' chip
    // shows.
    await page.getByText('Resultados (1)').waitFor()
    expect(await page.getByTestId('history-chips').getByRole('button', { name: 'Ingresos' }).count()).toBe(1)
    expect(await page.getByTestId('history-chips').getByRole('button', { name: 'Este Mes' }).count()).toBe(1)
    expect(errors.filter((e) => e.includes('HistoryPage'))).toEqual([])
  })
})

describe('dark theme', () => {
  it('writes the texts of dialogs and sheets in a light colour', async () => {
    // Dark is set twice, as the browser's colour scheme and as the app's own stored theme.
    const { page } = await open('/history', { colorScheme: 'dark', clock: '2025-03-10T15:00:00Z', localStorage: seed([salary], { app_theme: 'dark' }) })
    await page.getByRole('button', { name: 'Este Mes' }).click()
    await page.getByTestId('filter-panel').getByRole('button', { name: 'Personalizado' }).click()
    const dialog = page.getByRole('dialog', { name: 'Personalizado' })
    // Dialogs and sheets live outside the page's tree, so they do not inherit its text colour.
    const brightness = (el: Element) => {
      // Takes the first three numbers of a colour such as 'rgb(200, 210, 220)', whose mean is 210;
      // an alpha value would come fourth and is ignored. It relies on the computed colour being
      // given in rgb form. The function is sent to the browser, so it can use nothing from the
      // test around it.
      const [r, g, b] = getComputedStyle(el).color.match(/\d+/g)!.map(Number)
      return (r + g + b) / 3
    }
    expect(await dialog.getByRole('button', { name: 'Cancelar' }).evaluate(brightness)).toBeGreaterThan(150)
    expect(await dialog.getByRole('button', { name: /mar 2025/ }).first().evaluate(brightness)).toBeGreaterThan(150)
  })
})

describe('upcoming dialog and scheduled templates', () => {
  // Monthly on the 11th since February. Whether it counts as due tomorrow depends on each test's
  // clock: yes on 10 March, no on 5 March.
  const dueTomorrow: SeedTransaction = {
    id: 'gym',
    type: 'expense',
    name: 'Gimnasio',
    category: 'cat-mercado',
    amount: 90000,
    date: '2025-02-11',
    createdAt: 1,
    schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-02-11', dayOfMonth: 11 },
  }

  it('opens with tomorrow\'s items from the session key, once', async () => {
    const { page } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([dueTomorrow]) })
    // Session storage outlives a reload of the same tab, so the key set now is there when the app
    // starts again.
    await page.evaluate(() => sessionStorage.setItem('pending-upcoming-modal', 'upcoming_transaction_scheduled'))
    await page.reload()
    const dialog = page.getByRole('dialog', { name: 'Movimientos de mañana' })
    await dialog.getByText('Gimnasio').waitFor()
    expect(await dialog.getByText('Mensual el día 11').count()).toBe(1)
    // The key is used up on opening; left in place, it would bring the dialog back at the next
    // load.
    expect(await page.evaluate(() => sessionStorage.getItem('pending-upcoming-modal'))).toBeNull()
    await dialog.getByRole('button', { name: 'Entendido' }).click()
    expect(await dialog.count()).toBe(0)
  })

  it('a request made while the dialog\'s code is on its way opens it once the code arrives', async () => {
    const { page, context } = await open('/', { clock: '2025-03-10T15:00:00Z', localStorage: seed([dueTomorrow]) })
    await page.getByTestId('home-list').waitFor()
    // The dialog's chunk is fetched at the first request, and held back here until let through.
    let letThrough = () => {}
    // The executor runs at once, so letThrough is already the real resolve function by the time a
    // request can reach the handler.
    const held = new Promise<void>((resolve) => (letThrough = resolve))
    let fetches = 0
    // Matches the built file by its chunk name followed by a hash. Renaming the module changes
    // that name, after which no request would be held and the fetch count would stay at zero.
    await context.route(/\/assets\/UpcomingTransactionsModal-[\w-]+\.js$/, async (route) => {
      fetches++
      await held
      await route.continue()
    })
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('show-upcoming-transactions', { detail: { type: 'x' } })))
    // Makes sure the code is on its way before it is released; otherwise the dialog might open
    // without the wait ever being put to the test.
    await expect.poll(() => fetches).toBe(1)
    letThrough()
    await page.getByRole('dialog', { name: 'Movimientos de mañana' }).getByText('Gimnasio').waitFor()
  })

  it('goes to the scheduled screen when nothing is due tomorrow, where a template is switched off', async () => {
    // On 5 March the next occurrence, 11 March, is six days off, so there is nothing to show for
    // tomorrow.
    const { page } = await open('/', { clock: '2025-03-05T15:00:00Z', localStorage: seed([dueTomorrow]) })
    await page.getByTestId('home-list').waitFor()
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('show-upcoming-transactions', { detail: { type: 'x' } })))
    await expect.poll(() => path(page)).toBe('/scheduled')
    const card = page.getByTestId('scheduled-card')
    await card.getByText('Próxima: 11 de mar de 2025').waitFor()
    await card.getByRole('button', { name: 'Desactivar' }).click()
    // The card and the confirmation both have a 'Desactivar' button, so this click is tied to the
    // dialog.
    await page.getByRole('dialog', { name: 'Desactivar programación' }).getByRole('button', { name: 'Desactivar' }).click()
    await page.getByText('No tienes programaciones activas').waitFor()
    await page.getByRole('button', { name: 'Inactivas' }).click()
    await page.getByTestId('scheduled-card').getByText('Inactiva').waitFor()
    const [stored] = await savedTransactions(page)
    // Switching off flips only the enabled flag. The start date, day and interval stay in the
    // record, and the template is listed as inactive rather than deleted.
    expect(stored.schedule).toEqual({ ...dueTomorrow.schedule, enabled: false })
  })
})

describe('a month longer than a screen', () => {
  // Fourteen days of seven expenses: the first page of rows ends inside the third day.
  const month: SeedTransaction[] = Array.from({ length: 98 }, (_, i) => ({
    id: `m-${i}`,
    type: 'expense',
    name: `Compra ${i}`,
    category: 'cat-mercado',
    amount: 1000,
    date: `2025-03-${String(14 - Math.floor(i / 7)).padStart(2, '0')}`,
    createdAt: 1000 - i,
  }))
  // Counts the rows present in the page, on screen or not, which is how the tests see how much of
  // the list has been drawn.
  const drawnRows = (page: Page, row: 'transaction-row' | 'history-row') => page.getByTestId(row).count()
  // Goes to the end as it is now. Drawing more rows moves the end further down, so one call is not
  // enough to reach the last row.
  const scrollToEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  // Each page of rows is drawn a frame or two after the end comes near; on a busy machine a few
  // pages take longer than the poll's default second.
  const GROWS = { timeout: 10_000 }

  it('home draws the first rows at once, the rest as they scroll near, with whole-day totals throughout', async () => {
    const { page, errors } = await open('/', { clock: '2025-03-20T12:00:00', localStorage: seed(month) })
    await page.getByTestId('balance-card').waitFor()
    // 98 expenses of 1000 make 98.000, although only part of the rows has been drawn.
    expect(await page.getByTestId('month-expenses').textContent()).toContain('98.000')
    // The size of a first page is not fixed here; it only has to lie between none and all. The
    // value is kept to compare with after the change of month.
    const first = await drawnRows(page, 'transaction-row')
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(98)
    // Every day group drawn, the last one cut short included, shows the total of all its rows.
    const amounts = await page.getByTestId('day-amount').allTextContents()
    expect(amounts.length).toBeGreaterThan(0)
    // Seven expenses of 1000 a day. A total taken from the drawn rows alone would fall short in
    // the day the page cuts through.
    for (const amount of amounts) expect(amount).toContain('7.000')

    // Each try scrolls to the current end and then counts; the comma operator yields the count.
    // The scroll has to be repeated, as each new page of rows pushes the end away again.
    await expect.poll(async () => (await scrollToEnd(page), drawnRows(page, 'transaction-row')), GROWS).toBe(98)
    await page.getByText('Compra 97', { exact: true }).waitFor()
    // The marker at the end of the list goes away once there is nothing more to draw.
    expect(await page.getByTestId('list-end-marker').count()).toBe(0)

    // Another month starts again at the first page.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.getByRole('button', { name: 'Mes anterior' }).click()
    await page.getByRole('button', { name: 'Mes siguiente' }).click()
    await page.getByText('Compra 0', { exact: true }).waitFor()
    // Back to the first page's count even though all 98 rows were drawn earlier: leaving the month
    // drops that progress.
    expect(await drawnRows(page, 'transaction-row')).toBe(first)
    expect(errors).toEqual([])
  })

  it('history counts every result and draws them a page at a time', async () => {
    const { page, errors } = await open('/history', { clock: '2025-03-20T12:00:00', localStorage: seed(month) })
    await page.getByText('Resultados (98)').waitFor()
    const first = await drawnRows(page, 'history-row')
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(98)
    await expect.poll(async () => (await scrollToEnd(page), drawnRows(page, 'history-row')), GROWS).toBe(98)
    await page.getByText('Compra 97', { exact: true }).waitFor()
    // Every row, the first page's and the later ones', in ledger order with its category's icon.
    const rows = page.getByTestId('history-row')
    // The seed is already in display order, with dates and createdAt both falling as the index
    // grows, so the drawn names must equal it one by one. This also catches rows repeated or
    // skipped where two pages meet.
    expect((await rows.allTextContents()).map((text) => /Compra \d+/.exec(text)?.[0])).toEqual(month.map((t) => t.name))
    // Every row paints its category's icon: a picture in the category's colour that decodes.
    const pictures = await rows.evaluateAll((buttons) =>
      buttons.map((b) => {
        const picture = b.querySelector('[data-testid="category-picture"]')
        return picture ? getComputedStyle(picture).backgroundImage : 'none'
      }),
    )
    // The picture is an SVG in a percent-encoded data URL: stroke%3D%22%2310B981%22 reads
    // stroke="#10B981", Mercado's colour. One matcher is made per record, so a row without a
    // picture, reported as 'none', fails.
    expect(pictures).toEqual(month.map(() => expect.stringMatching(/^url\("data:image\/svg\+xml,.*stroke%3D%22%2310B981%22/)))
    // A well-formed URL may still hold a picture the browser cannot draw, so each distinct one is
    // loaded as an image.
    const widths = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise<number>((resolve) => {
                const image = new Image()
                image.onload = () => resolve(image.naturalWidth)
                // Resolves to 0 instead of rejecting, so a broken picture shows up as a wrong
                // width in the comparison.
                image.onerror = () => resolve(0)
                // Strips the CSS wrapper, five characters in front and two behind, to leave the
                // bare data URL.
                image.src = url.slice('url("'.length, -'")'.length)
              }),
          ),
        ),
      [...new Set(pictures)],
    )
    // A single entry, because all rows share one category and the set has removed the repeats.
    expect(widths).toEqual([20])
    // A row far down the list opens its record, by tap and from the keyboard.
    await page.getByRole('button', { name: /Compra 97/ }).click()
    await expect.poll(() => path(page)).toBe('/edit/m-97')
    await page.goBack()
    await page.getByText('Resultados (98)').waitFor()
    // The word boundary keeps 'Compra 3' from also matching 'Compra 30' to 'Compra 39'.
    await page.getByRole('button', { name: /Compra 3\b/ }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => path(page)).toBe('/edit/m-3')
    expect(errors).toEqual([])
  })
})
