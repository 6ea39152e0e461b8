/*
 * Checks the category choices with a translator that returns its key in angle brackets, so the
 * label reveals exactly which key was requested. The icons are compared by identity with the style
 * table.
 */
import { describe, expect, it } from 'vitest'
import { getTripExpenseCategories, TRIP_EXPENSE_CATEGORY_STYLES } from './tripStyles'

describe('trip expense categories', () => {
  it('offers the six categories in their fixed order, labelled through the trips namespace, with the detail icons', () => {
    const options = getTripExpenseCategories((key) => `<${key}>`)
    expect(options.map((o) => o.value)).toEqual(['transport', 'accommodation', 'food', 'activities', 'shopping', 'other'])
    expect(options[2].label).toBe('<trips:expense.categories.food>')
    for (const o of options) expect(o.icon).toBe(TRIP_EXPENSE_CATEGORY_STYLES[o.value].icon)
  })
})
