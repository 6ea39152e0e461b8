import { describe, expect, it } from 'vitest'
import { expenseValues, isExpenseFormValid, isTripFormValid, readAmountText, tripValues, type ExpenseFormFields, type TripFormFields } from './tripForm'

const tripFields = (over: Partial<TripFormFields> = {}): TripFormFields => ({
  name: 'Costa', destination: 'Cartagena', budget: '2000000', startDate: '2025-03-01', endDate: '', status: 'active', ...over,
})
const expenseFields = (over: Partial<ExpenseFormFields> = {}): ExpenseFormFields => ({
  category: 'food', name: 'Almuerzo', amount: '50000', date: '2025-03-02', notes: '', ...over,
})

describe('amount texts', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['2000', 2000],
    ['50.000', 50],
    ['12.5', 12.5],
    ['-1', -1],
    ['1e3', Number.NaN],
    ['0x10', Number.NaN],
    ['Infinity', Number.NaN],
    ['1,5', Number.NaN],
    ['abc', Number.NaN],
  ])('"%s" reads as %s', (text, expected) => {
    expect(readAmountText(text)).toBe(expected)
  })
})

describe('trip form', () => {
  it.each([
    [{}, true],
    [{ budget: '' }, true],
    [{ budget: '0' }, true],
    [{ budget: '-1' }, false],
    [{ budget: 'mucho' }, false],
    [{ name: '   ' }, false],
    [{ destination: ' ' }, false],
    [{ startDate: '' }, false],
    [{ startDate: '2025-03-10', endDate: '2025-03-01' }, true],
  ] as Array<[Partial<TripFormFields>, boolean]>)('%o is valid: %s', (over, valid) => {
    expect(isTripFormValid(tripFields(over))).toBe(valid)
  })

  it('trims the texts, reads an empty budget as 0 and an empty end date as no end date', () => {
    expect(tripValues(tripFields({ name: ' Costa ', destination: ' Cartagena ', budget: '' }), false)).toEqual({
      name: 'Costa', destination: 'Cartagena', budget: 0, startDate: '2025-03-01', endDate: null, status: 'active',
    })
    expect(tripValues(tripFields({ endDate: '2025-03-09' }), false).endDate).toBe('2025-03-09')
  })

  it('rounds an edited budget to whole units, as a new trip is', () => {
    expect(tripValues(tripFields({ budget: '50.5' }), true).budget).toBe(51)
    expect(tripValues(tripFields({ budget: '50.000' }), true).budget).toBe(50)
  })
})

describe('expense form', () => {
  it.each([
    [{}, true],
    [{ amount: '0' }, false],
    [{ amount: '' }, false],
    [{ amount: '0.4' }, false],
    [{ amount: '0.5' }, true],
    [{ amount: '-5' }, false],
    [{ name: '  ' }, false],
    [{ date: '2025-3-2' }, false],
  ] as Array<[Partial<ExpenseFormFields>, boolean]>)('%o is valid: %s', (over, valid) => {
    expect(isExpenseFormValid(expenseFields(over))).toBe(valid)
  })

  it('trims name and notes and leaves empty notes out', () => {
    expect(expenseValues(expenseFields({ name: ' Almuerzo ', notes: '  ' }), false)).toEqual({
      category: 'food', name: 'Almuerzo', amount: 50000, date: '2025-03-02', notes: undefined,
    })
    expect(expenseValues(expenseFields({ notes: ' con vista ' }), false).notes).toBe('con vista')
  })

  it('rounds an edited amount to whole units', () => {
    expect(expenseValues(expenseFields({ amount: '99.5' }), true).amount).toBe(100)
  })
})
