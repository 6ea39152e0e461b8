// The change journal's watch over the store from the first render until the cloud mirror starts.
// The mirror arrives in a chunk of its own after the first render; an edit made before then must
// enter the journal like any later one, or a start-up that finds the row changed would pull over
// it. The store's changes are held from the start (startWatch) and journaled here once this
// chunk has arrived, after the first screen is drawn; small on purpose, without the backend client.
import type { AppSnapshot } from '../ledger/records'
import { diffLedger, recordChanges } from './changeJournal'
import { readStoredSession, storedSessionUser } from './sessionUser'
import { isWatchedFromStart, takeOverStartWatch, type WatchedStore } from './startWatch'
import { markUnsyncedEdit } from './unsyncedEdits'
import { WATCHED_FIELDS, isPushableSnapshot } from './watchedFields'

type WatchedState = Pick<AppSnapshot, (typeof WATCHED_FIELDS)[number]>

// Per store: the watch to stop, and the stores whose mirror has started already.
const watches = new WeakMap<object, () => void>()
const mirrored = new WeakSet<object>()

/**
 * Journals every edit of the store, for the user of the session stored on the device: those
 * held since the start (watchStoreFromStart), then each later one.
 */
export function journalEditsFromFirstRender(store: WatchedStore<WatchedState>): void {
  // The mirror may have started first; it journals the edits itself.
  if (watches.has(store) || mirrored.has(store)) return
  const userId = storedSessionUser(readStoredSession())?.id ?? null
  const stop = takeOverStartWatch(store, ({ next, previous, fromOtherWindow, written }) => {
    // What another window saved is that window's edit, journaled by it already; an edit that
    // could not be saved is not in the saved ledger, which a start-up would push.
    if (fromOtherWindow || written !== null) return
    const changes = diffLedger(previous as unknown as AppSnapshot, next as unknown as AppSnapshot)
    const watched = WATCHED_FIELDS.some((field) => next[field] !== previous[field])
    if (changes.length === 0 && !watched) return
    recordChanges(userId, changes)
    if (watched) markUnsyncedEdit(userId, isPushableSnapshot(previous))
  })
  watches.set(store, stop)
}

/** The store's mirror has started and journals the edits itself from here on. */
export function handOverEarlyJournal(store: object): void {
  // Changes held since the start go into the journal first, before the mirror reads it.
  if (isWatchedFromStart(store)) journalEditsFromFirstRender(store as WatchedStore<WatchedState>)
  mirrored.add(store)
  watches.get(store)?.()
  watches.delete(store)
}
