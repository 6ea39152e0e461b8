/*
 * Draws one full-width button whose look and pressed state depend solely on its props. It keeps no
 * state: a tap calls back, and the row changes once the parent passes a new selected value.
 */
import type { ReactNode } from 'react'
import { Check } from 'lucide-react'

/** One choice of a settings list; the current one carries the teal ring and a round check mark. */
export function ChoiceRow({
  selected,
  onSelect,
  leading,
  title,
  subtitle,
  trailing,
  testId,
}: {
  selected: boolean
  /**
   * Runs on every tap, including one on the row that is already selected.
   */
  onSelect: () => void
  leading: ReactNode
  title: ReactNode
  /**
   * Only undefined leaves the second line out; null would still draw its empty span.
   */
  subtitle?: ReactNode
  trailing?: ReactNode
  testId?: string
}) {
  // The content sits in spans because a button may not contain block elements such as div. The
  // check mark is hidden from screen readers, as aria-pressed already announces the choice.
  return (
    <button
      type="button"
      onClick={onSelect}
      aria-pressed={selected}
      data-testid={testId}
      className={`flex w-full items-center gap-3 rounded-2xl bg-white p-4 text-left shadow-sm transition dark:bg-gray-900 ${
        selected ? 'ring-2 ring-[#18B7B0]' : 'ring-1 ring-transparent'
      }`}
    >
      <span className="flex shrink-0 items-center justify-center">{leading}</span>
      <span className="min-w-0 flex-1">
        <span className="block truncate font-semibold text-gray-900 dark:text-gray-50">{title}</span>
        {subtitle !== undefined && <span className="block truncate text-sm text-gray-500 dark:text-gray-400">{subtitle}</span>}
      </span>
      {trailing}
      {selected && (
        <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-brand-strong text-white" aria-hidden="true">
          <Check size={14} strokeWidth={3} />
        </span>
      )}
    </button>
  )
}
