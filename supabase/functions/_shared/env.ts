// Settings of the server functions, read from the runtime's environment: the
// hosted runtime provides the project URL and keys; the reader settings are ours.

export interface ProjectSettings {
  supabaseUrl: string
  anonKey: string
  serviceKey: string
}

type DenoLike = { env: { get(name: string): string | undefined } }

export function readEnv(name: string): string | undefined {
  const deno = (globalThis as { Deno?: DenoLike }).Deno
  if (deno) return deno.env.get(name)
  const proc = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
  return proc?.env[name]
}

export function projectSettingsFromEnv(): ProjectSettings {
  return {
    supabaseUrl: readEnv('SUPABASE_URL') ?? '',
    anonKey: readEnv('SUPABASE_ANON_KEY') ?? '',
    serviceKey: readEnv('SUPABASE_SERVICE_ROLE_KEY') ?? '',
  }
}

/** Starts the hosted entry point; in Node, where the module is imported by the local backend, nothing happens. */
export function serveWhenHosted(handler: (req: Request) => Promise<Response>) {
  const deno = (globalThis as { Deno?: { serve?: (h: (req: Request) => Promise<Response>) => unknown } }).Deno
  if (deno?.serve) deno.serve(handler)
}
