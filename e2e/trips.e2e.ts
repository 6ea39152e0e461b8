/*
 * Walks the trip screens in a browser, from creating a trip to exporting the list. Each test seeds
 * localStorage with a ledger, opens the app at a fixed time and acts through visible labels and
 * test ids. Results are read from the path, the text on screen, the browser history and the ledger
 * written back to storage. Navigation and redrawing happen after a click returns, so a step that
 * depends on them polls or waits first; plain one-shot reads follow only once such a wait has
 * passed.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { group, ledgerState } from './fixtures'
import { setupApp } from './harness'

const app = setupApp()
/**
 * New trips take their start date from this day. It also lies after the end of the seeded beach
 * trip, which shows that status, not dates, makes a trip current.
 */
const CLOCK = '2025-03-15T10:00:00'

/**
 * Builds the localStorage entries for one test. The ledger is itself a JSON string, because
 * localStorage holds only strings. The seen flags are set because no test here dismisses a welcome
 * or onboarding screen.
 */
function storage(trips: unknown[] = [], tripExpenses: unknown[] = []) {
  return {
    budget_app_v1: JSON.stringify(ledgerState({
      categoryGroups: [group('miscellaneous', 'Otros', 'expense')],
      trips,
      tripExpenses,
      budgetOnboardingSeen: true,
      savingsGoalOnboardingSeen: true,
    })),
    'budget.welcomeSeen.v1': '1',
    app_currency: 'COP',
  }
}

async function open(path: string, trips: unknown[] = [], expenses: unknown[] = []) {
  const opened = await app.open(path, { localStorage: storage(trips, expenses), clock: CLOCK })
  // A missing element fails its own step after 5 seconds, well before the 30 second limit of the
  // whole test. expect.poll has its own, separate timeout.
  opened.page.setDefaultTimeout(5000)
  return opened
}

/**
 * Drops origin and query. It reads the address at this moment only, so callers poll it after a
 * navigation.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname

/** Opens a path inside the app as a new history entry. */
async function go(page: Page, path: string) {
  // pushState alone fires no popstate event, so one is dispatched by hand to make the app notice
  // the new address. The path is passed as an argument because the callback runs in the browser
  // and can't see variables of this file.
  await page.evaluate((to) => {
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/**
 * Reads the ledger as the app last saved it. With no saved ledger both lists are undefined, so a
 * comparison with empty lists fails rather than passing by accident.
 */
function stored(page: Page) {
  return page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}')
    return { trips: s.trips as Array<Record<string, unknown>>, tripExpenses: s.tripExpenses as Array<Record<string, unknown>> }
  })
}

/**
 * Makes amounts comparable whatever the currency sign, spaces or thousands separators: "$ 1.200 /
 * $ 1.000" becomes "1200/1000". Slash and minus are kept because the checks rely on them.
 */
const digits = (text: string | null) => (text ?? '').replace(/[^\d/-]/g, '')

