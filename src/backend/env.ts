/// <reference types="vite/client" />
// The one configuration record of the app, fixed at build time from the VITE_ settings. The
// reference above names where import.meta.env is declared, for the type check of the tests
// that reach this file through the modules they import.

export interface AppEnv {
  name: string
  isDev: boolean
  isProd: boolean
  supabase: { url: string; anonKey: string }
  /** Base address of the terms of service and privacy policy pages; one folder per language below it. */
  legalBaseUrl: string
}

const vars = import.meta.env

export const ENV: AppEnv = Object.freeze({
  name: vars.MODE,
  isDev: vars.DEV,
  isProd: vars.PROD,
  supabase: Object.freeze({
    url: (vars.VITE_SUPABASE_URL as string | undefined) ?? '',
    anonKey: (vars.VITE_SUPABASE_ANON_KEY as string | undefined) ?? '',
  }),
  legalBaseUrl: ((vars.VITE_LEGAL_BASE_URL as string | undefined) ?? 'https://tallyra.app/legal').replace(/\/+$/, ''),
})
