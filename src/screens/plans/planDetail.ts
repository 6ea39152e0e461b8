// The plan detail screen's figures: the plan's counted transactions and its daily figures.
import { daysInclusive, daysLeftUntil, todayKey } from '../../ledger/dates'
import type { BudgetProgress } from '../../ledger/plans'
import type { Budget, BudgetType, Transaction } from '../../ledger/records'

export const RECENT_ACTIVITY_LIMIT = 10

/** The plan's expenses inside its period, newest first (ledger order between equal dates). */
export function planTransactions(plan: Budget, transactions: readonly Transaction[], limit = RECENT_ACTIVITY_LIMIT): Transaction[] {
  const { startDate, endDate } = plan.period
  return transactions
    .filter((t) => t.category === plan.categoryId && t.type === 'expense' && t.date >= startDate && t.date <= endDate)
    .map((t, index) => ({ t, index }))
    .sort((a, b) => (a.t.date === b.t.date ? a.index - b.index : a.t.date < b.t.date ? 1 : -1))
    .slice(0, limit)
    .map(({ t }) => t)
}

export type PlanDailyFigures =
  | { type: BudgetType; isCompleted: true; dailyAverage: number; totalDays: number }
  | { type: BudgetType; isCompleted: false; dailySuggestion: number; daysRemaining: number }

export function planDailyFigures(progress: BudgetProgress, today: string = todayKey()): PlanDailyFigures {
  const { budget } = progress
  const counted = budget.type === 'limit' ? progress.spent : progress.saved
  if (budget.status === 'completed') {
    const totalDays = Math.max(1, daysInclusive(budget.period.startDate, budget.period.endDate))
    return { type: budget.type, isCompleted: true, dailyAverage: counted / totalDays, totalDays }
  }
  // A plan that has not started yet still counts from today.
  const daysRemaining = Math.max(1, daysLeftUntil(today, budget.period.endDate))
  return { type: budget.type, isCompleted: false, dailySuggestion: progress.remaining / daysRemaining, daysRemaining }
}

