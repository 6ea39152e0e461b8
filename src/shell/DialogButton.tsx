/*
 * Draws a wide button whose colours are looked up by tone, plain when none is given. It holds no
 * state, and closing the dialog is left to onClick.
 */
import type { ReactNode } from 'react'

/** A full-width action of a centred dialog. */
export function DialogButton({
  children,
  onClick,
  tone = 'plain',
}: {
  children: ReactNode
  onClick: () => void
  tone?: 'primary' | 'plain' | 'danger'
}) {
  const tones = {
    primary: 'bg-brand-strong text-white',
    plain: 'bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-100',
    danger: 'bg-red-600 text-white',
  }
  return (
    <button type="button" onClick={onClick} className={`w-full rounded-xl px-4 py-3 text-sm font-semibold ${tones[tone]}`}>
      {children}
    </button>
  )
}
