// Seeded ledgers for the browser tests: the stored state as the app writes it at schema 8, with
// only what a test is about spelled out.

/** The seven default groups, each named by its id. */
export const DEFAULT_GROUP_IDS = ['food_drink', 'home_utilities', 'lifestyle', 'transport', 'miscellaneous', 'primary_income', 'other_income']

/** Default groups named by their id; a group whose id ends in "income" is an income group. */
export function groupsNamedById(ids: readonly string[] = DEFAULT_GROUP_IDS) {
  return ids.map((id) => group(id, id, id.endsWith('income') ? 'income' : 'expense'))
}

/** One default group, grey. */
export function group(id: string, name: string, type: string) {
  return { id, name, type, color: '#6B7280', isDefault: true, createdAt: 1 }
}

/**
 * A schema-8 ledger: empty lists, the welcome seen, the plan introductions not yet seen and the
 * biometric lock off, unless `parts` says otherwise.
 */
export function ledgerState(parts: Record<string, unknown> = {}) {
  return {
    schemaVersion: 8,
    transactions: [],
    categories: [],
    categoryDefinitions: [],
    categoryGroups: [],
    budgets: [],
    trips: [],
    tripExpenses: [],
    welcomeSeen: true,
    budgetOnboardingSeen: false,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
    security: { biometricEnabled: false },
    ...parts,
  }
}
