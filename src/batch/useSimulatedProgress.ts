import { useEffect, useRef, useState } from 'react'

/** One tick of the eased progress: fast at first, slower near the ceiling, never past it. */
export function nextProgress(p: number, maxProgress: number, speed: number, r: number): number {
  return Math.min(maxProgress, p + (maxProgress - p) * speed * (0.5 + r))
}

const DONE_HOLD_MS = 500

/** A whole percentage that rises while `isProcessing`, jumps to 100 when it ends and then rests at 0. */
export function useSimulatedProgress(isProcessing: boolean, intervalMs = 150, maxProgress = 90, speed = 0.08): number {
  const [progress, setProgress] = useState(0)
  const wasProcessing = useRef(false)
  useEffect(() => {
    if (isProcessing) {
      wasProcessing.current = true
      let p = 0
      setProgress(0)
      const t = setInterval(() => {
        p = nextProgress(p, maxProgress, speed, Math.random())
        setProgress(p)
      }, intervalMs)
      return () => clearInterval(t)
    }
    if (!wasProcessing.current) return
    wasProcessing.current = false
    setProgress(100)
    const t = setTimeout(() => setProgress(0), DONE_HOLD_MS)
    return () => clearTimeout(t)
  }, [isProcessing, intervalMs, maxProgress, speed])
  return Math.round(progress)
}
