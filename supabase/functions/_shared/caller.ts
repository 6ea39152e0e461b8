import type { ProjectSettings } from './env.ts'

// The caller of a function is the user of its bearer token, as the account
// server reports it; nothing in the request body can name another user. A
// session that has not passed its second factor is no caller: the database
// says whether it has, by the same rule its policies apply.

export interface CallerUser {
  id: string
  isAnonymous: boolean
}

export type CallerResult =
  | { ok: true; user: CallerUser }
  | { ok: false; status: number; error: string; code?: string }

export function bearerToken(req: Request): string | null {
  const h = req.headers.get('Authorization') ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : null
}

export async function getCaller(req: Request, project: ProjectSettings): Promise<CallerResult> {
  const token = bearerToken(req)
  if (!token) return { ok: false, status: 401, error: 'Missing authorization header' }
  let res: Response
  try {
    res = await fetch(`${project.supabaseUrl}/auth/v1/user`, {
      headers: { Authorization: `Bearer ${token}`, apikey: project.anonKey },
    })
  } catch {
    return { ok: false, status: 503, error: 'Authentication service unavailable' }
  }
  let body: { id?: unknown; is_anonymous?: unknown; code?: unknown; error_code?: unknown } = {}
  try {
    body = (await res.json()) as typeof body
  } catch {
    // handled below
  }
  if (!res.ok || typeof body.id !== 'string') {
    const code = typeof body.error_code === 'string' ? body.error_code : typeof body.code === 'string' ? body.code : undefined
    return { ok: false, status: 401, error: 'Invalid or expired session', code }
  }
  const verified = await sessionIsVerified(token, project)
  if (verified === null) return { ok: false, status: 503, error: 'Authentication service unavailable' }
  if (!verified) return { ok: false, status: 403, error: 'Verification required', code: 'verification_required' }
  return { ok: true, user: { id: body.id, isAnonymous: body.is_anonymous === true } }
}

/** Whether the token's session may reach its user's rows; null when the database cannot be asked. */
async function sessionIsVerified(token: string, project: ProjectSettings): Promise<boolean | null> {
  try {
    const res = await fetch(`${project.supabaseUrl}/rest/v1/rpc/session_is_verified`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, apikey: project.anonKey, 'content-type': 'application/json' },
      body: '{}',
    })
    if (!res.ok) {
      await res.body?.cancel()
      return null
    }
    return (await res.json()) === true
  } catch {
    return null
  }
}
