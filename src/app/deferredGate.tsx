import type { ComponentType } from 'react'
import { statePart } from '../shell/statePart'

type PropsOf<C> = C extends ComponentType<infer P> ? P : never

/**
 * A root-level component kept out of the start page's JavaScript, fetched in its own chunk when
 * it is first drawn: right after the first render for the gates that draw nothing of their own
 * until they have work (the cloud sync gate and the backup schedulers, with the backend client),
 * or once there is something to show for a dialog the root draws only then; with the rest of the
 * texts and the full style sheet. A failure of its chunk never takes the app down: it draws
 * nothing.
 *
 *   const CloudGates = deferredGate(() => import('./CloudGates'), 'CloudGates')
 */
export function deferredGate<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): ComponentType<PropsOf<M[K]>> {
  return statePart(load, exportName).Part
}
