/**
 * Draws a bar filled to `value` percent; callers must keep it within 0 to 100, since nothing here
 * clamps it.
 */
export function ProgressBar({ value, colorClass }: { value: number; colorClass: string }) {
  return (
    <div className="h-2 w-full overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800" role="progressbar" aria-valuenow={value} aria-valuemin={0} aria-valuemax={100}>
      <div className={`h-full rounded-full transition-[width] duration-150 ${colorClass}`} style={{ width: `${value}%` }} />
    </div>
  )
}
