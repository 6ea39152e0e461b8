import { describe, expect, it } from 'vitest'
import { amountDigits, amountOfDigits, digitsOfAmount, groupSeparatorOf, showAmountDigits } from './amountText'

describe('amount field text', () => {
  it.each([
    // Separators of any currency are dropped: two million, however it is written.
    ['2.000.000', '2000000', '2.000.000', 2_000_000],
    ['2,000,000', '2000000', '2.000.000', 2_000_000],
    ['500.000', '500000', '500.000', 500_000],
    ['1a2.3', '123', '123', 123],
    ['007', '007', '007', 7],
    ['-15', '15', '15', 15],
    ['abc', '', '', 0],
    ['', '', '', 0],
    // Beyond fifteen digits a number no longer holds them all: the field stops there.
    ['99999999999999999999', '999999999999999', '999.999.999.999.999', 999_999_999_999_999],
  ])('typing %j keeps %j, shows %j in es-CO and holds %d', (typed, digits, shown, amount) => {
    expect(amountDigits(typed)).toBe(digits)
    expect(showAmountDigits(digits, 'es-CO')).toBe(shown)
    expect(amountOfDigits(digits)).toBe(amount)
    // What the field shows reads back as what it holds.
    expect(amountDigits(showAmountDigits(digits, 'es-CO'))).toBe(digits)
  })

  it.each([
    ['es-CO', '1.234.567'],
    ['en-US', '1,234,567'],
    ['es-ES', '1.234.567'],
    ['pt-BR', '1.234.567'],
  ])('groups with the separator of %s', (locale, shown) => {
    expect(showAmountDigits('1234567', locale)).toBe(shown)
    expect(amountOfDigits(showAmountDigits('1234567', locale))).toBe(1_234_567)
  })

  it('falls back to "." for a locale it cannot read', () => {
    expect(groupSeparatorOf('not a locale!')).toBe('.')
  })

  it.each([
    [2_500_000, '2500000'],
    [1500.4, '1500'],
    [0, '0'],
    [-3, ''],
    [Number.NaN, ''],
    ['12', ''],
    [undefined, ''],
  ])('a stored %j opens the field as %j', (stored, digits) => {
    expect(digitsOfAmount(stored)).toBe(digits)
  })
})
