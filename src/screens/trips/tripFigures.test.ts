/*
 * Pins the arithmetic and ordering behind the trip screens with small hand-made records. Two
 * factories supply complete records, so each case spells out only the fields it depends on.
 * Several inputs are deliberately malformed through casts, because stored data may not match its
 * declared types and must not spoil a sum or a list.
 */
import { describe, expect, it } from 'vitest'
import type { Trip, TripExpense } from '../../ledger/records'
import { categoryTotals, getTripSpent, splitTrips, tripBudgetUse, tripExpensesOf, tripsWithSpent, usableRecords } from './tripFigures'

function trip(id: string, over: Partial<Trip> = {}): Trip {
  return { id, name: id, destination: 'Cartagena', budget: 1000, startDate: '2025-03-01', endDate: '2025-03-10', status: 'planning', createdAt: 0, ...over }
}

/**
 * The default trip is 't', so an expense belongs to the trip under test unless a case overrides
 * tripId.
 */
function expense(id: string, over: Partial<TripExpense> = {}): TripExpense {
  return { id, tripId: 't', category: 'food', name: id, amount: 100, date: '2025-03-02', createdAt: 0, ...over }
}

describe('budget use of a trip', () => {
  // The bar is capped while the other two figures are not: 1500 of 1000 is 150 percent, shown as
  // 100, with exceeded true and -500 remaining. Spending exactly the budget fills the bar without
  // exceeding it, since the comparison is strict.
  it.each([
    { budget: 1000, spent: 0, used: 0, exceeded: false, remaining: 1000 },
    { budget: 1000, spent: 250, used: 25, exceeded: false, remaining: 750 },
    { budget: 1000, spent: 1000, used: 100, exceeded: false, remaining: 0 },
    { budget: 1000, spent: 1500, used: 100, exceeded: true, remaining: -500 },
    // budget 0: the bar stays empty (no division by zero), any expense exceeds it
    { budget: 0, spent: 0, used: 0, exceeded: false, remaining: 0 },
    { budget: 0, spent: 50, used: 0, exceeded: true, remaining: -50 },
    // a broken stored budget counts as 0 instead of giving NaN everywhere
    { budget: 'mil' as unknown as number, spent: 50, used: 0, exceeded: true, remaining: -50 },
  ])('budget $budget, spent $spent', ({ budget, spent, ...expected }) => {
    expect(tripBudgetUse(budget, spent)).toEqual(expected)
  })
})

describe('spent of a trip', () => {
  const expenses = [
    expense('a', { amount: 300 }),
    expense('b', { amount: 200 }),
    expense('c', { tripId: 'other', amount: 999 }),
    // restored data: a text amount must not turn the sum into "500300"
    expense('d', { amount: '300' as unknown as number }),
  ]

  // For 't' the sum is 300 + 200 + 0: the text '300' counts as nothing rather than being converted
  // to a number.
  it('adds the amounts of the trip expenses only', () => {
    expect(getTripSpent('t', expenses)).toBe(500)
    expect(getTripSpent('other', expenses)).toBe(999)
    expect(getTripSpent('none', expenses)).toBe(0)
  })

  // The trips are listed in a different order from their expenses, and 'none' has no expense at
  // all, so the rows must follow the trip list and fall back to 0.
  it('gives every trip its spent in the order of the list, for the export', () => {
    const rows = tripsWithSpent([trip('other'), trip('t'), trip('none')], expenses)
    expect(rows.map((r) => [r.id, r.spent])).toEqual([['other', 999], ['t', 500], ['none', 0]])
  })
})

describe('current and other trips', () => {
  // Only the first active trip in list order is taken out; 'active-old' stays among the others
  // despite its status. Those sort by creation time as 60, 40, 20, 20, 10, and the tie at 20 keeps
  // same-a before same-b.
  it('puts the first active trip of the list on top and the rest newest first', () => {
    const trips = [
      trip('active-new', { status: 'active', createdAt: 50 }),
      trip('old', { createdAt: 10 }),
      trip('active-old', { status: 'active', createdAt: 40 }),
      trip('newest', { status: 'completed', createdAt: 60 }),
      trip('same-a', { createdAt: 20 }),
      trip('same-b', { createdAt: 20 }),
    ]
    const { current, others } = splitTrips(trips)
    expect(current?.id).toBe('active-new')
    expect(others.map((t) => t.id)).toEqual(['newest', 'active-old', 'same-a', 'same-b', 'old'])
  })

  it('has no current trip when none is active', () => {
    const { current, others } = splitTrips([trip('a', { createdAt: 1 }), trip('b', { createdAt: 2 })])
    expect(current).toBeUndefined()
    expect(others.map((t) => t.id)).toEqual(['b', 'a'])
  })
})

describe('expenses of a trip and totals per category', () => {
  // The list is out of date order, has two expenses on 2025-03-03 that differ in creation time,
  // one from another trip, and one with a category outside the known set.
  const expenses = [
    expense('food-old', { date: '2025-03-01', category: 'food', amount: 10 }),
    expense('transport-late', { date: '2025-03-03', category: 'transport', createdAt: 5, amount: 20 }),
    expense('food-new', { date: '2025-03-04', category: 'food', amount: 30 }),
    expense('other-trip', { tripId: 'x', date: '2025-03-09' }),
    expense('shopping-early', { date: '2025-03-03', category: 'shopping', createdAt: 1, amount: 40 }),
    expense('odd', { date: '2025-03-02', category: 'souvenirs' as TripExpense['category'], amount: 5 }),
  ]

  // On 2025-03-03 the expense created at 5 comes before the one created at 1. The latest date of
  // all, 2025-03-09, belongs to trip 'x' and is filtered out first.
  it('orders by date, then the one created last first', () => {
    expect(tripExpensesOf('t', expenses).map((e) => e.id)).toEqual(['food-new', 'transport-late', 'shopping-early', 'odd', 'food-old'])
  })

  // Totals appear in the order categories are first met, not by size: food leads because its 30 is
  // the newest expense, and the older 10 is added to the same entry. The unknown 'souvenirs'
  // supplies the 5 under other.
  it('totals each category in the order of its newest expense; an unknown category counts as other', () => {
    expect(categoryTotals(tripExpensesOf('t', expenses))).toEqual([
      { category: 'food', total: 40 },
      { category: 'transport', total: 20 },
      { category: 'shopping', total: 40 },
      { category: 'other', total: 5 },
    ])
  })
})

describe('damaged stored lists', () => {
  // The empty array is the subtle entry: typeof reports it as an object, so it needs its own
  // check. Both kept trips are in planning, so neither becomes the current trip and both land in
  // the others.
  it('keeps only the entries that are records', () => {
    const damaged = [null, trip('a'), 'viaje', [], trip('b'), 7] as unknown as Trip[]
    const kept = usableRecords(damaged)
    expect(kept.map((t) => t.id)).toEqual(['a', 'b'])
    expect(splitTrips(kept).others).toHaveLength(2)
  })
})
