// First: its fetches start before the modules below read the stored ledger.
import './app/startFetches'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { initTranslations } from './i18n/index'
import { settleStartCurrency } from './ledger/CurrencyProvider'
import { AppRoot } from './app/AppRoot'
import './index.css'

// Every lookup must be synchronous from the first render on, so the texts and the currency
// amounts are written in are set up first.
Promise.allSettled([initTranslations(), settleStartCurrency()]).finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  )
})
