// Long lists are drawn a page of rows at a time: the first page with the screen, the next ones
// as the end of what is drawn scrolls near. Drawing a month of a large ledger at once (several
// hundred rows) costs more than reading the whole ledger, and a phone shows about a dozen rows.

/** Rows drawn with the screen (a phone shows about a dozen), and added each time the end comes near. */
export const ROWS_PER_PAGE = 20

/**
 * How many rows to draw once `pages` pages are due, for a list of `total` rows: a first page of
 * `firstPage` rows (shorter for a screen whose list starts below other content), then `step`
 * rows for each further page.
 */
export function rowsToDraw(total: number, pages: number, firstPage: number = ROWS_PER_PAGE, step: number = ROWS_PER_PAGE): number {
  return Math.min(total, firstPage + (Math.max(1, pages) - 1) * step)
}

/**
 * The first `limit` rows of a list grouped in sections (day groups), keeping each section whole
 * as a section (its own fields, such as its totals) and cutting only its row list.
 */
export function firstRowsOfSections<S, R>(sections: readonly S[], rowsOf: (section: S) => readonly R[], limit: number): Array<{ section: S; rows: readonly R[] }> {
  const drawn: Array<{ section: S; rows: readonly R[] }> = []
  let left = limit
  for (const section of sections) {
    if (left <= 0) break
    const rows = rowsOf(section)
    drawn.push({ section, rows: rows.length <= left ? rows : rows.slice(0, left) })
    left -= rows.length
  }
  return drawn
}
