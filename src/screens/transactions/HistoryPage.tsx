/*
 * Draws the transaction history with a search field, filter chips, a net total, a CSV export and a
 * list that grows as its end comes near. The chosen filters come from useHistoryFilters and go
 * back through update; each change makes a new result list, from which the count, the net total,
 * the export and the rows are all taken. The category sheet keeps a draft of its picks until they
 * are applied, whereas search text and amounts go into the filters as they are typed. Memoized
 * lists, text keys and shared callbacks keep rows already drawn from being drawn again, so props
 * passed down must keep their identity.
 */
import { Calendar, Check, Download, Search, X } from 'lucide-react'
import { memo, useCallback, useMemo, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { formatDateKey, todayKey } from '../../ledger/dates'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { BottomSheet } from '../../shell/BottomSheet'
import { DatePicker } from '../../shell/DatePicker'
import { PageHeader } from '../../shell/PageHeader'
import { useShownCategories } from '../../shell/useShownNames'
import { AmountInput } from '../../shell/AmountInput'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { useLanguage } from '../../shell/useLanguage'
import { exportTransactionsCsv } from '../../exports/exportFiles'
import { ROWS_PER_PAGE } from '../../shell/rowPages'
import { useRowPages } from '../../shell/useRowPages'
import { CenteredDialog } from '../../shell/CenteredDialog'
import { DialogButton } from '../../shell/DialogButton'
import {
  applyHistoryFilters,
  HISTORY_SHEET_CLOSE_RATIO,
  HISTORY_SHEET_MAX_DRAG,
  historyCategoryCounts,
  historyExportName,
  historyNetTotal,
  isDefaultFilterValue,
  monthKeysFor,
  type HistoryFilters,
  type MonthKeys,
} from './historyFilters'
import { CategoryBadge, rowTitle } from './TransactionRow'
import { useHistoryFilters } from './useHistoryFilters'

/**
 * The filter panel open under the chips, or null for none. Categories have no entry because their
 * chip opens a bottom sheet instead.
 */
type Panel = 'date' | 'type' | 'status' | 'amount' | 'recurring' | null

/**
 * Translation keys for the chips, indexed by the filter's current value. The const assertion keeps
 * each key a literal, so a value without a label is a type error where the map is indexed.
 */
const PRESET_LABELS = { 'this-month': 'filters.thisMonth', 'last-month': 'filters.lastMonth', custom: 'filters.custom' } as const
/**
 * Under "all" stands the name of the filter itself, because this text goes on the chip: an unset
 * type filter reads filters.type, while the matching choice in the panel uses filters.allTypes.
 */
const TYPE_LABELS = { all: 'filters.type', income: 'filters.income', expense: 'filters.expenses' } as const
const STATUS_LABELS = { all: 'filters.status', paid: 'filters.paid', pending: 'filters.pendingStatus', planned: 'filters.planned' } as const
const RECURRING_LABELS = { all: 'filters.recurring', recurring: 'filters.recurringOnly', 'non-recurring': 'filters.nonRecurring' } as const

/** False until `open` first turns true, then true for good: a sheet drawn from its first opening on. */
function useOpenedOnce(open: boolean): boolean {
  // Starting from open covers a caller that mounts with it already true.
  const [opened, setOpened] = useState(open)
  // Setting state while drawing makes React run the component again at once, before its children.
  // The check on opened ends that after one extra pass; without it the component would set state
  // on each pass and React would stop with an error.
  if (open && !opened) setOpened(true)
  // With open in the answer, the pass that first sees it true already returns true, and a later
  // close leaves opened to keep it so.
  return opened || open
}

/**
 * Holds what the whole screen shares: filters, results, and which panel, sheet or dialog is open.
 * The list, the category sheet and the range dialog get their data as props and report back
 * through callbacks, so filter changes are all made from here.
 */
export function HistoryPage() {
  const { t } = useTranslation(['history', 'home'])
  const { formatAmount } = useCurrency()
  useDismissKeyboardOnTouch()
  const transactions = useBudgetStore((s) => s.transactions)
  const categoryDefinitions = useShownCategories()
  const { filters, update } = useHistoryFilters()
  // Worked out once per mount, so the object keeps its identity and does not upset the memos that
  // depend on it. The list and the category counts also read the same months, even if midnight
  // passes while the screen is open.
  const [months] = useState(() => monthKeysFor(new Date()))
  // A single value rather than a flag per panel, so two panels can't be open together.
  const [panel, setPanel] = useState<Panel>(null)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [rangeOpen, setRangeOpen] = useState(false)
  // Null means no dialog. The three outcomes pick the dialog's title and message from lookup
  // objects with the same keys, so a new outcome needs an entry in both.
  const [exportOutcome, setExportOutcome] = useState<'done' | 'empty' | 'failed' | null>(null)
  // The sheet and the dialog join the screen when first opened, and stay for their closing.
  const sheetDrawn = useOpenedOnce(sheetOpen)
  const rangeDrawn = useOpenedOnce(rangeOpen)

  // Lets each row find its category by id without searching the list. An id that has no definition
  // gives undefined, which the rows handle with a grey circle and the "no category" text.
  const categoriesById = useMemo(() => new Map(categoryDefinitions.map((d) => [d.id, d])), [categoryDefinitions])
  // Filtering reads the whole ledger, so it is repeated only when the records, the filters or the
  // months change. Opening a panel leaves this array as it was, which is also what lets the
  // memoized list below skip that drawing.
  const results = useMemo(() => applyHistoryFilters(transactions, filters, months), [transactions, filters, months])
  // Taken over all results, not the rows drawn so far, so the total does not move while the list
  // grows.
  const net = useMemo(() => historyNetTotal(results), [results])
  // The filters as text, to tell the paging which list it is counting rows for. Text compares by
  // value, so a new filters object with the same contents gives the same key.
  const listKey = JSON.stringify(filters)

  // A tap on the open panel's chip closes it, and a tap on another swaps directly: with "date"
  // open, "type" gives "type" and a second "date" gives null. The updater form works from the
  // latest panel rather than the one this drawing saw.
  const togglePanel = (p: Exclude<Panel, null>) => setPanel((current) => (current === p ? null : p))
  // For choices that one tap completes: it stores the value and closes the panel. The amount
  // fields call update directly instead, since closing here would take the field away after the
  // first digit.
  const choose = (patch: Partial<HistoryFilters>) => {
    update(patch)
    setPanel(null)
  }
  // Exports the same filtered results the screen counts, including rows not yet drawn. Each path
  // ends by setting an outcome, so the user gets a dialog whether the export worked, failed or had
  // nothing to write.
  const exportCsv = async () => {
    // The export button is disabled for an empty list, so this check covers a call that comes some
    // other way and keeps an empty file from being made.
    if (results.length === 0) {
      setExportOutcome('empty')
      return
    }
    try {
      // Awaited inside the try so that a rejected export lands in the catch below; without the
      // await, "done" would be shown before the export had finished.
      await exportTransactionsCsv(results, categoryDefinitions, historyExportName(filters.dateRangePreset, todayKey(), t('common:files.history')))
      setExportOutcome('done')
    } catch (error) {
      // The dialog shows a general message, so the error itself is kept in the console.
      console.error('[HistoryPage] Export failed:', error)
      setExportOutcome('failed')
    }
  }

  // Each chip's text is looked up for its current choice alone.
  const presetLabel = t(PRESET_LABELS[filters.dateRangePreset])
  const typeLabel = t(TYPE_LABELS[filters.filterType])
  const statusLabel = t(STATUS_LABELS[filters.filterStatus])
  const recurringLabel = t(RECURRING_LABELS[filters.filterRecurring])
  // The chip's text depends on how many categories are picked. None gives the filter's name, one
  // gives that category's name, and three give the counted text with count 3. A single id that is
  // no longer among the definitions falls back to the filter's name.
  const selected = filters.selectedCategoryIds
  const categoryLabel =
    selected.length === 0
      ? t('filters.category')
      : selected.length === 1
        ? (categoriesById.get(selected[0])?.name ?? t('filters.category'))
        : t('filters.categories', { count: selected.length })

  // Classes for a filter chip. The callers pass true while its panel is open or its value differs
  // from the default, so a set filter stays marked after the panel closes. The category chip has
  // no panel and goes by the number of picks.
  const chip = (active: boolean) =>
    `flex items-center gap-1.5 rounded-full px-3 py-1.5 text-sm font-medium ${active ? 'bg-brand-strong text-white' : 'bg-white text-gray-700 shadow-sm dark:bg-gray-900 dark:text-gray-200'}`
  // Classes for a choice inside a panel, marked when it is the filter's current value.
  const option = (active: boolean) =>
    `rounded-xl px-3 py-2 text-sm font-medium ${active ? 'bg-brand-strong text-white' : 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200'}`

  // The chips that open a sheet or dialog set the panel to null first, so no panel is left open
  // behind it. The two drawn flags decide whether the sheet and the range dialog are in the tree
  // at all, and their open props decide whether they show.
  return (
    <div className="min-h-dvh bg-gray-50 pb-12 dark:bg-gray-950">
      <PageHeader title={t('title')} />
      <div className="mx-auto max-w-xl px-4 pt-4">
        <div className="relative mb-3">
          <Search size={18} className="absolute left-3 top-1/2 -translate-y-1/2 text-gray-400" />
          <input
            // A plain text field: the screen draws its own clear button, and a search field
            // would add the browser's as a second one.
            type="text"
            inputMode="search"
            enterKeyHint="search"
            value={filters.searchQuery}
            onChange={(e) => update({ searchQuery: e.target.value })}
            placeholder={t('filters.searchPlaceholder')}
            className="w-full rounded-xl border border-gray-200 bg-white py-3 pl-10 pr-10 outline-none focus:border-[#18B7B0] dark:border-gray-800 dark:bg-gray-900"
          />
          {filters.searchQuery && (
            <button type="button" aria-label={t('common:a11y.clearSearch')} onClick={() => update({ searchQuery: '' })} className="absolute right-3 top-1/2 -translate-y-1/2 text-gray-500 dark:text-gray-400">
              <X size={18} />
            </button>
          )}
        </div>

        <div className="mb-3 flex flex-wrap gap-2" data-testid="history-chips">
          <button type="button" className={chip(panel === 'date' || !isDefaultFilterValue('dateRangePreset', filters))} onClick={() => togglePanel('date')}>
            <Calendar size={14} />
            {presetLabel}
          </button>
          <button type="button" className={chip(panel === 'type' || !isDefaultFilterValue('filterType', filters))} onClick={() => togglePanel('type')}>
            {typeLabel}
          </button>
          <button type="button" className={chip(panel === 'status' || !isDefaultFilterValue('filterStatus', filters))} onClick={() => togglePanel('status')}>
            {statusLabel}
          </button>
          <button type="button" className={chip(selected.length > 0)} onClick={() => { setPanel(null); setSheetOpen(true) }}>
            {categoryLabel}
          </button>
          <button type="button" className={chip(panel === 'amount' || !isDefaultFilterValue('minAmount', filters))} onClick={() => togglePanel('amount')}>
            {t('filters.amount')}
          </button>
          <button type="button" className={chip(panel === 'recurring' || !isDefaultFilterValue('filterRecurring', filters))} onClick={() => togglePanel('recurring')}>
            {recurringLabel}
          </button>
        </div>

        {panel && (
          <div className="mb-3 flex flex-wrap gap-2 rounded-2xl bg-white p-3 shadow-sm dark:bg-gray-900" data-testid="filter-panel">
            {panel === 'date' && (
              <>
                <button type="button" className={option(filters.dateRangePreset === 'this-month')} onClick={() => choose({ dateRangePreset: 'this-month' })}>{t('filters.thisMonth')}</button>
                <button type="button" className={option(filters.dateRangePreset === 'last-month')} onClick={() => choose({ dateRangePreset: 'last-month' })}>{t('filters.lastMonth')}</button>
                <button type="button" className={option(filters.dateRangePreset === 'custom')} onClick={() => { setPanel(null); setRangeOpen(true) }}>{t('filters.custom')}</button>
              </>
            )}
            {panel === 'type' && (
              <>
                <button type="button" className={option(filters.filterType === 'all')} onClick={() => choose({ filterType: 'all' })}>{t('filters.allTypes')}</button>
                <button type="button" className={option(filters.filterType === 'income')} onClick={() => choose({ filterType: 'income' })}>{t('filters.income')}</button>
                <button type="button" className={option(filters.filterType === 'expense')} onClick={() => choose({ filterType: 'expense' })}>{t('filters.expenses')}</button>
              </>
            )}
            {panel === 'status' && (
              <>
                <button type="button" className={option(filters.filterStatus === 'all')} onClick={() => choose({ filterStatus: 'all' })}>{t('filters.allStatus')}</button>
                <button type="button" className={option(filters.filterStatus === 'paid')} onClick={() => choose({ filterStatus: 'paid' })}>{t('filters.paid')}</button>
                <button type="button" className={option(filters.filterStatus === 'pending')} onClick={() => choose({ filterStatus: 'pending' })}>{t('filters.pendingStatus')}</button>
                <button type="button" className={option(filters.filterStatus === 'planned')} onClick={() => choose({ filterStatus: 'planned' })}>{t('filters.planned')}</button>
              </>
            )}
            {panel === 'amount' && (
              <div className="grid w-full grid-cols-2 gap-3">
                <label className="text-xs text-gray-500 dark:text-gray-400">
                  {t('filters.minimum')}
                  <AmountInput placeholder="0" value={filters.minAmount} onValueChange={(minAmount) => update({ minAmount })} className="mt-1 w-full rounded-lg border border-gray-200 px-3 py-2 text-base text-gray-900 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100" />
                </label>
                <label className="text-xs text-gray-500 dark:text-gray-400">
                  {t('filters.maximum')}
                  <AmountInput placeholder={t('filters.noLimit')} value={filters.maxAmount} onValueChange={(maxAmount) => update({ maxAmount })} className="mt-1 w-full rounded-lg border border-gray-200 px-3 py-2 text-base text-gray-900 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100" />
                </label>
              </div>
            )}
            {panel === 'recurring' && (
              <>
                <button type="button" className={option(filters.filterRecurring === 'all')} onClick={() => choose({ filterRecurring: 'all' })}>{t('filters.allRecurring')}</button>
                <button type="button" className={option(filters.filterRecurring === 'recurring')} onClick={() => choose({ filterRecurring: 'recurring' })}>{t('filters.recurringOnly')}</button>
                <button type="button" className={option(filters.filterRecurring === 'non-recurring')} onClick={() => choose({ filterRecurring: 'non-recurring' })}>{t('filters.nonRecurring')}</button>
              </>
            )}
          </div>
        )}

        <div className="mb-3 flex items-end justify-between">
          <div>
            <p className="font-semibold" data-testid="results-title">{t('results.title', { count: results.length })}</p>
            <button type="button" disabled={results.length === 0} onClick={exportCsv} className="mt-1 flex items-center gap-1 text-sm font-medium text-brand-strong dark:text-brand disabled:opacity-40">
              <Download size={16} />
              {t('results.exportCSV')}
            </button>
          </div>
          <p className={`text-lg font-bold ${net >= 0 ? 'text-green-700 dark:text-green-400' : ''}`} data-testid="net-total">
            {net >= 0 ? '+' : '-'} {formatAmount(Math.abs(net))}
          </p>
        </div>

        <HistoryResults results={results} categoriesById={categoriesById} listKey={listKey} />
      </div>

      {sheetDrawn && (
        <HistoryCategorySheet
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          transactions={transactions}
          filters={filters}
          months={months}
          categoryDefinitions={categoryDefinitions}
          selected={selected}
          onApply={(ids) => {
            // The sheet hands over its whole new selection, which replaces the old one. An empty
            // array is a valid answer and puts the chip back to its unset look.
            update({ selectedCategoryIds: ids })
            setSheetOpen(false)
          }}
        />
      )}
      {rangeDrawn && (
        <HistoryCustomRangeModal
          open={rangeOpen}
          onClose={() => setRangeOpen(false)}
          start={filters.customStartDate}
          end={filters.customEndDate}
          onStart={(customStartDate) => update({ customStartDate })}
          onEnd={(customEndDate) => update({ customEndDate })}
          onApply={() => {
            // The dates are already in the filters, stored by onStart and onEnd as they were
            // picked. Applying has only the preset left to set, so someone who opens the dialog
            // under "this month" and closes it keeps that preset.
            update({ dateRangePreset: 'custom' })
            setRangeOpen(false)
          }}
        />
      )}
      {exportOutcome && (
        <CenteredDialog
          onClose={() => setExportOutcome(null)}
          title={
            { done: t('export.doneTitle', { ns: 'profile' }), empty: t('export.title', { ns: 'home' }), failed: t('export.failedTitle', { ns: 'profile' }) }[exportOutcome]
          }
          testId="export-outcome"
        >
          <p className="mb-4 text-sm text-gray-600 dark:text-gray-300">
            {
              { done: t('export.doneMessage', { ns: 'profile' }), empty: t('export.noTransactions', { ns: 'home' }), failed: t('export.error') }[
                exportOutcome
              ]
            }
          </p>
          <DialogButton tone="primary" onClick={() => setExportOutcome(null)}>
            {t('export.close', { ns: 'profile' })}
          </DialogButton>
        </CenteredDialog>
      )}
    </div>
  )
}

/**
 * The results, a first page of rows with the screen and a few more each time the end comes near.
 * Its own component, so that adding rows draws only the list (and only the new rows), not the
 * filters and sheets above.
 */
const HistoryResults = memo(function HistoryResults({
  results,
  categoriesById,
  listKey,
}: {
  /**
   * The complete filtered list. How much of it is drawn is decided here by the paging, not by the
   * parent.
   */
  results: readonly Transaction[]
  categoriesById: ReadonlyMap<string, CategoryDefinition>
  /**
   * Must change whenever the list becomes a different one, as it is how the paging knows one list
   * from another of the same length.
   */
  listKey: string
}) {
  const { t } = useTranslation('history')
  const { getLocale } = useLanguage()
  const { formatAmount } = useCurrency()
  const navigate = useNavigate()
  // shown is how many rows to draw now, and endMarker goes on the thin element after the last row
  // while more remain. The two constants are declared further down the module, which works because
  // this line first runs when the component is drawn, after the module has loaded.
  const { shown, endMarker } = useRowPages(results.length, listKey, HISTORY_FIRST_ROWS, HISTORY_ROWS_PER_STEP)
  // One callback for every row, so that a row whose record did not change is not drawn again
  // when more rows are added.
  const openRecord = useCallback((recordId: string) => navigate(`/edit/${recordId}`), [navigate])
  // Looked up once per drawing, not three times for each of the hundreds of rows drawn.
  const pendingText = t('filters.pendingStatus')
  // Passed to the rows as plain text: equal strings count as unchanged props, so a row's memo
  // still holds after this component is drawn again.
  const plannedText = t('filters.planned')
  const noCategoryText = t('row.noCategory')
  // Resolved to a string here for the same reason. A row is skipped only while all its props are
  // unchanged, and that includes formatAmount, which is passed on as it comes from useCurrency.
  const locale = getLocale()

  // This early return has to stay below the hooks above. React needs the same hooks in the same
  // order on each drawing, and a filter change can take the list from empty to filled or back.
  if (results.length === 0) {
    return <p className="rounded-2xl bg-white p-6 text-center text-sm text-gray-500 dark:text-gray-400 dark:bg-gray-900">{t('results.noResults')}</p>
  }
  const blocks: Array<readonly Transaction[]> = []
  // Cuts the rows drawn so far into blocks, the last one possibly short. With blocks of 20 and 45
  // rows shown, the slices are 0 to 20, 20 to 40 and 40 to 45. The Math.min stops the last slice
  // at shown; without it that block would already hold rows up to 60.
  for (let start = 0; start < shown; start += HISTORY_BLOCK_ROWS) blocks.push(results.slice(start, Math.min(shown, start + HISTORY_BLOCK_ROWS)))
  // The index can serve as a block's key because rows are added at the end: block 0 stays block 0
  // while the last one fills up or a new one follows. Rows are keyed by their record's id. The
  // marker is left out once all results are drawn, so nothing remains to ask for more.
  return (
    <>
      <div className="divide-y divide-gray-100 overflow-hidden rounded-2xl bg-white shadow-sm dark:divide-gray-800 dark:bg-gray-900" data-testid="history-results">
        {blocks.map((block, i) => (
          // Each block paints on its own: the list grows at its end while it is scrolled, and
          // otherwise every frame that adds rows would paint all the rows above it again. A later
          // block away from the screen is not laid out or painted at all (it keeps the height it
          // was drawn with): every frame that adds rows otherwise costs more for each row drawn.
          // The first block is the one the screen opens on, and deciding whether it is in view
          // would cost the opening frame a second layout.
          <div key={i} className={`divide-y divide-gray-100 contain-paint dark:divide-gray-800 ${i === 0 ? '' : '[content-visibility:auto] [contain-intrinsic-size:auto_1300px]'}`}>
            {block.map((tx) => (
              <HistoryRow key={tx.id} transaction={tx} category={categoriesById.get(tx.category)} onOpen={openRecord} pendingText={pendingText} plannedText={plannedText} noCategoryText={noCategoryText} locale={locale} formatAmount={formatAmount} />
            ))}
          </div>
        ))}
      </div>
      {shown < results.length && <div ref={endMarker} aria-hidden="true" className="h-px" data-testid="list-end-marker" />}
    </>
  )
})
/**
 * Rows drawn with the screen: below the search field and the filters a phone shows about nine.
 * Every row beyond them delays the screen, and the next ones follow as soon as the end of the
 * list is near, which on a phone is at once.
 */
const HISTORY_FIRST_ROWS = 12
/**
 * Rows added each time the end comes near, after the first page. Each frame that adds rows
 * costs the browser a fixed share for the rows already drawn plus the new rows' own; at a
 * mid-range phone's speed, a frame adding a page of twenty took about 100 ms, one adding three
 * stays under 50.
 */
const HISTORY_ROWS_PER_STEP = 3
/** Rows per block that the browser paints on its own. */
const HISTORY_BLOCK_ROWS = ROWS_PER_PAGE

/**
 * One record as a button that opens it for editing. Memoized, with its texts, locale and formatter
 * passed in rather than looked up, so a row already on screen costs no new drawing when others are
 * added. An inline function or a fresh object as a prop would undo that.
 */
const HistoryRow = memo(function HistoryRow({
  transaction,
  category,
  onOpen,
  pendingText,
  plannedText,
  noCategoryText,
  locale,
  formatAmount,
}: {
  transaction: Transaction
  /**
   * Undefined when the record's category id has no definition; the icon, the title and the detail
   * line each have a fallback for it.
   */
  category: CategoryDefinition | undefined
  /**
   * Takes the id as an argument so that one function can serve all rows; a closure per row would
   * be new on each drawing.
   */
  onOpen: (id: string) => void
  pendingText: string
  plannedText: string
  noCategoryText: string
  locale: string
  formatAmount: (n: number) => string
}) {
  // Decides the sign and colour of the amount. Whatever is not income gets a minus, and the amount
  // itself is printed as stored.
  const income = transaction.type === 'income'
  // A name of spaces alone counts as no name. Such a record in the category "Food" is titled
  // "Food", and with no category it takes the noCategoryText. The || also passes over a category
  // whose name is empty, which ?? would let through as a blank title.
  const title = transaction.name?.trim() ? rowTitle(transaction, category) : category?.name || noCategoryText
  const detail = `${category ? category.name : noCategoryText} · ${formatDateKey(transaction.date, locale, { day: 'numeric', month: 'short', year: 'numeric' })}`
  // Pending and planned records get a badge; any other status, such as paid, gives null. The null
  // also selects the lighter layout below, where title and detail share one clipping box.
  const badge =
    transaction.status === 'pending'
      ? { text: pendingText, className: 'bg-yellow-100 text-yellow-700' }
      : transaction.status === 'planned'
        ? { text: plannedText, className: 'bg-blue-100 text-blue-700' }
        : null
  return (
    // The focus ring is drawn inside the row: its block clips what is painted outside it.
    <button type="button" onClick={() => onOpen(transaction.id)} className="flex w-full items-center gap-3 px-4 py-3 text-left focus-visible:-outline-offset-2" data-testid="history-row">
      {category ? <CategoryBadge category={category} dot={false} picture /> : <span className="h-10 w-10 shrink-0 rounded-full" style={{ backgroundColor: '#6B728020' }} />}
      {badge ? (
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-2">
            <span className="truncate font-medium">{title}</span>
            <span className={`rounded-full px-2 py-0.5 text-[10px] font-semibold ${badge.className}`}>{badge.text}</span>
          </span>
          <span className="block truncate text-xs text-gray-500 dark:text-gray-400">{detail}</span>
        </span>
      ) : (
        // Both lines in one box that clips, each cut with its own ellipsis, the first in the
        // title's style. A clipping box per line made every frame that adds rows while the list
        // scrolls cost about a fifth more on a mid-range phone.
        <span className="block min-w-0 flex-1 truncate text-xs text-gray-500 first-line:text-base first-line:font-medium first-line:text-gray-900 dark:text-gray-400 dark:first-line:text-gray-100">
          <span>{title}</span>
          <br />
          {detail}
        </span>
      )}
      <span className={`shrink-0 font-semibold ${income ? 'text-green-700 dark:text-green-400' : ''}`}>{`${income ? '+' : '-'} ${formatAmount(transaction.amount)}`}</span>
    </button>
  )
})

/**
 * Lets the user tick categories on a draft and hands the result to onApply. Closing by any other
 * way leaves the filters untouched, because toggling and clearing change nothing but the draft.
 */
function HistoryCategorySheet({
  open,
  onClose,
  transactions,
  filters,
  months,
  categoryDefinitions,
  selected,
  onApply,
}: {
  open: boolean
  onClose: () => void
  transactions: readonly Transaction[]
  filters: HistoryFilters
  months: MonthKeys
  categoryDefinitions: CategoryDefinition[]
  /**
   * The applied selection, from which the draft starts at each opening.
   */
  selected: string[]
  onApply: (ids: string[]) => void
}) {
  const { t } = useTranslation('history')
  // The draft. The sheet stays mounted after its first opening, so this initial value serves that
  // opening alone and later ones are refreshed below.
  const [working, setWorking] = useState<string[]>(selected)
  // The value of open at the last drawing, kept to notice the moment it changes.
  const [wasOpen, setWasOpen] = useState(open)
  // Done while drawing rather than in an effect, so the sheet never shows a frame with the old
  // ticks when it opens again. If two categories were ticked and the sheet closed without
  // applying, the next opening starts from the applied selection.
  if (open !== wasOpen) {
    // Has to be set on both changes. Otherwise the comparison would stay true and the component
    // would be drawn over and over.
    setWasOpen(open)
    // Only on opening: on closing, the ticks stay as they are while the sheet goes away.
    if (open) setWorking(selected)
  }
  // Removes the id if it is there and otherwise adds it at the end, so the draft holds no
  // duplicates. From a and b, toggling a gives b, and toggling it again gives b, a. Building on
  // the latest draft keeps two quick taps from losing one.
  const toggle = (id: string) => setWorking((w) => (w.includes(id) ? w.filter((x) => x !== id) : [...w, id]))
  // Clear empties the draft and leaves the sheet open, so it takes effect with Apply. Apply stays
  // enabled at zero for that reason: it is how a category filter is removed from here.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      dragRange={HISTORY_SHEET_MAX_DRAG}
      closeRatio={HISTORY_SHEET_CLOSE_RATIO}
      backdropLabel={t('common:a11y.closePanel')}
      backdropMaxOpacity={0.5}
      label={t('filters.category')}
      className="max-h-[600px]!"
      header={
        <div className="flex items-center justify-between px-5 pb-3">
          <h2 className="text-lg font-semibold">{t('filters.category')}</h2>
          <button type="button" aria-label={t('common:buttons.close')} onClick={onClose} className="rounded-full p-2 text-gray-500 dark:text-gray-400">
            <X size={20} />
          </button>
        </div>
      }
      footer={
        <div className="flex gap-3 px-5 pt-3">
          <button type="button" disabled={working.length === 0} onClick={() => setWorking([])} className="flex-1 rounded-xl bg-gray-100 py-3 text-sm font-semibold disabled:opacity-40 dark:bg-gray-800">
            {t('filters.clear')}
          </button>
          <button type="button" onClick={() => onApply(working)} className="flex-1 rounded-xl bg-brand-strong py-3 text-sm font-semibold text-white">
            {t('filters.apply')} ({working.length})
          </button>
        </div>
      }
    >
      <HistoryCategoryList transactions={transactions} filters={filters} months={months} categoryDefinitions={categoryDefinitions} working={working} onToggle={toggle} />
    </BottomSheet>
  )
}

