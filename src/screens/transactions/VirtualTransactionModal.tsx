/*
 * Shows one projected occurrence of a scheduled template and offers three ways on: record it as a
 * transaction, edit its template, or switch the template off. Recording and switching off go
 * through the ledger store, editing through the router, and all three end by calling onClose.
 * Switching off first passes through a second dialog, stacked above the first and driven by local
 * state.
 */
import { CalendarDays, X } from 'lucide-react'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useCurrency } from '../../ledger/CurrencyProvider'
import type { VirtualOccurrence } from '../../ledger/records'
import { confirmVirtualTransaction } from '../../ledger/recurrence'
import { useBudgetStore } from '../../ledger/store'
import { formatDateKey } from '../../ledger/dates'
import { CenteredDialog } from '../../shell/CenteredDialog'
import { DialogButton } from '../../shell/DialogButton'
import { useLanguage } from '../../shell/useLanguage'
import { deactivationPatch } from './scheduledTemplates'

export function VirtualTransactionModal({
  transaction,
  categoryName,
  onClose,
}: {
  /**
   * The projection is not itself a stored record: its templateId leads back to the template and
   * its date tells which occurrence was picked.
   */
  transaction: VirtualOccurrence
  /**
   * When undefined, the line under the heading is dropped and the heading falls back from the
   * trimmed name straight to the generic text.
   */
  categoryName: string | undefined
  /**
   * The main dialog is drawn with open fixed to true, so it goes away only when the parent stops
   * rendering this component in answer to this call.
   */
  onClose: () => void
}) {
  // The first namespace is the default one, so plain keys are looked up in scheduled and those
  // from common need their prefix.
  const { t } = useTranslation(['scheduled', 'common'])
  const { getLocale } = useLanguage()
  const { formatAmount } = useCurrency()
  const navigate = useNavigate()
  const [confirming, setConfirming] = useState(false)
  const income = transaction.type === 'income'

  const confirm = () => {
    // Reading the store inside the handler gets the action without subscribing, so ledger changes
    // don't redraw the dialog.
    const { addTransaction } = useBudgetStore.getState()
    addTransaction(confirmVirtualTransaction(transaction))
    onClose()
  }
  const edit = () => {
    // The route opens the template, not the occurrence. The clicked date travels in the router
    // state, since the address holds only the template's id.
    navigate(`/edit/${transaction.templateId}`, { state: { virtualDate: transaction.date } })
    onClose()
  }
  const deactivate = () => {
    const { transactions, updateTransaction } = useBudgetStore.getState()
    // Inside this callback t is a ledger record and hides the translation function. The find gives
    // undefined if the template has been deleted meanwhile.
    const patch = deactivationPatch(transactions.find((t) => t.id === transaction.templateId))
    // Without a patch the ledger stays untouched, yet both dialogs still close.
    if (patch) updateTransaction(transaction.templateId, patch)
    setConfirming(false)
    onClose()
  }

  return (
    <>
      <CenteredDialog open onClose={onClose} label={t('frequency.scheduled')}>
        <button type="button" aria-label={t('common:buttons.close')} onClick={onClose} className="absolute right-3 top-3 rounded-full p-1 text-gray-500 dark:text-gray-400">
          <X size={18} />
        </button>
        <span className="mb-2 inline-block rounded-full bg-blue-100 px-2 py-0.5 text-xs font-semibold text-blue-700">{t('frequency.scheduled')}</span>
        <h2 className="text-lg font-semibold">{transaction.name?.trim() || categoryName || t('virtual.noDescription')}</h2>
        {categoryName && <p className="text-sm text-gray-500 dark:text-gray-400">{categoryName}</p>}
        <div className="my-4 flex items-center justify-between">
          <span className="flex items-center gap-2 text-sm text-gray-600 dark:text-gray-300">
            <CalendarDays size={16} />
            {formatDateKey(transaction.date, getLocale(), { weekday: 'long', day: 'numeric', month: 'long' })}
          </span>
          <span className={`font-semibold ${income ? 'text-green-700 dark:text-green-600' : ''}`}>
            {income ? '+' : '-'}
            {formatAmount(transaction.amount)}
          </span>
        </div>
        <p className="mb-4 text-xs text-gray-500 dark:text-gray-400">{t('virtual.autoNote')}</p>
        <div className="flex gap-2">
          <DialogButton tone="primary" onClick={confirm}>
            {t('common:buttons.confirm')}
          </DialogButton>
          <DialogButton onClick={edit}>{t('common:buttons.edit')}</DialogButton>
          <DialogButton tone="danger" onClick={() => setConfirming(true)}>
            {t('deactivate.confirm')}
          </DialogButton>
        </div>
      </CenteredDialog>
      <CenteredDialog open={confirming} onClose={() => setConfirming(false)} zIndex={60} title={t('deactivate.title')}>
        <p className="mb-3 text-sm text-gray-600 dark:text-gray-300">
          {t('deactivate.message', { name: transaction.name })}
        </p>
        <p className="mb-3 rounded-xl bg-red-50 p-3 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">
          {t('deactivate.warning')}
        </p>
        <p className="mb-4 text-xs text-gray-500 dark:text-gray-400">{t('deactivate.note')}</p>
        <div className="flex gap-3">
          <DialogButton onClick={() => setConfirming(false)}>{t('deactivate.cancel')}</DialogButton>
          <DialogButton tone="danger" onClick={deactivate}>
            {t('deactivate.confirm')}
          </DialogButton>
        </div>
      </CenteredDialog>
    </>
  )
}
