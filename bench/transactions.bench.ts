// The home tab's and history screen's figures on a large ledger, each against one save of that
// ledger (the cost every change already pays), and the catch-up of a year of daily copies.
import { compare, installNodeStorage, ms, quietly, timeIt } from './measure'

/**
 * The total includes the scheduled templates and their copies; one-off rows make up the rest.
 */
const SIZE = 20_000
const TODAY = '2025-06-15'
/**
 * Matched as a prefix of the date keys. It has to be the month of TODAY, and the date given to
 * monthKeysFor in run() has to name the same day.
 */
const MONTH = '2025-06'
/** A screen's figures should cost well under one save of the ledger. */
const TARGET = 0.25
/** About 18 rows a day: the ledger spans 2023 to 2025 and a month holds a few hundred. */
const ROWS_PER_DAY = 18

/**
 * Uses local date parts to match the local dates built below; the padding keeps keys comparable as
 * text and lets a month match by prefix.
 */
function dateKeyOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Ids are built from indexes and dates, not drawn at random, so every run works on identical rows.
 */
function buildTransactions(listOccurrences: (schedule: never, from: string, to: string) => string[]) {
  const categoryIds = Array.from({ length: 12 }, (_, i) => `cat-${i}`)
  const transactions: Record<string, unknown>[] = []
  // Twelve schedules for twelve categories: the loop below indexes categoryIds without wrapping,
  // so a thirteenth would have no category. The monthly days run from 10 to 19, so on 15 June some
  // are already due and those of 16 to 19 June are still ahead for the projections.
  const schedules = [
    ...Array.from({ length: 10 }, (_, i) => ({ enabled: true, frequency: 'monthly', interval: 1, startDate: `2024-01-${String(i + 10).padStart(2, '0')}`, dayOfMonth: i + 10 })),
    { enabled: true, frequency: 'weekly', interval: 1, startDate: '2024-06-03', dayOfWeek: 1 },
    { enabled: true, frequency: 'daily', interval: 1, startDate: '2025-03-01' },
  ]
  schedules.forEach((schedule, i) => {
    const template = { id: `tpl-${i}`, type: 'expense', name: `Plantilla ${i}`, category: categoryIds[i], amount: 10_000 * (i + 1), date: schedule.startDate, schedule, createdAt: 1 }
    transactions.push(template)
    for (const date of listOccurrences(schedule as never, schedule.startDate, TODAY)) {
      const copy: Record<string, unknown> = { ...template, id: `${template.id}-${date}`, date, sourceTemplateId: template.id, status: 'pending' }
      // The spread above also copied the schedule. A copy must not keep it, or it would look like
      // a template itself; sourceTemplateId is its link back.
      delete copy.schedule
      transactions.push(copy)
    }
  })
  // Row 720, for example, falls 40 days after 2023-01-01, on 2023-02-10, with amount 1000 + 201
  // 680 = 202 680 and no status key.
  for (let i = transactions.length; i < SIZE; i++) {
    transactions.push({
      id: `t-${i}`,
      type: i % 9 === 0 ? 'income' : 'expense',
      name: `Movimiento ${i % 300}`,
      category: categoryIds[i % categoryIds.length],
      amount: 1000 + ((i * 7919) % 250_000),
      date: dateKeyOf(new Date(2023, 0, 1 + Math.floor(i / ROWS_PER_DAY), 12)),
      createdAt: 1_672_000_000_000 + i * 60_000,
      ...(i % 11 === 0 ? { status: 'pending' } : {}),
    })
  }
  return { transactions, categoryIds }
}


