/** An on/off switch; a tap asks for the opposite value. */
export function ToggleSwitch({ enabled, onChange, label }: { enabled: boolean; onChange: (next: boolean) => void; label?: string }) {
  // Keeps no state: the knob moves only once the parent passes the new enabled. Off, the knob
  // starts at 4px; on, at 24px, which leaves 4px of the 48px track beyond the 20px knob.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={enabled}
      aria-label={label}
      onClick={() => onChange(!enabled)}
      className={`relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors ${
        enabled ? 'bg-[#18B7B0]' : 'bg-gray-300 dark:bg-gray-700'
      }`}
    >
      <span className={`inline-block h-5 w-5 rounded-full bg-white shadow transition-transform ${enabled ? 'translate-x-6' : 'translate-x-1'}`} />
    </button>
  )
}
