// What screens ask of the transactions list again and again, worked out once per list. The
// store never changes a list in place: every change makes a new one, so a list's facts hold for
// as long as the list itself. At 20k transactions each pass costs milliseconds, and home alone
// asked for the month, the templates and the projections several times per draw.
import { changedStretch, type ListStretch } from './listStretch'
import type { Schedule, Transaction } from './records'

export type Template = Transaction & { schedule: Schedule }

interface ListFacts {
  templates?: Template[]
  months?: Map<string, Transaction[]>
}

const facts = new WeakMap<readonly Transaction[], ListFacts>()

function factsOf(transactions: readonly Transaction[]): ListFacts {
  let found = facts.get(transactions)
  if (!found) {
    found = {}
    facts.set(transactions, found)
  }
  return found
}

/** A transaction whose schedule is switched on: a series' template. */
export function isTemplate(t: Transaction): t is Template {
  return !!t.schedule && typeof t.schedule === 'object' && t.schedule.enabled === true
}

const MONTH_KEY_LENGTH = 7

/**
 * Gathers a list's facts record by record, for a walk of the list made anyway: the border check
 * reads every record of the stored ledger at each start, and one more pass over tens of
 * thousands of records costs the first screen as much as the check's own work on them.
 */
export interface ListFactsWalk {
  /** The next record of the list, in list order. */
  add(t: Transaction): void
  /** Keeps what was gathered as the facts of the list that holds exactly the added records. */
  keepFor(list: readonly Transaction[]): void
}

export function walkListFacts(): ListFactsWalk {
  const templates: Template[] = []
  const months = new Map<string, Transaction[]>()
  // Lists mostly run in date order, so a record usually falls in the month of the one before:
  // that is one comparison, without cutting a key out of its date.
  let key = ''
  let month: Transaction[] = []
  // The parser shares short texts: a day's records hold the very same date, one comparison.
  let lastDate = ''
  return {
    add(t) {
      if (t.schedule !== undefined && isTemplate(t)) templates.push(t)
      const date = t.date
      if (typeof date !== 'string') return
      if (date !== lastDate || key.length !== MONTH_KEY_LENGTH) {
        lastDate = date
        if (key.length !== MONTH_KEY_LENGTH || !date.startsWith(key)) {
          key = date.slice(0, MONTH_KEY_LENGTH)
          let found = months.get(key)
          if (!found) {
            found = []
            months.set(key, found)
          }
          month = found
        }
      }
      month.push(t)
    },
    keepFor(list) {
      facts.set(list, { templates, months })
    },
  }
}

/** The list whose templates were found last, with them (see `lastMonths`). */
let lastTemplates: { list: readonly Transaction[]; templates: Template[] } | null = null

/** The templates of the list, in list order. */
export function templatesOf(transactions: readonly Transaction[]): readonly Template[] {
  const f = factsOf(transactions)
  f.templates ??= (lastTemplates && sameTemplates(lastTemplates.list, transactions) ? lastTemplates.templates : null) ?? transactions.filter(isTemplate)
  if (lastTemplates?.list !== transactions) lastTemplates = { list: transactions, templates: f.templates }
  return f.templates
}

/** Whether two lists differ in one short stretch that holds no template on either side. */
function sameTemplates(before: readonly Transaction[], after: readonly Transaction[]): boolean {
  const stretch = shortStretch(before, after)
  if (stretch === null) return false
  const { start, endBefore, endAfter } = stretch
  for (let i = start; i < endBefore; i++) if (isTemplate(before[i])) return false
  for (let i = start; i < endAfter; i++) if (isTemplate(after[i])) return false
  return true
}

/** The month a record is filed under: the first seven characters of its date; none without a text date. */
function monthKeyOf(t: Transaction): string | undefined {
  return typeof t.date === 'string' ? t.date.slice(0, MONTH_KEY_LENGTH) : undefined
}

/**
 * The list whose months were worked out last, with them. An edit makes a new list that differs
 * from it in a few records (the store never changes a list in place), so the new list's months
 * are the old ones with only the touched months patched, instead of a walk of the whole list.
 */
let lastMonths: { list: readonly Transaction[]; months: Map<string, Transaction[]> } | null = null

/** Changed stretches longer than this are read afresh: patching them would save nothing. */
const MAX_PATCHED_RECORDS = 256

