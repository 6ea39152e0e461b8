// The shape every route handler works with: a read request and a plain answer.

export interface ApiRequest {
  method: string
  url: URL
  headers: Record<string, string | undefined>
  body: Buffer
  remoteAddress: string
}

export interface ApiResponse {
  status: number
  headers?: Record<string, string>
  body?: string | Buffer | null
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): ApiResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) }
}

export class BodyError extends Error {}

export function readJson(req: ApiRequest): unknown {
  if (req.body.length === 0) return undefined
  try {
    return JSON.parse(req.body.toString('utf8'))
  } catch {
    throw new BodyError('invalid JSON')
  }
}

export function bearer(req: ApiRequest): string | null {
  const h = req.headers['authorization']
  if (!h) return null
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : null
}

export const isLoopback = (address: string) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
