/*
 * Draws the stateless pieces that account forms are built from; values, handlers and disabled
 * states come in from the parent.
 */
import { Loader2, Mail, Phone } from 'lucide-react'
import type { ReactNode } from 'react'
import type { IdentifierType } from './identifiers'

// Small pieces shared by the account forms and screens.

export function FieldCard({ label, icon, children }: { label: string; icon?: ReactNode; children: ReactNode }) {
  // Wrapping the control in the label ties the two together without an id: a click on the card
  // focuses the input inside.
  return (
    <label className="block rounded-2xl border border-gray-200 bg-white px-4 py-3 dark:border-gray-700 dark:bg-gray-900">
      <span className="mb-1 flex items-center gap-2 text-xs font-medium text-gray-500 dark:text-gray-400">
        {icon}
        {label}
      </span>
      {children}
    </label>
  )
}

export function IdentifierIcon({ kind }: { kind: IdentifierType }) {
  // Hidden from screen readers because the icon only decorates.
  return kind === 'phone' ? <Phone size={14} aria-hidden /> : <Mail size={14} aria-hidden />
}

export function ErrorBox({ children }: { children: ReactNode }) {
  return (
    <div role="alert" className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-600 dark:border-red-900 dark:bg-red-950/40 dark:text-red-400">
      {children}
    </div>
  )
}

export function Spinner() {
  return <Loader2 size={18} className="animate-spin" aria-hidden />
}

/**
 * The type defaults to 'button' because HTML would otherwise make a button inside a form submit
 * it; a form's own button must ask for 'submit'.
 */
export function PrimaryButton({
  children,
  disabled,
  onClick,
  type = 'button',
  'aria-describedby': describedBy,
}: {
  children: ReactNode
  disabled?: boolean
  onClick?: () => void
  type?: 'button' | 'submit'
  'aria-describedby'?: string
}) {
  return (
    <button
      type={type}
      disabled={disabled}
      aria-describedby={describedBy}
      onClick={onClick}
      className="flex w-full items-center justify-center gap-2 rounded-2xl bg-brand-strong py-4 text-base font-semibold text-white disabled:opacity-50"
    >
      {children}
    </button>
  )
}

/**
 * Expects a fraction from 0 to 1, as nothing clamps it: 1/3 gives a width of 33%, 1.5 would give
 * 150%.
 */
export function ProgressBar({ fraction }: { fraction: number }) {
  return (
    <div className="h-1 w-full bg-gray-100 dark:bg-gray-800">
      <div className="h-1 bg-[#18B7B0]" style={{ width: `${Math.round(fraction * 100)}%` }} />
    </div>
  )
}

export const inputClass = 'w-full bg-transparent text-base text-gray-900 outline-none placeholder:text-gray-400 dark:text-gray-50 disabled:opacity-50'
