/*
 * Pins down where the application opens, at three levels: the full asynchronous decision, the
 * shortcut that uses stored keys alone, and the redirect derived from a decision. The full
 * decision gets its session, sign-out, cloud copy and clock as plain functions, so the tests reach
 * neither a network nor a real client. The shortcut is then held against the full decision over a
 * grid of stored keys, which ties the two sets of rules together: changing one without the other
 * should fail here.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../../ledger/testing/memoryStorage'
import { ONBOARDING_KEYS } from './onboardingKeys'
import { gateRedirect } from './gateRedirect'
import { determineStartScreen, PENDING_OTP_KEY, type StartScreen } from './startScreen'
import { settledStartScreen } from './settledStartScreen'

const K = ONBOARDING_KEYS
/**
 * Saved progress in the stored format; the table of cases and the grid of mixes both use it as a
 * readable, unfinished flow.
 */
const PROGRESS_CONFIG_3 = JSON.stringify({ phase: 'config', step: 3, welcomeSkipped: false, configSkipped: false })

/**
 * One row of the decision table. Whatever a row leaves out means nothing stored, no session, no
 * cloud copy and a cloud read that succeeds.
 */
interface Case {
  name: string
  stored?: Record<string, string>
  session?: boolean
  cloud?: unknown
  cloudFails?: boolean
  expected: StartScreen
}

/**
 * Several rows differ in one condition only, which shows the precedence: the logout mark beats a
 * live session and a finished onboarding, and saved progress counts only if it can be read;
 * otherwise an initialised device goes to login.
 */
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
        // A failing read must end in 'continue' like an empty copy, not reject the whole decision.
        if (c.cloudFails) throw new Error('offline')
        return (c.cloud ?? null) as never
      },
      now: () => 1_700_000_000_000,
    })
    expect(result).toBe(c.expected)
    // No row stores a pending code, so none of them may end a session.
    expect(signOut).not.toHaveBeenCalled()
  })

  it('clears the logout mark only for a session user who carries none', async () => {
    const marked = memoryStorage({ [K.LOGOUT]: 'true' })
    await determineStartScreen({ storage: marked, hasSession: async () => true, signOut: async () => {}, getCloudState: async () => null })
    // With the mark set, the decision returns 'login' before it reaches the line that removes the
    // key.
    expect(marked.map.get(K.LOGOUT)).toBe('true')

    // 'false' is not the mark, since only 'true' counts, so the session branch runs and clears the
    // leftover key.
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
      // One empty object is enough, because only the length of the list is looked at.
      getCloudState: async () => ({ transactions: [{}] }),
      now: () => 1234,
    })
    expect([storage.map.get(K.COMPLETED), storage.map.get(K.TIMESTAMP)]).toEqual(['true', '1234'])
  })

  it('keeps the legacy key when it marks the onboarding finished', async () => {
    const storage = memoryStorage({ 'budget.welcomeSeen.v1': '1' })
    await determineStartScreen({ storage, hasSession: async () => false, signOut: async () => {}, getCloudState: async () => null, now: () => 5 })
    // Here the legacy key stays, unlike in `loadOnboardingState`, which removes it after the same
    // two writes.
    expect([storage.map.get('budget.welcomeSeen.v1'), storage.map.get(K.COMPLETED), storage.map.get(K.TIMESTAMP)]).toEqual(['1', 'true', '5'])
  })

  it.each([
    ['a sign-out that succeeds', async () => {}],
    ['a sign-out that fails', async () => Promise.reject(new Error('network'))],
  ])('signs out a session still waiting for its code and goes on as without a session (%s)', async (_name, signOutImpl) => {
    // The value is arbitrary because the decision checks only that the key is present.
    const storage = memoryStorage({ [PENDING_OTP_KEY]: 'anything', [K.COMPLETED]: 'true', [K.DEVICE_INITIALIZED]: 'true' })
    const signOut = vi.fn(signOutImpl)
    // This copy holds data and would open the app too, so the result alone could not tell which
    // path was taken; the spy can.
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
    // Without a session there is nothing to end, so the mark stays and the otherwise empty device
    // is treated as new.
    expect(await determineStartScreen({ storage, hasSession: async () => false, signOut, getCloudState: async () => null })).toBe('onboarding')
    expect(signOut).not.toHaveBeenCalled()
    expect(storage.map.get(PENDING_OTP_KEY)).toBe('1')
  })
})

