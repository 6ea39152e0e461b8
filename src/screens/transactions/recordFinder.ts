// The one record a screen edits, read from the store's list without a walk through it on every
// change. The store makes a new list on every change of it, and an addition or a removal moves
// the other records by a place or a few, so the record is looked for first where it was.
import type { Transaction } from '../../ledger/records'

/** How far from its last place a record is looked for before the whole list is. */
const NEAR = 16

/**
 * A store selector giving the transaction with the id (undefined for none, or when there is no
 * such record). It remembers the list it last read and where the record stood in it: the same
 * list gives the same answer at once, and a new one is searched from that place outwards.
 */
export function recordFinder(id: string | undefined): (state: { transactions: readonly Transaction[] }) => Transaction | undefined {
  let list: readonly Transaction[] | null = null
  let found: Transaction | undefined
  let at = -1
  return ({ transactions }) => {
    if (id === undefined) return undefined
    if (transactions === list) return found
    list = transactions
    if (at >= 0) {
      for (let d = 0; d <= NEAR; d++) {
        for (const i of d === 0 ? [at] : [at + d, at - d]) {
          if (transactions[i]?.id === id) {
            at = i
            found = transactions[i]
            return found
          }
        }
      }
    }
    at = transactions.findIndex((t) => t.id === id)
    found = at >= 0 ? transactions[at] : undefined
    return found
  }
}
