// The namespaces of the texts, and how their dictionaries are grouped into the files a device
// fetches. Read by the build as well as by the app, so it imports nothing.

export const NAMESPACES = [
  'common', 'onboarding', 'profile', 'home', 'budget', 'stats', 'trips', 'transactions',
  'categories', 'backup', 'scheduled', 'history', 'legal', 'notifications', 'batch',
]

/**
 * The namespaces read by what the start page draws itself: home, its header and navigation, and
 * the gates (the lock cover reads profile texts, but only inside the native shell, which loads
 * every text at start). Every other namespace belongs to code fetched later.
 */
export const START_NAMESPACES = ['common', 'home', 'transactions', 'scheduled', 'trips', 'batch']

/**
 * A language's dictionaries travel in two files: the start page's namespaces, fetched before the
 * first render, and all the others, fetched once that render is done. One file per namespace made
 * the start fetch six files and put a loader for each of the sixty in the start page.
 */
export const DICTIONARY_PARTS = {
  start: START_NAMESPACES,
  later: NAMESPACES.filter((ns) => !START_NAMESPACES.includes(ns)),
} as const satisfies Record<string, readonly string[]>

export type DictionaryPart = keyof typeof DICTIONARY_PARTS
