/*
 * Checks the statistics tab and the category month screen behind it against one small ledger and a
 * fixed clock. `category` and `tx` build the records, `storage` packs them into localStorage
 * entries, and `open` starts the app with them. The expected figures are worked out by hand from
 * `TRANSACTIONS`, so a changed amount or date there shifts numbers in several tests. Sheets are
 * opened and closed in turn, with `sheetGone` between them.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { groupsNamedById, ledgerState } from './fixtures'
import { setupApp } from './harness'

const app = setupApp()

// A Saturday in Bogotá; the ledger below is built around it.
const CLOCK = '2025-03-15T10:00:00-05:00'

/**
 * The type decides the group: expenses go to `food_drink`, everything else to `other_income`.
 * `storage` therefore has to supply these two groups.
 */
const category = (id: string, name: string, icon: string, color: string, type = 'expense') => ({
  id, name, icon, color, type, groupId: type === 'expense' ? 'food_drink' : 'other_income', isDefault: false, createdAt: 1,
})

/**
 * Shared by all `tx` calls: the id and `createdAt` of a record carry the same number, so the list
 * below gets `tx-1` to `tx-6` in written order. `extra` is spread last and can replace any
 * default, as the salary does with `type`.
 */
let seq = 0
const tx = (date: string, amount: number, categoryId: string, extra: Record<string, unknown> = {}) => ({
  id: `tx-${++seq}`, type: 'expense', name: '', category: categoryId, amount, date, createdAt: seq, ...extra,
})

/**
 * March's expenses add up to 105 000, of which 65 000 fall on or before the 15th; the taxi is
 * dated one day after the clock. February has 25 000, and the one income is 1 000 000 in March.
 */
const TRANSACTIONS = [
  tx('2025-03-16', 40000, 'cat-transporte', { name: 'Taxi aeropuerto', status: 'planned' }),
  tx('2025-03-14', 15000, 'cat-ocio', { name: 'Cine', status: 'pending' }),
  tx('2025-03-12', 20000, 'cat-mercado', { name: '' }),
  tx('2025-03-10', 30000, 'cat-mercado', { name: 'Pan y leche', isRecurring: true }),
  tx('2025-03-01', 1000000, 'cat-salario', { type: 'income', name: 'Salario' }),
  tx('2025-02-05', 25000, 'cat-mercado', { name: 'Mercado febrero' }),
]

function storage(transactions: unknown[] = TRANSACTIONS) {
  return {
    budget_app_v1: JSON.stringify(ledgerState({
      transactions,
      categoryDefinitions: [
        category('cat-mercado', 'Mercado', 'shopping-basket', '#10B981'),
        category('cat-ocio', 'Ocio', 'film', '#8B5CF6'),
        category('cat-transporte', 'Transporte', 'bus', '#0EA5E9'),
        category('cat-salario', 'Salario', 'briefcase', '#22C55E', 'income'),
      ],
      categoryGroups: groupsNamedById(['food_drink', 'other_income']),
      budgetOnboardingSeen: true,
      savingsGoalOnboardingSeen: true,
    })),
    'budget.onboarding.completed.v2': 'true',
    'budget.welcomeSeen.v1': '1',
    app_language: 'es',
    app_currency: 'COP',
  }
}

/**
 * Leaving out `transactions`, or passing `undefined`, gives the standard ledger, while `[]` gives
 * an empty one. `app_language` comes after the spread so that it replaces the Spanish default of
 * `storage`.
 */
async function open(path: string, transactions?: unknown[], language = 'es') {
  const opened = await app.open(path, { localStorage: { ...storage(transactions), app_language: language }, clock: CLOCK })
  // A missing element then fails after five seconds instead of Playwright's usual thirty.
  opened.page.setDefaultTimeout(5000)
  return opened
}

/**
 * `\s` also matches the non-breaking space that number formatting can put after a currency sign,
 * so expected amounts can be written with a plain space.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim()

/**
 * Waits for the sheet to leave the DOM, so that the next step meets the page without it.
 */
async function sheetGone(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor({ state: 'detached' })
}

