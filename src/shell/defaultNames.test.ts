/*
 * Checks that default category and group names follow the interface language while names typed by
 * the user stay as they are. Expected texts are mostly read from the same four dictionaries the
 * code uses, so many cases hold whatever the wording. The later blocks cover list identity, the
 * names shown for transactions, and what an editor writes back.
 */
import { describe, expect, it } from 'vitest'
import { createDefaultCategoryDefinitions, createDefaultCategoryGroups, DEFAULT_CATEGORIES, UNCATEGORIZED } from '../ledger/records'
import es from '../i18n/es/common.json'
import en from '../i18n/en/common.json'
import pt from '../i18n/pt/common.json'
import fr from '../i18n/fr/common.json'
import {
  defaultCategoryKey,
  nameToStore,
  shownCategoryName,
  shownCategoryValue,
  shownGroupName,
  shownTransactionName,
  withShownCategoryNames,
  withShownGroupNames,
} from './defaultNames'

const DICTIONARIES = { es, en, pt, fr }

describe('a default category is shown in the interface language', () => {
  // Each row goes from stored name to a dictionary key and then to the name in the shown language:
  // "Groceries" gives mercado, which in Spanish reads "Mercado".
  it.each([
    ['Mercado', 'en', 'Groceries'],
    ['Mercado', 'fr', fr.defaultCategories.mercado],
    ['Otros Ingresos', 'pt', pt.defaultCategories.otrosIngresos],
    // Made by a first run in another language, shown in the current one.
    ['Groceries', 'es', 'Mercado'],
    [fr.defaultCategories.salario, 'en', 'Salary'],
    // Case and blanks as a hand-edited file might hold them.
    ['  salud ', 'en', 'Health'],
    // A regional tag and an unknown language: its base, else Spanish.
    ['Salario', 'en-GB', 'Salary'],
    ['Salary', 'de', 'Salario'],
  ])('%j in %s reads %j', (stored, language, shown) => {
    expect(shownCategoryName(stored, language)).toBe(shown)
  })

  // "constructor" and "toString" would be found on a plain object through its prototype; the
  // lookup uses a Map, so they count as ordinary user names.
  it.each([['Mercado del barrio'], ['Mi categoría'], ['constructor'], ['toString'], ['']])('a name of the user (%j) is shown as typed', (name) => {
    expect(shownCategoryName(name, 'en')).toBe(name)
  })

  it('knows every default under its name in each language, and no name as two defaults', () => {
    for (const [lang, dictionary] of Object.entries(DICTIONARIES)) {
      // The lookup holds one key per normalised name across the four languages. If two defaults
      // shared a name, the later key would replace the earlier one and this check would fail for
      // the earlier.
      for (const [key, name] of Object.entries(dictionary.defaultCategories)) expect(defaultCategoryKey(name), `${lang}: ${name}`).toBe(key)
    }
  })

  it('shows every seeded default in each language under that language’s dictionary name', () => {
    const seeded = createDefaultCategoryDefinitions()
    expect(seeded).toHaveLength(DEFAULT_CATEGORIES.length)
    for (const [lang, dictionary] of Object.entries(DICTIONARIES)) {
      const names = Object.values(dictionary.defaultCategories)
      // A seeded name that no dictionary knows would come back unchanged and so fail this
      // membership check.
      for (const c of withShownCategoryNames(seeded, lang)) expect(names, `${lang}: ${c.name}`).toContain(c.name)
    }
  })
})

describe('a default group is shown in the interface language', () => {
  const groups = createDefaultCategoryGroups()

  it('by its fixed id, while it keeps a default name in any language', () => {
    // The whole arrays are compared, so the seeded groups must stand in the same order as the
    // dictionary's entries.
    expect(withShownGroupNames(groups, 'en').map((g) => g.name)).toEqual(Object.values(en.defaultGroups))
    expect(withShownGroupNames(groups, 'fr').map((g) => g.name)).toEqual(Object.values(fr.defaultGroups))
    expect(shownGroupName({ id: 'food_drink', name: 'Food & Drink' }, 'pt')).toBe(pt.defaultGroups.foodDrink)
  })

  // Both conditions must hold for a translation: a default id, and a name that this same id has in
  // some language. The first and third rows fail on the name, the second on the id.
  it.each([
    [{ id: 'food_drink', name: 'Comidas de la casa' }, 'a renamed default group'],
    [{ id: 'b7c1e0a2-0000-4000-8000-000000000001', name: 'Otros' }, 'a group of the user under a default name'],
    [{ id: 'lifestyle', name: 'Transporte' }, 'a default group under another default group’s name'],
  ])('%j (%s) is shown as stored', (group) => {
    expect(shownGroupName(group, 'en')).toBe(group.name)
  })
})

describe('a list keeps its identity when no name changes', () => {
  it('so screens memoising on it are not redrawn for nothing', () => {
    const own = [{ id: 'x', name: 'Qorvu' }]
    // toBe demands the same array, not an equal copy.
    expect(withShownCategoryNames(own, 'en')).toBe(own)
    expect(withShownGroupNames(own, 'en')).toBe(own)
    const seeded = createDefaultCategoryDefinitions()
    // Seeded names are already Spanish, so showing them in Spanish changes nothing and the input
    // list comes back.
    expect(withShownCategoryNames(seeded, 'es')).toBe(seeded)
  })
})

describe('the category and name of a transaction', () => {
  const groceries = { name: 'Groceries' }

  // Without a definition, only the UNCATEGORIZED value is translated; another value, such as the
  // id of a deleted category, is returned as it is.
  it.each([
    [UNCATEGORIZED, undefined, 'en', 'No category'],
    [UNCATEGORIZED, undefined, 'fr', fr.noCategory],
    ['id-of-a-deleted-category', undefined, 'en', 'id-of-a-deleted-category'],
    ['c1', { name: 'Mercado' }, 'en', 'Groceries'],
  ])('category value %j with %j in %s reads %j', (value, definition, language, shown) => {
    expect(shownCategoryValue(value, definition, language)).toBe(shown)
  })

  // "Mercado" and "Groceries" share the key mercado, so the transaction takes the category's shown
  // name. "Salario" has a different key, "Almuerzo" has none, and without a category there is
  // nothing to follow.
  it.each([
    // The store named it after its category: it follows the category's shown name.
    ['Mercado', groceries, 'Groceries'],
    // A default's name under another category, and a name of the user, stay as typed.
    ['Salario', groceries, 'Salario'],
    ['Almuerzo', groceries, 'Almuerzo'],
    ['Mercado', undefined, 'Mercado'],
  ])('%j in category %j reads %j', (name, category, shown) => {
    expect(shownTransactionName(name, category)).toBe(shown)
  })
})

describe('what an editor stores', () => {
  // The second row shows that blanks around the typed text do not count as an edit. With nothing
  // stored, as for a new entry, the typed name is kept.
  it.each([
    ['Groceries', 'Mercado', 'Groceries', 'Mercado'],
    [' Groceries ', 'Mercado', 'Groceries', 'Mercado'],
    ['Weekly shop', 'Mercado', 'Groceries', 'Weekly shop'],
    ['New one', undefined, undefined, 'New one'],
  ])('typed %j over stored %j shown as %j stores %j', (typed, stored, shown, expected) => {
    expect(nameToStore(typed, stored, shown)).toBe(expected)
  })
})
