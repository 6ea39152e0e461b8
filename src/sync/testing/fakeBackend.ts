// An in-memory stand-in for the backend client as the cloud sync uses it: sessions with auth
// events, the user_state table and procedure calls, with switches to make calls fail or wait.
import type { CloudStateClient, CloudStateRow } from '../cloudStateApi'
import type { SyncAuthClient, SyncSession } from '../syncContext'
import type { BackendUser } from '../sessionUser'

type AuthListener = (event: string, session: SyncSession | null) => void

export class FakeBackend {
  rows = new Map<string, CloudStateRow>()
  session: SyncSession | null = null
  /** Every row written, in order. */
  upserts: CloudStateRow[] = []
  pulls = 0
  rpcCalls: { fn: string; args: Record<string, unknown> }[] = []
  signOuts = 0
  anonymousSignIns = 0
  /** The next pull or upsert answers with this error (then the switch resets). */
  pullError: unknown = null
  upsertError: unknown = null
  anonymousSignInError: unknown = null
  /** While set, every session read answers with no session and this error. */
  sessionError: unknown = null
  rpcThrows: unknown = null
  /** When set, a pull waits for this promise before it answers. */
  pullGate: Promise<void> | null = null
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

  seedRow(userId: string, state: unknown): void {
    this.rows.set(userId, { user_id: userId, state: state as CloudStateRow['state'], updated_at: new Date(0).toISOString() })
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
              return { data: row ? { state: structuredClone(row.state) } : null, error: null }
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
          const copy = structuredClone(row)
          this.rows.set(row.user_id, copy)
          this.upserts.push(copy)
          return { error: null }
        },
      }
    },
    rpc: async (fn: string, args: Record<string, unknown>) => {
      this.rpcCalls.push({ fn, args })
      if (this.rpcThrows) throw this.rpcThrows
      return { error: null }
    },
  }
}
