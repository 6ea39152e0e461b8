// The three charts of the statistics tab, drawn as SVG. Drawn without animation: figures change
// with the month selector and the filter, and a replayed animation each time reads as a reload.
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import {
  barBoxes,
  categoryAt,
  donutAngles,
  linePoints,
  monotoneLinePath,
  plotArea,
  ringSectorPath,
  scaleTop,
  insetSides,
  LINE_EDGE_INSET,
  topRoundedBarPath,
  type PlotArea,
} from './chartGeometry'
import type { CategoryExpenseSlice, MonthExpense, MonthIncomeExpense } from './statsFigures'

export const INCOME_COLOR = '#10B981'
export const EXPENSE_COLOR = '#EF4444'

type FormatAmount = (amount: number) => string

/** The width the chart's box is given by the layout; 0 until it has been measured. */
function useBoxWidth() {
  const ref = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const node = ref.current
    if (!node) return
    setWidth(node.clientWidth)
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => setWidth(node.clientWidth))
    observer.observe(node)
    return () => observer.disconnect()
  }, [])
  return { ref, width }
}

/** The donut's box and ring: a fixed size, centred in the card. */
const DONUT_HEIGHT = 250
const DONUT_INNER_RADIUS = 60
const DONUT_OUTER_RADIUS = 100

// The ring's size does not follow the card's width, so the donut is drawn in the screen's first
// render in a box of its own, centred: measuring the card first would cost that render a forced
// layout and a second pass before the screen could be painted.
export function CategoryDonut({ slices, children }: { slices: CategoryExpenseSlice[]; children?: ReactNode }) {
  const width = 2 * DONUT_OUTER_RADIUS
  const angles = donutAngles(
    slices.map((s) => s.value),
    2,
  )
  return (
    <div className="relative flex h-[250px] w-full justify-center" data-testid="category-donut">
      <svg width={width} height={DONUT_HEIGHT} role="img" aria-hidden="true">
        {slices.map((slice, i) => (
          <path
            key={slice.id}
            d={ringSectorPath(width / 2, DONUT_HEIGHT / 2, DONUT_INNER_RADIUS, DONUT_OUTER_RADIUS, angles[i].startAngle, angles[i].endAngle)}
            fill={slice.color}
            stroke="none"
            data-testid="donut-slice"
          />
        ))}
      </svg>
      <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center">{children}</div>
    </div>
  )
}

interface Series {
  name: string
  color: string
  values: number[]
}

/** The touched month's label and each series' value, beside the touched point. */
function ChartTooltip({ label, series, index, x, width, formatAmount }: { label: string; series: Series[]; index: number; x: number; width: number; formatAmount: FormatAmount }) {
  // Right of the point, or left of it past the middle, as far from the edge as the box allows.
  const onLeft = x > width / 2
  return (
    <div
      className="pointer-events-none absolute top-2 whitespace-nowrap border border-[#ccc] bg-white p-2.5 text-base text-gray-900"
      style={onLeft ? { right: width - x + 10 } : { left: x + 10 }}
      data-testid="chart-tooltip"
    >
      <p className="m-0">{label}</p>
      <ul className="m-0 list-none p-0 pt-1">
        {series.map((s) => (
          <li key={s.name} className="py-0.5" style={{ color: s.color }}>
            {s.name} : {formatAmount(s.values[index])}
          </li>
        ))}
      </ul>
    </div>
  )
}

/** Month labels under the plot: every `every`-th one, centred under its band or point. */
function MonthAxis({ labels, centre, plot, fontSize, color, every = 1 }: { labels: string[]; centre: (i: number) => number; plot: PlotArea; fontSize: number; color: string; every?: number }) {
  return (
    <g>
      {labels.map((label, i) =>
        i % every === 0 ? (
          <text key={i} x={centre(i)} y={plot.top + plot.height + 8} dy="0.71em" textAnchor="middle" fontSize={fontSize} fill={color}>
            {label}
          </text>
        ) : null,
      )}
    </g>
  )
}

