// Timing helpers shared by the bench modules, and a localStorage for node.
import { performance } from 'node:perf_hooks'

/** Median of the values (they are sorted in place). */
export function median(values: number[]): number {
  values.sort((a, b) => a - b)
  const mid = values.length >> 1
  return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2
}

export interface TimeOptions {
  runs?: number
  warmup?: number
  /** Runs before each timed call, outside the timing. */
  setup?: () => void
}

/** Median milliseconds of one call of fn. */
export function timeIt(fn: () => unknown, { runs = 11, warmup = 2, setup }: TimeOptions = {}): number {
  for (let i = 0; i < warmup; i++) {
    setup?.()
    fn()
  }
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    setup?.()
    const start = performance.now()
    fn()
    samples.push(performance.now() - start)
  }
  return median(samples)
}

/**
 * Times a subject against its floor with the two interleaved run by run, so that drift in the
 * machine's speed during the run affects both alike. Gives the two medians and their ratio.
 */
export function compare(
  subject: () => unknown,
  floor: () => unknown,
  { runs = 11, warmup = 2, setup }: TimeOptions = {},
): { subject: number; floor: number; ratio: number } {
  const a: number[] = []
  const b: number[] = []
  const once = (fn: () => unknown): number => {
    setup?.()
    const start = performance.now()
    fn()
    return performance.now() - start
  }
  for (let i = 0; i < warmup + runs; i++) {
    // Alternating which goes first keeps the garbage one leaves from being charged to the other.
    let s: number
    let f: number
    if (i % 2) {
      f = once(floor)
      s = once(subject)
    } else {
      s = once(subject)
      f = once(floor)
    }
    if (i >= warmup) {
      a.push(s)
      b.push(f)
    }
  }
  const subjectMs = median(a)
  const floorMs = median(b)
  return { subject: subjectMs, floor: floorMs, ratio: subjectMs / floorMs }
}

export function ms(value: number): string {
  return `${value.toFixed(value < 1 ? 3 : 2)} ms`.padStart(11)
}

/** A Map-backed Storage, put in place of localStorage so the ledger code runs in node. */
export class NodeStorage implements Storage {
  private readonly items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  clear(): void {
    this.items.clear()
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  setItem(key: string, value: string): void {
    const text = String(value)
    // A browser's storage copies every character it is given (as UTF-16); a text the ledger holds
    // as pieces end to end would otherwise never be read here, and a save would look free.
    Buffer.from(text, 'utf16le')
    this.items.set(key, text)
  }
}

export function installNodeStorage(): NodeStorage {
  const storage = new NodeStorage()
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true })
  return storage
}

/** Runs fn with the console's log and warn lines silenced (the ledger logs a line per load). */
export function quietly<T>(fn: () => T): T {
  const { log, warn } = console
  console.log = () => {}
  console.warn = () => {}
  try {
    return fn()
  } finally {
    console.log = log
    console.warn = warn
  }
}

type ListOccurrences = (schedule: never, from: string, to: string) => string[]

/**
 * Scheduled templates with every occurrence up to `today` recorded as a copy (as the home tab's
 * catch-up leaves them), appended to `transactions`: template i is an expense of 10 000 × (i + 1)
 * in category i (cycling).
 */
export function pushSeries(
  transactions: Record<string, unknown>[],
  schedules: readonly Record<string, unknown>[],
  options: { categoryIds: readonly string[]; today: string; copyStatus: string; templateId: (i: number) => string; listOccurrences: ListOccurrences },
): void {
  schedules.forEach((schedule, i) => {
    const startDate = schedule.startDate as string
    const template = {
      id: options.templateId(i), type: 'expense', name: `Plantilla ${i}`, category: options.categoryIds[i % options.categoryIds.length],
      amount: 10_000 * (i + 1), date: startDate, schedule, createdAt: 1,
    }
    transactions.push(template)
    for (const date of options.listOccurrences(schedule as never, startDate, options.today)) {
      const copy: Record<string, unknown> = { ...template, id: crypto.randomUUID(), date, sourceTemplateId: template.id, status: options.copyStatus }
      delete copy.schedule
      transactions.push(copy)
    }
  })
}
