import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../../ledger/testing/memoryStorage'
import { ONBOARDING_KEYS } from './onboardingKeys'
import { gateRedirect } from './gateRedirect'
import { determineStartScreen, PENDING_OTP_KEY, type StartScreen } from './startScreen'

const K = ONBOARDING_KEYS
const PROGRESS_CONFIG_3 = JSON.stringify({ phase: 'config', step: 3, welcomeSkipped: false, configSkipped: false })

interface Case {
  name: string
  stored?: Record<string, string>
  session?: boolean
  cloud?: unknown
  cloudFails?: boolean
  expected: StartScreen
}

const cases: Case[] = [
  { name: 'logout mark with a live session', stored: { [K.LOGOUT]: 'true', [K.COMPLETED]: 'true' }, session: true, expected: 'login' },
  { name: 'logout mark without a session', stored: { [K.LOGOUT]: 'true' }, expected: 'login' },
  { name: 'session, finished onboarding', stored: { [K.COMPLETED]: 'true' }, session: true, expected: 'app' },
  { name: 'session, cloud copy with only categories', session: true, cloud: { categoryDefinitions: [{ id: 'c' }], transactions: [] }, expected: 'app' },
  { name: 'session, cloud copy with trips', session: true, cloud: { trips: [{ id: 't' }] }, expected: 'app' },
  { name: 'session, empty cloud copy', session: true, cloud: { categoryDefinitions: [], transactions: [], trips: [] }, expected: 'continue' },
  { name: 'session, no cloud copy', session: true, cloud: null, expected: 'continue' },
  { name: 'session, cloud read fails', session: true, cloudFails: true, expected: 'continue' },
  { name: 'no session, finished onboarding', stored: { [K.COMPLETED]: 'true' }, expected: 'app' },
  { name: 'no session, flag not exactly "true"', stored: { [K.COMPLETED]: 'TRUE' }, expected: 'onboarding' },
  { name: 'no session, legacy welcome flag', stored: { 'budget.welcomeSeen.v1': '1' }, expected: 'app' },
  { name: 'no session, saved progress', stored: { [K.PROGRESS]: PROGRESS_CONFIG_3 }, expected: 'continue' },
  { name: 'no session, unreadable progress, initialised device', stored: { [K.PROGRESS]: '{oops', [K.DEVICE_INITIALIZED]: 'true' }, expected: 'login' },
  { name: 'no session, initialised device', stored: { [K.DEVICE_INITIALIZED]: 'true' }, expected: 'login' },
  { name: 'brand-new device', expected: 'onboarding' },
]

describe('determineStartScreen', () => {
  it.each(cases)('$name → $expected', async (c) => {
    const storage = memoryStorage(c.stored)
    const signOut = vi.fn(async () => {})
    const result = await determineStartScreen({
      storage,
      hasSession: async () => !!c.session,
      signOut,
      getCloudState: async () => {
        if (c.cloudFails) throw new Error('offline')
        return (c.cloud ?? null) as never
      },
      now: () => 1_700_000_000_000,
    })
    expect(result).toBe(c.expected)
    expect(signOut).not.toHaveBeenCalled()
  })

  it('clears the logout mark only for a session user who carries none', async () => {
    const marked = memoryStorage({ [K.LOGOUT]: 'true' })
    await determineStartScreen({ storage: marked, hasSession: async () => true, signOut: async () => {}, getCloudState: async () => null })
    expect(marked.map.get(K.LOGOUT)).toBe('true')

    const unmarked = memoryStorage({ [K.LOGOUT]: 'false' })
    await determineStartScreen({ storage: unmarked, hasSession: async () => true, signOut: async () => {}, getCloudState: async () => null })
    expect(unmarked.map.has(K.LOGOUT)).toBe(false)
  })

  it('marks a returning user with cloud data as finished, with the time', async () => {
    const storage = memoryStorage()
    await determineStartScreen({
      storage,
      hasSession: async () => true,
      signOut: async () => {},
      getCloudState: async () => ({ transactions: [{}] }),
      now: () => 1234,
    })
    expect([storage.map.get(K.COMPLETED), storage.map.get(K.TIMESTAMP)]).toEqual(['true', '1234'])
  })

  it('keeps the legacy key when it marks the onboarding finished', async () => {
    const storage = memoryStorage({ 'budget.welcomeSeen.v1': '1' })
    await determineStartScreen({ storage, hasSession: async () => false, signOut: async () => {}, getCloudState: async () => null, now: () => 5 })
    expect([storage.map.get('budget.welcomeSeen.v1'), storage.map.get(K.COMPLETED), storage.map.get(K.TIMESTAMP)]).toEqual(['1', 'true', '5'])
  })

  it.each([
    ['a sign-out that succeeds', async () => {}],
    ['a sign-out that fails', async () => Promise.reject(new Error('network'))],
  ])('signs out a session still waiting for its code and goes on as without a session (%s)', async (_name, signOutImpl) => {
    const storage = memoryStorage({ [PENDING_OTP_KEY]: 'anything', [K.COMPLETED]: 'true', [K.DEVICE_INITIALIZED]: 'true' })
    const signOut = vi.fn(signOutImpl)
    const getCloudState = vi.fn(async () => ({ transactions: [{}] }))
    const result = await determineStartScreen({ storage, hasSession: async () => true, signOut, getCloudState })
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(storage.map.has(PENDING_OTP_KEY)).toBe(false)
    // Without a session the cloud copy is never read; the finished onboarding opens the app.
    expect(getCloudState).not.toHaveBeenCalled()
    expect(result).toBe('app')
  })

  it('leaves a pending-code mark alone when there is no session', async () => {
    const storage = memoryStorage({ [PENDING_OTP_KEY]: '1' })
    const signOut = vi.fn(async () => {})
    expect(await determineStartScreen({ storage, hasSession: async () => false, signOut, getCloudState: async () => null })).toBe('onboarding')
    expect(signOut).not.toHaveBeenCalled()
    expect(storage.map.get(PENDING_OTP_KEY)).toBe('1')
  })
})

describe('gateRedirect', () => {
  const progress = (phase: string, step?: number) => ({ phase, step, welcomeSkipped: false, configSkipped: false }) as never
  it.each<[StartScreen, string, ReturnType<typeof progress> | null, string | null]>([
    ['onboarding', '/', null, '/onboarding/welcome/1'],
    ['onboarding', '/onboarding/welcome/3', null, null],
    ['onboarding', '/onboarding/config/2', null, '/onboarding/welcome/1'],
    ['continue', '/', progress('config', 3), '/onboarding/config/3'],
    ['continue', '/stats', progress('login', 1), '/onboarding/login'],
    ['continue', '/', progress('welcome', 4), '/onboarding/welcome/4'],
    ['continue', '/', progress('config'), '/onboarding/config/1'],
    ['continue', '/', null, '/onboarding/config/1'],
    ['continue', '/onboarding/welcome/2', progress('config', 3), null],
    ['login', '/', null, '/onboarding/login'],
    ['login', '/onboarding/login', null, null],
    ['login', '/onboarding/auth/verify', null, null],
    ['login', '/onboarding/reset-password', null, null],
    ['login', '/onboarding/welcome/1', null, '/onboarding/login'],
    ['app', '/stats', null, null],
    ['app', '/onboarding/config/2', null, null],
    ['app', '/onboarding/login', null, null],
    ['app', '/onboarding/auth', null, null],
    ['app', '/onboarding/welcome/2', null, '/'],
    ['app', '/onboarding', null, '/'],
  ])('%s at %s → %s', (result, path, saved, expected) => {
    expect(gateRedirect(result, path, saved)).toBe(expected)
  })
})
