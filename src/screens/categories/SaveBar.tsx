/*
 * Provides two stateless buttons for the editor screens, a save bar pinned to the bottom edge and
 * a round bin button, whose texts and actions come from the caller.
 */
import type { ReactNode } from 'react'
import { Trash2 } from 'lucide-react'

/** The editors' save button, fixed at the bottom above the safe area. */
export function SaveBar({ disabled, onSave, children }: { disabled: boolean; onSave: () => void; children: ReactNode }) {
  // The padding adds 16px to the device inset: an inset of 34px gives 50px, and none gives 16px. A
  // fixed bar takes no room in the layout, so the page must leave space under its own content.
  return (
    <div
      className="fixed inset-x-0 bottom-0 z-20 border-t border-gray-100 bg-white px-4 pt-3 dark:border-gray-800 dark:bg-gray-950"
      style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
    >
      <button
        type="button"
        disabled={disabled}
        onClick={onSave}
        className="mx-auto block w-full max-w-xl rounded-2xl bg-gray-900 py-4 font-semibold text-white disabled:opacity-40 dark:bg-gray-100 dark:text-gray-900"
      >
        {children}
      </button>
    </div>
  )
}

export function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="flex h-10 w-10 items-center justify-center rounded-full text-red-600 hover:bg-red-50 dark:hover:bg-red-950"
    >
      <Trash2 size={20} />
    </button>
  )
}

