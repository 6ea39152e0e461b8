import { lazy, type ComponentType, type LazyExoticComponent } from 'react'
import { laterPart } from './laterPart'

type Loader<P> = () => Promise<{ default: ComponentType<P> }>

const failedScreens = new Set<() => void>()

export type LazyScreen = ComponentType<object> & {
  /** Fetches the screen's chunk ahead of its first visit; a failure is left to that visit. */
  preload(): void
}

/**
 * A screen fetched on its first visit, in its own chunk, or ahead of it with `preload()`; it is
 * drawn once the rest of the texts and the full style sheet are in as well (laterPart). A
 * failed fetch can be retried: `retryFailedScreens()` makes the next render fetch again instead
 * of repeating the error that React keeps for a lazy component.
 *
 *   const StatsPage = lazyScreen(() => import('../screens/stats/StatsPage'), 'StatsPage')
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): LazyScreen {
  const withRest = laterPart(load)
  const loader: Loader<object> = () => withRest().then((m) => ({ default: m[exportName] as unknown as ComponentType<object> }))
  let current: LazyExoticComponent<ComponentType<object>>
  /** The screen itself once a preload has brought it: drawn without suspending. */
  let preloaded: ComponentType<object> | null = null
  // What the screen is drawn with is settled at its first drawing. A preload that lands while
  // the lazily drawn screen is open must not swap it for the preloaded one: React would mount a
  // new screen and what the user had typed would be gone.
  let drawnWith: ComponentType<object> | null = null
  const renew = () => {
    drawnWith = null
    current = lazy(() =>
      loader().catch((error) => {
        failedScreens.add(renew)
        throw error
      }),
    )
  }
  renew()
  function LazyScreen(props: object) {
    drawnWith ??= preloaded ?? current
    const Screen = drawnWith
    return <Screen {...props} />
  }
  LazyScreen.displayName = `Lazy(${exportName})`
  LazyScreen.preload = () => {
    loader().then(
      (m) => (preloaded = m.default),
      () => {},
    )
  }
  return LazyScreen
}

export function retryFailedScreens() {
  for (const renew of failedScreens) renew()
  failedScreens.clear()
}
