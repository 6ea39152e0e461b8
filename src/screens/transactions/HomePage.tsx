/*
 * Draws the home screen: the month's balance, the optional banners, the list of movements and the
 * add button. Totals, projections and the daily figure are derived from the ledger and the
 * selected month, and together with the stored and per-visit hide choices they decide which parts
 * appear. Work that could hold up the first frame, such as catching up past-due records or loading
 * the add sheet, waits until the screen has been painted. The filter picked on the balance card
 * and the projections switch are kept here because the list below needs both.
 */
import { Eye, EyeOff, Plus, X } from 'lucide-react'
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Link } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { todayKey } from '../../ledger/dates'
import { readKey, writeKey } from '../../ledger/storage'
import { confirmVirtualTransaction } from '../../ledger/recurrence'
import { useBudgetStore } from '../../ledger/store'
import { requestPushPermission } from '../../platform/pushPermission'
import { BalanceCard } from './BalanceCard'
import { catchUpPastDue, copyToInput } from './catchUp'
import { DialogButton } from '../../shell/DialogButton'
import { afterNextPaint, useAfterFirstPaint } from '../../shell/useAfterFirstPaint'
import { LazyCenteredDialog } from '../../shell/LazyCenteredDialog'
import { laterPart } from '../../shell/laterPart'
import type { ListFilter } from './dayGroups'
import {
  hideDailyBudgetForGood,
  isDailyBudgetHiddenForGood,
  PUSH_AUTO_REQUESTED_KEY,
  readHiddenScheduledMonths,
  readProjectionsShown,
  storeProjectionsShown,
  withHiddenMonth,
} from './homeStorage'
import { HomeTransactionList } from './HomeTransactionList'
import { computeDailyBudget, computeMonthTotals, homeMonthProjections, showsDailyBudgetBanner, showsScheduledBanner } from './monthSummary'
import { scheduledBanner } from './scheduledBannerPart'

// Fetched once home is first painted, well before a finger reaches the add button.
const AddActionSheet = lazy(() => laterPart(() => import('./AddActionSheet'))().then((m) => ({ default: m.AddActionSheet })))
// Shown, if at all, once the device's permission is known, never in home's first frame.
const PushBanner = lazy(() => laterPart(() => import('./PushBanner'))().then((m) => ({ default: m.PushBanner })))

/**
 * True when the app runs in a window of its own rather than a browser tab. The media query is the
 * standard test; navigator.standalone is Safari's own property on iOS, missing from the DOM types,
 * hence the cast. Without matchMedia the optional call gives undefined, and the comparison makes
 * that false.
 */
function isStandalone(): boolean {
  const nav = navigator as Navigator & { standalone?: boolean }
  return window.matchMedia?.('(display-mode: standalone)').matches === true || nav.standalone === true
}

/**
 * Owns the state of the screen and its two start-up jobs, the catch-up and the push request. Hide
 * choices come in two kinds: those read from storage outlast a visit, the others are plain state
 * and return when the screen is mounted again.
 */
