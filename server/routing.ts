import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AuthServer } from './auth.ts'
import type { ClientRole } from './db.ts'
import { bearer, isLoopback, json, MAX_JSON_DEPTH, nestsDeeperThan, type ApiRequest, type ApiResponse } from './http.ts'
import { verifyJwt, type Claims } from './jwt.ts'
import type { Outbox } from './outbox.ts'
import type { RestServer } from './rest.ts'

// The HTTP front: CORS, body limits, the API key check the hosted gateway does,
// and dispatch to auth, tables, functions and the development outbox.

export interface FunctionsRunner {
  handle(name: string, req: ApiRequest): Promise<ApiResponse>
}

export interface RouterDeps {
  auth: AuthServer
  rest: RestServer
  functions: FunctionsRunner | null
  outbox: Outbox
  jwtSecret: string
  allowedOrigins: string[]
  /** The largest body each part takes; a larger one is refused before anything reads it. */
  maxBodyBytes: { auth: number; rest: number; functions: number }
}

const ALLOWED_HEADERS =
  'authorization, x-client-info, apikey, content-type, x-supabase-api-version, accept-profile, content-profile, prefer, range, accept, x-retry-count, x-region'
const EXPOSED_HEADERS = 'content-range, x-supabase-api-version, content-profile'

function originAllowed(origin: string, allowed: string[]): boolean {
  if (allowed.includes('*') || allowed.includes(origin)) return true
  try {
    const u = new URL(origin)
    // The dev server, the preview server, the browser tests and the native shells.
    if ((u.protocol === 'http:' || u.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)) return true
    if (u.protocol === 'capacitor:' && u.hostname === 'localhost') return true
  } catch {
    return false
  }
  return false
}

/** A Host header naming this machine's loopback interface, as a local client sends it. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '')
  return name === 'localhost' || name === '127.0.0.1' || name === '[::1]'
}

function corsHeaders(origin: string | undefined, allowed: string[]): Record<string, string> {
  if (!origin || !originAllowed(origin, allowed)) return {}
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-expose-headers': EXPOSED_HEADERS,
    'access-control-max-age': '600',
    vary: 'Origin',
  }
}

class TooLarge extends Error {}

/** Reads the body up to the limit. A longer one is drained (up to a few times the limit) so that the client still gets the answer. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > limit) {
      req.resume()
      reject(new TooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit * 4) {
        // Past a few times the limit nobody waits for the answer any more: the connection goes.
        reject(new TooLarge())
        req.destroy()
      } else if (size <= limit) chunks.push(c)
    })
    req.on('end', () => (size > limit ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

type Area = 'auth' | 'rest' | 'functions' | 'other'

const areaOf = (path: string): Area =>
  path.startsWith('/auth/v1/') ? 'auth' : path.startsWith('/rest/v1/') ? 'rest' : path.startsWith('/functions/v1/') ? 'functions' : 'other'

/** A refused body, in the error shape of the part of the API that was asked. */
function badBody(area: Area, message: string): ApiResponse {
  if (area === 'auth') return json(400, { code: 'validation_failed', error_code: 'validation_failed', msg: message })
  if (area === 'rest') return json(400, { code: 'PGRST102', details: null, hint: null, message })
  return json(400, { error: message, message })
}

function apiKeyRole(key: string | undefined, secret: string): ClientRole | null {
  if (!key) return null
  const claims = verifyJwt(key, secret)
  const role = claims?.role
  return role === 'anon' || role === 'service_role' ? role : null
}

export function createRouter(deps: RouterDeps): Server {
  const server = createServer((req, res) => {
    void serve(deps, req, res)
  })
  return server
}

