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
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): ComponentType<object> {
  const loader: Loader<object> = () =>
    load().then((m) => ({ default: m[exportName] as unknown as ComponentType<object> }))
  let current: LazyExoticComponent<ComponentType<object>>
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
    const Screen = current
    return <Screen {...props} />
  }
  LazyScreen.displayName = `Lazy(${exportName})`
  return LazyScreen
}

export function retryFailedScreens() {
  for (const renew of failedScreens) renew()
  failedScreens.clear()
}
