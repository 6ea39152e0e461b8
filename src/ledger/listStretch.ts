// Where two versions of a list differ. Actions replace a changed record by a new object and keep
// the others, so identity tells a change: the stretch between the unchanged start and the
// unchanged end is all that changed. Finding it walks the whole list once (an add at the front
// leaves the whole rest to compare from the end), and one edit asks for the same pair of lists
// several times (the save log, the change journal, home's month index), so the last answer is kept.

export interface ListStretch {
  /** `before[start, endBefore)` became `after[start, endAfter)`; the records around are the same objects. */
  start: number
  endBefore: number
  endAfter: number
}

let last: { before: readonly unknown[]; after: readonly unknown[]; stretch: ListStretch } | null = null

export function changedStretch(before: readonly unknown[], after: readonly unknown[]): ListStretch {
  if (last !== null && last.before === before && last.after === after) return last.stretch
  let start = 0
  while (start < before.length && start < after.length && before[start] === after[start]) start++
  let endBefore = before.length
  let endAfter = after.length
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore--
    endAfter--
  }
  const stretch = { start, endBefore, endAfter }
  last = { before, after, stretch }
  return stretch
}
