import type { SupabaseClient } from '@supabase/supabase-js'
import { loadFingerprintAgent, type FingerprintAgent } from '../../platform/fingerprint'

export const TRUSTED_DEVICE_DAYS = 90
const TRUST_MS = TRUSTED_DEVICE_DAYS * 24 * 60 * 60 * 1000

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

/** Operations on the trusted_devices table; none throws, failures read as false. */
export function createTrustedDevices(client: SupabaseClient, now: () => number = Date.now, userAgent?: () => string) {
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
      const { data, error } = await client
        .from('trusted_devices')
        .select('id, expires_at')
        .eq('user_id', userId)
        .eq('device_fingerprint', fingerprint)
        // A device never trusted has no row, which is an answer and not an error.
        .maybeSingle()
      if (error || !data) return false
      const row = data as Pick<TrustedDevice, 'id' | 'expires_at'>
      if (Date.parse(row.expires_at) < now()) {
        await removeTrustedDevice(row.id)
        return false
      }
      // Only the last use moves; the trust still ends on its original date.
      await client.from('trusted_devices').update({ last_used_at: new Date(now()).toISOString() }).eq('id', row.id)
      return true
    } catch (e) {
      logError('Failed to check trusted device:', e)
      return false
    }
  }

  async function trustDevice(userId: string, fingerprint: string): Promise<boolean> {
    try {
      const device = describeDevice(userAgent?.())
      const at = now()
      const { error } = await client.from('trusted_devices').upsert(
        {
          user_id: userId,
          device_fingerprint: fingerprint,
          device_name: device.name,
          browser: device.browser,
          os: device.os,
          last_used_at: new Date(at).toISOString(),
          expires_at: new Date(at + TRUST_MS).toISOString(),
        },
        { onConflict: 'user_id,device_fingerprint' },
      )
      if (error) {
        logError('Failed to trust device:', error.message)
        return false
      }
      console.log('[DeviceService] Device trusted successfully')
      return true
    } catch (e) {
      logError('Failed to trust device:', e)
      return false
    }
  }

  return { isDeviceTrusted, trustDevice, removeTrustedDevice }
}
