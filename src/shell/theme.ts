/**
 * Turns a saved colour preference into the page's light or dark look. The stored value is read,
 * resolved against the system setting, then applied to the document; nothing here saves a
 * preference.
 */
export type ThemePreference = 'light' | 'dark' | 'system'
export type ResolvedTheme = 'light' | 'dark'

export const THEME_STORAGE_KEY = 'app_theme'
export const DARK_THEME_COLOR = '#030712'
export const LIGHT_THEME_COLOR = '#0d9488'

export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'light' || value === 'dark' || value === 'system'
}

export function resolveTheme(preference: ThemePreference, prefersDark: boolean): ResolvedTheme {
  if (preference === 'system') return prefersDark ? 'dark' : 'light'
  return preference
}

export function readStoredTheme(): ThemePreference {
  try {
    const stored = localStorage.getItem(THEME_STORAGE_KEY)
    // A missing key gives null, which fails the guard just as an unknown string does.
    return isThemePreference(stored) ? stored : 'system'
  } catch {
    return 'system'
  }
}

export function prefersDarkScheme(): boolean {
  // Without `matchMedia` the chain gives undefined, which `!!` turns into false, so 'system'
  // resolves to 'light'.
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches
}

/** Puts exactly one of "dark" / "light" on the root element and the matching theme colour. */
export function applyResolvedTheme(resolved: ResolvedTheme) {
  const root = document.documentElement
  root.classList.remove(resolved === 'dark' ? 'light' : 'dark')
  root.classList.add(resolved)
  // A page without this meta tag still gets its class.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', resolved === 'dark' ? DARK_THEME_COLOR : LIGHT_THEME_COLOR)
}
