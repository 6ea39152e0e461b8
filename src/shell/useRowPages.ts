import { useCallback, useEffect, useRef, useState } from 'react'
import { rowsToDraw } from './rowPages'

/**
 * How many of a list's `total` rows to draw, and the ref of a marker to place after the last
 * drawn row: when the marker comes within a screen and a half of the viewport, `step` more rows
 * (a page by default) are drawn. A change of `listKey` (another month, another filter) starts
 * again at the first page, of `firstPage` rows (a page by default).
 */
export function useRowPages(total: number, listKey: string, firstPage?: number, step?: number): { shown: number; endMarker: (node: Element | null) => void } {
  const [paging, setPaging] = useState({ listKey, pages: 1 })
  const pages = paging.listKey === listKey ? paging.pages : 1
  // Forget the old list's pages at once, so coming back to it starts at its first page too.
  if (paging.listKey !== listKey) setPaging({ listKey, pages: 1 })
  const shown = rowsToDraw(total, pages, firstPage, step)

  const observer = useRef<IntersectionObserver | null>(null)
  const endMarker = useCallback(
    (node: Element | null) => {
      observer.current?.disconnect()
      observer.current = null
      if (!node) return
      if (typeof IntersectionObserver === 'undefined') {
        // Without the observer nothing would ever draw the rest, so all of it is drawn now.
        setPaging({ listKey, pages: Infinity })
        return
      }
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setPaging((p) => ({ listKey, pages: (p.listKey === listKey ? p.pages : 1) + 1 }))
        },
        { rootMargin: '0px 0px 150% 0px' },
      )
      observer.current.observe(node)
    },
    // A new page re-creates the marker's observer, so a marker still in view draws the next page too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [listKey, shown],
  )
  useEffect(() => () => observer.current?.disconnect(), [])
  return { shown, endMarker }
}
