/*
 * Opens an embedded Postgres, brings its schema up to date and reads the public schema back into
 * two maps, one for tables and views and one for functions. The order is fixed: bootstrap SQL,
 * then migrations, then the catalog queries, because the maps are built once here and would miss
 * objects created later. Callers then run their work through asClient, which switches the role for
 * the length of one transaction, or through asOwner, which leaves the connection's role as it is.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { PGlite, type Transaction } from '@electric-sql/pglite'
import { BOOTSTRAP_SQL } from './bootstrap.ts'

export type Tx = Transaction
export type ClientRole = 'anon' | 'authenticated' | 'service_role'

export interface ColumnInfo {
  name: string
  type: string
}
export interface TableInfo {
  name: string
  columns: Map<string, ColumnInfo>
  primaryKey: string[]
  /**
   * The primary key is listed here too, next to the unique constraints.
   */
  uniqueKeys: string[][]
}
export interface FunctionInfo {
  name: string
  args: { name: string; type: string; hasDefault: boolean }[]
  returnsSet: boolean
  returnType: string
}

export interface Database {
  pg: PGlite
  tables: Map<string, TableInfo>
  functions: Map<string, FunctionInfo>
  /** Runs fn in one transaction as the client role, with the token's claims set, as the hosted API does. */
  asClient<T>(role: ClientRole, claims: Record<string, unknown>, fn: (tx: Tx) => Promise<T>): Promise<T>
  /** Runs fn in one transaction with the owner's rights (the auth server's own work). */
  asOwner<T>(fn: (tx: Tx) => Promise<T>): Promise<T>
  close(): Promise<void>
}

const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role'])

export async function openDatabase(dataDir: string | null, migrationsDir: string): Promise<Database> {
  const pg = dataDir ? await PGlite.create({ dataDir }) : await PGlite.create()
  // This runs at each opening, also on a directory that already holds data, so the SQL has to bear
  // being repeated.
  await pg.exec(BOOTSTRAP_SQL)
  await applyMigrations(pg, migrationsDir)
  const tables = await loadTables(pg)
  const functions = await loadFunctions(pg)

  return {
    pg,
    tables,
    functions,
    asClient(role, claims, fn) {
      if (!ROLES.has(role)) throw new Error('unknown role')
      // Role and claims are both set locally, so they end with the transaction and do not carry
      // over to the next one on this shared connection. They must come before fn, whose queries
      // are judged by them.
      return pg.transaction(async (tx) => {
        // The role comes from the fixed set above, never from the request text.
        await tx.query(`set local role ${role}`)
        await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)])
        return fn(tx)
      })
    },
    asOwner(fn) {
      return pg.transaction(fn)
    },
    close: () => pg.close(),
  }
}

async function applyMigrations(pg: PGlite, dir: string) {
  // Plain string order decides the sequence, so number prefixes need equal width: 10_b.sql sorts
  // before 9_a.sql.
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort()
  const done = new Set(
    (await pg.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map((r) => r.version),
  )
  for (const file of files) {
    const version = file.replace(/\.sql$/, '')
    if (done.has(version)) continue
    const sql = await readFile(join(dir, file), 'utf8')
    // The script and its version row commit together: if the script fails, neither stays, opening
    // fails, and the next start tries that file again.
    await pg.transaction(async (tx) => {
      await tx.exec(sql)
      await tx.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [version])
    })
  }
}

async function loadTables(pg: PGlite): Promise<Map<string, TableInfo>> {
  // Positive attnum leaves out system columns such as ctid, and dropped columns keep a catalog
  // entry that must be filtered.
  const cols = await pg.query<{ table_name: string; column_name: string; type: string }>(`
    select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
      from pg_attribute a
      join pg_class c on c.oid = a.attrelid
      join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'v') and a.attnum > 0 and not a.attisdropped
     order by c.relname, a.attnum`)
  // conkey holds column numbers; ordinality carries their positions along, so a key on (b, a)
  // comes back as b, a and not in table order.
  const keys = await pg.query<{ table_name: string; contype: string; cols: string[] }>(`
    select c.relname as table_name, k.contype::text as contype,
           array(select a.attname from unnest(k.conkey) with ordinality u(attnum, ord)
                   join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.attnum order by u.ord)::text[] as cols
      from pg_constraint k
      join pg_class c on c.oid = k.conrelid
      join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and k.contype in ('p', 'u')`)
  const tables = new Map<string, TableInfo>()
  for (const row of cols.rows) {
    let t = tables.get(row.table_name)
    if (!t) {
      t = { name: row.table_name, columns: new Map(), primaryKey: [], uniqueKeys: [] }
      tables.set(row.table_name, t)
    }
    t.columns.set(row.column_name, { name: row.column_name, type: row.type })
  }
  for (const k of keys.rows) {
    const t = tables.get(k.table_name)
    if (!t) continue
    if (k.contype === 'p') t.primaryKey = k.cols
    t.uniqueKeys.push(k.cols)
  }
  return tables
}

async function loadFunctions(pg: PGlite): Promise<Map<string, FunctionInfo>> {
  const rows = await pg.query<{ name: string; arg_names: string[] | null; arg_types: string[]; nargdefaults: number; retset: boolean; rettype: string }>(`
    select p.proname as name, p.proargnames as arg_names,
           array(select format_type(t, null) from unnest(p.proargtypes) t)::text[] as arg_types,
           p.pronargdefaults as nargdefaults, p.proretset as retset, format_type(p.prorettype, null) as rettype
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.prokind = 'f' and format_type(p.prorettype, null) <> 'trigger'`)
  const functions = new Map<string, FunctionInfo>()
  for (const r of rows.rows) {
    const types = r.arg_types
    const names = r.arg_names ?? []
    // Postgres allows defaults only on trailing input arguments, so a count is enough: 3 types
    // with 1 default give firstDefault 2, and just the argument at index 2 is optional.
    const firstDefault = types.length - r.nargdefaults
    functions.set(r.name, {
      name: r.name,
      args: types.map((type, i) => ({ name: names[i] ?? '', type, hasDefault: i >= firstDefault })),
      returnsSet: r.retset,
      returnType: r.rettype,
    })
  }
  return functions
}
