// Plan periods, the overlap rule, renewal of recurring plans, and the measures the plan screens
// show. Pure functions; the store's plan actions are built on them.
import { roundSum } from './amounts'
import { addDaysToKey, localNoon, parseDateKey, toDateKey, todayKey } from './dates'
import { generateShortId } from './ids'
import type { Budget, BudgetPeriod, CategoryDefinition, Transaction } from './records'

export interface BudgetProgress {
  budget: Budget
  category: CategoryDefinition
  spent: number
  saved: number
  /** Sum / amount x 100, neither rounded nor capped; 0 when the amount is not above 0. */
  percentage: number
  remaining: number
  isExceeded: boolean
  isCompleted: boolean
}

export interface BudgetHealthCheck {
  exceededLimits: number
  totalLimits: number
  goalPercentage: number
  totalGoals: number
}

const DAY_MS = 86_400_000

function todayNoon(today: string): Date {
  return parseDateKey(today) ?? parseDateKey(todayKey())!
}

/** Monday to Sunday; on a Sunday, the week that began six days before. */
export function getCurrentWeekPeriod(today: string = todayKey()): BudgetPeriod {
  const d = todayNoon(today)
  const sinceMonday = (d.getDay() + 6) % 7
  const start = localNoon(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday)
  const end = localNoon(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday + 6)
  return { type: 'week', startDate: toDateKey(start), endDate: toDateKey(end) }
}

export function getCurrentMonthPeriod(today: string = todayKey()): BudgetPeriod {
  const d = todayNoon(today)
  return {
    type: 'month',
    startDate: toDateKey(localNoon(d.getFullYear(), d.getMonth(), 1)),
    endDate: toDateKey(localNoon(d.getFullYear(), d.getMonth() + 1, 0)),
  }
}

export function getCurrentQuarterPeriod(today: string = todayKey()): BudgetPeriod {
  const d = todayNoon(today)
  const first = d.getMonth() - (d.getMonth() % 3)
  return {
    type: 'quarter',
    startDate: toDateKey(localNoon(d.getFullYear(), first, 1)),
    endDate: toDateKey(localNoon(d.getFullYear(), first + 3, 0)),
  }
}

export function getCurrentYearPeriod(today: string = todayKey()): BudgetPeriod {
  const d = todayNoon(today)
  return {
    type: 'year',
    startDate: toDateKey(localNoon(d.getFullYear(), 0, 1)),
    endDate: toDateKey(localNoon(d.getFullYear(), 11, 31)),
  }
}

/** The period that follows; a period whose dates cannot be read is given back unchanged. */
export function getNextPeriod(period: BudgetPeriod): BudgetPeriod {
  const start = parseDateKey(period.startDate)
  const end = parseDateKey(period.endDate)
  if (!start || !end) return { ...period }
  const y = start.getFullYear()
  const m = start.getMonth()
  switch (period.type) {
    case 'week':
      return { type: 'week', startDate: addDaysToKey(period.startDate, 7)!, endDate: addDaysToKey(period.endDate, 7)! }
    case 'month':
      return {
        type: 'month',
        startDate: toDateKey(localNoon(y, m + 1, 1)),
        endDate: toDateKey(localNoon(y, m + 2, 0)),
      }
    case 'quarter':
      return {
        type: 'quarter',
        startDate: toDateKey(localNoon(y, m + 3, 1)),
        endDate: toDateKey(localNoon(y, m + 6, 0)),
      }
    case 'year': {
      const nextStart = new Date(start.getTime())
      nextStart.setFullYear(y + 1)
      const nextEnd = new Date(end.getTime())
      nextEnd.setFullYear(end.getFullYear() + 1)
      return { type: 'year', startDate: toDateKey(nextStart), endDate: toDateKey(nextEnd) }
    }
    default: {
      // Rounding the noon-to-noon difference keeps a daylight-saving change from altering the length.
      const length = Math.round((end.getTime() - start.getTime()) / DAY_MS)
      const nextStart = addDaysToKey(period.startDate, length + 1)!
      return { type: period.type, startDate: nextStart, endDate: addDaysToKey(nextStart, length)! }
    }
  }
}

/** The end day itself still belongs to the period. */
export function isPeriodExpired(period: BudgetPeriod, today: string): boolean {
  return period.endDate < today
}

/** Periods that share at least one day; touching end to start is no overlap. */
export function periodsOverlap(a: BudgetPeriod, b: BudgetPeriod): boolean {
  return (
    (a.startDate >= b.startDate && a.startDate <= b.endDate) ||
    (b.startDate >= a.startDate && b.startDate <= a.endDate) ||
    (a.startDate <= b.startDate && a.endDate >= b.endDate) ||
    (b.startDate <= a.startDate && b.endDate >= a.endDate)
  )
}

export function shouldRenewBudget(plan: Budget, today: string): boolean {
  return plan.isRecurring === true && plan.status === 'active' && isPeriodExpired(plan.period, today)
}

export function getExpiredRecurringBudgets(plans: readonly Budget[], today: string): Budget[] {
  return plans.filter((p) => shouldRenewBudget(p, today))
}

