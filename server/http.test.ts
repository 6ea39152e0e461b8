/*
 * Runs the nesting check at a limit of 3 on raw bytes, covering the boundary itself and brackets
 * that must not count because they sit inside strings.
 */
import { describe, expect, it } from 'vitest'
import { nestsDeeperThan } from './http.ts'

/**
 * nest(3) is [[[]]], which reaches depth 3 and no further.
 */
const nest = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth)

describe('nestsDeeperThan', () => {
  it.each([
    ['exactly the limit', nest(3), false],
    ['one past it', nest(4), true],
    ['objects and arrays mixed', '{"a":[{"b":[1]}]}', true],
    ['siblings do not add up', '[[1],[2],[3],[4],[5]]', false],
    ['brackets inside a string', '["[[[[{{{{"]', false],
    ['an escaped quote keeps the string open', '["\\"[[[[["]', false],
    ['an escaped backslash closes it', '["\\\\", [[[1]]]]', true],
    ['not JSON at all', 'plain text', false],
  ])('%s', (_, text, deeper) => {
    expect(nestsDeeperThan(Buffer.from(text), 3)).toBe(deeper)
  })
})
