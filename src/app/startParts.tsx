import { isNativeShell } from '../platform/native'
import { useBudgetStore } from '../ledger/store'
import { transactionsInMonth } from '../ledger/transactionIndex'
import { todayKey } from '../ledger/dates'
import { batchEntryPromo } from '../screens/transactions/batchEntryPromoPart'
import { readHiddenScheduledMonths, readProjectionsShown } from '../screens/transactions/homeStorage'
import { homeMonthProjections, showsScheduledBanner } from '../screens/transactions/monthSummary'
import { scheduledBanner } from '../screens/transactions/scheduledBannerPart'
import { statePart } from '../shell/statePart'

// The parts of the start screen drawn only in some states, in their own chunks. start-up awaits
// the ones whose state holds when the ledger is read, so the first frame is drawn with them.

const storageFullNotice = statePart(() => import('../shell/StorageFullNotice'), 'StorageFullNotice')

/** The notice of a ledger that cannot be saved, whose code is fetched only once a save has failed. */
export function SaveFailedNotice() {
  const failed = useBudgetStore((s) => s.saveError !== null)
  return failed ? <storageFullNotice.Part /> : null
}

/** The biometric lock, in the native shell only. A gate that cannot be loaded leaves a locked device covered, never open. */
export const biometricGate = statePart(() => import('../accounts/biometric/BiometricGate'), 'BiometricGate', () =>
  isNativeShell() && useBudgetStore.getState().security?.biometricEnabled ? <div className="fixed inset-0 bg-gray-950" style={{ zIndex: 100 }} data-testid="lock-fallback-cover" /> : null,
)

/** Fetches the parts that the stored state draws on the first frame; resolves even if one fails. */
export function preloadStartParts(): Promise<unknown> {
  const { saveError, transactions, selectedMonth } = useBudgetStore.getState()
  const parts: Promise<void>[] = []
  if (saveError !== null) parts.push(storageFullNotice.preload())
  if (isNativeShell()) parts.push(biometricGate.preload())
  // Home draws the batch entry promo in place of an empty month's list.
  if (transactionsInMonth(transactions, selectedMonth).length === 0) parts.push(batchEntryPromo.preload())
  // And the banner of the month's scheduled movements while some are still to come.
  const projections = homeMonthProjections(transactions, todayKey(), selectedMonth)
  if (showsScheduledBanner(projections, selectedMonth, { projectionsShown: readProjectionsShown(), dismissed: false, hiddenMonths: readHiddenScheduledMonths() })) {
    parts.push(scheduledBanner.preload())
  }
  return Promise.allSettled(parts)
}
