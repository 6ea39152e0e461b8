// First: its fetches start before the modules below read the stored ledger.
import './app/startFetches'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { initTranslations } from './i18n/index'
import { settleStartCurrency } from './ledger/CurrencyProvider'
import { AppRoot } from './app/AppRoot'
import { preloadStartParts } from './app/startParts'
import { useBudgetStore } from './ledger/store'
import { loadCategoryIcons } from './shell/CategoryIcon'
import { watchStoreFromStart } from './sync/startWatch'
import './index.css'

// Edits are journaled from the first render: the store's changes are held from here on, and
// journaled once the journal's code arrives after the first screen (AppRoot); the cloud mirror
// takes the watch over when it starts.
watchStoreFromStart(useBudgetStore)

// Every lookup must be synchronous from the first render on, so the texts and the currency
// amounts are written in are set up first. So are the icons of the ledger's categories: rows
// drawn before their icons arrived were drawn again with them, which at the start of a large
// ledger meant a second render and layout of the whole first screen.
const startIcons = loadCategoryIcons(useBudgetStore.getState().categoryDefinitions.map((c) => c.icon))
Promise.allSettled([initTranslations(), settleStartCurrency(), startIcons, preloadStartParts()]).finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  )
})