async function serve(deps: RouterDeps, req: IncomingMessage, res: ServerResponse) {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined
  const url = new URL(req.url ?? '/', 'http://localhost')
  const path = url.pathname
  const isFunction = path.startsWith('/functions/v1/')
  const isOutbox = path === '/__dev/outbox'
  // Functions answer CORS themselves, as they do when hosted; the outbox is never for web pages.
  const cors = isFunction || isOutbox ? {} : corsHeaders(origin, deps.allowedOrigins)
  const send = (r: ApiResponse) => {
    if (res.headersSent) return
    res.writeHead(r.status, { ...cors, ...(r.headers ?? {}) })
    res.end(r.body ?? undefined)
  }

  try {
    if (isOutbox) {
      // Codes are for this machine's console and tests only: the peer must be loopback, and a
      // page that reached us by a rebound name or from a browser (Host/Origin) is refused too.
      if (!isLoopback(req.socket.remoteAddress ?? '') || !isLoopbackHost(req.headers.host) || origin !== undefined) {
        req.resume()
        return send(json(403, { message: 'loopback only' }))
      }
    }
    if (req.method === 'OPTIONS' && !isFunction) {
      send({ status: 204 })
      return
    }
    const area = areaOf(path)
    const limit = area === 'other' ? 0 : deps.maxBodyBytes[area]
    let body: Buffer
    try {
      body = await readBody(req, limit)
    } catch (e) {
      if (e instanceof TooLarge) return send(badBody(area, `Request body too large: at most ${limit} bytes`))
      throw e
    }
    if (body.length > 0 && nestsDeeperThan(body, MAX_JSON_DEPTH)) {
      return send(badBody(area, `Request body nests deeper than ${MAX_JSON_DEPTH} levels`))
    }
    const headers: Record<string, string | undefined> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v
    const api: ApiRequest = { method: req.method ?? 'GET', url, headers, body, remoteAddress: req.socket.remoteAddress ?? '' }

    if (isOutbox) {
      if (api.method === 'DELETE') {
        deps.outbox.clear()
        return send({ status: 204 })
      }
      return send(json(200, deps.outbox.list(url.searchParams.get('to'))))
    }

    if (path.startsWith('/auth/v1/')) {
      const sub = path.slice('/auth/v1'.length)
      const open = sub === '/authorize' || sub === '/health' || sub === '/settings'
      const key = headers['apikey'] ?? url.searchParams.get('apikey') ?? undefined
      if (!open) {
        if (!key) return send(json(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }))
        if (!apiKeyRole(key, deps.jwtSecret)) return send(json(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' }))
      }
      return send(await deps.auth.handle(api, sub))
    }

    if (path.startsWith('/rest/v1/')) {
      const key = headers['apikey'] ?? url.searchParams.get('apikey') ?? undefined
      if (!key) return send(json(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }))
      const keyRole = apiKeyRole(key, deps.jwtSecret)
      if (!keyRole) return send(json(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' }))
      const token = bearer(api)
      let claims: Claims | null = token ? verifyJwt(token, deps.jwtSecret) : (verifyJwt(key, deps.jwtSecret) as Claims)
      if (token && !claims) {
        return send(json(401, { code: 'PGRST301', details: null, hint: null, message: 'JWT could not be verified' }))
      }
      claims = claims ?? {}
      const role = claims.role
      if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
        return send(json(401, { code: 'PGRST301', details: null, hint: null, message: 'JWT role is not allowed' }))
      }
      return send(await deps.rest.handle(api, path.slice('/rest/v1'.length), { role, claims }))
    }

    if (isFunction) {
      const name = path.slice('/functions/v1/'.length).replace(/\/$/, '')
      if (!/^[a-z0-9][a-z0-9_-]*$/.test(name) || !deps.functions) return send(json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }))
      if (api.method !== 'OPTIONS') {
        // The hosted gateway lets only signed tokens of this project through.
        const token = bearer(api)
        if (!token) return send(json(401, { code: 'UNAUTHORIZED_NO_AUTH_HEADER', message: 'Missing authorization header' }))
        if (!verifyJwt(token, deps.jwtSecret)) return send(json(401, { code: 'UNAUTHORIZED_INVALID_JWT_FORMAT', message: 'Invalid JWT' }))
      }
      return send(await deps.functions.handle(name, api))
    }

    send(json(404, { message: 'no Route matched with those values' }))
  } catch (e) {
    // Bodies and tokens never reach the log, only what failed.
    console.error('[backend] request failed:', req.method, path, e instanceof Error ? e.message : 'error')
    send(json(500, { message: 'internal error' }))
  }
}