describe('a trip from creation to deletion', () => {
  it('creates a trip, adds, edits and deletes expenses with their totals, then deletes the trip', async () => {
    const { page, errors } = await open('/trips')
    // Opening the form adds one entry. If saving pushed the list instead of replacing the form,
    // the count would end at two more than this.
    const startEntries = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: 'Crear viaje' }).click()
    await expect.poll(() => pathOf(page)).toBe('/trips/new')
    const save = page.getByRole('button', { name: 'Guardar', exact: true })
    // The outer spaces are deliberate: the stored name is expected without them.
    await page.getByPlaceholder('Ej: Vacaciones en Cartagena').fill('  Costa  ')
    await page.getByPlaceholder('Ej: 2000000').fill('1000')
    // The destination is optional, as its label says.
    expect(await save.isEnabled()).toBe(true)
    await page.getByPlaceholder('Ej: Cartagena, Colombia').fill('Cartagena')
    await save.click()
    await expect.poll(() => pathOf(page)).toBe('/trips')
    // The form's entry was replaced by the list, not followed by it.
    expect(await page.evaluate(() => history.length)).toBe(startEntries + 1)
    // The app makes up the id, so it is read back here to build the paths expected later.
    const [trip] = (await stored(page)).trips
    // Start date, end date and status were never entered, so these are the form's defaults. The
    // budget, typed as text, must be stored as a number.
    expect(trip).toMatchObject({ name: 'Costa', destination: 'Cartagena', budget: 1000, startDate: '2025-03-15', endDate: null, status: 'active' })

    // The new trip is active, so it is the current trip's large card.
    const card = page.getByTestId('active-trip-card')
    await expect.poll(() => card.textContent()).toContain('Desde 15')
    await card.click()
    await expect.poll(() => pathOf(page)).toBe(`/trips/${trip.id}`)
    await page.getByText('Aún no hay gastos registrados en este viaje.').waitFor()
    await page.getByText('(en curso)').waitFor()

    await page.getByRole('button', { name: 'Agregar gasto' }).click()
    await expect.poll(() => pathOf(page)).toBe(`/trips/${trip.id}/expense/new`)
    await page.getByRole('button', { name: 'Transporte' }).click()
    await page.getByPlaceholder('¿En qué gastaste?').fill('Taxi')
    await page.getByPlaceholder('Ej: 50000').fill('300')
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe(`/trips/${trip.id}`)

    // No category is tapped this time, so the expense keeps the form's preselected one, which the
    // category totals below expect to be food.
    await page.getByRole('button', { name: 'Agregar gasto' }).click()
    await page.getByPlaceholder('¿En qué gastaste?').fill('Almuerzo')
    await page.getByPlaceholder('Ej: 50000').fill('900')
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe(`/trips/${trip.id}`)

    // 1200 of 1000: exceeded by 200, the bar full.
    await expect.poll(async () => digits(await page.getByTestId('trip-spent').textContent())).toBe('1200/1000')
    expect(digits(await page.getByTestId('trip-remaining').textContent())).toBe('-200')
    await page.getByText('Excedido').waitFor()
    expect(await page.getByTestId('trip-bar-fill').getAttribute('style')).toContain('width: 100%')
    // Compares the order as well as the set: food with 900 stands before transport with 300.
    expect(await page.getByTestId('category-totals').locator('[data-category]').evaluateAll((els) => els.map((e) => e.getAttribute('data-category')))).toEqual(['food', 'transport'])
    await page.getByText('GASTOS (2)').waitFor()

    await page.getByTestId('trip-expense-row').filter({ hasText: 'Almuerzo' }).click()
    await page.getByRole('heading', { name: 'Editar Gasto' }).waitFor()
    // fill replaces the old amount, so the total becomes 300 + 500 = 800 and the trip is back
    // within its budget.
    await page.getByPlaceholder('Ej: 50000').fill('500')
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
    await expect.poll(() => pathOf(page)).toBe(`/trips/${trip.id}`)
    await expect.poll(async () => digits(await page.getByTestId('trip-spent').textContent())).toBe('800/1000')
    await page.getByText('Disponible').waitFor()

    await page.getByTestId('trip-expense-row').filter({ hasText: 'Taxi' }).click()
    await page.getByRole('heading', { name: 'Editar Gasto' }).waitFor()
    // Counted with the editor already open, so its own entry is included.
    const entries = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: 'Eliminar gasto' }).click()
    await page.getByText('¿Seguro que deseas eliminar "Taxi"?').waitFor()
    // Names match by substring, so "Eliminar" would also fit the editor's "Eliminar gasto" button.
    // Searching inside the dialog keeps the match unique.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click()
    await expect.poll(() => pathOf(page)).toBe(`/trips/${trip.id}`)
    await page.getByText('GASTO (1)').waitFor()
    // The editor's entry was replaced by the trip, not followed by it.
    expect(await page.evaluate(() => history.length)).toBe(entries)

    await page.getByRole('button', { name: 'Volver' }).click()
    await expect.poll(() => pathOf(page)).toBe('/trips')
    await page.getByRole('button', { name: 'Abrir menú' }).click()
    await page.getByRole('menuitem', { name: 'Eliminar' }).click()
    await page.getByText('¿Seguro que deseas eliminar este viaje? Se eliminarán también todos los gastos asociados.').waitFor()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click()
    await page.getByText('No tienes viajes').waitFor()
    // One expense of 500 was still on the trip, so the empty expense list shows that it was
    // deleted along with it.
    expect(await stored(page)).toEqual({ trips: [], tripExpenses: [] })
    expect(errors).toEqual([])
  })
})

/**
 * Still active although it ended before the test clock's day, and 200 over its budget once its
 * expense is counted.
 */
const beach = { id: 'beach', name: 'Playa', destination: 'Santa Marta', budget: 1000, startDate: '2025-03-01', endDate: '2025-03-10', status: 'active', createdAt: 30 }
/**
 * The comma and quotes in the name force CSV quoting, and the null end date must come out as an
 * empty field.
 */
