// Geometry of the statistics tab's three charts (donut, paired bars, smooth line), as SVG path
// data in pixels. Plain functions, so the shapes are tested without drawing.

/** Space kept free around a chart's plot, and the height of its month labels under it. */
export const CHART_MARGIN = 5
export const AXIS_HEIGHT = 30

export interface PlotArea {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Room kept at each side of the line chart: its first and last month labels are centred on
 * the first and last points, and at the plot's very edge half of each label was cut off.
 */
export const LINE_EDGE_INSET = 16

/** The plot narrowed by `inset` at the left and at the right (never past its middle). */
export function insetSides(plot: PlotArea, inset: number): PlotArea {
  const side = Math.max(0, Math.min(inset, plot.width / 2))
  return { ...plot, left: plot.left + side, width: plot.width - 2 * side }
}

/** The plot inside a chart of the given size, above its month labels. */
export function plotArea(width: number, height: number): PlotArea {
  return {
    left: CHART_MARGIN,
    top: CHART_MARGIN,
    width: Math.max(0, width - 2 * CHART_MARGIN),
    height: Math.max(0, height - 2 * CHART_MARGIN - AXIS_HEIGHT),
  }
}

/**
 * The top of the value scale: four equal steps from 0, each step rounded up to a short number
 * (30,864 becomes 35,000), so the tallest bar or point stays a little under the top.
 */
export function scaleTop(max: number): number {
  if (!(max > 0)) return 1
  const rough = max / 4
  const digits = Math.floor(Math.log10(rough)) + 1
  const magnitude = 10 ** digits
  const grain = digits === 1 ? 0.1 : 0.05
  // The rounding guards against 0.35 / 0.05 coming out as 7.000000000000001.
  const step = Math.ceil(Number((rough / magnitude / grain).toFixed(9))) * grain * magnitude
  return 4 * step
}

// --- donut ---

export interface DonutSlice {
  startAngle: number
  endAngle: number
}

/**
 * Each value's arc, in degrees counter-clockwise from three o'clock, in order. Every non-zero
 * slice but the first starts `gap` degrees after the one before, and the same gap is left
 * between the last and the first.
 */
export function donutAngles(values: readonly number[], gap: number): DonutSlice[] {
  const counted = values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0))
  const total = counted.reduce((a, b) => a + b, 0)
  const nonZero = counted.filter((v) => v > 0).length
  const available = 360 - gap * nonZero
  const slices: DonutSlice[] = []
  let angle = 0
  counted.forEach((value, i) => {
    const start = i === 0 ? angle : angle + (value > 0 ? gap : 0)
    const sweep = total > 0 ? (available * value) / total : 0
    slices.push({ startAngle: start, endAngle: start + sweep })
    angle = start + sweep
  })
  return slices
}

function polar(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  const radians = (-degrees * Math.PI) / 180
  return [cx + radius * Math.cos(radians), cy + radius * Math.sin(radians)]
}

const n = (value: number) => Number(value.toFixed(3))

/** The ring sector between two angles (degrees as in donutAngles); empty for no sweep. */
export function ringSectorPath(cx: number, cy: number, inner: number, outer: number, startAngle: number, endAngle: number): string {
  const sweep = endAngle - startAngle
  if (!(sweep > 0)) return ''
  if (sweep >= 360) {
    // A full ring cannot be one arc: two half rings.
    return `${ringSectorPath(cx, cy, inner, outer, startAngle, startAngle + 180)}${ringSectorPath(cx, cy, inner, outer, startAngle + 180, startAngle + 360)}`
  }
  const large = sweep > 180 ? 1 : 0
  const [ox0, oy0] = polar(cx, cy, outer, startAngle)
  const [ox1, oy1] = polar(cx, cy, outer, endAngle)
  const [ix1, iy1] = polar(cx, cy, inner, endAngle)
  const [ix0, iy0] = polar(cx, cy, inner, startAngle)
  return (
    `M${n(ox0)},${n(oy0)}A${outer},${outer},0,${large},0,${n(ox1)},${n(oy1)}` +
    `L${n(ix1)},${n(iy1)}A${inner},${inner},0,${large},1,${n(ix0)},${n(iy0)}Z`
  )
}

