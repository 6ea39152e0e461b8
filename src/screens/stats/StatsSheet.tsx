import type { ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { BottomSheet } from '../../shell/BottomSheet'

/** Largest drag offset, slide distance and maximum height of the statistics sheets. */
export const STATS_SHEET_MAX_DRAG = 600
/** The comparison sheet is shorter and fits its content. */
export const COMPARISON_SHEET_MAX_DRAG = 500
export const STATS_SHEET_CLOSE_RATIO = 0.3

export interface StatsSheetProps {
  open: boolean
  onClose: () => void
  /** Heading of the sheet and its accessible name. */
  title: string
  /** Lines under the title, inside the drag zone. */
  subheader?: ReactNode
  closeLabel: string
  maxDrag?: number
  /** Without it the sheet is capped at STATS_SHEET_MAX_DRAG px. */
  unbounded?: boolean
  children: ReactNode
  testId?: string
}

/** The frame shared by the five statistics sheets: title block, body, one close button. */
export function StatsSheet({ open, onClose, title, subheader, closeLabel, maxDrag = STATS_SHEET_MAX_DRAG, unbounded, children, testId }: StatsSheetProps) {
  const { t } = useTranslation('common')
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      dragRange={maxDrag}
      closeRatio={STATS_SHEET_CLOSE_RATIO}
      backdropLabel={t('common:a11y.closePanel')}
      backdropMaxOpacity={0.5}
      label={title}
      className={unbounded ? '' : 'max-h-[min(600px,90vh)]!'}
      header={
        <div className="px-5 pb-3" data-testid={testId}>
          <h2 className="text-lg font-bold text-gray-900 dark:text-gray-50">{title}</h2>
          {subheader}
        </div>
      }
      footer={
        <div className="px-5 pb-3 pt-3">
          <button
            type="button"
            onClick={onClose}
            className="w-full rounded-2xl bg-gray-900 py-3.5 font-semibold text-white active:opacity-80 dark:bg-gray-100 dark:text-gray-900"
          >
            {closeLabel}
          </button>
        </div>
      }
    >
      <div className="px-5 pb-2">{children}</div>
    </BottomSheet>
  )
}

/** The note of the sheets whose figures leave some categories out. */
export function ExclusionNote({ count }: { count: number }) {
  const { t } = useTranslation('stats')
  if (count <= 0) return null
  return (
    <p data-testid="exclusion-note" className="mt-2 rounded-xl bg-amber-50 px-3 py-2 text-xs font-medium text-amber-800 dark:bg-amber-950 dark:text-amber-200">
      {t('dailyAverageBreakdownModal.categoriesExcluded', { count })}
    </p>
  )
}

export function InfoBanner({ children }: { children: ReactNode }) {
  return <p className="mt-2 rounded-xl bg-blue-50 px-3 py-2 text-sm text-blue-800 dark:bg-blue-950 dark:text-blue-200">{children}</p>
}
