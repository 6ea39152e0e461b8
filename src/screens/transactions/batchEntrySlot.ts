// Where the AI batch entry plugs into the add sheet and the empty-month promo. Until its sheet
// registers here, their quick-entry buttons are shown switched off rather than leading nowhere.
import type { ComponentType } from 'react'
import { useSyncExternalStore } from 'react'

export type BatchInputType = 'text' | 'image' | 'audio'

export interface BatchEntrySheetProps {
  open: boolean
  onClose: () => void
  initialInputType?: BatchInputType
}

let sheet: ComponentType<BatchEntrySheetProps> | null = null
const listeners = new Set<() => void>()

export function registerBatchEntrySheet(component: ComponentType<BatchEntrySheetProps> | null): void {
  sheet = component
  for (const l of listeners) l()
}

export function useBatchEntrySheet(): ComponentType<BatchEntrySheetProps> | null {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    () => sheet,
  )
}
