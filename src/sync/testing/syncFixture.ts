// One device for the sync tests: memory storage, a fresh ledger store, the fake backend, a network
// switch and recording push-service hooks.
import { afterEach, beforeEach, vi } from 'vitest'
import { createCloudStateApi } from '../cloudStateApi'
import { isNetworkError } from '../networkError'
import { clearPendingSnapshot, loadPendingSnapshot, loadPendingSnapshotOwner, savePendingSnapshot } from '../pendingSnapshot'
import { acquireSyncLock, releaseSyncLock } from '../syncLock'
import { resetClockMemory } from '../clock'
import { createEmptySnapshot, type AppSnapshot, type Transaction } from '../../ledger/records'
import { createBudgetStore } from '../../ledger/store'
import { installMemoryStorage, type MemoryStorage } from '../../ledger/testing/memoryStorage'
import { type SyncCloudApi, type SyncSession, type SyncTabs } from '../syncContext'
import { createSyncEngine } from '../syncEngine'
import { FakeBackend } from './fakeBackend'

/** The fixed moment the sync tests start from. */
export const SYNC_TEST_NOW = Date.parse('2026-12-26T12:00:00Z')

/** Fake timers from `SYNC_TEST_NOW` and a quiet console around every test of the calling file. */
export function withSyncTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(SYNC_TEST_NOW)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** The one category the sync tests' ledgers use. */
export const mercado = { id: 'cat-1', name: 'Mercado', icon: 'tag', color: '#10B981', type: 'expense' as const, groupId: 'food_drink', isDefault: true, createdAt: 1 }

/** What the form hands `addTransaction` for an expense in `mercado`. */
export const expense = (name: string) => ({ type: 'expense' as const, name, category: 'cat-1', amount: 5000, date: '2026-12-26' })

export class FakeNetwork {
  private listeners = new Set<(connected: boolean) => void>()
  /** Answers of the next isOnline calls; afterwards `online` holds. */
  answers: boolean[] = []
  constructor(public online = true) {}
  isOnline = async () => (this.answers.length > 0 ? this.answers.shift()! : this.online)
  onNetworkStatusChange = (callback: (connected: boolean) => void) => {
    this.listeners.add(callback)
    return () => this.listeners.delete(callback)
  }
  set(connected: boolean): void {
    this.online = connected
    for (const l of [...this.listeners]) l(connected)
  }
}

let txCounter = 0

export function tx(overrides: Partial<Transaction> = {}): Transaction {
  txCounter++
  return {
    id: `tx-${txCounter}`,
    type: 'expense',
    name: `Compra ${txCounter}`,
    category: 'cat-1',
    amount: 1000,
    date: '2026-12-01',
    createdAt: 1_700_000_000_000 + txCounter,
    ...overrides,
  }
}

export function ledger(overrides: Partial<AppSnapshot> = {}): AppSnapshot {
  return { ...createEmptySnapshot(), ...overrides }
}

export interface DeviceOptions {
  /** Local storage at start, e.g. the saved ledger or marks. */
  storage?: Record<string, string>
  savedLedger?: AppSnapshot
  backend?: FakeBackend
  network?: FakeNetwork
  tabs?: SyncTabs
  /** The backend's answer whether an account session passed its second factor; absent: always. */
  secondFactorPassed?: (session: SyncSession) => Promise<boolean>
}

export function createDevice(options: DeviceOptions = {}) {
  const initial = { ...options.storage }
  if (options.savedLedger) initial.budget_app_v1 = JSON.stringify(options.savedLedger)
  const storage: MemoryStorage = installMemoryStorage(initial)
  resetClockMemory()
  return attachDevice(storage, options)
}

/** A new run of the application on the storage a previous run left behind. */
export function restartDevice(storage: MemoryStorage, options: Omit<DeviceOptions, 'storage' | 'savedLedger'> = {}) {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true })
  return attachDevice(storage, options)
}

function attachDevice(storage: MemoryStorage, options: DeviceOptions) {
  const backend = options.backend ?? new FakeBackend()
  const network = options.network ?? new FakeNetwork(true)
  const store = createBudgetStore()
  const api = createCloudStateApi(backend.client)
  const cloud: SyncCloudApi = {
    getCloudRow: api.getCloudRow,
    getCloudRevision: api.getCloudRevision,
    saveCloudState: api.saveCloudState,
    readBackendClock: api.readBackendClock,
    savePendingSnapshot,
    loadPendingSnapshot,
    loadPendingSnapshotOwner,
    clearPendingSnapshot,
    acquireSyncLock: () => acquireSyncLock(),
    releaseSyncLock,
    isNetworkError,
  }
  const push = {
    initPushNotifications: vi.fn(async () => true),
    migrateGuestTokenToUser: vi.fn(async () => true),
    deactivateToken: vi.fn(async () => true),
    cleanupPushNotifications: vi.fn(),
  }
  const reloadPage = vi.fn()
  // The guest ledgers kept as backups, by owner; `keepFails` makes the next keep fail (storage full).
  const kept: { snapshot: AppSnapshot; owner: string | null }[] = []
  const keeping = { fails: false }
  const returns: (() => void)[] = []
  /** The user comes back to this window. */
  const comeBack = () => returns.forEach((cb) => cb())
  const keepGuestLedger = vi.fn(async (snapshot: AppSnapshot, owner: string | null) => {
    if (keeping.fails) return false
    kept.push({ snapshot: structuredClone(snapshot), owner })
    return true
  })
  const engine = createSyncEngine({
    store,
    client: backend.client,
    cloud,
    network,
    push: () => push,
    reloadPage,
    keepGuestLedger,
    tabs: options.tabs,
    secondFactorPassed: options.secondFactorPassed,
    onReturn: (cb) => {
      returns.push(cb)
      return () => undefined
    },
  })
  return { storage, backend, network, store, engine, push, reloadPage, kept, keeping, comeBack }
}

/** Lets every promise chain and zero-delay timer run (fake timers must be on). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}
