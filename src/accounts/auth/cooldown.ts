/**
 * A once-a-second countdown. Starting it sets the full count and stops any ticker still
 * running first, so at most one ticks; the last tick leaves 0 and stops itself.
 */
export function createCooldown(seconds: number, onChange: (left: number) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const start = () => {
    stop()
    left = seconds
    onChange(left)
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
