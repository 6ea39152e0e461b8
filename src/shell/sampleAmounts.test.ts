import { describe, expect, it } from 'vitest'
import { getCurrencyFormat } from '../ledger/currencyFormats'
import { compactSampleText, sampleText } from './sampleAmounts'

const format = (code: string) => getCurrencyFormat(code)!
const plain = (text: string) => text.replace(/\s/g, ' ')

describe('sample figures of the introductions, in the chosen currency', () => {
  it.each([
    // Written for pesos, shown as written.
    [90_000, 'COP', '$ 90.000'],
    [1_000_000, 'COP', '$ 1.000.000'],
    // In a currency with cents, a thousandth: the same proportions, a plausible figure, no cents.
    [90_000, 'USD', '$90'],
    [1_000_000, 'EUR', '1000 €'],
    [245_000, 'BRL', 'R$ 245'],
    [45_000, 'JPY', '￥45,000'],
  ])('%d written in pesos reads, in %s, %j', (written, code, text) => {
    expect(plain(sampleText(written, format(code)))).toBe(text)
  })

  it.each([
    [45_000, 'USD', '$45'],
    [45_000, 'EUR', '45 €'],
    [45_000, 'COP', '$45 k'],
  ])('a tight tile shows %d written in pesos, in %s, as %j', (written, code, text) => {
    expect(plain(compactSampleText(written, format(code)))).toBe(text)
  })
})
