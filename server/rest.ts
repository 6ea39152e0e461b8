/*
 * Translates REST calls into SQL and runs it inside a client-role transaction. handle picks a
 * table or a procedure from the path; table and rpc build the statement from names found in the
 * loaded schema maps, push filter values and arguments into a list that is bound by position, and
 * let Postgres build the JSON text of the answer. Helpers report bad input by throwing RestError,
 * and handle turns these and database errors into JSON replies. Placeholder numbers come from the
 * length of the values list, so the order in which code pushes to it matters.
 */
import type { ClientRole, Database, FunctionInfo, TableInfo, Tx } from './db.ts'
import { BodyError, json, readJson, type ApiRequest, type ApiResponse } from './http.ts'
import type { Claims } from './jwt.ts'

// The table and procedure API: the subset of the hosted REST layer the client
// library speaks. Names are checked against the schema, values are always bound
// parameters, and every request runs as its token's role with its claims set,
// so the row-level security of the migrations decides what is allowed.

export interface Caller {
  role: ClientRole
  claims: Claims
}

interface PgError {
  code?: string
  message?: string
  detail?: string
  hint?: string
}

class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message)
  }
}

/**
 * These parameters steer a query and are no column filters: where skips them, and rpc leaves them
 * out of the arguments of a GET.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns'])
const OPERATORS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }

/**
 * Doubling inner quotes keeps the whole name one identifier: a"b becomes "a""b".
 */
const q = (ident: string) => `"${ident.replace(/"/g, '""')}"`

function errorBody(e: RestError) {
  return { code: e.code, details: e.details, hint: e.hint, message: e.message }
}

/** Maps a database error to the status the hosted REST layer answers with. */
function fromPg(e: PgError, role: ClientRole): RestError {
  const code = e.code ?? ''
  const statusByCode: Record<string, number> = {
    '23505': 409,
    '23503': 409,
    '23502': 400,
    '23514': 400,
    '22P02': 400,
    '22023': 400,
    '22007': 400,
    '22008': 400,
    '42P10': 400,
    '21000': 400,
    P0001: 400,
    '42883': 404,
  }
  // Codes missing from the table fall back on their class: 22003 and 23P01 give 400, while 40001
  // gives 500.
  let status = statusByCode[code] ?? (code.startsWith('22') || code.startsWith('23') ? 400 : 500)
  // For a denied privilege, 401 tells an anonymous caller to sign in, and 403 tells a known role
  // that signing in will not help.
  if (code === '42501') status = role === 'anon' ? 401 : 403
  return new RestError(status, code, e.message ?? 'database error', e.detail ?? null, e.hint ?? null)
}

export class RestServer {
  constructor(private readonly db: Database) {}

  async handle(req: ApiRequest, path: string, caller: Caller): Promise<ApiResponse> {
    try {
      this.checkProfile(req)
      const rpc = /^\/rpc\/([A-Za-z0-9_]+)$/.exec(path)
      // The await is needed: a bare returned promise would leave the try block before it settles,
      // and its rejection would bypass the catch.
      if (rpc) return await this.rpc(req, rpc[1], caller)
      const table = /^\/([A-Za-z0-9_]+)$/.exec(path)
      if (!table) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`)
      return await this.table(req, table[1], caller)
    } catch (e) {
      if (e instanceof RestError) return json(e.status, errorBody(e))
      if (e instanceof BodyError) return json(400, { code: 'PGRST102', details: null, hint: null, message: 'Empty or invalid json' })
      const err = e as PgError
      if (err && typeof err === 'object' && typeof err.code === 'string') {
        const re = fromPg(err, caller.role)
        return json(re.status, errorBody(re))
      }
      throw e
    }
  }

  private checkProfile(req: ApiRequest) {
    const profile = req.method === 'GET' || req.method === 'HEAD' ? req.headers['accept-profile'] : req.headers['content-profile']
    if (profile && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'Invalid schema: ' + profile, null, 'Only the following schemas are exposed: public')
    }
  }

  private tableInfo(name: string): TableInfo {
    const t = this.db.tables.get(name)
    if (!t) throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`)
    return t
  }

  /**
   * Column names from a request pass through here before they enter SQL, so they must exist in the
   * loaded schema, matched with exact case.
   */
  private column(t: TableInfo, name: string) {
    const c = t.columns.get(name)
    if (!c) throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${t.name}' in the schema cache`)
    return c
  }

