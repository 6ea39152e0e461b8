/*
 * Lays out the figures behind one month's daily average in a StatsSheet: the total, the number of
 * days, the average, and what that rate comes to over the whole month. The figures arrive
 * ready-made as props from the insights StatsPage computes, and the one calculation done here is
 * the projection. Opening and closing stay with the parent, which passes both the flag and the
 * handler.
 */
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { ExclusionNote, StatsSheet } from './StatsSheet'

export interface DailyAverageBreakdownSheetProps {
  open: boolean
  onClose: () => void
  /**
   * Shown as given. The sheet does not check that total, days and average agree, so the caller
   * must take the three from the same calculation, as StatsPage does with its insights object.
   */
  totalForAverage: number
  /**
   * Printed under either day label, so for a finished month the caller has to pass the count that
   * fits the "days in month" wording.
   */
  currentDay: number
  /**
   * Switches the wording of the day row and nothing else; the numbers and the projection ignore
   * it.
   */
  isCurrentMonth: boolean
  /**
   * Multiplied before it is formatted: 12.5 a day over 30 days gives 375, while rounding to 13
   * first would give 390.
   */
  dailyAverage: number
  /**
   * Used for the projection alone; the day row prints currentDay.
   */
  daysInMonth: number
  excludedCategoriesCount: number
}

/** How the daily average is formed, and where the month ends at that rate. */
export function DailyAverageBreakdownSheet({ open, onClose, totalForAverage, currentDay, isCurrentMonth, dailyAverage, daysInMonth, excludedCategoriesCount }: DailyAverageBreakdownSheetProps) {
  const { t } = useTranslation('stats')
  const { formatAmount } = useCurrency()
  return (
    <StatsSheet
      open={open}
      onClose={onClose}
      title={t('dailyAverageBreakdownModal.title')}
      closeLabel={t('dailyAverageBreakdownModal.close')}
      testId="daily-average-sheet"
      subheader={<ExclusionNote count={excludedCategoriesCount} />}
    >
      <div className="space-y-4 py-2">
        <div className="rounded-2xl bg-gray-50 p-4 dark:bg-gray-800">
          <p className="text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{t('dailyAverageBreakdownModal.howCalculated')}</p>
          <p className="mt-1 font-medium">{t('dailyAverageBreakdownModal.formula')}</p>
        </div>
        <dl className="space-y-2">
          <div className="flex items-center justify-between">
            <dt className="text-gray-600 dark:text-gray-300">{t('dailyAverageBreakdownModal.totalSpent')}</dt>
            <dd className="font-semibold" data-testid="breakdown-total">{formatAmount(totalForAverage)}</dd>
          </div>
          <div className="flex items-center justify-between">
            <dt className="text-gray-600 dark:text-gray-300">
              {isCurrentMonth ? t('dailyAverageBreakdownModal.daysElapsed') : t('dailyAverageBreakdownModal.daysInMonth')}
            </dt>
            <dd className="font-semibold" data-testid="breakdown-days">{currentDay}</dd>
          </div>
          <hr className="border-gray-200 dark:border-gray-700" />
          <div className="flex items-center justify-between">
            <dt className="font-semibold">{t('dailyAverageBreakdownModal.average')}</dt>
            <dd className="text-lg font-bold" data-testid="breakdown-average">{formatAmount(dailyAverage)}</dd>
          </div>
        </dl>
        <div className="rounded-2xl bg-teal-50 p-4 dark:bg-teal-950">
          <p className="font-semibold text-teal-900 dark:text-teal-100">{t('dailyAverageBreakdownModal.projection')}</p>
          <p className="mt-1 text-sm text-teal-800 dark:text-teal-200">{t('dailyAverageBreakdownModal.projectionText')}</p>
          <p className="mt-2 text-teal-900 dark:text-teal-100" data-testid="breakdown-projection">
            <span className="text-lg font-bold">{formatAmount(dailyAverage * daysInMonth)}</span> {t('dailyAverageBreakdownModal.thisMonth')}
          </p>
        </div>
      </div>
    </StatsSheet>
  )
}
