import { getCaller } from '../_shared/caller.ts'
import { jsonResponse, preflight } from '../_shared/cors.ts'
import { projectSettingsFromEnv, serveWhenHosted, type ProjectSettings } from '../_shared/env.ts'

// Deletes the caller's account (anonymous users too) with every row it owns.
// Safe to repeat: each step accepts what is already gone, and the answer is a
// success only after a check that nothing is left.

const USER_TABLES = ['user_state', 'user_backups', 'push_tokens', 'trusted_devices'] as const

export function createDeleteAccountHandler(project: () => ProjectSettings) {
  return async function handler(req: Request): Promise<Response> {
    if (req.method === 'OPTIONS') return preflight()
    if (req.method !== 'POST') return jsonResponse(405, { success: false, error: 'Method not allowed' })
    const settings = project()
    if (!settings.supabaseUrl || !settings.serviceKey) {
      return jsonResponse(500, { success: false, error: 'Account deletion is not configured on the server' })
    }
    const caller = await getCaller(req, settings)
    if (!caller.ok) {
      // A validly signed token whose user no longer exists: the account and, through
      // the foreign keys, its rows are already gone.
      if (caller.code === 'user_not_found') return jsonResponse(200, { success: true })
      return jsonResponse(caller.status, { success: false, error: caller.error })
    }
    const userId = encodeURIComponent(caller.user.id)
    const admin = { apikey: settings.serviceKey, Authorization: `Bearer ${settings.serviceKey}` }
    try {
      for (const table of USER_TABLES) {
        const res = await fetch(`${settings.supabaseUrl}/rest/v1/${table}?user_id=eq.${userId}`, { method: 'DELETE', headers: admin })
        await res.body?.cancel()
        if (!res.ok) throw new Error(`delete from ${table} failed (${res.status})`)
      }
      const del = await fetch(`${settings.supabaseUrl}/auth/v1/admin/users/${userId}`, { method: 'DELETE', headers: admin })
      await del.body?.cancel()
      if (!del.ok && del.status !== 404) throw new Error(`account deletion failed (${del.status})`)

      for (const table of USER_TABLES) {
        const res = await fetch(`${settings.supabaseUrl}/rest/v1/${table}?select=user_id&user_id=eq.${userId}&limit=1`, { headers: admin })
        const rows = res.ok ? ((await res.json()) as unknown[]) : null
        if (!rows || rows.length > 0) throw new Error(`rows left in ${table}`)
      }
      const check = await fetch(`${settings.supabaseUrl}/auth/v1/admin/users/${userId}`, { headers: admin })
      await check.body?.cancel()
      if (check.status !== 404) throw new Error('account still present')
    } catch (e) {
      console.error('[delete-account] failed:', e instanceof Error ? e.message : 'error')
      return jsonResponse(500, { success: false, error: 'Failed to delete account. Please try again.' })
    }
    return jsonResponse(200, { success: true })
  }
}

export const handler = createDeleteAccountHandler(projectSettingsFromEnv)
serveWhenHosted(handler)
