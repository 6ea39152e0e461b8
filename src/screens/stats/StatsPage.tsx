/*
 * Builds the statistics tab: insight cards, the expense donut with its category list, two charts
 * over several months, and the sheets that the cards open. Transactions, the selected month and
 * the exclusions come from the budget store, and the figures are derived from them in memos.
 * Exclusions reach the insights and their sheets, while the donut, the list and the charts are
 * computed without them. Which sheets are open is local state of StatsPage, whereas the charts
 * over several months live in a component of their own that computes its series after the first
 * paint.
 */
import { useMemo, useState, type ReactNode } from 'react'
import { BarChart3, ChevronRight, LineChart as LineChartIcon, PieChart as PieChartIcon, SlidersHorizontal } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { todayKey } from '../../ledger/dates'
import type { Transaction } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { CategoryIcon, CategoryTile } from '../../shell/CategoryIcon'
import { useLanguage } from '../../shell/useLanguage'
import { DailyAverageBreakdownSheet } from './DailyAverageBreakdownSheet'
import { MonthComparisonSheet } from './MonthComparisonSheet'
import { CategoryDonut, EXPENSE_COLOR, ExpenseTrendLine, INCOME_COLOR, IncomeExpenseBars } from './StatsCharts'
import { StatsFilterSheet } from './StatsFilterSheet'
import {
  categoryExpenseSlices,
  computeQuickInsights,
  expenseSeries,
  getRecentMonths,
  incomeExpenseSeries,
  slicesTotal,
} from './statsFigures'
import { TopCategorySheet } from './TopCategorySheet'
import { TopDaySheet } from './TopDaySheet'
import { canCompareMonths } from './statsFigures'
import { TrendMark } from './TrendMark'
import { useShownCategories } from '../../shell/useShownNames'
import { useAfterFirstPaint } from '../../shell/useAfterFirstPaint'

/**
 * These names are the keys of openSheet. A new name also needs its own drawn() block in StatsPage;
 * without one, open() would record it and nothing would appear.
 */
type SheetName = 'filter' | 'comparison' | 'topDay' | 'dailyAverage' | 'topCategory'

/**
 * One shared array stands in when the store has no exclusions. A fresh [] in the selector would be
 * a different reference at each call, which would defeat useShallow and the insights memo that
 * depends on it.
 */
const NO_EXCLUSIONS: string[] = []

