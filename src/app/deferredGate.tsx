import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react'
import { laterPart } from '../shell/laterPart'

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

type PropsOf<C> = C extends ComponentType<infer P> ? P : never

/**
 * A root-level component kept out of the start page's JavaScript, fetched in its own chunk when
 * it is first drawn: right after the first render for the gates that draw nothing of their own
 * until they have work (the cloud sync gate and the backup schedulers, with the backend client),
 * or once there is something to show for a dialog the root draws only then; with the rest of the
 * texts and the full style sheet (laterPart). A failure of its chunk never takes the app down.
 *
 *   const CloudGates = deferredGate(() => import('./CloudGates'), 'CloudGates')
 */
export function deferredGate<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): ComponentType<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>
  const Lazy = lazy(() => laterPart(load)().then((m) => ({ default: m[exportName] as unknown as ComponentType<Props> })))
  function DeferredGate(props: Props) {
    return (
      <SilentBoundary name={exportName}>
        <Suspense fallback={null}>
          <Lazy {...(props as Props & object)} />
        </Suspense>
      </SilentBoundary>
    )
  }
  DeferredGate.displayName = `Deferred(${exportName})`
  return DeferredGate
}
