// The store's changes from the first render on, held until the change journal's code arrives
// (once the first screen is drawn: neither it nor the diff it makes is needed to draw home) and
// then handed to it in order, so an edit made meanwhile is journaled like any later one. Each
// change is held with the outcome of its write, taken when it was made, as the journal would.

/** A change of the store, as the journal takes it. */
export interface WatchedChange<S> {
  next: S
  previous: S
  /** The change took in another window's saves: that window's edit, journaled there. */
  fromOtherWindow: boolean
  /** The outcome of the write that stored it (null when stored), once known. */
  written?: string | null
}

export interface WatchedStore<S> {
  subscribe(listener: (state: S, previous: S) => void): () => void
  getState(): {
    takeOtherWindowSaves(): boolean
    onOtherWindowSave(listener: () => void): () => void
    whenWritten(callback: (error: string | null) => void): void
  }
}

interface Watch<S> {
  held: WatchedChange<S>[]
  take: ((change: WatchedChange<S>) => void) | null
  /** Hands on the held changes whose writes are done, up to the first that is still out. */
  handOn: () => void
  stop: () => void
}

const watches = new WeakMap<object, Watch<never>>()

/** Holds every change of the store from now on until the journal takes them (takeOverStartWatch). */
export function watchStoreFromStart<S>(store: WatchedStore<S>): void {
  if (watches.has(store)) return
  const watch: Watch<S> = {
    held: [],
    take: null,
    // In order: a change waits for the ones before it whose writes are still out.
    handOn: () => {
      while (watch.take && watch.held.length > 0 && watch.held[0].written !== undefined) watch.take(watch.held.shift()!)
    },
    stop: () => {},
  }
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
    const change: WatchedChange<S> = { next, previous, fromOtherWindow: takingOtherWindowSaves }
    watch.held.push(change)
    // A screen may hold the write back until it has drawn.
    store.getState().whenWritten((error) => {
      change.written = error
      watch.handOn()
    })
  })
  // Changes held when the watch ends are still handed on as their writes complete.
  watch.stop = () => {
    stopTaking()
    stopWatching()
    watches.delete(store)
  }
  watches.set(store, watch as unknown as Watch<never>)
}

/** True while the store's changes are held or handed on by a watch begun with watchStoreFromStart. */
export function isWatchedFromStart(store: object): boolean {
  return watches.has(store)
}

/**
 * Hands the changes held so far, then each later one, to `take`, in order; returns the function
 * that ends the watch.
 */
export function takeOverStartWatch<S>(store: WatchedStore<S>, take: (change: WatchedChange<S>) => void): () => void {
  watchStoreFromStart(store)
  const watch = watches.get(store) as unknown as Watch<S>
  watch.take = take
  watch.handOn()
  return watch.stop
}
