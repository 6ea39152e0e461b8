// The store's way to and from storage: the ledger it starts with, and the one write of the whole
// snapshot that every changing action makes before it returns (or, for a change a screen asks to
// be held, once the screen it leads to is painted), which first takes in what other windows of
// the app on this device saved meanwhile.
import { generateUuid } from './ids'
import { checkLedger } from './ledgerCheck'
import { keepTextsWhenIdle } from './ledgerText'
import { loadState, ONBOARDING_COMPLETED_KEY, STORAGE_KEY, seededLedger, takeLoadNotice, writeLedger, type LedgerNotice } from './persistence'
import { readSeenFlag } from './onboardingFlags'
import { CURRENT_SCHEMA_VERSION, DEFAULT_STATE, type AppSnapshot } from './records'
import {
  MAX_LOGGED_CHANGES,
  MAX_LOG_TEXT,
  SAVED_LISTS,
  SAVE_LOG_KEY,
  SAVE_LOG_LENGTH,
  WHOLE_LEDGER,
  applyChanges,
  changeCount,
  changeKeys,
  changesOf,
  diffLedger,
  lastSaveNumber,
  noChanges,
  readSaveLog,
  replacementChanges,
  windowOf,
  type LedgerChanges,
  type LoggedSave,
  type SaveLog,
} from './saveLog'
import { readKey, writeKey } from './storage'
import type { BudgetStoreState, HeldChange, LedgerFields } from './storeState'

/** The snapshot of a state, keys in the order of the stored JSON text. */
export function snapshotOf(s: LedgerFields): AppSnapshot {
  return {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    transactions: s.transactions,
    categories: s.categories,
    categoryDefinitions: s.categoryDefinitions ?? [],
    categoryGroups: s.categoryGroups ?? [],
    budgets: s.budgets ?? [],
    trips: s.trips ?? [],
    tripExpenses: s.tripExpenses ?? [],
    welcomeSeen: s.welcomeSeen,
    budgetOnboardingSeen: s.budgetOnboardingSeen,
    savingsGoalOnboardingSeen: s.savingsGoalOnboardingSeen,
    lastSchedulerRun: s.lastSchedulerRun,
    excludedFromStats: s.excludedFromStats,
    security: s.security,
  }
}

/**
 * The ledger the store starts with: the stored one as `loadState` checked it, else a seeded or
 * the default one. The seen-flags come from their own keys.
 */
export function loadInitialLedger(): LedgerFields & { ledgerNotice: LedgerNotice | null } {
  const stored = loadState()
  const ledgerNotice = takeLoadNotice()
  // Data set aside as unreadable must not leave the user without categories: nothing could be
  // entered. A device still in its first run gets its categories from the first-run choices.
  const loaded: AppSnapshot =
    stored ?? (ledgerNotice?.kind === 'unreadable' && readKey(ONBOARDING_COMPLETED_KEY) === 'true' ? seededLedger() : DEFAULT_STATE)
  keepTextsWhenIdle(loaded)
  return {
    schemaVersion: loaded.schemaVersion,
    transactions: loaded.transactions,
    categories: loaded.categories,
    categoryDefinitions: loaded.categoryDefinitions,
    categoryGroups: loaded.categoryGroups,
    budgets: loaded.budgets,
    trips: loaded.trips,
    tripExpenses: loaded.tripExpenses,
    welcomeSeen: readSeenFlag('welcomeSeen'),
    budgetOnboardingSeen: readSeenFlag('budgetOnboardingSeen'),
    savingsGoalOnboardingSeen: readSeenFlag('savingsGoalOnboardingSeen'),
    lastSchedulerRun: loaded.lastSchedulerRun,
    excludedFromStats: loaded.excludedFromStats,
    security: loaded.security,
    ledgerNotice,
  }
}

type SetState = (partial: Partial<BudgetStoreState>) => void
type GetState = () => BudgetStoreState

/** A save of this window that no other window is known to have taken yet. */
interface OwnSave {
  id: string
  n: number
  keys: string[]
  /** When it was written (epoch ms). */
  at: number
}

/**
 * How long a save of this window may still be crossed by another window's write that never saw
 * it: such a write reaches the storage within milliseconds of being made.
 */
const CROSSING_MS = 10_000

/**
 * The longest a held write waits for its release: the screen that asked for it normally releases
 * it within a frame or two.
 */
export const HELD_WRITE_MS = 500

/** A write held back until the screen a change leads to is painted. */
interface HeldWrite {
  /** Told of the write's outcome, in the order they asked. */
  waiters: Array<(error: string | null) => void>
  timer: ReturnType<typeof setTimeout> | undefined
  /** Once written: null when stored, else why not. */
  outcome?: string | null
}


