// The signed-in account whose data the device's ledger holds. A guest's ledger may follow the
// guest into the account it signs in to; a ledger left behind by one account never goes to
// another, on the device or in the cloud.
import { readKey, removeKey, writeKey } from '../ledger/storage'

export const LEDGER_ACCOUNT_KEY = 'budget.ledgerAccount.v1'

/** The account id, or null when the ledger is a guest's (or predates this mark). */
export function readLedgerAccount(): string | null {
  return readKey(LEDGER_ACCOUNT_KEY) || null
}

export function writeLedgerAccount(userId: string): void {
  if (readKey(LEDGER_ACCOUNT_KEY) === userId) return
  // A mark that cannot be written must not keep naming the previous account.
  if (writeKey(LEDGER_ACCOUNT_KEY, userId) !== null) removeKey(LEDGER_ACCOUNT_KEY)
}

export function clearLedgerAccount(): void {
  removeKey(LEDGER_ACCOUNT_KEY)
}
