// The names the default categories and groups are shown with. A ledger keeps the name a default
// was made with: Spanish when the ledger seeded it, the language of the first run when that run
// made it. Either way it is a default's name, and it is shown in the interface language; a name
// the user typed (a renamed default too) is shown as typed. Nothing here changes what is stored.
import { defaultCategories as esCategories, defaultGroups as esGroups, noCategory as esNoCategory } from '../i18n/es/common.json'
import { defaultCategories as enCategories, defaultGroups as enGroups, noCategory as enNoCategory } from '../i18n/en/common.json'
import { defaultCategories as ptCategories, defaultGroups as ptGroups, noCategory as ptNoCategory } from '../i18n/pt/common.json'
import { defaultCategories as frCategories, defaultGroups as frGroups, noCategory as frNoCategory } from '../i18n/fr/common.json'
import { languageInfoFor, type LanguageCode } from '../i18n/languages'
import { DEFAULT_CATEGORY_GROUPS, UNCATEGORIZED, type CategoryDefinition, type CategoryGroup } from '../ledger/records'

type Names = Readonly<Record<string, string>>

// The texts come straight from the dictionaries (only these leaves are bundled here), so that a
// default is recognised under its name in any of the four languages, whichever one is loaded.
const CATEGORY_NAMES: Record<LanguageCode, Names> = { es: esCategories, en: enCategories, pt: ptCategories, fr: frCategories }
const GROUP_NAMES: Record<LanguageCode, Names> = { es: esGroups, en: enGroups, pt: ptGroups, fr: frGroups }
const NO_CATEGORY: Record<LanguageCode, string> = { es: esNoCategory, en: enNoCategory, pt: ptNoCategory, fr: frNoCategory }

const LANGUAGES = Object.keys(CATEGORY_NAMES) as LanguageCode[]

const normal = (name: string) => name.trim().toLocaleLowerCase()

function keysByName(tables: Record<LanguageCode, Names>): Map<string, string> {
  const out = new Map<string, string>()
  for (const lang of LANGUAGES) for (const [key, name] of Object.entries(tables[lang])) out.set(normal(name), key)
  return out
}

const CATEGORY_KEY_BY_NAME = keysByName(CATEGORY_NAMES)

/** The language whose names are shown: the interface language, Spanish for anything else. */
const shownLanguage = (language: string | undefined): LanguageCode => languageInfoFor(language?.split('-')[0]).code

/** The dictionary key of the default category a name belongs to, in any language; undefined for another name. */
export function defaultCategoryKey(name: string): string | undefined {
  return CATEGORY_KEY_BY_NAME.get(normal(name))
}

/** A category name as shown in the language: a default's in that language, any other unchanged. */
export function shownCategoryName(name: string, language: string | undefined): string {
  const key = defaultCategoryKey(name)
  return key ? CATEGORY_NAMES[shownLanguage(language)][key] : name
}

const camel = (id: string) => id.replace(/_([a-z])/g, (_all, letter: string) => letter.toUpperCase())
const DEFAULT_GROUP_IDS = new Set<string>(DEFAULT_CATEGORY_GROUPS.map((g) => g.id))

/**
 * A group name as shown in the language: one of the seven default groups (by its fixed id) still
 * under its default name in some language is shown in this one; any other name unchanged.
 */
export function shownGroupName(group: Pick<CategoryGroup, 'id' | 'name'>, language: string | undefined): string {
  if (!DEFAULT_GROUP_IDS.has(group.id)) return group.name
  const key = camel(group.id)
  const stillDefault = LANGUAGES.some((lang) => normal(GROUP_NAMES[lang][key] ?? '') === normal(group.name))
  return stillDefault ? GROUP_NAMES[shownLanguage(language)][key] : group.name
}

/**
 * The name shown for a transaction's or plan's category value: its definition's shown name, the
 * no-category text for a transaction saved without one, else the value itself (a deleted category).
 */
export function shownCategoryValue(value: string, definition: Pick<CategoryDefinition, 'name'> | undefined, language: string | undefined): string {
  if (definition?.name) return shownCategoryName(definition.name, language)
  if (value === UNCATEGORIZED) return NO_CATEGORY[shownLanguage(language)]
  return value
}

/** The list with every name as shown in the language; the same list when no name changes. */
export function withShownCategoryNames<C extends Pick<CategoryDefinition, 'name'>>(list: readonly C[], language: string | undefined): C[] {
  let changed = false
  const out = list.map((c) => {
    const name = shownCategoryName(c.name, language)
    if (name === c.name) return c
    changed = true
    return { ...c, name }
  })
  return changed ? out : (list as C[])
}

export function withShownGroupNames<G extends Pick<CategoryGroup, 'id' | 'name'>>(list: readonly G[], language: string | undefined): G[] {
  let changed = false
  const out = list.map((g) => {
    const name = shownGroupName(g, language)
    if (name === g.name) return g
    changed = true
    return { ...g, name }
  })
  return changed ? out : (list as G[])
}

/**
 * The name to store when an editor saves: the stored one while the field still holds the name it
 * was shown with, so an untouched default keeps following the interface language.
 */
export function nameToStore(typed: string, stored: string | undefined, shown: string | undefined): string {
  return stored !== undefined && shown !== undefined && typed.trim() === shown.trim() ? stored : typed
}

/**
 * A transaction's name as shown: a name that is the default name of its own category (the store
 * gives a transaction without a name its category's name) follows that category's shown name.
 */
export function shownTransactionName(name: string, shownCategory: Pick<CategoryDefinition, 'name'> | undefined): string {
  if (!shownCategory) return name
  const key = defaultCategoryKey(name)
  return key !== undefined && defaultCategoryKey(shownCategory.name) === key ? shownCategory.name : name
}
