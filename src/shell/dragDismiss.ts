/** Downward drag offset of a sheet: never upward, never beyond its drag range. */
export function dragOffset(startY: number, currentY: number, range: number): number {
  return Math.min(range, Math.max(0, currentY - startY))
}

/** Released strictly beyond the threshold, the sheet closes; at or short of it, it springs back. */
export function shouldDismiss(offset: number, threshold: number): boolean {
  return offset > threshold
}

export function dismissThreshold(range: number, ratio: number, thresholdPx?: number): number {
  return thresholdPx ?? range * ratio
}

/** Backdrop opacity follows the drag: full dim at rest, none at the end of the range. */
export function backdropOpacity(offset: number, range: number, visible: boolean, maxOpacity = 0.4): number {
  if (!visible) return 0
  return maxOpacity * Math.max(0, 1 - offset / range)
}

/** A touch that ended less than this many px from its start (both axes) is a tap, not a scroll. */
export const TAP_SLOP_PX = 10

export function isTap(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  return Math.abs(end.x - start.x) < TAP_SLOP_PX && Math.abs(end.y - start.y) < TAP_SLOP_PX
}
