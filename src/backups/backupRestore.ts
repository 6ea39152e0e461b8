// The three restores (file, local copy, cloud copy). Each first keeps a safety copy of the current
// ledger on the device and refuses to go on without it; none replaces the ledger with data that
// is not a whole ledger.
import type { AppSnapshot, CloudMode } from '../ledger/records'
import { RECORD_KINDS, checkLedger, isNewerSchema, type LedgerCheck, type RecordCounts } from '../ledger/ledgerCheck'
import { restoreBackupData, restoreLocalBackup } from './backupOperations'
import { isRestorableSnapshot, type BackupFile } from './backupFile'

export const SAFETY_COPY_FAILED =
  'No se pudo guardar el backup de seguridad de tus datos actuales, así que no se restauró nada. Libera espacio e inténtalo de nuevo.'
export const NOT_A_LEDGER = 'El backup no contiene datos válidos'
export const NOT_SAVED = 'No se pudieron guardar los datos restaurados en el dispositivo; tus datos no fueron modificados'
export const MOSTLY_DAMAGED = (sound: number, total: number) =>
  `Solo ${sound} de los ${total} registros del backup están en buen estado, así que no se restauró nada; tus datos no fueron modificados.`
export const NEWER_SCHEMA =
  'Este backup fue creado por una versión más reciente de la app. Actualiza la app para restaurarlo; tus datos no fueron modificados.'

/** A refusal the screens show in the user's language; `textKey` names the text in the backup texts. */
export class RestoreRefusal extends Error {
  override name = 'RestoreRefusal'
  constructor(
    message: string,
    readonly textKey: string,
    /** The values the text names, such as {{count}}. */
    readonly textValues: Record<string, number> = {},
  ) {
    super(message)
  }
}

/** What a finished restore tells the user: records of the copy that were damaged and left out. */
export interface RestoreOutcome {
  dropped: RecordCounts
  droppedTotal: number
  /** The schema the copy was written in; older ones were carried through every schema step. */
  sourceSchema: number
}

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
  /** The signed-in account's owner key of local backups (its e-mail), or null for a guest. */
  accountOwner: () => string | null
  restoreCloudBackup: (id: string) => Promise<BackupFile>
}

/**
 * A restored ledger that could not be saved would be shown as restored and then lost with the next
 * reload; the ledger that was there before is put back instead, and the failure reported.
 */
function replaceLedger(deps: RestoreDeps, check: LedgerCheck): RestoreOutcome {
  const previous = deps.getSnapshot()
  deps.replaceAllData(check.ledger)
  const error = deps.saveError()
  if (error !== null) {
    deps.replaceAllData(previous)
    throw new RestoreRefusal(`${NOT_SAVED} (${error})`, 'integrity.notSaved')
  }
  return { dropped: check.dropped, droppedTotal: check.droppedTotal, sourceSchema: check.sourceSchema }
}

/** The records a copy's lists hold, sound or not, as the check counts them. */
function recordsIn(data: unknown): number {
  let total = 0
  for (const kind of RECORD_KINDS) {
    const list = (data as Record<string, unknown>)[kind]
    if (Array.isArray(list)) total += list.length
    else if (list !== undefined && list !== null) total++
  }
  return total
}

/**
 * The copy's ledger carried from its own schema to the current one with its records checked,
 * before anything is touched. A copy from a newer version is refused: restoring it would drop
 * whatever that version added. So is a copy of which fewer than half the records are sound: what
 * is left of it is no ledger the user kept, and it would replace theirs (a checksum only shows
 * that the file is as it was written, not that what was written was sound).
 */
export function checkRestoredLedger(data: unknown): LedgerCheck {
  const check = isRestorableSnapshot(data) ? checkLedger(data, { seedDefaultCategories: false }) : null
  if (check === null) throw new RestoreRefusal(NOT_A_LEDGER, 'integrity.notALedger')
  if (isNewerSchema(check)) throw new RestoreRefusal(NEWER_SCHEMA, 'integrity.newerSchema')
  const total = recordsIn(data)
  const sound = Math.max(0, total - check.droppedTotal)
  if (check.droppedTotal > 0 && sound * 2 < total) {
    throw new RestoreRefusal(MOSTLY_DAMAGED(sound, total), 'integrity.mostlyDamaged', { count: sound, total })
  }
  return check
}

async function takeSafetyCopy(deps: RestoreDeps, owner: string | null): Promise<void> {
  const saved = await deps.saveLocalBackup(deps.getSnapshot(), owner)
  if (!saved) throw new RestoreRefusal(SAFETY_COPY_FAILED, 'integrity.safetyCopyFailed')
}

/**
 * A validated file: safety copy under the signed-in account's key (the guest prefix for a guest),
 * where that account's list of local copies shows it; replace; in cloud mode push the result.
 */
export async function restoreFromFile(backup: BackupFile, deps: RestoreDeps): Promise<RestoreOutcome> {
  const check = checkRestoredLedger(restoreBackupData(backup, 'replace'))
  await takeSafetyCopy(deps, deps.accountOwner())
  const outcome = replaceLedger(deps, check)
  // The row gets the ledger as the store now holds it, at the current schema: an older file's
  // own form would have to be carried through the steps again by every device that pulls it.
  if (deps.cloudMode() === 'cloud') await deps.upsertCloudState(deps.getSnapshot())
  return outcome
}

/**
 * One of the owner's local copies. The chosen copy is read before the safety copy, whose pruning
 * may remove it. The restored ledger is also kept as the pending snapshot, so the next start-up
 * pushes it instead of pulling the older cloud copy over it.
 */
export async function restoreFromLocal(key: string, owner: string, deps: RestoreDeps): Promise<RestoreOutcome> {
  const check = checkRestoredLedger(restoreLocalBackup(key))
  await takeSafetyCopy(deps, owner)
  const outcome = replaceLedger(deps, check)
  deps.savePendingSnapshot(deps.getSnapshot(), await deps.sessionUserId())
  return outcome
}

/**
 * One cloud row: fetched and checked first, so a refused copy leaves no trace; safety copy under
 * the account's key, replace, and keep it as the pending snapshot.
 */
export async function restoreFromCloud(id: string, deps: RestoreDeps): Promise<RestoreOutcome> {
  const backup = await deps.restoreCloudBackup(id)
  const check = checkRestoredLedger(backup?.data)
  await takeSafetyCopy(deps, deps.accountOwner())
  const outcome = replaceLedger(deps, check)
  deps.savePendingSnapshot(deps.getSnapshot(), await deps.sessionUserId())
  return outcome
}