function logFailure(error: string | null): void {
  if (error !== null) console.error('[Budget Store] Saving the ledger failed:', error)
}

/** The ledger fields of a checked snapshot, as the store holds them. */
export function ledgerFieldsOf(ledger: AppSnapshot): LedgerFields {
  return {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    transactions: ledger.transactions,
    categories: ledger.categories,
    categoryDefinitions: ledger.categoryDefinitions,
    categoryGroups: ledger.categoryGroups,
    budgets: ledger.budgets,
    trips: ledger.trips,
    tripExpenses: ledger.tripExpenses,
    welcomeSeen: ledger.welcomeSeen,
    budgetOnboardingSeen: ledger.budgetOnboardingSeen,
    savingsGoalOnboardingSeen: ledger.savingsGoalOnboardingSeen,
    lastSchedulerRun: ledger.lastSchedulerRun,
    excludedFromStats: ledger.excludedFromStats,
    security: ledger.security ?? { biometricEnabled: false },
  }
}

/**
 * The save path of one store, one per window. Each save also appends to the log of saves
 * (saveLog.ts). Before it writes, a save compares the log's text with the one this window last
 * read or wrote: equal, nothing else was saved meanwhile and the ledger is written as it is;
 * otherwise the other windows' saves are taken in first and this window's change goes on top.
 * The other windows' storage notice takes their saves in the same way.
 *
 * Created before the ledger is loaded, so that the log it reads is no newer than that ledger.
 */