function successorOf(plan: Budget, period: BudgetPeriod, status: Budget['status']): Budget {
  const next: Budget = {
    id: generateShortId(),
    categoryId: plan.categoryId,
    amount: plan.amount,
    type: plan.type,
    period,
    isRecurring: plan.isRecurring,
    status,
    createdAt: Date.now(),
  }
  if (plan.accountId !== undefined) next.accountId = plan.accountId
  return next
}

/** The active plan for the period after the given plan's. */
export function createRenewedBudget(plan: Budget): Budget {
  return successorOf(plan, getNextPeriod(plan.period), 'active')
}

/** Another active plan of the candidate's category covers one of its days (plan type ignored). */
export function hasOverlappingBudget(
  candidate: Pick<Budget, 'categoryId' | 'period'>,
  plans: readonly Budget[],
  excludeId?: string,
): boolean {
  return plans.some(
    (p) =>
      p.id !== excludeId &&
      p.categoryId === candidate.categoryId &&
      p.status === 'active' &&
      periodsOverlap(p.period, candidate.period),
  )
}

/**
 * Bound on the periods a stale plan is carried through in one renewal: ample for a weekly plan
 * left for years, and it keeps a plan with unreadable dates from stepping forever.
 */
export const MAX_RENEWAL_STEPS = 1000

/**
 * Renews every due plan in one pass: the due plan is completed, each period that has passed
 * since is recorded as a completed plan (what renewing one period per visit ends with), and the
 * period that contains today becomes the new active plan unless another active plan of the
 * category already covers it. Gives null when nothing changed.
 */
export function renewBudgets(plans: readonly Budget[], today: string): Budget[] | null {
  let next: Budget[] | null = null
  for (let i = 0; i < plans.length; i++) {
    const plan = plans[i]
    if (!shouldRenewBudget(plan, today)) continue
    const passed: BudgetPeriod[] = []
    let period = plan.period
    let current: BudgetPeriod | null = null
    for (let step = 0; step < MAX_RENEWAL_STEPS; step++) {
      const following = getNextPeriod(period)
      if (!(following.startDate > period.startDate) || !(following.endDate >= following.startDate)) break
      period = following
      if (!isPeriodExpired(period, today)) {
        current = period
        break
      }
      passed.push(period)
    }
    if (!current) {
      console.warn(`[Budget Store] Cannot renew budget ${plan.id}: its period cannot be carried up to today`)
      continue
    }
    next ??= plans.slice()
    next[i] = { ...plan, status: 'completed' }
    for (const p of passed) next.push(successorOf(plan, p, 'completed'))
    const renewed = successorOf(plan, current, 'active')
    if (hasOverlappingBudget(renewed, next, plan.id)) {
      console.warn('[Budget Store] Renewed budget not created: overlaps with existing budget')
      continue
    }
    next.push(renewed)
  }
  return next
}

function sumExpenses(plan: Budget, transactions: readonly Transaction[]): number {
  const { startDate, endDate } = plan.period
  let sum = 0
  for (const t of transactions) {
    if (t.category === plan.categoryId && t.type === 'expense' && t.date >= startDate && t.date <= endDate) {
      sum += t.amount
    }
  }
  return roundSum(sum)
}

export function calculateBudgetProgress(
  plan: Budget,
  categoryDefinitions: readonly CategoryDefinition[],
  transactions: readonly Transaction[],
): BudgetProgress | undefined {
  const category = categoryDefinitions.find((d) => d.id === plan.categoryId)
  if (!category) return undefined
  const sum = sumExpenses(plan, transactions)
  const percentage = plan.amount > 0 ? (sum / plan.amount) * 100 : 0
  if (plan.type === 'limit') {
    return {
      budget: plan,
      category,
      spent: sum,
      saved: 0,
      percentage,
      remaining: roundSum(plan.amount - sum),
      isExceeded: sum > plan.amount,
      isCompleted: false,
    }
  }
  return {
    budget: plan,
    category,
    spent: 0,
    saved: sum,
    percentage,
    remaining: Math.max(0, roundSum(plan.amount - sum)),
    isExceeded: false,
    isCompleted: sum >= plan.amount,
  }
}

export function calculateBudgetHealth(
  plans: readonly Budget[],
  categoryDefinitions: readonly CategoryDefinition[],
  transactions: readonly Transaction[],
): BudgetHealthCheck {
  let exceededLimits = 0
  let totalLimits = 0
  let totalGoals = 0
  let saved = 0
  let target = 0
  for (const plan of plans) {
    if (plan.status !== 'active') continue
    const progress = calculateBudgetProgress(plan, categoryDefinitions, transactions)
    if (!progress) continue
    if (plan.type === 'limit') {
      totalLimits++
      if (progress.isExceeded) exceededLimits++
    } else if (plan.type === 'goal') {
      totalGoals++
      saved += progress.saved
      target += plan.amount
    }
  }
  return {
    exceededLimits,
    totalLimits,
    goalPercentage: target === 0 ? 0 : Math.round((saved / target) * 100),
    totalGoals,
  }
}
