// An in-memory stand-in for the backend client as the cloud sync uses it: sessions with auth
// events, the user_state table and procedure calls, with switches to make calls fail or wait.
import type { ChangeMarks } from '../changeJournal'
import type { CloudStateClient, CloudStateRow } from '../cloudStateApi'
import type { SyncAuthClient, SyncSession } from '../syncContext'
import type { BackendUser } from '../sessionUser'

type AuthListener = (event: string, session: SyncSession | null) => void

/** A stored row: what the client wrote plus the columns the backend keeps. */
export type StoredRow = CloudStateRow & { revision: number; change_marks: ChangeMarks }

export class FakeBackend {
  rows = new Map<string, StoredRow>()
  session: SyncSession | null = null
  /** Every row written, in order. */
  upserts: CloudStateRow[] = []
  pulls = 0
  rpcCalls: { fn: string; args: Record<string, unknown> }[] = []
  signOuts = 0
  anonymousSignIns = 0
  /** The next pull or write (upsert or conditional save) answers with this error (then the switch resets). */
  pullError: unknown = null
  upsertError: unknown = null
  anonymousSignInError: unknown = null
  /** While set, every session read answers with no session and this error. */
  sessionError: unknown = null
  rpcThrows: unknown = null
  /** When set, a pull waits for this promise before it answers. */
  pullGate: Promise<void> | null = null
  /** Conditional saves: every call, in order, with the revision it expected and what it answered. */
  saves: { userId: string; expected: number; saved: boolean; state: unknown }[] = []
  /** Milliseconds each next conditional save takes before it reaches the row (consumed in order). */
  saveDelays: number[] = []
  /** Runs when a conditional save reaches the backend, before it is answered: another device writing meanwhile, or a failure. */
  beforeSave: ((userId: string) => void) | null = null
  /** How far the backend's clock is ahead of the test's (fake) clock. */
  clockAheadMs = 0
  private listeners = new Set<AuthListener>()
  private nextAnon = 1

  static user(id: string, extra: Partial<BackendUser> = {}): BackendUser {
    return { id, email: `${id}@example.com`, is_anonymous: false, user_metadata: {}, app_metadata: {}, ...extra }
  }

  static anonymous(id: string): BackendUser {
    return { id, email: '', is_anonymous: true, user_metadata: {}, app_metadata: {} }
  }

  signInAs(user: BackendUser, emit = false): void {
    this.session = { user }
    if (emit) this.emit('SIGNED_IN', this.session)
  }

  emit(event: string, session: SyncSession | null): void {
    for (const l of [...this.listeners]) l(event, session)
  }

  seedRow(userId: string, state: unknown, marks: ChangeMarks = {}): void {
    const revision = (this.rows.get(userId)?.revision ?? 0) + 1
    this.rows.set(userId, { user_id: userId, state: state as CloudStateRow['state'], updated_at: new Date(0).toISOString(), revision, change_marks: marks })
  }

  /** Another device's write of the row: a new revision, with its marks added. */
  writeElsewhere(userId: string, state: unknown, marks: ChangeMarks = {}): void {
    this.seedRow(userId, state, { ...this.rows.get(userId)?.change_marks, ...marks })
  }

  private save(userId: string, args: Record<string, unknown>) {
    const expected = Number(args.p_expected_revision ?? 0)
    const row = this.rows.get(userId)
    const current = row?.revision ?? 0
    const saved = expected === 0 ? row === undefined : row !== undefined && current === expected
    this.saves.push({ userId, expected, saved, state: structuredClone(args.p_state) })
    if (!saved) return { saved: false, revision: current }
    const marks = { ...row?.change_marks, ...(args.p_change_marks as ChangeMarks) }
    const next: StoredRow = {
      user_id: userId,
      state: structuredClone(args.p_state) as CloudStateRow['state'],
      updated_at: new Date().toISOString(),
      revision: current + 1,
      change_marks: marks,
    }
    this.rows.set(userId, next)
    this.upserts.push(next)
    return { saved: true, revision: next.revision }
  }

  readonly client: SyncAuthClient & CloudStateClient = {
    auth: {
      getSession: async () =>
        this.sessionError ? { data: { session: null }, error: this.sessionError } : { data: { session: this.session }, error: null },
      signInAnonymously: async () => {
        this.anonymousSignIns++
        if (this.anonymousSignInError) {
          const error = this.anonymousSignInError
          return { error }
        }
        const user = FakeBackend.anonymous(`anon-${this.nextAnon++}`)
        this.session = { user }
        this.emit('SIGNED_IN', this.session)
        return { error: null }
      },
      signOut: async () => {
        this.signOuts++
        this.session = null
        this.emit('SIGNED_OUT', null)
        return { error: null }
      },
      onAuthStateChange: (callback: AuthListener) => {
        this.listeners.add(callback)
        return { data: { subscription: { unsubscribe: () => this.listeners.delete(callback) } } }
      },
    },
    from: (table: string) => {
      if (table !== 'user_state') throw new Error(`unexpected table ${table}`)
      return {
        select: () => ({
          eq: (_column: string, userId: string) => ({
            maybeSingle: async () => {
              this.pulls++
              if (this.pullGate) await this.pullGate
              if (this.pullError) {
                const error = this.pullError
                this.pullError = null
                return { data: null, error }
              }
              // Row-level security: only the session user's own row is visible.
              if (this.session?.user.id !== userId) return { data: null, error: null }
              const row = this.rows.get(userId)
              return {
                data: row ? { state: structuredClone(row.state), revision: row.revision, change_marks: structuredClone(row.change_marks) } : null,
                error: null,
              }
            },
          }),
        }),
        upsert: async (row: CloudStateRow) => {
          if (this.upsertError) {
            const error = this.upsertError
            this.upsertError = null
            return { error }
          }
          if (this.session?.user.id !== row.user_id) return { error: { message: 'new row violates row-level security policy' } }
          const copy: StoredRow = {
            ...structuredClone(row),
            revision: (this.rows.get(row.user_id)?.revision ?? 0) + 1,
            change_marks: this.rows.get(row.user_id)?.change_marks ?? {},
          }
          this.rows.set(row.user_id, copy)
          this.upserts.push(copy)
          return { error: null }
        },
      }
    },
    rpc: async (fn: string, args: Record<string, unknown>) => {
      if (fn === 'backend_clock_ms') return { data: Date.now() + this.clockAheadMs, error: null }
      if (fn === 'save_user_state') {
        // The request carries the token of the session at the moment it is sent.
        const userId = this.session?.user.id
        const delay = this.saveDelays.shift() ?? 0
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
        if (userId && this.beforeSave) this.beforeSave(userId)
        // The next write fails, be it a plain upsert or a conditional save.
        if (this.upsertError) {
          const error = this.upsertError
          this.upsertError = null
          return { data: null, error }
        }
        if (!userId) return { data: null, error: { message: 'not allowed', code: '42501' } }
        return { data: this.save(userId, args), error: null }
      }
      this.rpcCalls.push({ fn, args })
      if (this.rpcThrows) throw this.rpcThrows
      return { data: null, error: null }
    },
  }
}
