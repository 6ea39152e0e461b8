/*
 * Renders the currency provider to a string to check its formatting, the error of useCurrency
 * outside it and the currency of the first render. Detection is replaced by a counter that answers
 * JPY, which shows both whether it ran and whether its answer was used. Those cases install the
 * storage, await settleStartCurrency and only then render.
 */
import { renderToString } from 'react-dom/server'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CurrencyProvider, settleStartCurrency, useCurrency } from './CurrencyProvider'
import { installMemoryStorage } from './testing/memoryStorage'

// The detection of a first start, which the start page loads only when nothing is stored.
const detection = vi.hoisted(() => ({ runs: 0 }))
vi.mock('./currencies', () => ({ getInitialCurrency: () => (detection.runs++, 'JPY') }))

function Amount({ value }: { value: number }) {
  const { formatAmount, currency, currencyInfo } = useCurrency()
  return <span>{`${currency}|${currencyInfo.decimals}|${formatAmount(value)}`}</span>
}

const drawn = (value: number) =>
  renderToString(
    <CurrencyProvider>
      <Amount value={value} />
    </CurrencyProvider>,
  ).replace(/\s/g, ' ')

describe('useCurrency', () => {
  it('throws outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => renderToString(<Amount value={1} />)).toThrow('useCurrency must be used within CurrencyProvider')
  })

  it('formats with the current currency inside the provider', () => {
    // COP has no decimals here, so 1500.4 is drawn as 1.500, the dot separating thousands.
    expect(drawn(1500.4)).toContain('COP|0|$ 1.500')
  })
})

describe('the currency of the first render', () => {
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window
    // Each case expects its own number of detection runs, so the count must not carry over.
    detection.runs = 0
    vi.restoreAllMocks()
  })

  it.each([
    ['a stored choice, without loading the detection', { app_currency: 'EUR' }, 'EUR|2|', 0],
    ['a stored code that is no currency, detected', { app_currency: 'XXX' }, 'JPY|0|', 1],
    ['nothing stored, detected', {}, 'JPY|0|', 1],
  ])('%s', async (_case, stored: Record<string, string>, shown, runs) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    ;(globalThis as { window?: unknown }).window = globalThis
    installMemoryStorage(stored)
    await settleStartCurrency()
    expect(drawn(1234.5)).toContain(shown)
    expect(detection.runs).toBe(runs)
  })
})
