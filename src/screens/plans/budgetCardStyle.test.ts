/*
 * Checks the colours, bar widths and status lines of plan cards against real progress figures and
 * the real translation files. Each case turns a percentage into one expense, lets
 * calculateBudgetProgress work out the figures, and passes them to the styling functions. Two
 * separate i18next instances supply Spanish and English texts, with Spanish as the default. The
 * expected strings therefore depend on the JSON files as well as on the code.
 */
import i18next from 'i18next'
import { describe, expect, it } from 'vitest'
import en from '../../i18n/en/budget.json'
import es from '../../i18n/es/budget.json'
import { TRANSLATION_OPTIONS } from '../../i18n/index'
import { calculateBudgetProgress } from '../../ledger/plans'
import type { Budget, CategoryDefinition, Transaction } from '../../ledger/records'
import { cardLook, cardStatusLine as statusLine, detailBarColor, type PlanText } from './budgetCardStyle'

const category: CategoryDefinition = {
  id: 'cat-1', name: 'Mercado', icon: 'shopping-basket', color: '#22C55E', type: 'expense',
  groupId: 'food_drink', isDefault: false, createdAt: 0,
}

/**
 * The amount of 1000 makes one percent equal 10, which progressAt relies on. The March 2025 period
 * has to contain the date used by spending.
 */
function plan(type: Budget['type'], status: Budget['status'] = 'active'): Budget {
  return {
    id: 'p1', categoryId: 'cat-1', amount: 1000, type, status, isRecurring: false, createdAt: 0,
    period: { type: 'month', startDate: '2025-03-01', endDate: '2025-03-31' },
  }
}

/**
 * Category and date must match the plan's, or the expense would not count towards it.
 */
function spending(amount: number): Transaction[] {
  return [{ id: 't1', type: 'expense', name: 'x', category: 'cat-1', amount, date: '2025-03-10', createdAt: 0 }]
}

const fmt = (n: number) => `$ ${n}`

/**
 * Uses its own i18next instance, so the shared one keeps its language. The resources are passed in
 * directly and initAsync is false, so nothing has to be fetched.
 */
async function textsIn(lng: 'es' | 'en'): Promise<PlanText> {
  const instance = i18next.createInstance()
  await instance.init({ ...TRANSLATION_OPTIONS, ns: ['budget'], defaultNS: 'budget', resources: { es: { budget: es }, en: { budget: en } }, lng, initAsync: false })
  const t = instance.getFixedT(lng, 'budget')
  return (key, values = {}) => t(key, values)
}
const spanish = await textsIn('es')
const english = await textsIn('en')
/**
 * Wraps the imported function, renamed on import, so that most cases can leave out the translator
 * and get Spanish.
 */
const cardStatusLine = (progress: Parameters<typeof statusLine>[0], format: typeof fmt, t: PlanText = spanish) => statusLine(progress, format, t)

/**
 * Spending is percent * 10 of 1000: 74 gives 740 spent, 260 remaining and 74 %.
 */
function progressAt(percent: number, type: Budget['type'] = 'limit', status: Budget['status'] = 'active') {
  return calculateBudgetProgress(plan(type, status), [category], spending(percent * 10))!
}

describe('plan card of a spending limit', () => {
  // The rows sit on the thresholds: 74 and 75 differ in bar colour only, and 90 changes the
  // figure's tone too. At exactly 100 nothing remains but the limit is not exceeded, so there is
  // no line. At 180 the width stops at 100 and the remaining -800 is shown as 800.
  it.each([
    [74, '#18B7B0', 'teal', 74, 'Te quedan $ 260', 'grey'],
    [75, '#FACC15', 'teal', 75, 'Te quedan $ 250', 'grey'],
    [90, '#EAB308', 'yellow', 90, 'Te quedan $ 100', 'grey'],
    [100, '#EAB308', 'yellow', 100, null, null],
    [180, '#EF4444', 'red', 100, 'Excedido por $ 800', 'red'],
  ])('at %i %% the bar is %s, the figure %s', (percent, bar, tone, width, text, lineTone) => {
    const progress = progressAt(percent)
    expect(cardLook(progress)).toEqual({ barColor: bar, percentTone: tone, barWidth: width })
    const line = cardStatusLine(progress, fmt)
    expect(line).toEqual(text === null ? null : { text, tone: lineTone })
  })

  it('the detail bar has no 75 % step', () => {
    expect(detailBarColor(progressAt(74))).toBe('#18B7B0')
    // 80 tells the two functions apart: the card would already use its caution colour here.
    expect(detailBarColor(progressAt(80))).toBe('#18B7B0')
    expect(detailBarColor(progressAt(90))).toBe('#EAB308')
    expect(detailBarColor(progressAt(180))).toBe('#EF4444')
  })

  it('a completed limit reports what was kept, zero included', () => {
    // 600 of 1000 spent leaves 400, a share of 40 %. With nothing left the line still appears,
    // because the completed status is tested before the check for a positive remainder.
    expect(cardStatusLine(progressAt(60, 'limit', 'completed'), fmt)?.text).toBe(
      '✓ Límite respetado · Ahorraste $ 400 (40%)',
    )
    expect(cardStatusLine(progressAt(100, 'limit', 'completed'), fmt)?.text).toBe(
      '✓ Límite respetado · Ahorraste $ 0 (0%)',
    )
  })

  it('a limit of amount 0 gives a zero share instead of dividing by it', () => {
    // With no expenses the limit is not exceeded, so the share is reached; 0 / 0 would otherwise
    // print as NaN.
    const zero = calculateBudgetProgress({ ...plan('limit', 'completed'), amount: 0 }, [category], [])!
    expect(cardStatusLine(zero, fmt)?.text).toBe('✓ Límite respetado · Ahorraste $ 0 (0%)')
  })

  it('speaks the interface language', () => {
    expect(cardStatusLine(progressAt(74), fmt, english)?.text).toBe('$ 260 remaining')
    expect(cardStatusLine(progressAt(60, 'limit', 'completed'), fmt, english)?.text).toBe('✓ Limit kept · You saved $ 400 (40%)')
    expect(cardStatusLine(progressAt(74, 'goal'), fmt, english)?.text).toBe('$ 260 to go!')
  })
})

describe('plan card of a savings goal', () => {
  // Reaching the goal depends on the progress, not the status, so an active plan at 100 already
  // reports success. A surplus is added only above zero: 1100 saved against 1000 gives 100. The
  // status matters for a goal that fell short: active shows what is missing, completed shows it as
  // missed.
  it.each([
    [74, 'active', '¡Faltan $ 260!', 'teal'],
    [100, 'active', '¡Meta alcanzada! 🎉', 'teal'],
    [110, 'active', '¡Meta alcanzada! 🎉 · Superaste por $ 100', 'teal'],
    [180, 'completed', '¡Meta alcanzada! 🎉 · Superaste por $ 800', 'teal'],
    [74, 'completed', 'Meta no alcanzada · Lograste 74% · Faltaron $ 260', 'yellow'],
  ] as const)('at %i %% (%s): %s', (percent, status, text, tone) => {
    const progress = progressAt(percent, 'goal', status)
    // Goals skip the limit thresholds, so bar and percentage keep the same colours even at 180 %.
    expect(cardLook(progress).barColor).toBe('#18B7B0')
    expect(cardLook(progress).percentTone).toBe('teal')
    expect(cardStatusLine(progress, fmt)).toEqual({ text, tone })
  })
})
