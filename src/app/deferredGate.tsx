import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react'

class SilentBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  componentDidCatch(error: unknown) {
    console.error(`[AppRoot] ${this.props.name} failed:`, error)
  }
  render() {
    return this.state.failed ? null : this.props.children
  }
}

/**
 * A root-level component that draws nothing of its own until it has work (the cloud sync gate
 * and the backup schedulers), fetched in its own chunk right after the first render. This keeps
 * the backend client out of the start page's JavaScript; a failure of the gate never takes the
 * app down.
 *
 *   const CloudGates = deferredGate(() => import('./CloudGates'), 'CloudGates')
 */
export function deferredGate<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): ComponentType {
  const Lazy = lazy(() => load().then((m) => ({ default: m[exportName] as unknown as ComponentType })))
  function DeferredGate() {
    return (
      <SilentBoundary name={exportName}>
        <Suspense fallback={null}>
          <Lazy />
        </Suspense>
      </SilentBoundary>
    )
  }
  DeferredGate.displayName = `Deferred(${exportName})`
  return DeferredGate
}
