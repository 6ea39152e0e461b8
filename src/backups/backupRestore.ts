// The three restores (file, local copy, cloud copy). Each first keeps a safety copy of the current
// ledger on the device and refuses to go on without it; none replaces the ledger with data that
// is not a whole ledger.
import type { AppSnapshot, CloudMode } from '../ledger/records'
import { restoreBackupData, restoreLocalBackup } from './backupOperations'
import { isRestorableSnapshot, type BackupFile } from './backupFile'

export const SAFETY_COPY_FAILED =
  'No se pudo guardar el backup de seguridad de tus datos actuales, así que no se restauró nada. Libera espacio e inténtalo de nuevo.'
export const NOT_A_LEDGER = 'El backup no contiene datos válidos'
export const NOT_SAVED = 'No se pudieron guardar los datos restaurados en el dispositivo; tus datos no fueron modificados'

export interface RestoreDeps {
  getSnapshot: () => AppSnapshot
  replaceAllData: (snapshot: AppSnapshot) => void
  /** Why the last save of the ledger failed, or null when it succeeded. */
  saveError: () => string | null
  cloudMode: () => CloudMode
  saveLocalBackup: (snapshot: AppSnapshot, owner?: string | null) => Promise<boolean>
  upsertCloudState: (snapshot: AppSnapshot) => Promise<unknown>
  savePendingSnapshot: (snapshot: AppSnapshot, ownerId?: string | null) => void
  /** The backend user of the current session, or null. */
  sessionUserId: () => Promise<string | null>
  restoreCloudBackup: (id: string) => Promise<BackupFile>
}

/**
 * A restored ledger that could not be saved would be shown as restored and then lost with the next
 * reload; the ledger that was there before is put back instead, and the failure reported.
 */
function replaceLedger(deps: RestoreDeps, next: AppSnapshot): void {
  const previous = deps.getSnapshot()
  deps.replaceAllData(next)
  const error = deps.saveError()
  if (error === null) return
  deps.replaceAllData(previous)
  throw new Error(`${NOT_SAVED} (${error})`)
}

async function takeSafetyCopy(deps: RestoreDeps, owner: string | null): Promise<void> {
  const saved = await deps.saveLocalBackup(deps.getSnapshot(), owner)
  if (!saved) throw new Error(SAFETY_COPY_FAILED)
}

/** A validated file: safety copy under the guest prefix, replace, and in cloud mode push the result. */
export async function restoreFromFile(backup: BackupFile, deps: RestoreDeps): Promise<void> {
  await takeSafetyCopy(deps, null)
  const snapshot = restoreBackupData(backup, 'replace')
  if (!isRestorableSnapshot(snapshot)) throw new Error(NOT_A_LEDGER)
  replaceLedger(deps, snapshot)
  if (deps.cloudMode() === 'cloud') await deps.upsertCloudState(snapshot)
}

/**
 * One of the owner's local copies. The chosen copy is read before the safety copy, whose pruning
 * may remove it. The restored ledger is also kept as the pending snapshot, so the next start-up
 * pushes it instead of pulling the older cloud copy over it.
 */
export async function restoreFromLocal(key: string, owner: string, deps: RestoreDeps): Promise<void> {
  const data = restoreLocalBackup(key)
  if (!isRestorableSnapshot(data)) throw new Error(NOT_A_LEDGER)
  await takeSafetyCopy(deps, owner)
  replaceLedger(deps, data)
  deps.savePendingSnapshot(data, await deps.sessionUserId())
}

/** One cloud row: safety copy under the guest prefix, fetch, replace, and keep it as the pending snapshot. */
export async function restoreFromCloud(id: string, deps: RestoreDeps): Promise<void> {
  await takeSafetyCopy(deps, null)
  const backup = await deps.restoreCloudBackup(id)
  if (!isRestorableSnapshot(backup.data)) throw new Error(NOT_A_LEDGER)
  replaceLedger(deps, backup.data)
  deps.savePendingSnapshot(backup.data, await deps.sessionUserId())
}
