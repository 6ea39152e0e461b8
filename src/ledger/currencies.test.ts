/*
 * Checks the currency catalogue, its search, amount formatting, first-start detection and the
 * names shown per locale. Detection runs against a hand-built device, so its results do not depend
 * on the machine's own zone or language. The first-start test also needs a `window` global and an
 * in-memory storage, and it installs both itself partway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currencyNameIn,
  LOCALE_TO_CURRENCY,
  SUPPORTED_CURRENCIES,
  TIMEZONE_TO_CURRENCY,
  detectCurrency,
  getCurrencyByCode,
  getDetectedCurrencyInfo,
  getInitialCurrency,
  searchCurrencies,
  type DeviceLocale,
} from './currencies'
import { CURRENCY_STORAGE_KEY, formatCurrencyAmount } from './currencyFormats'
import { installMemoryStorage } from './testing/memoryStorage'

/**
 * A time zone given as a function is used as it stands, which lets a test pass one that throws; a
 * plain string is wrapped in a getter.
 */
const device = (timeZone: string | (() => never), language: string): DeviceLocale => ({
  timeZone: typeof timeZone === 'function' ? timeZone : () => timeZone,
  language: () => language,
})

// Detection logs the path it took, which would otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The first-start test defines `window` on the global object. Left there, it would make later
// tests look like a browser.
afterEach(() => {
  delete (globalThis as { window?: unknown }).window
})

describe('catalogue', () => {
  it('holds 47 distinct currencies, 12 / 12 / 15 / 8 by region, each mapped zone and tag to a listed code', () => {
    expect(SUPPORTED_CURRENCIES).toHaveLength(47)
    expect(new Set(SUPPORTED_CURRENCIES.map((c) => c.code)).size).toBe(47)
    const count = (r: string) => SUPPORTED_CURRENCIES.filter((c) => c.region === r).length
    expect([count('america'), count('europe'), count('asia'), count('africa')]).toEqual([12, 12, 15, 8])
    expect(Object.keys(TIMEZONE_TO_CURRENCY)).toHaveLength(67)
    expect(Object.keys(LOCALE_TO_CURRENCY)).toHaveLength(53)
    for (const code of [...Object.values(TIMEZONE_TO_CURRENCY), ...Object.values(LOCALE_TO_CURRENCY)]) {
      expect(getCurrencyByCode(code)).toBeDefined()
    }
  })

  it('compares codes exactly', () => {
    expect(getCurrencyByCode('USD')?.name).toBe('Dólar Estadounidense')
    expect(getCurrencyByCode('usd')).toBeUndefined()
  })

  it.each([
    [' PESO ', ['COP', 'MXN', 'ARS', 'CLP', 'UYU', 'DOP', 'PHP']],
    // The three crowns match by symbol; KRW and PKR by their codes.
    ['kr', ['SEK', 'NOK', 'DKK', 'KRW', 'PKR']],
    ['$', SUPPORTED_CURRENCIES.filter((c) => c.symbol.includes('$')).map((c) => c.code)],
    ['  ', SUPPORTED_CURRENCIES.map((c) => c.code)],
    ['zzz', []],
  ])('searchCurrencies(%j)', (query, codes) => {
    expect(searchCurrencies(query).map((c) => c.code)).toEqual(codes)
  })
})

/** The digits of a formatted amount, read back from the locale's own digits. */
function digitsOf(text: string, locale: string): string {
  // Some locales write numbers in their own digits, so the ten digits are formatted in the locale
  // first and each character is looked up by its position. Separators and symbols give -1 and drop
  // out.
  const own = Array.from({ length: 10 }, (_, d) => new Intl.NumberFormat(locale, { useGrouping: false }).format(d))
  return [...text].map((ch) => own.indexOf(ch)).filter((d) => d >= 0).join('')
}

describe('formatting', () => {
  it.each(SUPPORTED_CURRENCIES.map((c) => [c.code, c] as const))('%s shows its number of decimals', (_code, info) => {
    const text = formatCurrencyAmount(1234.5, info)
    // 1234.5 rounds to 1235 without decimals and becomes 1234.50 with two, hence 123450.
    expect(digitsOf(text, info.locale)).toBe(info.decimals === 0 ? '1235' : '123450')
  })

  it('250 in COP has no fraction digits, in USD exactly two', () => {
    // Locale formats may put a no-break space after the symbol; it is turned into a plain one
    // before comparing.
    expect(formatCurrencyAmount(250, getCurrencyByCode('COP')!).replace(/\s/g, ' ')).toBe('$ 250')
    expect(formatCurrencyAmount(250, getCurrencyByCode('USD')!)).toBe('$250.00')
  })

  it('falls back to symbol and plain number when the platform cannot format the currency', () => {
    // `Intl.NumberFormat` throws on a currency code that is not three letters, which forces the
    // fallback.
    expect(formatCurrencyAmount(5, { ...getCurrencyByCode('USD')!, code: 'NOT A CODE', locale: 'en-US' })).toBe('$ 5')
  })
})

describe('detection', () => {
  it.each([
    ['America/Bogota', 'en-US', 'COP'],
    ['Europe/Madrid', 'es-CO', 'EUR'],
    ['Etc/Unknown', 'fr-CA', 'CAD'],
    ['Etc/Unknown', 'fr-BE', 'COP'],
    ['Etc/Unknown', 'pt-PT', 'BRL'],
    ['Etc/Unknown', 'en-IE', 'USD'],
    ['Etc/Unknown', 'es-BO', 'COP'],
    ['__proto__', 'constructor', 'COP'],
  ])('zone %s with tag %s gives %s', (zone, tag, code) => {
    expect(detectCurrency(device(zone, tag))).toBe(code)
  })

  it('a failing time zone read goes on to the locale', () => {
    const failing = () => {
      throw new Error('no zone')
    }
    expect(detectCurrency(device(failing, 'ja-JP'))).toBe('JPY')
    expect(getDetectedCurrencyInfo(device('Asia/Tokyo', 'en')).code).toBe('JPY')
  })

  it('getInitialCurrency keeps a stored code, replaces an unknown one by a stored detection, and is COP outside a browser', () => {
    // No `window` exists yet, so the default comes back although the device points to Japan.
    expect(getInitialCurrency(device('Asia/Tokyo', 'ja-JP'))).toBe('COP')
    ;(globalThis as { window?: unknown }).window = globalThis
    const storage = installMemoryStorage({ [CURRENCY_STORAGE_KEY]: 'EUR' })
    expect(getInitialCurrency(device('Asia/Tokyo', 'ja-JP'))).toBe('EUR')
    storage.setItem(CURRENCY_STORAGE_KEY, 'XXX')
    expect(getInitialCurrency(device('Asia/Tokyo', 'ja-JP'))).toBe('JPY')
    expect(storage.getItem(CURRENCY_STORAGE_KEY)).toBe('JPY')
  })
})

describe('currency names', () => {
  it.each([
    ['SGD', 'es-CO', 'Dólar de Singapur'],
    ['SGD', 'en-US', 'Singapore Dollar'],
    ['COP', 'fr-FR', 'Peso colombien'],
    ['COP', 'pt-BR', 'Peso colombiano'],
  ])('%s in %s reads %s', (code, locale, name) => {
    expect(currencyNameIn(getCurrencyByCode(code)!, locale)).toBe(name)
  })

  it('keeps the catalogue name for a code the browser cannot name', () => {
    // "QQQ" is well formed, so `Intl.DisplayNames` does not throw; it simply has no name to give.
    expect(currencyNameIn({ code: 'QQQ', name: 'Moneda Q' }, 'en-US')).toBe('Moneda Q')
  })
})
