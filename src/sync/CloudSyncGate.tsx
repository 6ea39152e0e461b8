import { useEffect } from 'react'
import { cloudSyncEngine } from './cloudSyncEngine'

/**
 * Keeps the cloud copy of the ledger in step with the device. The work lives in the engine, which
 * runs its start-up once per page however often this mounts; the gate only attaches and detaches
 * its listeners. It draws nothing.
 */
export function CloudSyncGate() {
  useEffect(() => {
    cloudSyncEngine.start()
    return () => cloudSyncEngine.stop()
  }, [])
  return null
}
