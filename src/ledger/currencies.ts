// The catalogue of the supported currencies (each one's format from currencyFormats.ts with its
// Spanish name, flag and region), search and names, and the detection of a sensible currency on
// a device's first start.
import { CURRENCY_FORMATS, CURRENCY_STORAGE_KEY, DEFAULT_CURRENCY, storedCurrency, type CurrencyCode, type CurrencyFormat } from './currencyFormats'
import { writeKey } from './storage'

/**
 * The grouping is the catalogue's own and not strict geography: the Australian and New Zealand
 * dollars count as asia, and SAR, AED and ILS as africa.
 */
export type CurrencyRegion = 'america' | 'europe' | 'asia' | 'africa'

/**
 * One catalogue entry: the fields needed to format amounts, joined with those needed to list and
 * search the currency.
 */
export interface CurrencyInfo extends CurrencyFormat {
  /** Spanish name. */
  name: string
  /**
   * An emoji made of two regional indicator characters, four UTF-16 units long; cutting it by
   * index would break it.
   */
  flag: string
  region: CurrencyRegion
}

// The regions' names are texts of the interface (common: currencyRegions).

const DETAILS: Readonly<Record<CurrencyCode, Pick<CurrencyInfo, 'name' | 'flag' | 'region'>>> = {
  COP: { name: 'Peso Colombiano', flag: '🇨🇴', region: 'america' },
  USD: { name: 'Dólar Estadounidense', flag: '🇺🇸', region: 'america' },
  CAD: { name: 'Dólar Canadiense', flag: '🇨🇦', region: 'america' },
  MXN: { name: 'Peso Mexicano', flag: '🇲🇽', region: 'america' },
  BRL: { name: 'Real Brasileño', flag: '🇧🇷', region: 'america' },
  ARS: { name: 'Peso Argentino', flag: '🇦🇷', region: 'america' },
  CLP: { name: 'Peso Chileno', flag: '🇨🇱', region: 'america' },
  PEN: { name: 'Sol Peruano', flag: '🇵🇪', region: 'america' },
  UYU: { name: 'Peso Uruguayo', flag: '🇺🇾', region: 'america' },
  VES: { name: 'Bolívar Venezolano', flag: '🇻🇪', region: 'america' },
  GTQ: { name: 'Quetzal Guatemalteco', flag: '🇬🇹', region: 'america' },
  DOP: { name: 'Peso Dominicano', flag: '🇩🇴', region: 'america' },
  EUR: { name: 'Euro', flag: '🇪🇺', region: 'europe' },
  GBP: { name: 'Libra Esterlina', flag: '🇬🇧', region: 'europe' },
  CHF: { name: 'Franco Suizo', flag: '🇨🇭', region: 'europe' },
  SEK: { name: 'Corona Sueca', flag: '🇸🇪', region: 'europe' },
  NOK: { name: 'Corona Noruega', flag: '🇳🇴', region: 'europe' },
  DKK: { name: 'Corona Danesa', flag: '🇩🇰', region: 'europe' },
  PLN: { name: 'Zloty Polaco', flag: '🇵🇱', region: 'europe' },
  CZK: { name: 'Corona Checa', flag: '🇨🇿', region: 'europe' },
  HUF: { name: 'Florín Húngaro', flag: '🇭🇺', region: 'europe' },
  RON: { name: 'Leu Rumano', flag: '🇷🇴', region: 'europe' },
  RUB: { name: 'Rublo Ruso', flag: '🇷🇺', region: 'europe' },
  TRY: { name: 'Lira Turca', flag: '🇹🇷', region: 'europe' },
  CNY: { name: 'Yuan Chino', flag: '🇨🇳', region: 'asia' },
  JPY: { name: 'Yen Japonés', flag: '🇯🇵', region: 'asia' },
  KRW: { name: 'Won Surcoreano', flag: '🇰🇷', region: 'asia' },
  INR: { name: 'Rupia India', flag: '🇮🇳', region: 'asia' },
  AUD: { name: 'Dólar Australiano', flag: '🇦🇺', region: 'asia' },
  NZD: { name: 'Dólar Neozelandés', flag: '🇳🇿', region: 'asia' },
  SGD: { name: 'Dólar de Singapur', flag: '🇸🇬', region: 'asia' },
  HKD: { name: 'Dólar de Hong Kong', flag: '🇭🇰', region: 'asia' },
  TWD: { name: 'Dólar Taiwanés', flag: '🇹🇼', region: 'asia' },
  THB: { name: 'Baht Tailandés', flag: '🇹🇭', region: 'asia' },
  MYR: { name: 'Ringgit Malayo', flag: '🇲🇾', region: 'asia' },
  IDR: { name: 'Rupia Indonesia', flag: '🇮🇩', region: 'asia' },
  PHP: { name: 'Peso Filipino', flag: '🇵🇭', region: 'asia' },
  VND: { name: 'Dong Vietnamita', flag: '🇻🇳', region: 'asia' },
  PKR: { name: 'Rupia Pakistaní', flag: '🇵🇰', region: 'asia' },
  SAR: { name: 'Riyal Saudí', flag: '🇸🇦', region: 'africa' },
  AED: { name: 'Dirham Emiratí', flag: '🇦🇪', region: 'africa' },
  ILS: { name: 'Shekel Israelí', flag: '🇮🇱', region: 'africa' },
  ZAR: { name: 'Rand Sudafricano', flag: '🇿🇦', region: 'africa' },
  EGP: { name: 'Libra Egipcia', flag: '🇪🇬', region: 'africa' },
  NGN: { name: 'Naira Nigeriana', flag: '🇳🇬', region: 'africa' },
  KES: { name: 'Chelín Keniano', flag: '🇰🇪', region: 'africa' },
  MAD: { name: 'Dirham Marroquí', flag: '🇲🇦', region: 'africa' },
}

