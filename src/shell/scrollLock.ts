// One counted lock for the page behind every sheet and dialog: nested sheets each take
// the lock, and scrolling comes back only when the last one lets go.
export function createScrollLock(getStyle: () => { overflow: string } | null) {
  let holders = 0
  let savedOverflow = ''
  return {
    lock(): () => void {
      const style = getStyle()
      if (!style) return () => {}
      if (holders === 0) {
        savedOverflow = style.overflow
        style.overflow = 'hidden'
      }
      holders += 1
      let released = false
      return () => {
        if (released) return
        released = true
        holders -= 1
        if (holders === 0) style.overflow = savedOverflow
      }
    },
    holders: () => holders,
  }
}

const pageScrollLock = createScrollLock(() => (typeof document === 'undefined' ? null : document.body.style))

export const lockPageScroll = pageScrollLock.lock
