import { lazy, type ComponentType, type LazyExoticComponent } from 'react'

type Loader<P> = () => Promise<{ default: ComponentType<P> }>

const failedScreens = new Set<() => void>()

/**
 * A screen fetched on its first visit, in its own chunk. A failed fetch can be retried:
 * `retryFailedScreens()` makes the next render fetch again instead of repeating the error
 * that React keeps for a lazy component.
 *
 *   const StatsPage = lazyScreen(() => import('../screens/stats/StatsPage'), 'StatsPage')
 */
export type LazyScreen = ComponentType<object> & {
  /** Fetches the screen's chunk ahead of its first visit; a failure is left to that visit. */
  preload(): void
}

export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): LazyScreen {
  const loader: Loader<object> = () =>
    load().then((m) => ({ default: m[exportName] as unknown as ComponentType<object> }))
  let current: LazyExoticComponent<ComponentType<object>>
  /** The screen itself once a preload has brought it: drawn without suspending. */
  let preloaded: ComponentType<object> | null = null
  const renew = () => {
    current = lazy(() =>
      loader().catch((error) => {
        failedScreens.add(renew)
        throw error
      }),
    )
  }
  renew()
  function LazyScreen(props: object) {
    const Screen = preloaded ?? current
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
