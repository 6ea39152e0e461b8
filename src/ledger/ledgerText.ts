// The stored text of the ledger, equal to JSON.stringify of it, built from the texts of its
// records. A change replaces a record by a new object and leaves the others in place (the change
// journal tells changes by identity for the same reason), so every save after the first only
// writes out the records that are new; the rest is joining texts it already has. At 20k
// transactions that takes the save from most of a frame to a few milliseconds before setItem.
const recordTexts = new WeakMap<object, string>()

/** Lists shorter than this are written out whole: keeping their texts would save nothing. */
const KEPT_LIST_LENGTH = 64

function isPlainRecord(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** Appends the text of a long list to `out`, one piece per record, reusing the texts kept. */
function pushListText(list: readonly unknown[], out: string[]): void {
  out.push('[')
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out.push(',')
    const item = list[i]
    if (isPlainRecord(item)) {
      let text = recordTexts.get(item)
      if (text === undefined) {
        text = JSON.stringify(item)
        recordTexts.set(item, text)
      }
      out.push(text)
    } else {
      // As JSON.stringify writes array holes, undefined and functions.
      out.push(JSON.stringify(item) ?? 'null')
    }
  }
  out.push(']')
}

/**
 * JSON.stringify(ledger), reusing the texts of records written before. Throws as it does. The
 * pieces are joined once: at 20k records every further join or concatenation is another copy of
 * megabytes, and the text is flat when it reaches setItem.
 */
export function ledgerText(ledger: object): string {
  if (!isPlainRecord(ledger)) return JSON.stringify(ledger)
  const out: string[] = ['{']
  let first = true
  for (const key of Object.keys(ledger)) {
    const value = (ledger as Record<string, unknown>)[key]
    const long = Array.isArray(value) && value.length >= KEPT_LIST_LENGTH
    const text = long ? '' : (JSON.stringify(value) as string | undefined)
    if (text === undefined) continue
    out.push(first ? '' : ',', JSON.stringify(key), ':')
    first = false
    if (long) pushListText(value as unknown[], out)
    else out.push(text)
  }
  out.push('}')
  return out.join('')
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
