import type { ProjectSettings } from './env.ts'

// The parse-batch budget of a user, kept in the database so that every running
// instance of the function counts against the same calls.

export interface CallBudget {
  rateLimit: number
  rateWindowMs: number
  guestMediaLimit: number
}

/** Counts one call of the user; false when the budget is used up, null when the database cannot be asked. */
export async function takeParseBatchCall(
  project: ProjectSettings,
  userId: string,
  inputType: 'text' | 'image' | 'audio',
  budget: CallBudget,
): Promise<boolean | null> {
  try {
    const res = await fetch(`${project.supabaseUrl}/rest/v1/rpc/take_parse_batch_call`, {
      method: 'POST',
      headers: { apikey: project.serviceKey, Authorization: `Bearer ${project.serviceKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        p_user_id: userId,
        p_input_type: inputType,
        p_limit: Math.floor(budget.rateLimit),
        p_window_seconds: Math.ceil(budget.rateWindowMs / 1000),
        p_guest_media_limit: Math.floor(budget.guestMediaLimit),
      }),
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
