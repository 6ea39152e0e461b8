// The backup schedulers' timing: a check now and then at every interval, each queued behind the
// one before. A check taken again while another still runs (a new e-mail, say) waits for it and
// then sees its result, so no copy is made twice.

export interface CheckQueue {
  tail: Promise<void>
}

export function createCheckQueue(): CheckQueue {
  return { tail: Promise.resolve() }
}

/**
 * Runs `runCheck` at once and every `intervalMs`, on `queue`. `runCheck` handles its own
 * failures. The returned stop ends the timer, and a check still waiting in the queue is skipped.
 */
export function repeatChecks(queue: CheckQueue, runCheck: () => Promise<void>, intervalMs: number): () => void {
  let active = true
  const check = () => {
    queue.tail = queue.tail.then(() => (active ? runCheck() : undefined))
  }
  check()
  const timer = setInterval(check, intervalMs)
  return () => {
    active = false
    clearInterval(timer)
  }
}
