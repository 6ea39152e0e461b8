// The merge under random histories: two devices start from one row, each edits its own copy
// (adds, edits, deletes, reorders, settings), and their pushes (sent, then answered, with edits
// and the other device's pushes in between), merges and pulls reach the row in a random order.
// Clocks are coarse, so two devices' changes can carry the same time: the device decides a tie,
// and a device that read the row stamps its next change after every mark it saw there. Whatever the order, every device ends with the row's ledger, every add and the
// latest edit of every record nobody deleted survive, and every delete stays deleted.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { AppSnapshot } from '../ledger/records'
import { installMemoryStorage, type MemoryStorage } from '../ledger/testing/memoryStorage'
import { confirmChanges, diffLedger, dropChanges, journalOf, marksOf, recordChanges, stampOfRowMark, type ChangeMarks } from './changeJournal'
import { CLOCK_KEY, compareStamps, nextStamp, observeStamp, resetClockMemory, type Stamp } from './clock'
import { mergeLedger } from './mergeLedger'
import { ledger } from './testing/syncFixture'

type ListName = 'transactions' | 'trips'
interface Rec {
  id: string
  /** Which add or edit wrote this version. */
  v: string
}

type Op =
  | { type: 'add'; list: ListName; n: number }
  | { type: 'edit' | 'delete'; list: ListName; pick: number }
  | { type: 'reorder'; list: ListName; from: number; to: number }
  | { type: 'exclude'; n: number }
  | { type: 'seen' }

const LISTS: ListName[] = ['transactions', 'trips']
const USER = 'u'
const BASE_IDS: Record<ListName, string[]> = { transactions: ['t1', 't2', 't3'], trips: ['p1'] }

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ type: fc.constant('add' as const), list: fc.constantFrom(...LISTS), n: fc.nat(3) }),
  fc.record({ type: fc.constantFrom('edit' as const, 'delete' as const), list: fc.constantFrom(...LISTS), pick: fc.nat(7) }),
  fc.record({ type: fc.constant('reorder' as const), list: fc.constantFrom(...LISTS), from: fc.nat(7), to: fc.nat(7) }),
  fc.record({ type: fc.constant('exclude' as const), n: fc.nat(3) }),
  fc.constant({ type: 'seen' as const }),
)

type Step = { device: 0 | 1; kind: 'op' | 'send' | 'answer' | 'pull' }
const stepArb: fc.Arbitrary<Step> = fc.record({
  device: fc.constantFrom(0 as const, 1 as const),
  kind: fc.constantFrom('op' as const, 'op' as const, 'send' as const, 'answer' as const, 'pull' as const),
})

function baseLedger(): AppSnapshot {
  const records = (list: ListName) => BASE_IDS[list].map((id): Rec => ({ id, v: `base:${id}` }))
  return ledger({
    transactions: records('transactions') as unknown as AppSnapshot['transactions'],
    trips: records('trips') as unknown as AppSnapshot['trips'],
    excludedFromStats: [],
    budgetOnboardingSeen: false,
  })
}

const recordsOf = (s: AppSnapshot, list: ListName) => s[list] as unknown as Rec[]

interface Device {
  name: string
  storage: MemoryStorage
  ledger: AppSnapshot
  seen: number
  /** The ids this device may edit or delete: the common ones and its own adds. */
  pool: Record<ListName, string[]>
  /** A push sent and not answered yet: the journal count it carried and the row's answer. */
  inFlight: { seq: number; saved: boolean; revision: number } | null
}

interface Applied {
  adds: Map<string, string>
  /** id -> the stamp and version of the latest edit made. */
  edits: Map<string, [Stamp, string]>
  deletes: Set<string>
  exclude: [Stamp, string[]] | null
  seen: boolean
}

