/**
 * Lets one of several triggers through per opening: a dialog's Enter listener on the window
 * and the click that the same Enter produces on a focused button must not both confirm
 * (the second would, for example, go back two screens or delete twice while an async
 * confirmation keeps the dialog open).
 */
export function createOnceLatch() {
  let settled = false
  return {
    reset() {
      settled = false
    },
    run(action: () => void): boolean {
      if (settled) return false
      settled = true
      action()
      return true
    },
  }
}
