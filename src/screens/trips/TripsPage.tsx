/*
 * Lists the trips, with the current one on a large card and the rest on compact cards, and offers
 * creating, exporting and deleting them. Stored records are filtered first, and the spent sums,
 * the split into sections and the export all work from the filtered lists. Both kinds of card get
 * their callbacks from one helper. Deleting takes two steps: a card only marks its trip, and the
 * confirm dialog then performs the removal.
 */
import { useMemo, useState } from 'react'
import { Download, Plane } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { useCurrency } from '../../ledger/CurrencyProvider'
import type { Trip } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { ConfirmDialog } from '../../shell/ConfirmDialog'
import { ActiveTripCard } from './ActiveTripCard'
import { FloatingAddButton } from './FloatingAddButton'
import { useLanguage } from '../../shell/useLanguage'
import { formatTripDateRange } from './tripDates'
import { exportAllTrips } from './tripExport'
import { splitTrips, tripsWithSpent, usableRecords } from './tripFigures'
import { tripStatusLabelKey } from './tripForm'
import { TripListCard } from './TripListCard'

export function TripsPage() {
  const { t } = useTranslation('trips')
  const { getLocale } = useLanguage()
  const navigate = useNavigate()
  const { formatAmount } = useCurrency()
  // useShallow is needed because the selector returns a fresh object each time; the members are
  // compared one by one instead.
  const { storedTrips, storedExpenses, deleteTrip } = useBudgetStore(
    useShallow((s) => ({ storedTrips: s.trips, storedExpenses: s.tripExpenses, deleteTrip: s.deleteTrip })),
  )
  // Memoized so that the filtered arrays keep their identity between renders; the memos below
  // depend on them and would otherwise recompute every time.
  const trips = useMemo(() => usableRecords(storedTrips), [storedTrips])
  const tripExpenses = useMemo(() => usableRecords(storedExpenses), [storedExpenses])
  // Holds the trip waiting for confirmation and doubles as the dialog's open flag: null means
  // closed.
  const [deleting, setDeleting] = useState<Trip | null>(null)

  const withSpent = useMemo(() => tripsWithSpent(trips, tripExpenses), [trips, tripExpenses])
  // Indexes the sums by trip id, so each card finds its own without searching the list. The
  // parameter t is a trip here and hides the translation function inside the callback.
  const spentById = useMemo(() => new Map(withSpent.map((t) => [t.id, t.spent])), [withSpent])
  // The second heading depends on this result: the rest are titled "other" beside a current trip
  // and "upcoming" when there is none.
  const { current, others } = useMemo(() => splitTrips(trips), [trips])
  // Binds the translated "from" text and the locale, so the cards need to pass only the two dates.
  const formatDateRange = (start: string, end: string | null | undefined) =>
    formatTripDateRange(start, end, (date) => t('labels.from', { date }), getLocale())

  // Builds the props shared by both card types. A trip with no entry in the map counts as 0 spent.
  const cardActions = (trip: Trip) => ({
    spent: spentById.get(trip.id) ?? 0,
    formatDateRange,
    formatAmount,
    onView: () => navigate(`/trips/${trip.id}`),
    onEdit: () => navigate(`/trips/${trip.id}/edit`),
    onDelete: () => setDeleting(trip),
  })

  // Tests the filtered list, so a store holding only unusable records also gets the empty state.
  // It comes after the hooks, whose order must not change between renders.
  if (trips.length === 0) {
    return (
      <div className="mx-auto flex max-w-xl flex-col items-center px-6 pb-28 pt-20 text-center">
        <div className="flex h-20 w-20 items-center justify-center rounded-full bg-teal-50 text-teal-600 dark:bg-teal-950 dark:text-teal-300">
          <Plane size={36} />
        </div>
        <h2 className="mt-6 text-xl font-bold text-gray-900 dark:text-gray-50">{t('emptyState.title')}</h2>
        <p className="mt-2 text-gray-500 dark:text-gray-400">{t('emptyState.message')}</p>
        <button
          type="button"
          onClick={() => navigate('/trips/new')}
          className="mt-6 rounded-2xl bg-brand-strong px-6 py-3 font-semibold text-white"
        >
          {t('emptyState.button')}
        </button>
      </div>
    )
  }

  return (
    <div className="mx-auto max-w-xl px-4 pb-28 pt-4">
      <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-50">{t('title')}</h1>
      <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{t('subtitle')}</p>

      {current && (
        <section className="mt-6">
          <h2 className="mb-2 text-sm font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{t('sections.current')}</h2>
          <ActiveTripCard trip={current} {...cardActions(current)} t={t} />
        </section>
      )}

      {others.length > 0 && (
        <section className="mt-6">
          <h2 className="mb-2 text-sm font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">
            {current ? t('sections.other') : t('sections.upcoming')}
          </h2>
          <div className="space-y-3">
            {others.map((trip) => {
              // A status without a label key falls back to its raw stored text, and a missing one
              // to an empty string, so the card still renders.
              const labelKey = tripStatusLabelKey(trip.status)
              return (
                <TripListCard
                  key={trip.id}
                  trip={trip}
                  {...cardActions(trip)}
                  statusLabel={labelKey ? t(labelKey) : String(trip.status ?? '')}
                />
              )
            })}
          </div>
        </section>
      )}

      <button
        type="button"
        onClick={() => void exportAllTrips(trips, tripExpenses, { fileName: t('common:files.trips'), failed: t('exportFailed') })}
        className="mt-6 flex w-full items-center justify-center gap-2 rounded-2xl border border-gray-200 bg-white py-3 font-medium text-gray-700 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200"
      >
        <Download size={18} />
        {t('export')}
      </button>

      <FloatingAddButton label={t('common:a11y.newTrip')} onClick={() => navigate('/trips/new')} />

      <ConfirmDialog
        open={deleting !== null}
        destructive
        title={t('delete.title')}
        message={t('delete.message')}
        confirmText={t('delete.confirm')}
        cancelText={t('delete.cancel')}
        onConfirm={() => {
          // The check satisfies the nullable type. Clearing the state afterwards closes the
          // dialog, and cancelling clears it without deleting.
          if (deleting) deleteTrip(deleting.id)
          setDeleting(null)
        }}
        onClose={() => setDeleting(null)}
      />
    </div>
  )
}
