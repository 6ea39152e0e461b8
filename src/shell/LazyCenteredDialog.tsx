import { lazy, Suspense } from 'react'
import type { CenteredDialogProps } from './CenteredDialog'

const Frame = lazy(() => import('./CenteredDialog').then((m) => ({ default: m.CenteredDialog })))

/**
 * The centred dialog for a screen of the start page whose dialogs open only on a tap: the frame's
 * code is fetched when one first opens (the screens a tap away bring it in when home is idle).
 * Closed, it draws nothing, as the frame does.
 */
export function LazyCenteredDialog(props: CenteredDialogProps) {
  if (props.open === false) return null
  return (
    <Suspense fallback={null}>
      <Frame {...props} />
    </Suspense>
  )
}
