// The scheduled-templates screen's lists and the switch-off of a template.
import type { Transaction } from '../../ledger/records'
import type { TransactionPatch } from '../../ledger/storeState'

export const SCHEDULED_FAB_HINT_KEY = 'scheduled-fab-hint-shown'

export function splitTemplates(transactions: readonly Transaction[]): { active: Transaction[]; inactive: Transaction[] } {
  const active: Transaction[] = []
  const inactive: Transaction[] = []
  for (const t of transactions) {
    if (!t.schedule) continue
    if (t.schedule.enabled === true) active.push(t)
    else inactive.push(t)
  }
  return { active, inactive }
}

/** Only `enabled` changes; the rest of the rule (its end date too) stays as stored. */
export function deactivationPatch(template: Transaction | undefined): TransactionPatch | null {
  if (!template?.schedule) return null
  return { schedule: { ...template.schedule, enabled: false } }
}