describe('statistics tab', () => {
  it('shows the month figures: every status counts, tomorrow only outside the quick insights', async () => {
    const { page, errors } = await open('/stats')
    await page.getByTestId('quick-insights').waitFor()

    // 65 000 up to today over 15 days; the planned taxi of tomorrow stays out
    expect(await text(page.getByTestId('card-daily-average'))).toContain('$ 4.333')
    // Mercado leads with 20 000 + 30 000 = 50 000, against 15 000 for Ocio.
    expect(await text(page.getByTestId('card-top-category'))).toContain('Mercado')
    // 10 March 2025 is a Monday, and its 30 000 is the highest daily total up to the 15th.
    expect(await text(page.getByTestId('card-top-day'))).toContain('Lunes')
    // 65 000 against 25 000 in the first 15 days of February
    const comparison = page.getByTestId('card-month-comparison')
    // (65 000 - 25 000) / 25 000 = 1.6, hence +160%.
    expect(await text(comparison)).toContain('+160%')
    expect(await comparison.locator('[data-trend="up"]').count()).toBe(1)

    // the donut and its list count the whole month, tomorrow included
    expect(await text(page.getByTestId('month-total'))).toBe('$ 105.000')
    const rows = page.getByTestId('category-row')
    // Largest first: 50 000, 40 000 and 15 000. Transporte is listed solely because of tomorrow's
    // taxi.
    expect(await rows.count()).toBe(3)
    expect(await text(rows.nth(0))).toContain('Mercado')
    expect(await text(rows.nth(0))).toContain('$ 50.000')
    expect(await text(rows.nth(1))).toContain('Transporte')
    expect(await text(rows.nth(2))).toContain('Ocio')

    expect(await page.getByTestId('category-donut').getByTestId('donut-slice').count()).toBe(3)
    // Six months to March: February's expenses, and March's income and expenses.
    const bars = page.getByTestId('income-expense-bars')
    await bars.getByTestId('chart-bar').first().waitFor()
    expect(await bars.getByTestId('chart-bar').count()).toBe(3)
    await bars.scrollIntoViewIfNeeded()
    const box = (await bars.boundingBox())!
    // March is the last of six months and fills about the last sixth of the width, whose middle
    // lies near 92%.
    await page.touchscreen.tap(box.x + box.width * 0.92, box.y + box.height / 2)
    const tip = bars.getByTestId('chart-tooltip')
    // `innerText` keeps the line breaks between the tooltip's rows; `textContent` would run them
    // together and leave nothing to split on.
    expect((await tip.innerText()).split('\n').map((line) => line.replace(/\s+/g, ' ').trim()).filter(Boolean)).toEqual(['Mar', 'Ingresos : $ 1.000.000', 'Gastos : $ 105.000'])
    await page.getByTestId('expense-trend-line').getByTestId('chart-line').waitFor()
    expect(errors).toEqual([])
  })

  it('opens the detail sheets, and the filter changes the quick insights behind it', async () => {
    const { page } = await open('/stats')
    await page.getByTestId('card-month-comparison').click()
    const comparison = page.getByTestId('comparison-sheet')
    await comparison.waitFor()
    expect(await text(comparison)).toContain('Se comparan los primeros 15 días de ambos meses para una comparación justa.')
    expect(await text(page.getByTestId('comparison-previous'))).toContain('Febrero de 2025 (días 1-15)')
    expect(await text(page.getByTestId('comparison-result'))).toContain('Gastaste 160% más en este período')
    await page.getByRole('button', { name: 'Entendido' }).click()
    await sheetGone(page, 'comparison-sheet')

    await page.getByTestId('card-top-category').click()
    const topCategory = page.getByTestId('top-category-sheet')
    await topCategory.waitFor()
    expect(await text(topCategory)).toContain('2 transacciones en Marzo de 2025')
    const listed = page.getByTestId('sheet-transaction')
    // latest first; the blank name falls back to the category's name
    expect(await text(listed.nth(0))).toContain('Mercado')
    expect(await text(listed.nth(1))).toContain('Pan y leche')
    // Looks for the button in the whole page rather than inside the sheet's own element.
    await topCategory.page().getByRole('button', { name: 'Cerrar', exact: true }).click()
    await sheetGone(page, 'top-category-sheet')

    await page.getByRole('button', { name: 'Personalizar' }).click()
    await page.getByTestId('stats-filter-sheet').waitFor()
    await page.getByRole('checkbox', { name: /Mercado/ }).click()
    expect(await page.getByRole('checkbox', { name: /Mercado/ }).getAttribute('aria-checked')).toBe('false')
    expect(await page.getByTestId('excluded-badge').textContent()).toBe('1')
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click()
    await sheetGone(page, 'stats-filter-sheet')
    // Without Mercado, 15 000 for the cinema remains up to today: Ocio leads, and 15 000 / 15 days
    // gives 1 000.
    expect(await text(page.getByTestId('card-top-category'))).toContain('Ocio')
    expect(await text(page.getByTestId('card-daily-average'))).toContain('$ 1.000')
    // The exclusion is saved inside the ledger, under its own field, and not as a separate storage
    // key.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}').excludedFromStats)
    expect(stored).toEqual(['cat-mercado'])

    await page.getByTestId('card-daily-average').click()
    const breakdown = page.getByTestId('daily-average-sheet')
    await breakdown.waitFor()
    expect(await text(breakdown)).toContain('1 categoría excluida de este cálculo')
    // Excluding a category removes its amounts but not its days, so the divisor stays 15.
    expect(await text(page.getByTestId('breakdown-days'))).toBe('15')
  })

  it('drills down into a category month and comes back', async () => {
    const { page } = await open('/stats')
    await page.getByTestId('category-row').first().click()
    // The address carries both the category id and the month, which is what the detail screen is
    // opened with.
    await page.waitForURL(/\/category\/cat-mercado\/month\/2025-03$/)
    const detail = page.getByTestId('category-month-detail')
    await detail.waitFor()
    expect(await text(page.getByTestId('detail-total'))).toBe('$ 50.000')
    expect(await text(page.getByTestId('detail-count'))).toBe('2 transacciones')
    expect(await text(page.getByTestId('detail-month'))).toBe('Marzo de 2025')
    const rows = page.getByTestId('detail-row')
    expect(await rows.count()).toBe(2)
    // Rows run from latest to earliest, so the second is the one of 10 March; an expense is shown
    // with a minus sign.
    expect(await text(rows.nth(1))).toContain('Pan y leche')
    expect(await text(rows.nth(1))).toContain('-$ 30.000')

    await page.getByRole('button', { name: 'Volver' }).click()
    await page.waitForURL(/\/stats$/)
    await page.getByTestId('quick-insights').waitFor()
  })

  it('an unknown category shows the error state', async () => {
    // No category definition in the ledger has this id.
    const { page } = await open('/category/deleted-one/month/2025-03')
    await page.getByTestId('category-month-error').waitFor()
    expect(await text(page.getByTestId('category-month-error'))).toContain('Categoría no encontrada')
  })

  it('a month without expenses shows the empty states', async () => {
    const { page } = await open('/stats')
    await page.getByRole('button', { name: 'Mes siguiente' }).click()
    await page.getByText('No hay gastos este mes').waitFor()
    expect(await page.getByTestId('quick-insights').count()).toBe(0)
    // March still lies within the six months that end with April
    expect(await page.getByTestId('income-expense-bars').count()).toBe(1)

    // A second page with an empty ledger: now the six-month charts have nothing to show either,
    // and each has its own message.
    const empty = await open('/stats', [])
    await empty.page.getByText('No hay gastos este mes').waitFor()
    await empty.page.getByText('No hay datos en los últimos 6 meses').waitFor()
    await empty.page.getByText('No hay datos de gastos').waitFor()
    expect(await empty.page.getByTestId('quick-insights').count()).toBe(0)
  })

  it('in Portuguese: weekday names, the top day\'s count line and the drill-down', async () => {
    const { page } = await open('/stats', undefined, 'pt')
    expect(await text(page.getByTestId('card-top-day'))).toContain('Segunda-feira')
    await page.getByTestId('card-top-day').click()
    const sheet = page.getByTestId('top-day-sheet')
    await sheet.waitFor()
    // A single expense falls on a Monday in March, hence the singular form; the category below has
    // two and takes the plural.
    expect(await text(sheet)).toContain('1 transação em Março de 2025')
    await page.getByRole('button', { name: 'Fechar', exact: true }).click()
    await sheetGone(page, 'top-day-sheet')

    await page.getByTestId('category-row').first().click()
    await page.getByTestId('category-month-detail').waitFor()
    expect(await text(page.getByTestId('detail-month'))).toBe('Março de 2025')
    expect(await text(page.getByTestId('detail-count'))).toBe('2 transações')
  })
})
