// Every amount field reads what the user types as whole units, whatever separators it holds, and
// shows it grouped in the currency's own way: the trip budget, the trip expense, the plan form,
// the history filter and the transaction form alike.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { group, groupsNamedById, ledgerState } from './fixtures'
import { useApp } from './harness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const CLOCK = '2025-03-15T10:00:00'

const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }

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
    const [trip] = (await stored(page)).trips
    expect(trip).toMatchObject({ name: 'Costa', destination: '', budget: 2_000_000 })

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
    await expect.poll(async () => (await stored(page)).tripExpenses.map((e) => e.amount)).toEqual([350_000])
  })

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
    const { page } = await app.open('/plan/plan-1', {
      clock: CLOCK,
      localStorage: { ...storage('COP', { budgets: [plan] }), 'budget.budgetOnboardingSeen.v1': '1', 'budget.savingsGoalOnboardingSeen.v1': '1' },
    })
    await page.getByRole('button', { name: 'Editar' }).click()
    const form = page.getByTestId('plan-form')
    const field = form.getByTestId('plan-amount')
    expect(await field.inputValue()).toBe('1.500.000')
    await field.fill('2.000.000')
    expect(await field.inputValue()).toBe('2.000.000')
    await form.getByRole('button', { name: 'Guardar' }).click()
    await expect.poll(async () => (await stored(page)).budgets[0].amount).toBe(2_000_000)
  })
})