function simulate(histories: [Op[], Op[]], steps: Step[]) {
  const base = baseLedger()
  const row = { ledger: base, marks: {} as ChangeMarks, revision: 1 }
  // Device "a" wins a tie of equal times: a device that saw its change must still come after it.
  const nodes: Record<string, string> = { a: 'zz', b: 'aa' }
  const devices: Device[] = ['a', 'b'].map((name) => ({
    name,
    storage: installMemoryStorage({ [CLOCK_KEY]: JSON.stringify({ offset: 0, measured: true, node: nodes[name], last: { at: 0, counter: 0, node: '' } }) }),
    ledger: base,
    seen: 1,
    pool: { transactions: [...BASE_IDS.transactions], trips: [...BASE_IDS.trips] },
    inFlight: null,
  }))
  const applied: Applied = { adds: new Map(), edits: new Map(), deletes: new Set(), exclude: null, seen: false }
  const next = [0, 0]
  let time = 0
  let added = 0

  const switchTo = (d: Device) => {
    Object.defineProperty(globalThis, 'localStorage', { value: d.storage, configurable: true, writable: true })
    resetClockMemory()
  }

  const later = (a: [Stamp, unknown] | null | undefined, stamp: Stamp) => !a || compareStamps(stamp, a[0]) > 0

  function runOp(d: Device, op: Op): void {
    time++
    // Two changes in a row share a millisecond: the devices' clocks do not tell them apart.
    switchTo(d)
    const stamp = nextStamp(Math.ceil(time / 2))
    const before = d.ledger
    let after: AppSnapshot
    const key = (list: ListName, id: string) => `${list}:${id}`
    if (op.type === 'add') {
      const id = `${d.name}-${++added}`
      const rec: Rec = { id, v: `add:${id}` }
      after = { ...before, [op.list]: [rec, ...recordsOf(before, op.list)] }
      d.pool[op.list].push(id)
      applied.adds.set(key(op.list, id), rec.v)
    } else if (op.type === 'edit' || op.type === 'delete') {
      const id = d.pool[op.list][op.pick % d.pool[op.list].length]
      const list = recordsOf(before, op.list)
      if (!list.some((r) => r.id === id)) return
      if (op.type === 'edit') {
        const v = `edit:${d.name}@${time}`
        after = { ...before, [op.list]: list.map((r) => (r.id === id ? { id, v } : r)) }
        if (later(applied.edits.get(key(op.list, id)), stamp)) applied.edits.set(key(op.list, id), [stamp, v])
      } else {
        after = { ...before, [op.list]: list.filter((r) => r.id !== id) }
        applied.deletes.add(key(op.list, id))
      }
    } else if (op.type === 'reorder') {
      const list = [...recordsOf(before, op.list)]
      if (list.length < 2) return
      const [moved] = list.splice(op.from % list.length, 1)
      list.splice(op.to % (list.length + 1), 0, moved)
      after = { ...before, [op.list]: list }
    } else if (op.type === 'exclude') {
      const value = [`${d.name}@${time}`, ...Array.from({ length: op.n }, (_, i) => `c${i}`)]
      after = { ...before, excludedFromStats: value }
      if (later(applied.exclude, stamp)) applied.exclude = [stamp, value]
    } else {
      after = { ...before, budgetOnboardingSeen: true }
      applied.seen = true
    }
    recordChanges(USER, diffLedger(before, after), stamp)
    d.ledger = after
  }

  /** A row read by the device: as the mirror does, its marks carry the device's clock along. */
  const sawRow = () => Object.values(row.marks).forEach((mark) => observeStamp(stampOfRowMark(mark)))

  /** A push reaches the row: written when the row is still at the revision the device saw. */
  function send(d: Device): boolean {
    switchTo(d)
    const journal = journalOf(USER)
    if (d.inFlight || Object.keys(journal.marks).length === 0) return false
    if (row.revision === d.seen) {
      row.ledger = d.ledger
      row.marks = { ...row.marks, ...marksOf(journal) }
      row.revision++
      d.inFlight = { seq: journal.seq, saved: true, revision: row.revision }
    } else d.inFlight = { seq: journal.seq, saved: false, revision: row.revision }
    return true
  }

  /** The answer reaches the device: confirmed marks go, or the row as it is now is merged. */
  function answer(d: Device): void {
    const flight = d.inFlight
    if (!flight) return
    d.inFlight = null
    switchTo(d)
    if (flight.saved) {
      d.seen = flight.revision
      confirmChanges(USER, flight.seq)
      return
    }
    sawRow()
    const { merged, lost } = mergeLedger(row.ledger, d.ledger, journalOf(USER), row.marks)
    dropChanges(USER, lost)
    d.ledger = merged
    d.seen = row.revision
  }

  const push = (d: Device): boolean => {
    const sent = send(d)
    answer(d)
    return sent
  }

  function pull(d: Device): void {
    switchTo(d)
    if (d.inFlight || Object.keys(journalOf(USER).marks).length > 0 || d.seen === row.revision) return
    sawRow()
    d.ledger = row.ledger
    d.seen = row.revision
  }

  for (const step of steps) {
    const d = devices[step.device]
    if (step.kind === 'op') {
      const op = histories[step.device][next[step.device]]
      if (op) {
        next[step.device]++
        runOp(d, op)
      }
    } else if (step.kind === 'send') send(d)
    else if (step.kind === 'answer') answer(d)
    else pull(d)
  }
  for (const d of devices) answer(d)
  // The rest of each history, then every device sends what it holds and takes the row.
  for (const [i, d] of devices.entries()) for (const op of histories[i].slice(next[i])) runOp(d, op)
  for (let round = 0; round < 8; round++) {
    let pushed = false
    for (const d of devices) pushed = push(d) || pushed
    if (!pushed) break
  }
  for (const d of devices) pull(d)
  return { row, devices, applied }
}

