import { supabase } from '../backend/supabaseClient'
import { todayKey } from '../ledger/dates'
import type { BatchParseRequest, BatchParseResult } from './batchTypes'
import { runParseBatch } from './parseBatchCall'

const backend = {
  getSession: () => supabase.auth.getSession(),
  invoke: (name: string, options: { body: BatchParseRequest; headers: Record<string, string> }) =>
    supabase.functions.invoke(name, options),
}

/** Sends one capture to the server function; never rejects, every failure is a result. */
export function parseBatch(request: BatchParseRequest, localDate?: string): Promise<BatchParseResult> {
  return runParseBatch(backend, localDate ? { ...request, localDate } : request, todayKey())
}
