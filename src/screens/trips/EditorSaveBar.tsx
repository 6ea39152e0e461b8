/*
 * Draws a save button pinned to the bottom of the screen and holds the shared class strings for
 * form fields and labels. The caller owns validity and the save action; the bar only passes them
 * to the button.
 */
import type { ReactNode } from 'react'

/** The trip editors' save button, fixed to the bottom edge above the safe area (layer 30). */
export function EditorSaveBar({ disabled, onSave, children }: { disabled: boolean; onSave: () => void; children: ReactNode }) {
  // The bottom padding adds the device inset to 16px: an inset of 34px gives 50px, and no inset
  // leaves 16px.
  return (
    <div
      className="fixed inset-x-0 bottom-0 z-30 border-t border-gray-100 bg-white px-4 pt-3 dark:border-gray-800 dark:bg-gray-950"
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

/**
 * The browser outline is removed, so the border colour is the visible sign of focus.
 */
export const FIELD_CLASS =
  'w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-base text-gray-900 outline-none focus:border-teal-500 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-50'

export const LABEL_CLASS = 'mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300'
