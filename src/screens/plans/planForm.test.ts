/*
 * Checks the plan form's rules without rendering: when saving is allowed, which period the picker
 * returns, where it starts, and how dates are written. Where today matters it is passed in, so the
 * expected spans stay fixed.
 */
import { describe, expect, it } from 'vitest'
import { canSaveBudget, choosePeriod, formatCardPeriod, formatFormPeriod, initialPickerState } from './planForm'

const month = { type: 'month' as const, startDate: '2025-05-01', endDate: '2025-05-31' }

describe('plan form rules', () => {
  // Each refused row breaks one condition. The text '000' is not empty, so it is the check for an
  // amount above zero that refuses it.
  it.each([
    [{ categoryId: 'c', amountText: '100.000', period: month }, true],
    [{ categoryId: '', amountText: '100', period: month }, false],
    [{ categoryId: 'c', amountText: '', period: month }, false],
    [{ categoryId: 'c', amountText: '000', period: month }, false],
    [{ categoryId: 'c', amountText: '5', period: { ...month, endDate: '' } }, false],
  ])('save allowed for %j: %s', (form, allowed) => {
    expect(canSaveBudget(form)).toBe(allowed)
  })

  it('fixed kinds always give the span that holds today', () => {
    // The empty custom dates are ignored for fixed kinds. 20 May lies in the quarter from April to
    // June.
    expect(choosePeriod('quarter', '', '', '2025-05-20')).toEqual({
      ok: true, period: { type: 'quarter', startDate: '2025-04-01', endDate: '2025-06-30' },
    })
    // 9 March 2025 is a Sunday and closes its week, so weeks run from Monday to Sunday.
    expect(choosePeriod('week', '', '', '2025-03-09')).toEqual({
      ok: true, period: { type: 'week', startDate: '2025-03-03', endDate: '2025-03-09' },
    })
  })

  it('a custom span may be one day but never end before it starts', () => {
    // Date keys are compared as strings, and only a start later than the end is refused, so equal
    // dates pass.
    expect(choosePeriod('custom', '2025-05-04', '2025-05-04')).toEqual({
      ok: true, period: { type: 'custom', startDate: '2025-05-04', endDate: '2025-05-04' },
    })
    expect(choosePeriod('custom', '2025-05-05', '2025-05-04')).toMatchObject({ ok: false })
  })

  it('the picker starts on the kind of the form period, custom dates only from a custom period', () => {
    // The month's own dates are not carried over: both custom fields start at today.
    expect(initialPickerState(month, '2025-05-20')).toEqual({ kind: 'month', customStart: '2025-05-20', customEnd: '2025-05-20' })
    expect(initialPickerState({ type: 'custom', startDate: '2025-01-02', endDate: '2025-01-09' }, '2025-05-20')).toEqual({
      kind: 'custom', customStart: '2025-01-02', customEnd: '2025-01-09',
    })
    expect(initialPickerState(undefined, '2025-05-20').kind).toBe('month')
  })

  it('dates follow the interface language in the form and on the card', () => {
    expect(formatFormPeriod(month, 'en')).toBe('May 1, 2025 - May 31, 2025')
    // Matching only the beginning lets this pass whether or not the locale data puts a dot after
    // the short month.
    expect(formatFormPeriod(month, 'es')).toMatch(/^1 de may/)
    expect(formatCardPeriod(month, 'es-CO')).toBe('1 de may - 31 de may de 2025')
    expect(formatCardPeriod(month, 'en-US')).toBe('May 1 - May 31, 2025')
  })
})
