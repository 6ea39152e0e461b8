import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react'
import {
  CURRENCY_STORAGE_KEY,
  DEFAULT_CURRENCY,
  formatCurrencyAmount,
  getCurrencyFormat,
  storedCurrency,
  type CurrencyFormat,
} from './currencyFormats'
import { writeKey } from './storage'

export interface CurrencyContextValue {
  currency: string
  /** How the currency's amounts are written; its name and flag are in the catalogue (currencies.ts). */
  currencyInfo: CurrencyFormat
  setCurrency: (code: string) => void
  formatAmount: (amount: number) => string
}

export const CurrencyContext = createContext<CurrencyContextValue | null>(null)

let startCurrency: string | null = null

/**
 * Settles, before the first render, the currency it formats with: the stored choice, or on a
 * device that has none a detection from its time zone and language, stored at once. Only that
 * case fetches the detection (with the catalogue) before the first render. Never rejects.
 */
export async function settleStartCurrency(): Promise<void> {
  startCurrency = storedCurrency()
  if (startCurrency !== null || typeof window === 'undefined') return
  try {
    startCurrency = (await import('./currencies')).getInitialCurrency()
  } catch (error) {
    console.error('[Currency] Detecting the currency failed:', error)
  }
}

/** Holds the device's currency, from the choice settled before the first render. */
export function CurrencyProvider({ children }: { children: ReactNode }) {
  const [currency, setCurrencyCode] = useState<string>(() => startCurrency ?? storedCurrency() ?? DEFAULT_CURRENCY)

  const setCurrency = useCallback((code: string) => {
    if (!getCurrencyFormat(code)) {
      console.error('[Currency] Invalid currency code:', code)
      return
    }
    setCurrencyCode(code)
    writeKey(CURRENCY_STORAGE_KEY, code)
    console.log('[Currency] Currency changed to:', code)
  }, [])

  const value = useMemo<CurrencyContextValue>(() => {
    const currencyInfo = getCurrencyFormat(currency) ?? getCurrencyFormat(DEFAULT_CURRENCY)!
    return {
      currency,
      currencyInfo,
      setCurrency,
      formatAmount: (amount: number) => formatCurrencyAmount(amount, currencyInfo),
    }
  }, [currency, setCurrency])

  return <CurrencyContext.Provider value={value}>{children}</CurrencyContext.Provider>
}

export function useCurrency(): CurrencyContextValue {
  const value = useContext(CurrencyContext)
  if (!value) throw new Error('useCurrency must be used within CurrencyProvider')
  return value
}
