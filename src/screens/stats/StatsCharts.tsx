// The three charts of the statistics tab. Drawn without animation: figures change with the
// month selector and the filter, and a replayed animation each time reads as a reload.
import { Bar, BarChart, Cell, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis } from 'recharts'
import type { CategoryExpenseSlice, MonthExpense, MonthIncomeExpense } from './statsFigures'

export const INCOME_COLOR = '#10B981'
export const EXPENSE_COLOR = '#EF4444'

type FormatAmount = (amount: number) => string

export function CategoryDonut({ slices, children }: { slices: CategoryExpenseSlice[]; children?: React.ReactNode }) {
  return (
    <div className="relative h-[250px] w-full" data-testid="category-donut">
      <ResponsiveContainer width="100%" height={250}>
        <PieChart>
          <Pie
            data={slices}
            dataKey="value"
            nameKey="name"
            innerRadius={60}
            outerRadius={100}
            paddingAngle={2}
            stroke="none"
            isAnimationActive={false}
          >
            {slices.map((slice) => (
              <Cell key={slice.id} fill={slice.color} />
            ))}
          </Pie>
        </PieChart>
      </ResponsiveContainer>
      <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center">{children}</div>
    </div>
  )
}

export function IncomeExpenseBars({ data, incomeName, expenseName, formatAmount }: { data: MonthIncomeExpense[]; incomeName: string; expenseName: string; formatAmount: FormatAmount }) {
  return (
    <div className="h-[200px] w-full" data-testid="income-expense-bars">
      <ResponsiveContainer width="100%" height={200}>
        <BarChart data={data} barGap={2}>
          <XAxis dataKey="label" tick={{ fontSize: 12, fill: '#9CA3AF' }} axisLine={false} tickLine={false} />
          <Tooltip formatter={(value) => formatAmount(Number(value))} />
          <Bar dataKey="income" name={incomeName} fill={INCOME_COLOR} radius={[4, 4, 0, 0]} isAnimationActive={false} />
          <Bar dataKey="expense" name={expenseName} fill={EXPENSE_COLOR} radius={[4, 4, 0, 0]} isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  )
}

export function ExpenseTrendLine({ data, expenseName, formatAmount }: { data: MonthExpense[]; expenseName: string; formatAmount: FormatAmount }) {
  return (
    <div className="h-[200px] w-full" data-testid="expense-trend-line">
      <ResponsiveContainer width="100%" height={200}>
        <LineChart data={data}>
          <XAxis dataKey="label" interval={1} tick={{ fontSize: 10, fill: '#6B7280' }} axisLine={false} tickLine={false} />
          <Tooltip formatter={(value) => formatAmount(Number(value))} />
          <Line
            type="monotone"
            dataKey="expense"
            name={expenseName}
            stroke={EXPENSE_COLOR}
            strokeWidth={2}
            dot={{ r: 3, fill: EXPENSE_COLOR, stroke: EXPENSE_COLOR }}
            activeDot={{ r: 5, fill: EXPENSE_COLOR }}
            isAnimationActive={false}
          />
        </LineChart>
      </ResponsiveContainer>
    </div>
  )
}
