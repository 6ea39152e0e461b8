/*
 * Pins the chart geometry to numbers worked out by hand, without drawing anything. The order
 * follows the way a chart is built: the value scale, then ring angles and their paths, then bars
 * and lines placed in a plot area, and last the way back from a touched x position to a month.
 * Shapes are compared as SVG path text, so a change in number format or command order fails here
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { barBoxes, categoryAt, donutAngles, insetSides, LINE_EDGE_INSET, linePoints, monotoneLinePath, plotArea, ringSectorPath, scaleTop, topRoundedBarPath } from './chartGeometry'

describe('scaleTop', () => {
  it.each([
    [123_456, 140_000],
    [100_000, 100_000],
    [4, 4],
    [7, 8],
    [0.5, 0.6],
    [2_500_000, 2_600_000],
    [999, 1_000],
    [0, 1],
    [-5, 1],
    [NaN, 1],
  ])('%d → %d', (max, top) => {
    // For 123,456 a quarter is 30,864, which is 6.17 steps of 5,000; rounded up to 7 that is
    // 35,000, times four 140,000. For 7 the quarter 1.75 rounds up to 2, giving 8. NaN fails the
    // "greater than 0" test and gets 1, as zero and negatives do.
    expect(scaleTop(max)).toBeCloseTo(top, 9)
  })

  it('is never under the largest value', () => {
    // Growing by about 37% a step visits many leading digits in each power of ten; Math.ceil keeps
    // the values whole.
    for (let max = 1; max < 5e7; max = Math.ceil(max * 1.37)) expect(scaleTop(max)).toBeGreaterThanOrEqual(max)
  })
})

describe('donutAngles', () => {
  it('shares the circle less one gap per slice, by value, in order', () => {
    // Three gaps of 2 leave 354 degrees, so a quarter is 88.5 and a half 177. The last slice ends
    // at 358, which leaves the closing gap before the first.
    expect(donutAngles([1, 1, 2], 2)).toEqual([
      { startAngle: 0, endAngle: 88.5 },
      { startAngle: 90.5, endAngle: 179 },
      { startAngle: 181, endAngle: 358 },
    ])
  })

  it('gives a zero value no sweep and no gap', () => {
    // Two non-zero values leave 356 degrees: a runs 0 to 267, b stays at 267, and c starts at 269.
    const [a, b, c] = donutAngles([3, 0, 1], 2)
    expect(b.endAngle - b.startAngle).toBe(0)
    expect(b.startAngle).toBe(a.endAngle)
    expect(c.startAngle).toBe(b.endAngle + 2)
    expect(c.endAngle).toBeCloseTo(358, 9)
  })

  it('draws a single category as one ring short of its gap', () => {
    expect(donutAngles([500], 2)).toEqual([{ startAngle: 0, endAngle: 358 }])
  })
})

describe('ringSectorPath', () => {
  it('runs counter-clockwise from three o’clock on the outer edge and back on the inner one', () => {
    // SVG's y axis points down, so 90 degrees is the top of the ring, (100,0). The sweep flag is 0
    // on the outer arc and 1 on the inner one, which runs back.
    expect(ringSectorPath(100, 100, 60, 100, 0, 90)).toBe('M200,100A100,100,0,0,0,100,0L100,40A60,60,0,0,1,160,100Z')
  })

  it('takes the long way round past half a turn, and nothing for no sweep', () => {
    expect(ringSectorPath(0, 0, 1, 2, 0, 270)).toContain('A2,2,0,1,0')
    expect(ringSectorPath(0, 0, 1, 2, 10, 10)).toBe('')
  })
})

describe('bars', () => {
  const plot = plotArea(360, 200)

  it('keeps the month labels under the plot and the margins around it', () => {
    expect(plot).toEqual({ left: 5, top: 5, width: 350, height: 160 })
  })

  it('sets two bars 2 px apart inside a tenth of the band on each side, as tall as their values', () => {
    // The side space is 6, so each bar is (60 - 12 - 2) / 2 = 23 wide and the second starts at 11
    // + 23 + 2 = 36. A value of 100 on a scale of 200 takes half of 160, and its top is 165 - 80 =
    // 85.
    const [income, expense] = barBoxes([100, 50], { x: 5, width: 60 }, plot, 200, 2)
    expect(income).toEqual({ x: 11, y: 85, width: 23, height: 80 })
    expect(expense).toEqual({ x: 36, y: 125, width: 23, height: 40 })
  })

  it('rounds only the top corners, and no more than a small bar allows', () => {
    expect(topRoundedBarPath({ x: 0, y: 10, width: 20, height: 30 }, 4)).toBe('M0,40L0,14A4,4,0,0,1,4,10L16,10A4,4,0,0,1,20,14L20,40Z')
    // The radius drops from 4 to the bar's height of 2, or the corners would reach below its foot.
    expect(topRoundedBarPath({ x: 0, y: 38, width: 20, height: 2 }, 4)).toContain('A2,2')
    expect(topRoundedBarPath({ x: 0, y: 40, width: 20, height: 0 }, 4)).toBe('')
  })
})

describe('line', () => {
  const plot = plotArea(120, 200)

  it('spreads the points from edge to edge of the plot', () => {
    expect(linePoints([0, 50, 100], plot, 100)).toEqual([
      { x: 5, y: 165 },
      { x: 60, y: 85 },
      { x: 115, y: 5 },
    ])
  })

  it('keeps the first and last points far enough in for a label centred on them to be drawn whole', () => {
    // The plot's 316 px lose 16 on each side, so the points run from x 21 to 305 and a label
    // reaching 9 px either way stays inside 326.
    const inner = insetSides(plotArea(326, 200), LINE_EDGE_INSET)
    const [first, , last] = linePoints([0, 1, 2], inner, 2)
    // A three-letter month label at 10 px is about 18 px wide.
    expect(first.x - 9).toBeGreaterThanOrEqual(0)
    expect(326 - (last.x + 9)).toBeGreaterThanOrEqual(0)
    // This plot is 10 px wide, so the inset is cut to 5 a side and the width ends at 0, not below.
    expect(insetSides(plotArea(20, 200), LINE_EDGE_INSET).width).toBe(0)
  })

  it('passes through every point and stays within each pair of neighbours (no overshoot)', () => {
    const points = linePoints([10, 80, 75, 0, 0, 40], plot, 100)
    const path = monotoneLinePath(points)
    // Each piece after a "C" holds six numbers: two control points and the end point, x before y.
    const segments = path.split('C').slice(1).map((s) => s.split(',').map(Number))
    expect(segments).toHaveLength(points.length - 1)
    segments.forEach(([, c1y, , c2y, x, y], i) => {
      const [a, b] = [points[i], points[i + 1]]
      // Path numbers are written with three decimals, so the expected point is rounded the same
      // way.
      expect([x, y]).toEqual([Number(b.x.toFixed(3)), Number(b.y.toFixed(3))])
      const low = Math.min(a.y, b.y) - 1e-9
      const high = Math.max(a.y, b.y) + 1e-9
      // A cubic curve stays within the hull of its four points, so keeping both control heights
      // between the neighbours rules out overshoot.
      for (const c of [c1y, c2y]) expect(c >= low && c <= high).toBe(true)
    })
    // A flat stretch stays flat.
    const [, c1y, , c2y] = segments[3]
    expect([c1y, c2y]).toEqual([165, 165])
  })

  it('draws two points as a straight line and one as a dot', () => {
    expect(monotoneLinePath([{ x: 0, y: 0 }, { x: 10, y: 5 }])).toBe('M0,0L10,5')
    expect(monotoneLinePath([{ x: 3, y: 4 }])).toBe('M3,4Z')
  })

  it('finds the touched month by band or by nearest point', () => {
    // A band index is floored and a point index is rounded. At x 60 the band sum is 55 / 110 * 6 =
    // 3; for three points, x 30 gives 0.45 and x 40 gives 0.64, so they fall to 0 and 1. Positions
    // outside the plot are held to the first or last index.
    expect(categoryAt(5, plot, 6, 'band')).toBe(0)
    expect(categoryAt(114, plot, 6, 'band')).toBe(5)
    expect(categoryAt(60, plot, 6, 'band')).toBe(3)
    expect(categoryAt(30, plot, 3, 'point')).toBe(0)
    expect(categoryAt(40, plot, 3, 'point')).toBe(1)
    expect(categoryAt(-50, plot, 3, 'point')).toBe(0)
    expect(categoryAt(500, plot, 3, 'point')).toBe(2)
  })
})
