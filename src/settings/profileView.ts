// What the profile tab shows, worked out from the store's account fields and the device.
import type { CloudMode, CloudStatus, UserProfile } from '../ledger/records'
import { currencyNameIn, getCurrencyByCode, searchCurrencies, type CurrencyInfo, type CurrencyRegion } from '../ledger/currencies'
import { DEFAULT_CURRENCY } from '../ledger/currencyFormats'

/** A signed-in account is one with an e-mail, whatever the provider. */
export function isSignedIn(user: Pick<UserProfile, 'email'> | null | undefined): boolean {
  return typeof user?.email === 'string' && user.email !== ''
}

/** An anonymous backend session: no e-mail, but a session. */
export function isCloudWithoutEmail(user: Pick<UserProfile, 'email'> | null | undefined, cloudMode: CloudMode): boolean {
  return !isSignedIn(user) && cloudMode === 'cloud'
}

/** First letters of the first two words of the name (split at single spaces), upper-cased. */
export function initialsOf(name: string | null | undefined): string | null {
  if (!name) return null
  return name
    .split(' ')
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2)
}

export type SyncChip = 'local' | 'offline' | 'syncing' | 'synced'

export function syncChipOf(cloudMode: CloudMode, online: boolean, cloudStatus: CloudStatus): SyncChip {
  if (cloudMode === 'guest') return 'local'
  if (!online || cloudStatus === 'offline') return 'offline'
  if (cloudStatus === 'syncing') return 'syncing'
  return 'synced'
}

export type StatusDot = 'grey' | 'teal' | 'green'

export function statusDotOf(cloudMode: CloudMode, online: boolean, cloudStatus: CloudStatus): StatusDot {
  if (cloudMode === 'guest' || !online || cloudStatus === 'offline') return 'grey'
  if (cloudStatus === 'syncing') return 'teal'
  return 'green'
}

/** The chosen currency as the profile lists it: flag, code and catalogue name. */
/** The chosen currency's line, its name in the interface locale. */
export function currencySublabel(code: string, locale: string): string {
  const info = getCurrencyByCode(code) ?? getCurrencyByCode(DEFAULT_CURRENCY)!
  return `${info.flag} ${info.code} - ${currencyNameIn(info, locale)}`
}

export const REGION_ORDER: readonly CurrencyRegion[] = ['america', 'europe', 'asia', 'africa']

export interface CurrencySection {
  /** null for the single list of a search. */
  heading: string | null
  currencies: CurrencyInfo[]
}

/**
 * The rows of the currency screen: by region under headings while the search is exactly empty,
 * one list otherwise (a text of spaces lists everything, without headings). The search also
 * finds a currency by its name in the interface locale; headings are the region's shown name.
 */
export function currencySections(search: string, locale: string, regionName: (region: CurrencyRegion) => string): CurrencySection[] {
  const results = searchCurrencies(search, locale)
  if (search !== '') return [{ heading: null, currencies: results }]
  return REGION_ORDER.map((region) => ({
    heading: regionName(region),
    currencies: results.filter((c) => c.region === region),
  })).filter((section) => section.currencies.length > 0)
}