const content = (s: AppSnapshot) => ({
  transactions: Object.fromEntries(recordsOf(s, 'transactions').map((r) => [r.id, r.v])),
  trips: Object.fromEntries(recordsOf(s, 'trips').map((r) => [r.id, r.v])),
  excludedFromStats: s.excludedFromStats,
  budgetOnboardingSeen: s.budgetOnboardingSeen,
})

function expected(applied: Applied) {
  const lists = Object.fromEntries(
    LISTS.map((list) => {
      const versions: Record<string, string> = {}
      for (const id of BASE_IDS[list]) versions[id] = `base:${id}`
      for (const [key, v] of applied.adds) if (key.startsWith(`${list}:`)) versions[key.slice(list.length + 1)] = v
      for (const [key, [, v]] of applied.edits) if (key.startsWith(`${list}:`)) versions[key.slice(list.length + 1)] = v
      for (const key of applied.deletes) if (key.startsWith(`${list}:`)) delete versions[key.slice(list.length + 1)]
      return [list, versions]
    }),
  )
  return { ...lists, excludedFromStats: applied.exclude?.[1] ?? [], budgetOnboardingSeen: applied.seen }
}

describe('the merge under random histories and delivery orders', () => {
  it('every device ends with the same ledger; adds and the latest edits survive; deletes stay deleted', () => {
    fc.assert(
      fc.property(fc.tuple(fc.array(opArb, { maxLength: 10 }), fc.array(opArb, { maxLength: 10 })), fc.array(stepArb, { maxLength: 50 }), (histories, steps) => {
        const { row, devices, applied } = simulate(histories, steps)
        for (const d of devices) expect(content(d.ledger)).toEqual(content(row.ledger))
        expect(content(row.ledger)).toEqual(expected(applied))
        // No record appears twice.
        for (const list of LISTS) expect(new Set(recordsOf(row.ledger, list).map((r) => r.id)).size).toBe(recordsOf(row.ledger, list).length)
      }),
      {
        numRuns: 400,
        examples: [
          // A device that pulled another's setting and changed it within the same millisecond: its
          // change comes after the one it saw, though the other device wins ties.
          [
            [[{ type: 'exclude', n: 0 }], [{ type: 'exclude', n: 0 }]],
            [{ device: 0, kind: 'op' }, { device: 0, kind: 'send' }, { device: 1, kind: 'pull' }],
          ],
        ],
      },
    )
  })
})
