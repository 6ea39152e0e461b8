import { describe, expect, it } from 'vitest'
import { parseText, type HistoryPatternInput } from './textParser.ts'

// 2026-12-26 is a Saturday.
const TODAY = '2026-12-26'

function read(text: string, patterns: HistoryPatternInput[] = []) {
  let n = 0
  return parseText(text, TODAY, patterns, () => `id-${++n}`)
}

type Row = [type: string, name: string, amount: number, category: string, date: string, needsReview: boolean]
const rows = (text: string, patterns?: HistoryPatternInput[]): Row[] =>
  read(text, patterns).transactions.map((t) => [t.type, t.name, t.amount, t.category, t.date, t.needsReview])

describe('parseText', () => {
  it.each<[string, Row[]]>([
    // Spanish
    ['Almuerzo 25.000, taxi 12 mil y ayer supermercado 180.000', [
      ['expense', 'Almuerzo', 25000, 'food_drink', TODAY, false],
      ['expense', 'Taxi', 12000, 'transport', TODAY, false],
      ['expense', 'Supermercado', 180000, 'food_drink', '2026-12-25', false],
    ]],
    ['Hoy me pagaron el salario 3.500.000', [['income', 'Salario', 3500000, 'primary_income', TODAY, false]]],
    ['gasté 20k en uber el lunes', [['expense', 'Uber', 20000, 'transport', '2026-12-21', false]]],
    ['pagué 1.5 millones de arriendo', [['expense', 'Arriendo', 1500000, 'home_utilities', TODAY, false]]],
    ['cinco mil en pan anteayer', [['expense', 'Pan', 5000, 'food_drink', '2026-12-24', false]]],
    ['Netflix 38.900 el sábado pasado', [['expense', 'Netflix', 38900, 'subscriptions', '2026-12-19', false]]],
    ['2 cervezas 16.000', [['expense', '2 cervezas', 16000, 'food_drink', TODAY, false]]],
    ['agua 45.000 luz 120.000', [
      ['expense', 'Agua', 45000, 'home_utilities', TODAY, false],
      ['expense', 'Luz', 120000, 'home_utilities', TODAY, false],
    ]],
    ['ayer:\ntaxi 15000\nfarmacia 2 mil 500', [
      ['expense', 'Taxi', 15000, 'transport', '2026-12-25', false],
      ['expense', 'Farmacia', 2500, 'health', '2026-12-25', false],
    ]],
    // English
    ['Lunch $12.50 and coffee 4.75 yesterday', [
      ['expense', 'Lunch', 12.5, 'food_drink', TODAY, false],
      ['expense', 'Coffee', 4.75, 'food_drink', '2026-12-25', false],
    ]],
    ['Received 1,200 from a client today', [['income', 'Client', 1200, 'business_income', TODAY, false]]],
    ['spent 45 on gas station friday', [['expense', 'Gas station', 45, 'transport', '2026-12-25', false]]],
    // Portuguese
    ['Almoço 35 reais, farmácia 80,90 ontem', [
      ['expense', 'Almoço', 35, 'food_drink', TODAY, false],
      ['expense', 'Farmácia', 80.9, 'health', '2026-12-25', false],
    ]],
    ['Recebi 5 mil de salário na segunda-feira', [['income', 'Salário', 5000, 'primary_income', '2026-12-21', false]]],
    // French
    // "hier" belongs to the first clause; the second reads today and is checked.
    ['Déjeuner 15,50 € hier; essence 60 €', [
      ['expense', 'Déjeuner', 15.5, 'food_drink', '2026-12-25', false],
      ['expense', 'Essence', 60, 'transport', TODAY, true],
    ]],
    ["J'ai reçu mon salaire 2 500 € mercredi", [['income', 'Salaire', 2500, 'primary_income', '2026-12-23', false]]],
  ])('%s', (text, expected) => {
    expect(rows(text)).toEqual(expected)
  })

  it('flags what it cannot be sure of and invents no amount', () => {
    // A known word without an amount is a draft to complete.
    expect(rows('taxi')).toEqual([['expense', 'Taxi', 0, 'transport', TODAY, true]])
    // Two amounts for one name: the larger is taken and the user checks it.
    const [two] = rows('mercado 20000 30000')
    expect(two.slice(2)).toEqual([30000, 'food_drink', TODAY, true])
    // No category word: the catch-all key, marked for review.
    expect(rows('Juan 50.000')).toEqual([['expense', 'Juan', 50000, 'miscellaneous', TODAY, true]])
    // Names every object carries are no number words: "constructor mil" is a plain thousand, not NaN.
    for (const word of ['constructor', 'tostring', 'valueof']) expect(rows(`${word} mil taxi`).map((r) => r[2])).toEqual([1000])
    // A run of digits too long for a number gives no amount, never a null or infinite one.
    expect(rows(`taxi ${'9'.repeat(400)}`)).toEqual([['expense', 'Taxi', 0, 'transport', TODAY, true]])
  })

  it('gives no draft for a text that holds no transaction', () => {
    for (const text of ['algo raro', 'hola, ¿cómo estás?', 'ayer', 'el 5 de marzo', 'on December 1st', 'ayer:\n\nhoy:']) {
      expect(rows(text), text).toEqual([])
    }
  })

  type DateRow = [name: string, amount: number, date: string, needsReview: boolean]
  const dated = (text: string, today = TODAY): DateRow[] =>
    parseText(text, today, [], () => 'id').transactions.map((t) => [t.name, t.amount, t.date, t.needsReview])

  it.each<[string, DateRow[]]>([
    // Spanish
    ['almuerzo 25.000 el 5 de marzo', [['Almuerzo', 25000, '2026-03-05', false]]],
    ['el 5 de marzo almuerzo 25.000', [['Almuerzo', 25000, '2026-03-05', false]]],
    ['Taxi 12 mil el 5 de marzo de 2025', [['Taxi', 12000, '2025-03-05', false]]],
    ['arriendo 1.200.000 el primero de dic.', [['Arriendo', 1200000, '2026-12-01', false]]],
    ['arriendo 900.000 el 10 de mar', [['Arriendo', 900000, '2026-03-10', false]]],
    ['cine 20.000 el día 5', [['Cine', 20000, '2026-12-05', false]]],
    // English
    ['on December 1st I spent 40 on groceries', [['Groceries', 40, '2026-12-01', false]]],
    ['Groceries 40 on the 1st of December', [['Groceries', 40, '2026-12-01', false]]],
    ['coffee 4.50 December 24, 2025', [['Coffee', 4.5, '2025-12-24', false]]],
    ['coffee 4.50 on Dec. 24th, 2025', [['Coffee', 4.5, '2025-12-24', false]]],
    ['May 5 lunch 30', [['Lunch', 30, '2026-05-05', false]]],
    // Portuguese
    ['Almoço 35 reais em 5 de março', [['Almoço', 35, '2026-03-05', false]]],
    ['Salário 3.000 no dia 5', [['Salário', 3000, '2026-12-05', false]]],
    ['farmácia 80 em 2 de set', [['Farmácia', 80, '2026-09-02', false]]],
    // French
    ['Pharmacie 12,40 € le 1er décembre', [['Pharmacie', 12.4, '2026-12-01', false]]],
    ['Loyer 800 € le 3 mars', [['Loyer', 800, '2026-03-03', false]]],
    ['essence 60 € le 15 août 2026', [['Essence', 60, '2026-08-15', false]]],
    // The day number is never a second amount, even when no amount was said.
    ['taxi el 5 de marzo', [['Taxi', 0, '2026-03-05', true]]],
    ['taxi on March 5th', [['Taxi', 0, '2026-03-05', true]]],
    // Words that only look like months stay words.
    ['Marco 50.000', [['Marco', 50000, TODAY, true]]],
    ['taxi 20 mar', [['Taxi mar', 20, TODAY, false]]],
  ])('reads the day of %s', (text, expected) => {
    expect(dated(text)).toEqual(expected)
  })

  it.each<[string, string, DateRow[]]>([
    // A day later than today without a year is last year's; when this year's lies nearer, the user checks it.
    [TODAY, 'cena 40.000 el 31 de diciembre', [['Cena', 40000, '2025-12-31', true]]],
    ['2027-01-02', 'cena 40.000 el 31 de diciembre', [['Cena', 40000, '2026-12-31', false]]],
    [TODAY, 'cena 40.000 el 3 de febrero', [['Cena', 40000, '2026-02-03', false]]],
    // A day of the month later than today is last month's, the same way.
    [TODAY, 'hotel 200 on the 28th', [['Hotel', 200, '2026-11-28', true]]],
    ['2027-01-10', 'hotel 200 on the 28th', [['Hotel', 200, '2026-12-28', false]]],
    ['2026-03-15', 'hotel 200 el día 31', [['Hotel', 200, '2026-01-31', true]]],
    // "12/5" is the 12th of May or December 5th depending on who writes it.
    [TODAY, 'uber 8.000 12/5', [['Uber', 8000, '2026-05-12', true]]],
    // Relative days count from the given today, across a year's turn.
    ['2027-01-01', 'pan 2.000 ayer', [['Pan', 2000, '2026-12-31', false]]],
    ['2027-03-01', 'pan 2.000 anteayer', [['Pan', 2000, '2027-02-27', false]]],
    // Two different days in one clause: the first is taken and checked.
    [TODAY, 'taxi 20.000 ayer el 5 de marzo', [['Taxi', 20000, '2026-03-05', true]]],
  ])('on %s reads %s', (today, text, expected) => {
    expect(dated(text, today)).toEqual(expected)
  })

  it.each<[string, DateRow[]]>([
    // A day said inside a clause is that clause's; the clauses after it on its line are checked.
    ['ayer taxi 20.000, almuerzo 15.000', [['Taxi', 20000, '2026-12-25', false], ['Almuerzo', 15000, TODAY, true]]],
    ['yesterday lunch 12 and coffee 3', [['Lunch', 12, '2026-12-25', false], ['Coffee', 3, TODAY, true]]],
    ['ontem almoço 30\ncafé 5', [['Almoço', 30, '2026-12-25', false], ['Café', 5, TODAY, false]]],
    // A day written as a heading holds until the next heading.
    ['El lunes: taxi 10.000, cena 30.000', [['Taxi', 10000, '2026-12-21', false], ['Cena', 30000, '2026-12-21', false]]],
    ['hier :\nboulangerie 2\naujourd hui:\ncafé 3', [['Boulangerie', 2, '2026-12-25', false], ['Café', 3, TODAY, false]]],
    ['ayer:\ntaxi 15.000 el 5 de marzo\npan 2.000', [['Taxi', 15000, '2026-03-05', false], ['Pan', 2000, '2026-12-25', false]]],
  ])('keeps the day of %s to where it was said', (text, expected) => {
    expect(dated(text)).toEqual(expected)
  })

  it('never reads dates, times or percentages as amounts', () => {
    expect(rows('cena 40.000 el 24/12')).toEqual([['expense', 'Cena', 40000, 'food_drink', '2026-12-24', false]])
    expect(rows('taxi 18:30 9.000')).toEqual([['expense', 'Taxi', 9000, 'transport', TODAY, false]])
    expect(rows('comisión banco 2% 3.000')[0].slice(2, 4)).toEqual([3000, 'financial'])
  })

  it('a day/month later than today means last year', () => {
    expect(rows('hotel 300 el 30/12')[0][4]).toBe('2025-12-30')
  })

  it('takes the type of a known name from the history when no cue word says it', () => {
    const patterns: HistoryPatternInput[] = [{ name: 'arriendo apto', category: 'cat-9', avgAmount: 900, occurrences: 3, type: 'income' }]
    const [row] = rows('arriendo apto 900.000', patterns)
    expect(row.slice(0, 3)).toEqual(['income', 'Arriendo apto', 900000])
  })

  it('matches names from the history literally, whatever characters they hold', () => {
    const pattern = (name: string): HistoryPatternInput => ({ name, category: 'cat-1', avgAmount: 10, occurrences: 2, type: 'income' })
    expect(rows('c++ curso 50.000', [pattern('C++ curso')])[0].slice(0, 3)).toEqual(['income', 'C++ curso', 50000])
    expect(rows('cafe (casa) 5.000', [pattern('cafe (casa')])[0][0]).toBe('income')
    expect(rows('cafe 5.000', [pattern('cafe (casa')])[0][0]).toBe('expense')
    // A name written as a runaway expression is plain text and reads in no time.
    const started = Date.now()
    expect(rows(`${'x'.repeat(40)} 5.000`, [pattern('(x+x+)+y')])[0][0]).toBe('expense')
    expect(Date.now() - started).toBeLessThan(500)
  })

  it('gives distinct ids and a confidence between 0 and 1', () => {
    const r = read('pan 2000, leche 3000, huevos 9000')
    expect(new Set(r.transactions.map((t) => t.id)).size).toBe(3)
    expect(r.confidence).toBeGreaterThan(0)
    expect(r.confidence).toBeLessThanOrEqual(1)
    expect(read('').transactions).toEqual([])
    expect(read('').confidence).toBe(0)
  })
})
