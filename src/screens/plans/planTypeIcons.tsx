/*
 * Draws a plan type's icon in its colour: a shield for limits, a target for any other type.
 */
import { ShieldAlert, Target } from 'lucide-react'
import type { BudgetType } from '../../ledger/records'

export const LIMIT_COLOR = '#EF4444'
export const GOAL_COLOR = '#18B7B0'

export function PlanTypeIcon({ type, size = 20 }: { type: BudgetType; size?: number }) {
  return type === 'limit' ? <ShieldAlert size={size} color={LIMIT_COLOR} aria-hidden="true" /> : <Target size={size} color={GOAL_COLOR} aria-hidden="true" />
}
