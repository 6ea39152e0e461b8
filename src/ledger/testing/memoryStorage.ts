// An in-memory Storage for tests and benchmarks in node, with a write log and a way to make
// writes fail as a full storage would.

export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>()
  /** Every successful or attempted setItem, in order: [key, value]. */
  readonly writes: Array<[string, string]> = []
  /**
   * When set, setItem throws a QuotaExceededError for these keys: every key with '*', every key
   * starting with `prefix` for 'prefix*'.
   */
  failingKeys = new Set<string>()

  get length(): number {
    return this.items.size
  }

  clear(): void {
    this.items.clear()
  }

  getItem(key: string): string | null {
    return this.items.has(key) ? this.items.get(key)! : null
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }

  setItem(key: string, value: string): void {
    this.writes.push([key, String(value)])
    if ([...this.failingKeys].some((k) => k === key || (k.endsWith('*') && key.startsWith(k.slice(0, -1))))) {
      const error = new Error('The quota has been exceeded.')
      error.name = 'QuotaExceededError'
      throw error
    }
    this.items.set(key, String(value))
  }

  /** The stored items, for assertions. */
  get map(): ReadonlyMap<string, string> {
    return this.items
  }

  /** How many times a key was written. */
  writesOf(key: string): number {
    return this.writes.filter(([k]) => k === key).length
  }
}

/** A MemoryStorage holding `entries`, with an empty write log. */
export function memoryStorage(entries: Record<string, string> = {}): MemoryStorage {
  const storage = new MemoryStorage()
  for (const [k, v] of Object.entries(entries)) storage.setItem(k, v)
  storage.writes.length = 0
  return storage
}

/** Puts a fresh MemoryStorage in place of localStorage (and sessionStorage) and gives it back. */
export function installMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const storage = memoryStorage(initial)
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true })
  Object.defineProperty(globalThis, 'sessionStorage', { value: new MemoryStorage(), configurable: true, writable: true })
  return storage
}
