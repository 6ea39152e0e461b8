// Tomorrow's movements for the upcoming dialog.
import { addDaysToKey } from '../../ledger/dates'
import type { Transaction } from '../../ledger/records'
import { listOccurrences } from '../../ledger/recurrence'

export const UPCOMING_VISIBLE_ITEMS = 5

/**
 * An enabled schedule is judged by its rule alone, whatever the record's status or own date. Other
 * records need tomorrow's date and a pending or planned status. An uncomputable tomorrow gives an
 * empty list.
 */
export function tomorrowItems(transactions: readonly Transaction[], today: string): Transaction[] {
  const tomorrow = addDaysToKey(today, 1)
  if (!tomorrow) return []
  return transactions.filter((t) => {
    if (t.schedule?.enabled === true) return listOccurrences(t.schedule, t.schedule.startDate, tomorrow).includes(tomorrow)
    return (t.status === 'pending' || t.status === 'planned') && t.date === tomorrow
  })
}
