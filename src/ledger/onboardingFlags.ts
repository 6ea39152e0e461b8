// The three seen-flags of the first-run explainers. Each lives in the ledger and, as "1" or
// absent, under a key of its own, which the onboarding also reads before any ledger is loaded.
import { readKey, removeKey, writeKey } from './storage'

export const WELCOME_SEEN_KEY = 'budget.welcomeSeen.v1'
export const BUDGET_ONBOARDING_SEEN_KEY = 'budget.budgetOnboardingSeen.v1'
export const SAVINGS_GOAL_ONBOARDING_SEEN_KEY = 'budget.savingsGoalOnboardingSeen.v1'

export type SeenFlag = 'welcomeSeen' | 'budgetOnboardingSeen' | 'savingsGoalOnboardingSeen'

export const SEEN_FLAG_KEYS: Record<SeenFlag, string> = {
  welcomeSeen: WELCOME_SEEN_KEY,
  budgetOnboardingSeen: BUDGET_ONBOARDING_SEEN_KEY,
  savingsGoalOnboardingSeen: SAVINGS_GOAL_ONBOARDING_SEEN_KEY,
}

/** A storage failure reads as not seen. */
export function readSeenFlag(flag: SeenFlag): boolean {
  return readKey(SEEN_FLAG_KEYS[flag]) === '1'
}

/** A storage failure is ignored: the flag in the ledger still holds it. */
export function writeSeenFlag(flag: SeenFlag, seen: boolean): void {
  if (seen) writeKey(SEEN_FLAG_KEYS[flag], '1')
  else removeKey(SEEN_FLAG_KEYS[flag])
}
