// Generators of sound schema-8 ledgers and of the damage a stored text, a file or a pulled row
// can carry (nulls, wrong types, missing fields, huge numbers, impossible dates, unknown and
// `__proto__` keys), for the property tests of the ledger's check and of what reads its result.
import * as fc from 'fast-check'
import { createDefaultCategoryGroups, type AppSnapshot } from '../records'

/**
 * Days stop at 28 so that every drawn combination exists, February included. The parts are
 * zero-padded, so 2024, 3, 5 becomes 2024-03-05 and comparing two keys as text also orders them by
 * date.
 */
const day = fc
  .record({ y: fc.integer({ min: 2020, max: 2030 }), m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 28 }) })
  .map(({ y, m, d }) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`)

/**
 * Transactions, budgets, the stats exclusions and the category definitions all draw on these ids,
 * so a sound ledger has no reference to an undefined category.
 */
const CATEGORY_IDS = ['c1', 'c2', 'c3']

const transaction = fc.record({
  type: fc.constantFrom('income', 'expense'),
  name: fc.constantFrom('Pan', 'Arriendo', 'Salario', 'Bus'),
  category: fc.constantFrom(...CATEGORY_IDS),
  amount: fc.integer({ min: 1, max: 5_000_000 }),
  date: day,
  createdAt: fc.integer({ min: 1, max: 2_000_000_000_000 }),
  status: fc.option(fc.constantFrom('paid', 'pending', 'planned'), { nil: undefined }),
  schedule: fc.option(
    fc.record({
      enabled: fc.boolean(),
      frequency: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly'),
      interval: fc.integer({ min: 1, max: 3 }),
      startDate: day,
    }),
    { nil: undefined, freq: 4 },
  ),
})

/**
 * The end is drawn as a length in days after the start, so a period never ends before it begins; a
 * length of 0 gives a period of one day.
 */
const budget = fc.record({
  categoryId: fc.constantFrom(...CATEGORY_IDS),
  amount: fc.integer({ min: 1, max: 5_000_000 }),
  type: fc.constantFrom('limit', 'goal'),
  start: day,
  length: fc.integer({ min: 0, max: 120 }),
  isRecurring: fc.boolean(),
  status: fc.constantFrom('active', 'completed', 'archived'),
})

const trip = fc.record({
  name: fc.constantFrom('Cartagena', 'Lima'),
  budget: fc.integer({ min: 0, max: 9_000_000 }),
  startDate: day,
  endDate: day,
  status: fc.constantFrom('planning', 'active', 'completed'),
})

/**
 * `trip` is any natural number because the number of trips isn't known yet; `soundLedger` reduces
 * it to one of the trips it has. With three trips, 7 becomes trip1.
 */
const tripExpense = fc.record({
  trip: fc.nat(),
  category: fc.constantFrom('transport', 'accommodation', 'food', 'activities', 'shopping', 'other'),
  amount: fc.integer({ min: 1, max: 900_000 }),
  date: day,
})

/**
 * Changes the record it is given, so pass it a fresh object. JSON text has no undefined, so a
 * ledger keeping such keys would differ from the same ledger read back from its text.
 */
function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key]
  return record
}

function plusDays(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number)
  // Months count from 0 here, and a day past the month's end rolls over: 2024-01-28 plus 5 asks
  // for January 33 and gives 2024-02-02. Building and printing in UTC keeps the local time zone
  // from shifting the day.
  const date = new Date(Date.UTC(y, m - 1, d + days))
  return date.toISOString().slice(0, 10)
}

/** A sound ledger of the current schema, every record with an id of its own. */
export const soundLedger: fc.Arbitrary<AppSnapshot> = fc
  .record({
    transactions: fc.array(transaction, { maxLength: 12 }),
    budgets: fc.array(budget, { maxLength: 4 }),
    trips: fc.array(trip, { maxLength: 3 }),
    tripExpenses: fc.array(tripExpense, { maxLength: 6 }),
    excluded: fc.subarray(CATEGORY_IDS),
  })
  .map(({ transactions, budgets, trips, tripExpenses, excluded }) => {
    // Made first because the trips and their expenses must use the same ids. With no trips the
    // expenses are dropped altogether, as there would be nothing for them to point to.
    const tripIds = trips.map((_t, i) => `trip${i}`)
    return {
      schemaVersion: 8,
      transactions: transactions.map((t, i) => withoutUndefined({ id: `t${i}`, ...t })),
      categories: ['c1', 'c2'],
      categoryDefinitions: CATEGORY_IDS.map((id, i) => ({
        id,
        name: `Categoría ${i}`,
        icon: 'tag',
        color: '#10B981',
        type: i === 2 ? 'income' : 'expense',
        groupId: i === 2 ? 'other_income' : 'miscellaneous',
        isDefault: false,
        createdAt: 1,
      })),
      categoryGroups: createDefaultCategoryGroups().map((g) => ({ ...g, createdAt: 1 })),
      budgets: budgets.map(({ start, length, ...b }, i) => ({
        id: `b${i}`,
        ...b,
        period: { type: 'custom', startDate: start, endDate: plusDays(start, length) },
        createdAt: 1,
      })),
      trips: trips.map((t, i) => ({ id: tripIds[i], destination: 'Costa', ...t, createdAt: 1 })),
      tripExpenses: tripIds.length === 0 ? [] : tripExpenses.map(({ trip: n, ...e }, i) => ({
        id: `e${i}`,
        tripId: tripIds[n % tripIds.length],
        name: 'Taxi',
        ...e,
        createdAt: 1,
      })),
      welcomeSeen: true,
      budgetOnboardingSeen: false,
      savingsGoalOnboardingSeen: false,
      excludedFromStats: excluded,
      security: { biometricEnabled: false },
    } as AppSnapshot
  })

export const DAMAGEABLE_LISTS = ['transactions', 'categoryDefinitions', 'categoryGroups', 'budgets', 'trips', 'tripExpenses'] as const
export type DamageableList = (typeof DAMAGEABLE_LISTS)[number]

/**
 * One pool for all the lists, so a field may not belong to the record it is drawn for: deleting it
 * then changes nothing, and setting it adds a stray key.
 */
const FIELDS = ['id', 'type', 'name', 'category', 'categoryId', 'amount', 'budget', 'date', 'startDate', 'endDate', 'createdAt', 'period', 'schedule', 'status', 'tripId', 'groupId', 'icon', 'color', 'isRecurring', 'notes']

/**
 * The first two kinds replace the whole record; the others change one key and need a record that
 * is still an object.
 */
export type Damage =
  | { kind: 'null' }
  | { kind: 'wrong-entry'; value: unknown }
  | { kind: 'delete'; field: string }
  | { kind: 'set'; field: string; value: unknown }
  | { kind: 'unknown-key'; key: string; value: unknown }
  | { kind: 'proto-key' }

/**
 * Wrong in general, not for every field: a drawn integer can be a valid amount. 2024-02-30 has the
 * right format but names no real day, and -0 turns into 0 once written as JSON.
 */
const wrongValue = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 4 }),
  fc.integer(),
  fc.constantFrom(1e300, -1e300, Number.MAX_VALUE, 2 ** 60, -0),
  fc.constantFrom('2024-02-30', '2024-13-01', '24-1-1', '', 'mañana'),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.constant({ startDate: '2025-02-31', type: 'month' }),
)

/**
 * Apart from `futureField`, the unknown keys are names every plain object inherits, which catches
 * code that looks a key up without asking whether the record itself owns it.
 */
export const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.constant({ kind: 'null' as const }),
  wrongValue.map((value) => ({ kind: 'wrong-entry' as const, value })),
  fc.constantFrom(...FIELDS).map((field) => ({ kind: 'delete' as const, field })),
  fc.record({ field: fc.constantFrom(...FIELDS), value: wrongValue }).map((d) => ({ kind: 'set' as const, ...d })),
  fc.record({ key: fc.constantFrom('futureField', 'constructor', 'toString', 'hasOwnProperty'), value: wrongValue }).map((d) => ({ kind: 'unknown-key' as const, ...d })),
  fc.constant({ kind: 'proto-key' as const }),
)

/**
 * `index` is unbounded here and folded into the list's length by `applyDamages`, so several
 * damages can land on the same record and are applied in order.
 */
export const damages = fc.array(
  fc.record({ list: fc.constantFrom(...DAMAGEABLE_LISTS), index: fc.nat(), damage }),
  { minLength: 1, maxLength: 6 },
)

export interface DamagedLedger {
  /** The ledger as text, the way storage, a file or a row holds it. */
  text: string
  /** Per list, the positions of the records that were damaged. */
  touched: Record<DamageableList, Set<number>>
}

/** The ledger's text with the damages applied; a `__proto__` key is written as JSON text would hold it. */
export function applyDamages(ledger: AppSnapshot, list: ReadonlyArray<{ list: DamageableList; index: number; damage: Damage }>): DamagedLedger {
  // A deep copy, so the caller's ledger stays intact and can be compared with the damaged one.
  const copy = JSON.parse(JSON.stringify(ledger)) as Record<DamageableList, unknown[]>
  const touched = Object.fromEntries(DAMAGEABLE_LISTS.map((l) => [l, new Set<number>()])) as DamagedLedger['touched']
  let protoMarks = 0
  for (const { list: name, index, damage: d } of list) {
    const records = copy[name]
    // An empty list has no record to damage, and the remainder by 0 below would be NaN.
    if (records.length === 0) continue
    const i = index % records.length
    // Marked before the damage is tried, so a touched record may have come through unchanged. What
    // holds is the reverse: a record not listed here is as it was.
    touched[name].add(i)
    const record = records[i]
    // The record is read anew for each damage, so one that an earlier damage turned into null, a
    // plain value or an array is skipped by the kinds that change a key.
    if (d.kind === 'null') records[i] = null
    // Generated values may be shared objects: each damage gets its own copy.
    else if (d.kind === 'wrong-entry') records[i] = structuredClone(d.value)
    else if (record === null || typeof record !== 'object' || Array.isArray(record)) continue
    else if (d.kind === 'delete') delete (record as Record<string, unknown>)[d.field]
    else if (d.kind === 'set') (record as Record<string, unknown>)[d.field] = structuredClone(d.value)
    else if (d.kind === 'unknown-key') Object.defineProperty(record, d.key, { value: structuredClone(d.value), enumerable: true, writable: true, configurable: true })
    else {
      ;(record as Record<string, unknown>)[`__protoMark${protoMarks}`] = { polluted: true }
      protoMarks++
    }
  }
  let text = JSON.stringify(copy)
  // Assigning to `__proto__` on an object would set its prototype and leave no key to write out. A
  // numbered placeholder key is therefore stored and renamed only in the text; the numbers keep
  // two marks on one record apart until then.
  text = text.replace(/"__protoMark\d+"/g, '"__proto__"')
  return { text, touched }
}
