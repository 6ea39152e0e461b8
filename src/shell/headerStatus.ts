import type { CloudMode, CloudStatus } from '../ledger/records'

export type SyncDot = 'inactive' | 'syncing' | 'synced' | 'error'

export const SYNC_DOT_COLORS: Record<SyncDot, string> = {
  inactive: '#9CA3AF',
  syncing: '#18B7B0',
  synced: '#22C55E',
  error: '#EF4444',
}

/** First matching rule wins; a failed sync shows as an error, never as synced. */
export function syncDot(mode: CloudMode, status: CloudStatus, online: boolean): SyncDot {
  if (mode === 'guest' || !online || status === 'offline') return 'inactive'
  if (status === 'syncing') return 'syncing'
  if (status === 'error') return 'error'
  return 'synced'
}