/** Drawn only while the sheet is: the counts read the period's records, and the screen opens without them. */
function HistoryCategoryList({
  transactions,
  filters,
  months,
  categoryDefinitions,
  working,
  onToggle,
}: {
  /**
   * All records, not the filtered results: historyCategoryCounts gets the filters and months and
   * does its own selection.
   */
  transactions: readonly Transaction[]
  filters: HistoryFilters
  months: MonthKeys
  categoryDefinitions: CategoryDefinition[]
  working: string[]
  onToggle: (id: string) => void
}) {
  // Counts by category id, from the applied filters and not the draft. Ticking a category
  // therefore neither recounts nor reorders the list under the finger.
  const counts = useMemo(() => historyCategoryCounts(transactions, filters, months), [transactions, filters, months])
  // Leaves out categories without records and sorts by count, largest first, then by name: Food 5,
  // Rent 2 and Car 2 are listed as Food, Car, Rent. Sorting in place does no harm to the prop,
  // because filter has already made a new array.
  const listed = useMemo(
    () =>
      categoryDefinitions
        .filter((d) => (counts.get(d.id) ?? 0) > 0)
        .sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0) || a.name.localeCompare(b.name)),
    [categoryDefinitions, counts],
  )
  return (
    <ul className="px-3 pb-2">
      {listed.map((d) => {
        // Read from the draft, so the tick follows the tap before anything is applied.
        const checked = working.includes(d.id)
        return (
          <li key={d.id}>
            <button type="button" role="checkbox" aria-checked={checked} onClick={() => onToggle(d.id)} className="flex w-full items-center gap-3 rounded-xl px-2 py-2.5 text-left">
              <CategoryBadge category={d} size={36} />
              <span className="flex-1">
                {d.name} ({counts.get(d.id)})
              </span>
              <span className={`flex h-5 w-5 items-center justify-center rounded border ${checked ? 'border-[#18B7B0] bg-brand-strong text-white' : 'border-gray-300'}`}>
                {checked && <Check size={14} />}
              </span>
            </button>
          </li>
        )
      })}
    </ul>
  )
}

