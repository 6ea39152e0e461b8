import { describe, expect, it } from 'vitest'
import i18n, { initTranslations, loadTranslationResources, type TranslationResources } from '../../i18n'

type Tree = { [key: string]: string | Tree }

function leafPaths(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : leafPaths(v, `${prefix}${k}.`)))
}

const ONLY_ES_EN = [
  'page.activeTab', 'page.completedTab', 'page.noPlansTitle', 'page.noPlansDescription', 'page.createFirstPlan',
  'page.noCompletedPlans', 'page.limitsExceeded_one', 'page.limitsExceeded_other', 'page.goalsProgress',
  'types.limit', 'types.goal', 'types.newLimit', 'types.newGoal',
  'modal.errorDuplicate', 'modal.limitMaxAmount', 'modal.goalTargetAmount',
]

describe('plan and category texts', async () => {
  const translationResources: TranslationResources = await loadTranslationResources()
  const keys = (lang: string, ns: string) => leafPaths(translationResources[lang][ns] as Tree).sort()

  it('Spanish and English hold the same plan keys; Portuguese and French lack exactly the 33', () => {
    const es = keys('es', 'budget')
    expect(es).toHaveLength(123)
    expect(keys('en', 'budget')).toEqual(es)
    for (const lang of ['pt', 'fr']) {
      const missing = es.filter((k) => !keys(lang, 'budget').includes(k))
      expect(missing).toHaveLength(33)
      expect(missing).toEqual(expect.arrayContaining(ONLY_ES_EN))
      expect(missing.filter((k) => k.startsWith('typeSelector.'))).toHaveLength(7)
      expect(missing.filter((k) => k.startsWith('goalOnboarding.'))).toHaveLength(10)
      expect(keys(lang, 'budget').every((k) => es.includes(k))).toBe(true)
    }
  })

  it('every language holds the same 54 category keys', () => {
    const es = keys('es', 'categories')
    expect(es).toHaveLength(54)
    for (const lang of ['en', 'pt', 'fr']) expect(keys(lang, 'categories')).toEqual(es)
  })

  it('a plan key that French lacks shows the Spanish text', async () => {
    await initTranslations()
    await i18n.loadLanguages(['fr', 'es'])
    const t = i18n.getFixedT('fr', 'budget')
    expect(t('modal.errorDuplicate')).toBe(
      'Ya existe un presupuesto activo para esta categoría en el período seleccionado.',
    )
    expect(t('page.limitsExceeded', { count: 2 })).toBe('Tienes 2 límites excedidos')
    expect(t('modal.save')).toBe('Enregistrer')
  })
})
