import { TripBar } from './TripBar'

/** A trip's "spent / budget" line and its bar, both red once the budget is exceeded. */
export function TripSpent({
  label,
  spentText,
  used,
  exceeded,
  className = '',
}: {
  label: string
  spentText: string
  used: number
  exceeded: boolean
  /** Extra classes of the line (its spacing in the caller's layout). */
  className?: string
}) {
  return (
    <>
      <div className={`flex items-center justify-between text-sm ${className}`}>
        <span className="text-gray-500 dark:text-gray-400">{label}</span>
        <span data-testid="trip-spent" className={`font-semibold ${exceeded ? 'text-red-600 dark:text-red-500' : 'text-gray-900 dark:text-gray-50'}`}>
          {spentText}
        </span>
      </div>
      <div className="mt-2">
        <TripBar used={used} color={exceeded ? 'bg-red-500' : 'bg-green-500'} />
      </div>
    </>
  )
}
