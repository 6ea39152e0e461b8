/*
 * Runs the trips export through to the file hand-over, with the delivery replaced by fakes that
 * record what they receive. One case reads the CSV text back, one makes the hand-over fail, and
 * one passes no trips. The delivery is module-wide state, so it is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Trip, TripExpense } from '../../ledger/records'
import { setFileDelivery } from '../../exports/deliverFile'
import { exportAllTrips } from './tripExport'

/**
 * Ids and creation times are chosen so that sorting by id or newest first would put 'a' ahead of
 * 'b'; only keeping the list's order gives Playa first. The null end date is cast because the
 * record type declares a text.
 */
const trips: Trip[] = [
  { id: 'b', name: 'Playa', destination: 'Santa Marta', budget: 1000, startDate: '2025-03-01', endDate: '2025-03-10', status: 'active', createdAt: 1 },
  { id: 'a', name: 'Ciudad', destination: 'Bogotá', budget: 500, startDate: '2025-04-01', endDate: null as unknown as string, status: 'planning', createdAt: 2 },
]
const expenses: TripExpense[] = [
  { id: 'e1', tripId: 'b', category: 'food', name: 'Cena', amount: 1200, date: '2025-03-02', createdAt: 1 },
  { id: 'e2', tripId: 'a', category: 'transport', name: 'Bus', amount: 100, date: '2025-04-01', createdAt: 2 },
]

// The file name and the message come from the caller, in the user's language.
const texts = { fileName: 'trips', failed: 'The file could not be exported.' }

// Without this, a fake delivery or the silenced console.error of one case would carry over into
// the next.
afterEach(() => {
  setFileDelivery(null)
  vi.restoreAllMocks()
})

describe('trips export', () => {
  it('hands over <fileName>.csv with every trip in the ledger order and its spent amount', async () => {
    const download = vi.fn(async () => {})
    setFileDelivery({ isNative: () => false, share: vi.fn(), download })
    const alert = vi.fn()
    await exportAllTrips(trips, expenses, texts, alert)
    expect(download).toHaveBeenCalledTimes(1)
    // The fake is declared without parameters, so its recorded calls are typed as empty and need
    // the cast before they can be read as content and name.
    const [content, name] = download.mock.calls[0] as unknown as [string, string]
    expect(name).toBe('trips.csv')
    // The second slice drops the heading line. Each row then holds budget, spent and what is left:
    // 1000 - 1200 gives -200 and 500 - 100 gives 400, and the total row gives 1500 - 1300 = 200.
    // Ciudad's null end date becomes an empty cell.
    expect(content.slice(1).split('\n').slice(1)).toEqual([
      'Playa,Santa Marta,1000,1200,-200,2025-03-01,2025-03-10,En curso',
      'Ciudad,Bogotá,500,100,400,2025-04-01,,Planificando',
      'TOTAL,,1500,1300,200,,,',
    ])
    expect(alert).not.toHaveBeenCalled()
  })

  it('logs a failed hand-over and tells the user, without rejecting', async () => {
    const failure = new Error('disk full')
    // With isNative true the export goes through share, which rejects here. The same error object
    // is expected in the log, so it has to arrive there unwrapped.
    setFileDelivery({ isNative: () => true, share: vi.fn(async () => Promise.reject(failure)), download: vi.fn() })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const alert = vi.fn()
    await expect(exportAllTrips(trips, expenses, texts, alert)).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith('[TripsPage] Export failed:', failure)
    expect(alert).toHaveBeenCalledWith(texts.failed)
  })

  // Expenses are still passed, which shows that the empty trip list alone stops the export before
  // any file is handed over.
  it('does nothing without trips', async () => {
    const download = vi.fn(async () => {})
    setFileDelivery({ isNative: () => false, share: vi.fn(), download })
    await exportAllTrips([], expenses, texts, vi.fn())
    expect(download).not.toHaveBeenCalled()
  })
})
