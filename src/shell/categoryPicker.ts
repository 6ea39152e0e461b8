import type { CategoryDefinition, CategoryGroup, TransactionType } from '../ledger/records'

export const CATEGORY_PICKER_HEIGHT_PX = 500
export const CATEGORY_PICKER_CLOSE_RATIO = 0.3

export interface CategorySection {
  group: CategoryGroup
  categories: CategoryDefinition[]
}

/**
 * The picker's sections: groups of the type in store order, each with the matching
 * categories of the type in store order; groups left empty are dropped, and a category
 * whose group is missing or of the other type is not listed.
 */
export function pickerSections(
  definitions: readonly CategoryDefinition[],
  groups: readonly CategoryGroup[],
  type: TransactionType,
  search: string,
): CategorySection[] {
  const query = search.trim().toLowerCase()
  const matching = definitions.filter((c) => c.type === type && (!query || c.name.toLowerCase().includes(query)))
  return groups
    .filter((g) => g.type === type)
    .map((group) => ({ group, categories: matching.filter((c) => c.groupId === group.id) }))
    .filter((s) => s.categories.length > 0)
}

/** True when the search found nothing at all (the "no results" line shows). */
export function noSearchMatches(definitions: readonly CategoryDefinition[], type: TransactionType, search: string): boolean {
  const query = search.trim().toLowerCase()
  if (search === '') return false
  return !definitions.some((c) => c.type === type && (!query || c.name.toLowerCase().includes(query)))
}