export async function run(): Promise<void> {
  const storage = installNodeStorage()
  const { STORAGE_KEY } = await import('../src/ledger/persistence')
  const { createBudgetStore } = await import('../src/ledger/store')
  const { listOccurrences } = await import('../src/ledger/recurrence')
  const { computeMonthTotals, monthProjections } = await import('../src/screens/transactions/monthSummary')
  const { buildHomeRows, groupByDay } = await import('../src/screens/transactions/dayGroups')
  const { applyHistoryFilters, defaultHistoryFilters, historyCategoryCounts, monthKeysFor } = await import('../src/screens/transactions/historyFilters')
  const { catchUpPastDue } = await import('../src/screens/transactions/catchUp')

  const { transactions: seeded, categoryIds } = buildTransactions(listOccurrences as never)
  const store = quietly(() => createBudgetStore())
  // The store starts on an empty storage and is seeded directly, so no load takes place here.
  store.setState({ transactions: seeded as never })
  const s = () => store.getState()
  const save = () => storage.setItem(STORAGE_KEY, JSON.stringify(s().getSnapshot()))
  // One array serves every figure below, so no line depends on what another did.
  const transactions = s().transactions
  const monthRows = transactions.filter((t) => t.date.startsWith(MONTH)).length
  console.log(`ledger of ${transactions.length} transactions, ${monthRows} in ${MONTH}`)

  const runs = 15
  const verdict = (ratio: number) => (ratio <= TARGET ? 'ok' : `ABOVE ${TARGET}x`)
  // Interleaves the figure with a full save, so each line has its own floor measured under the
  // same conditions.
  const line = (name: string, subject: () => unknown) => {
    const r = compare(subject, save, { runs })
    console.log(`  ${name.padEnd(30)}${ms(r.subject)}  save ${ms(r.floor)}  ${r.ratio.toFixed(2)}x  ${verdict(r.ratio)}`)
  }

  // Computed ahead, so the day groups line is not charged for projections, which have a line of
  // their own.
  const projections = monthProjections(transactions, TODAY, MONTH)
  const months = monthKeysFor(new Date(2025, 5, 15, 12))
  const defaults = defaultHistoryFilters(TODAY)
  // Combines a long date range, a search text, a type and a minimum amount, so several conditions
  // apply in one pass.
  const wide = { ...defaults, dateRangePreset: 'custom' as const, customStartDate: '2024-01-01', customEndDate: '2025-12-31', searchQuery: 'movimiento 1', filterType: 'expense' as const, minAmount: '5000' }
  const selected = { ...defaults, selectedCategoryIds: categoryIds.slice(0, 3) }

  line('home totals', () => computeMonthTotals(transactions, MONTH))
  line('home projections', () => monthProjections(transactions, TODAY, MONTH))
  line('home day groups', () => groupByDay(buildHomeRows(transactions, projections, MONTH, 'all')))
  line('history: this month', () => applyHistoryFilters(transactions, defaults, months))
  line('history: two years, search', () => applyHistoryFilters(transactions, wide, months))
  // Filtering and counting are timed as one call and share a single target.
  line('history: categories + counts', () => {
    applyHistoryFilters(transactions, selected, months)
    historyCategoryCounts(transactions, selected, months)
  })

  // A daily template started a year ago and never opened since: 365 copies, one save.
  const daily = { id: 'daily', type: 'expense', name: 'Café', category: 'cat-0', amount: 5000, date: '2024-06-15', createdAt: 1, schedule: { enabled: true, frequency: 'daily', interval: 1, startDate: '2024-06-15' } }
  // The other templates already have their copies up to TODAY, so only this one has anything to
  // catch up.
  const before = [daily, ...transactions] as never
  let writes = 0
  // Bound to the storage because setItem reads `this.items`; called bare it would fail.
  const counting = storage.setItem.bind(storage)
  storage.setItem = (key: string, value: string) => {
    if (key === STORAGE_KEY) writes++
    counting(key, value)
  }
  let stored = 0
  const catchUp = quietly(() =>
    timeIt(
      () => {
        // Reset inside the timed call, after the setup, so writes caused by restoring the ledger
        // are not counted. The figure left at the end is that of the last run alone.
        writes = 0
        stored = catchUpPastDue(s(), TODAY)
      },
      { runs: 7, warmup: 1, setup: () => store.setState({ transactions: before }) },
    ),
  )
  // The counter comes off before the plain save is timed, and the ledger goes back to its state
  // without the new copies.
  storage.setItem = counting
  store.setState({ transactions: before })
  const oneSave = timeIt(save, { runs: 7 })
  console.log(`  catch-up of ${stored} copies       ${ms(catchUp)}  save ${ms(oneSave)}  ${(catchUp / oneSave).toFixed(2)}x  ledger saves per catch-up: ${writes}`)
  // Unlike a missed target, which only prints, a wrong count of copies or saves makes the process
  // exit with 1. It does not throw, so bench modules that follow still run.
  if (stored !== 365 || writes !== 1) {
    console.error(`  catch-up stored ${stored} copies with ${writes} saves; expected 365 with 1`)
    process.exitCode = 1
  }
}
