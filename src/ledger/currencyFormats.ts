// What the start page needs of the currencies: the stored choice and, for each supported code,
// how its amounts are written (symbol, locale, decimals). The catalogue with names, flags and
// regions, and the detection of a first start, are in currencies.ts, loaded by the screens that
// list currencies.
import { roundAmount } from './amounts'
import { readKey } from './storage'

export interface CurrencyFormat {
  /** ISO 4217 code. */
  code: string
  symbol: string
  /** BCP 47 tag whose conventions format the amounts. */
  locale: string
  decimals: 0 | 2
}

export const CURRENCY_STORAGE_KEY = 'app_currency'
export const DEFAULT_CURRENCY = 'COP'

/** The 47 supported currencies, in the catalogue's order. */
export const CURRENCY_FORMATS = [
  { code: 'COP', symbol: '$', locale: 'es-CO', decimals: 0 },
  { code: 'USD', symbol: '$', locale: 'en-US', decimals: 2 },
  { code: 'CAD', symbol: 'C$', locale: 'en-CA', decimals: 2 },
  { code: 'MXN', symbol: '$', locale: 'es-MX', decimals: 2 },
  { code: 'BRL', symbol: 'R$', locale: 'pt-BR', decimals: 2 },
  { code: 'ARS', symbol: '$', locale: 'es-AR', decimals: 2 },
  { code: 'CLP', symbol: '$', locale: 'es-CL', decimals: 0 },
  { code: 'PEN', symbol: 'S/', locale: 'es-PE', decimals: 2 },
  { code: 'UYU', symbol: '$', locale: 'es-UY', decimals: 2 },
  { code: 'VES', symbol: 'Bs.', locale: 'es-VE', decimals: 2 },
  { code: 'GTQ', symbol: 'Q', locale: 'es-GT', decimals: 2 },
  { code: 'DOP', symbol: 'RD$', locale: 'es-DO', decimals: 2 },
  { code: 'EUR', symbol: '€', locale: 'es-ES', decimals: 2 },
  { code: 'GBP', symbol: '£', locale: 'en-GB', decimals: 2 },
  { code: 'CHF', symbol: 'CHF', locale: 'de-CH', decimals: 2 },
  { code: 'SEK', symbol: 'kr', locale: 'sv-SE', decimals: 2 },
  { code: 'NOK', symbol: 'kr', locale: 'nb-NO', decimals: 2 },
  { code: 'DKK', symbol: 'kr', locale: 'da-DK', decimals: 2 },
  { code: 'PLN', symbol: 'zł', locale: 'pl-PL', decimals: 2 },
  { code: 'CZK', symbol: 'Kč', locale: 'cs-CZ', decimals: 2 },
  { code: 'HUF', symbol: 'Ft', locale: 'hu-HU', decimals: 0 },
  { code: 'RON', symbol: 'lei', locale: 'ro-RO', decimals: 2 },
  { code: 'RUB', symbol: '₽', locale: 'ru-RU', decimals: 2 },
  { code: 'TRY', symbol: '₺', locale: 'tr-TR', decimals: 2 },
  { code: 'CNY', symbol: '¥', locale: 'zh-CN', decimals: 2 },
  { code: 'JPY', symbol: '¥', locale: 'ja-JP', decimals: 0 },
  { code: 'KRW', symbol: '₩', locale: 'ko-KR', decimals: 0 },
  { code: 'INR', symbol: '₹', locale: 'hi-IN', decimals: 2 },
  { code: 'AUD', symbol: 'A$', locale: 'en-AU', decimals: 2 },
  { code: 'NZD', symbol: 'NZ$', locale: 'en-NZ', decimals: 2 },
  { code: 'SGD', symbol: 'S$', locale: 'en-SG', decimals: 2 },
  { code: 'HKD', symbol: 'HK$', locale: 'zh-HK', decimals: 2 },
  { code: 'TWD', symbol: 'NT$', locale: 'zh-TW', decimals: 2 },
  { code: 'THB', symbol: '฿', locale: 'th-TH', decimals: 2 },
  { code: 'MYR', symbol: 'RM', locale: 'ms-MY', decimals: 2 },
  { code: 'IDR', symbol: 'Rp', locale: 'id-ID', decimals: 0 },
  { code: 'PHP', symbol: '₱', locale: 'en-PH', decimals: 2 },
  { code: 'VND', symbol: '₫', locale: 'vi-VN', decimals: 0 },
  { code: 'PKR', symbol: '₨', locale: 'ur-PK', decimals: 2 },
  { code: 'SAR', symbol: '﷼', locale: 'ar-SA', decimals: 2 },
  { code: 'AED', symbol: 'د.إ', locale: 'ar-AE', decimals: 2 },
  { code: 'ILS', symbol: '₪', locale: 'he-IL', decimals: 2 },
  { code: 'ZAR', symbol: 'R', locale: 'en-ZA', decimals: 2 },
  { code: 'EGP', symbol: '£', locale: 'ar-EG', decimals: 2 },
  { code: 'NGN', symbol: '₦', locale: 'en-NG', decimals: 2 },
  { code: 'KES', symbol: 'KSh', locale: 'en-KE', decimals: 2 },
  { code: 'MAD', symbol: 'د.م.', locale: 'ar-MA', decimals: 2 },
] as const satisfies readonly CurrencyFormat[]

export type CurrencyCode = (typeof CURRENCY_FORMATS)[number]['code']

const byCode = new Map<string, CurrencyFormat>(CURRENCY_FORMATS.map((c) => [c.code, c]))

/** Codes are compared exactly: "usd" is no code. */
export function getCurrencyFormat(code: string): CurrencyFormat | undefined {
  return byCode.get(code)
}

/** The stored choice when it is a supported code, else null. */
export function storedCurrency(): string | null {
  const stored = readKey(CURRENCY_STORAGE_KEY)
  if (stored === null || !byCode.has(stored)) return null
  console.log('[Currency] Loaded from storage:', stored)
  return stored
}

/**
 * Fraction digits of the device's currency (the default currency's while none is chosen):
 * amounts entered now are kept to these. Read quietly at every entry, as the choice may change.
 */
export function amountDecimals(): number {
  return (getCurrencyFormat(readKey(CURRENCY_STORAGE_KEY) ?? '') ?? getCurrencyFormat(DEFAULT_CURRENCY)!).decimals
}

const numberFormats = new Map<string, Intl.NumberFormat>()

/** An amount as currency text in the currency's locale with exactly its number of decimals. */
export function formatCurrencyAmount(amount: number, format: CurrencyFormat): string {
  try {
    let numberFormat = numberFormats.get(format.code)
    if (!numberFormat) {
      numberFormat = new Intl.NumberFormat(format.locale, {
        style: 'currency',
        currency: format.code,
        minimumFractionDigits: format.decimals,
        maximumFractionDigits: format.decimals,
      })
      numberFormats.set(format.code, numberFormat)
    }
    // -0.004 would show as "-$0.00": the amount is rounded to what is shown first.
    return numberFormat.format(roundAmount(amount, format.decimals))
  } catch {
    return `${format.symbol} ${Number(amount).toLocaleString()}`
  }
}
