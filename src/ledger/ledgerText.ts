// The stored text of the ledger, equal to JSON.stringify of it, built from what was written
// before. A change replaces a record by a new object and leaves the others in place (the change
// journal tells changes by identity for the same reason), so a save writes out only what is new.
// A long list is written as runs of records; a run whose records are all unchanged keeps its text,
// and the ledger's text is those texts put end to end without copying them into one string:
// setItem reads it as it is. At 20k transactions a save spends a millisecond or two before
// setItem instead of most of a frame. Only the runs' texts are kept, not each record's as well:
// together they are the stored text once, and a run written again (one of its records changed)
// is a few dozen records, written out in a fraction of a millisecond.

/** Lists shorter than this are written out whole: keeping their texts would save nothing. */
const KEPT_LIST_LENGTH = 64

function isPlainRecord(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** The JSON text of one item of a list. */
function itemText(item: unknown): string {
  // As JSON.stringify writes array holes, undefined and functions.
  return JSON.stringify(item) ?? 'null'
}

/** A run of a long list's items and their text, reused while its items are the same objects. */
interface Run {
  items: readonly unknown[]
  text: string
}

/** Runs by their first item. Only a record can start a kept run. */
const runsByFirst = new WeakMap<object, Run>()

/** Most items of a run, and one in how many records ends one (on average). */
const MAX_RUN_LENGTH = 256
const RUN_END_ONE_IN = 64

/**
 * Whether a run ends after this text: decided by the text itself, so that runs start at the same
 * records whatever was added or removed elsewhere in the list. The first characters of a record
 * hold its id.
 */
function endsRun(text: string): boolean {
  let hash = 0
  const end = Math.min(text.length, 32)
  for (let i = 0; i < end; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0
  return (hash & (RUN_END_ONE_IN - 1)) === 0
}

/** The run of the list that starts at `at`: the kept one when its items are unchanged, else a new one. */
function runAt(list: readonly unknown[], at: number): Run {
  const first = list[at]
  const kept = isPlainRecord(first) ? runsByFirst.get(first) : undefined
  if (kept && sameItems(kept.items, list, at)) return kept
  const texts: string[] = []
  let i = at
  while (i < list.length && texts.length < MAX_RUN_LENGTH) {
    const written = itemText(list[i++])
    texts.push(written)
    if (endsRun(written)) break
  }
  const run = { items: list.slice(at, i), text: texts.join(',') }
  if (isPlainRecord(first)) runsByFirst.set(first, run)
  return run
}

/** The text of a long list, "[...]", from its runs. */
function listText(list: readonly unknown[]): string {
  let text = '['
  for (let i = 0; i < list.length; ) {
    const run = runAt(list, i)
    text += i > 0 ? `,${run.text}` : run.text
    i += run.items.length
  }
  return `${text}]`
}

function sameItems(items: readonly unknown[], list: readonly unknown[], at: number): boolean {
  if (at + items.length > list.length) return false
  for (let k = 0; k < items.length; k++) if (items[k] !== list[at + k]) return false
  return true
}

/**
 * JSON.stringify(ledger), reusing the texts of records and runs written before. Throws as it
 * does. The text may be held as pieces end to end; anything that reads it makes it whole.
 */
export function ledgerText(ledger: object): string {
  if (!isPlainRecord(ledger)) return JSON.stringify(ledger)
  let text = '{'
  for (const key of Object.keys(ledger)) {
    const value = (ledger as Record<string, unknown>)[key]
    const valueText = Array.isArray(value) && value.length >= KEPT_LIST_LENGTH ? listText(value) : (JSON.stringify(value) as string | undefined)
    if (valueText === undefined) continue
    text += `${text.length > 1 ? ',' : ''}${JSON.stringify(key)}:`
    text += valueText
  }
  return `${text}}`
}

/** Work per idle slice of keepTextsWhenIdle, in milliseconds. */
const IDLE_SLICE_MS = 4

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 0)
}

/**
 * Writes out the runs of a loaded ledger's long lists a few milliseconds at a time while the
 * page is idle, so that the first save after a start is as quick as the later ones.
 */
export function keepTextsWhenIdle(ledger: object): void {
  const lists = Object.values(ledger).filter((v): v is unknown[] => Array.isArray(v) && v.length >= KEPT_LIST_LENGTH)
  let listIndex = 0
  let index = 0
  const slice = () => {
    const until = performance.now() + IDLE_SLICE_MS
    while (listIndex < lists.length) {
      const list = lists[listIndex]
      while (index < list.length) {
        index += runAt(list, index).items.length
        if (performance.now() >= until) {
          whenIdle(slice)
          return
        }
      }
      listIndex++
      index = 0
    }
  }
  if (lists.length > 0) whenIdle(slice)
}
