// Two windows of one account on one device, a form open in each, both saved with one tap each
// in the same task: neither window's entry is lost, in storage, in the row, in either window or
// after a reload.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openExpenseForm } from './expenseForm'
import { groupsNamedById, ledgerState } from './fixtures'
import { useApp, waitForApp } from './harness'
import { createAccount, readRow, readSavedLedger, seedRow, waitForRow } from './syncBackend'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const ROUNDS = 20
const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 }
const seeded = ledgerState({
  transactions: [{ id: 'nube-0', type: 'expense', name: 'Nube', category: 'cat-mercado', amount: 1000, date: '2026-12-20', createdAt: 1_766_000_000_000 }],
  categories: ['cat-mercado'],
  categoryDefinitions: [mercado],
  categoryGroups: groupsNamedById(),
})

const synced = (page: Page) => page.waitForFunction(() => document.querySelector('[data-testid="sync-dot"]')?.getAttribute('data-state') === 'synced')
const sortedNames = (list: { name: string }[] | undefined) => (list ?? []).map((t) => t.name).sort()

async function fillExpense(page: Page, amount: string, name: string): Promise<void> {
  await openExpenseForm(page)
  await page.getByPlaceholder('0', { exact: true }).fill(amount)
  await page.getByPlaceholder('Ej: Cena familiar, Pago Netflix...').fill(name)
  await page.getByText('Seleccionar categoría').click()
  await page.getByText('Mercado', { exact: true }).first().click()
}

/** The page's own ledger (its memory, not storage) lists every name on the history screen. */
async function shows(page: Page, expected: string[]): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, '', '/history')
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  })
  // The list draws its rows a page at a time as its end comes into view.
  await page.waitForFunction(
    (names) => {
      document.querySelector('[data-testid="list-end-marker"]')?.scrollIntoView()
      // The rows' own text: rows scrolled far past are not rendered, so not in the page's innerText.
      const text = document.querySelector('[data-testid="history-results"]')?.textContent ?? ''
      return names.every((n) => text.includes(n))
    },
    expected,
    { polling: 100 },
  )
}

describe('two windows of one account', () => {
  it(`save at once ${ROUNDS} times: every entry of both is stored, in the row, in both windows and after a reload`, async () => {
    const account = await createAccount('two-windows-at-once')
    await seedRow(account.userId, seeded)
    const { page: first, context } = await app.open('/', { localStorage: account.storage })
    await first.waitForFunction(() => (localStorage.getItem('budget_app_v1') ?? '').includes('Nube'), null, { timeout: 10_000 })
    await synced(first)
    // Opened by the first window, the second runs in the same page process and event loop, so
    // one task can tap the save button of both.
    const [second] = await Promise.all([
      context.waitForEvent('page'),
      first.evaluate((url) => {
        ;(window as unknown as { other: Window | null }).other = window.open(url)
      }, app.url('/')),
    ])
    await waitForApp(second)
    await synced(second)

    const expected = ['Nube']
    for (let round = 1; round <= ROUNDS; round++) {
      const number = String(round).padStart(2, '0')
      const names = [`Ventana uno ${number}`, `Ventana dos ${number}`]
      await Promise.all([fillExpense(first, String(1000 + round), names[0]), fillExpense(second, String(2000 + round), names[1])])
      await first.evaluate(() => {
        const saveButton = (doc: Document) => [...doc.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Guardar')!
        saveButton(document).click()
        saveButton((window as unknown as { other: Window }).other.document).click()
      })
      expected.push(...names)
      const stored = (page: Page) =>
        page.waitForFunction(
          (names) => {
            const saved = JSON.parse(localStorage.getItem('budget_app_v1') ?? '{"transactions":[]}') as { transactions: { name: string }[] }
            return names.every((n) => saved.transactions.some((t) => t.name === n))
          },
          names,
          { timeout: 5000 },
        )
      await stored(first)
      await stored(second)
      // Both forms have left before the next round opens them again.
      for (const page of [first, second]) await page.waitForURL((url) => url.pathname === '/')
    }

    const all = [...expected].sort()
    expect(sortedNames((await readSavedLedger(first))?.transactions)).toEqual(all)
    await waitForRow(account.userId, (row) => sortedNames(row?.state?.transactions).join() === all.join(), 20_000)
    for (const page of [first, second]) await synced(page)
    await shows(first, expected)
    await shows(second, expected)
    expect(sortedNames((await readRow(account.userId))?.state?.transactions)).toEqual(all)

    await second.close()
    // A new start of the app on its home screen.
    await first.goto(app.url('/'))
    await waitForApp(first)
    await synced(first)
    await shows(first, expected)
    expect(sortedNames((await readSavedLedger(first))?.transactions)).toEqual(all)
    await context.close()
  }, 240_000)
})
