import { useEffect, useState } from 'react'
import { BrowserRouter } from 'react-router'
import { loadRemainingLanguages } from '../i18n/index'
import { CurrencyProvider } from '../ledger/CurrencyProvider'
import { useBudgetStore } from '../ledger/store'
import { useUpcomingRequests } from '../screens/transactions/useUpcomingRequests'
import { OnboardingGate } from '../accounts/onboarding/OnboardingGate'
import { AppLayout } from './AppLayout'
import { deferredGate } from './deferredGate'
import { linkManifest } from './manifestLink'
import { isNativeShell } from '../platform/native'
import { preloadScreens } from './routes'
import { removeSplash } from './splash'
import { biometricGate } from './startParts'
import { loadFullStyleSheet } from '../shell/laterPart'
import { ThemeProvider } from '../shell/ThemeProvider'
import { useAfterFirstPaint } from '../shell/useAfterFirstPaint'
import './pushStartup'
import './registerBatchEntry'
import './registerOAuthRedirect'

/**
 * The application's root. Translations are set up before it renders (main.tsx awaits
 * initTranslations). Gates and app-wide dialogs sit inside the router as siblings of
 * AppLayout; each works on its own events and draws none of the others.
 */
// The sync gate and the backup schedulers pull in the backend client; they arrive in their own
// chunk once the first screen is painted, so neither its fetch nor its start delays that frame.
const CloudGates = deferredGate(() => import('./CloudGates'), 'CloudGates')
// Dialogs that open only on a request: their code is fetched when there is something to show.
const UpcomingTransactionsModal = deferredGate(() => import('../screens/transactions/UpcomingTransactionsModal'), 'UpcomingTransactionsModal')
const LedgerNoticeDialog = deferredGate(() => import('../backups/LedgerNoticeDialog'), 'LedgerNoticeDialog')

/** Tomorrow's movements, asked for by a tapped notification; requests are counted from the start. */
function UpcomingTransactions() {
  const requests = useUpcomingRequests()
  return requests > 0 ? <UpcomingTransactionsModal requests={requests} /> : null
}

/** The notice about a ledger that came in damaged, unreadable or from a newer version. */
function LedgerNotice() {
  const noticed = useBudgetStore((s) => s.ledgerNotice !== null)
  return noticed ? <LedgerNoticeDialog /> : null
}

export function AppRoot() {
  const painted = useAfterFirstPaint()
  // A browser has no biometric lock: the gate's code is fetched inside the native shell only.
  const [native] = useState(isNativeShell)
  useEffect(() => {
    removeSplash()
    // Once the first screen is up and the page is idle, not while it is still drawing; within a
    // second all the same on a page kept busy (the journal's code is among what comes then).
    const idle = (run: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(run, { timeout: 1000 }) : window.setTimeout(run, 200))
    idle(() => {
      linkManifest()
      void import('../sync/earlyJournal').then((m) => m.journalEditsFromFirstRender(useBudgetStore))
      loadFullStyleSheet().catch(() => {})
      loadRemainingLanguages()
      preloadScreens()
    })
  }, [])

  return (
    <ThemeProvider>
      <CurrencyProvider>
        {/* Navigations render at once, in the task of the tap, instead of as transitions that React
            slices into several tasks over two or more frames; a screen whose code is still on its
            way shows the loading screen meanwhile. */}
        <BrowserRouter useTransitions={false}>
          {/* --- gates and app-wide dialogs: one line each, e.g. <CloudGates /> --- */}
          <UpcomingTransactions />
          {painted && <CloudGates />}
          <OnboardingGate />
          {native && <biometricGate.Part />}
          <LedgerNotice />
          <AppLayout />
        </BrowserRouter>
      </CurrencyProvider>
    </ThemeProvider>
  )
}
