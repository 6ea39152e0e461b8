// How a plan card colours its bar and percentage and which status line it shows. The card's
// texts are fixed Spanish whatever the interface language.
import { roundSum } from '../../ledger/amounts'
import type { BudgetProgress } from '../../ledger/plans'

export const BRAND_COLOR = '#18B7B0'
export const EXCEEDED_COLOR = '#EF4444'
export const WARNING_COLOR = '#EAB308'
export const CAUTION_COLOR = '#FACC15'

export type Tone = 'red' | 'yellow' | 'teal' | 'grey'

export interface CardLook {
  barColor: string
  percentTone: Tone
  /** The fill's width in percent: the plan's percentage capped at 100. */
  barWidth: number
}

type ProgressFigures = Pick<BudgetProgress, 'percentage' | 'isExceeded'> & { budget: { type: string } }

export function cardLook(progress: ProgressFigures): CardLook {
  const barWidth = Math.max(0, Math.min(100, progress.percentage))
  if (progress.budget.type !== 'limit') return { barColor: BRAND_COLOR, percentTone: 'teal', barWidth }
  if (progress.isExceeded) return { barColor: EXCEEDED_COLOR, percentTone: 'red', barWidth }
  if (progress.percentage >= 90) return { barColor: WARNING_COLOR, percentTone: 'yellow', barWidth }
  // From 75 % the bar turns yellow while the figure stays teal.
  if (progress.percentage >= 75) return { barColor: CAUTION_COLOR, percentTone: 'teal', barWidth }
  return { barColor: BRAND_COLOR, percentTone: 'teal', barWidth }
}

/** The plan detail screen's bar: like the card's but without the 75 % step. */
export function detailBarColor(progress: ProgressFigures): string {
  if (progress.budget.type !== 'limit') return BRAND_COLOR
  if (progress.isExceeded) return EXCEEDED_COLOR
  if (progress.percentage >= 90) return WARNING_COLOR
  return BRAND_COLOR
}

export interface StatusLine {
  text: string
  tone: Tone
}

type StatusFigures = Pick<BudgetProgress, 'percentage' | 'remaining' | 'isExceeded' | 'isCompleted' | 'saved'> & {
  budget: { type: string; status: string; amount: number }
}

/** A text of the plans namespace with its values filled in. */
export type PlanText = (key: string, values?: Record<string, string | number>) => string

export function cardStatusLine(progress: StatusFigures, formatAmount: (n: number) => string, t: PlanText): StatusLine | null {
  const { budget, remaining } = progress
  if (budget.type === 'limit') {
    if (progress.isExceeded) return { text: t('card.exceeded', { amount: formatAmount(Math.abs(remaining)) }), tone: 'red' }
    if (budget.status === 'completed') {
      const share = budget.amount === 0 ? 0 : Math.round((remaining / budget.amount) * 100)
      return { text: t('status.limitKept', { amount: formatAmount(remaining), percent: share }), tone: 'teal' }
    }
    if (remaining > 0) return { text: t('card.remaining', { amount: formatAmount(remaining) }), tone: 'grey' }
    return null
  }
  const surplus = roundSum(progress.saved - budget.amount)
  if (progress.isCompleted && surplus > 0) {
    return { text: t('status.goalReachedSurplus', { amount: formatAmount(surplus) }), tone: 'teal' }
  }
  if (progress.isCompleted) return { text: t('status.goalReached'), tone: 'teal' }
  if (budget.status === 'completed') {
    return {
      text: t('status.goalMissed', { percent: Math.round(progress.percentage), amount: formatAmount(roundSum(budget.amount - progress.saved)) }),
      tone: 'yellow',
    }
  }
  return { text: t('status.goalRemaining', { amount: formatAmount(remaining) }), tone: 'teal' }
}

export const TONE_CLASS: Record<Tone, string> = {
  red: 'text-red-600 dark:text-red-500',
  yellow: 'text-yellow-700 dark:text-yellow-500',
  teal: 'text-brand-strong dark:text-brand',
  grey: 'text-gray-500 dark:text-gray-400',
}
