/*
 * Checks syncDot as a table of mode, status and connectivity. The inactive rows pair a guest or a
 * lost connection with statuses that would otherwise light the dot, and 'idle' falls through to
 * synced.
 */
import { describe, expect, it } from 'vitest'
import type { CloudMode, CloudStatus } from '../ledger/records'
import { syncDot } from './headerStatus'

describe('header sync dot', () => {
  it.each<[CloudMode, CloudStatus, boolean, string]>([
    ['guest', 'syncing', true, 'inactive'],
    ['guest', 'error', true, 'inactive'],
    ['cloud', 'ok', false, 'inactive'],
    ['cloud', 'offline', true, 'inactive'],
    ['cloud', 'syncing', true, 'syncing'],
    ['cloud', 'error', true, 'error'],
    ['cloud', 'ok', true, 'synced'],
    ['cloud', 'idle', true, 'synced'],
  ])('%s / %s / online=%s -> %s', (mode, status, online, expected) => {
    expect(syncDot(mode, status, online)).toBe(expected)
  })
})
