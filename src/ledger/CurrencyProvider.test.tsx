import { renderToString } from 'react-dom/server'
import { describe, expect, it, vi } from 'vitest'
import { CurrencyProvider, useCurrency } from './CurrencyProvider'

function Amount({ value }: { value: number }) {
  const { formatAmount, currency, currencyInfo } = useCurrency()
  return <span>{`${currency}|${currencyInfo.decimals}|${formatAmount(value)}`}</span>
}

describe('useCurrency', () => {
  it('throws outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => renderToString(<Amount value={1} />)).toThrow('useCurrency must be used within CurrencyProvider')
  })

  it('formats with the current currency inside the provider', () => {
    const html = renderToString(
      <CurrencyProvider>
        <Amount value={1500.4} />
      </CurrencyProvider>,
    )
    expect(html.replace(/\s/g, ' ')).toContain('COP|0|$ 1.500')
  })
})
