import type { Trip, TripExpense } from '../../ledger/records'
import { exportTripsCsv } from '../../exports/exportFiles'
import { tripsWithSpent } from './tripFigures'

/** The file's base name and the failure message, in the user's language. */
export interface TripExportTexts {
  fileName: string
  failed: string
}

/**
 * Every trip, in the ledger's order, with its spent amount into "<fileName>.csv". A failed
 * hand-over is logged and told to the user with `alert`; it never rejects.
 */
export async function exportAllTrips(
  trips: readonly Trip[],
  expenses: readonly TripExpense[],
  texts: TripExportTexts,
  alert: (message: string) => void = (message) => window.alert(message),
): Promise<void> {
  if (trips.length === 0) return
  try {
    await exportTripsCsv(tripsWithSpent(trips, expenses), texts.fileName)
  } catch (error) {
    console.error('[TripsPage] Export failed:', error)
    alert(texts.failed)
  }
}
