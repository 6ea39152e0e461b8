/*
 * Announces how many scheduled occurrences are waiting and lets the user register them all or hide
 * the notice. The banner opens one of two dialogs: a confirmation listing the occurrences, or a
 * choice of how long to hide. It changes no records and remembers no dismissal itself; each
 * decision goes to the parent through a callback, and the parent's next props decide whether the
 * banner stays.
 */
import { CalendarClock, X } from 'lucide-react'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../../ledger/CurrencyProvider'
import type { VirtualOccurrence } from '../../ledger/records'
import { DialogButton } from '../../shell/DialogButton'
import { LazyCenteredDialog } from '../../shell/LazyCenteredDialog'

export interface ScheduledBannerProps {
  /**
   * The occurrences to offer. An empty list draws nothing, so a parent can hide the banner by
   * passing one.
   */
  virtualTransactions: VirtualOccurrence[]
  /**
   * Not used for filtering: the list is shown as given, and the month is just handed back through
   * onDismissForMonth.
   */
  selectedMonth: string
  onRegisterAll: () => void
  onDismiss: () => void
  onDismissForMonth: (month: string) => void
}

export function ScheduledBanner({ virtualTransactions, selectedMonth, onRegisterAll, onDismiss, onDismissForMonth }: ScheduledBannerProps) {
  const { t } = useTranslation('transactions')
  const { formatAmount } = useCurrency()
  // One value for both dialogs, so the confirmation and the hide choice cannot be open together.
  const [dialog, setDialog] = useState<'confirm' | 'hide' | null>(null)
  const count = virtualTransactions.length
  // Must stay below the hooks, since React needs the same hooks on each render even when the list
  // goes from filled to empty.
  if (count === 0) return null
  const close = () => setDialog(null)

  // In the confirmation list the sign comes from the type, not from the amount: an income gets a
  // plus and anything else a minus, placed before the formatted number.
  return (
    <>
      <div className="relative mx-4 mb-4 flex items-center gap-3 rounded-2xl bg-blue-50 p-4 pr-9 dark:bg-blue-950" data-testid="scheduled-banner">
        <span className="relative">
          <CalendarClock size={24} className="text-blue-600" />
          <span className="absolute -right-0.5 -top-0.5 h-2.5 w-2.5 animate-pulse rounded-full bg-red-500" />
        </span>
        <p className="flex-1 text-sm font-medium">
          {t('scheduledBanner.count', { count })}
        </p>
        <button type="button" onClick={() => setDialog('confirm')} className="rounded-lg bg-blue-600 px-3 py-1.5 text-sm font-semibold text-white">
          {t('scheduledBanner.review')}
        </button>
        <button type="button" aria-label={t('scheduledBanner.hideModal.title')} onClick={() => setDialog('hide')} className="absolute right-1 top-1 rounded-full p-1 text-gray-500 dark:text-gray-400">
          <X size={14} />
        </button>
      </div>

      <LazyCenteredDialog open={dialog === 'confirm'} onClose={close} title={t('scheduledBanner.confirmModal.title')}>
        <p className="mb-3 text-sm text-gray-600 dark:text-gray-300">{t('scheduledBanner.confirmModal.message', { count })}</p>
        <ul className="mb-4 max-h-48 space-y-2 overflow-y-auto rounded-xl bg-gray-50 p-3 dark:bg-gray-800">
          {virtualTransactions.map((v) => (
            <li key={v.id} className="flex justify-between gap-2 text-sm">
              <span className="truncate">{v.name}</span>
              <span className={v.type === 'income' ? 'text-green-700 dark:text-green-600' : ''}>
                {v.type === 'income' ? '+' : '-'}
                {formatAmount(v.amount)}
              </span>
            </li>
          ))}
        </ul>
        <div className="flex gap-3">
          <DialogButton onClick={close}>{t('scheduledBanner.confirmModal.cancel')}</DialogButton>
          <DialogButton
            tone="primary"
            onClick={() => {
              // Closing matters even if registering empties the list and the banner vanishes: the
              // dialog state outlives that null render, and a leftover 'confirm' would reopen the
              // dialog as soon as new occurrences arrive.
              onRegisterAll()
              close()
            }}
          >
            {t('scheduledBanner.confirmModal.confirm')}
          </DialogButton>
        </div>
      </LazyCenteredDialog>

      <LazyCenteredDialog open={dialog === 'hide'} onClose={close} title={t('scheduledBanner.hideModal.title')}>
        <p className="mb-4 text-sm text-gray-600 dark:text-gray-300">{t('scheduledBanner.hideModal.message')}</p>
        <div className="space-y-2">
          <DialogButton
            tone="primary"
            onClick={() => {
              // Passes the month on display, so the parent can tie the dismissal to that month
              // instead of to the banner as a whole.
              onDismissForMonth(selectedMonth)
              close()
            }}
          >
            {t('scheduledBanner.hideModal.neverShowMonth')}
          </DialogButton>
          <DialogButton
            onClick={() => {
              // Carries no month, unlike the choice above. Cancel calls neither callback and
              // leaves the banner in place.
              onDismiss()
              close()
            }}
          >
            {t('scheduledBanner.hideModal.hideOnce')}
          </DialogButton>
          <DialogButton onClick={close}>{t('scheduledBanner.hideModal.cancel')}</DialogButton>
        </div>
      </LazyCenteredDialog>
    </>
  )
}
