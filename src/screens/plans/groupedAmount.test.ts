/*
 * Covers the amount field in both directions: typed text to grouped digits, and shown text back to
 * a number.
 */
import { describe, expect, it } from 'vitest'
import { amountFieldText, formatGroupedAmount, parseGroupedAmount } from './groupedAmount'

describe('grouped amount field', () => {
  // The third row is what the field holds after a zero is typed behind 1.000.000: the old dots are
  // dropped and the digits regrouped.
  it.each([
    ['1a2b3', '123'],
    ['100000', '100.000'],
    ['1.000.0000', '10.000.000'],
    ['abc', ''],
    ['', ''],
    // more digits than a number holds exactly stop at fifteen instead of turning into others
    ['99999999999999999999', '999.999.999.999.999'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(amountFieldText(typed)).toBe(shown)
  })

  it('reads back what it shows', () => {
    expect(parseGroupedAmount(amountFieldText('100000'))).toBe(100000)
    expect(parseGroupedAmount('')).toBe(0)
    expect(parseGroupedAmount('12x')).toBe(0)
    expect(parseGroupedAmount('000')).toBe(0)
    // Eighteen digits are cut to the first fifteen before grouping, so the number read back equals
    // what was shown.
    expect(parseGroupedAmount(amountFieldText('123456789012345678'))).toBe(123456789012345)
  })

  it('formats numbers and numeric texts, and nothing else', () => {
    expect(formatGroupedAmount(2500000)).toBe('2.500.000')
    // In a numeric text the dot is a decimal point, so 1500.4 rounds to 1500; parseGroupedAmount
    // would instead drop the dot and read 15004.
    expect(formatGroupedAmount('1500.4')).toBe('1.500')
    expect(formatGroupedAmount('no number')).toBe('')
    expect(formatGroupedAmount('')).toBe('')
    expect(formatGroupedAmount(Number.NaN)).toBe('')
  })
})
