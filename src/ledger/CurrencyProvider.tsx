import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react'
import {
  CURRENCY_STORAGE_KEY,
  DEFAULT_CURRENCY,
  formatCurrencyAmount,
  getCurrencyByCode,
  getInitialCurrency,
  type CurrencyInfo,
} from './currencies'
import { writeKey } from './storage'

export interface CurrencyContextValue {
  currency: string
  currencyInfo: CurrencyInfo
  setCurrency: (code: string) => void
  formatAmount: (amount: number) => string
}

export const CurrencyContext = createContext<CurrencyContextValue | null>(null)

/** Holds the device's currency; the stored key is read once, when it mounts. */
export function CurrencyProvider({ children }: { children: ReactNode }) {
  const [currency, setCurrencyCode] = useState<string>(() => getInitialCurrency())

  const setCurrency = useCallback((code: string) => {
    if (!getCurrencyByCode(code)) {
      console.error('[Currency] Invalid currency code:', code)
      return
    }
    setCurrencyCode(code)
    writeKey(CURRENCY_STORAGE_KEY, code)
    console.log('[Currency] Currency changed to:', code)
  }, [])

  const value = useMemo<CurrencyContextValue>(() => {
    const currencyInfo = getCurrencyByCode(currency) ?? getCurrencyByCode(DEFAULT_CURRENCY)!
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
