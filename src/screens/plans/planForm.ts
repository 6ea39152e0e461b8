// Rules of the plan form and its period picker, apart from any rendering.
import { formatDateKey, parseDateKey, todayKey } from '../../ledger/dates'
import {
  getCurrentMonthPeriod,
  getCurrentQuarterPeriod,
  getCurrentWeekPeriod,
  getCurrentYearPeriod,
} from '../../ledger/plans'
import type { BudgetPeriod, PeriodType } from '../../ledger/records'
import { amountOfText } from '../../ledger/amountText'

/** 0 type selector, 1 form, 2 savings-goal explainer. */
export type BudgetFormStep = 0 | 1 | 2

/** The form's amountText holds the amount field's text. */
export function canSaveBudget(form: { categoryId: string; amountText: string; period: BudgetPeriod }): boolean {
  return (
    form.categoryId !== '' &&
    form.amountText !== '' &&
    amountOfText(form.amountText) > 0 &&
    !!form.period.startDate &&
    !!form.period.endDate
  )
}

const FORM_LOCALES: Record<string, string> = { es: 'es-CO', en: 'en-US', pt: 'pt-BR', fr: 'fr-FR' }

export function formLocale(language: string): string {
  return Object.hasOwn(FORM_LOCALES, language) ? FORM_LOCALES[language] : 'es-CO'
}

/** A date of the form and the picker: numeric day, short month and year in the interface locale. */
export function formatFormDate(dateKey: string, language: string): string {
  if (!dateKey) return ''
  const d = parseDateKey(dateKey)
  if (!d) return dateKey
  return d.toLocaleDateString(formLocale(language), { day: 'numeric', month: 'short', year: 'numeric' })
}

export function formatFormPeriod(period: BudgetPeriod, language: string): string {
  return `${formatFormDate(period.startDate, language)} - ${formatFormDate(period.endDate, language)}`
}

/** The card's period line: "1 de mar - 31 de mar de 2025" in es-CO. */
export function formatCardPeriod(period: BudgetPeriod, locale: string): string {
  const startText = formatDateKey(period.startDate, locale, { day: 'numeric', month: 'short' })
  const endText = formatDateKey(period.endDate, locale, { day: 'numeric', month: 'short', year: 'numeric' })
  return `${startText} - ${endText}`
}

export const PERIOD_KINDS: readonly PeriodType[] = ['week', 'month', 'quarter', 'year', 'custom']

/** The span a fixed kind stands for today. */
export function currentPeriodOf(kind: Exclude<PeriodType, 'custom'>, today: string = todayKey()): BudgetPeriod {
  switch (kind) {
    case 'week':
      return getCurrentWeekPeriod(today)
    case 'quarter':
      return getCurrentQuarterPeriod(today)
    case 'year':
      return getCurrentYearPeriod(today)
    default:
      return getCurrentMonthPeriod(today)
  }
}

/** Key of the budget text for a custom period that ends before it starts. */
export const CUSTOM_RANGE_ERROR = 'modal.customRangeError'

export type PeriodChoice = { ok: true; period: BudgetPeriod } | { ok: false; error: string }

/** What the picker hands back on confirmation. */
export function choosePeriod(kind: PeriodType, customStart: string, customEnd: string, today: string = todayKey()): PeriodChoice {
  if (kind !== 'custom') return { ok: true, period: currentPeriodOf(kind, today) }
  if (customStart > customEnd) return { ok: false, error: CUSTOM_RANGE_ERROR }
  return { ok: true, period: { type: 'custom', startDate: customStart, endDate: customEnd } }
}

/** The picker's starting choice: the kind of the form's period and, for a custom one, its dates. */
export function initialPickerState(value: BudgetPeriod | undefined, today: string = todayKey()) {
  const kind: PeriodType = value && PERIOD_KINDS.includes(value.type) ? value.type : 'month'
  const custom = value?.type === 'custom'
  return {
    kind,
    customStart: custom ? value.startDate : today,
    customEnd: custom ? value.endDate : today,
  }
}
