/*
 * Draws a feature as an icon tile with a title, either as a small row or as a larger card,
 * depending on one flag.
 */
import type { LucideIcon } from 'lucide-react'

export interface FeatureCardProps {
  icon: LucideIcon
  title: string
  description?: string
  /** Tile background and icon colour: a light and a dark shade of one hue. */
  bgColor?: string
  iconColor?: string
  /**
   * Chooses the row layout, which leaves out the description even when one is given.
   */
  compact?: boolean
}

/**
 * The default colours are a pair, so a caller who overrides one should normally override both.
 * They are applied inline because they arrive as values at run time, not as class names.
 */
export function FeatureCard({ icon: Icon, title, description, bgColor = '#D1FAE5', iconColor = '#047857', compact = false }: FeatureCardProps) {
  if (compact) {
    return (
      <div className="flex items-center gap-3 rounded-2xl bg-white p-3 shadow-sm dark:bg-gray-900">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full" style={{ backgroundColor: bgColor }}>
          <Icon size={20} color={iconColor} />
        </span>
        <span className="text-sm font-semibold text-gray-900 dark:text-white">{title}</span>
      </div>
    )
  }
  return (
    <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
      <span className="flex h-11 w-11 items-center justify-center rounded-xl" style={{ backgroundColor: bgColor }}>
        <Icon size={22} color={iconColor} />
      </span>
      <p className="mt-3 text-sm font-semibold text-gray-900 dark:text-white">{title}</p>
      {description && <p className="mt-1 text-sm text-gray-600 dark:text-gray-400">{description}</p>}
    </div>
  )
}
