/*
 * Runs several budget stores against one stored ledger and checks that a save made in one window
 * survives the saves, deletes and replacements of another. A change goes in through a store's
 * action, takeOtherWindowSaves plays the part of the storage notice, and the outcome is compared
 * in the stored text as well as in the stores. The first and last groups share one memory storage,
 * where a write is visible to both stores at once; the middle group gives each window its own copy
 * and delivers writes as queued messages, so that races can be replayed in a chosen order. The
 * storage has to be in place before a store is created, because a store starts from what it finds
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HELD_WRITE_MS } from './ledgerSave'
import { STORAGE_KEY } from './persistence'
import type { AppSnapshot } from './records'
import { SAVE_LOG_KEY, SAVE_LOG_LENGTH } from './saveLog'
import { createBudgetStore } from './store'
import type { AddTransactionInput } from './storeState'
import { installMemoryStorage, type MemoryStorage } from './testing/memoryStorage'

type Store = ReturnType<typeof createBudgetStore>

/**
 * A function rather than a constant, so that each test gets fresh objects. The tests below refer
 * to its two transactions by id: tx1 is Pan and tx2 is Leche, and both names turn up in most
 * expected lists.
 */
const ledger = (): AppSnapshot => ({
  schemaVersion: 8,
  transactions: [
    { id: 'tx1', type: 'expense', name: 'Pan', category: 'cat-food', amount: 5000, date: '2025-03-02', createdAt: 1 },
    { id: 'tx2', type: 'expense', name: 'Leche', category: 'cat-food', amount: 3000, date: '2025-03-03', createdAt: 2 },
  ],
  categories: ['cat-food'],
  categoryDefinitions: [
    { id: 'cat-food', name: 'Mercado', icon: 'shopping-basket', color: '#10B981', type: 'expense', groupId: 'food_drink', isDefault: true, createdAt: 1 },
  ],
  categoryGroups: [{ id: 'food_drink', name: 'Comida y Bebida', type: 'expense', color: '#D97706', isDefault: true, createdAt: 1 }],
  budgets: [],
  trips: [],
  tripExpenses: [],
  welcomeSeen: false,
  budgetOnboardingSeen: false,
  savingsGoalOnboardingSeen: false,
  excludedFromStats: [],
})

/**
 * The overrides are spread last, so they win over the defaults. The input has no id: the store
 * gives one, and addTransaction returns it.
 */
const expense = (name: string, over: Partial<AddTransactionInput> = {}): AddTransactionInput => ({
  type: 'expense', name, category: 'cat-food', amount: 100, date: '2025-03-10', ...over,
})

/**
 * Its id is not in the starting ledger, so it plays a transaction that only the cloud row has. A
 * test that finds it in a window knows that the replacement got there.
 */
const fromRow = { id: 'row-1', type: 'expense' as const, name: 'Del otro equipo', category: 'cat-food', amount: 700, date: '2025-03-04', createdAt: 3 }

/**
 * Sorted, so a comparison says which records are there and nothing about their order; expected
 * lists must therefore be written in sorted order. The sort works on the array that map made and
 * leaves the store's own list alone. Where order matters, the tests compare the JSON text instead.
 */
const names = (list: readonly { name: string }[]) => list.map((t) => t.name).sort()
const storedLedger = (storage: Storage): AppSnapshot => JSON.parse(storage.getItem(STORAGE_KEY)!) as AppSnapshot

// Failed saves are judged by saveError and by the callbacks of a held write, not by what is
// logged, so the console is only kept quiet here.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** Two windows of one page process: one storage, each save seen at once by the other window. */
function twoWindows(): { storage: MemoryStorage; a: Store; b: Store } {
  // The ledger is stored before either store exists, so both start from the same two transactions.
  // The tests call takeOtherWindowSaves themselves at the point where a window should hear of the
  // other's save.
  const storage = installMemoryStorage({ [STORAGE_KEY]: JSON.stringify(ledger()) })
  return { storage, a: createBudgetStore(), b: createBudgetStore() }
}

