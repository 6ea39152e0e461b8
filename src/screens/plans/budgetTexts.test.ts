/*
 * Guards the translation files against drifting apart by comparing their key sets across
 * languages. Nested texts are flattened to dotted paths, with Spanish as the reference. A last
 * case loads French and Portuguese into the shared i18n instance and reads a few texts.
 */
import { describe, expect, it } from 'vitest'
import i18n, { initTranslations, loadLanguage, loadTranslationResources, type TranslationResources } from '../../i18n'

type Tree = { [key: string]: string | Tree }

/**
 * Recurses until it meets a string: { page: { title: 'x' } } gives 'page.title'. An empty object
 * adds no path.
 */
function leafPaths(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : leafPaths(v, `${prefix}${k}.`)))
}

describe('plan and category texts', async () => {
  const translationResources: TranslationResources = await loadTranslationResources()
  // Sorting makes the comparison ignore the order of keys within a file.
  const keys = (lang: string, ns: string) => leafPaths(translationResources[lang][ns] as Tree).sort()

  it('every language holds the same plan keys', () => {
    const es = keys('es', 'budget')
    for (const lang of ['en', 'pt', 'fr']) expect(keys(lang, 'budget')).toEqual(es)
  })

  it('every language holds the same category keys, at least the 54 it shipped with', () => {
    const es = keys('es', 'categories')
    // The lower bound catches a key removed from every language at once, which the comparison
    // below would not notice.
    expect(es.length).toBeGreaterThanOrEqual(54)
    for (const lang of ['en', 'pt', 'fr']) expect(keys(lang, 'categories')).toEqual(es)
  })

  it('the plan texts Portuguese and French once lacked read in their own language', async () => {
    // The instance must be initialised before further languages are loaded into it.
    await initTranslations()
    await Promise.all([loadLanguage('fr'), loadLanguage('pt')])
    const fr = i18n.getFixedT('fr', 'budget')
    expect(fr('modal.errorDuplicate')).toBe('Un budget actif existe déjà pour cette catégorie sur la période sélectionnée.')
    expect(fr('page.limitsExceeded', { count: 2 })).toBe('Vous avez 2 limites dépassées')
    expect(fr('modal.save')).toBe('Enregistrer')
    expect(i18n.getFixedT('pt', 'budget')('typeSelector.title')).toBe('Criar Plano')
  })
})
