// The backup record: one whole ledger with who made it, counts to show before a restore, and a
// digest that tells a damaged or edited file from a good one.
import type { AppSnapshot } from '../ledger/records'
import { generateUuid } from '../ledger/ids'
import { RECORD_KINDS } from '../ledger/ledgerCheck'

export const APP_VERSION = '0.16.0'
export const BACKUP_FORMAT_VERSION = '1.0'

const HEX = '0123456789abcdef'

/** SHA-256 of the UTF-8 bytes of the compact JSON text of the value, as 64 lower-case hex digits. */
export async function computeChecksum(value: unknown): Promise<string> {
  const text = JSON.stringify(value) ?? ''
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  let out = ''
  for (const byte of digest) out += HEX[byte >> 4] + HEX[byte & 15]
  return out
}

export type BackupCreatedBy = 'manual' | 'auto-local' | 'auto-cloud'

export interface BackupDeviceInfo {
  platform: 'web'
  userAgent: string
  timezone: string
}

export interface BackupMeta {
  backupVersion: string
  appVersion: string
  schemaVersion: number
  backupId: string
  createdAt: string
  createdBy: BackupCreatedBy
  userId?: string
  deviceInfo: BackupDeviceInfo
}

export interface BackupStats {
  totalTransactions: number
  totalTrips: number
  totalCategories: number
  totalCategoryGroups: number
  dateRange: { from: string; to: string } | null
  sizeBytes: number
}

export interface BackupFile {
  meta: BackupMeta
  stats: BackupStats
  data: AppSnapshot
  checksum: string
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length
}

export function computeBackupStats(snapshot: AppSnapshot): BackupStats {
  const transactions = Array.isArray(snapshot.transactions) ? snapshot.transactions : []
  let from: string | null = null
  let to: string | null = null
  for (const t of transactions) {
    const date = t?.date
    if (typeof date !== 'string') continue
    if (from === null || date < from) from = date
    if (to === null || date > to) to = date
  }
  return {
    totalTransactions: transactions.length,
    totalTrips: lengthOf(snapshot.trips),
    totalCategories: lengthOf(snapshot.categoryDefinitions),
    totalCategoryGroups: lengthOf(snapshot.categoryGroups),
    dateRange: from !== null && to !== null ? { from, to } : null,
    sizeBytes: utf8Length(JSON.stringify(snapshot) ?? ''),
  }
}

function deviceInfo(): BackupDeviceInfo {
  let timezone = ''
  try {
    timezone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
  } catch {
    // an engine without time-zone data still makes a backup
  }
  const userAgent = typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : ''
  return { platform: 'web', userAgent, timezone }
}

export async function createBackup(
  snapshot: AppSnapshot,
  userId?: string | null,
  createdBy: BackupCreatedBy = 'manual',
): Promise<BackupFile> {
  const stats = computeBackupStats(snapshot)
  const meta: BackupMeta = {
    backupVersion: BACKUP_FORMAT_VERSION,
    appVersion: APP_VERSION,
    schemaVersion: snapshot.schemaVersion,
    backupId: generateUuid(),
    createdAt: new Date().toISOString(),
    createdBy,
    ...(userId ? { userId } : {}),
    deviceInfo: deviceInfo(),
  }
  const data = { ...snapshot }
  const checksum = await computeChecksum(data)
  return { meta, stats, data, checksum }
}

export class BackupValidationError extends Error {
  override name = 'BackupValidationError'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The first list member of a ledger that holds something other than a list, or null. Such a file
 * would be restored with that list empty, which wipes that part of the ledger.
 */
export function misshapenListMember(data: Record<string, unknown>): string | null {
  for (const member of RECORD_KINDS) {
    const value = data[member]
    if (value !== undefined && value !== null && !Array.isArray(value)) return member
  }
  return null
}

/** True for a value that can stand in for the whole ledger without wiping part of it. */
export function isRestorableSnapshot(data: unknown): data is AppSnapshot {
  return isRecord(data) && misshapenListMember(data) === null
}

/** Checks a picked file and gives its backup, or throws an error with an English message. */
export async function validateBackupFile(file: { text(): Promise<string> }): Promise<BackupFile> {
  const text = await file.text()
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new BackupValidationError('Invalid JSON format')
  }
  if (!isRecord(parsed) || !parsed.meta || !parsed.data || !parsed.checksum || !isRecord(parsed.data) || !isRecord(parsed.meta)) {
    throw new BackupValidationError('Invalid backup file structure: missing required fields')
  }
  const version = parsed.meta.backupVersion
  if (version !== BACKUP_FORMAT_VERSION) {
    const shown = version === undefined ? 'missing' : typeof version === 'string' ? version : JSON.stringify(version)
    throw new BackupValidationError(`Unsupported backup version: ${shown} (expected ${BACKUP_FORMAT_VERSION})`)
  }
  const checksum = await computeChecksum(parsed.data)
  if (checksum !== parsed.checksum) throw new BackupValidationError('Backup file corrupted: checksum mismatch')
  const misshapen = misshapenListMember(parsed.data)
  if (misshapen !== null) throw new BackupValidationError(`Invalid backup file structure: ${misshapen} is not a list`)
  return parsed as unknown as BackupFile
}
