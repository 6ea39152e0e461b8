const BARE_PATHS = ['/add', '/backup', '/scheduled', '/history']
// "/category" covers "/category-groups" and everything under "/category/" and
// "/category-group/"; "/categories" does not start with it and needs its own entry.
const BARE_PREFIXES = ['/edit/', '/plan/', '/trips/', '/category', '/categories', '/settings/', '/onboarding']

export interface LayoutVisibility {
  showChrome: boolean
  showMonthSelector: boolean
  isProfilePage: boolean
}

/** Whether a path shows the app header and the bottom navigation, and in which form. */
export function layoutVisibility(path: string): LayoutVisibility {
  const bare = BARE_PATHS.includes(path) || BARE_PREFIXES.some((p) => path.startsWith(p))
  return {
    showChrome: !bare,
    showMonthSelector: path === '/' || path === '/plan' || path === '/stats',
    isProfilePage: path === '/profile',
  }
}
