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

describe('bank messages', () => {
  // 2026-12-30 is a Wednesday.
  const ON = '2026-12-30'
  type BankRow = [type: string, name: string, amount: number, date: string, needsReview: boolean]
  const bank = (text: string): BankRow[] => parseText(text, ON, [], () => 'id').transactions.map((t) => [t.type, t.name, t.amount, t.date, t.needsReview])

  it.each<[string, BankRow[]]>([
    // English
    ['Your card ending 1234 was charged $23.40 at WALMART on December 28', [['expense', 'WALMART', 23.4, '2026-12-28', false]]],
    ['Chase: You made a $54.20 transaction with your card ending in 7788 at TARGET', [['expense', 'TARGET', 54.2, ON, false]]],
    ['Amex: Card x1005 charged $12.00 at STARBUCKS. Ref 448812', [['expense', 'STARBUCKS', 12, ON, false]]],
    ['Acct ****4321: purchase of $8.99 at SPOTIFY, auth code 123456', [['expense', 'SPOTIFY', 8.99, ON, false]]],
    // Spanish
    ['Bancolombia le informa Compra por $23.400,00 en EXITO VIVA 28/12/2026 14:32 T.Cred *1234. Inquietudes al 6045109095', [['expense', 'EXITO VIVA', 23400, '2026-12-28', false]]],
    ['Davivienda: compra aprobada por $45.900 con tarjeta terminada en 5678 en CARULLA', [['expense', 'CARULLA', 45900, ON, false]]],
    ['Se realizó un pago con tu tarjeta 4567 por $35.000 en RAPPI. Comprobante No. 00981', [['expense', 'RAPPI', 35000, ON, false]]],
    // The date on a line of its own belongs to the purchase.
    ['Compra por $18.500 en D1 CENTRO\n27/12/2026 08:15 T.Deb *9911', [['expense', 'D1 CENTRO', 18500, '2026-12-27', false]]],
    // Portuguese
    ['Compra aprovada no cartão final 4321 - R$ 89,90 em LOJA CENTRO', [['expense', 'LOJA CENTRO', 89.9, ON, false]]],
    ['Nu: Compra de R$ 120,00 APROVADA em MERCADO LIVRE para o cartão com final 2211', [['expense', 'MERCADO LIVRE', 120, ON, false]]],
    ['Itaú: saque de R$ 200,00 na conta 12345-6, ag 0987, em 29/12/2026', [['expense', 'Saque', 200, '2026-12-29', false]]],
    // French
    ['Votre carte se terminant par 9876 a été débitée de 23,40 € chez CARREFOUR le 28/12/2026', [['expense', 'CARREFOUR', 23.4, '2026-12-28', false]]],
    ['Paiement CB 4455 de 15,90 € chez FNAC, réf. 77812', [['expense', 'FNAC', 15.9, ON, false]]],
    // However the card is masked or named.
    ['Tarj. Cred. 4512 compra por $64.300 en ZARA', [['expense', 'ZARA', 64300, ON, false]]],
    ['Card XX-9031 used for $19.99 at AMAZON', [['expense', 'AMAZON', 19.99, ON, false]]],
    ['Purchase $41.10 at SHELL with card …7765', [['expense', 'SHELL', 41.1, ON, false]]],
  ])('never reads a card, account or reference number as money: %s', (text, expected) => {
    expect(bank(text)).toEqual(expected)
  })

  it('a card number alone is no transaction; one that may be money is checked', () => {
    expect(bank('Tarjeta terminada en 1234 bloqueada')).toEqual([])
    expect(bank('card ending 5566')).toEqual([])
    // "La cuenta" is also the bill: its number is money when nothing else is, but unsure.
    expect(bank('la cuenta 4500')).toEqual([['expense', 'Cuenta', 4500, ON, true]])
    // Of other lengths it is plain money: a card tail has four digits, an account eight or more.
    expect(bank('pagué la tarjeta de crédito 350000')).toEqual([['expense', 'Tarjeta de crédito', 350000, ON, false]])
    expect(bank('Pix 50 pro João')).toEqual([['expense', 'Pix pro João', 50, ON, true]])
  })

  it.each<[string, BankRow[]]>([
    // Spanish
    ['Transferencia recibida por $150.000 de JUAN PEREZ en tu cuenta *4455', [['income', 'JUAN PEREZ', 150000, ON, false]]],
    ['Abono a su cuenta de ahorros 123456789 por $500.000', [['income', 'Abono', 500000, ON, false]]],
    ['Depósito recibido $300.000 ref 987654', [['income', 'Depósito', 300000, ON, false]]],
    ['Nequi: Recibiste $40.000 de MARIA LOPEZ', [['income', 'MARIA LOPEZ', 40000, ON, true]]],
    // English
    ['Deposit of $1,200.00 received in account ending 3344', [['income', 'Deposit', 1200, ON, false]]],
    ['Zelle: JOHN SMITH sent you $75.00', [['income', 'JOHN SMITH', 75, ON, true]]],
    ['$2,450.00 direct deposit credited to your account ****7788', [['income', 'Direct deposit', 2450, ON, false]]],
    // Portuguese
    ['Pix recebido de R$ 250,00 de MARIA SILVA na conta final 1122', [['income', 'MARIA SILVA', 250, ON, false]]],
    ['Você recebeu uma transferência de R$ 1.500,00', [['income', 'Transferência', 1500, ON, true]]],
    // French
    ['Virement reçu de 1 200,00 € sur votre compte 12345678', [['income', 'Virement', 1200, ON, false]]],
    ['Votre compte ****2233 a été crédité de 85,00 €', [['income', 'Ingreso', 85, ON, false]]],
  ])('reads money received as income: %s', (text, expected) => {
    expect(bank(text)).toEqual(expected)
  })
})

