/*
 * Draws a round red bin button without state; the caller supplies the click handler and the label
 * that screen readers announce.
 */
import { Trash2 } from 'lucide-react'

/** The category editors' delete action in the header. */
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
