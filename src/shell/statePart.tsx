// A part of the start screen drawn only while some state holds (an empty month, a failed save,
// the native shell, scheduled movements still to come this month) is kept out of the start page's
// JavaScript. When the state already holds at start, the start-up awaits the part before the
// first render, as it awaits the texts, so that frame is complete; when it comes to hold later,
// the part is fetched then and drawn on arrival.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react'
import { laterPart } from './laterPart'

type PropsOf<C> = C extends ComponentType<infer P> ? P : never

class PartBoundary extends Component<{ name: string; failed: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  componentDidCatch(error: unknown) {
    console.error(`[statePart] ${this.props.name} failed:`, error)
  }
  render() {
    return this.state.failed ? this.props.failed : this.props.children
  }
}

export interface StatePart<P> {
  /** Draws the part: at once when its code is in, otherwise once it arrives. */
  Part: ComponentType<P>
  /** Fetches the part (with its texts and styles); the start-up awaits it when the state holds. */
  preload: () => Promise<void>
}

/**
 *   const promo = statePart(() => import('./BatchEntryPromo'), 'BatchEntryPromo')
 *   if (homeIsEmpty) await promo.preload()   // before the first render
 *   <promo.Part />
 *
 * The part waits for the rest of its language's texts and the full style sheet, as any part of a
 * later chunk does. `whenFailed` is what stands in for a part whose code cannot be loaded
 * (nothing by default).
 */
export function statePart<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K, whenFailed: () => ReactNode = () => null): StatePart<PropsOf<M[K]>> {
  return partOf(laterPart(load), exportName, whenFailed)
}

/**
 * A state part drawn with the start page's own texts and styles: its keys are among the start
 * texts and its file is named in the start style sheet (`src/index.css`, which the start page's
 * test keeps equal to the files of the start page and of these parts), so the start-up waits for
 * its code alone, and a first frame with it fetches no more than that.
 *
 *   export const scheduledBanner = startStatePart(() => import('./ScheduledBanner'), 'ScheduledBanner')
 */
export function startStatePart<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): StatePart<PropsOf<M[K]>> {
  return partOf(load, exportName, () => null)
}

function partOf<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K, whenFailed: () => ReactNode): StatePart<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>
  let loaded: ComponentType<Props> | null = null
  let pending: Promise<void> | null = null
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m[exportName] as unknown as ComponentType<Props>
      },
      (error: unknown) => {
        pending = null
        throw error
      },
    ))
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })))
  function Part(props: Props) {
    const Loaded = loaded
    return (
      <PartBoundary name={exportName} failed={whenFailed()}>
        {Loaded ? (
          <Loaded {...(props as Props & object)} />
        ) : (
          <Suspense fallback={null}>
            <Lazy {...(props as Props & object)} />
          </Suspense>
        )}
      </PartBoundary>
    )
  }
  Part.displayName = `StatePart(${exportName})`
  return { Part, preload }
}
