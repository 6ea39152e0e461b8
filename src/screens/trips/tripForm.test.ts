/*
 * Checks the step between the trip and expense editors' text fields and the values handed to the
 * store. Validity is tested apart from conversion, and each case starts from a valid form and
 * overrides just the fields it is about. The boolean passed to the conversions marks an edit,
 * which adds a rounding step that must leave whole amounts unchanged.
 */
import { describe, expect, it } from 'vitest'
import { expenseValues, isExpenseFormValid, isTripFormValid, tripValues, type ExpenseFormFields, type TripFormFields } from './tripForm'

const tripFields = (over: Partial<TripFormFields> = {}): TripFormFields => ({
  name: 'Costa', destination: 'Cartagena', budget: '2000000', startDate: '2025-03-01', endDate: '', status: 'active', ...over,
})
const expenseFields = (over: Partial<ExpenseFormFields> = {}): ExpenseFormFields => ({
  category: 'food', name: 'Almuerzo', amount: '50000', date: '2025-03-02', notes: '', ...over,
})

describe('trip form', () => {
  // Validity rests on a name that is not blank and a start date of ten characters. The budget
  // plays no part, so both an empty one and '0' pass.
  it.each([
    [{}, true],
    [{ budget: '' }, true],
    [{ budget: '0' }, true],
    [{ name: '   ' }, false],
    // The field says it is optional.
    [{ destination: ' ' }, true],
    [{ destination: '' }, true],
    [{ startDate: '' }, false],
    [{ startDate: '2025-03-10', endDate: '2025-03-01' }, true],
  ] as Array<[Partial<TripFormFields>, boolean]>)('%o is valid: %s', (over, valid) => {
    expect(isTripFormValid(tripFields(over))).toBe(valid)
  })

  // The end date becomes null rather than an empty text, because stored trips use null for having
  // no end.
  it('trims the texts, reads an empty budget as 0 and an empty end date as no end date', () => {
    expect(tripValues(tripFields({ name: ' Costa ', destination: ' Cartagena ', budget: '' }), false)).toEqual({
      name: 'Costa', destination: 'Cartagena', budget: 0, startDate: '2025-03-01', endDate: null, status: 'active',
    })
    expect(tripValues(tripFields({ endDate: '2025-03-09' }), false).endDate).toBe('2025-03-09')
  })

  // The false and true flags take different paths, the second one through rounding to the
  // currency's decimals, yet both must give the plain number.
  it('reads the budget field\'s digits as whole units, a new trip and an edited one alike', () => {
    expect(tripValues(tripFields({ budget: '2000000' }), false).budget).toBe(2_000_000)
    expect(tripValues(tripFields({ budget: '500000' }), true).budget).toBe(500_000)
    expect(tripValues(tripFields({ destination: '  ' }), false).destination).toBe('')
  })
})

describe('expense form', () => {
  // The amount is judged by its numeric value, so '000' fails just as '0' does. The date
  // '2025-3-2' fails on length: it has eight characters, not ten.
  it.each([
    [{}, true],
    [{ amount: '0' }, false],
    [{ amount: '000' }, false],
    [{ amount: '' }, false],
    [{ amount: '5' }, true],
    [{ name: '  ' }, false],
    [{ date: '2025-3-2' }, false],
  ] as Array<[Partial<ExpenseFormFields>, boolean]>)('%o is valid: %s', (over, valid) => {
    expect(isExpenseFormValid(expenseFields(over))).toBe(valid)
  })

  // Blank notes trim to an empty text and then become undefined. toEqual treats a key holding
  // undefined like a missing key.
  it('trims name and notes and leaves empty notes out', () => {
    expect(expenseValues(expenseFields({ name: ' Almuerzo ', notes: '  ' }), false)).toEqual({
      category: 'food', name: 'Almuerzo', amount: 50000, date: '2025-03-02', notes: undefined,
    })
    expect(expenseValues(expenseFields({ notes: ' con vista ' }), false).notes).toBe('con vista')
  })

  // Leading zeros do not change the value: '007' is read as 7.
  it('reads the amount field\'s digits', () => {
    expect(expenseValues(expenseFields({ amount: '50000' }), true).amount).toBe(50_000)
    expect(expenseValues(expenseFields({ amount: '007' }), false).amount).toBe(7)
  })
})
