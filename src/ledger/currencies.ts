// The 47 supported currencies, detection of a sensible one on first start, and amount formatting.
import { readKey, writeKey } from './storage'

export type CurrencyRegion = 'america' | 'europe' | 'asia' | 'africa'

export interface CurrencyInfo {
  /** ISO 4217 code. */
  code: string
  symbol: string
  /** Spanish name. */
  name: string
  flag: string
  /** BCP 47 tag whose conventions format the amounts. */
  locale: string
  decimals: 0 | 2
  region: CurrencyRegion
}

export const CURRENCY_STORAGE_KEY = 'app_currency'
export const DEFAULT_CURRENCY = 'COP'

export const CURRENCY_REGIONS: Readonly<Record<CurrencyRegion, { labelEs: string; labelEn: string }>> = {
  america: { labelEs: 'América', labelEn: 'Americas' },
  europe: { labelEs: 'Europa', labelEn: 'Europe' },
  asia: { labelEs: 'Asia-Pacífico', labelEn: 'Asia-Pacific' },
  africa: { labelEs: 'Medio Oriente y África', labelEn: 'Middle East & Africa' },
}

export const SUPPORTED_CURRENCIES: readonly CurrencyInfo[] = [
  { code: 'COP', symbol: '$', name: 'Peso Colombiano', flag: '🇨🇴', locale: 'es-CO', decimals: 0, region: 'america' },
  { code: 'USD', symbol: '$', name: 'Dólar Estadounidense', flag: '🇺🇸', locale: 'en-US', decimals: 2, region: 'america' },
  { code: 'CAD', symbol: 'C$', name: 'Dólar Canadiense', flag: '🇨🇦', locale: 'en-CA', decimals: 2, region: 'america' },
  { code: 'MXN', symbol: '$', name: 'Peso Mexicano', flag: '🇲🇽', locale: 'es-MX', decimals: 2, region: 'america' },
  { code: 'BRL', symbol: 'R$', name: 'Real Brasileño', flag: '🇧🇷', locale: 'pt-BR', decimals: 2, region: 'america' },
  { code: 'ARS', symbol: '$', name: 'Peso Argentino', flag: '🇦🇷', locale: 'es-AR', decimals: 2, region: 'america' },
  { code: 'CLP', symbol: '$', name: 'Peso Chileno', flag: '🇨🇱', locale: 'es-CL', decimals: 0, region: 'america' },
  { code: 'PEN', symbol: 'S/', name: 'Sol Peruano', flag: '🇵🇪', locale: 'es-PE', decimals: 2, region: 'america' },
  { code: 'UYU', symbol: '$', name: 'Peso Uruguayo', flag: '🇺🇾', locale: 'es-UY', decimals: 2, region: 'america' },
  { code: 'VES', symbol: 'Bs.', name: 'Bolívar Venezolano', flag: '🇻🇪', locale: 'es-VE', decimals: 2, region: 'america' },
  { code: 'GTQ', symbol: 'Q', name: 'Quetzal Guatemalteco', flag: '🇬🇹', locale: 'es-GT', decimals: 2, region: 'america' },
  { code: 'DOP', symbol: 'RD$', name: 'Peso Dominicano', flag: '🇩🇴', locale: 'es-DO', decimals: 2, region: 'america' },
  { code: 'EUR', symbol: '€', name: 'Euro', flag: '🇪🇺', locale: 'es-ES', decimals: 2, region: 'europe' },
  { code: 'GBP', symbol: '£', name: 'Libra Esterlina', flag: '🇬🇧', locale: 'en-GB', decimals: 2, region: 'europe' },
  { code: 'CHF', symbol: 'CHF', name: 'Franco Suizo', flag: '🇨🇭', locale: 'de-CH', decimals: 2, region: 'europe' },
  { code: 'SEK', symbol: 'kr', name: 'Corona Sueca', flag: '🇸🇪', locale: 'sv-SE', decimals: 2, region: 'europe' },
  { code: 'NOK', symbol: 'kr', name: 'Corona Noruega', flag: '🇳🇴', locale: 'nb-NO', decimals: 2, region: 'europe' },
  { code: 'DKK', symbol: 'kr', name: 'Corona Danesa', flag: '🇩🇰', locale: 'da-DK', decimals: 2, region: 'europe' },
  { code: 'PLN', symbol: 'zł', name: 'Zloty Polaco', flag: '🇵🇱', locale: 'pl-PL', decimals: 2, region: 'europe' },
  { code: 'CZK', symbol: 'Kč', name: 'Corona Checa', flag: '🇨🇿', locale: 'cs-CZ', decimals: 2, region: 'europe' },
  { code: 'HUF', symbol: 'Ft', name: 'Florín Húngaro', flag: '🇭🇺', locale: 'hu-HU', decimals: 0, region: 'europe' },
  { code: 'RON', symbol: 'lei', name: 'Leu Rumano', flag: '🇷🇴', locale: 'ro-RO', decimals: 2, region: 'europe' },
  { code: 'RUB', symbol: '₽', name: 'Rublo Ruso', flag: '🇷🇺', locale: 'ru-RU', decimals: 2, region: 'europe' },
  { code: 'TRY', symbol: '₺', name: 'Lira Turca', flag: '🇹🇷', locale: 'tr-TR', decimals: 2, region: 'europe' },
  { code: 'CNY', symbol: '¥', name: 'Yuan Chino', flag: '🇨🇳', locale: 'zh-CN', decimals: 2, region: 'asia' },
  { code: 'JPY', symbol: '¥', name: 'Yen Japonés', flag: '🇯🇵', locale: 'ja-JP', decimals: 0, region: 'asia' },
  { code: 'KRW', symbol: '₩', name: 'Won Surcoreano', flag: '🇰🇷', locale: 'ko-KR', decimals: 0, region: 'asia' },
  { code: 'INR', symbol: '₹', name: 'Rupia India', flag: '🇮🇳', locale: 'hi-IN', decimals: 2, region: 'asia' },
  { code: 'AUD', symbol: 'A$', name: 'Dólar Australiano', flag: '🇦🇺', locale: 'en-AU', decimals: 2, region: 'asia' },
  { code: 'NZD', symbol: 'NZ$', name: 'Dólar Neozelandés', flag: '🇳🇿', locale: 'en-NZ', decimals: 2, region: 'asia' },
  { code: 'SGD', symbol: 'S$', name: 'Dólar de Singapur', flag: '🇸🇬', locale: 'en-SG', decimals: 2, region: 'asia' },
  { code: 'HKD', symbol: 'HK$', name: 'Dólar de Hong Kong', flag: '🇭🇰', locale: 'zh-HK', decimals: 2, region: 'asia' },
  { code: 'TWD', symbol: 'NT$', name: 'Dólar Taiwanés', flag: '🇹🇼', locale: 'zh-TW', decimals: 2, region: 'asia' },
  { code: 'THB', symbol: '฿', name: 'Baht Tailandés', flag: '🇹🇭', locale: 'th-TH', decimals: 2, region: 'asia' },
  { code: 'MYR', symbol: 'RM', name: 'Ringgit Malayo', flag: '🇲🇾', locale: 'ms-MY', decimals: 2, region: 'asia' },
  { code: 'IDR', symbol: 'Rp', name: 'Rupia Indonesia', flag: '🇮🇩', locale: 'id-ID', decimals: 0, region: 'asia' },
  { code: 'PHP', symbol: '₱', name: 'Peso Filipino', flag: '🇵🇭', locale: 'en-PH', decimals: 2, region: 'asia' },
  { code: 'VND', symbol: '₫', name: 'Dong Vietnamita', flag: '🇻🇳', locale: 'vi-VN', decimals: 0, region: 'asia' },
  { code: 'PKR', symbol: '₨', name: 'Rupia Pakistaní', flag: '🇵🇰', locale: 'ur-PK', decimals: 2, region: 'asia' },
  { code: 'SAR', symbol: '﷼', name: 'Riyal Saudí', flag: '🇸🇦', locale: 'ar-SA', decimals: 2, region: 'africa' },
  { code: 'AED', symbol: 'د.إ', name: 'Dirham Emiratí', flag: '🇦🇪', locale: 'ar-AE', decimals: 2, region: 'africa' },
  { code: 'ILS', symbol: '₪', name: 'Shekel Israelí', flag: '🇮🇱', locale: 'he-IL', decimals: 2, region: 'africa' },
  { code: 'ZAR', symbol: 'R', name: 'Rand Sudafricano', flag: '🇿🇦', locale: 'en-ZA', decimals: 2, region: 'africa' },
  { code: 'EGP', symbol: '£', name: 'Libra Egipcia', flag: '🇪🇬', locale: 'ar-EG', decimals: 2, region: 'africa' },
  { code: 'NGN', symbol: '₦', name: 'Naira Nigeriana', flag: '🇳🇬', locale: 'en-NG', decimals: 2, region: 'africa' },
  { code: 'KES', symbol: 'KSh', name: 'Chelín Keniano', flag: '🇰🇪', locale: 'en-KE', decimals: 2, region: 'africa' },
  { code: 'MAD', symbol: 'د.م.', name: 'Dirham Marroquí', flag: '🇲🇦', locale: 'ar-MA', decimals: 2, region: 'africa' },
]