describe('two windows saving in the same task turn', () => {
  it('the second save takes the first in: both entries are stored and in the second window at once, in the first after its notice', () => {
    const { storage, a, b } = twoWindows()
    a.getState().addTransaction(expense('De A'))
    // No notice was taken in b between the two saves. If b simply wrote the ledger it holds in
    // memory, the text in the storage would lose De A.
    b.getState().addTransaction(expense('De B'))
    const all = ['De A', 'De B', 'Leche', 'Pan']
    expect(names(storedLedger(storage).transactions)).toEqual(all)
    expect(names(b.getState().transactions)).toEqual(all)
    // The first window's notice comes after the second already took its save: nothing is lost
    // and nothing more is written.
    const writes = storage.writesOf(STORAGE_KEY)
    // Only a has something to take here, since b took De A in with its own save. The write count
    // guards against an echo: if taking a save led to writing it again, two windows could go on
    // answering each other.
    a.getState().takeOtherWindowSaves()
    b.getState().takeOtherWindowSaves()
    expect(names(a.getState().transactions)).toEqual(all)
    expect(storage.writesOf(STORAGE_KEY)).toBe(writes)
    // Both windows hold the same ledger, in the same order, as the storage does.
    expect(JSON.stringify(a.getState().getSnapshot())).toBe(storage.getItem(STORAGE_KEY))
    // Compared as text, which also covers the order of members and of records. A difference in
    // order alone would make one window's ledger look changed to the other.
    expect(JSON.stringify(b.getState().getSnapshot())).toBe(storage.getItem(STORAGE_KEY))
    // A restart reads them too.
    expect(names(createBudgetStore().getState().transactions)).toEqual(all)
  })

  // Each case holds a title, the change made in the first window, the change made in the second,
  // and a check. The check is applied to the stored ledger and to both stores, so it may only ask
  // for what has to be the same in all three places.
  const cases: Array<[string, (s: Store) => void, (s: Store) => void, (t: { name: string; id: string }[]) => void]> = [
    ['edits of two different records keep both edits', (s) => s.getState().updateTransaction('tx1', { name: 'Pan editado' }), (s) => s.getState().updateTransaction('tx2', { name: 'Leche editada' }), (t) => expect(names(t)).toEqual(['Leche editada', 'Pan editado'])],
    ['a delete in one and an edit of the same record in the other: it stays deleted', (s) => s.getState().deleteTransaction('tx1'), (s) => s.getState().updateTransaction('tx1', { name: 'Pan editado' }), (t) => expect(names(t)).toEqual(['Leche'])],
    ['an edit in one and a delete of the same record in the other: it stays deleted', (s) => s.getState().updateTransaction('tx1', { name: 'Pan editado' }), (s) => s.getState().deleteTransaction('tx1'), (t) => expect(names(t)).toEqual(['Leche'])],
    ['a delete in one and an add in the other keep both', (s) => s.getState().deleteTransaction('tx2'), (s) => s.getState().addTransaction(expense('Nueva')), (t) => expect(names(t)).toEqual(['Nueva', 'Pan'])],
    ['several added at once in one and one in the other keep all, in each window’s order', (s) => s.getState().addTransactions([expense('Uno'), expense('Dos'), expense('Tres')]), (s) => s.getState().addTransaction(expense('Cuatro')), (t) => expect(names(t)).toEqual(['Cuatro', 'Dos', 'Leche', 'Pan', 'Tres', 'Uno'])],
  ]

  it.each(cases)('%s', (_name, first, second, check) => {
    const { storage, a, b } = twoWindows()
    first(a)
    // The second change is called without b having been told of the first. In the delete and edit
    // cases b is thus asked to work on tx1 after a has already changed or removed it, and a delete
    // has to win whichever of the two came first.
    second(b)
    a.getState().takeOtherWindowSaves()
    check(storedLedger(storage).transactions)
    check(a.getState().transactions)
    check(b.getState().transactions)
  })

  // One window adds a category while the other adds a trip and flips a switch that belongs to no
  // list. A merge that took the last ledger whole would lose one side, so the three results are
  // looked for in the storage and in both windows.
  it('settings and records of other lists merge too: a category in one, a trip and the biometric switch in the other', () => {
    const { storage, a, b } = twoWindows()
    const categoryId = a.getState().addCategory({ name: 'Gym', icon: 'tag', color: '#10B981', type: 'expense', groupId: 'food_drink' })
    b.getState().addTrip({ name: 'Lima', destination: 'Perú', budget: 10, startDate: '2025-04-01', endDate: '2025-04-05', status: 'planning' })
    b.getState().toggleBiometricAuth()
    a.getState().takeOtherWindowSaves()
    for (const s of [storedLedger(storage), a.getState(), b.getState()]) {
      expect(s.categoryDefinitions.map((d) => d.id)).toContain(categoryId)
      expect(s.trips.map((t) => t.name)).toEqual(['Lima'])
      expect(s.security?.biometricEnabled).toBe(true)
    }
  })

  it('records taken from the other window arrive in an update of their own, inside the listener, before this window’s change', () => {
    const { a, b } = twoWindows()
    const updates: { inListener: boolean; added: string[] }[] = []
    let inListener = false
    // The listener takes the save in itself, and the flag marks the updates that happen while it
    // runs. The finally block clears the flag even if taking the save throws, so a later update is
    // not marked by mistake.
    b.getState().onOtherWindowSave(() => {
      inListener = true
      try {
        b.getState().takeOtherWindowSaves()
      } finally {
        inListener = false
      }
    })
    // Compares ids before and after each update, so that every update is recorded with just the
    // names it added. Had b put both records in place with a single update, the list would hold
    // one entry with two names and the test would fail.
    b.subscribe((next, previous) => {
      const before = new Set(previous.transactions.map((t) => t.id))
      updates.push({ inListener, added: next.transactions.filter((t) => !before.has(t.id)).map((t) => t.name) })
    })
    a.getState().addTransaction(expense('De A'))
    b.getState().addTransaction(expense('De B'))
    expect(updates).toEqual([
      { inListener: true, added: ['De A'] },
      { inListener: false, added: ['De B'] },
    ])
  })

  it('a replacement of the whole ledger (a merged cloud row put in place) keeps the other window’s save it was put together without', () => {
    const { storage, a, b } = twoWindows()
    // The row is put together before b saves, so De B is not in it. Its absence must not count as
    // a deletion: the replacement is expected to bring in the row's record and still keep De B.
    const row = { ...a.getState().getSnapshot(), transactions: [fromRow, ...a.getState().transactions] }
    b.getState().addTransaction(expense('De B'))
    a.getState().replaceAllData(row)
    b.getState().takeOtherWindowSaves()
    const all = ['De B', 'Del otro equipo', 'Leche', 'Pan']
    expect(names(storedLedger(storage).transactions)).toEqual(all)
    expect(names(a.getState().transactions)).toEqual(all)
    expect(names(b.getState().transactions)).toEqual(all)
  })

  it('a window that missed more saves than the log keeps reads the stored ledger, and keeps its own change', () => {
    const { storage, a, b } = twoWindows()
    // Five saves more than the log holds, so the oldest ones, A 0 to A 4, are no longer in it when
    // b saves. Merging from the log alone would leave them out, which is why A 0 is looked for by
    // name. The 3 added to the expected length are Pan, Leche and De B.
    for (let i = 0; i < SAVE_LOG_LENGTH + 5; i++) a.getState().addTransaction(expense(`A ${i}`))
    b.getState().addTransaction(expense('De B'))
    const stored = names(storedLedger(storage).transactions)
    expect(stored).toHaveLength(SAVE_LOG_LENGTH + 5 + 3)
    expect(stored).toContain('A 0')
    expect(stored).toContain('De B')
    expect(names(b.getState().transactions)).toEqual(stored)
  })

  it('a window whose save failed sends its change with its next save, and the other window takes it then', () => {
    const { storage, a, b } = twoWindows()
    // Writes to the ledger's key fail from here until the set is cleared. The entry then exists
    // only in the memory of a, and b saves without it; the edit that a stores afterwards has to
    // carry both itself and the entry left over from the failed save.
    storage.failingKeys.add(STORAGE_KEY)
    a.getState().addTransaction(expense('Sin espacio'))
    expect(a.getState().saveError).not.toBeNull()
    storage.failingKeys.clear()
    b.getState().addTransaction(expense('De B'))
    a.getState().updateTransaction('tx1', { name: 'Pan editado' })
    b.getState().takeOtherWindowSaves()
    const all = ['De B', 'Leche', 'Pan editado', 'Sin espacio']
    expect(names(storedLedger(storage).transactions)).toEqual(all)
    expect(names(b.getState().transactions)).toEqual(all)
  })
})

