/*
 * Presentational pieces for a settings menu: a clickable row, a titled card that holds rows, and a
 * logout glyph that can serve as a row's icon. None of them keeps state. The caller passes the
 * values down as props, hears of a tap through the row's onClick, and has to render again with a
 * new toggleValue for the switch to move.
 */
import type { ReactNode } from 'react'
import { ChevronRight } from 'lucide-react'

export interface SettingsMenuRowProps {
  icon: ReactNode
  label: string
  sublabel?: string
  onClick: () => void
  /**
   * Picks what stands at the right edge: the switch when true, a chevron otherwise. Without it
   * toggleValue has no effect.
   */
  showToggle?: boolean
  toggleValue?: boolean
  testId?: string
}

/** A row of the profile menu: one button; a switch at the right only shows the value. */
export function SettingsMenuRow({ icon, label, sublabel, onClick, showToggle = false, toggleValue = false, testId }: SettingsMenuRowProps) {
  // min-w-0 lets the text column shrink below its content width; without it truncate could not cut
  // a long label, which would press against the right-hand part.
  return (
    <button type="button" onClick={onClick} data-testid={testId} className="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-gray-50 dark:hover:bg-gray-800/60">
      <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block truncate font-medium text-gray-900 dark:text-gray-50">{label}</span>
        {sublabel && <span className="block truncate text-sm text-gray-500 dark:text-gray-400">{sublabel}</span>}
      </span>
      {showToggle ? (
        <span
          role="switch"
          aria-checked={toggleValue}
          aria-label={label}
          className={`relative inline-flex h-7 w-12 shrink-0 items-center rounded-full ${toggleValue ? 'bg-[#18B7B0]' : 'bg-gray-300 dark:bg-gray-700'}`}
        >
          <span className={`inline-block h-5 w-5 rounded-full bg-white shadow transition-transform ${toggleValue ? 'translate-x-6' : 'translate-x-1'}`} />
        </span>
      ) : (
        <ChevronRight size={18} className="shrink-0 text-gray-400" />
      )}
    </button>
  )
}

/** A menu section: a small upper-case heading over a card of rows with thin dividers. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // overflow-hidden clips the rows' hover background to the card's rounded corners.
  return (
    <section className="mt-6">
      <h2 className="mb-2 px-1 text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{title}</h2>
      <div className="divide-y divide-gray-100 overflow-hidden rounded-2xl bg-white shadow-sm dark:divide-gray-800 dark:bg-gray-900">{children}</div>
    </section>
  )
}

/** A door frame with an arrow leaving it to the right. */
export function LogoutIcon({ size = 20 }: { size?: number }) {
  // The shapes sit on a fixed 24-unit grid, so size only scales them. The red class on the svg
  // itself wins over a text colour inherited from the row's icon circle.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" className="text-red-600" aria-hidden="true">
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <polyline points="16 17 21 12 16 7" />
      <line x1="21" y1="12" x2="9" y2="12" />
    </svg>
  )
}
