/*
 * Renders a compact card for one trip with its name, status, dates, amounts and a thin budget bar.
 * Opening the trip is handled by a separate button placed beside the content rather than around
 * it, because HTML doesn't allow the menu's buttons inside another button. The spent sum,
 * formatters and actions come in as props, so the card reads no store.
 */
import { Calendar, MapPin } from 'lucide-react'
import { CARD_CONTENT_CLASS, CARD_MENU_CLASS, CARD_OVERLAY_CLASS, type TripCardProps } from './cardProps'
import { TripActionsMenu } from './TripActionsMenu'
import { TripBar } from './TripBar'
import { amountOf, tripBudgetUse } from './tripFigures'
import { statusChipStyle } from './tripStyles'

/**
 * statusLabel arrives as finished text, while the chip's colours come from trip.status itself. The
 * caller has to derive both from the same trip.
 */
export function TripListCard({
  trip,
  spent,
  formatDateRange,
  formatAmount,
  statusLabel,
  onView,
  onEdit,
  onDelete,
}: TripCardProps & { statusLabel: string }) {
  // Only the used share is needed: this bar keeps its grey colour whatever the budget state, and
  // the amounts are printed separately.
  const { used } = tripBudgetUse(trip.budget, spent)
  return (
    <div data-testid="trip-list-card" className="relative rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
      <button type="button" aria-label={String(trip.name ?? '')} onClick={onView} className={CARD_OVERLAY_CLASS} />
      <div className={CARD_CONTENT_CLASS}>
        <div className="flex items-center justify-between gap-2">
          <div className="flex min-w-0 items-center gap-2">
            <h3 className="truncate font-semibold text-gray-900 dark:text-gray-50">{trip.name}</h3>
            <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs font-medium ${statusChipStyle(trip.status)}`}>{statusLabel}</span>
          </div>
          <div className={CARD_MENU_CLASS}>
            <TripActionsMenu onEdit={onEdit} onDelete={onDelete} />
          </div>
        </div>
        <div className="mt-1 flex items-center gap-3 text-xs text-gray-500 dark:text-gray-400">
          {trip.destination && (
            <span className="flex min-w-0 items-center gap-1">
              <MapPin size={12} className="shrink-0" />
              <span className="truncate">{trip.destination}</span>
            </span>
          )}
          <span className="flex shrink-0 items-center gap-1">
            <Calendar size={12} />
            {formatDateRange(trip.startDate, trip.endDate)}
          </span>
        </div>
        <div className="mt-3 flex items-center justify-between text-xs text-gray-500 dark:text-gray-400">
          <span>{formatAmount(spent)}</span>
          <span>{formatAmount(amountOf(trip.budget))}</span>
        </div>
        <div className="mt-1">
          <TripBar used={used} color="bg-gray-400 dark:bg-gray-500" thin />
        </div>
      </div>
    </div>
  )
}
