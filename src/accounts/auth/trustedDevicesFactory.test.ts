/*
 * Checks the device description, the fallback fingerprint and the trust kept on a device, all
 * without a network or a browser. The trust cases pass a fake client, a fixed user agent and an
 * in-memory storage to the factory. They then follow the secret from the fake backend into storage
 * and back, using the recorded calls to show which requests were made and in what order.
 */
import type { SupabaseClient } from '@supabase/supabase-js'
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../../ledger/testing/memoryStorage'
import { createTrustedDevices, describeDevice, getFallbackFingerprint, trustSecretKey, type DeviceTraits } from './trustedDevicesFactory'

/**
 * Contains "Mac OS X" as well as "iPhone", so it reads as iOS only because the iPhone token is
 * looked up before Mac.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'
/**
 * Also names Linux and Safari; Android and Chrome must be matched ahead of them.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
/**
 * Carries the Chrome and Safari tokens too, so Edge has to come first in the browser lookup.
 */
const EDGE = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edge/120.0'

describe('describeDevice', () => {
  it.each([
    [EDGE, 'Edge', 'Windows'],
    [ANDROID, 'Chrome', 'Android'],
    [IPHONE, 'Safari', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'Firefox', 'Linux'],
    ['curl/8.0', 'Unknown', 'Unknown'],
  ])('%s', (ua, browser, os) => {
    expect(describeDevice(ua)).toEqual({ browser, os, name: `${browser} en ${os}` })
  })
})

describe('getFallbackFingerprint', () => {
  const base: DeviceTraits = {
    userAgent: ANDROID,
    language: 'es-CO',
    screenWidth: 390,
    screenHeight: 844,
    colorDepth: 24,
    timezoneOffset: 300,
    cores: 8,
  }

  it('is stable for the same traits and changes with any of them', () => {
    const value = getFallbackFingerprint(base)
    expect(value).toMatch(/^fallback_[0-9a-f]+$/)
    expect(getFallbackFingerprint({ ...base })).toBe(value)
    // An undefined core count enters the hashed text as 'unknown' instead of 8, so it must change
    // the value like the other traits.
    const variants: Partial<DeviceTraits>[] = [{ timezoneOffset: 240 }, { screenWidth: 400 }, { language: 'en-US' }, { cores: undefined }]
    for (const change of variants) expect(getFallbackFingerprint({ ...base, ...change })).not.toBe(value)
  })
})

describe('trust kept on the device', () => {
  /** A backend that issues one secret per trust and proves only the latest secret of a device. */
  function backend(answers: { verified?: boolean; failTrust?: boolean } = {}) {
    // Latest secret by fingerprint: trusting the same device again overwrites the entry, after
    // which the earlier secret no longer proves anything.
    const issued = new Map<string, string>()
    const calls: { fn: string; args: Record<string, unknown> }[] = []
    let n = 0
    const client = {
      rpc: async (fn: string, args: Record<string, unknown> = {}) => {
        calls.push({ fn, args })
        if (fn === 'trust_device') {
          if (answers.failTrust) return { data: null, error: { message: 'not allowed' } }
          const secret = `secret-${++n}`
          issued.set(String(args.p_device_fingerprint), secret)
          return { data: secret, error: null }
        }
        // A wrong secret is answered with false and no error. That difference matters: false makes
        // the device drop its kept secret, while an error leaves it in place.
        if (fn === 'prove_trusted_device') return { data: issued.get(String(args.p_device_fingerprint)) === args.p_secret, error: null }
        if (fn === 'session_is_verified') return { data: answers.verified ?? false, error: null }
        return { data: null, error: { message: `unexpected ${fn}` } }
      },
    }
    return { client: client as unknown as SupabaseClient, issued, calls }
  }

  it('keeps the issued secret per account, proves with it, and forgets a trust the backend refuses', async () => {
    const storage = new MemoryStorage()
    const b = backend()
    const devices = createTrustedDevices(b.client, () => ANDROID, () => storage)
    // Nothing kept yet: no request is made and the device is not trusted.
    expect(await devices.isDeviceTrusted('u1', 'fp')).toBe(false)
    expect(b.calls).toEqual([])

    expect(await devices.trustDevice('u1', 'fp')).toBe(true)
    expect(b.calls[0]).toEqual({ fn: 'trust_device', args: { p_device_fingerprint: 'fp', p_device_name: 'Chrome en Android', p_browser: 'Chrome', p_os: 'Android' } })
    // The fingerprint is stored beside the secret so that a later check can reject a different one
    // before any request.
    expect(JSON.parse(storage.getItem(trustSecretKey('u1'))!)).toEqual({ fingerprint: 'fp', secret: 'secret-1' })
    expect(await devices.isDeviceTrusted('u1', 'fp')).toBe(true)
    // Another account on the same device, or another fingerprint, has no trust of its own.
    expect(await devices.isDeviceTrusted('u2', 'fp')).toBe(false)
    // Stops at the fingerprint comparison and leaves the kept trust untouched, which the next step
    // still needs.
    expect(await devices.isDeviceTrusted('u1', 'other-fp')).toBe(false)

    // The trust was replaced elsewhere: the old secret proves nothing and is dropped.
    b.issued.set('fp', 'secret-from-elsewhere')
    // The device still sends secret-1 while the backend now holds another value, so the proof is
    // false and the stored entry is removed.
    expect(await devices.isDeviceTrusted('u1', 'fp')).toBe(false)
    expect(storage.getItem(trustSecretKey('u1'))).toBeNull()
  })

  it('a refused trust keeps nothing; the second-factor check asks the backend first, then the kept trust', async () => {
    const storage = new MemoryStorage()
    const refused = createTrustedDevices(backend({ failTrust: true }).client, () => ANDROID, () => storage)
    expect(await refused.trustDevice('u1', 'fp')).toBe(false)
    expect(storage.getItem(trustSecretKey('u1'))).toBeNull()

    const verified = backend({ verified: true })
    expect(await createTrustedDevices(verified.client, () => ANDROID, () => storage).secondFactorPassed('u1', async () => 'fp')).toBe(true)
    // The backend's yes settles it: neither a proof nor the fingerprint callback is needed.
    expect(verified.calls.map((c) => c.fn)).toEqual(['session_is_verified'])

    const pending = backend()
    const devices = createTrustedDevices(pending.client, () => ANDROID, () => storage)
    // The shared storage is still empty here, because the refused trust wrote nothing and the
    // verified session never touched it.
    expect(await devices.secondFactorPassed('u1', async () => 'fp')).toBe(false)
    await devices.trustDevice('u1', 'fp')
    expect(await devices.secondFactorPassed('u1', async () => 'fp')).toBe(true)
    // The first check stops after one call for lack of a kept secret; the second, after the trust,
    // goes on to prove it.
    expect(pending.calls.map((c) => c.fn)).toEqual(['session_is_verified', 'trust_device', 'session_is_verified', 'prove_trusted_device'])
  })
})
