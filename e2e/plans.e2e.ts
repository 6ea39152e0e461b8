/*
 * Drives the plans tab in a real browser: its introduction, the renewal of expired plans, creating
 * and editing with the overlap rule, and the detour to a new category. Each test builds a ledger
 * as JSON, adds flags that skip or allow introductions, and opens the app with both in
 * localStorage under a clock fixed in March 2025. Results are checked twice, on the screen and in
 * the ledger the app writes back to localStorage. The dates in the tests only make sense against
 * that fixed month.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { group, ledgerState } from './fixtures'
import { setupApp } from './harness'

const app = setupApp()

/**
 * Opens the app on the seeded storage and the fixed clock. The shorter timeout is set after
 * opening, so it limits the page's later actions and waits but not the start itself; expect.poll
 * keeps its own limit.
 */
async function open(path: string, localStorage: Record<string, string>) {
  const opened = await app.open(path, { localStorage, clock: CLOCK })
  opened.page.setDefaultTimeout(5000)
  return opened
}

/**
 * Makes March 2025 the current month. February is then the expired month and April the free one,
 * and a new monthly plan runs from 2025-03-01 to 2025-03-31. Moving this date means moving the
 * dates in the tests too.
 */
const CLOCK = '2025-03-15T10:00:00'
const MERCADO = 'cat-mercado'

/**
 * Returns the ledger as the string the app keeps in storage. The category "Mercado" is always
 * present, so plans and transactions can refer to it; extra categories are added after it, while
 * budgets and transactions are empty unless given.
 */
function ledger(extra: { budgets?: unknown[]; categories?: unknown[]; transactions?: unknown[] } = {}) {
  return JSON.stringify(ledgerState({
    transactions: extra.transactions ?? [],
    categoryDefinitions: [
      { id: MERCADO, name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 },
      ...(extra.categories ?? []),
    ],
    categoryGroups: [
      group('food_drink', 'Comida y Bebida', 'expense'),
      group('lifestyle', 'Estilo de Vida', 'expense'),
      group('miscellaneous', 'Otros', 'expense'),
      group('other_income', 'Otros Ingresos', 'income'),
    ],
    budgets: extra.budgets ?? [],
  }))
}

/**
 * The flags are spread last, so a test can add keys or override the ones above. Without further
 * flags the app's first-run flow counts as finished but the plans introduction has not been seen.
 */
function storage(extra: Parameters<typeof ledger>[0] = {}, flags: Record<string, string> = {}) {
  return {
    budget_app_v1: ledger(extra),
    'budget.onboarding.completed.v2': 'true',
    'budget.welcomeSeen.v1': '1',
    app_currency: 'COP',
    ...flags,
  }
}

/**
 * The same key and value the app writes when the carousel is closed, as the first test checks.
 * Tests about anything else pass it so that the carousel does not cover the tab.
 */
const CAROUSEL_SEEN = { 'budget.budgetOnboardingSeen.v1': '1' }

/**
 * Reads what was saved, not what is drawn, so a refused change can be told from one that is merely
 * not shown. Without a stored ledger the result is undefined in spite of the cast.
 */
async function storedPlans(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}').budgets as Array<Record<string, unknown>>)
}

