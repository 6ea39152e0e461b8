/*
 * Loads stored ledger texts of many schemas and states of damage, and checks both the ledger that
 * comes back and what storage holds afterwards: how often the main key was written, and whether
 * the original text was copied aside. A test first installs a memory storage holding its starting
 * text, then loads, then reads the shared storage variable, so the install has to come first. Save
 * and clear are also tried with failing and absent storage. The closing test of plan normalization
 * needs no storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_CATEGORIES, type AppSnapshot, type Transaction } from './records'
import {
  ONBOARDING_COMPLETED_KEY,
  STORAGE_KEY,
  clearState,
  listRecoveredLedgerKeys,
  loadState,
  saveState,
  takeLoadNotice,
} from './persistence'
import { normalizeBudgets } from './migrations'
import { fixture } from './testing/fixtures'
import { installMemoryStorage, type MemoryStorage } from './testing/memoryStorage'

/**
 * Compared with toEqual, so the order of the groups counts as well as their ids.
 */
const DEFAULT_GROUP_IDS = ['food_drink', 'home_utilities', 'lifestyle', 'transport', 'miscellaneous', 'primary_income', 'other_income']

let storage: MemoryStorage

/**
 * Installs a new storage for the test. The starting text isn't counted by writesOf, so a count of
 * 0 means the load wrote nothing under that key.
 */
function store(text: string, completed = false): void {
  storage = installMemoryStorage({ [STORAGE_KEY]: text, ...(completed ? { [ONBOARDING_COMPLETED_KEY]: 'true' } : {}) })
}

function byId(record: AppSnapshot, id: string): Transaction {
  return record.transactions.find((t) => t.id === id)!
}

