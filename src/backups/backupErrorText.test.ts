/*
 * Checks how a refusal's message is turned into the key of the text the user reads; a message that
 * matches no pattern gets feedback.invalidOther.
 */
import { describe, expect, it } from 'vitest'
import { invalidBackupTextKey } from './backupErrorText'

describe('invalidBackupTextKey', () => {
  it.each([
    ['Invalid JSON format', 'feedback.invalidJson'],
    ['Invalid backup file structure: missing required fields', 'feedback.invalidStructure'],
    ['Invalid backup file structure: trips is not a list', 'feedback.invalidStructure'],
    ['Unsupported backup version: 9 (expected 1)', 'feedback.invalidVersion'],
    ['Backup file corrupted: checksum mismatch', 'feedback.invalidChecksum'],
    ['disk on fire', 'feedback.invalidOther'],
  ])('%s', (message, key) => {
    expect(invalidBackupTextKey(new Error(message))).toBe(key)
  })

  // Message text is read from Error instances alone, so even the bare string 'version' would get
  // this key.
  it('reads anything thrown that is no error as an unreadable file', () => {
    expect(invalidBackupTextKey('nope')).toBe('feedback.invalidOther')
  })
})
