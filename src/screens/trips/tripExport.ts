import type { Trip, TripExpense } from '../../ledger/records'
import { exportTripsCsv } from '../../exports/exportFiles'
import { tripsWithSpent } from './tripFigures'

export const EXPORT_FAILED_MESSAGE = 'Error al exportar el archivo. Por favor, inténtalo de nuevo.'

/**
 * Every trip, in the ledger's order, with its spent amount into "viajes.csv". A failed
 * hand-over is logged and told to the user with `alert`; it never rejects.
 */
export async function exportAllTrips(
  trips: readonly Trip[],
  expenses: readonly TripExpense[],
  alert: (message: string) => void = (message) => window.alert(message),
): Promise<void> {
  if (trips.length === 0) return
  try {
    await exportTripsCsv(tripsWithSpent(trips, expenses), 'viajes')
  } catch (error) {
    console.error('[TripsPage] Export failed:', error)
    alert(EXPORT_FAILED_MESSAGE)
  }
}
