import type { SupabaseClient } from '@supabase/supabase-js'
import { loadFingerprintAgent, type FingerprintAgent } from '../../platform/fingerprint'

export const TRUSTED_DEVICE_DAYS = 90

export interface TrustedDevice {
  id: string
  user_id: string
  device_fingerprint: string
  device_name: string | null
  browser: string | null
  os: string | null
  last_used_at: string
  expires_at: string
}

export interface DeviceDescription {
  name: string
  browser: string
  os: string
}

const logError = (...args: unknown[]) => console.error('[DeviceService]', ...args)

let agentLoad: Promise<FingerprintAgent> | null = null

export async function getDeviceFingerprint(): Promise<string> {
  try {
    // One load per run, shared by overlapping callers; a failed load stays failed.
    agentLoad ??= loadFingerprintAgent()
    const agent = await agentLoad
    if (!agent) throw new Error('no fingerprint agent')
    return (await agent.get()).visitorId
  } catch (e) {
    logError('Failed to get fingerprint:', e)
    return getFallbackFingerprint()
  }
}

export interface DeviceTraits {
  userAgent: string
  language: string
  screenWidth: number
  screenHeight: number
  colorDepth: number
  timezoneOffset: number
  cores: number | undefined
}

function currentTraits(): DeviceTraits {
  return {
    userAgent: navigator.userAgent,
    language: navigator.language,
    screenWidth: screen.width,
    screenHeight: screen.height,
    colorDepth: screen.colorDepth,
    timezoneOffset: new Date().getTimezoneOffset(),
    cores: navigator.hardwareConcurrency,
  }
}

export function getFallbackFingerprint(traits: DeviceTraits = currentTraits()): string {
  const text = [
    traits.userAgent,
    traits.language,
    traits.screenWidth,
    traits.screenHeight,
    traits.colorDepth,
    traits.timezoneOffset,
    traits.cores || 'unknown',
  ].join('|')
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return 'fallback_' + Math.abs(h).toString(16)
}

const BROWSERS: [string, string][] = [['Edge', 'Edge'], ['Chrome', 'Chrome'], ['Firefox', 'Firefox'], ['Safari', 'Safari']]
const SYSTEMS: [string[], string][] = [[['Windows'], 'Windows'], [['iPhone', 'iPad'], 'iOS'], [['Mac'], 'macOS'], [['Android'], 'Android'], [['Linux'], 'Linux']]

export function describeDevice(userAgent: string = navigator.userAgent): DeviceDescription {
  const browser = BROWSERS.find(([token]) => userAgent.includes(token))?.[1] ?? 'Unknown'
  const os = SYSTEMS.find(([tokens]) => tokens.some((t) => userAgent.includes(t)))?.[1] ?? 'Unknown'
  return { name: `${browser} en ${os}`, browser, os }
}

/** Where the device keeps, per account, the secret the backend issued when it trusted this device. */
export const trustSecretKey = (userId: string) => `budget.trustedDevice.${userId}`

interface StoredTrust {
  fingerprint: string
  secret: string
}

type TrustStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function readTrust(storage: TrustStorage | null, userId: string): StoredTrust | null {
  try {
    const parsed = JSON.parse(storage?.getItem(trustSecretKey(userId)) ?? 'null') as Partial<StoredTrust> | null
    return parsed && typeof parsed.fingerprint === 'string' && typeof parsed.secret === 'string' ? { fingerprint: parsed.fingerprint, secret: parsed.secret } : null
  } catch {
    return null
  }
}

function defaultStorage(): TrustStorage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage
  } catch {
    return null
  }
}

/**
 * Trusted devices on the backend; none throws, failures read as false. The backend decides: a
 * trust is the secret it issued after a verified code, and proving it is what lets a password
 * session on this device through without a code. The fingerprint only names the device.
 */
export function createTrustedDevices(client: SupabaseClient, userAgent?: () => string, storage: () => TrustStorage | null = defaultStorage) {
  async function removeTrustedDevice(id: string): Promise<boolean> {
    try {
      const { error } = await client.from('trusted_devices').delete().eq('id', id)
      if (error) {
        logError('Failed to remove device:', error.message)
        return false
      }
      return true
    } catch (e) {
      logError('Failed to remove device:', e)
      return false
    }
  }

  async function isDeviceTrusted(userId: string, fingerprint: string): Promise<boolean> {
    try {
      const trust = readTrust(storage(), userId)
      if (!trust || trust.fingerprint !== fingerprint) return false
      const { data, error } = await client.rpc('prove_trusted_device', { p_device_fingerprint: fingerprint, p_secret: trust.secret })
      if (error) return false
      // A trust the backend no longer knows (expired, removed, replaced) is gone for good.
      if (data !== true) storage()?.removeItem(trustSecretKey(userId))
      return data === true
    } catch (e) {
      logError('Failed to check trusted device:', e)
      return false
    }
  }

  async function trustDevice(userId: string, fingerprint: string): Promise<boolean> {
    try {
      const device = describeDevice(userAgent?.())
      const { data, error } = await client.rpc('trust_device', {
        p_device_fingerprint: fingerprint,
        p_device_name: device.name,
        p_browser: device.browser,
        p_os: device.os,
      })
      if (error || typeof data !== 'string') {
        logError('Failed to trust device:', error?.message ?? 'no secret')
        return false
      }
      const kept: StoredTrust = { fingerprint, secret: data }
      storage()?.setItem(trustSecretKey(userId), JSON.stringify(kept))
      console.log('[DeviceService] Device trusted successfully')
      return true
    } catch (e) {
      logError('Failed to trust device:', e)
      return false
    }
  }

  /**
   * Whether the account session may reach its rows: the backend says so for a code, OAuth or
   * guest sign-in; a password sign-in passes on this device only by proving its trust.
   */
  async function secondFactorPassed(userId: string, fingerprint: () => Promise<string>): Promise<boolean> {
    const { data, error } = await client.rpc('session_is_verified')
    if (error) throw new Error(error.message)
    if (data === true) return true
    return isDeviceTrusted(userId, await fingerprint())
  }

  return { isDeviceTrusted, trustDevice, removeTrustedDevice, secondFactorPassed }
}
