/*
 * Looks up counted texts of the real dictionaries through a single i18next instance, filled once
 * before the tests. The resources come from loadTranslationResources, so the texts pass through
 * the same split files and merge as in the app. The tests only read from the instance and name the
 * language at each lookup, so their order does not matter.
 */
import i18next from 'i18next'
import { beforeAll, describe, expect, it } from 'vitest'
import { loadTranslationResources, NAMESPACES, TRANSLATION_OPTIONS } from './index'

// Counted texts from the real dictionaries, looked up with the app's own rules: each language
// chooses its form by its own plural rule (French and Portuguese count 0 as singular).
const instance = i18next.createInstance()

beforeAll(async () => {
  const resources = await loadTranslationResources()
  await instance.init({ ...TRANSLATION_OPTIONS, ns: NAMESPACES, resources, lng: 'es', initAsync: false })
})

/**
 * No namespace is bound here, so a key carries its own before the colon; without one, the default
 * namespace common would be searched.
 */
const say = (lng: string, key: string, count: number) => instance.getFixedT(lng)(key, { count })

describe('counted texts agree with their count in every language', () => {
  it.each([
    ['fr', 'profile:export.itemCount', [0, 1, 2], ['0 élément', '1 élément', '2 éléments']],
    ['en', 'profile:export.itemCount', [0, 1, 2], ['0 items', '1 item', '2 items']],
    ['es', 'profile:export.itemCount', [0, 1, 2], ['0 elementos', '1 elemento', '2 elementos']],
    ['pt', 'profile:export.itemCount', [0, 1, 2], ['0 item', '1 item', '2 itens']],
    ['pt', 'transactions:scheduledBanner.count', [1, 3], ['1 transação programada', '3 transações programadas']],
    ['en', 'transactions:scheduledBanner.count', [1, 3], ['1 scheduled transaction', '3 scheduled transactions']],
    ['fr', 'categories:monthDetail.transactionCount', [1, 2], ['1 transaction', '2 transactions']],
    ['es', 'categories:monthDetail.transactionCount', [1, 2], ['1 transacción', '2 transacciones']],
  ] as const)('%s %s', (lng, key, counts, texts) => {
    expect(counts.map((n) => say(lng, key, n))).toEqual(texts)
  })

  it.each(['es', 'en', 'pt', 'fr'])('one damaged record is told in the singular, two in the plural (%s)', (lng) => {
    for (const key of ['backup:integrity.droppedRecords', 'common:integrity.damagedMessage']) {
      const one = say(lng, key, 1)
      const two = say(lng, key, 2)
      expect(one).toContain('1')
      // Turning the 2 into a 1 leaves the wording as the only possible difference, so this fails
      // when a language gives the same sentence for both counts.
      expect(one, key).not.toBe(two.replace('2', '1'))
    }
  })
})

describe('the day of a monthly schedule', () => {
  it.each([
    ['es', 'Día 30 de cada mes'],
    ['en', 'Day 30 of every month'],
    ['pt', 'Dia 30 de cada mês'],
    ['fr', 'Jour 30 de chaque mois'],
  ])('%s: %s', (lng, text) => {
    // The number is passed as day and not as count, so it fills a placeholder without choosing a
    // plural form.
    expect(instance.getFixedT(lng)('transactions:scheduleConfig.dayOfMonth.phrase', { day: 30 })).toBe(text)
  })
})
