import { describe, expect, it } from 'vitest'
import { categoriesToCreate, defaultsStillMissing, sameMembers, summaryCategoryCount, summaryLanguage, toggleChoice, translateDefaultCategoryName, translateDefaultGroupName } from './configSteps'

const english: Record<string, string> = { 'common:defaultCategories.mercado': 'Groceries', 'common:defaultCategories.otrosIngresos': 'Other Income' }
/**
 * An unlisted key comes back in angle brackets, so a name that was translated differs visibly from
 * one left alone.
 */
const t = (key: string) => english[key] ?? `<${key}>`

describe('categories created at the start button', () => {
  it('follows the selection order and passes over foreign or out-of-range ids', () => {
    // Index 8 gives "Otros Ingresos" and 0 gives "Mercado". Index 9 is past the nine entries,
    // "custom-1" lacks the prefix and "default-x" has no digits, so all three are dropped. From
    // "3abc" the leading 3 is read, which gives "Entretenimiento".
    const names = categoriesToCreate(['default-8', 'default-0', 'default-9', 'custom-1', 'default-x', 'default-3abc']).map((e) => e.name)
    expect(names).toEqual(['Otros Ingresos', 'Mercado', 'Entretenimiento'])
  })

  // Each inner array is one row of arguments, so the second row passes an empty array as the
  // selection.
  it.each([[undefined], [[]]])('creates all nine when nothing is chosen (%j)', (selection) => {
    expect(categoriesToCreate(selection as string[] | undefined)).toHaveLength(9)
    expect(summaryCategoryCount(selection as string[] | undefined)).toBe(9)
  })

  it('adds no second copy of a default the ledger holds, by type and name in either language', () => {
    const chosen = categoriesToCreate(undefined)
    const translate = (name: string) => translateDefaultCategoryName(name, t)
    const everyDefault = chosen.map((e) => ({ name: translate(e.name), type: e.type }))
    expect(defaultsStillMissing(chosen, everyDefault, translate)).toEqual([])
    // " groceries " matches the translated "Mercado" once trimmed and lower-cased. "Otros
    // Ingresos" matches by its untranslated name, although its English form is "Other Income".
    const held = [
      { name: ' groceries ', type: 'expense' },
      { name: 'Otros Ingresos', type: 'income' },
      // Same name, other type: still missing.
      { name: 'Ropa', type: 'income' },
    ]
    const names = defaultsStillMissing(chosen, held, translate).map((e) => e.name)
    expect(names).not.toContain('Mercado')
    expect(names).not.toContain('Otros Ingresos')
    expect(names).toContain('Ropa')
    // Nine defaults less the two held ones.
    expect(names).toHaveLength(7)
  })

  it('translates default names and keeps any other name', () => {
    // "constructor" is a property that plain objects inherit, so a bare object lookup would take
    // it for a known name.
    expect(['Mercado', 'Otros Ingresos', 'Mi categoría', 'constructor'].map((n) => translateDefaultCategoryName(n, t))).toEqual([
      'Groceries',
      'Other Income',
      'Mi categoría',
      'constructor',
    ])
  })

  it('puts a newly chosen id at the end', () => {
    expect(toggleChoice(['default-1', 'default-2'], 'default-0')).toEqual(['default-1', 'default-2', 'default-0'])
    expect(toggleChoice(['default-1', 'default-2'], 'default-1')).toEqual(['default-2'])
    // Order does not matter, but a differing length does.
    expect([sameMembers(['a', 'b'], ['b', 'a']), sameMembers(['a'], ['a', 'b'])]).toEqual([true, false])
  })
})

describe('summary language line', () => {
  // A missing code falls back to the English line. Portuguese and French give their own names as
  // text instead of a key.
  it.each([
    ['es', { key: 'complete.languageEs' }],
    ['en', { key: 'complete.languageEn' }],
    [undefined, { key: 'complete.languageEn' }],
    ['pt', { text: 'Português' }],
    ['fr', { text: 'Français' }],
  ])('%s', (code, expected) => {
    expect(summaryLanguage(code)).toEqual(expected)
  })
})

describe('translateDefaultGroupName', () => {
  // Shadows the translator above; the quotation marks show that a text went through translation.
  const t = (key: string) => `«${key}»`
  // The id is turned to camel case for the key, so "food_drink" becomes "foodDrink". Id and name
  // must both match a default group.
  it.each([
    [{ id: 'food_drink', name: 'Comida y Bebida' }, '«common:defaultGroups.foodDrink»'],
    [{ id: 'other_income', name: 'Otros Ingresos' }, '«common:defaultGroups.otherIncome»'],
    // A default group the user renamed, or a group of their own, keeps its name.
    [{ id: 'food_drink', name: 'Comidas' }, 'Comidas'],
    [{ id: 'grp-1', name: 'Viajes' }, 'Viajes'],
  ])('%j reads %s', (group, shown) => {
    expect(translateDefaultGroupName(group, t)).toBe(shown)
  })
})