/** The month's statistics, computed on the device from the ledger for the selected month. */
export function StatsPage() {
  const { t, i18n } = useTranslation('stats')
  const { formatAmount } = useCurrency()
  const navigate = useNavigate()
  const categoryDefinitions = useShownCategories()
  // The selector returns a new object each time it runs, so useShallow compares its three fields
  // instead. Changes elsewhere in the store then do not render the page again.
  const { transactions, selectedMonth, excludedFromStats } = useBudgetStore(
    useShallow((s) => ({
      transactions: s.transactions,
      selectedMonth: s.selectedMonth,
      excludedFromStats: s.excludedFromStats ?? NO_EXCLUSIONS,
    })),
  )
  // A sheet is drawn from the first time it is opened on: five closed sheets cost the screen's
  // opening a quarter of its rendering, for nothing it shows. Once drawn it stays, so that it
  // can slide away when closed.
  const [openSheet, setOpenSheet] = useState<Partial<Record<SheetName, boolean>>>({})
  // Setting the flag to true also marks the sheet as drawn. The functional update keeps the other
  // sheets' flags as they are.
  const open = (name: SheetName) => setOpenSheet((s) => ({ ...s, [name]: true }))
  // Returns a handler, so close('topDay') can be passed straight to onClose. It writes false and
  // does not remove the key, because a missing key would unmount the sheet at once and cut off its
  // closing slide.
  const close = (name: SheetName) => () => setOpenSheet((s) => ({ ...s, [name]: false }))
  // A sheet has three states: undefined means never opened and not rendered, true means open, and
  // false means rendered but closed. Testing for undefined, not for truth, keeps the third state
  // mounted.
  const drawn = (name: SheetName) => openSheet[name] !== undefined

  // Read at every render and listed as a dependency below, so the insights are worked out afresh
  // at the first render after the day changes.
  const today = todayKey()
  const language = i18n.language
  // The exclusions enter here and not in the slices below, so the insight cards can rest on fewer
  // expenses than the donut shows.
  const insights = useMemo(
    () => computeQuickInsights(transactions, categoryDefinitions, selectedMonth, excludedFromStats, t, today),
    // the language is listed so weekday names follow a switch even if `t` kept its identity
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [transactions, categoryDefinitions, selectedMonth, excludedFromStats, t, today, language],
  )
  // The translated "no category" name is passed in as the label for expenses without a category.
  // The exclusions are deliberately not an argument, so toggling one leaves these slices and their
  // memo untouched.
  const slices = useMemo(() => categoryExpenseSlices(transactions, categoryDefinitions, selectedMonth, t('common:noCategory')), [transactions, categoryDefinitions, selectedMonth, t])
  // Taken from the slices and not from the transactions, so the figure in the donut's centre
  // agrees with the rows listed below it. Slices of 120, 60 and 20 give 200.
  const monthTotal = useMemo(() => slicesTotal(slices), [slices])
  // Counts the stored ids whether or not those categories have expenses in the selected month. The
  // badge can therefore read 2 in a month where just one of them was used.
  const excludedCount = excludedFromStats.length

  // The sheets sit outside the insights section, so one that has been opened stays mounted even if
  // a change of data hides the cards. The top category and top day cards appear only when the
  // insights name one. Category ids are encoded before they go into the route, since a slash in an
  // id would otherwise split the path.
  return (
    <div className="mx-auto max-w-xl space-y-6 px-4 pb-28 pt-4" data-testid="stats-page">
      {insights.hasData && (
        <section data-testid="quick-insights">
          <div className="mb-3 flex items-center justify-between">
            <h2 className="text-lg font-bold">{t('quickInsights')}</h2>
            <button
              type="button"
              onClick={() => open('filter')}
              className="relative flex items-center gap-1.5 rounded-full bg-white px-3 py-1.5 text-sm font-medium text-gray-700 shadow-sm dark:bg-gray-900 dark:text-gray-200"
            >
              <SlidersHorizontal size={16} aria-hidden="true" />
              {t('statsFilter.customize')}
              {excludedCount > 0 && (
                <span
                  data-testid="excluded-badge"
                  className="absolute -right-1.5 -top-1.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1 text-[11px] font-bold text-white"
                >
                  {excludedCount}
                </span>
              )}
            </button>
          </div>
          <div className="grid grid-cols-2 gap-3">
            <InsightCard testId="card-daily-average" label={t('quickStats.dailyAverage')} onClick={() => open('dailyAverage')}>
              <span className="text-lg font-bold">{formatAmount(insights.dailyAverage)}</span>
            </InsightCard>
            {insights.topCategory && (
              <InsightCard testId="card-top-category" label={t('quickStats.topCategory')} onClick={() => open('topCategory')}>
                <CategoryTile icon={insights.topCategory.icon} color={insights.topCategory.color} size={32} />
                <span className="mt-1 block truncate text-lg font-bold">{insights.topCategory.name}</span>
              </InsightCard>
            )}
            {insights.topDayName && (
              <InsightCard testId="card-top-day" label={t('quickStats.topDay')} onClick={() => open('topDay')}>
                <span className="text-lg font-bold">{insights.topDayName}</span>
              </InsightCard>
            )}
            <InsightCard testId="card-month-comparison" label={t('quickStats.monthComparison')} onClick={() => open('comparison')}>
              <TrendMark monthDiff={insights.monthDiff} monthDiffPercent={insights.monthDiffPercent} comparable={canCompareMonths(insights.prevMonthExpenses)} className="text-lg" />
            </InsightCard>
          </div>
        </section>
      )}

      <section data-testid="expenses-by-category">
        <h2 className="mb-3 text-lg font-bold">{t('expensesByCategory.title')}</h2>
        {slices.length === 0 ? (
          <EmptyState icon={<PieChartIcon size={32} aria-hidden="true" />} text={t('expensesByCategory.noData')} />
        ) : (
          <div className="rounded-3xl bg-white p-4 shadow-sm dark:bg-gray-900">
            <CategoryDonut slices={slices}>
              <span className="text-xl font-bold" data-testid="month-total">{formatAmount(monthTotal)}</span>
              <span className="text-xs text-gray-500 dark:text-gray-400">{t('expensesByCategory.spent')}</span>
            </CategoryDonut>
            <ul className="mt-2 divide-y divide-gray-100 dark:divide-gray-800">
              {slices.map((slice) => (
                <li key={slice.id}>
                  <button
                    type="button"
                    data-testid="category-row"
                    onClick={() => navigate(`/category/${encodeURIComponent(slice.id)}/month/${selectedMonth}`)}
                    className="flex w-full items-center gap-3 py-3 text-left"
                  >
                    <span className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: slice.color }} />
                    <CategoryIcon name={slice.icon} color={slice.color} size={18} />
                    <span className="min-w-0 flex-1 truncate font-medium">{slice.name}</span>
                    <span className="font-semibold">{formatAmount(slice.value)}</span>
                    <ChevronRight size={18} className="text-gray-400" aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )}
      </section>

      <MonthSeriesCharts transactions={transactions} selectedMonth={selectedMonth} />

      {drawn('filter') && (
        <StatsFilterSheet open={openSheet.filter === true} onClose={close('filter')} categoriesWithExpenses={insights.categoriesWithExpenses} />
      )}
      {drawn('comparison') && (
        <MonthComparisonSheet
          open={openSheet.comparison === true}
          onClose={close('comparison')}
          isCurrentMonth={insights.isCurrentMonth}
          comparisonDay={insights.comparisonDay}
          prevMonth={insights.prevMonth}
          prevMonthExpenses={insights.prevMonthExpenses}
          currentMonthExpensesFiltered={insights.currentMonthExpensesFiltered}
          monthDiff={insights.monthDiff}
          monthDiffPercent={insights.monthDiffPercent}
          selectedMonth={selectedMonth}
          excludedCategoriesCount={excludedCount}
        />
      )}
      {drawn('topDay') && (
        <TopDaySheet
          open={openSheet.topDay === true}
          onClose={close('topDay')}
          topDayName={insights.topDayName}
          topDayTransactions={insights.topDayTransactions}
          selectedMonth={selectedMonth}
          categoryDefinitions={categoryDefinitions}
          excludedCategoriesCount={excludedCount}
        />
      )}
      {drawn('dailyAverage') && (
        <DailyAverageBreakdownSheet
          open={openSheet.dailyAverage === true}
          onClose={close('dailyAverage')}
          totalForAverage={insights.totalForAverage}
          currentDay={insights.currentDay}
          isCurrentMonth={insights.isCurrentMonth}
          dailyAverage={insights.dailyAverage}
          daysInMonth={insights.daysInMonth}
          excludedCategoriesCount={excludedCount}
        />
      )}
      {drawn('topCategory') && (
        <TopCategorySheet
          open={openSheet.topCategory === true}
          onClose={close('topCategory')}
          topCategory={insights.topCategory}
          topCategoryTransactions={insights.topCategoryTransactions}
          selectedMonth={selectedMonth}
          categoryDefinitions={categoryDefinitions}
          excludedCategoriesCount={excludedCount}
        />
      )}
    </div>
  )
}

/**
 * The six-month bars and the twelve-month trend. They read up to a year of the ledger and sit
 * below the first screenful: they are drawn in the frame after the screen is up, so that opening
 * it does not wait for them, and that later drawing redraws these two charts, not the screen.
 */
function MonthSeriesCharts({ transactions, selectedMonth }: { transactions: readonly Transaction[]; selectedMonth: string }) {
  const { t } = useTranslation('stats')
  const { formatAmount } = useCurrency()
  // Passed to both series builders and listed in their dependencies, so the series are rebuilt
  // when the language changes.
  const locale = useLanguage().getLocale()
  // While this is false both series stay null and the sections show placeholders. Once it turns
  // true, the memos below do their work.
  const painted = useAfterFirstPaint()
  // Null means "not computed yet", which is different from a series without amounts; ChartSection
  // needs that difference to choose between a placeholder and an empty state. Opening a sheet
  // renders this component again through its parent, and the memo then returns the series it
  // already has.
  const bars = useMemo(() => (painted ? incomeExpenseSeries(transactions, getRecentMonths(6, selectedMonth), locale) : null), [painted, transactions, selectedMonth, locale])
  // Kept apart from the bars because it covers twelve months and not six, each range being counted
  // from the selected month.
  const line = useMemo(() => (painted ? expenseSeries(transactions, getRecentMonths(12, selectedMonth), locale) : null), [painted, transactions, selectedMonth, locale])
  // The length of the series says nothing about its content: six months of zeros are still six
  // entries. One month with an income or an expense above zero is enough to draw the bars, and a
  // null series counts as having none.
  const hasBars = bars?.some((m) => m.income > 0 || m.expense > 0) ?? false
  // Looks at expenses alone, so a year with income and no spending shows bars for its recent
  // months but the empty state in place of the line.
  const hasLine = line?.some((m) => m.expense > 0) ?? false
  // The placeholder heights match the finished cards, so the page does not jump when the charts
  // arrive. A chart is 200 high and the card's padding adds 16 above and below, which gives 232
  // for the trend. The bars also have a legend with a margin of 8 and a text line of 20, which
  // gives 260. Changing a chart's height or its legend means changing these numbers too.
  return (
    <>
      <ChartSection testId="income-vs-expenses" title={t('incomeVsExpenses.title')} placeholderHeight={260} drawn={bars !== null} empty={!hasBars && <EmptyState icon={<BarChart3 size={32} aria-hidden="true" />} text={t('incomeVsExpenses.noData')} />}>
        {bars && <IncomeExpenseBars data={bars} incomeName={t('incomeVsExpenses.income')} expenseName={t('incomeVsExpenses.expenses')} formatAmount={formatAmount} />}
        <div className="mt-2 flex justify-center gap-5 text-sm text-gray-600 dark:text-gray-300">
          <span className="flex items-center gap-1.5">
            <span className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: INCOME_COLOR }} />
            {t('incomeVsExpenses.income')}
          </span>
          <span className="flex items-center gap-1.5">
            <span className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: EXPENSE_COLOR }} />
            {t('incomeVsExpenses.expenses')}
          </span>
        </div>
      </ChartSection>

      <ChartSection testId="expense-trend" title={t('expenseTrend.title')} placeholderHeight={232} drawn={line !== null} empty={!hasLine && <EmptyState icon={<LineChartIcon size={32} aria-hidden="true" />} text={t('expenseTrend.noData')} />}>
        {line && <ExpenseTrendLine data={line} expenseName={t('incomeVsExpenses.expenses')} formatAmount={formatAmount} />}
      </ChartSection>
    </>
  )
}

