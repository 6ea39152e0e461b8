// The statistics tab where a newcomer meets it: a first month with nothing before it, and the
// trend chart's month labels.
import { describe, expect, it } from 'vitest'
import { groupsNamedById, ledgerState } from './fixtures'
import { useApp } from './harness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- the harness's browser helper, not a React hook
const app = useApp()
const CLOCK = '2025-12-15T10:00:00'

const mercado = { id: 'cat-mercado', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: false, createdAt: 1 }

/**
 * The ledger holds one expense, on 3 December, so the period before it is empty and the comparison
 * has no base.
 */
function storage(language: string) {
  return {
    budget_app_v1: JSON.stringify(
      ledgerState({
        transactions: [{ id: 'tx-1', type: 'expense', name: 'Pan', category: 'cat-mercado', amount: 12000, date: '2025-12-03', createdAt: 1 }],
        categoryDefinitions: [mercado],
        categoryGroups: groupsNamedById(['food_drink']),
        budgetOnboardingSeen: true,
        savingsGoalOnboardingSeen: true,
      }),
    ),
    app_language: language,
    app_currency: 'COP',
  }
}

const text = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim()

describe('statistics for a first month', () => {
  it.each([
    ['es', 'Sin datos previos', 'Sin gastos en el período anterior: no hay nada con qué comparar.'],
    ['en', 'No earlier data', 'No expenses in the previous period: there is nothing to compare with.'],
  ])('in %s the comparison with an empty previous month says there is nothing to compare', async (language, card, sentence) => {
    const { page } = await app.open('/stats', { clock: CLOCK, localStorage: storage(language) })
    const comparison = page.getByTestId('card-month-comparison')
    await comparison.waitFor()
    expect(text(await comparison.textContent())).toContain(card)
    // A percentage would need a division by the previous total, which is zero here.
    expect(text(await comparison.textContent())).not.toContain('%')
    expect(await comparison.locator('[data-trend="up"]').count()).toBe(0)
    await comparison.click()
    const result = page.getByTestId('comparison-result')
    await result.waitFor()
    // `textContent` joins the two parts without a space, so the expected string does too. An exact
    // match also rules out further text in the result.
    expect(text(await result.textContent())).toBe(`${card}${sentence}`)
    expect(await result.locator('.text-red-500').count()).toBe(0)
  })

  it('draws every label of the trend chart whole, the first one included', async () => {
    const { page } = await app.open('/stats', { clock: CLOCK, localStorage: storage('es') })
    const chart = page.getByTestId('expense-trend-line')
    await chart.locator('svg text').first().waitFor()
    // Measures how far each label lies inside the svg's left and right edges; a negative distance
    // means the label sticks out. Plain numbers are returned because the result has to be
    // serialised on its way out of the page.
    const boxes = await chart.evaluate((el) => {
      const svg = el.querySelector('svg')!.getBoundingClientRect()
      return [...el.querySelectorAll('svg text')].map((t) => {
        const r = t.getBoundingClientRect()
        return { text: t.textContent, left: r.left - svg.left, right: svg.right - r.right }
      })
    })
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(boxes.length).toBeGreaterThan(3)
    // With the clock in December, the trend begins at January, whose label sits closest to the
    // left edge.
    expect(boxes[0].text).toBe('Ene')
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeGreaterThanOrEqual(0)
    }
  })
})