export const TIMEZONE_TO_CURRENCY: Readonly<Record<string, string>> = {
  'America/Bogota': 'COP',
  'America/New_York': 'USD',
  'America/Los_Angeles': 'USD',
  'America/Chicago': 'USD',
  'America/Denver': 'USD',
  'America/Phoenix': 'USD',
  'America/Toronto': 'CAD',
  'America/Vancouver': 'CAD',
  'America/Mexico_City': 'MXN',
  'America/Cancun': 'MXN',
  'America/Tijuana': 'MXN',
  'America/Sao_Paulo': 'BRL',
  'America/Rio_Branco': 'BRL',
  'America/Buenos_Aires': 'ARS',
  'America/Argentina/Buenos_Aires': 'ARS',
  'America/Santiago': 'CLP',
  'America/Lima': 'PEN',
  'America/Montevideo': 'UYU',
  'America/Caracas': 'VES',
  'America/Guatemala': 'GTQ',
  'America/Santo_Domingo': 'DOP',
  'Europe/Madrid': 'EUR',
  'Europe/Paris': 'EUR',
  'Europe/Berlin': 'EUR',
  'Europe/Rome': 'EUR',
  'Europe/Amsterdam': 'EUR',
  'Europe/Brussels': 'EUR',
  'Europe/Vienna': 'EUR',
  'Europe/Lisbon': 'EUR',
  'Europe/Dublin': 'EUR',
  'Europe/Helsinki': 'EUR',
  'Europe/Athens': 'EUR',
  'Europe/London': 'GBP',
  'Europe/Zurich': 'CHF',
  'Europe/Stockholm': 'SEK',
  'Europe/Oslo': 'NOK',
  'Europe/Copenhagen': 'DKK',
  'Europe/Warsaw': 'PLN',
  'Europe/Prague': 'CZK',
  'Europe/Budapest': 'HUF',
  'Europe/Bucharest': 'RON',
  'Europe/Moscow': 'RUB',
  'Europe/Istanbul': 'TRY',
  'Asia/Shanghai': 'CNY',
  'Asia/Hong_Kong': 'HKD',
  'Asia/Tokyo': 'JPY',
  'Asia/Seoul': 'KRW',
  'Asia/Kolkata': 'INR',
  'Asia/Singapore': 'SGD',
  'Asia/Taipei': 'TWD',
  'Asia/Bangkok': 'THB',
  'Asia/Kuala_Lumpur': 'MYR',
  'Asia/Jakarta': 'IDR',
  'Asia/Manila': 'PHP',
  'Asia/Ho_Chi_Minh': 'VND',
  'Asia/Karachi': 'PKR',
  'Australia/Sydney': 'AUD',
  'Australia/Melbourne': 'AUD',
  'Pacific/Auckland': 'NZD',
  'Asia/Riyadh': 'SAR',
  'Asia/Dubai': 'AED',
  'Asia/Jerusalem': 'ILS',
  'Africa/Johannesburg': 'ZAR',
  'Africa/Cairo': 'EGP',
  'Africa/Lagos': 'NGN',
  'Africa/Nairobi': 'KES',
  'Africa/Casablanca': 'MAD',
}