export function HomePage() {
  const { t } = useTranslation('home')
  const { formatAmount } = useCurrency()
  // The selector builds a new object each time it runs. useShallow compares its fields instead, so
  // that a store change elsewhere does not draw home again, and so that the selector's result
  // counts as stable.
  const { transactions, selectedMonth, email } = useBudgetStore(
    useShallow((s) => ({ transactions: s.transactions, selectedMonth: s.selectedMonth, email: s.user.email })),
  )
  // Read at each drawing. Being text, it compares by value, so the effect and memo that depend on
  // it run again when the day changes and not before.
  const today = todayKey()

  const [addOpen, setAddOpen] = useState(false)
  const painted = useAfterFirstPaint()
  const [dailyHiddenOnce, setDailyHiddenOnce] = useState(false)
  const [hideDialogOpen, setHideDialogOpen] = useState(false)
  const [scheduledDismissed, setScheduledDismissed] = useState(false)
  // Passed as a function, not called, so storage is read on mount and not at each drawing. The
  // same goes for the two stored values below.
  const [projectionsShown, setProjectionsShown] = useState(readProjectionsShown)
  const [activeFilter, setActiveFilter] = useState<ListFilter>('all')
  // Has no setter: the stored answer is fixed for this mount, which is why hiding for good reloads
  // the page.
  const [dailyHiddenForGood] = useState(isDailyBudgetHiddenForGood)
  const [hiddenMonths, setHiddenMonths] = useState(readHiddenScheduledMonths)

  // Catch-up: after each render whose ledger or day changed, until one run of this mount stored something.
  const catchUpDone = useRef(false)
  // It reads the whole list, so it runs in a task of its own once the screen is painted: a task
  // queued at once could run before the frame (the tap that brought home here would wait on it).
  useEffect(() => {
    // A ref and not state, as nothing drawn depends on it and setting it should not cause another
    // drawing.
    if (catchUpDone.current) return
    // What afterNextPaint returns goes back to React as this effect's cleanup, run before the next
    // catch-up is queued or on leaving the screen.
    return afterNextPaint(() => {
      // Takes the store's state when the task runs, so changes made since the drawing are seen. A
      // result of 0 leaves the ref unset, and the next change of ledger or day tries again.
      if (catchUpPastDue(useBudgetStore.getState(), today) > 0) catchUpDone.current = true
    })
  }, [transactions, today])

  // Once per device, the first load asks for push permission.
  useEffect(() => {
    if (readKey(PUSH_AUTO_REQUESTED_KEY) === 'true') return
    // Marked before asking, not after the answer, so a refusal, a failure or leaving midway does
    // not bring the request back on the next mount.
    writeKey(PUSH_AUTO_REQUESTED_KEY, 'true')
    console.log('[HomePage] Auto-requesting push permissions on first app load')
    requestPushPermission()
      .then((granted) =>
        console.log(granted ? '[HomePage] Push notifications enabled automatically with default preferences' : '[HomePage] User denied push permissions'),
      )
      .catch((error) => console.error('[HomePage] Failed to auto-request push permissions:', error))
  }, [])

  // The push banner needs all three: an installed app, an account email and at least 3 records.
  // With 2 records it is not even fetched, since the lazy part loads when first drawn.
  const pushMayAsk = isStandalone() && !!email && transactions.length >= 3

  const totals = useMemo(() => computeMonthTotals(transactions, selectedMonth), [transactions, selectedMonth])
  // Used in four places: the scheduled banner, its test, the count on the switch and registerAll.
  // The number shown is therefore the number that would be registered.
  const projections = useMemo(() => homeMonthProjections(transactions, today, selectedMonth), [transactions, today, selectedMonth])
  const dailyFigure = useMemo(() => computeDailyBudget(totals.balance, selectedMonth, new Date()), [totals.balance, selectedMonth])
  const showDaily = showsDailyBudgetBanner(dailyFigure, dailyHiddenForGood, dailyHiddenOnce)
  const showScheduledBanner = showsScheduledBanner(projections, selectedMonth, { projectionsShown, dismissed: scheduledDismissed, hiddenMonths })

  // Turns each projection into a real record, then into the input form addTransactions takes. The
  // action is read from the store at the tap, so the screen need not subscribe to it.
  const registerAll = () => {
    const { addTransactions } = useBudgetStore.getState()
    // One save for the whole month's projections.
    addTransactions(projections.map((v) => copyToInput(confirmVirtualTransaction(v))))
    // Puts the banner away for this visit; hiding it for the month goes through onDismissForMonth.
    setScheduledDismissed(true)
  }
  // A month with a count of 0 drops the card, the daily budget, the push banner and the history
  // link. The scheduled banner, the list and the add button stand outside that test, so an empty
  // month can still show what is scheduled.
  return (
    <div className="pt-4">
      {totals.count > 0 && (
        <>
          <BalanceCard totals={totals} activeFilter={activeFilter} onFilterChange={setActiveFilter} />
          {showDaily && dailyFigure && (
            <div className="relative mx-4 mb-4 rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900" data-testid="daily-budget">
              <p className="text-xs text-gray-500 dark:text-gray-400">{t('dailyBudget.remaining', { count: dailyFigure.daysRemaining })}</p>
              <p className="font-semibold">{t('dailyBudget.couldSpend', { amount: formatAmount(dailyFigure.dailyBudget) })}</p>
              <button type="button" aria-label={t('hideDailyBudget.title')} onClick={() => setHideDialogOpen(true)} className="absolute right-2 top-2 rounded-full p-1 text-gray-500 dark:text-gray-400">
                <X size={16} />
              </button>
            </div>
          )}
          {pushMayAsk && (
            <Suspense fallback={null}>
              <PushBanner email={email} transactionCount={transactions.length} />
            </Suspense>
          )}
          <div className="mx-4 mb-3 flex items-center justify-between text-sm">
            <Link to="/history" state={{ resetFilters: true }} className="font-medium text-brand-strong dark:text-brand">
              {t('viewFullHistory')}
            </Link>
            {projections.length > 0 && (
              <button
                type="button"
                aria-pressed={projectionsShown}
                onClick={() => {
                  // Both calls use the value from this drawing, so storage and screen get the same
                  // new state.
                  storeProjectionsShown(!projectionsShown)
                  setProjectionsShown(!projectionsShown)
                }}
                className="flex items-center gap-1 rounded-full bg-white px-3 py-1 text-gray-600 shadow-sm dark:bg-gray-900 dark:text-gray-300"
                data-testid="projection-toggle"
              >
                {projectionsShown ? <Eye size={14} /> : <EyeOff size={14} />}
                {t('viewFilter.scheduled', { count: projections.length })}
              </button>
            )}
          </div>
        </>
      )}

      {showScheduledBanner && (
        <scheduledBanner.Part
          virtualTransactions={projections}
          selectedMonth={selectedMonth}
          onRegisterAll={registerAll}
          onDismiss={() => setScheduledDismissed(true)}
          onDismissForMonth={(month) => {
            // Nothing is set when no new value comes back, so the months already held stay as they
            // are.
            const next = withHiddenMonth(hiddenMonths, month)
            if (next) setHiddenMonths(next)
          }}
        />
      )}

      <HomeTransactionList showVirtual={projectionsShown} filterType={activeFilter} />

      <button
        type="button"
        aria-label={t('common:labels.addMovement')}
        onClick={() => setAddOpen(true)}
        className="fixed right-4 z-40 flex h-14 w-14 items-center justify-center rounded-full bg-brand-strong text-white shadow-lg"
        style={{ bottom: 'calc(env(safe-area-inset-bottom) + 96px)' }}
      >
        <Plus size={28} />
      </button>
      {(painted || addOpen) && (
        <Suspense fallback={null}>
          <AddActionSheet open={addOpen} onClose={() => setAddOpen(false)} />
        </Suspense>
      )}

      <LazyCenteredDialog open={hideDialogOpen} onClose={() => setHideDialogOpen(false)} title={t('hideDailyBudget.title')}>
        <p className="mb-4 text-sm text-gray-600 dark:text-gray-300">{t('hideDailyBudget.message')}</p>
        <div className="space-y-2">
          <DialogButton
            tone="primary"
            onClick={() => {
              // Storing has to come before the reload: the fresh page reads the choice on mount,
              // and that is what takes the daily budget away.
              hideDailyBudgetForGood()
              setHideDialogOpen(false)
              window.location.reload()
            }}
          >
            {t('hideDailyBudget.neverShow')}
          </DialogButton>
          <DialogButton
            onClick={() => {
              // Kept in state alone, so the daily budget is back the next time home is mounted.
              setDailyHiddenOnce(true)
              setHideDialogOpen(false)
            }}
          >
            {t('hideDailyBudget.hideOnce')}
          </DialogButton>
          <DialogButton onClick={() => setHideDialogOpen(false)}>{t('hideDailyBudget.cancel')}</DialogButton>
        </div>
      </LazyCenteredDialog>
    </div>
  )
}
