/*
 * Drives the running app in a browser to check how categories and their groups are created and
 * edited. Each test seeds localStorage with a ledger, opens a path at a fixed clock, acts through
 * the visible Spanish labels and test ids, and then checks the screen, the address or the ledger
 * stored in localStorage. Where the way back matters, a test opens a list first and moves on with
 * go(), so the editor has a screen behind it.
 */
import { describe, expect, it } from 'vitest'
import { group, ledgerState } from './fixtures'
import { setupApp } from './harness'

const app = setupApp()
const CLOCK = '2025-03-15T10:00:00'

/**
 * Two groups per type let a test tell which one the editor preselects. localStorage holds only
 * strings, so the ledger is serialised here.
 */
function storage(categories: unknown[] = []) {
  return {
    budget_app_v1: JSON.stringify(ledgerState({
      categoryDefinitions: categories,
      categoryGroups: [
        group('food_drink', 'Comida y Bebida', 'expense'),
        group('miscellaneous', 'Otros', 'expense'),
        group('primary_income', 'Ingresos Principales', 'income'),
        group('other_income', 'Otros Ingresos', 'income'),
      ],
      budgetOnboardingSeen: true,
      savingsGoalOnboardingSeen: true,
    })),
    'budget.onboarding.completed.v2': 'true',
    'budget.welcomeSeen.v1': '1',
    'budget.budgetOnboardingSeen.v1': '1',
  }
}

async function open(path: string, categories: unknown[] = []) {
  const opened = await app.open(path, { localStorage: storage(categories), clock: CLOCK })
  // Limits page and locator waits to five seconds; expect.poll keeps its own timeout.
  opened.page.setDefaultTimeout(5000)
  return opened
}

