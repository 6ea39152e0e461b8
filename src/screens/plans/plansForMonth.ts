// Which plans the plans tab lists for the month chosen in the header.
import { daysInMonth, toDateKey, localNoon } from '../../ledger/dates'
import type { Budget, BudgetPeriod } from '../../ledger/records'

/** The first to the last day of a YYYY-MM month, built like the current month's period. */
export function monthWindow(monthKey: string): BudgetPeriod {
  const [y, m] = monthKey.split('-').map(Number)
  return {
    type: 'month',
    startDate: toDateKey(localNoon(y, m - 1, 1)),
    endDate: toDateKey(localNoon(y, m - 1, daysInMonth(y, m - 1))),
  }
}

export interface MonthPlans {
  active: Budget[]
  completed: Budget[]
}

/** Active and completed plans whose period shares a day with the month, each in store order. */
export function plansForMonth(plans: readonly Budget[], monthKey: string): MonthPlans {
  const window = monthWindow(monthKey)
  const active: Budget[] = []
  const completed: Budget[] = []
  for (const plan of plans) {
    if (plan.period.startDate > window.endDate || plan.period.endDate < window.startDate) continue
    if (plan.status === 'active') active.push(plan)
    else if (plan.status === 'completed') completed.push(plan)
  }
  return { active, completed }
}
