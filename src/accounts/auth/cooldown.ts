/**
 * A once-a-second countdown. Starting it sets the full count (or the count given, such as the
 * wait a refusing backend named) and stops any ticker still running first, so at most one ticks;
 * the last tick leaves 0 and stops itself.
 */
export function createCooldown(seconds: number, onChange: (left: number) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const start = (count: number = seconds) => {
    stop()
    left = Math.max(0, Math.round(count))
    onChange(left)
    if (left === 0) return
    timer = setInterval(() => {
      if (left <= 1) {
        left = 0
        stop()
      } else {
        left -= 1
      }
      onChange(left)
    }, 1000)
  }
  return { start, stop, running: () => timer !== null }
}
