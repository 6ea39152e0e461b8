/*
 * Bridges the local server's request shape and web-standard handlers. An incoming ApiRequest is
 * rebuilt as a Request, passed to the handler registered under the function's name, and the
 * Response is read back in full into an ApiResponse. The handlers are built once per runner, while
 * the project's URL and keys are fetched through a callback.
 */
import type { ProjectSettings } from '../supabase/functions/_shared/env.ts'
import { createDeleteAccountHandler } from '../supabase/functions/delete-account/index.ts'
import { createParseBatchHandler, parseBatchSettingsFromEnv, type ParseBatchSettings } from '../supabase/functions/parse-batch/index.ts'
import type { ApiRequest, ApiResponse } from './http.ts'
import type { FunctionsRunner } from './routing.ts'

// Runs the server functions of supabase/functions in this process, through the
// same web-standard handlers the hosted runtime serves.

type Handler = (req: Request) => Promise<Response>

export interface FunctionSettings {
  parseBatch: Partial<ParseBatchSettings>
}

export function createFunctionsRunner(project: () => { url: string; anonKey: string; serviceKey: string }, options: Partial<FunctionSettings>): FunctionsRunner {
  // Handed over as a function, so a handler can look up the URL and keys at call time.
  const settings = (): ProjectSettings => {
    const p = project()
    return { supabaseUrl: p.url, anonKey: p.anonKey, serviceKey: p.serviceKey }
  }
  const handlers: Record<string, Handler> = {
    'delete-account': createDeleteAccountHandler(settings),
    // Reader and limits come from the same environment variables as when hosted; tests may override them.
    'parse-batch': createParseBatchHandler(settings, { ...parseBatchSettingsFromEnv(), ...options.parseBatch }),
  }
  return {
    async handle(name: string, api: ApiRequest): Promise<ApiResponse> {
      const handler = handlers[name]
      if (!handler) return { status: 404, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 'NOT_FOUND', message: 'Requested function was not found' }) }
      const headers = new Headers()
      // Headers.set would turn undefined into the text "undefined", so absent values are skipped.
      for (const [k, v] of Object.entries(api.headers)) if (v !== undefined) headers.set(k, v)
      // The Request constructor throws when a GET or HEAD carries a body.
      const hasBody = api.method !== 'GET' && api.method !== 'HEAD' && api.body.length > 0
      // Request needs an absolute URL, so the project's base goes in front of path and query.
      const request = new Request(`${project().url}${api.url.pathname}${api.url.search}`, {
        method: api.method,
        headers,
        body: hasBody ? new Uint8Array(api.body) : undefined,
      })
      const res = await handler(request)
      const out: Record<string, string> = {}
      res.headers.forEach((v, k) => (out[k] = v))
      return { status: res.status, headers: out, body: Buffer.from(await res.arrayBuffer()) }
    },
  }
}