const city = { id: 'city', name: 'Ciudad, "centro"', destination: 'Bogotá', budget: 500, startDate: '2025-04-01', endDate: null, status: 'planning', createdAt: 40 }
const expenses = [
  { id: 'e1', tripId: 'beach', category: 'food', name: 'Cena', amount: 1200, date: '2025-03-02', createdAt: 1 },
  { id: 'e2', tripId: 'city', category: 'transport', name: 'Bus', amount: 100, date: '2025-04-01', createdAt: 2 },
]

describe('missing records', () => {
  it('replaces an unknown trip with the list, and an unknown expense with its trip', async () => {
    const { page } = await open('/', [beach], expenses)
    await go(page, '/trips/nope')
    await expect.poll(() => pathOf(page)).toBe('/trips')
    // Going back shows that the unknown path left no entry. Had the list been pushed on top of it,
    // this would land on /trips/nope and be sent to the list again.
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe('/')

    await go(page, '/trips/beach/expense/nope/edit')
    await expect.poll(() => pathOf(page)).toBe('/trips/beach')
    await go(page, '/trips/nope/edit')
    await expect.poll(() => pathOf(page)).toBe('/trips')
  })
})

describe('trips list', () => {
  // City is stored first but shown second, so file order and screen order differ. The total row
  // adds up both trips: 500 + 1000 = 1500, 100 + 1200 = 1300, and 400 - 200 = 200.
  it('puts the active trip on top and exports every trip with totals to a CSV with a byte-order mark', async () => {
    const { page } = await open('/trips', [city, beach], expenses)
    await page.getByText('Viaje actual').waitFor()
    await page.getByText('Otros viajes').waitFor()
    expect(await page.getByTestId('active-trip-card').textContent()).toContain('Playa')
    const other = page.getByTestId('trip-list-card')
    expect(await other.textContent()).toContain('Planificando')
    expect(await other.textContent()).toContain('Desde 1')

    // The wait starts before the click, since a download that began earlier would be missed.
    const downloadPromise = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Exportar Viajes a CSV' }).click()
    const download = await downloadPromise
    expect(download.suggestedFilename()).toBe('viajes.csv')
    const bytes = await readFile((await download.path())!)
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // The order of the stored list, not of the screen.
    expect(bytes.subarray(3).toString('utf8').split('\n')).toEqual([
      'Nombre,Destino,Presupuesto,Gastado,Disponible,Fecha Inicio,Fecha Fin,Estado',
      '"Ciudad, ""centro""",Bogotá,500,100,400,2025-04-01,,Planificando',
      'Playa,Santa Marta,1000,1200,-200,2025-03-01,2025-03-10,En curso',
      'TOTAL,,1500,1300,200,,,',
    ])
  })
})

describe('trip editor', () => {
  it('edits a trip from its card menu and returns to the list', async () => {
    const { page } = await open('/trips', [city, beach], expenses)
    // The active trip's card has a menu button with the same name, so the search is limited to the
    // other card.
    await page.getByTestId('trip-list-card').getByRole('button', { name: 'Abrir menú' }).click()
    await page.getByRole('menuitem', { name: 'Editar' }).click()
    await expect.poll(() => pathOf(page)).toBe('/trips/city/edit')
    await page.getByRole('heading', { name: 'Editar Viaje' }).waitFor()
    const budget = page.getByPlaceholder('Ej: 2000000')
    expect(await budget.inputValue()).toBe('500')
    const save = page.getByRole('button', { name: 'Guardar cambios' })
    // Only digits stay: a sign is dropped, and a dot groups thousands, so this is fifty thousand.
    await budget.fill('-1')
    expect(await budget.inputValue()).toBe('1')
    await budget.fill('50.000')
    expect(await budget.inputValue()).toBe('50.000')
    await page.getByRole('button', { name: 'Completado' }).click()
    await save.click()
    await expect.poll(() => pathOf(page)).toBe('/trips')
    // Found by id, so the check doesn't depend on the order of the stored list.
    const edited = (await stored(page)).trips.find((t) => t.id === 'city')
    expect(edited).toMatchObject({ budget: 50_000, status: 'completed', endDate: null, name: 'Ciudad, "centro"' })
    await expect.poll(() => page.getByTestId('trip-list-card').textContent()).toContain('Completado')
  })
})