/**
 * Windows in page processes of their own, as a browser runs separate tabs: each reads its own
 * copy of the storage, its writes reach the shared storage as messages, one at a time in the
 * order given, and every other window's copy then takes the value (unless a write of its own to
 * that key is still on its way, which wins anyway) and is told with a storage notice.
 */
class SharedStorage {
  /**
   * What has been delivered so far. It plays the storage on disk, which the assertions read, while
   * a window only ever reads its own copy.
   */
  readonly items = new Map<string, string>()
  readonly windows: WindowStorage[] = []

  /**
   * The new window copies what is delivered at this moment, so writes still queued in another
   * window are unknown to it, as they would be to a tab opened just then.
   */
  window(): WindowStorage {
    const w = new WindowStorage(new Map(this.items))
    this.windows.push(w)
    return w
  }

  /**
   * Needs a message in the sender's outbox; with an empty one the destructuring throws. Say a
   * wrote 1 and b wrote 2 to the same key. Delivering a's message stores 1, but b keeps its 2
   * because its own write is still pending. Delivering b's message then stores 2, and a, with
   * nothing pending any more, takes 2 as well. Both copies end equal to the shared value.
   */
  deliver(from: WindowStorage): void {
    const [key, value] = from.outbox.shift()!
    this.items.set(key, value)
    for (const w of this.windows) {
      if (w === from) {
        w.pending.set(key, w.pending.get(key)! - 1)
        continue
      }
      if (!w.pending.get(key)) w.copy.set(key, value)
      // Counted even when the copy was left as it is: the window is still told that the other one
      // wrote.
      w.notices++
    }
  }
}

