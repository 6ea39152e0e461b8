/*
 * Shows the drafts of a batch for checking before they are saved. The list comes in through props
 * and no copy of it is kept here: each change in a row goes up through the callbacks, and the
 * parent's new list brings fresh totals, a fresh notice and a fresh save button. An empty list
 * takes a separate path with nothing to save and one button that leads back.
 */
import { AlertTriangle, Info, Loader2, RotateCcw, Sparkles } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../ledger/CurrencyProvider'
import { reviewFigures, reviewNotice } from './batchFigures'
import type { TransactionDraft } from './batchTypes'
import { DraftTransactionRow, type DraftChanges } from './DraftTransactionRow'

/**
 * The two draft callbacks name their draft by id, which is also the React key of its row, so ids
 * must be unique within a batch.
 */
export interface BatchReviewProps {
  drafts: TransactionDraft[]
  onUpdateDraft: (id: string, changes: DraftChanges) => void
  onDeleteDraft: (id: string) => void
  onSaveAll: () => void
  onCancel: () => void
  isSaving: boolean
}

export function BatchReview({ drafts, onUpdateDraft, onDeleteDraft, onSaveAll, onCancel, isSaving }: BatchReviewProps) {
  const { t } = useTranslation('batch')
  const { formatAmount } = useCurrency()

  // Returns after the hooks above, so their order stays the same when deleting the last row
  // empties the list. "Try again" uses the same callback as cancel.
  if (drafts.length === 0) {
    return (
      <div className="flex flex-1 flex-col items-center justify-center gap-4 p-6 text-center">
        <p className="text-gray-600 dark:text-gray-300">{t('review.noTransactionsFound')}</p>
        <button type="button" onClick={onCancel} className="flex items-center gap-2 rounded-xl bg-gray-100 px-5 py-3 font-medium dark:bg-gray-800">
          <RotateCcw size={18} />
          {t('review.tryAgain')}
        </button>
      </div>
    )
  }

  // Worked out anew on each render, so ticking or editing a row shows at once. The headline takes
  // the absolute value of the net: a net of -42.5 is formatted as 42.5, and signs appear only in
  // the split shown for a mixed batch.
  const f = reviewFigures(drafts)
  const notice = reviewNotice(f)
  // Saving takes precedence over the count. With three drafts selected the label is the "save all"
  // text, with one or none the plain "save" text; whether the button can be pressed is decided
  // apart from this, by canSave and isSaving.
  const saveLabel = isSaving ? t('review.saving') : f.selectedCount > 1 ? t('review.saveAll') : t('review.save')

  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3 px-4">
      <h2 className="flex items-center gap-2 pt-2 text-xl font-bold text-gray-900 dark:text-gray-50">
        <Sparkles size={22} className="text-brand-strong dark:text-brand" />
        {t('review.title')}
      </h2>
      <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
        <p className="text-sm text-gray-500 dark:text-gray-400">{t('review.totalBatch')}</p>
        <p className="text-2xl font-bold text-gray-900 dark:text-gray-50" data-testid="batch-total">{formatAmount(Math.abs(f.net))}</p>
        {f.mixed && (
          <p className="mt-1 flex gap-4 text-sm" data-testid="batch-split">
            <span className="text-green-700 dark:text-green-600">+{formatAmount(f.incomeTotal)} ({f.incomeCount})</span>
            <span className="text-gray-600 dark:text-gray-300">-{formatAmount(f.expenseTotal)} ({f.expenseCount})</span>
          </p>
        )}
        <hr className="my-3 border-gray-100 dark:border-gray-800" />
        <p className="flex items-center gap-2 text-xs text-gray-500 dark:text-gray-400">
          <Info size={14} />
          {t('review.confirmCategories')}
        </p>
      </div>
      {notice && (
        <p className="flex items-start gap-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200" role="status">
          <AlertTriangle size={16} className="mt-0.5 shrink-0" />
          {t(notice.key, notice.options)}
        </p>
      )}
      <div className="min-h-0 flex-1 space-y-2 overflow-y-auto overscroll-contain pb-2">
        {drafts.map((d) => (
          <DraftTransactionRow key={d.id} draft={d} onUpdate={onUpdateDraft} onDelete={onDeleteDraft} />
        ))}
      </div>
      <div className="shrink-0 space-y-2" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
        <button
          type="button"
          onClick={onSaveAll}
          disabled={isSaving || !f.canSave}
          className="flex w-full items-center justify-center gap-2 rounded-xl bg-brand-strong py-3.5 font-semibold text-white disabled:opacity-50"
        >
          {isSaving && <Loader2 size={18} className="animate-spin" />}
          {saveLabel}
        </button>
        <button type="button" onClick={onCancel} disabled={isSaving} className="w-full py-2 text-sm font-medium text-gray-500 dark:text-gray-400 disabled:opacity-50">
          {t('common.cancel')}
        </button>
      </div>
    </div>
  )
}