  /**
   * A part is name or alias:name, so id,title:name becomes "id", "name" as "title". The star works
   * only alone; *,id fails the pattern and gives 400.
   */
  private selectList(t: TableInfo, select: string | null): string {
    if (!select || select === '*') return '*'
    return select
      .split(',')
      .map((part) => {
        const m = /^(?:([A-Za-z0-9_]+):)?([A-Za-z0-9_]+)$/.exec(part.trim())
        if (!m) throw new RestError(400, 'PGRST100', `failed to parse select parameter (${select})`)
        const col = this.column(t, m[2])
        return m[1] ? `${q(col.name)} as ${q(m[1])}` : q(col.name)
      })
      .join(', ')
  }

  /**
   * Appends to the caller's values and numbers each placeholder by the new length. If PATCH has
   * already put its body at $1, id=eq.5 on an integer column becomes "id" = $2::integer. A column
   * may appear repeatedly, as in age=gte.18&age=lt.65, and the conditions are joined with and.
   * Without filters the result is the empty string, which PATCH and DELETE test for.
   */
  private where(t: TableInfo, params: URLSearchParams, values: unknown[]): string {
    const parts: string[] = []
    for (const [key, raw] of params) {
      if (RESERVED.has(key)) continue
      const col = this.column(t, key)
      // The operator ends at the first dot, so eq.1.5 is eq with the value 1.5.
      const m = /^([a-z]+)\.([\s\S]*)$/.exec(raw)
      if (!m) throw new RestError(400, 'PGRST100', `failed to parse filter (${raw})`)
      const [, op, value] = m
      if (OPERATORS[op]) {
        values.push(value)
        parts.push(`${q(col.name)} ${OPERATORS[op]} $${values.length}::${col.type}`)
      } else if (op === 'is') {
        const v = value.toLowerCase()
        // The SQL test takes a keyword and not a parameter here, so the word goes into the
        // statement text and has to be one of these four.
        if (!['null', 'true', 'false', 'unknown'].includes(v)) throw new RestError(400, 'PGRST100', `failed to parse filter (${raw})`)
        parts.push(`${q(col.name)} is ${v}`)
      } else if (op === 'in') {
        const inner = /^\(([\s\S]*)\)$/.exec(value)
        if (!inner) throw new RestError(400, 'PGRST100', `failed to parse filter (${raw})`)
        // (a, "b") gives a and b. Splitting an empty text would give one empty item, so () is
        // handled apart; its empty array matches no row.
        const items = inner[1] === '' ? [] : inner[1].split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
        values.push(items)
        parts.push(`${q(col.name)} = any($${values.length}::${col.type}[])`)
      } else {
        throw new RestError(400, 'PGRST100', `failed to parse filter (${raw})`)
      }
    }
    return parts.length ? ` where ${parts.join(' and ')}` : ''
  }

  private orderLimit(t: TableInfo, params: URLSearchParams): string {
    let sql = ''
    const order = params.get('order')
    if (order) {
      const terms = order.split(',').map((term) => {
        // A term is a column with optional modifiers: name.desc.nullslast becomes "name" desc
        // nulls last.
        const [name, ...mods] = term.trim().split('.')
        const col = this.column(t, name)
        let s = q(col.name)
        for (const mod of mods) {
          if (mod === 'asc' || mod === 'desc') s += ` ${mod}`
          else if (mod === 'nullsfirst') s += ' nulls first'
          else if (mod === 'nullslast') s += ' nulls last'
          else throw new RestError(400, 'PGRST100', `failed to parse order (${order})`)
        }
        return s
      })
      sql += ` order by ${terms.join(', ')}`
    }
    const limit = params.get('limit')
    if (limit !== null) {
      if (!/^\d+$/.test(limit)) throw new RestError(400, 'PGRST100', `failed to parse limit (${limit})`)
      sql += ` limit ${Number(limit)}`
    }
    const offset = params.get('offset')
    if (offset !== null) {
      if (!/^\d+$/.test(offset)) throw new RestError(400, 'PGRST100', `failed to parse offset (${offset})`)
      sql += ` offset ${Number(offset)}`
    }
    return sql
  }

  private prefer(req: ApiRequest) {
    const raw = req.headers['prefer'] ?? ''
    const prefs = new Map<string, string>()
    for (const p of raw.split(',')) {
      const [k, v] = p.trim().split('=')
      if (k) prefs.set(k, v ?? '')
    }
    return prefs
  }

  private wantsObject(req: ApiRequest) {
    return (req.headers['accept'] ?? '').includes('application/vnd.pgrst.object+json')
  }

