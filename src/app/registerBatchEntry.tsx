import { lazy, Suspense } from 'react'
import { laterPart } from '../shell/laterPart'
import { registerBatchEntrySheet, type BatchEntrySheetProps } from '../screens/transactions/batchEntrySlot'

// The batch entry arrives in its own chunk the first time one of its buttons is used.
const LazyBatchEntrySheet = lazy(laterPart(() => import('../batch/BatchEntrySheet')))

function BatchEntrySheetLoader(props: BatchEntrySheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyBatchEntrySheet {...props} />
    </Suspense>
  )
}

registerBatchEntrySheet(BatchEntrySheetLoader)