/**
 * Keeps the order of CURRENCY_FORMATS, which is therefore also the order of search results. Each
 * entry is a new object, so the format objects are not changed. The `Record` type of DETAILS makes
 * a code without details a compile error.
 */
export const SUPPORTED_CURRENCIES: readonly CurrencyInfo[] = CURRENCY_FORMATS.map((format) => ({ ...format, ...DETAILS[format.code] }))

/**
 * Keys are matched exactly against the zone the platform reports, which is why Buenos Aires is
 * listed under both its older and its newer zone name. A zone that is not here is no error:
 * detection goes on to the language tag. The values are plain strings, so the compiler does not
 * catch a code missing from the catalogue; a test checks them.
 */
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

/**
 * Only full tags belong here, compared exactly. A tag that is absent, such as "es-BO" or a bare
 * "es", falls to LANGUAGE_DEFAULTS by its language part, so a country needs an entry only when its
 * currency differs from that default or its language has none.
 */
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

/**
 * Built once when the module loads, and it holds the same objects as SUPPORTED_CURRENCIES. If a
 * code were listed twice, the later entry would win here.
 */
const byCode = new Map<string, CurrencyInfo>(SUPPORTED_CURRENCIES.map((c) => [c.code, c]))

/** Codes are compared exactly: "usd" is no code. */
export function getCurrencyByCode(code: string): CurrencyInfo | undefined {
  // Being a `Map`, it finds nothing for inherited names such as "constructor". The entry returned
  // is the shared one, so callers must not change it.
  return byCode.get(code)
}

/** By code, symbol, catalogue name or, given the interface locale, the name shown in it ("dollar"). */
export function searchCurrencies(query: string, locale?: string): CurrencyInfo[] {
  // A null or undefined query counts as empty, and " PESO " becomes "peso".
  const q = String(query ?? '').trim().toLowerCase()
  // A copy, so that a caller sorting the result does not reorder the catalogue itself.
  if (q === '') return [...SUPPORTED_CURRENCIES]
  // Matches keep catalogue order and are not ranked: "kr" gives the three crowns by symbol
  // together with KRW and PKR by code. Without a locale the browser's names are not looked up at
  // all.
  return SUPPORTED_CURRENCIES.filter(
    (c) =>
      c.code.toLowerCase().includes(q) ||
      c.name.toLowerCase().includes(q) ||
      c.symbol.toLowerCase().includes(q) ||
      (locale !== undefined && currencyNameIn(c, locale).toLowerCase().includes(q)),
  )
}

/** What the device says about itself; replaced in tests. */
export interface DeviceLocale {
  /**
   * Both members are functions, so the platform is read only inside the `try` blocks of
   * detectCurrency, where a throw can be caught.
   */
  timeZone: () => string | undefined
  language: () => string | undefined
}

