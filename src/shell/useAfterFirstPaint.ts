import { useEffect, useState } from 'react'

/**
 * False in the render that first draws the component, true from the frame after it was painted:
 * for what may wait until the screen is up (a chunk to fetch, work to start), so that it neither
 * delays that first frame nor competes with its fetches.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    // The frame callback runs just before the paint; the task after it runs once it is done.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
    }
  }, [])
  return painted
}
