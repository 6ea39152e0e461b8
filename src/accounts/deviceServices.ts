import { ENV } from '../backend/env'
import { closeInAppBrowser, openInAppBrowser } from '../platform/inAppBrowser'
import { isNativeShell, nativePlatformName } from '../platform/native'

/** "terms" opens the terms of service; any other kind the privacy policy. */
export type LegalPageKind = 'terms' | 'privacy' | (string & {})

export const APP_URL_SCHEME = 'tallyra'

/** Where an OAuth sign-in returns on the native platforms. */
export function getAuthRedirectUrl(): string {
  return `${APP_URL_SCHEME}://auth/callback`
}

export function isNative(): boolean {
  return isNativeShell()
}

/** The platform name sent with the device's push token. */
export function getPlatformName(): string {
  return nativePlatformName()
}

export async function openUrl(url: string): Promise<void> {
  await openInAppBrowser(url)
}

export async function closeBrowser(): Promise<void> {
  await closeInAppBrowser()
}

export function legalPageUrl(kind: LegalPageKind, language: string, base = ENV.legalBaseUrl): string {
  const page = kind === 'terms' ? 'terms-of-service' : 'privacy-policy'
  return `${base}/${language}/${page}`
}

export async function openLegalPage(kind: LegalPageKind, language: string): Promise<void> {
  await openUrl(legalPageUrl(kind, language))
}

/** "shopping-basket" -> "ShoppingBasket", "clock-3" -> "Clock3": the icon set's key for a stored icon name. */
export function toIconComponentName(name: string): string {
  return name
    .split('-')
    .map((part) => (part ? part[0].toUpperCase() + part.slice(1) : ''))
    .join('')
}
