/*
 * Checks how categories are sorted into sections, how group rows are counted and which group an
 * edited category falls back to, all on one shared set of groups and categories.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryDefinition, CategoryGroup, TransactionType } from '../../ledger/records'
import { categorySections, groupRows, guardGroupId } from './categorySections'

function group(id: string, name: string, type: TransactionType = 'expense'): CategoryGroup {
  return { id, name, type, color: '#6B7280', isDefault: false, createdAt: 0 }
}
function cat(id: string, name: string, groupId: string, type: TransactionType = 'expense'): CategoryDefinition {
  return { id, name, icon: 'tag', color: '#10B981', type, groupId, isDefault: false, createdAt: 0 }
}

/**
 * The store order differs from the name order on purpose: zona comes first here but last when
 * sorted, and Ácido must precede bebidas although its accented capital has a higher character code
 * than z.
 */
const groups = [
  group('g-z', 'zona'),
  group('g-a', 'Ácido'),
  group('g-b', 'bebidas'),
  group('g-empty', 'Vacío'),
  group('g-inc', 'Sueldo', 'income'),
]
/**
 * Two entries are misfits: 4 is an income category in an expense group, and 5 points to a group
 * that does not exist.
 */
const defs = [
  cat('1', 'mercado', 'g-z'),
  cat('2', 'Élite', 'g-z'),
  cat('3', 'agua', 'g-a'),
  cat('4', 'Bono', 'g-a', 'income'),
  cat('5', 'Huérfana', 'missing'),
  cat('6', 'Jugo', 'g-b'),
  cat('7', 'Prima', 'g-inc', 'income'),
]

describe('category list sections', () => {
  it('sorts groups and categories by Spanish collation, leaving out empty groups and strays', () => {
    const sections = categorySections(defs, groups, 'expense')
    expect(sections.map((s) => [s.group.name, s.categories.map((c) => c.name)])).toEqual([
      ['Ácido', ['agua']],
      ['bebidas', ['Jugo']],
      ['zona', ['Élite', 'mercado']],
    ])
  })

  it('an income category inside an expense group shows under neither tab', () => {
    const income = categorySections(defs, groups, 'income')
    expect(income.flatMap((s) => s.categories.map((c) => c.id))).toEqual(['7'])
  })

  it('group rows count categories of every type and keep empty groups', () => {
    const rows = groupRows(groups, defs, 'expense')
    // g-a reaches 2 through agua and the income category Bono, while the stray category 5 is
    // counted nowhere.
    expect(rows.map((r) => [r.group.id, r.count])).toEqual([
      ['g-a', 2],
      ['g-b', 1],
      ['g-empty', 0],
      ['g-z', 2],
    ])
  })
})

describe('group guard', () => {
  // The last case expects g-z, the first expense group as stored; going by name would give g-a.
  it.each([
    ['keeps a group of the type', 'g-b', 'expense', 'g-b'],
    ['moves to the first group of the type in store order', 'g-b', 'income', 'g-inc'],
    ['fixes an unknown id', 'miscellaneous', 'expense', 'g-z'],
  ] as const)('%s', (_label, chosen, type, expected) => {
    expect(guardGroupId(chosen, type, groups)).toBe(expected)
  })

  it('leaves the id alone when the type has no group', () => {
    expect(guardGroupId('miscellaneous', 'income', groups.filter((g) => g.type === 'expense'))).toBe('miscellaneous')
  })
})