class WindowStorage implements Storage {
  readonly outbox: [string, string][] = []
  readonly pending = new Map<string, number>()
  notices = 0
  constructor(readonly copy: Map<string, string>) {}
  get length() {
    return this.copy.size
  }
  clear() {}
  key(i: number) {
    return [...this.copy.keys()][i] ?? null
  }
  getItem(key: string) {
    return this.copy.get(key) ?? null
  }
  removeItem(key: string) {
    this.copy.delete(key)
  }
  /**
   * The writer sees its value at once, while the others see it only on delivery. Pending is a
   * count and not a flag, because a window can write the same key twice before anything is
   * delivered; after the first delivery one write is still on its way and must go on shielding the
   * copy.
   */
  setItem(key: string, value: string) {
    this.copy.set(key, value)
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1)
    this.outbox.push([key, value])
  }
}

/**
 * Puts the window's copy in place as the global localStorage and leaves it there after the call.
 * Every store call that may read or write the storage therefore has to go through here with its
 * own window, or it would use the copy of whichever window ran last. The function must do its
 * storage work before it returns.
 */
function inWindow<T>(storage: WindowStorage, fn: () => T): T {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true })
  return fn()
}

/** Every order of a's and b's messages that keeps each window's own order. */
function interleavings(a: number, b: number): ('a' | 'b')[][] {
  if (a === 0) return [Array(b).fill('b')]
  if (b === 0) return [Array(a).fill('a')]
  // The next message comes either from a or from b, and the rest is ordered the same way. For one
  // message each this gives a b and b a; for two each it gives 6 orders, and for four and two it
  // gives 15. Once one side has none left, a single order remains.
  return [...interleavings(a - 1, b).map((o) => ['a' as const, ...o]), ...interleavings(a, b - 1).map((o) => ['b' as const, ...o])]
}

