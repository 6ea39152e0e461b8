/** The product mark: three rising bars and a rising trend line ending in a dot. */
export function Logo({ size = 24, className }: { size?: number; className?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" fill="none" className={className} aria-hidden="true">
      <rect x="8" y="28" width="7" height="12" rx="2" fill="currentColor" opacity="0.85" />
      <rect x="20.5" y="22" width="7" height="18" rx="2" fill="currentColor" opacity="0.85" />
      <rect x="33" y="15" width="7" height="25" rx="2" fill="currentColor" opacity="0.85" />
      <path d="M7 22 L18 15 L27 18 L38 9" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="39" cy="8.5" r="3.5" fill="currentColor" />
    </svg>
  )
}
