// Grouping and ordering of the category and group lists and the editor's group guard.
import { compareSpanish } from '../../ledger/records'
import type { CategoryDefinition, CategoryGroup, TransactionType } from '../../ledger/records'

export interface CategoryGroupSection {
  group: CategoryGroup
  categories: CategoryDefinition[]
}

/** Stable sort by name in Spanish collation (equal names keep their store order). */
function byName<T extends { name: string }>(list: readonly T[]): T[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compareSpanish(a.item.name, b.item.name) || a.index - b.index)
    .map(({ item }) => item)
}

export function groupsOfType(groups: readonly CategoryGroup[], type: TransactionType): CategoryGroup[] {
  return byName(groups.filter((g) => g.type === type))
}

/**
 * The sections of the categories list: each group of the type with its categories of the type.
 * A category under a missing group, or a group of the other type, shows nowhere.
 */
export function categorySections(
  definitions: readonly CategoryDefinition[],
  groups: readonly CategoryGroup[],
  type: TransactionType,
): CategoryGroupSection[] {
  const ofType = definitions.filter((d) => d.type === type)
  const sections: CategoryGroupSection[] = []
  for (const group of groupsOfType(groups, type)) {
    const categories = byName(ofType.filter((d) => d.groupId === group.id))
    if (categories.length > 0) sections.push({ group, categories })
  }
  return sections
}

export interface GroupRow {
  group: CategoryGroup
  /** Categories of the group whatever their type. */
  count: number
}

export function groupRows(
  groups: readonly CategoryGroup[],
  definitions: readonly CategoryDefinition[],
  type: TransactionType,
): GroupRow[] {
  return groupsOfType(groups, type).map((group) => ({
    group,
    count: definitions.filter((d) => d.groupId === group.id).length,
  }))
}

/**
 * The group a category of `type` ends up in: the chosen one when it is a group of that type,
 * otherwise the first group of the type in store order; unchanged when the type has none.
 */
export function guardGroupId(groupId: string, type: TransactionType, groups: readonly CategoryGroup[]): string {
  const ofType = groups.filter((g) => g.type === type)
  if (ofType.length === 0 || ofType.some((g) => g.id === groupId)) return groupId
  return ofType[0].id
}

export function parseTypeParam(value: string | null): TransactionType {
  return value === 'income' ? 'income' : 'expense'
}
