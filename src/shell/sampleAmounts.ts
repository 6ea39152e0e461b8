// The introductions (welcome screens, plans introduction) draw sample plans, charts and payments.
// Their figures are written for a currency of small units (pesos); in a currency with cents a
// thousandth of them reads as plausibly ($245 of groceries, not $245,000), and every figure is
// drawn in the chosen currency, as the real screens draw amounts.
import { useMemo } from 'react'
import { useCurrency } from '../ledger/CurrencyProvider'
import type { CurrencyFormat } from '../ledger/currencyFormats'

/** The sample's value in the currency: as written for a currency without cents, a thousandth otherwise. */
export function sampleValue(writtenInPesos: number, decimals: number): number {
  return decimals === 0 ? writtenInPesos : writtenInPesos / 1000
}

function currencyText(value: number, format: CurrencyFormat, options: Intl.NumberFormatOptions): string {
  try {
    return new Intl.NumberFormat(format.locale, { style: 'currency', currency: format.code, minimumFractionDigits: 0, ...options }).format(value)
  } catch {
    return `${format.symbol} ${value}`
  }
}

/** A sample figure in the currency; whole, since cents would only add noise to a sample. */
export function sampleText(writtenInPesos: number, format: CurrencyFormat): string {
  return currencyText(sampleValue(writtenInPesos, format.decimals), format, { maximumFractionDigits: 0 })
}

/** The short form for tight tiles ("$45", "45 €", "$45 k"). */
export function compactSampleText(writtenInPesos: number, format: CurrencyFormat): string {
  return currencyText(sampleValue(writtenInPesos, format.decimals), format, { notation: 'compact', maximumFractionDigits: 1 })
}

export function useSampleAmounts() {
  const { currencyInfo } = useCurrency()
  return useMemo(
    () => ({
      sample: (writtenInPesos: number) => sampleText(writtenInPesos, currencyInfo),
      compact: (writtenInPesos: number) => compactSampleText(writtenInPesos, currencyInfo),
    }),
    [currencyInfo],
  )
}