describe('two windows in separate processes saving at once', () => {
  // The ledger goes into the shared storage before the windows open, so each copy starts with it.
  // Each store is created inside its own window, so that it reads that window's copy.
  function start() {
    installMemoryStorage()
    const shared = new SharedStorage()
    shared.items.set(STORAGE_KEY, JSON.stringify(ledger()))
    const wa = shared.window()
    const wb = shared.window()
    return { shared, wa, wb, a: inWindow(wa, () => createBudgetStore()), b: inWindow(wb, () => createBudgetStore()) }
  }

  /** Delivers every message and notice until nothing moves; notices in a fixed window order. */
  function settle(shared: SharedStorage, windows: [WindowStorage, Store][]): void {
    for (let round = 0; round < 50; round++) {
      let moved = false
      for (const [w, store] of windows) {
        while (w.outbox.length > 0) {
          shared.deliver(w)
          moved = true
        }
        if (w.notices > 0) {
          // Cleared before the call, so that the count stands for notices not yet answered.
          w.notices = 0
          inWindow(w, () => store.getState().takeOtherWindowSaves())
          moved = true
        }
      }
      if (!moved) return
    }
    // Two windows that keep answering each other's writes would otherwise loop without end; the
    // limit of rounds turns that into a failed test.
    throw new Error('the windows never settled')
  }

  // Two messages per window, because a save writes the ledger and the log of saves under separate
  // keys. If the number of writes per save changes, these counts have to change with it: too high
  // a count makes deliver run into an empty outbox.
  const orders = interleavings(2, 2)

  it.each(orders.map((o) => [o.join(' ')]))('messages delivered as %s: both entries end up stored and in both windows', (order) => {
    const { shared, wa, wb, a, b } = start()
    inWindow(wa, () => a.getState().addTransaction(expense('De A')))
    inWindow(wb, () => b.getState().addTransaction(expense('De B')))
    for (const who of order.split(' ')) shared.deliver(who === 'a' ? wa : wb)
    for (const first of [[[wa, a], [wb, b]], [[wb, b], [wa, a]]] as [WindowStorage, Store][][]) {
      settle(shared, first)
    }
    const all = ['De A', 'De B', 'Leche', 'Pan']
    expect(names((JSON.parse(shared.items.get(STORAGE_KEY)!) as AppSnapshot).transactions)).toEqual(all)
    expect(names(a.getState().transactions)).toEqual(all)
    expect(names(b.getState().transactions)).toEqual(all)
    // The next start of either window reads both.
    expect(names(inWindow(shared.window(), () => createBudgetStore()).getState().transactions)).toEqual(all)
  })

  it('one window saves again before the other window’s racing save reaches it: all three entries survive', () => {
    // Two saves in one window and one in the other make four and two messages. All three saves are
    // made before the first delivery, so neither window knows of the other's while saving. The
    // order is given to expect as its message, so a failure names the delivery order that caused
    // it.
    for (const order of interleavings(4, 2)) {
      const { shared, wa, wb, a, b } = start()
      inWindow(wa, () => a.getState().addTransaction(expense('A uno')))
      inWindow(wb, () => b.getState().addTransaction(expense('De B')))
      inWindow(wa, () => a.getState().addTransaction(expense('A dos')))
      for (const who of order) shared.deliver(who === 'a' ? wa : wb)
      settle(shared, [
        [wa, a],
        [wb, b],
      ])
      const all = ['A dos', 'A uno', 'De B', 'Leche', 'Pan']
      expect(names((JSON.parse(shared.items.get(STORAGE_KEY)!) as AppSnapshot).transactions), order.join(' ')).toEqual(all)
      expect(names(a.getState().transactions), order.join(' ')).toEqual(all)
      expect(names(b.getState().transactions), order.join(' ')).toEqual(all)
    }
  })

  it.each(orders.map((o) => [o.join(' ')]))('a save and a replacement by a merged cloud row delivered as %s: both stand', (order) => {
    const { shared, wa, wb, a, b } = start()
    inWindow(wb, () => b.getState().addTransaction(expense('De B')))
    // Nothing has been delivered yet, so the row is built from a ledger without De B, and the
    // window replacing the ledger has no way to see that save. It can only come back in while the
    // windows settle.
    inWindow(wa, () => a.getState().replaceAllData({ ...a.getState().getSnapshot(), transactions: [fromRow, ...a.getState().transactions] }))
    for (const who of order.split(' ')) shared.deliver(who === 'a' ? wa : wb)
    settle(shared, [
      [wa, a],
      [wb, b],
    ])
    const all = ['De B', 'Del otro equipo', 'Leche', 'Pan']
    expect(names((JSON.parse(shared.items.get(STORAGE_KEY)!) as AppSnapshot).transactions)).toEqual(all)
    expect(names(a.getState().transactions)).toEqual(all)
    expect(names(b.getState().transactions)).toEqual(all)
  })

  it('two replacements at once: the one written last stands in both windows', () => {
    for (const order of interleavings(2, 2)) {
      const { shared, wa, wb, a, b } = start()
      inWindow(wa, () => a.getState().replaceAllData({ ...ledger(), transactions: [{ ...fromRow, name: 'Fila A' }] }))
      // Both rows use the same id and leave out tx1 and tx2, so one stored transaction is expected
      // whichever was written last. Both windows must then show the name that the storage holds.
      inWindow(wb, () => b.getState().replaceAllData({ ...ledger(), transactions: [{ ...fromRow, name: 'Fila B' }] }))
      for (const who of order) shared.deliver(who === 'a' ? wa : wb)
      settle(shared, [
        [wa, a],
        [wb, b],
      ])
      const stored = names((JSON.parse(shared.items.get(STORAGE_KEY)!) as AppSnapshot).transactions)
      expect(stored).toHaveLength(1)
      expect(names(a.getState().transactions), order.join(' ')).toEqual(stored)
      expect(names(b.getState().transactions), order.join(' ')).toEqual(stored)
    }
  })

  it('the log of saves stays short: only the latest saves are kept', () => {
    const { shared, wa, a } = start()
    for (let i = 0; i < SAVE_LOG_LENGTH * 2; i++) inWindow(wa, () => a.getState().addTransaction(expense(`A ${i}`)))
    // Only delivered messages reach the shared items, so the outbox is emptied before the log is
    // read there.
    while (wa.outbox.length > 0) shared.deliver(wa)
    expect((JSON.parse(shared.items.get(SAVE_LOG_KEY)!) as { saves: unknown[] }).saves).toHaveLength(SAVE_LOG_LENGTH)
  })
})