describe('plans onboarding', () => {
  it('shows the carousel on the first visit only, also after a reload', async () => {
    const { page } = await open('/plan', storage())
    const carousel = page.getByTestId('plans-onboarding')
    await carousel.waitFor()
    const screen = (n: number) => page.getByTestId(`plans-onboarding-screen-${n}`)
    expect(await screen(1).getByRole('button', { name: 'Volver' }).count()).toBe(0)
    // The keyboard starts on the shown screen and never reaches the screens beside it.
    const focusedIn = (n: number) => screen(n).evaluate((el) => el.contains(document.activeElement))
    // One Tab must land inside screen 1. Two more follow, and focus must still not have entered
    // screen 2, although that screen is already in the page.
    await page.keyboard.press('Tab')
    expect(await focusedIn(1)).toBe(true)
    for (let i = 0; i < 2; i++) await page.keyboard.press('Tab')
    expect(await focusedIn(2)).toBe(false)
    // Three taps lead from screen 1 to screen 4. The back button of the next screen is awaited
    // each time, so a tap does not hit a screen that has not arrived.
    for (const n of [1, 2, 3]) {
      await screen(n).getByRole('button', { name: 'Continuar' }).click()
      await screen(n + 1).getByRole('button', { name: 'Volver' }).waitFor()
    }
    // The last screen offers no skip; its own button closes the introduction.
    expect(await screen(4).getByRole('button', { name: 'Omitir' }).count()).toBe(0)
    await screen(4).getByRole('button', { name: '¡Comenzar!' }).click()
    await carousel.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('budget.budgetOnboardingSeen.v1'))).toBe('1')

    await page.reload()
    await page.getByTestId('create-first-plan').waitFor()
    // An introduction that opened a little late would slip past an immediate count, so the tab
    // gets 400 ms more after its content has appeared.
    await page.waitForTimeout(400)
    expect(await carousel.count()).toBe(0)
  })

  it('a tap on the last screen while it is still sliding in closes the introduction', async () => {
    const { page } = await open('/plan', storage())
    const carousel = page.getByTestId('plans-onboarding')
    const screen = (n: number) => page.getByTestId(`plans-onboarding-screen-${n}`)
    for (const n of [1, 2]) {
      await screen(n).getByRole('button', { name: 'Continuar' }).click()
      await screen(n + 1).getByRole('button', { name: 'Volver' }).waitFor()
    }
    // Frozen time holds the slide wherever the frames have brought it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The page's clock is stopped at this point, so the tap starts the slide but it moves only as
    // far as runFor lets it.
    await screen(3).getByRole('button', { name: 'Continuar' }).click()
    const width = page.viewportSize()!.width
    const left = async () => (await screen(4).boundingBox())!.x
    // Advances about one frame at a time until the left edge of screen 4 has passed 90% of the
    // width: at a width of 400, until it is at 360 or less. The cap of 120 steps, 1920 ms of page
    // time, ends the loop if the slide never starts, and the checks below then fail with the edge
    // still at the full width.
    for (let frames = 0; (await left()) > width * 0.9 && frames < 120; frames++) await page.clock.runFor(16)
    // Less than half of the last screen is in: the slide would settle back if the tap stopped it.
    expect(await left()).toBeGreaterThan(width * 0.5)
    // Together with the line above this pins the edge between half and the full width, so the
    // screen is visible but less than half in when it is tapped.
    expect(await left()).toBeLessThan(width)
    await screen(4).getByRole('button', { name: '¡Comenzar!' }).click()
    // Time has to run again, or whatever closing the introduction still has to animate or schedule
    // would stand still.
    await page.clock.resume()
    await carousel.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('budget.budgetOnboardingSeen.v1'))).toBe('1')
  })
})

