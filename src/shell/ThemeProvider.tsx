/*
 * Holds the theme preference for the React tree and keeps the look of the page in step with it.
 * The preference starts from the stored value, and setTheme updates state, storage and page
 * together. An effect resolves the preference against the device's colour scheme and, while it is
 * "system", re-applies it when the device switches.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react'
import { applyResolvedTheme, prefersDarkScheme, readStoredTheme, resolveTheme, THEME_STORAGE_KEY, type ThemePreference } from './theme'

interface ThemeContextValue {
  theme: ThemePreference
  setTheme: (theme: ThemePreference) => void
}

/**
 * The null default lets useTheme tell a missing provider from a real value and throw.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null)

/** Provides { theme, setTheme }; the start page's boot script already put the first class. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setThemeState] = useState<ThemePreference>(readStoredTheme)

  useEffect(() => {
    applyResolvedTheme(resolveTheme(theme, prefersDarkScheme()))
    if (theme !== 'system' || !window.matchMedia) return
    // "system" keeps following the device while the app runs.
    const query = window.matchMedia('(prefers-color-scheme: dark)')
    const onChange = () => applyResolvedTheme(resolveTheme('system', query.matches))
    query.addEventListener('change', onChange)
    // Leaving "system" removes the listener; otherwise a later device change would override an
    // explicit choice.
    return () => query.removeEventListener('change', onChange)
  }, [theme])

  const setTheme = useCallback((next: ThemePreference) => {
    setThemeState(next)
    try {
      localStorage.setItem(THEME_STORAGE_KEY, next)
    } catch {
      // the choice still applies for this run
    }
    applyResolvedTheme(resolveTheme(next, prefersDarkScheme()))
  }, [])

  const value = useMemo(() => ({ theme, setTheme }), [theme, setTheme])
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext)
  if (!value) throw new Error('useTheme must be used within ThemeProvider')
  return value
}
