/*
 * Checks where a sign-in or a guest start leads, and how a redirect URL is read, without any
 * backend. The target cases hand in closures for the cloud and local copies, then look into an
 * in-memory storage for the flags the decision wrote. The redirect cases compare whole results.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../../ledger/testing/memoryStorage'
import { afterSignInTarget, guestTarget } from './loginFlow'
import { parseRedirect } from './oauth'

/**
 * Takes null and undefined too, since a missing cloud or local copy reaches it as such; an empty
 * transactions list counts as no data.
 */
const holdsData = (copy: unknown) => Array.isArray((copy as { transactions?: unknown[] } | null)?.transactions) && (copy as { transactions: unknown[] }).transactions.length > 0
const withData = { transactions: [{ id: 't1' }] }

describe('after a Google or Apple sign-in', () => {
  it.each([
    ['cloud copy with data', async () => withData, () => undefined, '/', true],
    ['guest with local data', async () => null, () => withData, '/', true],
    ['new user without data', async () => ({ transactions: [] }), () => undefined, '/onboarding/config/1', false],
  ])('%s', async (_, getCloudState, loadLocal, target, completed) => {
    const storage = memoryStorage()
    expect(await afterSignInTarget({ storage, getCloudState, loadLocal, holdsData, now: () => 77 })).toBe(target)
    expect(storage.map.get('budget.onboarding.completed.v2')).toBe(completed ? 'true' : undefined)
    // The fixed clock gives '77' as text; the new user must leave both flags unwritten, or a later
    // start would skip the setup.
    expect(storage.map.get('budget.onboarding.timestamp.v2')).toBe(completed ? '77' : undefined)
  })

  it('lets the completed flag decide when the data check fails', async () => {
    // The rejection skips the local copy as well: control goes straight to the catch branch, which
    // reads only the stored flag.
    const failing = async () => Promise.reject(new Error('offline'))
    const deps = (flags: Record<string, string>) => ({ storage: memoryStorage(flags), getCloudState: failing, loadLocal: () => undefined, holdsData })
    expect(await afterSignInTarget(deps({ 'budget.onboarding.completed.v2': 'true' }))).toBe('/')
    expect(await afterSignInTarget(deps({}))).toBe('/onboarding/config/1')
  })

  it('sends a guest home only after a finished setup', () => {
    expect(guestTarget(memoryStorage({ 'budget.onboarding.completed.v2': 'true' }))).toBe('/')
    expect(guestTarget(memoryStorage())).toBe('/onboarding/config/1')
  })
})

describe('parseRedirect', () => {
  it.each([
    ['tallyra://auth/callback?code=abc', { code: 'abc' }],
    ['tallyra://auth/callback#error=access_denied&error_description=User+cancelled', { error: 'User cancelled' }],
    ['tallyra://auth/callback?error=server_error&error_code=identity_already_exists&error_description=Identity+is+already+linked', {
      error: 'Identity is already linked',
      errorCode: 'identity_already_exists',
    }],
  ])('%s', (url, expected) => {
    // Fields a case omits must be undefined. In the second URL the answer sits in the fragment,
    // and its description wins over access_denied.
    expect(parseRedirect(url)).toEqual({ code: undefined, error: undefined, errorCode: undefined, ...expected })
  })
})