/**
 * Shows the two ends of the custom range and opens one date picker for whichever is tapped. It
 * holds no copy of the dates: they arrive as props, and each pick goes straight to the parent
 * through onStart or onEnd.
 */
function HistoryCustomRangeModal({
  open,
  onClose,
  start,
  end,
  onStart,
  onEnd,
  onApply,
}: {
  open: boolean
  onClose: () => void
  start: string
  end: string
  onStart: (key: string) => void
  onEnd: (key: string) => void
  /**
   * Called without dates, since the parent has them by then.
   */
  onApply: () => void
}) {
  const { t } = useTranslation('history')
  const { getLocale } = useLanguage()
  // Which end the picker is editing, with null for a closed picker. One value both opens it and
  // says where its answer goes.
  const [picker, setPicker] = useState<'start' | 'end' | null>(null)
  const label = (key: string) => formatDateKey(key, getLocale(), { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' })
  // Called as a function, not used as a component. A component defined here would be a new type on
  // each drawing, and React would remount its button every time.
  const dateButton = (text: string, value: string, which: 'start' | 'end') => (
    <div>
      <p className="mb-1 text-sm text-gray-500 dark:text-gray-400">{text}</p>
      <button type="button" onClick={() => setPicker(which)} className="flex w-full items-center gap-2 rounded-xl bg-gray-100 px-4 py-3 text-left text-sm dark:bg-gray-800">
        <Calendar size={16} />
        {label(value)}
      </button>
    </div>
  )
  // The picker stands beside the dialog rather than inside it, so the dialog stays open underneath
  // and shows the new date once one is picked.
  return (
    <>
      <CenteredDialog open={open} onClose={onClose} zIndex={70} placement="bottom" title={t('filters.custom')}>
        <button type="button" aria-label={t('common:buttons.close')} onClick={onClose} className="absolute right-3 top-3 rounded-full p-1 text-gray-500 dark:text-gray-400">
          <X size={18} />
        </button>
        <div className="mb-5 space-y-3">
          {dateButton(t('filters.startDate'), start, 'start')}
          {dateButton(t('filters.endDate'), end, 'end')}
        </div>
        <div className="flex gap-3">
          <button type="button" onClick={onClose} className="flex-1 rounded-xl bg-gray-100 py-3 text-sm font-semibold dark:bg-gray-800">
            {t('filters.cancel')}
          </button>
          <button type="button" onClick={onApply} className="flex-1 rounded-xl bg-brand-strong py-3 text-sm font-semibold text-white">
            {t('filters.apply')}
          </button>
        </div>
      </CenteredDialog>
      <DatePicker
        open={picker !== null}
        onClose={() => setPicker(null)}
        value={picker === 'end' ? end : start}
        onChange={(key) => {
          // Reads the end being edited before it is cleared below. With the picker closed the
          // value falls back to start, which is just a placeholder for a picker that is not open.
          if (picker === 'end') onEnd(key)
          else onStart(key)
          // One pick finishes the job, so the picker closes at once; the other end needs its own
          // tap.
          setPicker(null)
        }}
      />
    </>
  )
}