describe('relative days and numeric dates', () => {
  const ON = '2026-12-30'
  const day = (text: string) => parseText(text, ON, [], () => 'id').transactions.map((t) => [t.amount, t.date, t.needsReview])

  it.each<[string, string]>([
    // Spanish
    ['almuerzo 25.000 hace 3 días', '2026-12-27'],
    ['taxi 15.000 hace dos días', '2026-12-28'],
    ['mercado 80.000 hace una semana', '2026-12-23'],
    ['pan 3.000 hace un par de días', '2026-12-28'],
    // English
    ['coffee 4.50 3 days ago', '2026-12-27'],
    ['lunch 12 two days ago', '2026-12-28'],
    ['books 30 a week ago', '2026-12-23'],
    ['cinema 15 ten days ago', '2026-12-20'],
    // Portuguese
    ['almoço 30 há 2 dias', '2026-12-28'],
    ['café 5 há três dias', '2026-12-27'],
    ['farmácia 40 faz quatro dias', '2026-12-26'],
    // French
    ['déjeuner 15 il y a 3 jours', '2026-12-27'],
    ['boulangerie 4 il y a deux jours', '2026-12-28'],
    ['essence 60 il y a une semaine', '2026-12-23'],
  ])('counts the days back of %s', (text, date) => {
    const [[, read, unsure]] = day(text)
    expect([read, unsure]).toEqual([date, false])
  })

  it.each<[string, string, boolean]>([
    // English writes the month first, the other three the day.
    ['groceries 40 on 12/05', '2026-12-05', false],
    ['dinner for two 50 on 11/03/2026', '2026-11-03', false],
    ['fuel 35 12/28/2026', '2026-12-28', false],
    ['mercado 40.000 el 12/05', '2026-05-12', false],
    ['cena 50.000 el 11/03/2026', '2026-03-11', false],
    ['almoço 30 em 05/11', '2026-11-05', false],
    ['déjeuner 15 le 05/11/2026', '2026-11-05', false],
    ['cena 50.000 28.12.2026', '2026-12-28', false],
    ['repas 20 le 03-12-2026', '2026-12-03', false],
    // A day above 12 can only be read one way, whatever the language.
    ['lunch 12 on 28/12', '2026-12-28', false],
    // Nothing tells the language: the day first, and the user checks it.
    ['uber 8.000 05/11', '2026-11-05', true],
  ])('reads %s as %s', (text, date, unsure) => {
    const [[, read, flagged]] = day(text)
    expect([read, flagged]).toEqual([date, unsure])
  })

  it('a decimal amount is no date', () => {
    expect(day('coffee 12.50')).toEqual([[12.5, ON, false]])
    expect(day('almuerzo 12,50')).toEqual([[12.5, ON, false]])
  })
})