export function createLedgerSaver(get: GetState, set: SetState) {
  const windowId = generateUuid().slice(0, 8)
  let saveCount = 0
  let logText = readKey(SAVE_LOG_KEY)
  let log: SaveLog = readSaveLog(logText) ?? { saves: [] }
  /** Saves whose changes this window holds: its own and the ones it took. */
  let taken = new Set(log.saves.map((s) => s.id))
  let lastTaken = lastSaveNumber(log)
  let own: OwnSave[] = []
  /**
   * Keys of this window's changes that are in its ledger but in no save another window can take:
   * a save that failed, or one written over by a window that had not seen it. The next write
   * carries them again.
   */
  const unsent = new Set<string>()
  /** Keys deleted by the saves taken last, and those saves' changes. */
  let deletedByOthers = new Set<string>()
  let takenChanges: LedgerChanges[] = []
  let saving = false
  let takeListener: (() => void) | null = null
  /** While above 0, changes are held: in memory at once, written later (holdWrite). */
  let holding = 0
  /**
   * The held write, while one waits. Its changes are named in `unsent` like any change not yet in
   * a save: whichever write comes first (its release, the page being hidden, another window's
   * save, the next change saved) carries them.
   */
  let heldWrite: HeldWrite | null = null

  function write(ledger: AppSnapshot, changes: LedgerChanges | null, keys: string[]): string | null {
    const error = writeLedger(ledger)
    if (error !== null) {
      for (const key of keys) unsent.add(key)
      return error
    }
    let logged = changes
    const sent = [...keys, ...unsent]
    if (unsent.size > 0) {
      if (unsent.has(WHOLE_LEDGER)) logged = null
      else if (logged !== null) {
        const again = changesOf(ledger, [...unsent].filter((k) => !keys.includes(k)))
        logged = { lists: { ...logged.lists }, fields: [...logged.fields, ...again.fields] }
        for (const list of SAVED_LISTS) {
          if (again.lists[list]) logged.lists[list] = [...(logged.lists[list] ?? []), ...again.lists[list]]
        }
      }
      unsent.clear()
    }
    if (logged !== null && changeCount(logged) > MAX_LOGGED_CHANGES) logged = null
    const save: LoggedSave = { id: `${windowId}.${++saveCount}`, n: Math.max(lastTaken, lastSaveNumber(log)) + 1, changes: logged }
    const next: SaveLog = { saves: [...log.saves, save].slice(-SAVE_LOG_LENGTH) }
    let text = JSON.stringify(next)
    // A few large saves must not make every later save write a long log.
    while (text.length > MAX_LOG_TEXT && next.saves.length > 1) {
      next.saves.shift()
      text = JSON.stringify(next)
    }
    if (writeKey(SAVE_LOG_KEY, text) === null) {
      log = next
      logText = text
    }
    taken.add(save.id)
    lastTaken = save.n
    own.push({ id: save.id, n: save.n, keys: logged === null ? [WHOLE_LEDGER] : sent, at: Date.now() })
    if (own.length > SAVE_LOG_LENGTH) own = own.slice(-SAVE_LOG_LENGTH)
    return null
  }

  /** The stored ledger as the load would check it, with this window's unsent changes on top. */
  function takeStoredLedger(): boolean {
    const text = readKey(STORAGE_KEY)
    if (!text) return false
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return false
    }
    const check = checkLedger(parsed, { seedDefaultCategories: false })
    if (!check) return false
    const stored = ledgerFieldsOf(check.ledger)
    const mine = unsent.has(WHOLE_LEDGER) ? null : changesOf(get(), unsent)
    if (mine === null) return false
    set({ ...stored, ...applyChanges(stored, mine) })
    return true
  }

  /** Takes into memory the saves of other windows this one has not taken. True when any was. */
  function takeSaves(): boolean {
    deletedByOthers = new Set()
    takenChanges = []
    const text = readKey(SAVE_LOG_KEY)
    if (text === logText) return false
    logText = text
    const current = readSaveLog(text)
    if (current === null) return false
    const ids = new Set(current.saves.map((s) => s.id))
    const firstNumber = current.saves[0]?.n ?? Infinity
    const waiting: OwnSave[] = []
    const now = Date.now()
    for (const save of own) {
      const at = current.saves.findIndex((s) => s.id === save.id)
      if (at >= 0) {
        // A later save of another window was made over this one: that window has it. But a
        // replacement of the whole ledger made just after it (a merged cloud row put in place
        // while this save was on its way) may not hold it: then it goes out again. The last of
        // two replacements simply stands.
        const later = current.saves.slice(at + 1).filter((s) => windowOf(s.id) !== windowId)
        if (later.length === 0) waiting.push(save)
        else if (later.some((s) => s.changes === null) && !save.keys.includes(WHOLE_LEDGER) && now - save.at < CROSSING_MS) {
          for (const key of save.keys) unsent.add(key)
        }
      } else if (save.n >= firstNumber) {
        // The log went on without it: a window that had not seen it saved over it.
        for (const key of save.keys) unsent.add(key)
      }
    }
    own = waiting
    const fresh = current.saves.filter((s) => !taken.has(s.id) && windowOf(s.id) !== windowId)
    const missedSome = fresh.length > 0 && firstNumber > lastTaken + 1
    let took = false
    if (missedSome || fresh.some((s) => s.changes === null)) took = takeStoredLedger()
    else if (fresh.length > 0) {
      const keep = new Set(unsent)
      let ledger: LedgerFields = get()
      const changed: Partial<LedgerFields> = {}
      for (const save of fresh) {
        const part = applyChanges(ledger, save.changes!, keep, deletedByOthers)
        takenChanges.push(save.changes!)
        ledger = { ...ledger, ...part }
        Object.assign(changed, part)
      }
      if (Object.keys(changed).length > 0) {
        set(changed)
        took = true
      }
    }
    taken = ids
    for (const save of own) taken.add(save.id)
    lastTaken = Math.max(lastTaken, lastSaveNumber(current))
    log = current
    return took
  }

  /** Takes the other windows' saves through the listener, which runs it as its own change. */
  function takeThroughListener(): void {
    if (takeListener) takeListener()
    else takeOtherWindowSaves()
  }

  /** Inside a save: what this window writes next carries whatever of its own must go out again. */
  function takeBeforeWriting(): void {
    saving = true
    try {
      takeThroughListener()
      // A listener that did not take them leaves them to be taken here: never written over.
      if (readKey(SAVE_LOG_KEY) !== logText) takeSaves()
    } finally {
      saving = false
    }
  }

  function takeOtherWindowSaves(): boolean {
    const took = takeSaves()
    if (!saving && unsent.size > 0 && (get().saveError === null || heldWrite !== null)) {
      // This window's change was written over, or is held: it goes out now, in a save of its own.
      const error = write(snapshotOf(get()), noChanges(), [])
      logFailure(error)
      if (error !== get().saveError) set({ saveError: error })
      settleHeldWrite(error)
    }
    return took
  }

  /** The held write went out with a write just made: its waiters hear how it went. */
  function settleHeldWrite(error: string | null): void {
    const held = heldWrite
    if (held === null) return
    heldWrite = null
    if (held.timer !== undefined) clearTimeout(held.timer)
    held.outcome = error
    for (const waiter of held.waiters) waiter(error)
  }

  /** Writes the held changes now, on top of whatever other windows saved meanwhile. */
  function writeHeld(): void {
    if (heldWrite === null) return
    if (readKey(SAVE_LOG_KEY) !== logText) takeBeforeWriting()
    // Taking them may have written the held changes already.
    if (heldWrite === null) return
    const error = write(snapshotOf(get()), noChanges(), [])
    logFailure(error)
    if (error !== get().saveError) set({ saveError: error })
    settleHeldWrite(error)
  }

  function holdNextWrite(): HeldWrite {
    heldWrite ??= { waiters: [], timer: typeof setTimeout === 'function' ? setTimeout(writeHeld, HELD_WRITE_MS) : undefined }
    return heldWrite
  }

  function onStorage(event: StorageEvent): void {
    if (event.key === SAVE_LOG_KEY) takeThroughListener()
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('storage', onStorage)
    // A held change must be stored before the page can be closed, reloaded or frozen.
    window.addEventListener('pagehide', writeHeld)
    globalThis.document?.addEventListener?.('visibilitychange', () => {
      if (globalThis.document.visibilityState === 'hidden') writeHeld()
    })
  }

  return {
    /**
     * Applies a change of the ledger: saves the resulting snapshot once, then publishes it. When
     * another window saved since this one last read or wrote, its saves are taken in first (by
     * record id), and this window's change goes on top of them; a record either deleted stays so.
     */
    commit(change: Partial<LedgerFields>): void {
      const current = get()
      let mine = diffLedger(current, { ...current, ...change })
      let next: Partial<BudgetStoreState> = change
      if (readKey(SAVE_LOG_KEY) !== logText) {
        takeBeforeWriting()
        const taken = get()
        next = applyChanges(taken, mine, deletedByOthers)
        // What goes into the log is what this save changed of the ledger it took in.
        mine = diffLedger(taken, { ...taken, ...next })
      }
      if (holding > 0) {
        for (const key of changeKeys(mine)) unsent.add(key)
        holdNextWrite()
        set(next)
        return
      }
      const before = get()
      const error = write(snapshotOf({ ...before, ...next }), mine, changeKeys(mine))
      logFailure(error)
      // A held change went out with this write: it is told first, being the earlier change.
      settleHeldWrite(error)
      set(error === before.saveError ? next : { ...next, saveError: error })
    },

    /**
     * Runs `change` (store actions) with their write held back: the state changes at once, and the
     * write waits until `release`, the page being hidden or closed, another window's save, or the
     * next change that is not held, whichever comes first; HELD_WRITE_MS at most. A screen uses it
     * to draw the screen a save leads to before the write of a large ledger.
     */
    holdWrite<T>(change: () => T): HeldChange<T> {
      holding++
      let result: T
      try {
        result = change()
      } finally {
        holding--
      }
      const held = heldWrite
      return {
        result,
        release: () => {
          if (held !== null && heldWrite === held) writeHeld()
        },
        whenWritten: (callback) => {
          if (held !== null && heldWrite === held) held.waiters.push(callback)
          else callback(held === null ? get().saveError : (held.outcome ?? null))
        },
      }
    },

    /**
     * Calls back once the ledger as it is now is written: at once unless a write is held, then
     * with that write's outcome (null when stored). Subscribers of the store use it to act on
     * what is stored rather than on what is only in memory.
     */
    whenWritten(callback: (error: string | null) => void): void {
      if (heldWrite !== null) heldWrite.waiters.push(callback)
      else callback(get().saveError)
    },

    /**
     * Replaces the whole ledger by one that passed the border check. Saves of other windows that
     * this window had not taken yet stay on top of it: it was put together without them. A
     * replacement that differs in a few records goes into the log as those records, like any
     * save; only a large one makes the other windows read the stored ledger.
     */
    replace(ledger: AppSnapshot): void {
      writeHeld()
      let replacement = ledger
      if (readKey(SAVE_LOG_KEY) !== logText) {
        takeBeforeWriting()
        for (const changes of takenChanges) replacement = { ...replacement, ...applyChanges(replacement, changes) }
      }
      unsent.clear()
      const replaced = replacementChanges(get(), replacement)
      const small = changeCount(replaced.changes) <= MAX_LOGGED_CHANGES
      const written = replaced.ledger
      const error = small ? write(written, replaced.changes, changeKeys(replaced.changes)) : write(written, null, [WHOLE_LEDGER])
      logFailure(error)
      set({ ...ledgerFieldsOf(written), saveError: error })
    },

    takeOtherWindowSaves,

    /**
     * Hands the taking of other windows' saves to the listener, which must call
     * `takeOtherWindowSaves` itself: the cloud mirror runs it as a change of its own, since the
     * records another window saved are that window's edits, not this one's.
     */
    onOtherWindowSave(listener: () => void): () => void {
      takeListener = listener
      return () => {
        if (takeListener === listener) takeListener = null
      }
    },
  }
}