export const LOCALE_TO_CURRENCY: Readonly<Record<string, string>> = {
  'es-CO': 'COP',
  'es-MX': 'MXN',
  'es-AR': 'ARS',
  'es-CL': 'CLP',
  'es-PE': 'PEN',
  'es-UY': 'UYU',
  'es-VE': 'VES',
  'es-GT': 'GTQ',
  'es-DO': 'DOP',
  'pt-BR': 'BRL',
  'en-US': 'USD',
  'en-CA': 'CAD',
  'fr-CA': 'CAD',
  'es-ES': 'EUR',
  'fr-FR': 'EUR',
  'de-DE': 'EUR',
  'de-AT': 'EUR',
  'it-IT': 'EUR',
  'nl-NL': 'EUR',
  'nl-BE': 'EUR',
  'en-GB': 'GBP',
  'de-CH': 'CHF',
  'sv-SE': 'SEK',
  'nb-NO': 'NOK',
  'da-DK': 'DKK',
  'pl-PL': 'PLN',
  'cs-CZ': 'CZK',
  'hu-HU': 'HUF',
  'ro-RO': 'RON',
  'ru-RU': 'RUB',
  'tr-TR': 'TRY',
  'en-AU': 'AUD',
  'en-NZ': 'NZD',
  'en-SG': 'SGD',
  'en-PH': 'PHP',
  'zh-CN': 'CNY',
  'zh-TW': 'TWD',
  'zh-HK': 'HKD',
  'ja-JP': 'JPY',
  'ko-KR': 'KRW',
  'hi-IN': 'INR',
  'th-TH': 'THB',
  'ms-MY': 'MYR',
  'id-ID': 'IDR',
  'vi-VN': 'VND',
  'en-ZA': 'ZAR',
  'en-NG': 'NGN',
  'en-KE': 'KES',
  'ar-SA': 'SAR',
  'ar-AE': 'AED',
  'ar-EG': 'EGP',
  'ar-MA': 'MAD',
  'he-IL': 'ILS',
}

