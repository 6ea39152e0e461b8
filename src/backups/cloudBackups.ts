// Cloud backups bound to the app's backend client.
import { supabase } from '../backend/supabaseClient'
import { authUserIdOf } from './backupOperations'
import { createCloudBackupApi } from './cloudBackupApi'

export type { CloudBackupRow, CloudBackupType } from './cloudBackupApi'

const api = createCloudBackupApi(supabase)

export const createCloudBackup = api.createCloudBackup
export const listCloudBackups = api.listCloudBackups
export const restoreCloudBackup = api.restoreCloudBackup
export const deleteCloudBackup = api.deleteCloudBackup

/** The signed-in user as the backend reports it for the current token, or null. */
export const getAuthUserId = () => authUserIdOf(supabase)