/** Opens a screen inside the app, so that its Back lands on the screen before it. */
async function go(page: import('playwright-core').Page, path: string) {
  // pushState fires no popstate by itself, so the event is dispatched by hand for the app to
  // notice the new address. The callback runs in the page and cannot see this scope, hence path is
  // passed as an argument.
  await page.evaluate((to) => {
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/**
 * Reads the ledger as it is at that moment, without waiting, so call it once the screen shows that
 * the save is done. With no ledger stored the result is undefined, despite the cast.
 */
function storedCategories(page: import('playwright-core').Page) {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}').categoryDefinitions as Array<Record<string, unknown>>,
  )
}

describe('new category from the transaction form', () => {
  it('comes back to the form with the new category chosen', async () => {
    const { page } = await open('/add?type=expense')
    await page.getByTestId('category-button').click()
    await page.getByRole('button', { name: 'Nueva Categoría' }).click()
    // The address changes without a page load, so it is polled. Comparing the pathname alone
    // leaves out the query.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/category/new')
    await page.getByPlaceholder('Nombre de la categoría').fill('  Gimnasio  ')
    await page.getByRole('button', { name: 'Guardar' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/add')
    await expect.poll(() => page.getByTestId('category-button').textContent()).toContain('Gimnasio')
    const created = (await storedCategories(page)).find((c) => c.name === 'Gimnasio')
    // The name was typed with spaces around it and is stored trimmed. The group is miscellaneous
    // although food_drink comes first in the seed, so the preselection is not simply the first
    // expense group.
    expect(created).toMatchObject({ name: 'Gimnasio', type: 'expense', groupId: 'miscellaneous', icon: 'tag' })
    // Taken by the form it was meant for: nothing is left to surprise another form.
    expect(await page.evaluate(() => sessionStorage.getItem('newCategoryId'))).toBeNull()
  })
})

describe('category editor', () => {
  it('searches icons by keyword and stores the chosen icon and colour', async () => {
    const { page } = await open('/categories')
    await go(page, '/category/new?type=income')
    await page.getByTestId('group-button').click()
    expect(await page.getByRole('list').getByRole('button', { name: 'Ingresos Principales' }).getAttribute('aria-pressed')).toBe('true')
    await page.getByTestId('group-button').click()
    await page.getByTestId('icon-tile').click()
    // The keyboard moves into the dialog, not on to the form behind it.
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Icono')
    // Capitals and a trailing space must not affect the search. The list below is compared whole,
    // so order counts too.
    await page.getByPlaceholder('Buscar ícono...').fill('MASCOTA ')
    const icons = page.locator('[data-icon]')
    await expect.poll(() => icons.evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual([
      'dog', 'cat', 'paw-print', 'rabbit', 'fish', 'bird', 'turtle',
    ])
    await page.locator('[data-icon="cat"]').click()
    // The cat is already chosen when this search empties the list; the final check shows that the
    // choice outlives it.
    await page.getByPlaceholder('Buscar ícono...').fill('vehiculo')
    await page.getByText('No se encontraron íconos').waitFor()
    await page.getByRole('tab', { name: 'Color' }).click()
    await page.getByRole('button', { name: '#3B82F6' }).click()
    await page.getByRole('button', { name: 'Aplicar' }).click()
    // Reopening and leaving with Escape must close only the dialog: the form is still there to
    // fill in, and the applied icon and colour are kept.
    await page.getByTestId('icon-tile').click()
    await page.getByRole('button', { name: 'Aplicar' }).waitFor()
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: 'Aplicar' }).waitFor({ state: 'detached' })
    await page.getByPlaceholder('Nombre de la categoría').fill('Venta de gatos')
    await page.getByRole('button', { name: 'Guardar' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/categories')
    expect((await storedCategories(page)).find((c) => c.name === 'Venta de gatos')).toMatchObject({ icon: 'cat', color: '#3B82F6', type: 'income', groupId: 'primary_income' })
  })

  it('an editor opened for a missing category creates one on Save instead of storing nothing', async () => {
    const { page } = await open('/categories')
    await go(page, '/category/gone/edit')
    await page.getByRole('heading', { name: 'Nueva Categoría' }).waitFor()
    // count() does not wait, so the heading has to be there first; before the editor is drawn,
    // zero would prove nothing.
    expect(await page.getByRole('button', { name: 'Eliminar categoría' }).count()).toBe(0)
    await page.getByPlaceholder('Nombre de la categoría').fill('Libros')
    // A quick double tap stores one category and goes back one entry only.
    await page.getByRole('button', { name: 'Guardar' }).dblclick()
    await page.getByRole('button', { name: /Libros/ }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/categories')
    expect((await storedCategories(page)).filter((c) => c.name === 'Libros')).toHaveLength(1)
  })

  it('an editor opened as the first screen lands on the list after saving', async () => {
    // Opened directly, the editor has no app screen behind it, so saving has to lead to the list
    // by itself.
    const { page } = await open('/category/new')
    await page.getByPlaceholder('Nombre de la categoría').fill('Regalos')
    await page.getByRole('button', { name: 'Guardar' }).click()
    await page.getByRole('button', { name: /Regalos/ }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/categories')
  })

  it('an existing category keeps its own type and group whatever the address asks', async () => {
    const cine = { id: 'cine', name: 'Cine', icon: 'film', color: '#8B5CF6', type: 'expense', groupId: 'miscellaneous', isDefault: false, createdAt: 1 }
    const { page } = await open('/categories', [cine])
    await go(page, '/category/cine/edit?type=income')
    await page.getByRole('heading', { name: 'Editar Categoría' }).waitFor()
    // The test expects nothing to change, so there is no event to wait for; the pause gives a late
    // switch to income time to show.
    await page.waitForTimeout(100)
    expect(await page.getByTestId('group-button').textContent()).toBe('Otros')
    expect(await page.getByPlaceholder('Nombre de la categoría').inputValue()).toBe('Cine')
  })
})

describe('group editor', () => {
  it('a default group cannot be deleted nor retyped; a missing one is created on Save', async () => {
    const { page } = await open('/category-groups')
    await page.getByRole('button', { name: /Comida y Bebida/ }).click()
    await page.getByRole('heading', { name: 'Editar Grupo' }).waitFor()
    expect(await page.getByRole('button', { name: 'Eliminar grupo' }).count()).toBe(0)
    // Names match by substring unless exact is set, so 'Ingreso' would also match a button called
    // 'Ingresos'.
    expect(await page.getByRole('button', { name: 'Ingreso', exact: true }).isDisabled()).toBe(true)
    await page.getByText('El tipo no se puede cambiar después de crear el grupo').waitFor()
    await page.getByRole('button', { name: 'Volver' }).click()

    await go(page, '/category-group/gone/edit?type=income')
    await page.getByRole('heading', { name: 'Nuevo Grupo' }).waitFor()
    await page.getByPlaceholder('Ej: Vivienda').fill(' Inversiones ')
    await page.getByTestId('group-color').click()
    await page.getByRole('button', { name: '#6366F1' }).click()
    await page.getByRole('button', { name: 'Guardar' }).dblclick()
    await page.getByRole('tab', { name: 'Ingresos' }).click()
    await page.getByRole('button', { name: /Inversiones/ }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/category-groups')
    const groups = await page.evaluate(
      () => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{}').categoryGroups as Array<Record<string, unknown>>,
    )
    // Comparing the whole filtered array proves that the double click stored one group, under its
    // trimmed name. objectContaining leaves its other fields, such as the id, open.
    expect(groups.filter((g) => g.name === 'Inversiones')).toEqual([expect.objectContaining({ type: 'income', color: '#6366F1', isDefault: false })])
  })
})