const byCode = new Map(SUPPORTED_CURRENCIES.map((c) => [c.code, c]))

/** Codes are compared exactly: "usd" is no code. */
export function getCurrencyByCode(code: string): CurrencyInfo | undefined {
  return byCode.get(code)
}

export function searchCurrencies(query: string): CurrencyInfo[] {
  const q = String(query ?? '').trim().toLowerCase()
  if (q === '') return [...SUPPORTED_CURRENCIES]
  return SUPPORTED_CURRENCIES.filter(
    (c) => c.code.toLowerCase().includes(q) || c.name.toLowerCase().includes(q) || c.symbol.toLowerCase().includes(q),
  )
}

/** What the device says about itself; replaced in tests. */
export interface DeviceLocale {
  timeZone: () => string | undefined
  language: () => string | undefined
}

export const deviceLocale: DeviceLocale = {
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  language: () => globalThis.navigator.language,
}

function ownValue(table: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

const LANGUAGE_DEFAULTS: Readonly<Record<string, [string, string]>> = {
  es: ['COP', '[Currency] Spanish locale detected, defaulting to COP'],
  pt: ['BRL', '[Currency] Portuguese locale detected, defaulting to BRL'],
  en: ['USD', '[Currency] English locale detected, defaulting to USD'],
}

/** Time zone first, then the exact locale tag, then the language, then COP. */
export function detectCurrency(device: DeviceLocale = deviceLocale): string {
  try {
    const zone = device.timeZone()
    const code = ownValue(TIMEZONE_TO_CURRENCY, zone)
    if (code) {
      console.log('[Currency] Detected from timezone:', zone, '->', code)
      return code
    }
  } catch (error) {
    console.log('[Currency] Timezone detection failed:', error)
  }
  try {
    const tag = device.language()
    const code = ownValue(LOCALE_TO_CURRENCY, tag)
    if (code) {
      console.log('[Currency] Detected from locale:', tag, '->', code)
      return code
    }
    const language = typeof tag === 'string' ? tag.split('-')[0] : undefined
    if (language !== undefined && Object.hasOwn(LANGUAGE_DEFAULTS, language)) {
      const [fallback, line] = LANGUAGE_DEFAULTS[language]
      console.log(line)
      return fallback
    }
  } catch (error) {
    console.log('[Currency] Locale detection failed:', error)
  }
  console.log('[Currency] Using default currency:', DEFAULT_CURRENCY)
  return DEFAULT_CURRENCY
}

export function getDetectedCurrencyInfo(device: DeviceLocale = deviceLocale): CurrencyInfo {
  return getCurrencyByCode(detectCurrency(device)) ?? getCurrencyByCode(DEFAULT_CURRENCY)!
}

/**
 * The stored choice when it is a supported code; otherwise a fresh detection, stored at once so
 * that it is not detected again. Storage failures fall back to detecting on every start.
 */
export function getInitialCurrency(device: DeviceLocale = deviceLocale): string {
  if (typeof window === 'undefined') return DEFAULT_CURRENCY
  const stored = readKey(CURRENCY_STORAGE_KEY)
  if (stored !== null && byCode.has(stored)) {
    console.log('[Currency] Loaded from storage:', stored)
    return stored
  }
  const detected = detectCurrency(device)
  writeKey(CURRENCY_STORAGE_KEY, detected)
  return detected
}

const numberFormats = new Map<string, Intl.NumberFormat>()

/** An amount as currency text in the currency's locale with exactly its number of decimals. */
export function formatCurrencyAmount(amount: number, info: CurrencyInfo): string {
  try {
    let format = numberFormats.get(info.code)
    if (!format) {
      format = new Intl.NumberFormat(info.locale, {
        style: 'currency',
        currency: info.code,
        minimumFractionDigits: info.decimals,
        maximumFractionDigits: info.decimals,
      })
      numberFormats.set(info.code, format)
    }
    return format.format(amount)
  } catch {
    return `${info.symbol} ${Number(amount).toLocaleString()}`
  }
}

/**
 * A currency's name in the interface locale: the catalogue's own (Spanish) name for Spanish,
 * the browser's name for that locale otherwise, the catalogue's where the browser has none.
 */
export function currencyNameIn(info: Pick<CurrencyInfo, 'code' | 'name'>, locale: string): string {
  if (locale.startsWith('es')) return info.name
  try {
    const name = new Intl.DisplayNames([locale], { type: 'currency', fallback: 'none' }).of(info.code)
    return name ? name.charAt(0).toUpperCase() + name.slice(1) : info.name
  } catch {
    return info.name
  }
}
