import { useEffect, useState } from 'react'

/**
 * Runs `callback` in the task after the next frame is painted (a frame callback runs just before
 * the paint; the task after it runs once it is done). Gives the function that calls it off.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * False in the render that first draws the component, true from the frame after it was painted:
 * for what may wait until the screen is up (a chunk to fetch, work to start), so that it neither
 * delays that first frame nor competes with its fetches.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => afterNextPaint(() => setPainted(true)), [])
  return painted
}