  /** Runs a query that yields rows as one JSON array text and answers as the client expects. */
  private async rows(
    tx: Tx,
    sql: string,
    values: unknown[],
    req: ApiRequest,
    okStatus: number,
    withBody: boolean,
  ): Promise<ApiResponse> {
    const r = await tx.query<{ body: string; n: number }>(sql, values)
    const body = r.rows[0]?.body ?? '[]'
    const n = Number(r.rows[0]?.n ?? 0)
    if (this.wantsObject(req) && withBody) {
      // Zero rows and several rows are both refused. The throw happens inside the transaction
      // callback, so an insert, update or delete that hit the wrong number of rows is undone.
      if (n !== 1) {
        throw new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`)
      }
      const one = JSON.stringify((JSON.parse(body) as unknown[])[0])
      return { status: okStatus, headers: { 'content-type': 'application/vnd.pgrst.object+json; charset=utf-8' }, body: one }
    }
    if (!withBody) return { status: okStatus === 200 ? 204 : okStatus }
    return {
      status: okStatus,
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-range': n ? `0-${n - 1}/*` : '*/*' },
      body,
    }
  }

  /** Turns the rows of a from-item into one JSON array text and its row count. */
  private wrap(fromItem: string, cols: string) {
    // json_agg over no rows is null, so coalesce supplies the empty array; the outer query yields
    // one row in either case, with the count beside the text.
    return `select coalesce(json_agg(row_to_json(r)), '[]'::json)::text as body, count(*)::int as n from (select ${cols} from ${fromItem}) r`
  }

  private async table(req: ApiRequest, name: string, caller: Caller): Promise<ApiResponse> {
    const t = this.tableInfo(name)
    const params = req.url.searchParams
    const prefs = this.prefer(req)
    const representation = prefs.get('return') === 'representation'
    const cols = this.selectList(t, params.get('select'))
    const target = `public.${q(t.name)}`

    if (req.method === 'GET' || req.method === 'HEAD') {
      const values: unknown[] = []
      // Filters, order and limits apply in an inner select of full rows, and cols are picked
      // outside it. That way a request can sort or filter by a column it does not return, and an
      // alias that equals another column's name cannot change the sorting.
      const sql = this.wrap(`(select * from ${target}${this.where(t, params, values)}${this.orderLimit(t, params)}) x`, cols)
      return this.db.asClient(caller.role, caller.claims, async (tx) => {
        const res = await this.rows(tx, sql, values, req, 200, true)
        if (prefs.get('count') === 'exact') {
          const countValues: unknown[] = []
          const c = await tx.query<{ n: number }>(`select count(*)::int as n from ${target}${this.where(t, params, countValues)}`, countValues)
          const total = c.rows[0]?.n ?? 0
          const range = res.headers?.['content-range']?.split('/')[0] ?? '*'
          res.headers = { ...res.headers, 'content-range': `${range}/${total}` }
        }
        if (req.method === 'HEAD') res.body = null
        return res
      })
    }

    if (req.method === 'POST') {
      const body = readJson(req)
      const rows = Array.isArray(body) ? body : [body]
      if (rows.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) {
        throw new RestError(400, 'PGRST102', 'All object keys must match')
      }
      // Without a columns parameter the names are the union over the rows: [{"a":1},{"b":2}] gives
      // a and b. A row lacking one of them gets null there, since json_populate_recordset fills
      // the gap, not the column default.
      let columns: string[]
      const columnsParam = params.get('columns')
      if (columnsParam) columns = columnsParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
      else columns = [...new Set(rows.flatMap((r) => Object.keys(r as object)))]
      columns.forEach((c) => this.column(t, c))
      if (rows.length === 0) return representation ? json(201, []) : { status: 201 }
      const list = columns.map(q).join(', ')
      let conflict = ''
      const resolution = prefs.get('resolution')
      if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
        const onConflict = params.get('on_conflict')
        const keys = onConflict ? onConflict.split(',').map((c) => this.column(t, c.trim()).name) : t.primaryKey
        if (keys.length === 0) throw new RestError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification')
        if (resolution === 'ignore-duplicates') conflict = ` on conflict (${keys.map(q).join(', ')}) do nothing`
        else {
          // Key columns are left out of the update: columns id and name with key id set just name.
          // When the keys are the sole columns, the first key is set to its own value, because do
          // update needs an assignment and do nothing would not return the existing row.
          const updates = columns.filter((c) => !keys.includes(c))
          const set = (updates.length ? updates : [keys[0]]).map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')
          conflict = ` on conflict (${keys.map(q).join(', ')}) do update set ${set}`
        }
      }
      // {} has no keys and an empty column list is not valid SQL, so default values takes its
      // place and nothing is bound. Otherwise the whole batch travels as one JSON parameter, which
      // Postgres converts to the table's column types; columns not listed keep their defaults.
      const insert =
        columns.length === 0
          ? `insert into ${target} default values${conflict} returning *`
          : `insert into ${target} (${list}) select ${list} from json_populate_recordset(null::${target}, $1::json)${conflict} returning *`
      const sql = `with x as (${insert}) ` + this.wrap('x', cols)
      return this.db.asClient(caller.role, caller.claims, (tx) =>
        this.rows(tx, sql, columns.length === 0 ? [] : [JSON.stringify(rows)], req, 201, representation),
      )
    }

    if (req.method === 'PATCH') {
      const body = readJson(req)
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json')
      const columns = Object.keys(body)
      columns.forEach((c) => this.column(t, c))
      // The body has to be at $1 before where runs, so that filters start at $2.
      const values: unknown[] = [JSON.stringify(body)]
      const where = this.where(t, params, values)
      if (!where) throw new RestError(400, '21000', 'UPDATE requires a WHERE clause')
      if (columns.length === 0) return representation ? json(200, []) : { status: 204 }
      const list = columns.map(q).join(', ')
      const set = columns.length === 1 ? `${list} = (select ${list} from p)` : `(${list}) = (select ${list} from p)`
      const sql =
        `with p as (select * from json_populate_record(null::${target}, $1::json)), ` +
        `x as (update ${target} set ${set}${where} returning ${target}.*) ` +
        this.wrap('x', cols)
      return this.db.asClient(caller.role, caller.claims, (tx) => this.rows(tx, sql, values, req, 200, representation))
    }

    if (req.method === 'DELETE') {
      const values: unknown[] = []
      const where = this.where(t, params, values)
      if (!where) throw new RestError(400, '21000', 'DELETE requires a WHERE clause')
      // returning hands back the rows as they were before deletion, so a representation can still
      // be sent.
      const sql = `with x as (delete from ${target}${where} returning *) ` + this.wrap('x', cols)
      return this.db.asClient(caller.role, caller.claims, (tx) => this.rows(tx, sql, values, req, 200, representation))
    }

    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`)
  }

  private async rpc(req: ApiRequest, name: string, caller: Caller): Promise<ApiResponse> {
    const fn: FunctionInfo | undefined = this.db.functions.get(name)
    let args: Record<string, unknown>
    if (req.method === 'GET') args = Object.fromEntries([...req.url.searchParams].filter(([k]) => !RESERVED.has(k)))
    else if (req.method === 'POST') {
      const body = readJson(req) ?? {}
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json')
      args = body as Record<string, unknown>
    } else throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`)
    const keys = Object.keys(args)
    const notFound = () =>
      new RestError(404, 'PGRST202', `Could not find the function public.${name}(${keys.sort().join(', ')}) in the schema cache`)
    // Checked only now because the message lists the argument names, which need the parsed
    // request.
    if (!fn) throw notFound()
    const known = new Map(fn.args.map((a) => [a.name, a]))
    if (keys.some((k) => !known.has(k))) throw notFound()
    // An argument sent as null counts as given; only a left-out one without a default fails.
    if (fn.args.some((a) => !a.hasDefault && !(a.name in args))) throw notFound()
    const values: unknown[] = []
    // Arguments are passed by name, so their order is free and omitted ones take their defaults:
    // {"n":5} for an integer n gives "n" => $1::integer with 5 bound as text.
    const named = keys.map((k) => {
      const a = known.get(k)!
      const v = args[k]
      // null is handled first, because stringifying it would send the JSON value null to a jsonb
      // argument instead of SQL null.
      if (v === null || v === undefined) values.push(null)
      else if (a.type === 'json' || a.type === 'jsonb') values.push(JSON.stringify(v))
      else if (typeof v === 'object') values.push(JSON.stringify(v))
      else values.push(String(v))
      return `${q(a.name)} => $${values.length}::${a.type}`
    })
    const call = `public.${q(fn.name)}(${named.join(', ')})`
    return this.db.asClient(caller.role, caller.claims, async (tx) => {
      if (fn.returnType === 'void') {
        await tx.query(`select ${call}`, values)
        return { status: 204 }
      }
      if (fn.returnsSet) {
        return this.rows(tx, `select coalesce(json_agg(r), '[]'::json)::text as body, count(*)::int as n from ${call} r`, values, req, 200, true)
      }
      // to_json of a null result is SQL null, not text, so the fallback supplies the JSON word
      // null.
      const r = await tx.query<{ body: string }>(`select to_json(${call})::text as body`, values)
      return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: r.rows[0]?.body ?? 'null' }
    })
  }
}
