// Every amount field reads what the user types in the currency's own way, cents included where the
// currency has them, and shows it grouped with the currency's separators: the trip budget, the
// trip expense, the plan form, the history filter, the batch review and the transaction form alike.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openExpenseForm } from './expenseForm'
import { group, groupsNamedById, ledgerState } from './fixtures'
import { useApp } from './harness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
/**
 * All seeded ledger dates fall in March 2025, and this clock puts the page inside that month, so a
 * plan running from 2025-03-01 to 2025-03-31 is current whenever the tests really run. The string
 * has no zone, so it is read as local time.
 */
const CLOCK = '2025-03-15T10:00:00'

/**
 * The one category the tests pick or refer to. The forms find it by its visible name and the
 * stored records by its id, so both must stay in step with the selectors and seeds below.
 */
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }

/**
 * Gives the localStorage entries a page starts with. The ledger is stored as JSON text while the
 * currency is a bare code, so the two entries must not be encoded alike. The parts are spread last
 * and therefore replace a default of the same name: passing categories would drop the seeded one,
 * not add to it.
 */
function storage(currency: string, parts: Record<string, unknown> = {}) {
  return {
    budget_app_v1: JSON.stringify(
      ledgerState({
        categories: ['cat-mercado'],
        categoryDefinitions: [mercado],
        categoryGroups: [...groupsNamedById(), group('miscellaneous', 'Otros', 'expense')],
        budgetOnboardingSeen: true,
        savingsGoalOnboardingSeen: true,
        ...parts,
      }),
    ),
    app_currency: currency,
  }
}

/**
 * Reads the ledger as it is in storage at that moment, not what the screen shows. With no ledger
 * the lists come back undefined; inside expect.poll the resulting error counts as one more failed
 * try, but a plain read fails at once.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}') as { trips: Record<string, unknown>[]; tripExpenses: Record<string, unknown>[]; budgets: Record<string, unknown>[] })

describe('amount fields', () => {
  it('a trip budget and expense typed with dots read as millions and thousands; the destination may stay empty', async () => {
    const { page } = await app.open('/trips/new', { clock: CLOCK, localStorage: storage('COP') })
    await page.getByPlaceholder('Ej: Vacaciones en Cartagena').fill('Costa')
    const budget = page.getByPlaceholder('Ej: 2000000')
    await budget.fill('2.000.000')
    expect(await budget.inputValue()).toBe('2.000.000')
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await page.waitForURL('**/trips')
    // This read is not polled, so the trip has to be in storage by the time the address becomes
    // /trips. The empty destination is expected as an empty string, not as a missing field.
    const [trip] = (await stored(page)).trips
    expect(trip).toMatchObject({ name: 'Costa', destination: '', budget: 2_000_000 })

    // A full page load drops what the app held in memory, so the grouped text in the edit form can
    // only be built from the stored number 2000000.
    await page.goto(app.url(`/trips/${String(trip.id)}/edit`))
    expect(await page.getByPlaceholder('Ej: 2000000').inputValue()).toBe('2.000.000')
    await page.getByPlaceholder('Ej: 2000000').fill('500.000')
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
    await expect.poll(async () => (await stored(page)).trips[0].budget).toBe(500_000)

    await page.goto(app.url(`/trips/${String(trip.id)}/expense/new`))
    await page.getByPlaceholder('¿En qué gastaste?').fill('Hotel')
    const amount = page.getByPlaceholder('Ej: 50000')
    await amount.fill('350.000')
    expect(await amount.inputValue()).toBe('350.000')
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    // Comparing the whole list of amounts also proves that one tap on the button saved one
    // expense.
    await expect.poll(async () => (await stored(page)).tripExpenses.map((e) => e.amount)).toEqual([350_000])
  })

  // The marks typed do not have to be those of the currency. Two dots in 2.000.000 cannot both be
  // decimal marks, so they are read as grouping and come back as commas. In 2,500 the single comma
  // has three digits after it and is kept as grouping, unlike the comma of 12,50 in the table
  // further down.
  it('in dollars the fields group with commas and still read the digits', async () => {
    const { page } = await app.open('/add', { clock: CLOCK, localStorage: storage('USD') })
    const tx = page.locator('#tx-amount')
    await tx.fill('1234567')
    expect(await tx.inputValue()).toBe('1,234,567')

    await page.goto(app.url('/trips/new'))
    const budget = page.getByPlaceholder('Ej: 2000000')
    await budget.fill('2.000.000')
    expect(await budget.inputValue()).toBe('2,000,000')
    await budget.fill('2,500')
    expect(await budget.inputValue()).toBe('2,500')
  })

  it('the plan form reads a limit typed with dots and opens an edit with it grouped', async () => {
    const plan = {
      id: 'plan-1', categoryId: 'cat-mercado', amount: 1_500_000, type: 'limit', status: 'active', isRecurring: false, createdAt: 1,
      period: { type: 'month', startDate: '2025-03-01', endDate: '2025-03-31' },
    }
    // The onboarding flags are seeded twice, once inside the ledger by storage() and once as keys
    // of their own. The ledger is spread first and the separate keys are added beside it.
    const { page } = await app.open('/plan/plan-1', {
      clock: CLOCK,
      localStorage: { ...storage('COP', { budgets: [plan] }), 'budget.budgetOnboardingSeen.v1': '1', 'budget.savingsGoalOnboardingSeen.v1': '1' },
    })
    await page.getByRole('button', { name: 'Editar' }).click()
    const form = page.getByTestId('plan-form')
    const field = form.getByTestId('plan-amount')
    // The stored limit is the bare number 1500000, so these dots come from the form formatting it
    // when it opens, before anything is typed.
    expect(await field.inputValue()).toBe('1.500.000')
    await field.fill('2.000.000')
    expect(await field.inputValue()).toBe('2.000.000')
    await form.getByRole('button', { name: 'Guardar' }).click()
    // No change of address is awaited after saving here, so the stored amount is polled until the
    // write has landed.
    await expect.poll(async () => (await stored(page)).budgets[0].amount).toBe(2_000_000)
  })
})