/** Which month the finger or pointer is over; null when it has left the chart. */
function useTouchedMonth(plot: PlotArea, count: number, kind: 'band' | 'point') {
  const [touched, setTouched] = useState<number | null>(null)
  const follow = (e: PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect()
    setTouched(categoryAt(e.clientX - box.left, plot, count, kind))
  }
  return {
    touched,
    // A finger lifted leaves the touched month shown, as a tap is meant to show its figures.
    handlers: { onPointerDown: follow, onPointerMove: follow, onPointerLeave: (e: PointerEvent<SVGSVGElement>) => e.pointerType !== 'touch' && setTouched(null) },
  }
}

export function IncomeExpenseBars({ data, incomeName, expenseName, formatAmount }: { data: MonthIncomeExpense[]; incomeName: string; expenseName: string; formatAmount: FormatAmount }) {
  const { ref, width } = useBoxWidth()
  const height = 200
  const plot = plotArea(width, height)
  const series: Series[] = [
    { name: incomeName, color: INCOME_COLOR, values: data.map((d) => d.income) },
    { name: expenseName, color: EXPENSE_COLOR, values: data.map((d) => d.expense) },
  ]
  const top = scaleTop(Math.max(0, ...data.flatMap((d) => [d.income, d.expense])))
  const band = plot.width / Math.max(1, data.length)
  const { touched, handlers } = useTouchedMonth(plot, data.length, 'band')
  return (
    <div ref={ref} className="relative h-[200px] w-full" data-testid="income-expense-bars">
      {width > 0 && (
        <>
          <svg width={width} height={height} className="touch-pan-y select-none" {...handlers}>
            {touched !== null && <rect x={plot.left + touched * band} y={plot.top} width={band} height={plot.height} fill="#ccc" fillOpacity={0.5} />}
            {data.map((d, i) =>
              barBoxes([d.income, d.expense], { x: plot.left + i * band, width: band }, plot, top, 2).map((box, j) => {
                const path = topRoundedBarPath(box, 4)
                return path ? <path key={`${d.month}-${j}`} d={path} fill={series[j].color} data-testid="chart-bar" /> : null
              }),
            )}
            <MonthAxis labels={data.map((d) => d.label)} centre={(i) => plot.left + (i + 0.5) * band} plot={plot} fontSize={12} color="#9CA3AF" />
          </svg>
          {touched !== null && (
            <ChartTooltip label={data[touched].label} series={series} index={touched} x={plot.left + (touched + 0.5) * band} width={width} formatAmount={formatAmount} />
          )}
        </>
      )}
    </div>
  )
}

export function ExpenseTrendLine({ data, expenseName, formatAmount }: { data: MonthExpense[]; expenseName: string; formatAmount: FormatAmount }) {
  const { ref, width } = useBoxWidth()
  const height = 200
  const plot = insetSides(plotArea(width, height), LINE_EDGE_INSET)
  const values = data.map((d) => d.expense)
  const points = linePoints(values, plot, scaleTop(Math.max(0, ...values)))
  const { touched, handlers } = useTouchedMonth(plot, data.length, 'point')
  return (
    <div ref={ref} className="relative h-[200px] w-full" data-testid="expense-trend-line">
      {width > 0 && (
        <>
          <svg width={width} height={height} className="touch-pan-y select-none" {...handlers}>
            {touched !== null && <line x1={points[touched].x} x2={points[touched].x} y1={plot.top} y2={plot.top + plot.height} stroke="#ccc" />}
            <path d={monotoneLinePath(points)} fill="none" stroke={EXPENSE_COLOR} strokeWidth={2} data-testid="chart-line" />
            {points.map((p, i) => (
              <circle key={data[i].month} cx={p.x} cy={p.y} r={i === touched ? 5 : 3} fill={EXPENSE_COLOR} stroke={i === touched ? '#fff' : EXPENSE_COLOR} strokeWidth={i === touched ? 2 : 1} />
            ))}
            <MonthAxis labels={data.map((d) => d.label)} centre={(i) => points[i].x} plot={plot} fontSize={10} color="#6B7280" every={2} />
          </svg>
          {touched !== null && (
            <ChartTooltip
              label={data[touched].label}
              series={[{ name: expenseName, color: EXPENSE_COLOR, values }]}
              index={touched}
              x={points[touched].x}
              width={width}
              formatAmount={formatAmount}
            />
          )}
        </>
      )}
    </div>
  )
}
