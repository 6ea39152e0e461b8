import { Component, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { retryFailedScreens } from './lazyScreen'

interface Props {
  children: ReactNode
  /** The boundary forgets a failure when this changes (a navigation to another screen). */
  resetKey?: string
}

interface State {
  error: Error | null
  retries: number
}

// Rendered instead of a blank page when a screen's chunk could not be fetched (offline on
// a first visit, a deploy that replaced the chunk) or the screen threw while drawing.
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: null, retries: 0 }

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error }
  }

  componentDidCatch(error: Error) {
    console.error('[AppLayout] Screen failed to load:', error)
  }

  componentDidUpdate(prev: Props) {
    if (prev.resetKey !== this.props.resetKey && this.state.error) this.setState({ error: null })
  }

  retry = () => {
    // Browsers keep a failed module fetch for the rest of the page's life, so a chunk that
    // did not arrive is fetched again only by a fresh load of the same path; the app then
    // starts on this screen. Other failures (and a second one in place) are retried here.
    if (isChunkLoadError(this.state.error) || this.state.retries >= 1) {
      window.location.reload()
      return
    }
    retryFailedScreens()
    this.setState((s) => ({ error: null, retries: s.retries + 1 }))
  }

  render() {
    if (!this.state.error) return this.props.children
    return <ScreenErrorMessage cause={isChunkLoadError(this.state.error) ? 'connection' : 'data'} onRetry={this.retry} />
  }
}

/**
 * A screen whose code did not arrive is a connection fault; one that threw while drawing met
 * data it could not show, and blaming the connection would send the user looking in vain.
 */
function ScreenErrorMessage({ cause, onRetry }: { cause: 'connection' | 'data'; onRetry: () => void }) {
  const { t } = useTranslation('common')
  return (
    <div role="alert" data-cause={cause} className="flex min-h-[60vh] flex-col items-center justify-center gap-4 px-6 text-center">
      <p className="text-base font-semibold text-gray-900 dark:text-gray-100">{t(`screenError.${cause}Title`)}</p>
      <p className="text-sm text-gray-500 dark:text-gray-400">{t(`screenError.${cause}Message`)}</p>
      <button type="button" onClick={onRetry} className="rounded-xl bg-teal-700 px-5 py-2.5 font-medium text-white">
        {t('screenError.retry')}
      </button>
    </div>
  )
}

function isChunkLoadError(error: Error | null): boolean {
  return !!error && /dynamically imported module|Importing a module script failed|Unable to preload/i.test(error.message)
}
