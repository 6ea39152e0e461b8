// How many transactions fit in the browser's storage: the site's keys as the store's own save
// writes them for the bench's ledger, against the room a site gets in local storage.
import { installNodeStorage, quietly } from './measure'
import { buildLedger } from './ledger.bench'

// Chromium keeps 5 MiB per site, counted in UTF-16 code units over keys and values: a value of
// 5 242 879 characters under a one-letter key fits, one more does not (system Chromium 156;
// Firefox and Safari keep about as much).
const SITE_ROOM = 5 * 1024 * 1024
// What else the site keeps there besides the ledger's own keys: the session, settings, filters.
const OTHER_KEYS = 16 * 1024
const TODAY = '2025-06-15'

export async function run(): Promise<void> {
  const storage = installNodeStorage()
  const { STORAGE_KEY } = await import('../src/ledger/persistence')
  const { createBudgetStore } = await import('../src/ledger/store')
  const { listOccurrences } = await import('../src/ledger/recurrence')

  /** Characters of every key and value once the store has loaded and saved a ledger of `size` transactions. */
  const written = (size: number): number => {
    storage.clear()
    const ledger = buildLedger(size - 1, listOccurrences as never)
    storage.setItem(STORAGE_KEY, JSON.stringify(ledger))
    const store = quietly(() => createBudgetStore())
    const category = ledger.categoryDefinitions[0].id
    quietly(() => store.getState().addTransaction({ type: 'expense', name: 'Almuerzo', category, amount: 18_500, date: TODAY }))
    if (store.getState().transactions.length !== size) throw new Error(`the store holds ${store.getState().transactions.length} transactions, not ${size}`)
    let total = 0
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!
      total += key.length + storage.getItem(key)!.length
    }
    return total
  }

  const room = SITE_ROOM - OTHER_KEYS
  const fits = (size: number) => written(size) <= room
  let lo = 1_000
  let hi = 60_000
  if (!fits(lo) || fits(hi)) throw new Error('the ceiling lies outside the searched range')
  while (hi - lo > 100) {
    const mid = Math.round((lo + hi) / 2)
    if (fits(mid)) lo = mid
    else hi = mid
  }
  const perTransaction = (written(20_000) - written(10_000)) / 10_000
  console.log(`  stored per transaction   ${perTransaction.toFixed(0)} characters (${(written(20_000) / 1e6).toFixed(2)} M for 20 000)`)
  console.log(`  room of a site           ${SITE_ROOM} characters, ${OTHER_KEYS} kept for the other keys`)
  console.log(`  the ledger no longer fits from about ${hi} transactions (${lo} fit)`)
  console.log(`  offline, the pending copy takes as much again: about ${Math.floor(lo / 2)} transactions`)
}