// Migrations log each step and each repaired link; muting the console keeps that out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('loadState migrates every stored schema to 8', () => {
  it('schema 1 (no version): legacy names become definitions and transaction categories become ids', () => {
    store(fixture('schema1-no-version.json'))
    const r = loadState()!
    expect(r.schemaVersion).toBe(8)
    expect(r.categoryDefinitions).toHaveLength(10)
    expect(r.categoryDefinitions.slice(0, 9).map((d) => d.name)).toEqual(DEFAULT_CATEGORIES.map((d) => d.name))
    // Categories made from legacy names follow the nine defaults, so the first added one is at
    // index 9.
    const gym = r.categoryDefinitions[9]
    expect(gym).toMatchObject({ name: 'Gym', type: 'expense', icon: 'tag', color: '#10B981', groupId: 'miscellaneous', isDefault: false })
    const mercado = r.categoryDefinitions.find((d) => d.name === 'Mercado')!
    // Names are matched to definitions without regard to case, and the id of the match replaces
    // the name in the transaction.
    expect(byId(r, 't1').category).toBe(mercado.id)
    expect(byId(r, 't2').category).toBe(gym.id)
    expect(r.categoryGroups.map((g) => g.id)).toEqual(DEFAULT_GROUP_IDS)
    expect(r.budgets).toEqual([])
    expect(r.security).toEqual({ biometricEnabled: false })
    expect(r.transactions.every((t) => t.isRecurring === false)).toBe(true)
    // The steps from 1 to 8 end in a single write, not one per step.
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
    // The round trip through JSON drops fields that are undefined, which the stored text can't
    // hold either.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!)).toEqual(JSON.parse(JSON.stringify(r)))
  })

  it('schema 2: the groups are replaced by the seven defaults whatever they held', () => {
    store(fixture('schema2-definitions.json'))
    const r = loadState()!
    expect(r.schemaVersion).toBe(8)
    expect(r.categoryGroups.map((g) => g.id)).toEqual(DEFAULT_GROUP_IDS)
    // Categories are turned from names into ids only in the step from schema 1, so an id already
    // present passes through unchanged.
    expect(byId(r, 't1')).toMatchObject({ category: 'c-transport', isRecurring: false })
  })

  it('schema 3: a legacy recurring transaction becomes a monthly template on its day', () => {
    store(fixture('schema3-groups.json'))
    const r = loadState()!
    // The day is read from characters 8 and 9 of the date: "2023-09-15" gives 15.
    expect(byId(r, 't2').schedule).toEqual({ enabled: true, frequency: 'monthly', interval: 1, startDate: '2023-09-15', dayOfMonth: 15 })
    expect(byId(r, 't1').isRecurring).toBe(false)
    expect(byId(r, 't1').schedule).toBeUndefined()
  })

  it('schema 4 with duplicate recurring rows: the latest becomes the one template, the rest link to it', () => {
    store(fixture('schema4-duplicate-recurring.json'))
    const r = loadState()!
    const templates = r.transactions.filter((t) => t.schedule?.enabled)
    // Recurring rows are grouped by name, category and amount, and the latest date in a group
    // wins, with createdAt deciding between equal dates.
    expect(templates.map((t) => t.id)).toEqual(['mar'])
    // The migration puts templates ahead of all other rows, whatever their place was before.
    expect(r.transactions[0].id).toBe('mar')
    expect(r.transactions[0].schedule).toEqual({ enabled: true, frequency: 'monthly', interval: 1, startDate: '2024-03-05', dayOfMonth: 5 })
    // A row that loses to a later one stays as an ordinary transaction: its schedule is removed
    // and it is linked to the winner.
    expect(byId(r, 'jan').schedule).toBeUndefined()
    expect(byId(r, 'jan').sourceTemplateId).toBe('mar')
    // Linking looks at name and category only; the amount matters just for choosing templates.
    expect(byId(r, 'feb-manual').sourceTemplateId).toBe('mar')
    expect(byId(r, 'coffee').sourceTemplateId).toBeUndefined()
    expect(r.transactions).toHaveLength(4)
  })

  it('schema 5 with monthlyLimit: the field goes, plans start empty, security is added', () => {
    store(fixture('schema5-monthly-limit.json'))
    const r = loadState()!
    // The "in" test requires the key itself to be gone; a field set to undefined would still fail.
    expect(r.categoryDefinitions.map((d) => 'monthlyLimit' in d)).toEqual([false, false])
    expect(r.budgets).toEqual([])
    expect(r.security).toEqual({ biometricEnabled: false })
    expect(r.schemaVersion).toBe(8)
  })

  it.each([
    [false, 0],
    [true, 9],
  ])('schema 8 with empty lists (onboarding completed: %s) gets the groups and %i definitions', (completed, count) => {
    store(fixture('schema8-empty-lists.json'), completed)
    const r = loadState()!
    expect(r.categoryGroups.map((g) => g.id)).toEqual(DEFAULT_GROUP_IDS)
    expect(r.categoryDefinitions).toHaveLength(count)
    // Security is reset only in the step from 6 to 7, so a schema 8 ledger keeps its own settings.
    expect(r.security).toEqual({ biometricEnabled: true, lastAuthTimestamp: 1735000000000 })
    // Filling the empty groups counts as a change, so both cases write once, even the one whose
    // definitions stay empty.
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
  })

  it('schema 8 with empty definitions and a legacy list seeds the defaults plus one category per entry', () => {
    const record = JSON.parse(fixture('schema8-empty-lists.json'))
    record.categories = ['Mercado', 'Viajes']
    store(JSON.stringify(record), true)
    const r = loadState()!
    // "Mercado" is already a default name and adds nothing, so two legacy names give 9 + 1
    // definitions. A non-empty legacy list is used before the onboarding flag is looked at.
    expect(r.categoryDefinitions.map((d) => d.name)).toEqual([...DEFAULT_CATEGORIES.map((d) => d.name), 'Viajes'])
  })

  it('schema 8: a one-off of a template name and category is linked; other categories stay alone; a second load writes nothing', () => {
    store(fixture('schema8-template-links.json'))
    const r = loadState()!
    expect(byId(r, 'one-off').sourceTemplateId).toBe('tpl')
    expect(byId(r, 'other-category').sourceTemplateId).toBeUndefined()
    expect(r.lastSchedulerRun).toEqual({ at: 'kept as is' })
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
    // The first load stored the links, so the second finds nothing to repair and the count stays
    // at 1.
    loadState()
    expect(storage.writesOf(STORAGE_KEY)).toBe(1)
  })

  it('a version above 8 keeps its version and unknown fields and is not written back', () => {
    store(fixture('schema9-future.json'))
    const r = loadState()!
    expect(r.schemaVersion).toBe(9)
    expect((r.transactions[0] as Transaction & { futureField?: string }).futureField).toBe('kept')
    expect(r.budgets).toEqual([])
    // No step applies to version 9, and filling in a missing list such as budgets isn't reported
    // as a change, so nothing is written.
    expect(storage.writesOf(STORAGE_KEY)).toBe(0)
  })
})

describe('loadState without a usable record', () => {
  it('no record on a device that completed onboarding: a seeded ledger is saved and returned', () => {
    storage = installMemoryStorage({ [ONBOARDING_COMPLETED_KEY]: 'true' })
    const r = loadState()!
    expect(r.schemaVersion).toBe(8)
    expect(r.categoryDefinitions).toHaveLength(9)
    expect(r.categoryGroups.map((g) => g.id)).toEqual(DEFAULT_GROUP_IDS)
    expect('security' in r).toBe(false)
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).categoryDefinitions).toHaveLength(9)
  })

  // An empty text is treated like a missing key. Without the onboarding flag neither leads to a
  // seeded ledger.
  it.each([['missing key', null], ['empty text', '']])('%s without completed onboarding: nothing, nothing saved', (_label, text) => {
    storage = installMemoryStorage(text === null ? {} : { [STORAGE_KEY]: text })
    expect(loadState()).toBeUndefined()
    expect(storage.writesOf(STORAGE_KEY)).toBe(0)
  })

  // A missing, null, 0 or empty version counts as schema 1, but "eight" matches no step at all.
  it.each([
    ['text that is not JSON', fixture('not-json.txt')],
    ['a record without transactions', fixture('no-transactions.json')],
    ['a record of a schema that cannot be told', '{"schemaVersion":"eight","transactions":[]}'],
    ['JSON null', 'null'],
  ])('%s: nothing is returned, the stored text stays and a copy is kept once', (_label, text) => {
    store(text)
    expect(loadState()).toBeUndefined()
    // The second load meets the same unusable text and must not add a second copy.
    expect(loadState()).toBeUndefined()
    expect(storage.getItem(STORAGE_KEY)).toBe(text)
    expect(storage.writesOf(STORAGE_KEY)).toBe(0)
    const copies = listRecoveredLedgerKeys()
    expect(copies).toHaveLength(1)
    expect(storage.getItem(copies[0])).toBe(text)
  })
})

