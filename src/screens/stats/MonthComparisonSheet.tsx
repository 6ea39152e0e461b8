/*
 * Sets the selected month's expenses beside those of the month before and says in a sentence
 * whether more, less or the same was spent. Amounts and differences come in computed; the code
 * here decides whether a comparison makes sense, which direction it has and which wording and
 * colour follow. The same comparable flag drives the sentence, its colour and the TrendMark, so
 * the three cannot disagree about a month that has nothing to compare with.
 */
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { formatMonthLabel } from '../../ledger/dates'
import { useLanguage } from '../../shell/useLanguage'
import { canCompareMonths, formatWholePercent, trendOf } from './statsFigures'
import { COMPARISON_SHEET_MAX_DRAG, ExclusionNote, InfoBanner, StatsSheet } from './StatsSheet'
import { TREND_TEXT_CLASS, TrendMark } from './TrendMark'

export interface MonthComparisonSheetProps {
  open: boolean
  onClose: () => void
  isCurrentMonth: boolean
  /**
   * Goes into the texts alone, and only for the current month. It does not cut the amounts, so
   * both must already cover the days up to this one.
   */
  comparisonDay: number
  prevMonth: string
  /**
   * Also decides, through canCompareMonths, whether the two months are compared at all.
   */
  prevMonthExpenses: number
  currentMonthExpensesFiltered: number
  selectedMonth: string
  /**
   * Supplies the direction of the trend, while monthDiffPercent supplies the size named in the
   * sentence.
   */
  monthDiff: number
  monthDiffPercent: number
  excludedCategoriesCount: number
}

/** The selected month against the one before, over the same days in the current month. */
export function MonthComparisonSheet(props: MonthComparisonSheetProps) {
  const { open, onClose, isCurrentMonth, comparisonDay, prevMonth, prevMonthExpenses, currentMonthExpensesFiltered, selectedMonth, monthDiff, monthDiffPercent, excludedCategoriesCount } = props
  const { t } = useTranslation('stats')
  const { formatAmount } = useCurrency()
  const locale = useLanguage().getLocale()
  // The leading space is part of the string because JSX drops the line break between the month
  // label and the range; without it the two would run together. A finished month gets an empty
  // string, so its label stands alone.
  const range = isCurrentMonth ? ` ${t('comparisonModal.dayRange', { day: comparisonDay })}` : ''
  const comparable = canCompareMonths(prevMonthExpenses)
  // Without a usable previous month the trend is held at 'flat' whatever the sign of monthDiff, so
  // the sentence does not take the colour of a rise or a fall.
  const trend = comparable ? trendOf(monthDiff) : 'flat'
  // The sign is removed because the wording already carries the direction: -12 becomes 12 and is
  // used with spentLess. TrendMark below still receives the signed value.
  const percent = formatWholePercent(Math.abs(monthDiffPercent))
  // Comparability has to be tested first. The trend is 'flat' in that case too, so testing the
  // trend alone would report "spent the same" for a month with nothing before it.
  const sentence = !comparable
    ? t('comparisonModal.nothingToCompare')
    : trend === 'up'
      ? t('comparisonModal.spentMore', { percent })
      : trend === 'down'
        ? t('comparisonModal.spentLess', { percent })
        : t('comparisonModal.spentSame')

  return (
    <StatsSheet
      open={open}
      onClose={onClose}
      title={t('comparisonModal.title')}
      maxDrag={COMPARISON_SHEET_MAX_DRAG}
      unbounded
      closeLabel={t('comparisonModal.understood')}
      testId="comparison-sheet"
      subheader={
        <>
          <InfoBanner>
            {isCurrentMonth ? t('comparisonModal.infoBannerCurrent', { days: comparisonDay }) : t('comparisonModal.infoBannerComplete')}
          </InfoBanner>
          <ExclusionNote count={excludedCategoriesCount} />
        </>
      }
    >
      <div className="space-y-3 py-2">
        <div className="rounded-2xl bg-gray-50 p-4 dark:bg-gray-800" data-testid="comparison-previous">
          <p className="text-sm text-gray-500 dark:text-gray-400">
            {formatMonthLabel(prevMonth, locale)}
            {range}
          </p>
          <p className="text-xl font-bold">{formatAmount(prevMonthExpenses)}</p>
        </div>
        <div className="rounded-2xl bg-gray-50 p-4 dark:bg-gray-800" data-testid="comparison-current">
          <p className="text-sm text-gray-500 dark:text-gray-400">
            {formatMonthLabel(selectedMonth, locale)}
            {range}
          </p>
          <p className="text-xl font-bold">{formatAmount(currentMonthExpensesFiltered)}</p>
        </div>
        <div className="rounded-2xl border border-gray-100 p-4 text-center dark:border-gray-800" data-testid="comparison-result">
          <TrendMark monthDiff={monthDiff} monthDiffPercent={monthDiffPercent} comparable={comparable} size={24} className="text-2xl" />
          <p className={`mt-1 text-sm ${TREND_TEXT_CLASS[trend]}`}>{sentence}</p>
        </div>
      </div>
    </StatsSheet>
  )
}
