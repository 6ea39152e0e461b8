// Cloud backups: rows of user_backups, each holding a whole backup. Every query is limited to the
// rows of the user the backend authenticates, besides the table's own access rules.
import type { SupabaseClient } from '@supabase/supabase-js'
import type { AppSnapshot } from '../ledger/records'
import { logger } from '../ledger/logger'
import { authUserIdOf } from './backupOperations'
import { createBackup, type BackupFile } from './backupFile'

export const USER_BACKUPS_TABLE = 'user_backups'
/**
 * The list is cut at this many rows; older ones stay in the table but are not shown.
 */
export const CLOUD_BACKUP_LIST_LIMIT = 30

export type CloudBackupType = 'manual' | 'auto'

/**
 * A row as the table returns it. The size, checksum, counts and versions repeat values from the
 * backup itself, written once at insert. Query results are only cast to this type, not checked at
 * run time.
 */
export interface CloudBackupRow {
  id: string
  user_id: string
  created_at: string
  backup_data: BackupFile | null
  backup_type: string
  size_bytes: number | null
  checksum: string | null
  total_transactions: number | null
  total_trips: number | null
  schema_version: number | null
  app_version: string | null
}

/**
 * Reads the message from any object that has one, since String() on a plain error object would
 * give only "[object Object]".
 */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}

/**
 * Builds the four operations around one client. Each asks for the user again before its query, so
 * no user id is kept between calls. Failures are logged and then thrown with a text that names the
 * operation.
 */
export function createCloudBackupApi(client: SupabaseClient) {
  const authUserId = () => authUserIdOf(client)

  async function createCloudBackup(snapshot: AppSnapshot, backupType: CloudBackupType): Promise<void> {
    const userId = await authUserId()
    if (!userId) throw new Error('Cloud backup not created: not signed in')
    // The columns below are taken from this finished backup, not from the snapshot, so they agree
    // with what is stored in backup_data.
    const backup = await createBackup(snapshot, userId, 'auto-cloud')
    const { error } = await client.from(USER_BACKUPS_TABLE).insert({
      user_id: userId,
      backup_data: backup,
      backup_type: backupType,
      size_bytes: backup.stats.sizeBytes,
      checksum: backup.checksum,
      total_transactions: backup.stats.totalTransactions,
      total_trips: backup.stats.totalTrips,
      schema_version: backup.data.schemaVersion,
      app_version: backup.meta.appVersion,
    })
    // The client reports a failed query in its result instead of throwing, so without this check a
    // failed insert would be logged as created.
    if (error) {
      logger.error('CloudBackup', 'Create failed:', error)
      throw new Error(`Cloud backup not created: ${messageOf(error)}`)
    }
    logger.info('CloudBackup', `Backup created (${backupType})`)
  }

  async function listCloudBackups(): Promise<CloudBackupRow[]> {
    const userId = await authUserId()
    // Having no user is not an error here, unlike in the other three operations: the caller gets
    // an empty list.
    if (!userId) {
      logger.warn('CloudBackup', 'No authenticated user: no cloud backups listed')
      return []
    }
    const { data, error } = await client
      .from(USER_BACKUPS_TABLE)
      .select('*')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .limit(CLOUD_BACKUP_LIST_LIMIT)
    if (error) {
      logger.error('CloudBackup', 'List failed:', error)
      throw new Error(`Cloud backups not listed: ${messageOf(error)}`)
    }
    return (data ?? []) as CloudBackupRow[]
  }

  async function restoreCloudBackup(id: string): Promise<BackupFile> {
    const userId = await authUserId()
    if (!userId) throw new Error('Cloud backup not restored: not signed in')
    // single() reports an error when no row matches, so an unknown id, or one belonging to another
    // user, ends in the "not restored" error below.
    const { data, error } = await client
      .from(USER_BACKUPS_TABLE)
      .select('backup_data')
      .eq('id', id)
      .eq('user_id', userId)
      .single()
    if (error) {
      logger.error('CloudBackup', 'Restore failed:', error)
      throw new Error(`Cloud backup not restored: ${messageOf(error)}`)
    }
    const backup = (data as { backup_data: BackupFile | null } | null)?.backup_data
    // Reached when the row exists but its backup_data is null.
    if (!backup) throw new Error('Cloud backup not found')
    return backup
  }

  async function deleteCloudBackup(id: string): Promise<void> {
    const userId = await authUserId()
    if (!userId) throw new Error('Cloud backup not deleted: not signed in')
    // An id that matches none of the user's rows deletes nothing and gives no error.
    const { error } = await client.from(USER_BACKUPS_TABLE).delete().eq('id', id).eq('user_id', userId)
    if (error) {
      logger.error('CloudBackup', 'Delete failed:', error)
      throw new Error(`Cloud backup not deleted: ${messageOf(error)}`)
    }
    logger.info('CloudBackup', 'Backup deleted')
  }

  // The functions use the closure and not "this", so they can be taken off the object and exported
  // one by one.
  return { createCloudBackup, listCloudBackups, restoreCloudBackup, deleteCloudBackup }
}
