// What screens ask of the transactions list again and again, worked out once per list. The
// store never changes a list in place: every change makes a new one, so a list's facts hold for
// as long as the list itself. At 20k transactions each pass costs milliseconds, and home alone
// asked for the month, the templates and the projections several times per draw.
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
  return {
    add(t) {
      if (t.schedule !== undefined && isTemplate(t)) templates.push(t)
      const date = t.date
      if (typeof date !== 'string') return
      if (key.length !== MONTH_KEY_LENGTH || !date.startsWith(key)) {
        key = date.slice(0, MONTH_KEY_LENGTH)
        let found = months.get(key)
        if (!found) {
          found = []
          months.set(key, found)
        }
        month = found
      }
      month.push(t)
    },
    keepFor(list) {
      facts.set(list, { templates, months })
    },
  }
}

/** The templates of the list, in list order. */
export function templatesOf(transactions: readonly Transaction[]): readonly Template[] {
  const f = factsOf(transactions)
  f.templates ??= transactions.filter(isTemplate)
  return f.templates
}

function monthsOf(transactions: readonly Transaction[]): Map<string, Transaction[]> {
  const f = factsOf(transactions)
  if (f.months) return f.months
  const walk = walkListFacts()
  for (const t of transactions) walk.add(t)
  walk.keepFor(transactions)
  return factsOf(transactions).months!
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
