import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { initTranslations } from './i18n/index'
import { AppRoot } from './app/AppRoot'
import './index.css'

// Every lookup must be synchronous from the first render on, so the texts are set up first.
initTranslations().finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  )
})
