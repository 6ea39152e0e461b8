// The start page carries the texts and the styles of what it draws itself; what is drawn from a
// later chunk (a screen, a gate, a sheet, a dialog) waits for the rest of both as it waits for
// its own code, so it never shows a key for a text nor a moment without its styles.
import { withLanguageTexts } from '../i18n/index'

let fullStyles: Promise<void> | null = null

/** Puts the full style sheet into the page, once; a failed fetch is tried again next time. */
export function loadFullStyleSheet(): Promise<void> {
  fullStyles ??= import('./fullStyleSheet').then(
    () => undefined,
    (error: unknown) => {
      fullStyles = null
      throw error
    },
  )
  return fullStyles
}

/**
 * The loader of a part drawn from a later chunk, resolving once the part, every text of the
 * current language and the full style sheet are in. Texts or styles that cannot be fetched do
 * not hold the part back (its own chunk, offline, would have failed too).
 *
 *   const StatsPage = lazyScreen(() => import('../screens/stats/StatsPage'), 'StatsPage')  // lazyScreen uses it
 *   const Sheet = lazy(laterPart(() => import('./Sheet')))
 */
export function laterPart<M>(load: () => Promise<M>): () => Promise<M> {
  const withTexts = withLanguageTexts(load)
  return () => Promise.all([withTexts(), loadFullStyleSheet().catch(() => {})]).then(([m]) => m)
}
