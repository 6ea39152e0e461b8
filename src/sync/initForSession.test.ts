/*
 * Drives one start-up of the sync engine per case against a fake backend, network and device, and
 * checks the state it ends in. The table lists the ways a run can end; a shared test body builds
 * the device from a row's inputs, awaits initForSession, lets remaining work settle and compares
 * mode, status, flags and backend counters. The tests after the table cover what a single end
 * state does not show: an empty pending snapshot giving way to the pull, and an old row being
 * repaired and written back. Backend session and row must be in place before the engine runs.
 */
import { describe, expect, it } from 'vitest'
import { FakeBackend } from './testing/fakeBackend'
import { createDevice, FakeNetwork, ledger, settle, tx, withSyncTestClock, SYNC_TEST_NOW, mercado } from './testing/syncFixture'
import type { BackendUser } from './sessionUser'


/**
 * The instant the test clock shows. Stored times are written relative to it, so NOW - 3000 is a
 * lock exactly three seconds old when the engine reads it.
 */
const NOW = SYNC_TEST_NOW
const MINUTE = 60_000

withSyncTestClock()

const account = FakeBackend.user('user-a')
/**
 * Puts a session in the device's storage without signing in at the fake backend, which is how an
 * offline start can know its user.
 */
const storedSession = (user: BackendUser) => ({ 'sb-local-auth-token': JSON.stringify({ access_token: 't', user }) })
const cloudLedger = ledger({ transactions: [tx({ name: 'Desde la nube' })], categoryDefinitions: [mercado] })

/**
 * The optional fields up to anonymousSignInError set the scene, and the required ones are the
 * expected end. A case with a row also needs a session, since the row is seeded under that user's
 * id.
 */
interface RunEnd {
  name: string
  session?: BackendUser
  /**
   * Answers to the engine's successive online checks, in order: [true, false] passes the first
   * check and fails the second.
   */
  online?: boolean[]
  storage?: Record<string, string>
  localTransactions?: number
  row?: unknown
  pullError?: unknown
  anonymousSignInError?: unknown
  mode: 'guest' | 'cloud'
  status: string
  initialized: boolean
  ready: boolean
  /**
   * Whether push notifications were initialised. It says nothing about sending the ledger, which
   * upserts counts.
   */
  pushStarted: boolean
  /**
   * Counts attempts, so a pull that fails or finds no row still adds one.
   */
  pulls: number
  upserts: number
  extra?: (device: ReturnType<typeof createDevice>) => void
}