describe('plans tab', () => {
  // The February plan has run out by 15 March and is recurring, so merely opening the tab has to
  // complete it and add an active copy for March. The purchase is dated 5 March and therefore
  // counts against the copy only.
  it('renews an expired recurring plan on entry; views, banners and the month filter follow the header', async () => {
    const february = {
      id: 'feb', categoryId: MERCADO, amount: 1000, type: 'limit', status: 'active', isRecurring: true, createdAt: 1,
      period: { type: 'month', startDate: '2025-02-01', endDate: '2025-02-28' },
    }
    const spent = { id: 't1', type: 'expense', name: 'Compra', category: MERCADO, amount: 1500, date: '2025-03-05', createdAt: 1 }
    const { page, errors } = await open('/plan', storage({ budgets: [february], transactions: [spent] }, CAROUSEL_SEEN))
    const cards = page.getByTestId('budget-card')
    const tabs = page.getByRole('tablist')
    await expect.poll(() => cards.count()).toBe(1)
    // 1500 spent against a limit of 1000 is 500 over. The optional \s accepts an amount with or
    // without a space after the currency sign, including a non-breaking one.
    expect(await page.getByTestId('budget-status').textContent()).toMatch(/^Excedido por \$\s?500$/)
    expect(await page.getByTestId('banner-limits').textContent()).toBe('\u26A0\uFE0F Tienes 1 límite excedido')
    expect(await page.getByTestId('banner-goals').count()).toBe(0)
    // The tab bar belongs to months with completed plans, and March has only the active one.
    expect(await tabs.count()).toBe(0)
    const plans = await storedPlans(page)
    // The expired plan is kept as completed and the renewed one follows it; the old period is not
    // overwritten.
    expect(plans.map((p) => [p.status, (p.period as { startDate: string }).startDate])).toEqual([
      ['completed', '2025-02-01'],
      ['active', '2025-03-01'],
    ])

    // February: only the completed plan, so the tab bar, the banner over the create button, and the add button.
    await page.getByRole('button', { name: 'Mes anterior' }).click()
    await tabs.waitFor()
    await page.getByTestId('create-first-plan').waitFor()
    expect(await page.getByTestId('banner-limits').count()).toBe(1)
    expect(await page.getByTestId('add-plan').count()).toBe(1)
    await tabs.getByRole('tab', { name: 'Completados' }).click()
    // Nothing was spent in February, so the whole limit of 1000 was saved, hence 100%.
    expect(await page.getByTestId('budget-status').textContent()).toMatch(/^✓ Límite respetado · Ahorraste \$\s?1\.000 \(100%\)$/)
    expect(await page.getByTestId('banner-limits').count()).toBe(0)

    // The completed view stays chosen in a month without completed plans, whose tab bar hides.
    await page.getByRole('button', { name: 'Mes siguiente' }).click()
    await page.getByText('No hay planes completados este mes').waitFor()
    expect(await tabs.count()).toBe(0)
    expect(await cards.count()).toBe(0)
    // Failed requests are logged by the browser as "Failed to load resource" and are ignored here;
    // other collected errors fail the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})

describe('creating plans', () => {
  it('first savings goal: explainer, its category, then overlap refused and another period saved', async () => {
    const { page, errors } = await open('/plan', storage({}, CAROUSEL_SEEN))
    await page.getByTestId('create-first-plan').click()
    await page.getByRole('button', { name: /Ahorrar para una meta/ }).click()
    await page.getByRole('button', { name: 'Crear Categoría de Ahorro' }).click()

    const form = page.getByTestId('plan-form')
    // The category made by the explainer must come back already selected in the form, so the test
    // never picks one.
    await expect.poll(() => form.getByTestId('plan-category').textContent()).toContain('Meta de Ahorro')
    // The letter is dropped and the remaining digits, 500000, are grouped as 500.000. The stored
    // amount checked further down is the plain number.
    await form.getByTestId('plan-amount').fill('5a00000')
    expect(await form.getByTestId('plan-amount').inputValue()).toBe('500.000')
    await form.getByRole('button', { name: 'Guardar' }).click()
    await form.waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('budget-card').count()).toBe(1)
    expect(await page.getByTestId('budget-status').textContent()).toMatch(/^¡Faltan .*500\.000!$/)

    // A second plan of the same category over the same month is refused and the form stays.
    await page.getByTestId('add-plan').click()
    // This time a spending limit is asked for, while the existing plan is a savings goal: the
    // overlap rule goes by category and period, whatever the type of plan.
    await page.getByRole('button', { name: /Controlar un gasto/ }).click()
    await form.getByTestId('plan-category').click()
    await page.getByRole('dialog', { name: 'Categoría' }).getByRole('button', { name: 'Meta de Ahorro' }).click()
    await form.getByTestId('plan-amount').fill('100000')
    await form.getByRole('button', { name: 'Guardar' }).click()
    await form.getByRole('alert').waitFor()
    expect(await form.getByRole('alert').textContent()).toBe(
      'Ya existe un presupuesto activo para esta categoría en el período seleccionado.',
    )
    expect((await storedPlans(page)).length).toBe(1)

    // A custom span in April does not overlap and saves.
    await form.getByTestId('plan-period').click()
    const picker = page.getByTestId('period-picker')
    await picker.getByRole('button', { name: 'Personalizado' }).click()
    // Each calendar opens on March, so one step forward reaches April for both the start and the
    // end. Exact matching matters for the day "1", which would otherwise also match 10 to 19, 21
    // and 31.
    for (const [label, day] of [['Fecha de inicio', '1'], ['Fecha de fin', '10']] as const) {
      await picker.getByRole('button', { name: new RegExp(label) }).click()
      const calendar = page.getByTestId('date-picker')
      await calendar.getByRole('button', { name: 'Mes siguiente' }).click()
      await calendar.getByTestId('date-picker-days').getByRole('button', { name: day, exact: true }).click()
      await calendar.getByRole('button', { name: 'OK', exact: true }).click()
    }
    await picker.getByRole('button', { name: 'Seleccionar' }).click()
    await picker.waitFor({ state: 'detached' })
    // The form that was refused is saved as it stands: category and amount survived the refusal,
    // and only the period is new.
    await form.getByRole('button', { name: 'Guardar' }).click()
    await form.waitFor({ state: 'detached' })
    const plans = await storedPlans(page)
    expect(plans.map((p) => [p.type, p.amount, p.period])).toEqual([
      ['goal', 500000, { type: 'month', startDate: '2025-03-01', endDate: '2025-03-31' }],
      ['limit', 100000, { type: 'custom', startDate: '2025-04-01', endDate: '2025-04-10' }],
    ])
    // The explainer was a one-time step: the next goal goes straight to the form.
    await page.getByTestId('add-plan').click()
    await page.getByRole('button', { name: /Ahorrar para una meta/ }).click()
    await form.waitFor()
    // The form is awaited first, so the zero is read once the app has decided where to go.
    expect(await page.getByRole('button', { name: 'Crear Categoría de Ahorro' }).count()).toBe(0)
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})

describe('editing plans', () => {
  // Limits of one month that do not recur, so the app has no reason to renew them and the stored
  // list holds just what the test put in.
  const plan = (id: string, start: string, end: string) => ({
    id, categoryId: MERCADO, amount: 1000, type: 'limit', status: 'active', isRecurring: false, createdAt: 1,
    period: { type: 'month', startDate: start, endDate: end },
  })

  it('an edit refused for overlap keeps the form open with the message and the plan unchanged', async () => {
    // Both plans share a category but not a month, so they are valid side by side. Moving April's
    // plan into March is what makes them collide.
    const budgets = [plan('march', '2025-03-01', '2025-03-31'), plan('april', '2025-04-01', '2025-04-30')]
    const { page } = await open('/plan/april', storage({ budgets }, CAROUSEL_SEEN))
    await page.getByRole('button', { name: 'Editar' }).click()
    const form = page.getByTestId('plan-form')
    const picker = page.getByTestId('period-picker')
    // Escape closes only the layer on top: the picker, the delete question, then the form.
    await form.getByTestId('plan-period').click()
    await picker.waitFor()
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'detached' })
    await form.getByRole('button', { name: 'Eliminar' }).click()
    await page.getByRole('alertdialog').waitFor()
    await page.keyboard.press('Escape')
    await page.getByRole('alertdialog').waitFor({ state: 'detached' })
    expect(await form.count()).toBe(1)

    await form.getByTestId('plan-period').click()
    // Picking the month type again sets the period to the current month, March, which the other
    // plan already occupies. Exact matching keeps "Mes" from matching longer labels that contain
    // it.
    await picker.getByRole('button', { name: 'Mes', exact: true }).click()
    await picker.getByRole('button', { name: 'Seleccionar' }).click()
    await form.getByRole('button', { name: 'Guardar' }).click()
    await form.getByRole('alert').waitFor()
    expect(await form.getByRole('alert').textContent()).toContain('Ya existe un presupuesto activo')
    // Compares with the seeded April period, so a refused edit that was saved anyway would show
    // here.
    expect((await storedPlans(page)).find((p) => p.id === 'april')?.period).toEqual(budgets[1].period)
    // With no picker or question open, the form itself is now the top layer and Escape closes it.
    await page.keyboard.press('Escape')
    await form.waitFor({ state: 'detached' })
    expect((await storedPlans(page)).map((p) => p.id)).toEqual(['march', 'april'])
  })

  it('a detail for an unknown id replaces its history entry with "/plan"', async () => {
    const { page } = await open('/plan', storage({}, CAROUSEL_SEEN))
    // The length is the yardstick for the check below: the pushed address adds one entry.
    // Replacing that entry leaves the length at one more than before, while a pushed redirect
    // would make it two more.
    const before = await page.evaluate(() => history.length)
    await page.evaluate(() => {
      history.pushState(null, '', '/plan/no-such-plan')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect.poll(() => new URL(page.url()).pathname).toBe('/plan')
    expect(await page.evaluate(() => history.length)).toBe(before + 1)
    // Going back reaches the entry the test started on. Had the unknown address stayed in the
    // history, it would come up here and redirect again.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/plan')
  })
})

describe('new category from the plan form', () => {
  it('reopens the form that asked, on the plans tab as a goal and on the detail screen as its edit', async () => {
    const april = {
      id: 'april', categoryId: MERCADO, amount: 1000, type: 'limit', status: 'active', isRecurring: false, createdAt: 1,
      period: { type: 'month', startDate: '2025-04-01', endDate: '2025-04-30' },
    }
    // The only plan lies in April, so March still offers the button for a first plan. The second
    // flag skips the savings explainer, and the goal choice leads straight to the form.
    const { page } = await open('/plan', storage({ budgets: [april] }, { ...CAROUSEL_SEEN, 'budget.savingsGoalOnboardingSeen.v1': '1' }))
    const form = page.getByTestId('plan-form')
    // Expects the plan form to be open, leaves it for the category screen and saves there. It does
    // not wait for the return; each caller polls for the new name in the reopened form.
    const createCategory = async (name: string) => {
      await form.getByTestId('plan-category').click()
      await page.getByRole('button', { name: 'Nueva Categoría' }).click()
      await page.getByPlaceholder('Nombre de la categoría').fill(name)
      await page.getByRole('button', { name: 'Guardar' }).click()
    }

    await page.getByTestId('create-first-plan').click()
    await page.getByRole('button', { name: /Ahorrar para una meta/ }).click()
    await createCategory('Viaje')
    await expect.poll(() => form.getByTestId('plan-category').textContent()).toContain('Viaje')
    // The heading tells a goal from a limit, so the form has to remember which kind of plan was
    // being created across the detour.
    expect(await form.getByRole('heading').textContent()).toBe('Nueva Meta')
    await form.getByRole('button', { name: 'Cerrar' }).click()

    await page.evaluate(() => {
      history.pushState(null, '', '/plan/april')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await page.getByRole('button', { name: 'Editar' }).click()
    await createCategory('Hogar')
    // Saving the category must lead back to the detail screen, not to the plans tab, because the
    // edit form belongs to that plan.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/plan/april')
    await expect.poll(() => form.getByTestId('plan-category').textContent()).toContain('Hogar')
    expect(await form.getByRole('heading').textContent()).toBe('Editar Presupuesto')
    await form.getByRole('button', { name: 'Cerrar' }).click()

    // Nothing is left behind to open a form later by surprise.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/plan')
    // A form opened by a leftover request could appear shortly after the tab does, so the test
    // waits 300 ms before counting.
    await page.waitForTimeout(300)
    expect(await form.count()).toBe(0)
    // The stored id has to be gone after use; left in place, it would still be there for the next
    // screen that looks for it.
    expect(await page.evaluate(() => sessionStorage.getItem('newCategoryId'))).toBeNull()
  })
})
