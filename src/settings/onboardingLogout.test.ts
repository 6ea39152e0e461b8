/*
 * Runs markLogout on an in-memory storage given as its argument, so the default localStorage is
 * not used.
 */
import { expect, it } from 'vitest'
import { MemoryStorage } from '../ledger/testing/memoryStorage'
import { markLogout } from './onboardingLogout'

it('marks the logout and forgets the onboarding progress, leaving other keys alone', () => {
  const s = new MemoryStorage()
  // Each key starts with a value, so a null read afterwards proves a removal and not a key that
  // was never set.
  for (const k of ['budget.onboarding.completed.v2', 'budget.onboarding.progress.v2', 'budget.onboarding.selections.v2', 'budget.onboarding.timestamp.v2', 'app_language']) {
    s.setItem(k, 'x')
  }
  markLogout(s)
  expect(s.getItem('budget.onboarding.logout.v2')).toBe('true')
  expect(['completed', 'progress', 'selections', 'timestamp'].map((k) => s.getItem(`budget.onboarding.${k}.v2`))).toEqual([null, null, null, null])
  expect(s.getItem('app_language')).toBe('x')
})