describe('loadState with damaged records', () => {
  // The one valid transaction in each case; it has to survive while its damaged neighbours are
  // dropped.
  const sound = { id: 'ok', type: 'expense', name: 'Pan', category: 'c1', amount: 5, date: '2026-03-01', createdAt: 1 }

  it.each([
    ['a null transaction', { schemaVersion: 8, transactions: [null, sound] }, { transactions: 1 }],
    ['a schema-1 transaction without type or date', { transactions: [{ id: 'x', amount: 1, category: 'Mercado' }, { ...sound, category: 'Mercado' }] }, { transactions: 1 }],
    ['a plan without a period and a null plan', { schemaVersion: 8, transactions: [sound], budgets: [null, { id: 'b', categoryId: 'c1', amount: 1, type: 'limit', isRecurring: false, status: 'active', createdAt: 1 }] }, { budgets: 2 }],
  ])('%s: the rest loads, the original is kept aside and the drop is reported', (_label, record, dropped) => {
    const text = JSON.stringify(record)
    store(text, true)
    const r = loadState()!
    expect(r.transactions.map((t) => t.id)).toEqual(['ok'])
    // The onboarding flag is set in these cases, so schema 8 records without definitions receive
    // the defaults.
    expect(r.categoryDefinitions.length).toBeGreaterThan(0)
    // Held in a variable because taking the notice also clears it: the next call gives null.
    const notice = takeLoadNotice()
    expect(notice).toMatchObject({ kind: 'damaged', dropped })
    expect(takeLoadNotice()).toBeNull()
    const [copy] = listRecoveredLedgerKeys()
    // The copy is the text as it was stored, damaged entries included, while the main key now
    // holds the reduced ledger.
    expect(storage.getItem(copy)).toBe(text)
    expect(notice).toMatchObject({ recoveryKey: copy })
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).transactions).toHaveLength(1)
  })

  it('a newer schema is kept under a recovery key before anything saves it as 8', () => {
    const text = fixture('schema9-future.json')
    store(text)
    loadState()
    const [copy] = listRecoveredLedgerKeys()
    expect(storage.getItem(copy)).toBe(text)
    expect(takeLoadNotice()).toEqual({ kind: 'newer', schema: 9, recoveryKey: copy })
  })

  it('a damaged ledger whose copy cannot be written is copied by the first save that can', () => {
    const text = JSON.stringify({ schemaVersion: 8, transactions: [null, sound] })
    store(text)
    // Makes every write fail, so the load can neither copy the original nor store the reduced
    // ledger, yet it still returns one.
    storage.failingKeys.add('*')
    const r = loadState()!
    expect(r.transactions).toHaveLength(1)
    expect(takeLoadNotice()).toMatchObject({ kind: 'damaged', recoveryKey: null })
    // The original has to stay under the main key here, as it is the only source for the later
    // copy.
    expect(storage.getItem(STORAGE_KEY)).toBe(text)
    storage.failingKeys.clear()
    // This save replaces the original text, so the copy must be taken before the main key is
    // overwritten.
    expect(saveState(r)).toBe(true)
    const [copy] = listRecoveredLedgerKeys()
    expect(storage.getItem(copy)).toBe(text)
  })
})

describe('saveState and clearState', () => {
  it('never throw when storage is full or missing, and report whether the text was stored', () => {
    storage = installMemoryStorage()
    const record = JSON.parse(fixture('schema8-template-links.json')) as AppSnapshot
    expect(saveState(record)).toBe(true)
    storage.failingKeys.add('*')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(saveState(record)).toBe(false)
    // Removal still works while writes fail, so the key is gone afterwards.
    clearState()
    expect(storage.getItem(STORAGE_KEY)).toBeNull()
    // Stands for an environment with no localStorage at all. Being configurable and writable, the
    // property can be replaced again later.
    Object.defineProperty(globalThis, 'localStorage', { value: undefined, configurable: true, writable: true })
    expect(saveState(record)).toBe(false)
    expect(() => clearState()).not.toThrow()
    expect(loadState()).toBeUndefined()
  })
})

describe('normalizeBudgets', () => {
  it('gives a list and the type limit to plans without a type', () => {
    expect(normalizeBudgets('nope')).toEqual([])
    // Only the type is looked at, so these partial plans pass: the first gains "limit", the second
    // keeps "goal".
    const [a, b] = normalizeBudgets([{ id: 'a' }, { id: 'b', type: 'goal' }])
    expect(a.type).toBe('limit')
    expect(b.type).toBe('goal')
  })
})
