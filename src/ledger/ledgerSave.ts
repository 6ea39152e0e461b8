// The store's way to and from storage: the ledger it starts with, and the one write of the whole
// snapshot that every changing action makes before it returns.
import { keepTextsWhenIdle } from './ledgerText'
import { loadState, ONBOARDING_COMPLETED_KEY, seededLedger, takeLoadNotice, writeLedger, type LedgerNotice } from './persistence'
import { readSeenFlag } from './onboardingFlags'
import { CURRENT_SCHEMA_VERSION, DEFAULT_STATE, type AppSnapshot } from './records'
import { readKey } from './storage'
import type { BudgetStoreState, LedgerFields } from './storeState'

/** The snapshot of a state, keys in the order of the stored JSON text. */
export function snapshotOf(s: LedgerFields): AppSnapshot {
  return {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    transactions: s.transactions,
    categories: s.categories,
    categoryDefinitions: s.categoryDefinitions ?? [],
    categoryGroups: s.categoryGroups ?? [],
    budgets: s.budgets ?? [],
    trips: s.trips ?? [],
    tripExpenses: s.tripExpenses ?? [],
    welcomeSeen: s.welcomeSeen,
    budgetOnboardingSeen: s.budgetOnboardingSeen,
    savingsGoalOnboardingSeen: s.savingsGoalOnboardingSeen,
    lastSchedulerRun: s.lastSchedulerRun,
    excludedFromStats: s.excludedFromStats,
    security: s.security,
  }
}

/**
 * The ledger the store starts with: the stored one as `loadState` checked it, else a seeded or
 * the default one. The seen-flags come from their own keys.
 */
export function loadInitialLedger(): LedgerFields & { ledgerNotice: LedgerNotice | null } {
  const stored = loadState()
  const ledgerNotice = takeLoadNotice()
  // Data set aside as unreadable must not leave the user without categories: nothing could be
  // entered. A device still in its first run gets its categories from the first-run choices.
  const loaded: AppSnapshot =
    stored ?? (ledgerNotice?.kind === 'unreadable' && readKey(ONBOARDING_COMPLETED_KEY) === 'true' ? seededLedger() : DEFAULT_STATE)
  keepTextsWhenIdle(loaded)
  return {
    schemaVersion: loaded.schemaVersion,
    transactions: loaded.transactions,
    categories: loaded.categories,
    categoryDefinitions: loaded.categoryDefinitions,
    categoryGroups: loaded.categoryGroups,
    budgets: loaded.budgets,
    trips: loaded.trips,
    tripExpenses: loaded.tripExpenses,
    welcomeSeen: readSeenFlag('welcomeSeen'),
    budgetOnboardingSeen: readSeenFlag('budgetOnboardingSeen'),
    savingsGoalOnboardingSeen: readSeenFlag('savingsGoalOnboardingSeen'),
    lastSchedulerRun: loaded.lastSchedulerRun,
    excludedFromStats: loaded.excludedFromStats,
    security: loaded.security,
    ledgerNotice,
  }
}

type SetState = (partial: Partial<BudgetStoreState>) => void
type GetState = () => BudgetStoreState

function logFailure(error: string | null): void {
  if (error !== null) console.error('[Budget Store] Saving the ledger failed:', error)
}

/** The save path of one store. */
export function createLedgerSaver(get: GetState, set: SetState) {
  return {
    /** Applies a change of the ledger: saves the resulting snapshot once, then publishes it. */
    commit(change: Partial<LedgerFields>): void {
      const current = get()
      const error = writeLedger(snapshotOf({ ...current, ...change }))
      logFailure(error)
      set(error === current.saveError ? change : { ...change, saveError: error })
    },

    /** Replaces the whole ledger by one that passed the border check. */
    replace(ledger: AppSnapshot, fields: LedgerFields): void {
      const error = writeLedger(ledger)
      logFailure(error)
      set({ ...fields, saveError: error })
    },
  }
}
