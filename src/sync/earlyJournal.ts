// The change journal's watch over the store from the first render until the cloud mirror starts.
// The mirror arrives in a chunk of its own after the first render; an edit made before then must
// enter the journal like any later one, or a start-up that finds the row changed would pull over
// it. Small on purpose: it is fetched with the first render, without the backend client.
import type { AppSnapshot } from '../ledger/records'
import { diffLedger, recordChanges } from './changeJournal'
import { readStoredSession, storedSessionUser } from './sessionUser'
import { markUnsyncedEdit } from './unsyncedEdits'
import { WATCHED_FIELDS, isPushableSnapshot } from './watchedFields'

type WatchedState = Pick<AppSnapshot, (typeof WATCHED_FIELDS)[number]>

interface WatchedStore {
  subscribe(listener: (state: WatchedState, previous: WatchedState) => void): () => void
  getState(): {
    takeOtherWindowSaves(): boolean
    onOtherWindowSave(listener: () => void): () => void
    whenWritten(callback: (error: string | null) => void): void
  }
}

// Per store: the watch to stop, and the stores whose mirror has started already.
const watches = new WeakMap<object, () => void>()
const mirrored = new WeakSet<object>()

/** Journals every edit of the store from now on, for the user of the session stored on the device. */
export function journalEditsFromFirstRender(store: WatchedStore): void {
  // The mirror may have started first; it journals the edits itself.
  if (watches.has(store) || mirrored.has(store)) return
  const userId = storedSessionUser(readStoredSession())?.id ?? null
  // What another window saved is that window's edit, journaled by it already.
  let takingOtherWindowSaves = false
  const stopTaking = store.getState().onOtherWindowSave(() => {
    takingOtherWindowSaves = true
    try {
      store.getState().takeOtherWindowSaves()
    } finally {
      takingOtherWindowSaves = false
    }
  })
  const stopWatching = store.subscribe((next, previous) => {
    if (takingOtherWindowSaves) return
    const changes = diffLedger(previous as unknown as AppSnapshot, next as unknown as AppSnapshot)
    const watched = WATCHED_FIELDS.some((field) => next[field] !== previous[field])
    if (changes.length === 0 && !watched) return
    // An edit that could not be saved is not in the saved ledger, which a start-up would push;
    // and a screen may hold the write back until it has drawn.
    store.getState().whenWritten((error) => {
      if (error !== null) return
      recordChanges(userId, changes)
      if (watched) markUnsyncedEdit(userId, isPushableSnapshot(previous))
    })
  })
  watches.set(store, () => {
    stopTaking()
    stopWatching()
  })
}

/** The store's mirror has started and journals the edits itself from here on. */
export function handOverEarlyJournal(store: object): void {
  mirrored.add(store)
  watches.get(store)?.()
  watches.delete(store)
}
