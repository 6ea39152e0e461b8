/*
 * Holds the look of trip statuses and expense categories and builds the expense editor's choices
 * from it. Lookups are keyed by the stored value; the order of the choices comes from the shared
 * category list, not from the style table.
 */
import { Bed, Car, MoreHorizontal, ShoppingBag, Ticket, Utensils, type LucideIcon } from 'lucide-react'
import type { TripExpenseCategory, TripStatus } from '../../ledger/records'
import { TRIP_EXPENSE_CATEGORY_VALUES } from './tripFigures'

/** Tailwind classes of the status chip on the compact trip cards. */
export const TRIP_STATUS_CHIP_STYLES: Record<TripStatus, string> = {
  planning: 'bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-300',
  active: 'bg-green-100 text-green-700 dark:bg-green-900/40 dark:text-green-300',
  completed: 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300',
}

/**
 * Takes unknown because a stored status may not be one of the declared ones; a value without an
 * entry gets the grey completed look instead of an undefined class.
 */
export function statusChipStyle(status: unknown): string {
  return TRIP_STATUS_CHIP_STYLES[status as TripStatus] ?? TRIP_STATUS_CHIP_STYLES.completed
}

export interface TripExpenseCategoryStyle {
  icon: LucideIcon
  /**
   * A hex value, unlike the chip styles above, which are Tailwind classes.
   */
  color: string
}

/**
 * The Record type makes the compiler demand an entry for every category, so adding one to the
 * union fails to build until it has an icon and a colour here.
 */
export const TRIP_EXPENSE_CATEGORY_STYLES: Record<TripExpenseCategory, TripExpenseCategoryStyle> = {
  transport: { icon: Car, color: '#3B82F6' },
  accommodation: { icon: Bed, color: '#8B5CF6' },
  food: { icon: Utensils, color: '#F97316' },
  activities: { icon: Ticket, color: '#EC4899' },
  shopping: { icon: ShoppingBag, color: '#22C55E' },
  other: { icon: MoreHorizontal, color: '#6B7280' },
}

export interface TripExpenseCategoryOption {
  value: TripExpenseCategory
  label: string
  icon: LucideIcon
}

/** The six choices of the expense editor, in their fixed order; `t` may be any namespace's. */
export function getTripExpenseCategories(t: (key: string) => string): TripExpenseCategoryOption[] {
  // The 'trips:' prefix names the namespace inside the key, which is why a translator bound to
  // another one still works. Labels are produced on each call, so they follow the language of the
  // translator passed in.
  return TRIP_EXPENSE_CATEGORY_VALUES.map((value) => ({
    value,
    label: t(`trips:expense.categories.${value}`),
    icon: TRIP_EXPENSE_CATEGORY_STYLES[value].icon,
  }))
}
