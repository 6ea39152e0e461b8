import { DEFAULT_CATEGORIES, DEFAULT_CATEGORY_GROUPS, type DefaultCategoryEntry } from '../../../ledger/records'
import { SUPPORTED_LANGUAGES } from '../../../i18n/languages'
import { defaultCategoryKey } from '../../../shell/defaultNames'

type Translate = (key: string) => string

/**
 * A default category's name in the interface language (recognised under its name in any of the
 * languages, as every screen recognises it); any other name unchanged.
 */
export function translateDefaultCategoryName(name: string, t: Translate): string {
  const key = defaultCategoryKey(name)
  return key ? t(`common:defaultCategories.${key}`) : name
}

/** A default group's name in the interface language, by its id; any other group's name unchanged. */
export function translateDefaultGroupName(group: { id: string; name: string }, t: Translate): string {
  const camel = group.id.replace(/_([a-z])/g, (_all, letter: string) => letter.toUpperCase())
  return DEFAULT_CATEGORY_GROUPS.some((g) => g.id === group.id && g.name === group.name) ? t(`common:defaultGroups.${camel}`) : group.name
}

export const categoryChoiceId = (index: number) => `default-${index}`

export const ALL_CATEGORY_CHOICES: string[] = DEFAULT_CATEGORIES.map((_, i) => categoryChoiceId(i))

/** The default categories to create, in selection order; none chosen means all of them. */
export function categoriesToCreate(selection: readonly string[] | undefined): DefaultCategoryEntry[] {
  if (!selection || selection.length === 0) return [...DEFAULT_CATEGORIES]
  const out: DefaultCategoryEntry[] = []
  for (const id of selection) {
    if (typeof id !== 'string' || !id.startsWith('default-')) continue
    const digits = /^\d+/.exec(id.slice('default-'.length))?.[0]
    if (!digits) continue
    const entry = DEFAULT_CATEGORIES[Number(digits)]
    if (entry) out.push(entry)
  }
  return out
}

/**
 * The chosen defaults that the ledger lacks, by type and (translated) name: a setup run again
 * over a ledger that already holds them adds no second copy.
 */
export function defaultsStillMissing<E extends { name: string; type: string }>(
  entries: readonly E[],
  existing: readonly { name: string; type: string }[],
  translate: (name: string) => string,
): E[] {
  const key = (type: string, name: string) => `${type}\u0000${name.trim().toLocaleLowerCase()}`
  const held = new Set(existing.map((c) => key(c.type, c.name)))
  return entries.filter((e) => !held.has(key(e.type, translate(e.name))) && !held.has(key(e.type, e.name)))
}

/** Toggles one choice; a newly chosen id goes to the end. */
export function toggleChoice(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]
}

export function sameMembers(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x))
}

/** The summary's language line: a key of the onboarding namespace, or a language's own name. */
export function summaryLanguage(code: string | undefined): { key: string } | { text: string } {
  if (code === 'es') return { key: 'complete.languageEs' }
  if (code === 'pt' || code === 'fr') return { text: SUPPORTED_LANGUAGES.find((l) => l.code === code)!.nativeName }
  return { key: 'complete.languageEn' }
}

export function summaryThemeKey(theme: string | undefined): string {
  if (theme === 'light') return 'complete.themeLight'
  if (theme === 'dark') return 'complete.themeDark'
  return 'complete.themeSystem'
}

export function summaryCategoryCount(selection: readonly string[] | undefined): number {
  return selection && selection.length > 0 ? selection.length : DEFAULT_CATEGORIES.length
}