const runEnds: RunEnd[] = [
  {
    name: 'offline start, stored session found',
    online: [false],
    storage: storedSession(account),
    mode: 'cloud', status: 'offline', initialized: true, ready: true, pushStarted: false, pulls: 0, upserts: 0,
    // The email comes from the stored session, as the backend is never asked. Starting offline
    // does not by itself leave a pending snapshot behind.
    extra: (d) => {
      expect(d.store.getState().user.email).toBe('user-a@example.com')
      expect(d.storage.getItem('budget.pendingSnapshot.v1')).toBeNull()
    },
  },
  {
    name: 'offline start, none found',
    online: [false],
    mode: 'guest', status: 'offline', initialized: true, ready: true, pushStarted: false, pulls: 0, upserts: 0,
  },
  {
    name: 'abandoned one-time code (11 minutes)',
    session: account,
    storage: { 'auth.pendingOtpVerification': String(NOW - 11 * MINUTE) },
    mode: 'guest', status: 'idle', initialized: false, ready: false, pushStarted: false, pulls: 0, upserts: 0,
    // Eleven minutes is past the wait allowed for a code, while the nine minutes of the next case
    // are within it. The half-finished session is signed out, its mark removed and the page
    // reloaded, so this run ends without initialising.
    extra: (d) => {
      expect(d.backend.signOuts).toBe(1)
      expect(d.reloadPage).toHaveBeenCalledTimes(1)
      expect(d.storage.getItem('auth.pendingOtpVerification')).toBeNull()
    },
  },
  {
    name: 'one-time code awaited 9 minutes: the run goes on',
    session: account,
    storage: { 'auth.pendingOtpVerification': String(NOW - 9 * MINUTE) },
    row: cloudLedger,
    mode: 'cloud', status: 'ok', initialized: true, ready: true, pushStarted: true, pulls: 1, upserts: 0,
    extra: (d) => expect(d.backend.signOuts).toBe(0),
  },
  {
    name: 'no session, anonymous sign-in started',
    mode: 'guest', status: 'idle', initialized: false, ready: false, pushStarted: false, pulls: 0, upserts: 0,
    // A sign-in that has started leaves the run neither initialised nor ready. When it fails, as
    // in the next case, the store becomes ready although the engine stays uninitialised.
    extra: (d) => expect(d.backend.anonymousSignIns).toBe(1),
  },
  {
    name: 'no session, anonymous sign-in failed',
    anonymousSignInError: { message: 'Anonymous sign-ins are disabled' },
    mode: 'guest', status: 'idle', initialized: false, ready: true, pushStarted: false, pulls: 0, upserts: 0,
  },
  {
    name: 'session, offline at the second check',
    session: account,
    online: [true, false],
    mode: 'cloud', status: 'offline', initialized: true, ready: true, pushStarted: false, pulls: 0, upserts: 0,
  },
  {
    name: 'session, lock held elsewhere (3 s old)',
    session: account,
    storage: { 'budget.syncLock': String(NOW - 3000) },
    row: cloudLedger,
    mode: 'cloud', status: 'ok', initialized: true, ready: true, pushStarted: false, pulls: 0, upserts: 0,
    // A three-second-old lock still belongs to its holder: the run ends without a pull and must
    // leave the lock's time untouched.
    extra: (d) => expect(d.storage.getItem('budget.syncLock')).toBe(String(NOW - 3000)),
  },
  {
    name: 'session, lock 6 s old is taken over',
    session: account,
    storage: { 'budget.syncLock': String(NOW - 6000) },
    row: cloudLedger,
    mode: 'cloud', status: 'ok', initialized: true, ready: true, pushStarted: true, pulls: 1, upserts: 0,
    // At six seconds the lock counts as stale, so this run takes it, pulls, and removes it at the
    // end.
    extra: (d) => expect(d.storage.getItem('budget.syncLock')).toBeNull(),
  },
  {
    name: 'session, pending snapshot pushed',
    session: account,
    localTransactions: 2,
    storage: {
      'budget.pendingSnapshot.v1': JSON.stringify(ledger({ transactions: [tx(), tx()] })),
      'budget.pendingSnapshot.owner.v1': 'user-a',
      // The device last agreed with the row as seeded, so its write needs no merge.
      'budget.cloudRevision.v1': JSON.stringify({ userId: 'user-a', revision: 1 }),
    },
    row: cloudLedger,
    mode: 'cloud', status: 'ok', initialized: true, ready: true, pushStarted: false, pulls: 0, upserts: 1,
    // The snapshot's two transactions replace the single one in the row, with no pull before the
    // write. The snapshot is cleared once it has been sent.
    extra: (d) => {
      expect(d.backend.rows.get('user-a')?.state?.transactions).toHaveLength(2)
      expect(d.storage.getItem('budget.pendingSnapshot.v1')).toBeNull()
    },
  },
  {
    name: 'session, pulled',
    session: account,
    localTransactions: 3,
    row: cloudLedger,
    mode: 'cloud', status: 'ok', initialized: true, ready: true, pushStarted: true, pulls: 1, upserts: 0,
    // An exact list, so it also proves that the three local transactions gave way to the cloud
    // ledger and were not joined to it.
    extra: (d) => expect(d.store.getState().transactions.map((t) => t.name)).toEqual(['Desde la nube']),
  },
  {
    name: 'session, first push of an account without cloud copy',
    session: account,
    localTransactions: 1,
    mode: 'cloud', status: 'ok', initialized: true, ready: true, pushStarted: true, pulls: 1, upserts: 1,
  },
  {
    name: 'session, nothing to push (empty device, no cloud copy)',
    session: FakeBackend.anonymous('anon-x'),
    mode: 'cloud', status: 'ok', initialized: true, ready: true, pushStarted: true, pulls: 1, upserts: 0,
    extra: (d) => expect(d.store.getState().user).toEqual({ email: '', name: null, avatarUrl: null, provider: null }),
  },
  {
    name: 'session, network failure in the guarded section',
    session: account,
    pullError: { message: 'TypeError: Failed to fetch' },
    mode: 'cloud', status: 'offline', initialized: true, ready: true, pushStarted: false, pulls: 1, upserts: 0,
  },
  {
    name: 'session, backend refusal in the guarded section',
    session: account,
    pullError: { message: 'permission denied for table user_state' },
    mode: 'cloud', status: 'error', initialized: true, ready: true, pushStarted: false, pulls: 1, upserts: 0,
  },
]

