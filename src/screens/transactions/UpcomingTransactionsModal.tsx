/*
 * Answers requests to see tomorrow's scheduled movements. A change in the request count runs the
 * effect, which clears the stored request and calls show; show reads the ledger at that moment and
 * either opens the dialog or navigates away. Opening lets the memo compute the items, of which the
 * first few are drawn as rows and the rest given as a number. Closing only flips local state, so
 * the component waits, still mounted, for the next change of the count.
 */
import { CalendarDays, X } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { useShownCategories } from '../../shell/useShownNames'
import { todayKey } from '../../ledger/dates'
import { useBudgetStore } from '../../ledger/store'
import { CenteredDialog } from '../../shell/CenteredDialog'
import { DialogButton } from '../../shell/DialogButton'
import { describeRecurrence, plainTranslate } from './recurrenceText'
import { removeSession } from './sessionStore'
import { CategoryBadge, categoryText, rowTitle } from './TransactionRow'
import { PENDING_UPCOMING_MODAL_KEY } from '../../settings/upcomingRequest'
import { tomorrowItems, UPCOMING_VISIBLE_ITEMS } from './upcoming'

/**
 * Mounted at the root from the first request on (useUpcomingRequests counts them from the start):
 * each request opens the dialog with tomorrow's items, or goes to the scheduled screen when none.
 */
export function UpcomingTransactionsModal({ requests }: { requests: number }) {
  const { t } = useTranslation('scheduled')
  const { formatAmount } = useCurrency()
  const navigate = useNavigate()
  const transactions = useBudgetStore((s) => s.transactions)
  const categoryDefinitions = useShownCategories()
  const [open, setOpen] = useState(false)
  // Worked out again at each render, so the first render after midnight recomputes the list for
  // the new tomorrow.
  const today = todayKey()
  // Mounted at the root and closed nearly always: the whole list is read only while it shows.
  const items = useMemo(() => (open ? tomorrowItems(transactions, today) : []), [open, transactions, today])
  const itemCount = items.length

  const show = useCallback(() => {
    // The list above is empty while the dialog is closed, so it can't decide this. Reading the
    // store here takes the ledger at the time of the request and keeps transactions out of the
    // dependencies, so show does not change with every edit.
    if (tomorrowItems(useBudgetStore.getState().transactions, todayKey()).length > 0) setOpen(true)
    else navigate('/scheduled')
  }, [navigate])

  // Starts at 0, so a count that is already 1 at mount is still answered, while a count of 0 does
  // nothing.
  const answered = useRef(0)
  useEffect(() => {
    // The effect also runs again when show changes identity. Without this test that would reopen a
    // dialog the user had already closed.
    if (requests === answered.current) return
    // Takes over the whole count: a jump from 1 to 3 between two renders is answered once, not
    // twice.
    answered.current = requests
    removeSession(PENDING_UPCOMING_MODAL_KEY)
    show()
  }, [requests, show])

  const close = () => setOpen(false)
  // With 5 items and a limit of 3 this would be 2. It is zero or negative when everything fits,
  // and the line below the list is then left out.
  const extra = itemCount - UPCOMING_VISIBLE_ITEMS

  return (
    <CenteredDialog open={open} onClose={close} label={t('upcomingModal.title', 'Movimientos de mañana')}>
      <button type="button" aria-label={t('common:buttons.close')} onClick={close} className="absolute right-3 top-3 rounded-full p-1 text-gray-500 dark:text-gray-400">
        <X size={18} />
      </button>
      <h2 className="mb-4 flex items-center gap-2 text-lg font-semibold">
        <CalendarDays size={20} className="text-brand-strong dark:text-brand" />
        {t('upcomingModal.title', 'Movimientos de mañana')}
      </h2>
      <ul className="mb-3 max-h-[50vh] space-y-3 overflow-y-auto" data-testid="upcoming-list">
        {items.slice(0, UPCOMING_VISIBLE_ITEMS).map((item) => {
          // Undefined when the item's category is not among the shown ones; the badge and both
          // text helpers are handed that undefined.
          const category = categoryDefinitions.find((d) => d.id === item.category)
          const income = item.type === 'income'
          return (
            <li key={item.id} className="flex items-center gap-3">
              <CategoryBadge category={category} size={36} />
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium">{rowTitle(item, category)}</p>
                <p className="truncate text-xs text-gray-500 dark:text-gray-400">
                  {categoryText(item.category, category)}
                  {item.schedule?.enabled ? ` · ${describeRecurrence(item.schedule, plainTranslate(t))}` : ''}
                </p>
              </div>
              <span className={`shrink-0 font-semibold ${income ? 'text-green-700 dark:text-green-600' : ''}`}>
                {income ? '+' : '-'}
                {formatAmount(item.amount)}
              </span>
            </li>
          )
        })}
      </ul>
      {extra > 0 && <p className="mb-3 text-sm text-gray-500 dark:text-gray-400">{t('upcomingModal.andMore', 'y {{count}} más...', { count: extra })}</p>}
      <DialogButton tone="primary" onClick={close}>
        {t('upcomingModal.dismiss', 'Entendido')}
      </DialogButton>
    </CenteredDialog>
  )
}