describe('a write held until the screen a change leads to is painted', () => {
  /** A page's window and document, so that the store hears the page being hidden or closed. */
  function pageEvents(): { window: EventTarget; document: EventTarget & { visibilityState: string } } {
    const page = { window: new EventTarget(), document: Object.assign(new EventTarget(), { visibilityState: 'visible' }) }
    vi.stubGlobal('window', page.window)
    vi.stubGlobal('document', page.document)
    return page
  }
  // Puts the real globals and timers back, so that a stubbed page or a stopped clock does not
  // reach the next test.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('is in memory at once and stored by its release, once; later releases write nothing', () => {
    const { storage, a } = twoWindows()
    // Counted after both stores were created, so that writes made at their start do not matter;
    // the end of the test allows exactly one more.
    const before = storage.writesOf(STORAGE_KEY)
    const held = a.getState().holdWrite(() => a.getState().addTransaction(expense('Retenida')))
    expect(a.getState().transactions.find((t) => t.id === held.result)?.name).toBe('Retenida')
    expect(names(storedLedger(storage).transactions)).toEqual(['Leche', 'Pan'])
    const outcomes: (string | null)[] = []
    held.whenWritten((error) => outcomes.push(error))
    held.release()
    expect(names(storedLedger(storage).transactions)).toEqual(['Leche', 'Pan', 'Retenida'])
    expect(JSON.stringify(a.getState().getSnapshot())).toBe(storage.getItem(STORAGE_KEY))
    held.release()
    // A callback registered after the write is still called, at once and with the same outcome.
    // Null stands for a write without error, hence the two nulls.
    held.whenWritten((error) => outcomes.push(error))
    expect(outcomes).toEqual([null, null])
    expect(storage.writesOf(STORAGE_KEY)).toBe(before + 1)
  })

  const firstWrites: Array<[string, (s: Store, page: ReturnType<typeof pageEvents>, other: Store) => void]> = [
    ['the page being closed', (_s, page) => page.window.dispatchEvent(new Event('pagehide'))],
    ['the page being hidden', (_s, page) => {
      // The event does not say which way the visibility changed, so the state has to be set to
      // hidden before it is dispatched.
      page.document.visibilityState = 'hidden'
      page.document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the next change that is not held', (s) => s.getState().updateTransaction('tx1', { name: 'Pan editado' })],
    ['a replacement of the whole ledger', (s) => s.getState().replaceAllData({ ...s.getState().getSnapshot(), welcomeSeen: true })],
    ['another window’s save', (s, _page, other) => {
      other.getState().addTransaction(expense('De B'))
      s.getState().takeOtherWindowSaves()
    }],
    ['its longest wait', () => vi.advanceTimersByTime(HELD_WRITE_MS)],
  ]
  it.each(firstWrites)('is stored by %s, and the other window takes it exactly', (_label, trigger) => {
    // Fake timers and the page's events are in place before the stores are created, so whatever
    // timer or listener a store sets up lands on them. The clock stands still in all cases but the
    // longest wait, which proves that the other triggers store the change by themselves.
    vi.useFakeTimers()
    const page = pageEvents()
    const { storage, a, b } = twoWindows()
    const held = a.getState().holdWrite(() => a.getState().addTransaction(expense('Retenida')))
    const outcomes: (string | null)[] = []
    held.whenWritten((error) => outcomes.push(error))
    // Nothing written before the trigger; the timer case is the trigger itself.
    expect(names(storedLedger(storage).transactions)).not.toContain('Retenida')
    trigger(a, page, b)
    // Checked straight after the trigger, without waiting: a page being closed gives no later turn
    // in which to write. The single null also shows that the callback is told once.
    expect(outcomes).toEqual([null])
    const stored = storedLedger(storage).transactions
    expect(names(stored)).toContain('Retenida')
    expect(a.getState().transactions).toEqual(stored)
    b.getState().takeOtherWindowSaves()
    expect(b.getState().transactions).toEqual(stored)
    // Released afterwards (the screen painted late), it writes nothing more.
    const writes = storage.writesOf(STORAGE_KEY)
    held.release()
    expect(storage.writesOf(STORAGE_KEY)).toBe(writes)
  })

  const crossings: Array<[string, (s: Store) => void, (s: Store) => void, string[]]> = [
    ['an add held here and one saved there meanwhile: both', (s) => s.getState().addTransaction(expense('Retenida')), (s) => s.getState().addTransaction(expense('De B')), ['De B', 'Leche', 'Pan', 'Retenida']],
    ['an edit held here of a record deleted there meanwhile: it stays deleted', (s) => s.getState().updateTransaction('tx1', { name: 'Pan editado' }), (s) => s.getState().deleteTransaction('tx1'), ['Leche']],
    ['a delete held here of a record edited there meanwhile: it stays deleted', (s) => s.getState().deleteTransaction('tx1'), (s) => s.getState().updateTransaction('tx1', { name: 'Pan editado' }), ['Leche']],
    ['edits of one record here (held) and there: the held one, made on top of it, stands', (s) => s.getState().updateTransaction('tx2', { name: 'Leche aquí' }), (s) => s.getState().updateTransaction('tx2', { name: 'Leche allá' }), ['Leche aquí', 'Pan']],
  ]
  it.each(crossings)('%s', (_label, held, other, expected) => {
    const { storage, a, b } = twoWindows()
    const change = a.getState().holdWrite(() => held(a))
    other(b)
    // The other window's save reached the storage while this change was held, and a was not told
    // of it. The release has to take it in before writing. In the last case Leche allá is stored
    // first, and the held Leche aquí then replaces it.
    change.release()
    b.getState().takeOtherWindowSaves()
    for (const store of [a, b]) expect(names(store.getState().transactions)).toEqual(expected)
    expect(names(storedLedger(storage).transactions)).toEqual(expected)
    expect(JSON.stringify(b.getState().getSnapshot())).toBe(storage.getItem(STORAGE_KEY))
  })

  it('that fails is told to its caller and to the state, and goes out with the next change that is stored', () => {
    const { storage, a, b } = twoWindows()
    storage.failingKeys.add(STORAGE_KEY)
    const held = a.getState().holdWrite(() => a.getState().addTransaction(expense('Sin espacio')))
    const outcomes: (string | null)[] = []
    held.whenWritten((error) => outcomes.push(error))
    held.release()
    expect(outcomes).toHaveLength(1)
    expect(outcomes[0]).toMatch(/quota/i)
    // The caller of the held write and the state get the same error text, so a screen can show
    // either one. The next change that is stored clears it and carries the failed entry along with
    // its own edit.
    expect(a.getState().saveError).toBe(outcomes[0])
    storage.failingKeys.clear()
    a.getState().updateTransaction('tx1', { name: 'Pan editado' })
    expect(a.getState().saveError).toBeNull()
    b.getState().takeOtherWindowSaves()
    const all = ['Leche', 'Pan editado', 'Sin espacio']
    expect(names(storedLedger(storage).transactions)).toEqual(all)
    expect(names(b.getState().transactions)).toEqual(all)
  })
})
