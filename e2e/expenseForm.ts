// Adding an expense through the transaction form inside a running app, as a user does.
import type { Page } from 'playwright-core'

/** Opens the new-expense form inside the running app (no page load, so the app keeps its timers). */
export async function openExpenseForm(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, '', '/add?type=expense')
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  })
  await page.getByPlaceholder('0', { exact: true }).waitFor()
}

/** Fills and saves the open form the way a user does. */
export async function saveExpense(page: Page, amount: string, name: string): Promise<void> {
  await page.getByPlaceholder('0', { exact: true }).fill(amount)
  await page.getByPlaceholder('Ej: Cena familiar, Pago Netflix...').fill(name)
  await page.getByText('Seleccionar categoría').click()
  await page.getByText('Mercado', { exact: true }).first().click()
  await page.getByRole('button', { name: 'Guardar', exact: true }).click()
  await page.waitForFunction(
    (expected) =>
      (JSON.parse(localStorage.getItem('budget_app_v1') ?? '{"transactions":[]}') as { transactions: { name: string }[] }).transactions.some(
        (t) => t.name === expected,
      ),
    name,
  )
}

export async function addExpense(page: Page, amount: string, name: string): Promise<void> {
  await openExpenseForm(page)
  await saveExpense(page, amount, name)
}
