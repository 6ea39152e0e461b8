/*
 * Lists the recurring transactions in an active and an inactive tab and lets the user add or
 * deactivate them. The store's transactions are split into the two groups, and the chosen tab's
 * group is drawn as cards. Each card works out its own next date and asks for confirmation before
 * it calls back with its id; the page then patches the record in the store, which renews the split
 * and so the tabs. With no templates at all, an introduction replaces the tabs.
 */
import { CalendarClock, CheckCircle2, Info, PauseCircle, Plus } from 'lucide-react'
import { useMemo, useState, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { todayKey } from '../../ledger/dates'
import type { CategoryDefinition, Transaction } from '../../ledger/records'
import { getNextVirtualDate } from '../../ledger/recurrence'
import { useBudgetStore } from '../../ledger/store'
import { PageHeader } from '../../shell/PageHeader'
import { useShownCategories } from '../../shell/useShownNames'
import { useLanguage } from '../../shell/useLanguage'
import { AddActionSheet } from './AddActionSheet'
import { CenteredDialog } from '../../shell/CenteredDialog'
import { DialogButton } from '../../shell/DialogButton'
import { describeRecurrence, formatRelativeDayLabel, plainTranslate } from './recurrenceText'
import { deactivationPatch, SCHEDULED_FAB_HINT_KEY, splitTemplates } from './scheduledTemplates'
import { readSession, writeSession } from './sessionStore'
import { CategoryBadge, categoryText, rowTitle } from './TransactionRow'


export function ScheduledPage() {
  const { t } = useTranslation('scheduled')
  const transactions = useBudgetStore((s) => s.transactions)
  const categoryDefinitions = useShownCategories()
  // Searches the list once per card. A category that is no longer defined gives undefined, which
  // the card accepts.
  const getCategoryById = (id: string) => categoryDefinitions.find((d) => d.id === id)
  const [tab, setTab] = useState<'active' | 'inactive'>('active')
  const [addOpen, setAddOpen] = useState(false)
  // Read from the session once, on mount. Anything but 'true' counts as not yet seen, so a missing
  // entry shows the hint.
  const [hint, setHint] = useState(() => readSession(SCHEDULED_FAB_HINT_KEY) !== 'true')
  const { active, inactive } = useMemo(() => splitTemplates(transactions), [transactions])
  // Counts both groups, so 0 active and 2 inactive templates still show the tabs, with the empty
  // message under the active one. The introduction needs both groups to be empty.
  const hasTemplates = active.length + inactive.length > 0
  const shown = tab === 'active' ? active : inactive

  // Reads the store at the moment of the call instead of using the list from the last render, so
  // the patch is computed from the current record. An id that is no longer found passes undefined
  // to deactivationPatch.
  const inactivate = (id: string) => {
    const { transactions: list, updateTransaction } = useBudgetStore.getState()
    const patch = deactivationPatch(list.find((x) => x.id === id))
    // Without a patch there is nothing to write, and the store is left untouched.
    if (patch) updateTransaction(id, patch)
  }
  // A plain function that returns markup, not a component: defined inside the page as a component,
  // it would be a new type on each render and its buttons would be remounted. It reads tab and
  // setTab directly.
  const tabButton = (value: 'active' | 'inactive', icon: ReactNode, text: string) => (
    <button
      type="button"
      aria-pressed={tab === value}
      onClick={() => setTab(value)}
      className={`flex flex-1 items-center justify-center gap-2 rounded-xl py-2.5 text-sm font-semibold ${tab === value ? 'bg-gray-900 text-white dark:bg-gray-100 dark:text-gray-900' : 'bg-white text-gray-600 dark:bg-gray-900 dark:text-gray-300'}`}
    >
      {icon}
      {text}
    </button>
  )

  // The floating add button appears beside the introduction and on the active tab, but not on the
  // inactive one. Its hint needs existing templates too, so the introduction is shown without it.
  // The introduction's own button opens the same sheet but does not mark the hint as seen.
  return (
    <div className="min-h-dvh bg-gray-50 pb-32 dark:bg-gray-950">
      <PageHeader title={t('title')} />
      <div className="mx-auto max-w-xl px-4 pt-4">
        {hasTemplates ? (
          <>
            <div className="mb-4 flex gap-2">
              {tabButton('active', <CheckCircle2 size={16} />, t('tabs.active', { count: active.length }))}
              {tabButton('inactive', <PauseCircle size={16} />, t('tabs.inactive', { count: inactive.length }))}
            </div>
            {tab === 'active' && (
              <p className="mb-4 flex gap-2 rounded-xl bg-blue-50 p-3 text-sm text-blue-800 dark:bg-blue-950 dark:text-blue-200">
                <Info size={18} className="shrink-0" />
                {t('infoBanner.message')}
              </p>
            )}
            {shown.length === 0 ? (
              <div className="rounded-2xl bg-white p-6 text-center dark:bg-gray-900">
                <p className="font-semibold">{tab === 'active' ? t('emptyActive.title') : t('emptyInactive.title')}</p>
                <p className="text-sm text-gray-500 dark:text-gray-400">{tab === 'active' ? t('emptyActive.message') : t('emptyInactive.message')}</p>
              </div>
            ) : (
              <div className="space-y-3">
                {shown.map((template) => (
                  <ScheduledTransactionCard
                    key={template.id}
                    transaction={template}
                    category={getCategoryById(template.category)}
                    isEnded={tab === 'inactive'}
                    onInactivate={inactivate}
                  />
                ))}
              </div>
            )}
          </>
        ) : (
          <div className="text-center" data-testid="scheduled-empty">
            <CalendarClock size={56} className="mx-auto mb-4 mt-6 text-brand-strong dark:text-brand" />
            <h2 className="mb-2 text-xl font-semibold">{t('emptyState.title')}</h2>
            <p className="mb-5 text-sm text-gray-500 dark:text-gray-400">{t('emptyState.subtitle')}</p>
            <div className="mb-5 rounded-2xl bg-white p-4 text-left dark:bg-gray-900">
              <p className="mb-1 font-semibold">{t('emptyState.howItWorks.title')}</p>
              <p className="text-sm text-gray-500 dark:text-gray-400">{t('emptyState.howItWorks.description')}</p>
            </div>
            <div className="mb-6 grid grid-cols-3 gap-2">
              {(['step1', 'step2', 'step3'] as const).map((step, i) => (
                <div key={step} className="rounded-xl bg-white p-3 dark:bg-gray-900">
                  <span className="mx-auto mb-1 flex h-7 w-7 items-center justify-center rounded-full bg-[#18B7B0]/15 text-sm font-bold text-brand-strong dark:text-brand">{i + 1}</span>
                  <p className="text-xs font-semibold">{t(`emptyState.steps.${step}.title`)}</p>
                  <p className="text-[11px] text-gray-500 dark:text-gray-400">{t(`emptyState.steps.${step}.description`)}</p>
                </div>
              ))}
            </div>
            <button type="button" onClick={() => setAddOpen(true)} className="w-full rounded-2xl bg-brand-strong py-3.5 font-semibold text-white">
              {t('emptyState.cta')}
            </button>
          </div>
        )}
      </div>

      {(!hasTemplates || tab === 'active') && (
        <div className="fixed right-4 z-40 flex flex-col items-end gap-2" style={{ bottom: 'calc(env(safe-area-inset-bottom) + 96px)' }}>
          {hint && hasTemplates && <p className="max-w-52 rounded-xl bg-gray-900 px-3 py-2 text-xs text-white shadow">{t('fab.hint')}</p>}
          <button
            type="button"
            aria-label={t('fab.label')}
            onClick={() => {
              // Both writes are needed: the state removes the hint from the page now, and the
              // session entry keeps it away when the page is mounted again. The hint goes on the
              // first tap, whether or not anything is added afterwards.
              setHint(false)
              writeSession(SCHEDULED_FAB_HINT_KEY, 'true')
              setAddOpen(true)
            }}
            className="flex h-14 w-14 items-center justify-center rounded-full bg-brand-strong text-white shadow-lg"
          >
            <Plus size={28} />
          </button>
        </div>
      )}
      <AddActionSheet open={addOpen} onClose={() => setAddOpen(false)} />
    </div>
  )
}

/**
 * One template with its status, rule, next date and amount. The card holds just the state of its
 * confirmation dialog; the change to the record is left to the page.
 */
function ScheduledTransactionCard({
  transaction,
  category,
  isEnded = false,
  onInactivate,
}: {
  transaction: Transaction
  /**
   * Undefined when the template's category has no definition; the badge, title and text helpers
   * are handed that undefined as it is.
   */
  category: CategoryDefinition | undefined
  /**
   * Set from the tab, not worked out from the schedule. It switches the status label, drops the
   * next date and removes the deactivate button.
   */
  isEnded?: boolean
  onInactivate: (id: string) => void
}) {
  const { t } = useTranslation('scheduled')
  const { formatAmount } = useCurrency()
  const { getLocale } = useLanguage()
  // Kept per card, so opening the dialog on one template does not affect the others.
  const [confirming, setConfirming] = useState(false)
  // The full list, not just this template, because the search for the next date takes the other
  // records into account as an argument. Any change to the transactions therefore recomputes the
  // date.
  const transactions = useBudgetStore((s) => s.transactions)
  const today = todayKey()
  // An ended template or one without a schedule skips the search and gets undefined. The same
  // happens to the display when no next date is found: the line is left out instead of showing an
  // empty label.
  const nextDate = useMemo(
    () => (isEnded || !transaction.schedule ? undefined : getNextVirtualDate(transaction.schedule, today, transactions, transaction)),
    [isEnded, transaction, today, transactions],
  )
  // Decides sign and color together. Any type other than income is shown with a minus and in the
  // default color.
  const income = transaction.type === 'income'

  // The rule's description depends on the schedule alone, so an inactive card still tells how it
  // used to repeat, while its next date is missing.
  return (
    <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900" data-testid="scheduled-card">
      <div className="flex items-start gap-3">
        <CategoryBadge category={category} size={44} />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <p className="truncate font-semibold">{rowTitle(transaction, category)}</p>
            <span className={`rounded-full px-2 py-0.5 text-[10px] font-semibold ${isEnded ? 'bg-gray-100 text-gray-500 dark:text-gray-400' : 'bg-green-100 text-green-700'}`}>
              {isEnded ? t('status.inactive') : t('status.active')}
            </span>
          </div>
          <p className="text-xs text-gray-500 dark:text-gray-400">{categoryText(transaction.category, category)}</p>
          {transaction.schedule && <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{describeRecurrence(transaction.schedule, plainTranslate(t))}</p>}
          {nextDate && <p className="text-xs text-brand-strong dark:text-brand">{t('item.nextDate', { date: formatRelativeDayLabel(nextDate, plainTranslate(t), getLocale(), today) })}</p>}
        </div>
        <span className={`shrink-0 font-semibold ${income ? 'text-green-700 dark:text-green-600' : ''}`}>
          {income ? '+' : '-'}
          {formatAmount(transaction.amount)}
        </span>
      </div>
      {!isEnded && (
        <button type="button" onClick={() => setConfirming(true)} className="mt-3 w-full rounded-xl bg-gray-100 py-2 text-sm font-medium text-red-700 dark:bg-gray-800 dark:text-red-400">
          {t('item.deactivate')}
        </button>
      )}
      <CenteredDialog open={confirming} onClose={() => setConfirming(false)} title={t('deactivate.title')}>
        <p className="mb-3 text-sm text-gray-600 dark:text-gray-300">{t('deactivate.message', { name: transaction.name })}</p>
        <p className="mb-3 rounded-xl bg-red-50 p-3 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">{t('deactivate.warning')}</p>
        <p className="mb-4 text-xs text-gray-500 dark:text-gray-400">{t('deactivate.note')}</p>
        <div className="flex gap-3">
          <DialogButton onClick={() => setConfirming(false)}>{t('deactivate.cancel')}</DialogButton>
          <DialogButton
            tone="danger"
            onClick={() => {
              // The id is enough, since the page looks up the current record itself. If the patch
              // moves the template out of the active group, this card unmounts and its dialog goes
              // with it; if no patch results, the next call is what closes the dialog.
              onInactivate(transaction.id)
              setConfirming(false)
            }}
          >
            {t('deactivate.confirm')}
          </DialogButton>
        </div>
      </CenteredDialog>
    </div>
  )
}
