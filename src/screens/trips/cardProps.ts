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

/** A whole card acts as one button without nesting the menu's button inside a <button>. */
export function cardButtonProps(onView: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: onView,
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault()
        onView()
      }
    },
  }
}