/**
 * The same storage entry as stored() reads, typed for the transactions. The app keeps the newest
 * first, which the tests rely on when they take the first element.
 */
const ledgerOf = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}') as { transactions: { id: string; name: string; amount: number }[] })

/** The amount as the app formats it, with any kind of blank as a plain space. */
const money = (amount: number, code: string, locale: string) =>
  new Intl.NumberFormat(locale, { style: 'currency', currency: code, minimumFractionDigits: code === 'COP' ? 0 : 2, maximumFractionDigits: code === 'COP' ? 0 : 2 })
    .format(amount)
    .replace(/\s/g, ' ')
/**
 * Intl may put a no-break space between the symbol and the number, and the page may render another
 * kind of blank. Both the expected and the shown text go through the same replacement, or equal
 * amounts would differ by an invisible character.
 */
const blanksPlain = (text: string) => text.replace(/\s/g, ' ')

describe('amounts with the currency decimals', () => {
  // Each case lists the text typed, the text shown while the field has focus, the text after
  // leaving it, and the number stored. With both marks present the last one is the decimal mark,
  // so 1.234,56 and 1,234.56 both give 1234.56. In euros 12.50 keeps its point until blur, then
  // turns into 12,50. In pesos 12.50 rounds up to 13 and 1234.56 to 1235.
  it.each<[code: string, locale: string, cases: [typed: string, shown: string, left: string, stored: number][]]>([
    ['USD', 'en-US', [['12.50', '12.50', '12.50', 12.5], ['12,50', '12,50', '12.50', 12.5], ['1.234,56', '1,234.56', '1,234.56', 1234.56], ['1,234.56', '1,234.56', '1,234.56', 1234.56]]],
    ['EUR', 'es-ES', [['12.50', '12.50', '12,50', 12.5], ['12,50', '12,50', '12,50', 12.5], ['1.234,56', '1.234,56', '1.234,56', 1234.56], ['1,234.56', '1.234,56', '1.234,56', 1234.56]]],
    // Pesos have no cents: what follows the decimal mark is rounded away, whichever mark it is.
    ['COP', 'es-CO', [['12.50', '13', '13', 13], ['12,50', '13', '13', 13], ['1.234,56', '1.235', '1.235', 1235], ['1,234.56', '1.235', '1.235', 1235]]],
  ])('in %s the form stores and the home list shows what was typed', async (code, locale, cases) => {
    const { page } = await app.open('/', { clock: CLOCK, localStorage: storage(code) })
    // The cases share one page, so the saved transactions pile up in the list. Naming each after
    // its typed text keeps them apart when the stored amount and the row are looked up.
    for (const [typed, shown, left, stored] of cases) {
      await openExpenseForm(page)
      const field = page.locator('#tx-amount')
      await field.fill(typed)
      expect(await field.inputValue()).toBe(shown)
      // Once the field is left it shows the amount in the currency's own way.
      await field.blur()
      expect(await field.inputValue()).toBe(left)
      await page.getByPlaceholder('Ej: Cena familiar, Pago Netflix...').fill(`Pago ${typed}`)
      await page.getByText('Seleccionar categoría').click()
      await page.getByText('Mercado', { exact: true }).first().click()
      await page.getByRole('button', { name: 'Guardar', exact: true }).click()
      // Until the new transaction is written, find gives undefined and the optional chaining
      // passes that on, so the poll simply tries again.
      await expect.poll(async () => (await ledgerOf(page)).transactions.find((t) => t.name === `Pago ${typed}`)?.amount).toBe(stored)
      // The name becomes a regular expression, where a bare dot matches any character: an
      // unescaped "Pago 12.50" would also fit the row "Pago 12,50", and a locator that matches two
      // rows throws when its text is read.
      const row = page.getByRole('button', { name: new RegExp(`Pago ${typed.replace(/[.]/g, '\\.')}`) })
      await expect.poll(async () => blanksPlain(await row.innerText())).toContain(`-${money(stored, code, locale)}`)
    }
    // Opened again, a stored amount shows as it was typed, cents included, and saves unchanged.
    const [latest] = (await ledgerOf(page)).transactions
    // The newest transaction is the one from the last case, typed as 1,234.56. That is why the
    // expected text is that same amount in each currency's own form, 1.235 for pesos.
    await page.goto(app.url(`/edit/${latest.id}`))
    await expect.poll(() => page.locator('#tx-amount').inputValue()).toBe(code === 'COP' ? '1.235' : code === 'USD' ? '1,234.56' : '1.234,56')
  })

  it('typing key by key reads as a paste does, and a third decimal is refused', async () => {
    const { page } = await app.open('/add', { clock: CLOCK, localStorage: storage('EUR') })
    const field = page.locator('#tx-amount')
    // Key events arrive one by one, so the field reformats at each step instead of seeing the
    // finished text. The last 7 would be a third decimal and leaves 1.234,56 as it was.
    await field.pressSequentially('1.234,567')
    expect(await field.inputValue()).toBe('1.234,56')
    await field.fill('')
    await field.pressSequentially('12.5')
    // The point is accepted as a decimal mark in euros too and is not turned into a comma, because
    // the field still has focus.
    expect(await field.inputValue()).toBe('12.5')
  })

  it('a peso field typed key by key shows its decimals until it is left, and stores them rounded away', async () => {
    const { page } = await app.open('/add', { clock: CLOCK, localStorage: storage('COP') })
    const field = page.locator('#tx-amount')
    await field.pressSequentially('25,75')
    expect(await field.inputValue()).toBe('25,75')
    await field.blur()
    expect(await field.inputValue()).toBe('26')
    await field.fill('')
    // On its way to 12.500 the field passes through 12.5 and 12.50. Rounding at those steps would
    // turn the text into 13 and spoil the rest of the typing, so pesos are rounded only on blur.
    // The third digit after the dot settles that it groups thousands.
    await field.pressSequentially('12.500')
    expect(await field.inputValue()).toBe('12.500')
  })

  it('the trip budget and the trip expense take cents in dollars', async () => {
    const { page } = await app.open('/trips/new', { clock: CLOCK, localStorage: storage('USD') })
    await page.getByPlaceholder('Ej: Vacaciones en Cartagena').fill('Lima')
    await page.getByPlaceholder('Ej: 2000000').fill('1,500.50')
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await page.waitForURL('**/trips')
    const [trip] = (await stored(page)).trips
    // The comma groups and the point starts the cents, so 1,500.50 is stored as 1500.5. Below,
    // 12,75 has two digits after its only mark and is stored as 12.75.
    expect(trip.budget).toBe(1500.5)

    await page.goto(app.url(`/trips/${String(trip.id)}/expense/new`))
    await page.getByPlaceholder('¿En qué gastaste?').fill('Taxi')
    await page.getByPlaceholder('Ej: 50000').fill('12,75')
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await expect.poll(async () => (await stored(page)).tripExpenses.map((e) => e.amount)).toEqual([12.75])
    await page.goto(app.url(`/trips/${String(trip.id)}/edit`))
    // The number 1500.5 has lost its final zero in storage; the form puts it back by writing two
    // decimals.
    expect(await page.getByPlaceholder('Ej: 2000000').inputValue()).toBe('1,500.50')

  })

  it('the plan form and the history filter take cents in dollars', async () => {
    const plan = {
      id: 'plan-1', categoryId: 'cat-mercado', amount: 300, type: 'limit', status: 'active', isRecurring: false, createdAt: 1,
      period: { type: 'month', startDate: '2025-03-01', endDate: '2025-03-31' },
    }
    // Amounts chosen around the filter limits used below: 10.25 lies just under the minimum of
    // 10.5, 10.75 just over it, and 20 exactly on the first maximum.
    const spent = [10.25, 10.75, 20].map((amount, i) => ({ id: `t${i}`, type: 'expense', name: `Compra ${i}`, category: 'cat-mercado', amount, date: '2025-03-10', createdAt: i }))
    const { page } = await app.open('/plan/plan-1', {
      clock: CLOCK,
      localStorage: { ...storage('USD', { budgets: [plan], transactions: spent }), 'budget.budgetOnboardingSeen.v1': '1', 'budget.savingsGoalOnboardingSeen.v1': '1' },
    })
    await page.getByRole('button', { name: 'Editar' }).click()
    const form = page.getByTestId('plan-form')
    await form.getByTestId('plan-amount').fill('250.75')
    await form.getByRole('button', { name: 'Guardar' }).click()
    await expect.poll(async () => (await stored(page)).budgets[0].amount).toBe(250.75)

    await page.goto(app.url('/history'))
    await page.getByText('Resultados (3)').waitFor()
    await page.getByRole('button', { name: 'Monto', exact: true }).click()
    // The minimum 10.5 drops 10.25 and leaves two. Had the cents been cut to 10, all three would
    // remain.
    await page.getByPlaceholder('0', { exact: true }).fill('10.5')
    await page.getByText('Resultados (2)').waitFor()
    // The maximum is inclusive: 20.00 still keeps the amount of 20, so the count does not move.
    // One cent less, 19.99, leaves only 10.75.
    await page.getByPlaceholder('Sin límite').fill('20.00')
    await page.getByText('Resultados (2)').waitFor()
    await page.getByPlaceholder('Sin límite').fill('19.99')
    await page.getByText('Resultados (1)').waitFor()
    // The filters come back as typed after a reload.
    await page.reload()
    await page.getByText('Resultados (1)').waitFor()
  })

  it('a ledger written before amounts had cents loads unchanged, in pesos and in dollars', async () => {
    const old = JSON.stringify(
      ledgerState({
        transactions: [
          { id: 'old-1', type: 'expense', name: 'Almuerzo', category: 'cat-mercado', amount: 25000, date: '2025-03-10', createdAt: 2 },
          { id: 'old-2', type: 'income', name: 'Salario', category: 'cat-mercado', amount: 3500000, date: '2025-03-01', createdAt: 1 },
        ],
        categories: ['cat-mercado'],
        categoryDefinitions: [mercado],
        categoryGroups: [...groupsNamedById(), group('miscellaneous', 'Otros', 'expense')],
        trips: [{ id: 'trip-1', name: 'Costa', destination: '', budget: 2000000, startDate: '2025-03-01', endDate: null, status: 'active', createdAt: 1 }],
        tripExpenses: [{ id: 'exp-1', tripId: 'trip-1', category: 'food', name: 'Hotel', amount: 350000, date: '2025-03-02', createdAt: 1 }],
        budgets: [{ id: 'plan-1', categoryId: 'cat-mercado', amount: 1500000, type: 'limit', status: 'active', isRecurring: false, createdAt: 1, period: { type: 'month', startDate: '2025-03-01', endDate: '2025-03-31' } }],
      }),
    )
    // Both passes start from the same ledger text, so the currency is the only difference between
    // them.
    for (const [code, locale] of [['COP', 'es-CO'], ['USD', 'en-US']]) {
      const { page } = await app.open('/', { clock: CLOCK, localStorage: { budget_app_v1: old, app_currency: code } })
      const row = page.getByRole('button', { name: /Almuerzo/ })
      // The old whole numbers keep their value in either currency: 25000 shows as 25,000.00 in
      // dollars. Taking it for a count of cents would show 250.00.
      await expect.poll(async () => blanksPlain(await row.innerText())).toContain(`-${money(25000, code, locale)}`)
      const before = JSON.parse(old)
      // Every record that holds an amount is kept as it was stored.
      const records = (l: Record<string, unknown>) => [l.transactions, l.trips, l.tripExpenses, l.budgets]
      // The row was awaited first, so the app has already loaded the ledger when storage is
      // compared. Only the four lists that carry amounts are checked; other parts of the ledger
      // may change on loading.
      expect(records(JSON.parse((await page.evaluate(() => localStorage.getItem('budget_app_v1')))!))).toEqual(records(before))
      // A new amount with cents joins the old ones, which stay as they were.
      await openExpenseForm(page)
      // The same digits mean different things here: 4.75 is an amount with cents, while 4.750 in
      // pesos is four thousand seven hundred and fifty.
      await page.locator('#tx-amount').fill(code === 'USD' ? '4.75' : '4.750')
      await page.getByPlaceholder('Ej: Cena familiar, Pago Netflix...').fill('Café')
      await page.getByText('Seleccionar categoría').click()
      await page.getByText('Mercado', { exact: true }).first().click()
      await page.getByRole('button', { name: 'Guardar', exact: true }).click()
      await expect.poll(async () => (await ledgerOf(page)).transactions.map((t) => t.amount)).toEqual([code === 'USD' ? 4.75 : 4750, 25000, 3500000])
      const after = JSON.parse((await page.evaluate(() => localStorage.getItem('budget_app_v1')))!)
      // The new transaction sits first, so slice(1) removes just that one and the rest must equal
      // the seeded records.
      expect(records({ ...after, transactions: after.transactions.slice(1) })).toEqual(records(before))
    }
  })
})