/** Where two lists differ, when it is a short stretch; null for a long one. */
function shortStretch(before: readonly Transaction[], after: readonly Transaction[]): ListStretch | null {
  const stretch = changedStretch(before, after)
  return stretch.endBefore - stretch.start + (stretch.endAfter - stretch.start) > MAX_PATCHED_RECORDS ? null : stretch
}

/**
 * The months of `after`, from the months of `before`, when the two differ in one short stretch
 * (records are told by identity); null otherwise.
 */
function patchedMonths(before: readonly Transaction[], months: ReadonlyMap<string, Transaction[]>, after: readonly Transaction[]): Map<string, Transaction[]> | null {
  const stretch = shortStretch(before, after)
  if (stretch === null) return null
  const { start, endBefore, endAfter } = stretch
  const removed = before.slice(start, endBefore)
  const added = after.slice(start, endAfter)
  const touched = new Set<string>()
  for (const t of [...removed, ...added]) {
    const key = monthKeyOf(t)
    if (key !== undefined) touched.add(key)
  }
  const next = new Map(months)
  for (const key of touched) {
    const old = months.get(key) ?? []
    // A month's records in list order are: those before the stretch, those in it, those after.
    const removedHere = removed.filter((t) => monthKeyOf(t) === key)
    const addedHere = added.filter((t) => monthKeyOf(t) === key)
    let from: number
    let to: number
    if (removedHere.length > 0) {
      from = old.indexOf(removedHere[0])
      to = from + removedHere.length
      if (from < 0 || old[to - 1] !== removedHere[removedHere.length - 1]) return null
    } else {
      from = to = insertionPoint(before, start, old, key)
      if (from < 0) return null
    }
    const patched = [...old.slice(0, from), ...addedHere, ...old.slice(to)]
    if (patched.length > 0) next.set(key, patched)
    else next.delete(key)
  }
  return next
}

/** Where in a month's records (`month`, of `key`) those of the list before `start` end. */
function insertionPoint(list: readonly Transaction[], start: number, month: readonly Transaction[], key: string): number {
  for (let i = start - 1; i >= 0; i--) {
    if (monthKeyOf(list[i]) !== key) continue
    const at = month.indexOf(list[i])
    return at < 0 ? -1 : at + 1
  }
  return 0
}

function monthsOf(transactions: readonly Transaction[]): Map<string, Transaction[]> {
  if (!factsOf(transactions).months) {
    const patched = lastMonths && patchedMonths(lastMonths.list, lastMonths.months, transactions)
    if (patched) factsOf(transactions).months = patched
    else {
      const walk = walkListFacts()
      for (const t of transactions) walk.add(t)
      walk.keepFor(transactions)
    }
  }
  const months = factsOf(transactions).months!
  // The list asked for last is the one the next list is most likely made from.
  if (lastMonths?.list !== transactions) lastMonths = { list: transactions, months }
  return months
}

/** The transactions whose date starts with the month key (YYYY-MM), in list order. */
export function transactionsInMonth(transactions: readonly Transaction[], monthKey: string): readonly Transaction[] {
  if (monthKey.length !== MONTH_KEY_LENGTH) return transactions.filter((t) => typeof t.date === 'string' && t.date.startsWith(monthKey))
  return monthsOf(transactions).get(monthKey) ?? []
}

/**
 * The transactions whose month (the first seven characters of the date) lies between the two
 * month keys, both included, month by month in no particular order of months, each month's in
 * list order. Records without a text date are in no month.
 */
export function transactionsInMonths(transactions: readonly Transaction[], fromMonth: string, toMonth: string): Transaction[] {
  const out: Transaction[] = []
  // forEach and counted loops: the catch-up and the projections run these on every change, often
  // before the engine has optimised them, and entry pairs and iterators cost most there.
  monthsOf(transactions).forEach((list, key) => {
    if (key < fromMonth || key > toMonth) return
    for (let i = 0; i < list.length; i++) out.push(list[i])
  })
  return out
}

/** The transactions dated after the given day (a date key), in no particular order. */
export function transactionsAfter(transactions: readonly Transaction[], day: string): Transaction[] {
  const month = day.slice(0, MONTH_KEY_LENGTH)
  const out: Transaction[] = []
  monthsOf(transactions).forEach((list, key) => {
    if (key < month) return
    for (let i = 0; i < list.length; i++) if (list[i].date > day) out.push(list[i])
  })
  return out
}