/**
 * Reads the platform anew on each call. Where there is no `navigator`, `language` throws, and
 * detectCurrency treats that as a device without a usable tag.
 */
export const deviceLocale: DeviceLocale = {
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  language: () => globalThis.navigator.language,
}

/**
 * The own-property check matters because the key comes from the device: a plain `table[key]` with
 * "constructor" would return an inherited function instead of a code.
 */
function ownValue(table: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * Each language maps to its currency and the line logged when it is used. Other languages, such as
 * the "fr" of "fr-BE", end at DEFAULT_CURRENCY.
 */
const LANGUAGE_DEFAULTS: Readonly<Record<string, [string, string]>> = {
  es: ['COP', '[Currency] Spanish locale detected, defaulting to COP'],
  pt: ['BRL', '[Currency] Portuguese locale detected, defaulting to BRL'],
  en: ['USD', '[Currency] English locale detected, defaulting to USD'],
}

/** Time zone first, then the exact locale tag, then the language, then COP. */
export function detectCurrency(device: DeviceLocale = deviceLocale): string {
  // The zone and the tag are read in separate `try` blocks, so a failing zone read still leaves
  // the tag to decide. The zone goes first: Europe/Madrid with "es-CO" gives EUR, not COP.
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
    // "pt-PT" is not in the table, so its "pt" decides and gives BRL. The type check covers a
    // device that reports no language.
    const language = typeof tag === 'string' ? tag.split('-')[0] : undefined
    if (language !== undefined && Object.hasOwn(LANGUAGE_DEFAULTS, language)) {
      const [fallback, line] = LANGUAGE_DEFAULTS[language]
      console.log(line)
      return fallback
    }
  } catch (error) {
    console.log('[Currency] Locale detection failed:', error)
  }
  // Reached when neither source gave a code, whether the values were unknown, absent or failed to
  // be read.
  console.log('[Currency] Using default currency:', DEFAULT_CURRENCY)
  return DEFAULT_CURRENCY
}

/**
 * Detects without reading or writing storage, so the result can differ from the currency in use.
 */
export function getDetectedCurrencyInfo(device: DeviceLocale = deviceLocale): CurrencyInfo {
  // The fallback covers a detected code that the catalogue lacks; the `!` relies on
  // DEFAULT_CURRENCY being listed.
  return getCurrencyByCode(detectCurrency(device)) ?? getCurrencyByCode(DEFAULT_CURRENCY)!
}

/**
 * The stored choice when it is a supported code; otherwise a fresh detection, stored at once so
 * that it is not detected again. Storage failures fall back to detecting on every start.
 */
export function getInitialCurrency(device: DeviceLocale = deviceLocale): string {
  // Outside a browser, neither storage nor the device is consulted.
  if (typeof window === 'undefined') return DEFAULT_CURRENCY
  const stored = storedCurrency()
  // This comes before detection so that a choice survives travel: a stored EUR stays EUR on a
  // device now in Asia/Tokyo. An unsupported stored code such as "XXX" arrives as null and is
  // detected afresh.
  if (stored !== null) return stored
  const detected = detectCurrency(device)
  // The same key that CurrencyProvider writes when the user picks a currency, so from the next
  // start on a detected code counts as a choice.
  writeKey(CURRENCY_STORAGE_KEY, detected)
  return detected
}

/**
 * A currency's name in the interface locale: the catalogue's own (Spanish) name for Spanish,
 * the browser's name for that locale otherwise, the catalogue's where the browser has none.
 */
export function currencyNameIn(info: Pick<CurrencyInfo, 'code' | 'name'>, locale: string): string {
  // Covers "es" and every regional form such as "es-CO", without asking the browser.
  if (locale.startsWith('es')) return info.name
  try {
    // With `fallback: 'none'` an unknown code gives undefined. The default setting would return
    // the code itself, and "QQQ" would be shown as a name.
    const name = new Intl.DisplayNames([locale], { type: 'currency', fallback: 'none' }).of(info.code)
    // Many locales write currency names in lower case; "peso colombien" becomes "Peso colombien",
    // in line with the catalogue's names.
    return name ? name.charAt(0).toUpperCase() + name.slice(1) : info.name
  } catch {
    // `Intl.DisplayNames` throws on a malformed locale tag or code. Catching it here keeps one bad
    // value from breaking a whole search or list.
    return info.name
  }
}
