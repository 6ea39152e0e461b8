/*
 * Covers the two halves of drawing a long list in pages: rowsToDraw turns a page count into a row
 * count, and firstRowsOfSections spends such a count across grouped rows. The tables concentrate
 * on the edges, such as an empty list, a page count of zero or Infinity, and limits that end
 * inside a section or exactly at its end.
 */
import { describe, expect, it } from 'vitest'
import { firstRowsOfSections, ROWS_PER_PAGE, rowsToDraw } from './rowPages'

describe('rowsToDraw', () => {
  it.each([
    [0, 1, 0],
    [10, 1, 10],
    [ROWS_PER_PAGE + 5, 1, ROWS_PER_PAGE],
    [ROWS_PER_PAGE + 5, 2, ROWS_PER_PAGE + 5],
    [1000, 3, 3 * ROWS_PER_PAGE],
    [1000, Infinity, 1000],
    // A page count below one still draws the first page.
    [1000, 0, ROWS_PER_PAGE],
  ])('%i rows, %s pages: %i drawn', (total, pages, expected) => {
    expect(rowsToDraw(total, pages)).toBe(expected)
  })

  it.each([
    [1000, 1, 8],
    [1000, 2, 8 + ROWS_PER_PAGE],
    [5, 1, 5],
    [1000, 0, 8],
    [1000, Infinity, 1000],
  ])('with a first page of 8: %i rows, %s pages: %i drawn', (total, pages, expected) => {
    // Only the first page is 8 rows; the second adds the default step, giving 8 + 20 = 28.
    expect(rowsToDraw(total, pages, 8)).toBe(expected)
  })

  // A list that adds a few rows at a time still opens with a whole first page.
  it.each([
    [1000, 1, 3, ROWS_PER_PAGE],
    [1000, 2, 3, ROWS_PER_PAGE + 3],
    [1000, 5, 3, ROWS_PER_PAGE + 12],
    [ROWS_PER_PAGE + 5, 3, 3, ROWS_PER_PAGE + 5],
    [10, 4, 3, 10],
    [1000, Infinity, 3, 1000],
    [1000, 0, 3, ROWS_PER_PAGE],
  ])('%i rows, %s pages of %i after the first: %i drawn', (total, pages, step, expected) => {
    // Five pages with a step of 3 draw 20 + (5 - 1) * 3 = 32 rows.
    expect(rowsToDraw(total, pages, ROWS_PER_PAGE, step)).toBe(expected)
  })
})

describe('firstRowsOfSections', () => {
  const days = [
    { date: '2025-06-03', total: 30, rows: ['a', 'b', 'c'] },
    { date: '2025-06-02', total: 5, rows: ['d', 'e'] },
    { date: '2025-06-01', total: 7, rows: ['f'] },
  ]
  const cut = (limit: number) => firstRowsOfSections(days, (d) => d.rows, limit).map(({ section, rows }) => [section.date, section.total, rows.join('')])

  it('cuts the last drawn section and keeps its own fields whole', () => {
    // The first day uses 3 of the 4 rows, leaving 1 for the second, whose total stays 5 although
    // only 'd' is drawn.
    expect(cut(4)).toEqual([
      ['2025-06-03', 30, 'abc'],
      ['2025-06-02', 5, 'd'],
    ])
  })

  it.each([
    [3, [['2025-06-03', 30, 'abc']]],
    [6, [['2025-06-03', 30, 'abc'], ['2025-06-02', 5, 'de'], ['2025-06-01', 7, 'f']]],
    [100, [['2025-06-03', 30, 'abc'], ['2025-06-02', 5, 'de'], ['2025-06-01', 7, 'f']]],
    [0, []],
  ])('a limit of %i', (limit, expected) => {
    // A limit of 3 is used up exactly by the first day, so no following day appears with an empty
    // row list.
    expect(cut(limit)).toEqual(expected)
  })
})
