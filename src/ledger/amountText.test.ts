import { describe, expect, it } from 'vitest'
import { amountOfText, checkedAmountText, groupSeparatorOf, readAmountField, showAmountText, textOfAmount, type AmountFormat } from './amountText'

const COP: AmountFormat = { locale: 'es-CO', decimals: 0 }
const USD: AmountFormat = { locale: 'en-US', decimals: 2 }
const EUR: AmountFormat = { locale: 'es-ES', decimals: 2 }
const BRL: AmountFormat = { locale: 'pt-BR', decimals: 2 }
const CHF: AmountFormat = { locale: 'de-CH', decimals: 2 }
const SEK: AmountFormat = { locale: 'sv-SE', decimals: 2 }
const FORMATS = { COP, USD, EUR, BRL, CHF, SEK }

/** Types the text one key at a time, each key added to what the field showed after the last. */
function typeKeys(text: string, format: AmountFormat) {
  let shown = ''
  let held = ''
  for (const ch of text) {
    const reading = readAmountField(shown + ch, format, true)
    shown = reading.shown
    held = reading.text
  }
  return { text: held, shown }
}

describe('amount field text', () => {
  it.each<[keyof typeof FORMATS, string, number, string]>([
    // Dollars: the point starts the cents, the comma groups; the other convention reads the same.
    ['USD', '12.50', 12.5, '12.50'],
    ['USD', '1,234.56', 1234.56, '1,234.56'],
    ['USD', '12,50', 12.5, '12,50'],
    ['USD', '1.234,56', 1234.56, '1,234.56'],
    ['USD', '2,500', 2500, '2,500'],
    ['USD', '2.000.000', 2_000_000, '2,000,000'],
    ['USD', '0.05', 0.05, '0.05'],
    ['USD', '12.505', 12.51, '12.51'],
    ['USD', '12.504', 12.5, '12.50'],
    ['USD', '9.999', 10, '10.00'],
    ['USD', '$ 1 234.5', 1234.5, '1,234.5'],
    // Euros and reais: the comma starts the cents, the point groups.
    ['EUR', '1.234,56', 1234.56, '1.234,56'],
    ['EUR', '12,50', 12.5, '12,50'],
    ['EUR', '12.50', 12.5, '12.50'],
    ['EUR', '1,234.56', 1234.56, '1.234,56'],
    ['EUR', '1.234', 1234, '1.234'],
    ['EUR', '1.234.567', 1_234_567, '1.234.567'],
    ['BRL', 'R$ 89,90', 89.9, '89,90'],
    ['BRL', '4.321', 4321, '4.321'],
    // Pesos have no cents: what a text says after its decimal mark is rounded away.
    ['COP', '1.234,56', 1235, '1.235'],
    ['COP', '1.234,49', 1234, '1.234'],
    ['COP', '50.000,00', 50_000, '50.000'],
    ['COP', '1,234.56', 1235, '1.235'],
    ['COP', '2.000.000', 2_000_000, '2.000.000'],
    ['COP', '12.50', 13, '13'],
    ['COP', '12,50', 13, '13'],
    ['COP', '12,4', 12, '12'],
    ['COP', '12,500', 12_500, '12.500'],
    ['COP', '1a2.3', 12, '12'],
    ['COP', '007', 7, '007'],
    ['COP', '-15', 15, '15'],
    ['COP', 'abc', 0, ''],
    // Beyond fifteen digits a number no longer holds them all: the field stops there.
    ['COP', '99999999999999999999', 999_999_999_999_999, '999.999.999.999.999'],
    ['USD', '99999999999999999999.99', 9_999_999_999_999.99, '9,999,999,999,999.99'],
    // Locales that group with an apostrophe or a space.
    ['CHF', "1'234.50", 1234.5, `1${groupSeparatorOf('de-CH')}234.50`],
    ['SEK', '1 234,50', 1234.5, '1\u00a0234,50'],
  ])('%s: %j holds %d and shows %j', (code, typed, amount, shown) => {
    const format = FORMATS[code]
    const reading = readAmountField(typed, format)
    expect(amountOfText(reading.text)).toBe(amount)
    expect(reading.shown).toBe(shown)
    // What the field shows reads back as what it holds.
    expect(readAmountField(reading.shown, format).text).toBe(reading.text)
  })

  it.each<[keyof typeof FORMATS, string, number]>([
    ['USD', '12.50', 12.5],
    ['USD', '1,234.56', 1234.56],
    ['USD', '12,50', 12.5],
    ['EUR', '1.234,56', 1234.56],
    ['EUR', '12,50', 12.5],
    ['EUR', '12.50', 12.5],
    ['BRL', '1.234,56', 1234.56],
    ['COP', '12.500', 12_500],
    ['COP', '12.50', 13],
    ['COP', '12,50', 13],
    ['COP', '1.234,56', 1235],
    ['USD', '1234567', 1_234_567],
    // Thousands grouped by hand with the locale's own decimal mark ("1.234,56" key by key in
    // dollars, "1,234.56" in pesos) cannot be told from cents while typing; pasted, it reads as above.
  ])('%s: typing %j key by key holds %d, as pasting it does', (code, typed, amount) => {
    const format = FORMATS[code]
    const keyed = typeKeys(typed, format)
    expect(amountOfText(keyed.text)).toBe(amount)
    expect(keyed.text).toBe(readAmountField(typed, format).text)
  })

  it('refuses a digit beyond the currency decimals and a second decimal mark while typing', () => {
    expect(typeKeys('12.555', USD)).toEqual({ text: '12.55', shown: '12.55' })
    expect(typeKeys('12.5.3', USD)).toEqual({ text: '12.53', shown: '12.53' })
  })

  it('shows the decimals typed in a peso field until they make a thousands group', () => {
    expect(typeKeys('25,75', COP)).toEqual({ text: '26', shown: '25,75' })
    expect(typeKeys('12.5', COP)).toEqual({ text: '13', shown: '12.5' })
    expect(typeKeys('12.', COP)).toEqual({ text: '12', shown: '12.' })
    expect(typeKeys('12.500', COP)).toEqual({ text: '12500', shown: '12.500' })
  })

  it('keeps a pasted amount whose rounding would pass the digits a number holds as typed, cut', () => {
    expect(readAmountField('999999999999999,7', COP).text).toBe('999999999999999')
  })

  it.each([
    ['es-CO', '1.234.567,5'],
    ['en-US', '1,234,567.5'],
    ['es-ES', '1.234.567,5'],
    ['pt-BR', '1.234.567,5'],
  ])('shows a held text with the separators of %s', (locale, shown) => {
    expect(showAmountText('1234567.5', locale)).toBe(shown)
    expect(showAmountText('', locale)).toBe('')
  })

  it('falls back to "." for a locale it cannot read', () => {
    expect(groupSeparatorOf('not a locale!')).toBe('.')
  })

  it.each([
    [2_500_000, '2500000'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [1500.4, '1500.40'],
    [0, '0'],
    [-3, ''],
    [Number.NaN, ''],
    ['12', ''],
    [undefined, ''],
  ])('a stored %j opens the field as %j', (stored, text) => {
    expect(textOfAmount(stored)).toBe(text)
  })

  it.each([
    ['1234', '1234'],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['12.345', '12345'],
    ['1,2', '12'],
    [42, ''],
  ])('a kept text %j is taken back as %j', (kept, text) => {
    expect(checkedAmountText(kept)).toBe(text)
  })
})
