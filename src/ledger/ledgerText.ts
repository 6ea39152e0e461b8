// The stored text of the ledger, equal to JSON.stringify of it, built from what was written
// before. A change replaces a record by a new object and leaves the others in place (the change
// journal tells changes by identity for the same reason), so a save writes out only the records
// that are new: the unchanged ends of a long list come from the last text as slices, the rest
// from the texts kept per record. At 20k transactions that takes the save from most of a frame
// to a couple of milliseconds before setItem.
const recordTexts = new WeakMap<object, string>()

/** Lists shorter than this are written out whole: keeping their texts would save nothing. */
const KEPT_LIST_LENGTH = 64

function isPlainRecord(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

function itemText(item: unknown): string {
  if (!isPlainRecord(item)) {
    // As JSON.stringify writes array holes, undefined and functions.
    return JSON.stringify(item) ?? 'null'
  }
  let text = recordTexts.get(item)
  if (text === undefined) {
    text = JSON.stringify(item)
    recordTexts.set(item, text)
  }
  return text
}

/** A long list as it was last written: its text and where each of its items ends in that text. */
interface WrittenList {
  list: readonly unknown[]
  text: string
  ends: Int32Array
}

/**
 * The long lists of the last text written, by member name. An edit leaves a list the same at
 * both ends, so the next text takes those stretches from the last one as two slices (no copy)
 * instead of joining tens of thousands of record texts again.
 */
const writtenLists = new Map<string, WrittenList>()

/** Pieces of a text being put together, and their length so far. */
interface Pieces {
  out: string[]
  length: number
}

function add(pieces: Pieces, piece: string): void {
  pieces.out.push(piece)
  pieces.length += piece.length
}

/** Adds the text of a long list to `pieces`; gives where each item's text ends, from the list's start. */
function addListText(pieces: Pieces, name: string, list: readonly unknown[]): Int32Array {
  const ends = new Int32Array(list.length)
  const listStart = pieces.length
  const before = writtenLists.get(name)
  let head = 0
  let tail = 0
  if (before) {
    const old = before.list
    while (head < old.length && head < list.length && old[head] === list[head]) head++
    while (tail < old.length - head && tail < list.length - head && old[old.length - 1 - tail] === list[list.length - 1 - tail]) tail++
  }
  // "[" and the unchanged first items, as they were written.
  if (before && head > 0) {
    add(pieces, before.text.slice(0, before.ends[head - 1]))
    ends.set(before.ends.subarray(0, head))
  } else add(pieces, '[')
  for (let i = head; i < list.length - tail; i++) {
    if (i > 0) add(pieces, ',')
    add(pieces, itemText(list[i]))
    ends[i] = pieces.length - listStart
  }
  // The unchanged last items and "]", shifted to where they now start.
  if (before && tail > 0) {
    const first = before.list.length - tail
    const oldStart = first === 0 ? 1 : before.ends[first - 1] + 1
    if (list.length - tail > 0) add(pieces, ',')
    const shift = pieces.length - listStart - oldStart
    add(pieces, before.text.slice(oldStart))
    for (let j = 0; j < tail; j++) ends[list.length - tail + j] = before.ends[first + j] + shift
  } else add(pieces, ']')
  return ends
}

/**
 * JSON.stringify(ledger), reusing the texts of records and of unchanged stretches of long lists
 * written before. Throws as it does. The pieces are joined once: at 20k records every further
 * join or concatenation is another copy of megabytes, and the text is flat when it reaches
 * setItem.
 */
export function ledgerText(ledger: object): string {
  if (!isPlainRecord(ledger)) return JSON.stringify(ledger)
  const pieces: Pieces = { out: ['{'], length: 1 }
  const lists: { name: string; list: readonly unknown[]; start: number; ends: Int32Array }[] = []
  for (const key of Object.keys(ledger)) {
    const value = (ledger as Record<string, unknown>)[key]
    const long = Array.isArray(value) && value.length >= KEPT_LIST_LENGTH
    const text = long ? '' : (JSON.stringify(value) as string | undefined)
    if (text === undefined) continue
    add(pieces, pieces.out.length > 1 ? `,${JSON.stringify(key)}:` : `${JSON.stringify(key)}:`)
    if (!long) {
      add(pieces, text)
      continue
    }
    const start = pieces.length
    lists.push({ name: key, list: value as unknown[], start, ends: addListText(pieces, key, value as unknown[]) })
  }
  add(pieces, '}')
  const text = pieces.out.join('')
  writtenLists.clear()
  for (const { name, list, start, ends } of lists) {
    const length = list.length > 0 ? ends[list.length - 1] + 1 : 2
    writtenLists.set(name, { list, text: text.slice(start, start + length), ends })
  }
  return text
}

/** Work per idle slice of keepTextsWhenIdle, in milliseconds. */
const IDLE_SLICE_MS = 4

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 0)
}

/**
 * Writes out the records of a loaded ledger's long lists a few milliseconds at a time while the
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
        const item = list[index++]
        if (isPlainRecord(item) && !recordTexts.has(item)) recordTexts.set(item, JSON.stringify(item))
        if ((index & 63) === 0 && performance.now() >= until) {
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
