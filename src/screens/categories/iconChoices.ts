import { pickIcon } from '../../ledger/iconLookup'
import { searchCategoryIcons } from '../../ledger/icons'

/** The names the icon tab offers for a search: catalogue matches the icon set can draw. */
export function iconChoices(query: string, iconSet: Readonly<Record<string, unknown>>): string[] {
  return searchCategoryIcons(query).filter((name) => pickIcon(iconSet, name) !== undefined)
}
