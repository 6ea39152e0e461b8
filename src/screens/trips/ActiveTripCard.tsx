/*
 * Draws a trip as a card with its name, optional destination, spending against budget, date range
 * and the amount left or overspent. It holds no state: the trip, the spent total, the formatters
 * and the handlers come in as props, and tripBudgetUse turns budget and spending into the figures
 * shown. Opening, editing and deleting are all left to the caller.
 */
import { Calendar, MapPin } from 'lucide-react'
import type { TFunction } from 'i18next'
import { CARD_CONTENT_CLASS, CARD_MENU_CLASS, CARD_OVERLAY_CLASS, type TripCardProps } from './cardProps'
import { TripActionsMenu } from './TripActionsMenu'
import { TripSpent } from './TripSpent'
import { amountOf, tripBudgetUse } from './tripFigures'

export function ActiveTripCard({
  trip,
  spent,
  formatDateRange,
  formatAmount,
  onView,
  onEdit,
  onDelete,
  t,
}: TripCardProps & { t: TFunction<'trips'> }) {
  // These three figures come from one call, so the bar, the colour and the closing text agree.
  // Once exceeded is set, the label carries the meaning and the sign is dropped: a remaining of
  // -50 is shown as 50.
  const { used, exceeded, remaining } = tripBudgetUse(trip.budget, spent)
  // The button that opens the trip is a sibling of the content, not its parent, because HTML does
  // not allow interactive content such as a menu inside a button.
  return (
    <div data-testid="active-trip-card" className="relative rounded-3xl bg-white p-5 shadow-sm dark:bg-gray-900">
      <button type="button" aria-label={String(trip.name ?? '')} onClick={onView} className={CARD_OVERLAY_CLASS} />
      <div className={CARD_CONTENT_CLASS}>
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <h3 className="truncate text-xl font-bold text-gray-900 dark:text-gray-50">{trip.name}</h3>
            {trip.destination && (
              <p className="mt-1 flex items-center gap-1 text-sm text-gray-500 dark:text-gray-400">
                <MapPin size={14} className="shrink-0" />
                <span className="truncate">{trip.destination}</span>
              </p>
            )}
          </div>
          <div className={CARD_MENU_CLASS}>
            <TripActionsMenu onEdit={onEdit} onDelete={onDelete} />
          </div>
        </div>
        <TripSpent
          className="mt-4"
          label={t('labels.spent')}
          spentText={`${formatAmount(spent)} / ${formatAmount(amountOf(trip.budget))}`}
          used={used}
          exceeded={exceeded}
        />
        <div className="mt-3 flex items-center justify-between gap-2 text-sm">
          <span className="flex min-w-0 items-center gap-1 text-gray-500 dark:text-gray-400">
            <Calendar size={14} className="shrink-0" />
            <span className="truncate">{formatDateRange(trip.startDate, trip.endDate)}</span>
          </span>
          <span data-testid="trip-remaining" className={`shrink-0 font-medium ${exceeded ? 'text-red-600 dark:text-red-500' : 'text-green-700 dark:text-green-600'}`}>
            {exceeded
              ? `${t('labels.exceeded')} ${formatAmount(Math.abs(remaining))}`
              : `${t('labels.available')} ${formatAmount(remaining)}`}
          </span>
        </div>
      </div>
    </div>
  )
}