/** A chart's section: a placeholder of its height until it is drawn, then its empty state or its card. */
function ChartSection({ testId, title, placeholderHeight, drawn, empty, children }: { testId: string; title: string; placeholderHeight: number; drawn: boolean; empty: ReactNode; children: ReactNode }) {
  // The order of the tests matters: before the series exists the caller already passes an empty
  // state, because its "has data" flag is still false, and checking drawn first keeps that from
  // flashing up. After that, empty is either false or an element, and an element is truthy, so ||
  // falls through to the card only when there is something to draw. The chart is thus mounted
  // inside its visible card, where it can measure its width.
  return (
    <section data-testid={testId}>
      <h2 className="mb-3 text-lg font-bold">{title}</h2>
      {!drawn ? <ChartPlaceholder height={placeholderHeight} /> : empty || <div className="rounded-3xl bg-white p-4 shadow-sm dark:bg-gray-900">{children}</div>}
    </section>
  )
}

/**
 * The whole card is a single button, so the children must not contain controls of their own;
 * StatsPage passes spans, a CategoryTile or a TrendMark.
 */
function InsightCard({ label, onClick, children, testId }: { label: string; onClick: () => void; children: ReactNode; testId: string }) {
  // The chevron is positioned absolutely and takes no room in the layout, so the label's right
  // padding is what keeps a long label from running underneath it.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      className="relative flex min-h-[108px] flex-col justify-between rounded-2xl bg-white p-4 text-left shadow-sm active:scale-[0.98] dark:bg-gray-900"
    >
      <ChevronRight size={16} className="absolute right-3 top-3 text-gray-400" aria-hidden="true" />
      <span className="pr-5 text-xs font-medium text-gray-500 dark:text-gray-400">{label}</span>
      <span className="mt-2 block min-w-0">{children}</span>
    </button>
  )
}

/**
 * Shared by the donut section and both chart sections. Callers mark their icons aria-hidden, which
 * leaves the text as the one thing a screen reader announces.
 */
function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-3xl bg-white p-8 text-center text-gray-500 dark:text-gray-400 shadow-sm dark:bg-gray-900" data-testid="empty-state">
      {icon}
      <p className="text-sm text-gray-500 dark:text-gray-400">{text}</p>
    </div>
  )
}

/** A chart's card, the chart's size, until its figures are in. */
function ChartPlaceholder({ height }: { height: number }) {
  // The height is an inline style because it arrives as a number at run time, and Tailwind
  // generates classes only for names it finds written out in the source. The box is hidden from
  // screen readers since it holds nothing to read, and the section's heading is already present
  // above it.
  return <div className="rounded-3xl bg-white shadow-sm dark:bg-gray-900" style={{ height }} aria-hidden="true" />
}
