/*
 * Checks how the category picker filters and groups categories, and when it reports that a search
 * found nothing. One small set of groups and categories serves the cases, including two expense
 * categories that cannot be placed in an expense group.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryDefinition, CategoryGroup } from '../ledger/records'
import { noSearchMatches, pickerSections } from './categoryPicker'

const group = (id: string, type: 'expense' | 'income'): CategoryGroup =>
  ({ id, name: id, type, color: '#000000', isDefault: true, createdAt: 0 })
const cat = (id: string, name: string, groupId: string, type: 'expense' | 'income' = 'expense'): CategoryDefinition =>
  ({ id, name, icon: 'tag', color: '#10B981', type, groupId, isDefault: false, createdAt: 0 })

const groups = [group('food', 'expense'), group('home', 'expense'), group('salary', 'income'), group('empty', 'expense')]
const defs = [
  cat('c1', 'Mercado', 'food'),
  cat('c2', 'Arriendo', 'home'),
  cat('c3', 'Restaurantes', 'food'),
  cat('c4', 'Salario', 'salary', 'income'),
  cat('c5', 'Huérfana', 'gone'),
  cat('c6', 'Cruzada', 'salary'), // expense category filed under an income group
]

describe('category picker lists', () => {
  it('groups in store order, drops empty groups and unlisted categories', () => {
    const sections = pickerSections(defs, groups, 'expense', '')
    expect(sections.map((s) => [s.group.id, s.categories.map((c) => c.id)])).toEqual([
      ['food', ['c1', 'c3']],
      ['home', ['c2']],
    ])
  })

  // Ids come out group by group, so c3 (food) precedes c2 (home). Blanks trim to an empty query,
  // which matches all; "a" occurs in all three listed names.
  it.each([
    ['   ', ['c1', 'c3', 'c2']],
    ['rest ', ['c3']],
    ['REST', ['c3']],
    ['a', ['c1', 'c3', 'c2']],
  ])('search %j finds %j', (search, ids) => {
    expect(pickerSections(defs, groups, 'expense', search).flatMap((s) => s.categories.map((c) => c.id))).toEqual(ids)
  })

  it('shows the no-results line only for a search that matches nothing', () => {
    expect(noSearchMatches(defs, 'expense', 'zzz')).toBe(true)
    expect(noSearchMatches(defs, 'expense', '   ')).toBe(false)
    expect(noSearchMatches(defs, 'expense', '')).toBe(false)
    // An empty search returns false before the list is looked at, so having no categories does not
    // count as a failed search.
    expect(noSearchMatches([], 'income', '')).toBe(false)
  })
})
