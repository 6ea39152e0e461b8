/*
 * Draws the selected month's transactions as one section per day, mixing stored records with
 * projected occurrences of recurring ones. Store data and projections are merged and filtered into
 * rows, grouped by day, counted, then cut to the number of rows paged in so far. Tapping a row
 * goes through one shared callback: a projected row opens a modal held in local state, a stored
 * one leads to its edit route. The steps are memoized as a chain, because the day sections skip
 * redrawing only while their props keep the same identity.
 */
import { lazy, memo, Suspense, useCallback, useMemo, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { currentMonthKey, formatDayLabel, todayKey } from '../../ledger/dates'
import type { CategoryDefinition, VirtualOccurrence } from '../../ledger/records'
import { getVirtualTransactions, isVirtualTransaction } from '../../ledger/recurrence'
import { useBudgetStore } from '../../ledger/store'
import { firstRowsOfSections } from '../../shell/rowPages'
import { useLanguage } from '../../shell/useLanguage'
import { useShownCategories } from '../../shell/useShownNames'
import { useRowPages } from '../../shell/useRowPages'
import { laterPart } from '../../shell/laterPart'
import { batchEntryPromo } from './batchEntryPromoPart'
import { buildHomeRows, dayAmount, groupByDay, type HomeRow, type ListFilter, type TransactionDayGroup } from './dayGroups'
import { TransactionRow, useRowTexts, type RowTexts } from './TransactionRow'

/**
 * Rows drawn with home: below the balance card a phone shows half a dozen, and every row drawn
 * beyond them delays the screen a save or a delete goes back to. The next page follows as soon as
 * the end of the list is near, which on a phone is at once.
 */
const HOME_FIRST_ROWS = 10

// Only drawn once a projected row is tapped; its chunk is fetched then.
const VirtualTransactionModal = lazy(() => laterPart(() => import('./VirtualTransactionModal'))().then((m) => ({ default: m.VirtualTransactionModal })))

/**
 * When the month and filter leave no rows, the batch entry promo takes the place of the list. The
 * month warning depends on the month alone, so both can be on screen together.
 */
export function HomeTransactionList({ filterType = 'all', showVirtual = true }: { filterType?: ListFilter; showVirtual?: boolean }) {
  const { t } = useTranslation('transactions')
  const { t: tc } = useTranslation('common')
  const { getLocale } = useLanguage()
  const { formatAmount } = useCurrency()
  const navigate = useNavigate()
  // The selector builds a new object on each call, so useShallow compares the two fields instead
  // of the object itself. Without it, every store change would look like a change here.
  const { selectedMonth, transactions } = useBudgetStore(useShallow((s) => ({ selectedMonth: s.selectedMonth, transactions: s.transactions })))
  const categoryDefinitions = useShownCategories()
  // Read again on each render and used as a memo dependency, so the first render after midnight
  // recomputes the projections.
  const today = todayKey()
  const locale = getLocale()
  // The tapped projected row, or null while no modal is open. The lazy modal is mounted only while
  // this is set, which is what triggers the fetch of its chunk.
  const [openVirtual, setOpenVirtual] = useState<VirtualOccurrence | null>(null)

  // Rows look up their category by id; an id with no definition gives undefined, which the row and
  // the modal's name receive as is. The memo also keeps the map's identity stable for the day
  // sections.
  const categoriesById = useMemo(() => {
    const map = new Map<string, CategoryDefinition>()
    for (const d of categoryDefinitions) map.set(d.id, d)
    return map
  }, [categoryDefinitions])
  const projections = useMemo(() => (showVirtual ? getVirtualTransactions(transactions, today) : []), [showVirtual, transactions, today])
  const groups = useMemo(
    () => groupByDay(buildHomeRows(transactions, projections, selectedMonth, filterType)),
    [transactions, projections, selectedMonth, filterType],
  )
  // Counts rows across days, not days: three days of 3, 5 and 4 rows give 12.
  const rowCount = useMemo(() => groups.reduce((n, g) => n + g.transactions.length, 0), [groups])
  // The joined key tells one list from another, so changing the month, the filter or the
  // projection switch gives the pager a new key. With 10 of 12 rows shown the end marker is drawn;
  // at 12 it is gone.
  const { shown, endMarker } = useRowPages(rowCount, `${selectedMonth}|${filterType}|${showVirtual}`, HOME_FIRST_ROWS)
  const drawn = useMemo(() => firstRowsOfSections(groups, (g) => g.transactions, shown), [groups, shown])
  // One callback for every row: a row (and a day) whose records did not change is not drawn
  // again when the next page of rows is added.
  const openRow = useCallback((row: HomeRow) => (isVirtualTransaction(row) ? setOpenVirtual(row) : navigate(`/edit/${row.id}`)), [navigate])
  // These texts are resolved once here and handed down, so the rows need no translation lookup of
  // their own for them.
  const rowTexts = useRowTexts()
  const todayText = tc('date.today')
  const yesterdayText = tc('date.yesterday')

  return (
    <div className="pb-28" data-testid="home-list">
      {selectedMonth !== currentMonthKey() && (
        <p className="mx-4 mb-4 rounded-xl bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950 dark:text-amber-200">{t('list.monthWarning')}</p>
      )}
      {groups.length === 0 ? (
        <batchEntryPromo.Part />
      ) : (
        drawn.map(({ section: group, rows }) => (
          <DaySection
            key={group.date}
            group={group}
            rows={rows}
            categoriesById={categoriesById}
            onOpen={openRow}
            rowTexts={rowTexts}
            todayText={todayText}
            yesterdayText={yesterdayText}
            locale={locale}
            formatAmount={formatAmount}
          />
        ))
      )}
      {shown < rowCount && <div ref={endMarker} aria-hidden="true" className="h-px" data-testid="list-end-marker" />}
      {openVirtual && (
        <Suspense fallback={null}>
          <VirtualTransactionModal
            transaction={openVirtual}
            categoryName={categoriesById.get(openVirtual.category)?.name}
            onClose={() => setOpenVirtual(null)}
          />
        </Suspense>
      )}
    </div>
  )
}

/**
 * memo compares props shallowly, so an inline function or a freshly built map passed from the list
 * would make each day redraw whenever a page of rows is added.
 */
const DaySection = memo(function DaySection({
  group,
  rows,
  categoriesById,
  onOpen,
  rowTexts,
  todayText,
  yesterdayText,
  locale,
  formatAmount,
}: {
  group: TransactionDayGroup
  /**
   * The part of the day paged in so far, which can be shorter than the group's own transactions.
   */
  rows: readonly HomeRow[]
  categoriesById: ReadonlyMap<string, CategoryDefinition>
  onOpen: (row: HomeRow) => void
  rowTexts: RowTexts
  todayText: string
  yesterdayText: string
  locale: string
  formatAmount: (amount: number) => string
}) {
  // Taken from the whole group, not from the drawn rows, so a day cut by paging already shows its
  // full amount and the header does not change as more rows arrive.
  const amount = dayAmount(group)
  return (
    <section className="mb-4 px-4" data-testid="day-group" data-date={group.date}>
      <header className="mb-2 flex items-center justify-between px-1 text-sm">
        {/* Only drawn days are written out: each label is two date formattings. */}
        <h2 className="font-semibold text-gray-600 dark:text-gray-300">{formatDayLabel(group.date, todayText, yesterdayText, locale)}</h2>
        <span data-testid="day-amount" className={amount.positive ? 'font-semibold text-green-700 dark:text-green-400' : 'font-semibold text-gray-500 dark:text-gray-400'}>
          {amount.sign}
          {formatAmount(amount.amount)}
        </span>
      </header>
      <div className="divide-y divide-gray-100 overflow-hidden rounded-2xl bg-white shadow-sm dark:divide-gray-800 dark:bg-gray-900">
        {rows.map((row) => (
          <TransactionRow key={row.id} transaction={row} category={categoriesById.get(row.category)} texts={rowTexts} onOpen={onOpen} />
        ))}
      </div>
    </section>
  )
})