describe('initForSession run ends', () => {
  it.each(runEnds)('$name', async (end) => {
    const backend = new FakeBackend()
    if (end.session) backend.signInAs(end.session)
    if (end.row) backend.seedRow(end.session!.id, end.row)
    backend.pullError = end.pullError ?? null
    backend.anonymousSignInError = end.anonymousSignInError ?? null
    const network = new FakeNetwork(true)
    // Copied, so nothing done to the fake's list can change the shared table.
    network.answers = [...(end.online ?? [])]
    const localTransactions = Array.from({ length: end.localTransactions ?? 0 }, () => tx())
    const device = createDevice({
      backend,
      network,
      storage: end.storage,
      savedLedger: ledger({ transactions: localTransactions }),
    })

    await device.engine.initForSession()
    // Work still running after the awaited call must finish before the counters are read.
    await settle()

    const s = device.store.getState()
    expect(s.cloudMode).toBe(end.mode)
    expect(s.cloudStatus).toBe(end.status)
    expect(device.engine.isSyncInitialized()).toBe(end.initialized)
    expect(s.cloudSyncReady).toBe(end.ready)
    expect(device.push.initPushNotifications).toHaveBeenCalledTimes(end.pushStarted ? 1 : 0)
    expect(backend.pulls).toBe(end.pulls)
    expect(backend.upserts).toHaveLength(end.upserts)
    end.extra?.(device)
  })
})

describe('start-up precedence and repair', () => {
  // Pushing such a snapshot would overwrite the account's row with nothing. One pull and one
  // transaction at the end show that the row survived and was installed.
  it('a pending snapshot with all lists empty is cleared and the pull runs', async () => {
    const backend = new FakeBackend()
    backend.signInAs(account)
    backend.seedRow('user-a', cloudLedger)
    const device = createDevice({
      backend,
      storage: {
        'budget.pendingSnapshot.v1': JSON.stringify(ledger({ categoryDefinitions: [] })),
        'budget.pendingSnapshot.owner.v1': 'user-a',
      },
    })
    await device.engine.initForSession()
    expect(backend.pulls).toBe(1)
    expect(device.storage.getItem('budget.pendingSnapshot.v1')).toBeNull()
    expect(device.store.getState().transactions).toHaveLength(1)
  })

  it('a schema-4 row is repaired, installed and written back at schema 8', async () => {
    const backend = new FakeBackend()
    backend.signInAs(account)
    // Two monthly entries with the same name and amount, both flagged as recurring in the old
    // form. The repair has to turn them into one template and one past occurrence.
    const legacy = { schemaVersion: 4, transactions: [
      tx({ id: 'jan', name: 'Arriendo', amount: 900, date: '2024-01-05', isRecurring: true }),
      tx({ id: 'feb', name: 'Arriendo', amount: 900, date: '2024-02-05', isRecurring: true }),
    ], categories: [], categoryDefinitions: [{ id: 'cat-1', name: 'Arriendo', icon: 'house', color: '#8B5CF6', type: 'expense', groupId: 'home_utilities', isDefault: true, createdAt: 1 }],
    categoryGroups: ledger().categoryGroups }
    backend.seedRow('user-a', legacy)
    const device = createDevice({ backend })

    await device.engine.initForSession()

    const written = backend.rows.get('user-a')!.state!
    expect(written.schemaVersion).toBe(8)
    // The later entry, feb, becomes the template, and its schedule starts on its own date. The
    // earlier one, jan, gets no schedule and points to feb as its source.
    expect(written.transactions.map((t) => [t.id, t.schedule?.startDate ?? null, t.sourceTemplateId ?? null])).toEqual([
      ['feb', '2024-02-05', null],
      ['jan', null, 'feb'],
    ])
    // The old row had no budgets at all, so the repair supplies the empty list.
    expect(written.budgets).toEqual([])
    expect(device.store.getState().transactions.map((t) => t.id)).toEqual(['feb', 'jan'])
    expect(device.storage.getItem('budget.onboarding.completed.v2')).toBe('true')
    expect(device.storage.getItem('budget.onboarding.timestamp.v2')).toBe(String(NOW))
  })

  it('a current row that needs no repair is not written back', async () => {
    const backend = new FakeBackend()
    backend.signInAs(account)
    backend.seedRow('user-a', ledger({ transactions: [tx()], categoryDefinitions: [mercado] }))
    const device = createDevice({ backend })
    await device.engine.initForSession()
    // The counterpart of the repair test: reading a row that is already at the current schema must
    // not cause a write.
    expect(backend.upserts).toHaveLength(0)
    expect(device.store.getState().cloudStatus).toBe('ok')
  })
})
