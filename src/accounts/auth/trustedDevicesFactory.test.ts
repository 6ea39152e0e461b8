import { describe, expect, it } from 'vitest'
import { describeDevice, getFallbackFingerprint, type DeviceTraits } from './trustedDevicesFactory'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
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
    const variants: Partial<DeviceTraits>[] = [{ timezoneOffset: 240 }, { screenWidth: 400 }, { language: 'en-US' }, { cores: undefined }]
    for (const change of variants) expect(getFallbackFingerprint({ ...base, ...change })).not.toBe(value)
  })
})
