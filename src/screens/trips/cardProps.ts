import type { Trip } from '../../ledger/records'

export interface TripCardProps {
  trip: Trip
  spent: number
  formatDateRange: (startDate: string, endDate: string | null | undefined) => string
  formatAmount: (amount: number) => string
  onView: () => void
  onEdit: () => void
  onDelete: () => void
}

// The whole card opens the trip through a button laid over it; the card's content lets taps
// through to it, except the menu, which stands above it. This keeps the menu's button out of
// another button.
export const CARD_OVERLAY_CLASS = 'absolute inset-0 rounded-[inherit] outline-none focus-visible:ring-2 focus-visible:ring-teal-500'
export const CARD_CONTENT_CLASS = 'pointer-events-none relative'
export const CARD_MENU_CLASS = 'pointer-events-auto relative z-10'
