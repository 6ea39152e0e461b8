/** The filled part of a trip's budget bar. */
export function TripBar({ used, color, thin = false }: { used: number; color: string; thin?: boolean }) {
  return (
    <div className={`w-full overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800 ${thin ? 'h-1.5' : 'h-2.5'}`}>
      <div data-testid="trip-bar-fill" className={`h-full rounded-full ${color}`} style={{ width: `${used}%` }} />
    </div>
  )
}
