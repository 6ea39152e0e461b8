/*
 * Turns a month-to-month difference into an icon, a colour and a signed percentage. The difference
 * sets the direction, which picks both icon and colour, while the percentage feeds the text alone.
 * Without a comparable month, a grey dash and a message take their place.
 */
import { Minus, TrendingDown, TrendingUp } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { comparisonPercentText, trendOf, type Trend } from './statsFigures'

// Red is more spending than the month before, green less.
export const TREND_TEXT_CLASS: Record<Trend, string> = {
  up: 'text-red-600 dark:text-red-500',
  down: 'text-green-700 dark:text-green-400',
  flat: 'text-gray-500 dark:text-gray-400',
}

/** The arrow and signed percentage of the month comparison, or that there is nothing to compare. */
export function TrendMark({
  monthDiff,
  monthDiffPercent,
  comparable,
  size = 18,
  className = '',
}: {
  monthDiff: number
  monthDiffPercent: number
  comparable: boolean
  size?: number
  className?: string
}) {
  const { t } = useTranslation('stats')
  // Comes before the trend: with nothing spent the month before, a difference of 70 has percentage
  // 0 and would show as a red "+0%".
  if (!comparable) {
    return (
      <span data-trend="none" className={`inline-flex items-center gap-1 font-bold ${TREND_TEXT_CLASS.flat} ${className}`}>
        <Minus size={size} aria-hidden="true" />
        <span>{t('quickStats.noComparison')}</span>
      </span>
    )
  }
  // Follows the sign of the difference, so -1 with -0.3 percent points down although its text is
  // "-0%".
  const trend = trendOf(monthDiff)
  const Icon = trend === 'up' ? TrendingUp : trend === 'down' ? TrendingDown : Minus
  return (
    <span data-trend={trend} className={`inline-flex items-center gap-1 font-bold ${TREND_TEXT_CLASS[trend]} ${className}`}>
      <Icon size={size} aria-hidden="true" />
      <span>{comparisonPercentText(monthDiff, monthDiffPercent)}</span>
    </span>
  )
}
