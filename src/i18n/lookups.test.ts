/*
 * Checks how i18next resolves keys under the app's TRANSLATION_OPTIONS: plural forms, namespaces,
 * language fallback, call defaults and placeholders. Each translator call builds an instance of
 * its own from the fixture, so the tests share no language or state with each other or with the
 * app's instance. A changed lookup rule therefore shows up here whatever the real dictionaries
 * hold.
 */
import i18next from 'i18next'
import { describe, expect, it } from 'vitest'
import { TRANSLATION_OPTIONS } from './index'

// A small fixture in the shapes the dictionaries use, looked up with the app's own rules.
const resources = {
  es: {
    common: { buttons: { skip: 'Omitir' } },
    batch: { found: '{{count}} transacciones', found_one: '{{count}} transacción' },
    scheduled: { active: 'Activas ({{count}})', active_zero: 'Sin activas' },
    stats: { tx: 'transacción', tx_other: 'transacciones' },
    trips: { onlyEs: 'Solo en español' },
  },
  en: {
    common: { buttons: { skip: 'Skip' } },
    batch: { found: '{{count}} transactions', found_one: '{{count}} transaction' },
    scheduled: { active: 'Active ({{count}})', active_zero: 'None active' },
    stats: { tx: 'transaction', tx_other: 'transactions' },
    trips: { onlyEn: 'English only' },
  },
  pt: {
    common: { buttons: { skip: 'Pular' } },
    batch: { found: '{{count}} transações', found_one: '{{count}} transação' },
    scheduled: { active: 'Ativas ({{count}})', active_zero: 'Nenhuma ativa' },
    stats: { tx: 'transação', tx_other: 'transações' },
    trips: {},
  },
  fr: {
    common: { buttons: { skip: 'Passer' } },
    batch: { found: '{{count}} transactions', found_one: '{{count}} transaction' },
    scheduled: { active: 'Actives ({{count}})', active_zero: 'Aucune active' },
    stats: { tx: 'transaction', tx_other: 'transactions' },
    trips: {},
  },
}

async function translator(lng: string, ns: string | string[] = 'common') {
  const instance = i18next.createInstance()
  // The fixture's namespaces come after the spread so that they replace the app's list. With the
  // resources passed in, nothing has to be fetched.
  await instance.init({ ...TRANSLATION_OPTIONS, ns: Object.keys(resources.es), resources, lng, initAsync: false })
  // A hook on a list of namespaces binds its t to the first one (nsMode "default").
  return instance.getFixedT(lng, Array.isArray(ns) ? ns[0] : ns)
}

describe('translation lookups', () => {
  it.each([
    // language, count, text: es/en pick "one" for 1 only; pt/fr also for 0
    ['en', 0, '0 transactions'],
    ['en', 1, '1 transaction'],
    ['en', 5, '5 transactions'],
    ['es', 0, '0 transacciones'],
    ['pt', 0, '0 transação'],
    ['fr', 0, '0 transaction'],
    ['fr', 2, '2 transactions'],
  ])('base-and-one plural in %s with count %i: %s', async (lng, count, text) => {
    // The batch fixture has only a base text and a _one form. Spanish with 0 finds neither
    // found_zero nor found_other and ends at the base text, while Portuguese with 0 takes
    // found_one.
    const t = await translator(lng, 'batch')
    expect(t('found', { count })).toBe(text)
  })

  it('tries _zero first for 0, then the category, then the base key', async () => {
    const t = await translator('pt', 'scheduled')
    // Portuguese counts 0 as "one", yet the _zero text comes before any category. For 3 there is
    // no active_other, so the base text is used.
    expect(t('active', { count: 0 })).toBe('Nenhuma ativa')
    expect(t('active', { count: 3 })).toBe('Ativas (3)')
    const ts = await translator('es', 'stats')
    // There is no tx_one, so 1 lands on the base key, which here holds the singular; 4 finds
    // tx_other.
    expect(ts('tx', { count: 1 })).toBe('transacción')
    expect(ts('tx', { count: 4 })).toBe('transacciones')
  })

  it('reads another namespace only through the prefix or the option', async () => {
    const t = await translator('fr', ['batch', 'common'])
    expect(t('common:buttons.skip')).toBe('Passer')
    expect(t('buttons.skip', { ns: 'common' })).toBe('Passer')
    // The translator is bound to batch and fallbackNS is false, so the text in common is not found
    // and the call's default comes back instead of "Passer".
    expect(t('buttons.skip', 'Omitir')).toBe('Omitir')
  })

  it('falls back to Spanish, then English, and to the call default last', async () => {
    expect((await translator('pt', 'trips'))('onlyEs')).toBe('Solo en español')
    expect((await translator('es', 'trips'))('onlyEn')).toBe('English only')
    expect((await translator('fr', 'trips'))('missing', 'Sin conexión')).toBe('Sin conexión')
    // A default text has its placeholders filled like a found one, here with the count.
    expect((await translator('en', 'trips'))('missing', { defaultValue: 'y {{count}} más...', count: 2 })).toBe('y 2 más...')
  })

  it('fills placeholders without escaping', async () => {
    const t = await translator('en', 'batch')
    expect(t('found', { count: 2 })).toBe('2 transactions')
    // No dictionary holds this key, so the default is used. With escapeValue on, the angle
    // brackets of the name would come out as entities.
    expect(t('x', { defaultValue: '{{name}} & co', name: '<b>' })).toBe('<b> & co')
  })
})
