// When the automatic backups run: who qualifies, and whether a copy is due at a given moment.
import type { CloudMode } from '../ledger/records'
import { CLOUD_BACKUP_INTERVAL_MS, LOCAL_BACKUP_INTERVAL_HOURS, readLastBackupTime } from './backupOperations'

export type BackupMethod = 'manual' | 'local' | 'cloud'

export const BACKUP_CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000
export const LOCAL_BACKUP_INTERVAL_MS = LOCAL_BACKUP_INTERVAL_HOURS * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

/** The stored method, when it is exactly one of the three. */
export function parseBackupMethod(value: string | null): BackupMethod | null {
  return value === 'manual' || value === 'local' || value === 'cloud' ? value : null
}

export type SchedulerDecision = 'not-signed-in' | 'method-not-active' | 'run'

export function schedulerDecision(
  method: BackupMethod,
  state: { cloudMode: CloudMode; email: string | null | undefined; storedMethod: string | null },
): SchedulerDecision {
  if (state.cloudMode !== 'cloud' || !state.email) return 'not-signed-in'
  if (parseBackupMethod(state.storedMethod) !== method) return 'method-not-active'
  return 'run'
}

export type DueCheck = { due: true } | { due: false; remaining: number }

/** Local copy: due once the last one is 24 hours old; otherwise the hours left, rounded up. */
export function localBackupCheck(now: number, lastText: string | null): DueCheck {
  const last = readLastBackupTime(lastText, now)
  const age = now - last
  if (age >= LOCAL_BACKUP_INTERVAL_MS) return { due: true }
  return { due: false, remaining: Math.ceil((LOCAL_BACKUP_INTERVAL_MS - age) / (60 * 60 * 1000)) }
}

/** Cloud copy: due without a last one, or once it is 7 days old; otherwise the days left, rounded up. */
export function cloudBackupCheck(now: number, lastText: string | null): DueCheck {
  const last = readLastBackupTime(lastText, now)
  if (last === 0) return { due: true }
  const age = now - last
  if (age >= CLOUD_BACKUP_INTERVAL_MS) return { due: true }
  return { due: false, remaining: Math.ceil((CLOUD_BACKUP_INTERVAL_MS - age) / DAY_MS) }
}