// --- bars ---

export interface BarBox {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The bars of one category band: `count` bars side by side, `gap` pixels apart, filling the band
 * less a tenth of it on either side; each bar as tall as its value on the scale.
 */
export function barBoxes(values: readonly number[], band: { x: number; width: number }, plot: PlotArea, top: number, gap: number): BarBox[] {
  const count = values.length
  const side = band.width * 0.1
  const width = Math.max(0, (band.width - 2 * side - (count - 1) * gap) / count)
  return values.map((value, i) => {
    const height = top > 0 ? (Math.max(0, value) / top) * plot.height : 0
    return { x: band.x + side + i * (width + gap), y: plot.top + plot.height - height, width, height }
  })
}

/** A bar with its two top corners rounded by `radius` (less on a bar too small for it). */
export function topRoundedBarPath({ x, y, width, height }: BarBox, radius: number): string {
  if (!(width > 0) || !(height > 0)) return ''
  const r = Math.min(radius, width / 2, height)
  const bottom = y + height
  return (
    `M${n(x)},${n(bottom)}L${n(x)},${n(y + r)}A${r},${r},0,0,1,${n(x + r)},${n(y)}` +
    `L${n(x + width - r)},${n(y)}A${r},${r},0,0,1,${n(x + width)},${n(y + r)}L${n(x + width)},${n(bottom)}Z`
  )
}

// --- line ---

export interface Point {
  x: number
  y: number
}

/** Evenly spaced points from the plot's left edge to its right edge, one per value. */
export function linePoints(values: readonly number[], plot: PlotArea, top: number): Point[] {
  const step = values.length > 1 ? plot.width / (values.length - 1) : 0
  return values.map((value, i) => ({
    x: values.length > 1 ? plot.left + i * step : plot.left + plot.width / 2,
    y: plot.top + plot.height - (top > 0 ? (Math.max(0, value) / top) * plot.height : 0),
  }))
}

const sign = (v: number) => (v < 0 ? -1 : 1)

/**
 * A smooth line through the points that never overshoots them (monotone in x: between two
 * points it rises or falls only as they do), as cubic curves.
 */
export function monotoneLinePath(points: readonly Point[]): string {
  if (points.length === 0) return ''
  const [first] = points
  if (points.length === 1) return `M${n(first.x)},${n(first.y)}Z`
  if (points.length === 2) return `M${n(first.x)},${n(first.y)}L${n(points[1].x)},${n(points[1].y)}`
  const last = points.length - 1
  const secant = (i: number) => {
    const h = points[i + 1].x - points[i].x
    return h ? (points[i + 1].y - points[i].y) / h : 0
  }
  const tangents = points.map((_, i) => {
    if (i === 0 || i === last) return 0
    const h0 = points[i].x - points[i - 1].x
    const h1 = points[i + 1].x - points[i].x
    const s0 = secant(i - 1)
    const s1 = secant(i)
    const p = (s0 * h1 + s1 * h0) / (h0 + h1)
    return (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0
  })
  tangents[0] = (3 * secant(0) - tangents[1]) / 2
  tangents[last] = (3 * secant(last - 1) - tangents[last - 1]) / 2
  let path = `M${n(first.x)},${n(first.y)}`
  for (let i = 0; i < last; i++) {
    const a = points[i]
    const b = points[i + 1]
    const dx = (b.x - a.x) / 3
    path += `C${n(a.x + dx)},${n(a.y + dx * tangents[i])},${n(b.x - dx)},${n(b.y - dx * tangents[i + 1])},${n(b.x)},${n(b.y)}`
  }
  return path
}

/** The index of the category whose band (or nearest point) holds the x position. */
export function categoryAt(x: number, plot: PlotArea, count: number, kind: 'band' | 'point'): number {
  if (count <= 0) return -1
  const relative = x - plot.left
  const index = kind === 'band' ? Math.floor((relative / plot.width) * count) : Math.round((relative / plot.width) * (count - 1))
  return Math.min(count - 1, Math.max(0, index))
}