describe('settledStartScreen', () => {
  // Every mix of the keys the decision reads, each with and without a session and a cloud copy.
  const values: Record<string, Array<string | undefined>> = {
    [K.COMPLETED]: ['true', 'TRUE', undefined],
    [K.LOGOUT]: ['true', 'false', undefined],
    [PENDING_OTP_KEY]: ['{"email":"a@b.co"}', undefined],
    'budget.welcomeSeen.v1': ['1', undefined],
    [K.PROGRESS]: [PROGRESS_CONFIG_3, undefined],
    [K.DEVICE_INITIALIZED]: ['true', undefined],
  }
  // Builds the product of the options, starting from one empty mix and multiplying by each key in
  // turn: 3 × 3 × 2 × 2 × 2 × 2 = 144 mixes. An undefined option leaves its key out, so "absent"
  // is tested as a missing key and not as a stored string.
  const mixes = Object.entries(values).reduce<Array<Record<string, string>>>(
    (all, [key, options]) => all.flatMap((mix) => options.map((value) => (value === undefined ? mix : { ...mix, [key]: value }))),
    [{}],
  )

  it('settles only what the full decision decides alike with or without a session, and writes nothing', async () => {
    // Counts the mixes the shortcut decides. Without it the loop would also pass if the shortcut
    // returned null every time. Eight should be settled: finished, no code, no legacy flag, then
    // two logout values, two progress values and two device values.
    let settled = 0
    for (const stored of mixes) {
      const storage = memoryStorage(stored)
      const local = settledStartScreen(storage)
      // A second store built from the same mix serves as the expected content, so any write or
      // removal by the shortcut shows up.
      expect(storage.map).toEqual(memoryStorage(stored).map)
      // Null makes no claim, so there is nothing to compare with the full decision.
      if (local === null) continue
      settled++
      // Each settled mix is run four times, with and without a session and with and without cloud
      // data, because the shortcut knows neither.
      for (const session of [true, false]) {
        for (const cloud of [null, { transactions: [{ id: 't' }] }]) {
          const signOut = vi.fn(async () => {})
          // The full decision may write to its storage, so each run gets a fresh one and cannot
          // influence the next.
          const full = await determineStartScreen({ storage: memoryStorage(stored), hasSession: async () => session, signOut, getCloudState: async () => cloud as never })
          // The message carries the mix, as a bare mismatch inside nested loops would not say
          // which keys caused it.
          expect(full, JSON.stringify({ stored, session, cloud })).toBe(local)
          // Nor would the full decision have ended a session on the way.
          expect(signOut).not.toHaveBeenCalled()
        }
      }
    }
    // The ordinary device (finished, no marks) is settled; the logout, the waiting code and the
    // earlier version's flag each leave the decision to the backend.
    expect(settled).toBeGreaterThan(0)
    expect(settledStartScreen(memoryStorage({ [K.COMPLETED]: 'true' }))).toBe('app')
    expect(settledStartScreen(memoryStorage({ [K.COMPLETED]: 'true', [K.LOGOUT]: 'true' }))).toBeNull()
    expect(settledStartScreen(memoryStorage({ [K.COMPLETED]: 'true', [PENDING_OTP_KEY]: '{}' }))).toBeNull()
    expect(settledStartScreen(memoryStorage({ [K.COMPLETED]: 'true', 'budget.welcomeSeen.v1': '1' }))).toBeNull()
  })

  it('leaves storage that cannot be read to the full decision', () => {
    // Only reading throws here; the shortcut must turn that into null instead of passing the
    // exception to its caller.
    const refusing = { getItem: () => { throw new DOMException('denied', 'SecurityError') }, setItem: () => {}, removeItem: () => {} }
    expect(settledStartScreen(refusing)).toBeNull()
  })
})

describe('gateRedirect', () => {
  // The step may be left out to imitate incomplete progress, which the real type would reject,
  // hence the cast.
  const progress = (phase: string, step?: number) => ({ phase, step, welcomeSkipped: false, configSkipped: false }) as never
  // Columns are the decision, the current path, the saved progress and the expected redirect,
  // where null means stay. For 'continue', a missing step gives step 1 and missing progress gives
  // config 1, but a user already on an onboarding screen is not moved. For 'app', login, auth and
  // config paths are left alone while welcome paths go to the root.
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
