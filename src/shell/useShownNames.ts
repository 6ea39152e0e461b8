import { useMemo } from 'react'
import { useTranslation } from 'react-i18next'
import { useBudgetStore } from '../ledger/store'
import { withShownCategoryNames, withShownGroupNames } from './defaultNames'

/** The interface language, for the shown names of defaults; a change redraws the caller. */
export function useNamesLanguage(): string {
  return useTranslation().i18n.language
}

/** The ledger's categories with the names they are shown with (defaults in the interface language). */
export function useShownCategories() {
  const language = useNamesLanguage()
  const list = useBudgetStore((s) => s.categoryDefinitions)
  return useMemo(() => withShownCategoryNames(list, language), [list, language])
}

/** The ledger's groups with the names they are shown with (default groups in the interface language). */
export function useShownGroups() {
  const language = useNamesLanguage()
  const list = useBudgetStore((s) => s.categoryGroups)
  return useMemo(() => withShownGroupNames(list, language), [list, language])
}
