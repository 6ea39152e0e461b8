import { Plus } from 'lucide-react'

/** The round add button of the trip screens, 96 px above the bottom safe area (layer 40). */
export function FloatingAddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="fixed right-4 z-40 flex h-14 w-14 items-center justify-center rounded-full bg-brand-strong text-white shadow-lg"
      style={{ bottom: 'calc(env(safe-area-inset-bottom) + 96px)' }}
    >
      <Plus size={28} />
    </button>
  )
}
