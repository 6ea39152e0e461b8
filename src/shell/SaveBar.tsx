import type { ReactNode } from 'react'

/** An editor's save button, fixed at the bottom above the safe area, on layer `zIndex`. */
export function SaveBar({ disabled, onSave, children, zIndex = 20 }: { disabled: boolean; onSave: () => void; children: ReactNode; zIndex?: number }) {
  return (
    <div
      className="fixed inset-x-0 bottom-0 border-t border-gray-100 bg-white px-4 pt-3 dark:border-gray-800 dark:bg-gray-950"
      style={{ zIndex, paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
    >
      <button
        type="button"
        disabled={disabled}
        onClick={onSave}
        className="mx-auto block w-full max-w-xl rounded-2xl bg-brand-strong py-4 font-semibold text-white disabled:opacity-40"
      >
        {children}
      </button>
    </div>
  )
}
