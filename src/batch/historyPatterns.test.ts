/*
 * Tests how past transactions become patterns, how category keys resolve to the user's own
 * categories, and how both shape the drafts. The builders tx, pattern and draft supply plain
 * defaults, so each case spells out only what it is about. A fixed NOW keeps the lookback window
 * independent of the day the tests run. The default category definitions serve as the lookup table
 * in most resolution and matching cases.
 */
import { describe, expect, it } from 'vitest'
import { createDefaultCategoryDefinitions, type CategoryDefinition, type Transaction } from '../ledger/records'
import type { HistoryPattern, TransactionDraft } from './batchTypes'
import {
  applyHistoryPatterns,
  extractHistoryPatterns,
  findBestPatternMatch,
  nameSimilarity,
  normalizeDrafts,
  patternCutoff,
  resolveCategoryId,
} from './historyPatterns'

/**
 * Month 11 is December. The date is built in local time because the lookback counts local calendar
 * days.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0)
let seq = 0
function tx(name: string, fields: Partial<Transaction> = {}): Transaction {
  // The given fields are spread last and so override the defaults. The default date lies six days
  // before NOW, well inside the window.
  return { id: `t${++seq}`, type: 'expense', name, category: 'A', amount: 10, date: '2026-12-20', createdAt: seq, ...fields }
}

describe('extractHistoryPatterns', () => {
  it('groups by normalised name; a name seen once makes no pattern', () => {
    // "Café de la esquina" and "cafe esquina" share a key once accents and stop words are gone,
    // while Netflix stays below the minimum of two.
    const patterns = extractHistoryPatterns([tx('Uber'), tx('uber '), tx('Café de la esquina'), tx('cafe esquina'), tx('Netflix')], NOW)
    expect(patterns.map((p) => [p.name, p.occurrences])).toEqual([
      ['uber', 2],
      ['cafe esquina', 2],
    ])
  })

  it('takes the most frequent category (first on a tie), the mean to the cent and the latest type', () => {
    // A and B both occur twice, and A came first. The amounts sum to 50.01, and 50.01 / 4 =
    // 12.5025 is rounded to 12.5. Two entries share the latest date, 10 December, and the earlier
    // in the list supplies the type 'expense'.
    const [p] = extractHistoryPatterns(
      [
        tx('x', { category: 'A', amount: 10, date: '2026-12-01', type: 'income' }),
        tx('x', { category: 'B', amount: 15, date: '2026-12-10', type: 'expense' }),
        tx('x', { category: 'B', amount: 10, date: '2026-12-10', type: 'income' }),
        tx('x', { category: 'A', amount: 15.01, date: '2026-12-02' }),
      ],
      NOW,
    )
    // Cents are kept: a missing amount filled from the mean is then kept to the currency's decimals.
    expect(p).toEqual({ name: 'x', category: 'A', avgAmount: 12.5, occurrences: 4, type: 'expense' })
  })

  it('leaves out generated copies, old transactions and empty names; templates and future dates count', () => {
    const cutoff = patternCutoff(NOW)
    // Each name is listed twice, so "gym", "old" and the blank name would become patterns if their
    // excluded entries were counted. "rent" reaches two through a scheduled template and a date
    // after NOW.
    const patterns = extractHistoryPatterns(
      [
        tx('gym', { sourceTemplateId: 'tpl' }),
        tx('gym', { sourceTemplateId: 'tpl' }),
        tx('old', { date: '2026-01-01' }),
        tx('old', { date: cutoff }),
        tx('  ', {}),
        tx('  ', {}),
        tx('rent', { schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-12-01' } }),
        tx('rent', { date: '2027-01-05' }),
      ],
      NOW,
    )
    expect(patterns.map((p) => [p.name, p.occurrences])).toEqual([['rent', 2]])
  })

  it('keeps the 50 most frequent; at a tie the name seen first wins', () => {
    const list: Transaction[] = []
    // Gives n0 to n50 two entries each. The extra n50 below moves it to the front with three,
    // leaving 49 places for n0 to n48, so n49 is the one cut.
    for (let i = 0; i < 51; i++) list.push(tx(`n${i}`), tx(`n${i}`))
    list.push(tx('n50'))
    const patterns = extractHistoryPatterns(list, NOW)
    expect(patterns).toHaveLength(50)
    expect(patterns[0].name).toBe('n50')
    expect(patterns.map((p) => p.name)).not.toContain('n49')
  })

  it('the cutoff is the UTC date of the instant 90 local days back', () => {
    const at = new Date(2026, 11, 26, 23, 30)
    // The day number 26 - 90 = -64 rolls back across the months to 27 September. The expected
    // value is computed rather than written out, since the UTC day at 23:30 local time depends on
    // the machine's zone.
    const back = new Date(2026, 11, 26 - 90, 23, 30)
    expect(patternCutoff(at)).toBe(back.toISOString().slice(0, 10))
  })
})

describe('resolveCategoryId with the default categories', () => {
  const defs = createDefaultCategoryDefinitions()
  const named = (name: string) => defs.find((d) => d.name === name)!.id
  // Columns are key, type and expected category name. The row with 'food_drink' as income shows
  // that candidates are filtered by type first, and '__proto__' that inherited object members are
  // not taken for table entries.
  it.each([
    ['food_drink', 'expense', 'Mercado'],
    ['health', 'expense', 'Salud'],
    ['shopping', 'expense', 'Ropa'],
    ['pets', 'expense', 'Otros Gastos'],
    ['subscriptions', 'expense', 'Arriendo'],
    ['transport', 'expense', 'Transporte'],
    ['business_income', 'income', 'Salario'],
    ['whatever', 'income', 'Otros Ingresos'],
    ['food_drink', 'income', 'Otros Ingresos'],
    ['__proto__', 'expense', 'Otros Gastos'],
  ] as const)('%s (%s) -> %s', (key, type, name) => {
    expect(resolveCategoryId(key, defs, type)).toBe(named(name))
  })

  it('keywords match inside names without folding accents', () => {
    const own: CategoryDefinition[] = [
      { id: 'bus', name: 'Autobuses', icon: 'bus', color: '#000000', type: 'expense', groupId: 'lifestyle', isDefault: false, createdAt: 1 },
      { id: 'med', name: 'Medico', icon: 'x', color: '#000000', type: 'expense', groupId: 'transport', isDefault: false, createdAt: 1 },
    ]
    // The category sits in another group, so only the keyword "bus" inside "autobuses" can find
    // it.
    expect(resolveCategoryId('transport', own.slice(0, 1), 'expense')).toBe('bus')
    // "medico" does not contain the accented keyword "médico", and neither the fallback group
    // lifestyle nor miscellaneous has a candidate, so the result is null.
    expect(resolveCategoryId('health', own.slice(1), 'expense')).toBeNull()
  })

  it('nothing left to fall back on gives an empty category marked for review', () => {
    const noMisc = defs.filter((d) => d.groupId !== 'miscellaneous')
    // The key 'pets' has no keywords, and both its fallback and the last resort for expenses are
    // miscellaneous, which was removed. The item's own needsReview of false is overruled.
    const [draft] = normalizeDrafts([{ id: '1', type: 'expense', name: 'x', amount: 5, category: 'pets', needsReview: false }], 'raw', noMisc)
    expect(draft).toMatchObject({ category: '', needsReview: true, notes: 'raw' })
  })
})

describe('normalizeDrafts', () => {
  it('keeps the item notes, else the interpretation; keeps the review flag of the item', () => {
    const defs = createDefaultCategoryDefinitions()
    const drafts = normalizeDrafts(
      [
        { id: '1', type: 'expense', name: 'a', amount: 5, category: 'food_drink', notes: 'own', needsReview: false },
        { id: '2', type: 'expense', name: 'b', amount: 5, category: 'food_drink', needsReview: true },
      ],
      'raw',
      defs,
    )
    // Both categories resolve, so the flags shown are the items' own.
    expect(drafts.map((d) => [d.notes, d.needsReview])).toEqual([
      ['own', false],
      ['raw', true],
    ])
  })
})

describe('pattern matching', () => {
  const defs = createDefaultCategoryDefinitions()
  const id = (name: string) => defs.find((d) => d.name === name)!.id
  const pattern = (name: string, category: string, avgAmount = 800): HistoryPattern => ({ name, category, avgAmount, occurrences: 3, type: 'expense' })
  const draft = (name: string, category: string, amount = 100, needsReview = false): TransactionDraft => ({ id: name, type: 'expense', name, amount, category, needsReview })

  it('scores the same name 1, a contained name as strong, an unrelated name below 0.6', () => {
    // Case folding makes these keys equal.
    expect(nameSimilarity('Uber', 'uber')).toBe(1)
    // "al" is a stop word, leaving "uber aeropuerto", which contains every word of "uber" and
    // scores 0.8.
    expect(nameSimilarity('Uber al aeropuerto', 'uber')).toBeGreaterThanOrEqual(0.75)
    // The words differ, so letter pairs decide: 8 and 7 pairs with 7 in common give 14 / 15, about
    // 0.93.
    expect(nameSimilarity('almuerzos', 'almuerzo')).toBeGreaterThanOrEqual(0.6)
    expect(nameSimilarity('taxi', 'netflix')).toBeLessThan(0.6)
  })

  it('the earlier, more frequent pattern wins a tie; nothing for an empty name or list', () => {
    const a = pattern('uber', 'A')
    const b = pattern('uber', 'B')
    // toBe checks identity, so it tells the first pattern from the second with the same name.
    expect(findBestPatternMatch('Uber', [a, b])?.pattern).toBe(a)
    expect(findBestPatternMatch('', [a])).toBeNull()
    expect(findBestPatternMatch('Uber', [])).toBeNull()
  })

  it('a strong match takes the category; a weak one only replaces a catch-all category', () => {
    const salud = id('Salud')
    const otros = id('Otros Gastos')
    const transporte = id('Transporte')
    const patterns = [pattern('mercado', transporte)]
    // "mercadito" against "mercado": alike, but only a weak match.
    const score = nameSimilarity('mercadito', 'mercado')
    // The names have 8 and 6 letter pairs and share 5, so the score is 10 / 14, about 0.71,
    // between the two thresholds.
    expect(score).toBeGreaterThanOrEqual(0.6)
    expect(score).toBeLessThan(0.75)
    const input = [draft('mercadito', otros), draft('mercadito', salud), draft('mercadito', ''), draft('Mercado', salud)]
    const out = applyHistoryPatterns(input, patterns, defs)
    // In order: the catch-all is replaced, a specific category resists the weak match, an empty
    // category is not a catch-all and stays empty, and the exact name overrides.
    expect(out.map((d) => d.category)).toEqual([transporte, salud, '', transporte])
    // The drafts passed in must stay untouched, since changes are made on copies.
    expect(input[0].category).toBe(otros)
  })

  it('an amount of 0 takes the pattern mean and the review mark; a category change alone keeps the mark as it was', () => {
    const t = id('Transporte')
    // The second draft starts unmarked and gains the mark through the filled amount; the third has
    // its own amount, so only its category changes.
    const out = applyHistoryPatterns([draft('Uber', '', 0, true), draft('uber', t, 0), draft('uber', '', 50, true)], [pattern('uber', t, 800)], defs)
    expect(out.map((d) => [d.category, d.amount, d.needsReview])).toEqual([
      [t, 800, true],
      [t, 800, true],
      [t, 50, true],
    ])
    expect(applyHistoryPatterns([draft('uber', t)], [], defs)[0]).toEqual(draft('uber', t))
  })

  it('a pattern whose category was deleted since changes no category, but still lends its amount', () => {
    const t = id('Transporte')
    // The names match exactly, so only the check that the category still exists keeps the dangling
    // id out.
    const out = applyHistoryPatterns([draft('uber', t, 0), draft('uber', '', 5, true)], [pattern('uber', 'deleted-category', 800)], defs)
    expect(out.map((d) => [d.category, d.amount])).toEqual([
      [t, 800],
      ['', 5],
    ])
  })
})
