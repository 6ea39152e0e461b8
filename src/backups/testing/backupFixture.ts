// A small ledger for the backup tests: accented names, a trip, two dated transactions.
import type { AppSnapshot } from '../../ledger/records'

/**
 * Builds a new snapshot at each call, so a test can change one without touching another's.
 * Overrides are spread last and replace whole top-level fields: passing trips as an empty list
 * removes the sample trip, and a passed list takes the place of the sample one instead of joining
 * it. Nested fields are not merged.
 */
export function sampleSnapshot(overrides: Partial<AppSnapshot> = {}): AppSnapshot {
  return {
    schemaVersion: 8,
    transactions: [
      { id: 't1', type: 'expense', name: 'Almuerzo en Bogotá', category: 'food', amount: 25000, date: '2026-03-04', createdAt: 1 },
      { id: 't2', type: 'income', name: 'Salario', category: 'salary', amount: 3000000, date: '2026-02-28', createdAt: 2 },
    ],
    categories: [],
    categoryDefinitions: [
      { id: 'food', name: 'Comida', icon: 'utensils', color: '#FF0000', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 0 },
    ],
    categoryGroups: [],
    budgets: [],
    trips: [{ id: 'trip1', name: 'Cartagena', destination: 'Cartagena', budget: 500000, startDate: '2026-04-01', endDate: '2026-04-05', status: 'planning', createdAt: 3 }],
    tripExpenses: [],
    welcomeSeen: true,
    budgetOnboardingSeen: false,
    savingsGoalOnboardingSeen: false,
    excludedFromStats: [],
    security: { biometricEnabled: false },
    ...overrides,
  } as AppSnapshot
}
