// What the sign-in tells a guest whose own entries met an account that already held data: kept as
// a local backup of the account, or (when no backup could be stored) joined to the account's
// ledger. Kept in local storage until the user has read it, so a reload does not lose it.
import { readKey, removeKey, writeKey } from '../ledger/storage'

export const GUEST_LEDGER_NOTICE_KEY = 'budget.guestLedgerNotice.v1'

export type GuestLedgerNotice = 'kept' | 'joined'

const listeners = new Set<() => void>()

export function readGuestLedgerNotice(): GuestLedgerNotice | null {
  const value = readKey(GUEST_LEDGER_NOTICE_KEY)
  return value === 'kept' || value === 'joined' ? value : null
}

export function showGuestLedgerNotice(notice: GuestLedgerNotice): void {
  writeKey(GUEST_LEDGER_NOTICE_KEY, notice)
  for (const listener of [...listeners]) listener()
}

export function dismissGuestLedgerNotice(): void {
  removeKey(GUEST_LEDGER_NOTICE_KEY)
  for (const listener of [...listeners]) listener()
}

export function subscribeGuestLedgerNotice(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
